/*
 * Checks where the cloud configuration comes from: the server when the device has no copy, the
 * stored copy otherwise, with a renewal in the background. A map-backed store and replaceable
 * fetch functions let one test carry the same store from first start to renewal to an offline
 * start.
 */
import { describe, expect, it, vi } from 'vitest';
import { obtenerConfiguracionNube } from '../../src/platform/configuracion-nube';

const CONFIG = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };

/**
 * Like browser storage, getItem gives null for a missing key; the map is exposed so tests can read
 * what was written.
 */
function almacen(inicial: Record<string, string> = {}) {
  const datos = new Map(Object.entries(inicial));
  return {
    getItem: (k: string) => datos.get(k) ?? null,
    setItem: (k: string, v: string) => void datos.set(k, v),
    datos,
  };
}

/**
 * A new Response is built on each call because a response body can be read just once.
 */
const responde = (estado: number, cuerpo: unknown) =>
  (async () => new Response(JSON.stringify(cuerpo), { status: estado })) as typeof fetch;
const sinRed = (async () => {
  throw new TypeError('Failed to fetch');
}) as typeof fetch;

describe('obtenerConfiguracionNube', () => {
  it('sin copia espera al servidor y guarda su respuesta; con copia la usa y solo la renueva', async () => {
    const a = almacen();
    const lineas: string[] = [];
    expect(await obtenerConfiguracionNube(responde(200, CONFIG), a, (l) => lineas.push(l))).toEqual({
      configuracion: CONFIG,
      origen: 'servidor',
    });

    const nueva = { ...CONFIG, projectId: 'p2' };
    let responder!: () => void;
    // This request stays pending until responder is called, so the result below can arrive only if
    // the stored copy is returned without waiting for the server.
    const lento = (() =>
      new Promise<Response>((r) => (responder = () => r(new Response(JSON.stringify(nueva)))))) as typeof fetch;
    expect(await obtenerConfiguracionNube(lento, a, (l) => lineas.push(l))).toEqual({
      configuracion: CONFIG,
      origen: 'guardada',
    });
    responder();
    // The renewal finishes after the caller already has its answer, so the store is polled until
    // projectId p2 appears.
    await vi.waitFor(() => expect(JSON.parse(a.datos.get('velmora.configuracionNube')!)).toEqual(nueva));

    expect(await obtenerConfiguracionNube(sinRed, a, (l) => lineas.push(l))).toEqual({
      configuracion: nueva,
      origen: 'guardada',
    });
    await vi.waitFor(() => expect(lineas).toEqual(['⚠️ Configuración de la nube no disponible: Failed to fetch']));
  });

  it.each([
    ['un error del servidor', responde(500, { error: { codigo: 'x', mensaje: 'y' } })],
    ['una respuesta incompleta', responde(200, { apiKey: 'k' })],
    ['sin red', sinRed],
  ])('con %s y sin copia guardada no hay configuración, y no se guarda nada', async (_caso, pedir) => {
    const a = almacen();
    expect(await obtenerConfiguracionNube(pedir, a, () => undefined)).toEqual({
      configuracion: null,
      origen: 'ninguna',
    });
    // An error or incomplete answer must not be stored, or the next start would use it as a good
    // copy.
    expect(a.datos.size).toBe(0);
  });

  it('una copia guardada ilegible se registra y no detiene el arranque', async () => {
    const lineas: string[] = [];
    const resultado = await obtenerConfiguracionNube(sinRed, almacen({ 'velmora.configuracionNube': '{roto' }), (l) =>
      lineas.push(l),
    );
    expect(resultado.origen).toBe('ninguna');
    // The unreadable copy is logged first; with the network down too, the origin ends as ninguna.
    expect(lineas[0]).toMatch(/^❌ Copia de la configuración de la nube ilegible/);
  });
});
