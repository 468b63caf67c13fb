import { act, cleanup, fireEvent, render, screen, waitForElementToBeRemoved } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FechaHora } from '@velmora/core/model';
import type { ProductoLeido, VentaLeida } from '@velmora/core/reports';
import { ProveedorControlador } from '../../src/app/controlador';
import { ProveedorMensajes } from '../../src/app/mensajes';
import { PantallaReportes } from '../../src/screens/reports/pantalla-reportes';
import type { ControladorReportes } from '../../src/screens/reports/tipos';

afterEach(cleanup);

class ControladorReportesPrueba implements ControladorReportes {
  indiceTab = 2;
  esAdmin = true;
  nombreNegocio = 'Velmora';
  listaProductos: ProductoLeido[] = [{ nombre: 'Coca', precioVenta: 15, costoCompra: 17.5, cantidad: 4 }];
  listaVentas: VentaLeida[] = [
    {
      fecha: FechaHora.desdeDate(new Date()),
      total: 35,
      cantidadArticulos: 3,
      articulosVendidos: ['Coca', 'Coca', 'Coca'],
    },
  ];
  resultadoNube = true;
  private readonly escuchas = new Set<() => void>();
  addListener(escucha: () => void) {
    this.escuchas.add(escucha);
  }
  removeListener(escucha: () => void) {
    this.escuchas.delete(escucha);
  }
  cambiarTabNavegacion() {}
  gananciasDeHoy = () => 35;
  costoDeHoy = () => 0;
  utilidadNetaDeHoy = () => 35;
  sincronizarDesdeNube = async () => this.resultadoNube;
}

function montar(controlador: ControladorReportesPrueba) {
  return render(
    <ProveedorMensajes>
      <ProveedorControlador crear={() => controlador}>
        <PantallaReportes />
      </ProveedorControlador>
    </ProveedorMensajes>,
  );
}

describe('PantallaReportes', () => {
  it('shows cost and net profit to the owner only, with their signs', async () => {
    const dueno = new ControladorReportesPrueba();
    const { unmount } = montar(dueno);
    expect(screen.getByText('INVERSIÓN / COSTO')).toBeTruthy();
    expect(screen.getByText('-$0.00')).toBeTruthy(); // recorded cost of today
    await userEvent.click(screen.getByRole('radio', { name: 'Este Mes' }));
    // Recomputed at today's cost: 3 × 17.50 = 52.50 against 35.00 charged.
    expect(screen.getByText('-$52.50')).toBeTruthy();
    expect(screen.getByText('$-17.50')).toBeTruthy();
    unmount();

    const empleado = new ControladorReportesPrueba();
    empleado.esAdmin = false;
    montar(empleado);
    expect(screen.getByText('Utilidad Neta protegida por PIN')).toBeTruthy();
    expect(screen.queryByText('INVERSIÓN / COSTO')).toBeNull();
    expect(screen.queryByText('UTILIDAD NETA REAL')).toBeNull();
    expect(screen.getByText('$35.00')).toBeTruthy();
  });

  it('switches the floating button with the tab', async () => {
    montar(new ControladorReportesPrueba());
    expect(screen.getByRole('button', { name: 'CORTE DE CAJA (PDF)' })).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: /TOP Y ESTANCADOS/ }));
    expect(screen.getByRole('button', { name: 'IMPRIMIR ESTADÍSTICAS' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CORTE DE CAJA (PDF)' })).toBeNull();
  });

  it.each([
    [true, '📊 ¡Reportes y finanzas actualizados!'],
    [false, '⚠️ Error al conectar con la nube. Mostrando historial local.'],
  ])('answers F5 with a cloud result of %s by "%s" and keeps the page', async (resultado, texto) => {
    const controlador = new ControladorReportesPrueba();
    controlador.resultadoNube = resultado;
    montar(controlador);
    const evento = new KeyboardEvent('keydown', { key: 'F5', cancelable: true, bubbles: true });
    await act(async () => {
      window.dispatchEvent(evento);
    });
    expect(evento.defaultPrevented).toBe(true);
    expect(screen.getByRole('status').textContent).toBe(texto);
  });

  it('opens the range picker from the "Rango" chip and keeps the period when it is cancelled', async () => {
    montar(new ControladorReportesPrueba());
    fireEvent.click(screen.getByRole('radio', { name: '📅 Rango' }));
    const selector = await screen.findByRole('dialog', { name: 'Selecciona el rango de fechas' });
    expect((screen.getByRole('button', { name: 'Aplicar' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitForElementToBeRemoved(selector);
    expect(screen.getByRole('radio', { name: 'Hoy' }).getAttribute('aria-checked')).toBe('true');
  });
});
