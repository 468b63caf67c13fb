import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorCaja } from '@velmora/core/model';
import { arrancar, type PasosArranque } from '../../src/app/arranque';
import { PantallaFallo } from '../../src/app/pantalla-fallo';
import { QuenzoApp } from '../../src/app/quenzo-app';
import { ContextoInseguro, exigirContextoSeguro } from '../../src/platform/contexto-seguro';

afterEach(cleanup);

/**
 * The overrides are spread last, so a test's step replaces the default whole, including its push
 * to orden. An override that should still show up in the order has to push its own name.
 */
function pasos(cambios: Partial<PasosArranque>, mostrar?: (contenido: ReactNode) => void) {
  const orden: string[] = [];
  const mostrado: ReactNode[] = [];
  const base: PasosArranque = {
    pedirPantallaCompleta: () => void orden.push('pantalla completa'),
    iniciarNube: async () => void orden.push('nube'),
    // Opening the boxes fails by default, so a test that wants startup to get past this step must
    // supply its own abrirCajas.
    abrirCajas: async () => {
      orden.push('cajas');
      throw new Error('sin cajas en esta prueba');
    },
    crearControlador: () => {
      throw new Error('no se usa');
    },
    rutaPedida: '/',
    cargarVista: async () => ({
      QuenzoApp,
      PantallaFallo,
      mostrar: mostrar ?? ((contenido) => void mostrado.push(contenido)),
    }),
    // Log lines share the list with the step names, which lets a test check when a line was
    // written relative to the steps.
    registrar: (linea) => void orden.push(linea),
    ...cambios,
  };
  return { base, orden, mostrado };
}

describe('arrancar', () => {
  it.each([
    ['la caja ya abierta en otra pestaña', new ErrorCaja('caja-bloqueada', 'lock held'), 'Velmora ya está abierta'],
    ['una caja que no abre', new ErrorCaja('etiqueta-desconocida', 'Unknown tag 77'), 'No se pudieron abrir tus datos'],
    [
      // Recognised by its class, not by a field any thrown value may carry.
      'otro error que solo se llama igual',
      Object.assign(new Error('otro'), { codigo: 'caja-bloqueada' }),
      'No se pudieron abrir tus datos',
    ],
    [
      'http:// en una dirección de la red local',
      new ContextoInseguro('192.168.1.20:8080'),
      'Se necesita una conexión segura',
    ],
  ])('%s muestra un mensaje a pantalla completa en lugar de una página en blanco', async (_caso, error, titulo) => {
    const { base, orden, mostrado } = pasos({
      abrirCajas: async () => {
        orden.push('cajas');
        throw error;
      },
    });
    await arrancar(base);
    // The failing step is third, and the log line comes directly after it as the fourth entry.
    expect(orden.slice(0, 3)).toEqual(['pantalla completa', 'nube', 'cajas']);
    expect(orden[3]).toMatch(/^❌ Falló el arranque: /);
    // The default mostrar just stored the content, so the page is still empty here; rendering the
    // first captured item is what puts the failure screen in the document.
    render(<>{mostrado[0]}</>);
    expect(screen.getByRole('heading', { name: titulo })).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('sin conexión segura dice qué dirección abrir', async () => {
    const { base, mostrado } = pasos({
      abrirCajas: async () => {
        // The real check throws for this insecure context, carrying host and port into the https
        // address expected below. The throw after it would give a different screen if the check
        // let the call through.
        exigirContextoSeguro({ isSecureContext: false, location: { host: '192.168.1.20:8080' } as Location });
        throw new Error('no llega aquí');
      },
    });
    await arrancar(base);
    render(<>{mostrado[0]}</>);
    expect(screen.getByText(/^Abre Velmora con https:\/\/192\.168\.1\.20:8080 /)).toBeTruthy();
  });

  it('sin el código de las pantallas el arranque no se cae y deja en el registro por qué', async () => {
    const sinVista = new Error('Failed to fetch dynamically imported module');
    const { base, orden } = pasos({
      abrirCajas: async () => ({ cajaAjustes: {} as never, nube: {} as never }),
      cargarVista: () => Promise.reject(sinVista),
    });
    await arrancar(base);
    // The view is needed twice: once for the app, and again to show that the app failed. Both
    // loads reject, so there are two log lines, and arrancar still resolves instead of rejecting.
    expect(orden.slice(-2)).toEqual([
      '❌ Falló el arranque: Failed to fetch dynamically imported module',
      '❌ No se pudo mostrar el fallo: Failed to fetch dynamically imported module',
    ]);
  });

  it('un paso que falla detiene los siguientes', async () => {
    const { base, orden } = pasos({
      iniciarNube: async () => {
        throw new Error('sin red');
      },
    });
    await arrancar(base);
    // The cloud step comes before the boxes, so its rejection must keep them from being opened at
    // all.
    expect(orden).not.toContain('cajas');
  });

  it('cada paso corre en una tarea aparte; los iconos en lugar de emoji esperan a la primera pantalla y, si fallan, la app sigue y lo deja en el registro', async () => {
    const { base, orden } = pasos(
      {
        cederTurno: async () => void orden.push('ceder'),
        abrirCajas: async () => {
          orden.push('cajas');
          // Only handed on to the app element, never used here.
          return { cajaAjustes: {} as never, nube: {} as never };
        },
        prepararIconos: async () => {
          orden.push('iconos');
          throw new Error('sin lienzo');
        },
      },
      () => void orden.push('mostrado'),
    );
    await arrancar(base);
    // A turn is yielded between consecutive steps up to the first screen. The icons come after it,
    // and their rejection ends as a warning line, not as a failed start.
    expect(orden).toEqual([
      'pantalla completa',
      'ceder',
      'nube',
      'ceder',
      'cajas',
      'ceder',
      'mostrado',
      'iconos',
      '⚠️ Sin iconos en lugar de emoji: sin lienzo',
    ]);
  });
});
