/*
 * Tests the desktop till's keyboard handling and catalogue search directly on the state object,
 * without rendering. Key times are passed in as plain numbers, so slow typing and a reader's fast
 * burst can be simulated without timers. Keys go either to teclaEscritorio, for the till itself,
 * or to teclaEnBusqueda, for the search field, and the tests follow their effect on the cart, the
 * open sheet and the recorded sales.
 */
import { describe, expect, it } from 'vitest';
import type { ResultadoTecla } from '../../src/screens/till/estado-pantalla-home';
import { productosDelCatalogo } from '../../src/screens/till/catalogo-caja';
import { nuevaCaja, producto } from './puertos-de-prueba';

const SUELTA = { ctrl: false, repetida: false };
const CON_CTRL = { ctrl: true, repetida: false };

/** Keys typed by a person, 200 ms apart, outside the search. */
function teclear(caja: ReturnType<typeof nuevaCaja>['caja'], teclas: string[], desde = 0): ResultadoTecla[] {
  return teclas.map((t, i) => caja.teclaEscritorio(t, desde + i * 200, SUELTA));
}

/** A USB reader's burst into the catalogue search: the input types each character, then Enter. */
function rafagaEnBusqueda(caja: ReturnType<typeof nuevaCaja>['caja'], codigo: string, desde: number): void {
  [...codigo].forEach((c, i) => {
    // A truthy result means the till consumed the key; otherwise the character is appended, as the
    // real input would do. At 5 ms per key, a 13-digit code ends with Enter 65 ms after the start.
    if (!caja.teclaEnBusqueda(c, desde + i * 5, SUELTA, 4)) caja.cambiarBusqueda(caja.busqueda + c);
  });
  caja.teclaEnBusqueda('Enter', desde + codigo.length * 5, SUELTA, 4);
}

describe('desktop till keyboard', () => {
  it('digits, Enter, "*" and F2 / Ctrl+Enter drive the keypad and "COBRAR"', async () => {
    const { caja, puertos } = nuevaCaja();
    // Backspace removes the 5 and leaves "12.", which Enter adds as 12.
    teclear(caja, ['1', '2', '.', '5', 'Backspace', 'Enter']);
    expect(caja.carrito.map((l) => l.precio)).toEqual([12]);
    teclear(caja, ['3', '*'], 5000);
    expect(caja.hoja).toEqual({ tipo: 'manual', precio: 3, cantidad: 2 });
    // With a sheet open the till's keys wait; Esc closes it and adds nothing.
    expect(teclear(caja, ['7', 'F2'], 9000)).toEqual(['ignorada', 'ignorada']);
    expect(caja.teclaEscritorio('Escape', 10_000, SUELTA)).toBe('usada');
    expect(caja.hoja).toBeNull();
    // The typed price survives closing the sheet, so the 3 is still pending when Ctrl+Enter
    // charges below. The sale is 12, without it.
    expect(caja.precioTecleado).toBe('3');
    expect(caja.teclaEscritorio('Escape', 10_200, SUELTA)).toBe('ignorada');
    expect(caja.teclaEscritorio('/', 10_400, SUELTA)).toBe('buscar');
    caja.teclaEscritorio('Enter', 10_600, CON_CTRL);
    // The sale finishes in promise callbacks, so two microtask turns are let through before
    // checking it.
    await Promise.resolve();
    await Promise.resolve();
    expect(puertos.ventas.map((v) => v.total)).toEqual([12]);
    expect(caja.dialogoCobro?.total).toBe(12);
  });

  it('Esc closes the payment sheet keeping the account; F2 does not open a second one', () => {
    const { caja, puertos } = nuevaCaja();
    // With this set, F2 opens the payment sheet rather than recording the sale at once, so it must
    // be set before the keys are pressed.
    puertos.formaDePago = true;
    teclear(caja, ['8', 'Enter', 'F2']);
    const hoja = caja.pago;
    expect(hoja).not.toBeNull();
    caja.teclaEscritorio('F2', 2000, SUELTA);
    // toBe compares identity: the second F2 must leave the very same sheet open, not an equal new
    // one.
    expect(caja.pago).toBe(hoja);
    caja.teclaEscritorio('Escape', 2200, SUELTA);
    expect(caja.pago).toBeNull();
    expect(caja.total).toBe(8);
  });
});

describe('catalogue grid and its search', () => {
  const catalogo = [
    producto('Refresco Cola 600 ml', 18, 5, '7501055300075'),
    producto('Azúcar', 30, 0, '7501000000017'),
    producto('Agua 1 L', 12, 3, '7501000000024'),
    { ...producto('Jamón', 180, 2), unidad: 'kg' },
  ];

  // Results come in alphabetical order, accents and word order don't matter, and part of a barcode
  // is enough: "75010000" fits two codes but not 7501055300075.
  it.each<[string, string[]]>([
    ['', ['Agua 1 L', 'Azúcar', 'Jamón', 'Refresco Cola 600 ml']],
    ['azucar', ['Azúcar']],
    ['cola refresco', ['Refresco Cola 600 ml']],
    ['75010000', ['Agua 1 L', 'Azúcar']],
    ['pan', []],
  ])('search "%s"', (busqueda, nombres) => {
    expect(productosDelCatalogo(catalogo, busqueda).map((p) => p.nombre)).toEqual(nombres);
  });

  it('arrows move the highlight within the grid, Enter adds one piece, a weighed product opens its sheet', () => {
    const { caja, puertos } = nuevaCaja();
    puertos.catalogo = catalogo;
    caja.teclaEnBusqueda('ArrowUp', 0, SUELTA, 4);
    expect(caja.seleccion).toBe(0);
    caja.teclaEnBusqueda('ArrowDown', 200, SUELTA, 4);
    // The sorted grid has four products, so moving down from 0 stops at the last index, 3. Left
    // then gives 2, Jamón, which is sold by kg and so opens the weight sheet instead of adding a
    // piece.
    expect(caja.seleccion).toBe(3);
    caja.teclaEnBusqueda('ArrowLeft', 400, SUELTA, 4);
    caja.teclaEnBusqueda('Enter', 600, SUELTA, 4);
    expect(caja.hoja?.tipo).toBe('peso');
    caja.cerrarHoja();
    caja.cambiarBusqueda('agua');
    // Changing the search moves the highlight from 2 back to 0, so Enter below picks the first
    // match and not a stale position.
    expect(caja.seleccion).toBe(0);
    caja.teclaEnBusqueda('Enter', 1000, SUELTA, 4);
    caja.agregarDelCatalogo(catalogo[0]!);
    expect(caja.carrito.map((l) => [l.nombre, l.precio])).toEqual([
      ['Agua 1 L', 12],
      ['Refresco Cola 600 ml', 18],
    ]);
    expect(puertos.textos.at(-1)).toBe('➕ 1 pz de "Refresco Cola 600 ml" sumadas ($18.00)');
    caja.teclaEnBusqueda('Escape', 1200, SUELTA, 4);
    expect(caja.busqueda).toBe('');
  });

  it('a reader burst into the search is taken back out of it and matched', () => {
    const { caja, puertos } = nuevaCaja();
    puertos.catalogo = catalogo;
    caja.cambiarBusqueda('ag');
    rafagaEnBusqueda(caja, '7501055300075', 5000);
    // Only the burst's digits are removed; the "ag" entered earlier stays.
    expect(caja.busqueda).toBe('ag');
    expect(caja.hoja).toMatchObject({ tipo: 'producto', producto: { nombre: 'Refresco Cola 600 ml' } });
    // The match just opens the product sheet, and nothing enters the cart yet.
    expect(caja.carrito).toEqual([]);
  });
});
