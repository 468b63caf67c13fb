import { describe, expect, it } from 'vitest';
import { FechaHora } from '@velmora/core/model';
import type { ProductoLeido, VentaLeida } from '@velmora/core/reports';
import { EstadoReportes, etiquetaRuta } from '../../src/screens/reports/estado-reportes';
import type { ControladorReportes } from '../../src/screens/reports/tipos';

const local = (mes: number, dia: number, hora = 12) => new FechaHora(new Date(2026, mes - 1, dia, hora).getTime());

function controlador(ventas: VentaLeida[], productos: ProductoLeido[]): ControladorReportes {
  return {
    listaVentas: ventas,
    listaProductos: productos,
    nombreNegocio: 'Velmora',
    esAdmin: true,
    gananciasDeHoy: () => 999,
    costoDeHoy: () => 100,
    utilidadNetaDeHoy: () => 899,
  };
}

describe('report filter chips', () => {
  it('selects a plain period at once and asks for the picker on every "Rango" tap', () => {
    const estado = new EstadoReportes(() => undefined);
    let avisos = 0;
    estado.suscribir(() => avisos++);
    expect(estado.elegirPeriodo('Este Mes')).toBe('seleccionado');
    expect(estado.filtro.periodo).toBe('Este Mes');
    expect(estado.elegirPeriodo('Rango')).toBe('abrir-rango');
    expect(estado.filtro.periodo).toBe('Este Mes'); // a dismissed picker changes nothing
    estado.aplicarRango(new Date(2026, 0, 3), new Date(2026, 1, 15));
    expect(estado.filtro).toMatchObject({ periodo: 'Rango' });
    expect(estado.elegirPeriodo('Rango')).toBe('abrir-rango'); // also when already selected
    expect(avisos).toBe(2);
  });

  it('labels the range chip with its days, also after another period is chosen', () => {
    const estado = new EstadoReportes(() => undefined);
    expect(estado.etiquetaPeriodo('Rango')).toBe('📅 Rango');
    estado.aplicarRango(new Date(2026, 0, 3), new Date(2026, 1, 15));
    estado.elegirPeriodo('Hoy');
    expect(estado.etiquetaPeriodo('Rango')).toBe('📅 3/1 - 15/2');
    expect(estado.etiquetaPeriodo('Ayer')).toBe('Ayer');
  });

  it('turns a route on, and back to "Todas" when the selected route is switched off', () => {
    const estado = new EstadoReportes(() => undefined);
    estado.cambiarRuta('Martes', true);
    expect(estado.filtro.ruta).toBe('Martes');
    estado.cambiarRuta('Viernes', true);
    expect(estado.filtro.ruta).toBe('Viernes');
    estado.cambiarRuta('Viernes', false);
    expect(estado.filtro.ruta).toBe('Todas');
    expect(etiquetaRuta('Todas')).toBe('Todas las rutas');
    expect(etiquetaRuta('Miércoles')).toBe('Miércoles');
  });
});

describe('values of one build', () => {
  const productos: ProductoLeido[] = [
    { nombre: 'Coca', precioVenta: 15, costoCompra: 9, cantidad: 5 },
    { nombre: 'Jabón', precioVenta: 20, costoCompra: 12, cantidad: 3 },
  ];
  const ventas: VentaLeida[] = [
    { fecha: local(12, 14), total: 30, cantidadArticulos: 2, articulosVendidos: ['Coca', 'Coca'] }, // Monday
    { fecha: local(12, 16), total: 45, cantidadArticulos: 3, articulosVendidos: ['Coca', 'Artículo Vario', 'Coca'] },
    { fecha: local(12, 19, 9), total: 15, cantidadArticulos: 1, articulosVendidos: ['Coca'] },
  ];
  const ahora = local(12, 19, 18); // Saturday

  it('uses the controller figures for "Hoy" with every route and recomputes for any other filter', () => {
    const estado = new EstadoReportes(() => undefined);
    const c = controlador(ventas, productos);
    expect(estado.calcular(c, ahora)).toMatchObject({
      titulo: 'HOY | TODAS LAS RUTAS',
      metricas: { bruta: 999, costo: 100, neto: 899, tickets: 1 },
    });
    estado.elegirPeriodo('Esta Semana');
    const semana = estado.calcular(c, ahora);
    expect(semana.titulo).toBe('ESTA SEMANA | TODAS LAS RUTAS');
    expect(semana.ventas.map((v) => v.total)).toEqual([15, 45, 30]);
    expect(semana.metricas).toEqual({ bruta: 90, costo: 45, neto: 45, tickets: 3 });
    expect(semana.top).toEqual([{ nombre: 'Coca', cantidad: 5 }]);
    expect(semana.estancados.map((p) => p.nombre)).toEqual(['Jabón']);
    estado.cambiarRuta('Lunes', true);
    expect(estado.calcular(c, ahora).ventas.map((v) => v.total)).toEqual([30]);
  });
});
