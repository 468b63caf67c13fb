/*
 * Renders the whole reports screen over a controller holding known sales and checks what the owner
 * and the seller see, the button that follows the tab, the F5 refresh and the range picker.
 * controladorConUnaVenta prepares the data and montar puts the screen inside its message,
 * controller and printer providers. The amounts expected on screen all follow from that one
 * prepared sale.
 */
import { act, cleanup, fireEvent, render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductoModelo } from '@velmora/core/model';
import { ProveedorControlador } from '../../src/app/controlador';
import { ProveedorImpresora } from '../../src/app/impresora';
import { ProveedorMensajes } from '../../src/app/mensajes';
import { PantallaReportes } from '../../src/screens/reports/pantalla-reportes';
import { crearControladorPrueba } from '../app/controlador-prueba';

afterEach(cleanup);

/** The real controller with one product sold three times today below its cost at the time. */
async function controladorConUnaVenta(ajustes: Record<string, boolean> = {}) {
  // Passing es_admin: false gives the seller's view; without it the tests see the owner's.
  const { controlador } = await crearControladorPrueba(ajustes);
  const coca = new ProductoModelo();
  coca.nombre = 'Coca';
  // The cost below is higher than this price and both charged prices, so the profit comes out
  // negative.
  coca.precioVenta = 15;
  coca.costoCompra = 17.5;
  coca.cantidad = 4;
  coca.codigoBarras = null;
  // The product must exist before the sale, because the sale lines carry no cost and it has to be
  // taken from the product.
  await controlador.agregarProducto(coca);
  // 2 × 12 + 1 × 11 = 35.00, from the prices on the lines; the product's own price of 15 would
  // give 45.00.
  await controlador.registrarVenta({
    lineas: [
      { nombre: 'Coca', cantidad: 2, precioUnitario: 12 },
      { nombre: 'Coca', cantidad: 1, precioUnitario: 11 },
    ],
  });
  // Lowered after the sale: every filter keeps the cost the sale stored.
  const barata = new ProductoModelo();
  // With a cost of 0, a report reading the product as it is now would no longer arrive at 52.50.
  Object.assign(barata, { nombre: 'Coca', precioVenta: 15, costoCompra: 0, cantidad: 1, codigoBarras: null });
  await controlador.editarProducto(0, barata);
  return controlador;
}

/**
 * crear returns a controller that is already built, so a test can keep a reference to it and alter
 * it before rendering.
 */
function montar(controlador: Awaited<ReturnType<typeof controladorConUnaVenta>>) {
  return render(
    <ProveedorMensajes>
      <ProveedorControlador crear={() => controlador}>
        <ProveedorImpresora navegador={{}}>
          <PantallaReportes />
        </ProveedorImpresora>
      </ProveedorControlador>
    </ProveedorMensajes>,
  );
}

describe('PantallaReportes', () => {
  it('shows cost and net profit to the owner only, with their signs', async () => {
    const { unmount } = montar(await controladorConUnaVenta());
    expect(screen.getByText('INVERSIÓN / COSTO')).toBeTruthy();
    // 3 × 17.50 = 52.50 against 35.00 charged, today and over the month.
    expect(screen.getByText('-$52.50')).toBeTruthy();
    // 35.00 - 52.50 = -17.50. The cost has its minus before the dollar sign and the profit after
    // it, and getByText compares the whole text, so the two forms are not interchangeable.
    expect(screen.getByText('$-17.50')).toBeTruthy();
    await userEvent.click(screen.getByRole('radio', { name: 'Este Mes' }));
    expect(screen.getByText('-$52.50')).toBeTruthy();
    expect(screen.getByText('$-17.50')).toBeTruthy();
    // cleanup runs only after the test, so the owner's screen is removed here; left in place, its
    // texts would make the absence checks below fail.
    unmount();

    montar(await controladorConUnaVenta({ es_admin: false }));
    expect(screen.getByText('Utilidad Neta protegida por PIN')).toBeTruthy();
    expect(screen.queryByText('INVERSIÓN / COSTO')).toBeNull();
    expect(screen.queryByText('UTILIDAD NETA REAL')).toBeNull();
    // The takings by method are the seller's too: the one-tap charge was cash, exact.
    const cobros = within(screen.getByRole('region', { name: 'Cobros por forma de pago' }));
    // The search stays inside the region, so the same amount elsewhere on the page does not affect
    // the count of two.
    expect(cobros.getAllByText('$35.00')).toHaveLength(2);
    expect(cobros.getByText('Efectivo esperado en caja')).toBeTruthy();
    // Nothing deducted reads "$0.00", never "-$0.00".
    expect(cobros.queryByText('-$0.00')).toBeNull();
    expect(cobros.getAllByText('$0.00').length).toBeGreaterThan(0);
  });

  it('switches the floating button with the tab', async () => {
    montar(await controladorConUnaVenta());
    expect(screen.getByRole('button', { name: 'CORTE DE CAJA (PDF)' })).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: /TOP Y ESTANCADOS/ }));
    expect(screen.getByRole('button', { name: 'IMPRIMIR ESTADÍSTICAS' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CORTE DE CAJA (PDF)' })).toBeNull();
  });

  it.each([
    [true, '📊 ¡Reportes y finanzas actualizados!'],
    [false, '⚠️ Error al conectar con la nube. Mostrando historial local.'],
  ])('answers F5 with a cloud result of %s by "%s" and keeps the page', async (resultado, texto) => {
    // Kept in a variable because one method is replaced on this instance before the screen is
    // rendered with it.
    const controlador = await controladorConUnaVenta();
    // The download itself is the cloud's; here only its outcome matters.
    controlador.sincronizarDesdeNube = async () => resultado;
    montar(controlador);
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the handler did.
    const evento = new KeyboardEvent('keydown', { key: 'F5', cancelable: true, bubbles: true });
    // The event is dispatched by hand, so act is needed to let the awaited result settle and the
    // message render before the checks.
    await act(async () => {
      window.dispatchEvent(evento);
    });
    // F5 left to the browser would reload the page.
    expect(evento.defaultPrevented).toBe(true);
    expect(screen.getByRole('status').textContent).toBe(texto);
  });

  it('opens the range picker from the "Rango" chip and keeps the period when it is cancelled', async () => {
    montar(await controladorConUnaVenta());
    fireEvent.click(screen.getByRole('radio', { name: '📅 Rango' }));
    const selector = await screen.findByRole('dialog', { name: 'Selecciona el rango de fechas' });
    // No dates have been picked yet, so there is nothing to apply.
    expect((screen.getByRole('button', { name: 'Aplicar' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog leaves the document some time after the click, so its removal is awaited before
    // the period is checked.
    await waitForElementToBeRemoved(selector);
    expect(screen.getByRole('radio', { name: 'Hoy' }).getAttribute('aria-checked')).toBe('true');
  });
});
