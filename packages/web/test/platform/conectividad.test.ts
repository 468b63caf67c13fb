/*
 * Runs crearConectividadNavegador against a fake window with differing network information, and
 * checks both whether the connection type is known and which type is reported.
 */
import { describe, expect, it } from 'vitest';
import { crearConectividadNavegador } from '../../src/platform/conectividad';

function ventanaCon(connection: object | undefined): Window {
  const ventana = new EventTarget() as Window;
  // The fake window is a bare EventTarget, so it has no navigator until one is defined here.
  Object.defineProperty(ventana, 'navigator', { value: { onLine: true, connection } });
  return ventana;
}

describe('browser connectivity', () => {
  it.each([
    ['no Network Information API (iPhone, Firefox)', undefined, false, 'wifi'],
    ['the API without a type (desktop Chromium)', {}, false, 'wifi'],
    ['a type it calls unknown', { type: 'unknown' }, false, 'wifi'],
    ['Wi-Fi', { type: 'wifi' }, true, 'wifi'],
    ['mobile data', { type: 'cellular' }, true, 'movil'],
  ])('%s', async (_caso, connection, informa, tipo) => {
    // undefined passes through the && as it is; {} is truthy and becomes an EventTarget without a
    // type.
    const conectividad = crearConectividadNavegador(
      ventanaCon(connection && Object.assign(new EventTarget(), connection)),
    );
    expect(conectividad.informaTipo).toBe(informa);
    expect([...(await conectividad.tiposActuales())]).toEqual([tipo]);
  });
});
