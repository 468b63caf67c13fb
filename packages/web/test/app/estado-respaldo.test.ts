/*
 * Checks the backup status the owner sees, derived from two sources: the outbox's summary and the
 * device's connection. estadoCon wires an EstadoRespaldo to a fake outbox and a switchable
 * network, and the tests then read its lines and tone after each change. Changes reach it through
 * notifications, so a microtask turn is left for the asynchronous connection lookup. The wording
 * for a single rejected operation is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { Notificador } from '@velmora/core/model';
import type { OperacionLote, ResumenBandeja, TipoConexion } from '@velmora/core/cloud';
import { describirOperacion, EstadoRespaldo } from '../../src/app/estado-respaldo';

class BandejaFalsa extends Notificador {
  resumen: ResumenBandeja = { pendientes: 0, rechazadas: [] };
  envios = 0;
  /**
   * Sending empties the pending count at once and keeps the rejected operations, then notifies as
   * a real change would.
   */
  async enviarAhora(): Promise<void> {
    this.envios += 1;
    this.resumen = { ...this.resumen, pendientes: 0 };
    this.notifyListeners();
  }
  fijar(resumen: ResumenBandeja): void {
    this.resumen = resumen;
    this.notifyListeners();
  }
}

async function estadoCon(enLinea: boolean, resumen: ResumenBandeja) {
  const bandeja = new BandejaFalsa(() => undefined);
  let avisar = () => {};
  let tipos: TipoConexion[] = [enLinea ? 'wifi' : 'ninguna'];
  const estado = new EstadoRespaldo({
    bandeja,
    conectividad: {
      // The set is built from the current value of tipos on each call, so a later lookup sees the
      // new network.
      tiposActuales: async () => new Set(tipos),
      alCambiar: (o) => ((avisar = o), () => undefined),
    },
    registrarEnLog: () => undefined,
  });
  estado.iniciar();
  // The summary is set after iniciar, so it has to reach the state through the outbox's
  // notification, not through a first read.
  bandeja.fijar(resumen);
  await Promise.resolve();
  // The new type is stored before the listener is told, because the listener looks up the
  // connection again.
  const cambiarRed = async (t: TipoConexion) => {
    tipos = [t];
    avisar();
    await Promise.resolve();
  };
  return { estado, bandeja, cambiarRed };
}

const rechazo = (id: string): ResumenBandeja['rechazadas'][number] => ({
  operacion: { tipo: 'fusionar', subcoleccion: 'productos', id, campos: {} },
  motivo: 'El documento es demasiado grande.',
});

describe('estado del respaldo', () => {
  it('al abrir la hoja le dice al dueño los intentos fallidos de vincular una computadora', async () => {
    // Month 11 is December, as months count from 0. The date is built in local time, sent as a UTC
    // string and shown in local time again, so 21:07 is expected in any time zone.
    const ultimo = new Date(2026, 11, 18, 21, 7);
    const conIntentos = new EstadoRespaldo({
      bandeja: new BandejaFalsa(() => undefined),
      conectividad: { tiposActuales: async () => new Set<TipoConexion>(['wifi']), alCambiar: () => () => undefined },
      registrarEnLog: () => undefined,
      intentosPc: async () => ({ fallidos: 3, ultimo: ultimo.toISOString() }),
    });
    expect(conIntentos.avisoIntentosPc).toBeNull();
    conIntentos.abrir();
    // A zero timeout runs after the pending promise callbacks, so the attempts have been read by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(conIntentos.avisoIntentosPc).toBe(
      'Intentos fallidos de vincular una computadora: 3 (último: 18/12/2026 21:07)',
    );

    // This state was built without intentosPc, and opening the sheet must then leave the notice
    // null.
    const { estado } = await estadoCon(true, { pendientes: 0, rechazadas: [] });
    estado.abrir();
    await new Promise((r) => setTimeout(r, 0));
    expect(estado.avisoIntentosPc).toBeNull();
  });

  it.each([
    [true, 0, 0, ['Todo respaldado'], 'ok'],
    [true, 1, 0, ['1 cambio sin respaldo'], 'esperando'],
    [true, 3, 0, ['3 cambios sin respaldo'], 'esperando'],
    [false, 0, 0, ['Sin conexión'], 'esperando'],
    [false, 3, 0, ['Sin conexión', '3 cambios sin respaldo'], 'esperando'],
    [true, 0, 2, ['2 cambios rechazados por la nube'], 'problema'],
  ])('en línea %s, %i pendientes y %i rechazados → %j', async (enLinea, pendientes, k, lineas, tono) => {
    const rechazadas = Array.from({ length: k }, (_, i) => rechazo(`prod_${i}`));
    const { estado } = await estadoCon(enLinea, { pendientes, rechazadas });
    // Being offline adds its own line ahead of the pending count, and keeps the tone at esperando
    // even with nothing pending. One pending change uses the singular, and rejected ones turn the
    // tone to problema.
    expect(estado.lineas).toEqual(lineas);
    expect(estado.tono).toBe(tono);
  });

  it('sigue a la red y a la bandeja, y reintentar envía ahora', async () => {
    const { estado, bandeja, cambiarRed } = await estadoCon(false, { pendientes: 2, rechazadas: [] });
    await cambiarRed('movil');
    expect(estado.lineas).toEqual(['2 cambios sin respaldo']);
    await estado.reintentar();
    expect(bandeja.envios).toBe(1);
    // The retry emptied the fake outbox from 2 to 0, and its notification alone brought the line
    // up to date.
    expect(estado.lineas).toEqual(['Todo respaldado']);
  });

  it.each<[OperacionLote, string]>([
    [{ tipo: 'agregar', subcoleccion: 'ventas', id: 'v-1', campos: {} }, 'Venta v-1'],
    [{ tipo: 'eliminar', subcoleccion: 'productos', id: 'prod_3_Pan' }, 'Borrado de producto prod_3_Pan'],
    [{ tipo: 'fusionar', campos: { nombre_negocio: 'X' } }, 'Datos del negocio'],
    [
      { tipo: 'agregar', subcoleccion: 'movimientos_stock', id: 'm-1', campos: { cantidad: -1 } },
      'Movimiento de inventario m-1',
    ],
  ])('describe un cambio rechazado: %j → %s', (operacion, texto) => {
    // An operation without subcoleccion is described as the business's own data, since it has no
    // id to show.
    expect(describirOperacion(operacion)).toBe(texto);
  });
});
