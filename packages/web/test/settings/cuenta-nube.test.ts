/*
 * Runs cuentaDesdeNube over a cloud client that has memory storage and no network. State is put in
 * through nube and read back through cuenta, so both must rest on the same client; cuentaSinRed
 * returns them as a pair and the hook stops the client after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { crearNube, type Conectividad, type Nube } from '@velmora/core/cloud';
import { abrirCajasDelDispositivo, SistemaArchivosMemoria } from '@velmora/core/model';
import { cuentaDesdeNube } from '../../src/screens/settings/cuenta-nube';

const sinRed: Conectividad = { tiposActuales: async () => new Set(['ninguna']), alCambiar: () => () => undefined };

let nube: Nube | undefined;
// The optional call covers a setup that fails before any client exists.
afterEach(() => nube?.detener());

/** The real cloud client on in-memory boxes, with the network down. */
async function cuentaSinRed() {
  const cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria(), () => undefined);
  nube = await crearNube({
    urlBase: '',
    // fetch itself rejects with a TypeError when the network fails, so the client sees an outage
    // and not an HTTP error status.
    fetch: async () => {
      throw new TypeError('Failed to fetch');
    },
    almacen: cajas.almacen,
    conectividad: sinRed,
    registro: () => undefined,
  });
  return { nube, cuenta: cuentaDesdeNube(nube) };
}

describe('cuentaDesdeNube', () => {
  it('counts the sales of one business still in the outbox, not its other writes nor other businesses', async () => {
    const { nube, cuenta } = await cuentaSinRed();
    const venta = (negocio: string, id: string) =>
      nube.bandeja.encolar({
        negocio,
        operacion: { tipo: 'agregar', subcoleccion: 'ventas', id, campos: { total: 1 } },
      });
    await venta('5512345678', 'v1');
    await venta('5512345678', 'v2');
    await venta('5599999999', 'v3');
    await nube.bandeja.encolar({
      negocio: '5512345678',
      operacion: { tipo: 'fusionar', subcoleccion: 'productos', id: 'prod_0_Coca', campos: { nombre: 'Coca' } },
    });
    await nube.bandeja.encolar({
      negocio: '5512345678',
      operacion: { tipo: 'fusionar', campos: { nombre_negocio: 'X' } },
    });

    // Sending is tried first: without a network the writes must stay queued and the count must not
    // drop.
    await cuenta.enviarPendientes();
    // Of the five queued writes only v1 and v2 count.
    expect(cuenta.ventasSinRespaldo('5512345678')).toBe(2);
    expect(cuenta.ventasSinRespaldo('5500000000')).toBe(0);
  });

  it('refuses the desktop PIN of a device without a business phone before anything is sent', async () => {
    const { cuenta } = await cuentaSinRed();
    // The code id_vacio, rather than a network failure, shows that the empty phone was caught
    // before fetch was reached.
    await expect(cuenta.guardarPinEscritorio('', '1234')).rejects.toMatchObject({ codigo: 'id_vacio' });
  });

  it('follows the session: started, seen, forgotten', async () => {
    const { nube, cuenta } = await cuentaSinRed();
    const cambios: boolean[] = [];
    // The session is read inside the callback, so a notice sent before the state changed would
    // record the old value.
    const dejar = cuenta.alCambiarSesion(() => cambios.push(cuenta.tieneSesion('5512345678')));
    await nube.sesion.iniciar({
      token: 't',
      expira: new Date(Date.now() + 3_600_000).toISOString(),
      idNegocio: '5512345678',
    });
    expect(cuenta.tieneSesion('5599999999')).toBe(false);
    await cuenta.olvidarSesion();
    dejar();
    expect(cambios).toEqual([true, false]);
  });
});
