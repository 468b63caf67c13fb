/*
 * Checks cash shifts: opening with a float, paying money in or out, comparing expected with
 * counted cash, and closing. TurnosCaja runs over a real box store on in-memory files, while the
 * sales, clock, ids and uploads come from the test. Sales are pushed into a shared list that the
 * shift reads when figures are asked for. Closing the store and building a second setup on the
 * same files acts as a restart, or as another device when its id differs.
 */
import { describe, expect, it } from 'vitest';
import { ErrorTurno, TurnosCaja } from '../../src/controller/index';
import {
  abrirCajasDelDispositivo,
  FechaHora,
  SistemaArchivosMemoria,
  type TurnoModelo,
  VentaModelo,
} from '../../src/model/index';

function ventaEnEfectivo(ms: number, total: number, pagaCon: number): VentaModelo {
  const v = new VentaModelo(['x']);
  v.fecha = new FechaHora(ms);
  v.total = total;
  v.cantidadArticulos = 1;
  // The change is derived from the note handed over: 80 paid with 100 gives 20.
  v.pago = { montos: [{ metodo: 'Efectivo', monto: total }], pagaCon, cambio: pagaCon - total };
  return v;
}

/**
 * Pass the same file system to see what an earlier setup stored, after closing its store. A later
 * start time keeps the new clock ahead of sales already made.
 */
async function entorno(sistema = new SistemaArchivosMemoria(), dispositivo = 'disp-a', desdeMs = 1_000_000) {
  const cajas = await abrirCajasDelDispositivo(sistema);
  let ms = desdeMs;
  const ventas: VentaModelo[] = [];
  const subidos: TurnoModelo[] = [];
  let n = 0;
  const turnos = new TurnosCaja({
    caja: cajas.cajaTurnos,
    // A function over the live array, so sales pushed after this point are seen. The clock steps a
    // second per reading, which leaves room for sales dated just after the opening and before the
    // next reading.
    ventas: () => ventas,
    idDispositivo: () => Promise.resolve(dispositivo),
    reloj: { ahora: () => new FechaHora((ms += 1000)) },
    nuevoId: () => `turno-${++n}`,
    subir: (t) => {
      subidos.push(t);
      return Promise.resolve();
    },
    registro: () => {},
  });
  await turnos.iniciar();
  return { cajas, turnos, ventas, subidos, sistema, ahora: () => ms };
}

describe('a shift from open to close', () => {
  it('opens with $500, takes two cash sales and a $100 pay-out, and closes counting bills', async () => {
    const { turnos, ventas, subidos, sistema, cajas, ahora } = await entorno();
    await turnos.abrir(500, 'Dueño');
    ventas.push(ventaEnEfectivo(ahora() + 1, 80, 100), ventaEnEfectivo(ahora() + 2, 45, 45));
    await turnos.registrarMovimiento('salida', 100, 'Pago a proveedor');
    // 500 + 145 received − 20 change − 100 paid out
    expect(turnos.cifras(turnos.turnoAbierto!)).toMatchObject({
      ventasEfectivo: 145,
      cambio: 20,
      salidas: 100,
      esperado: 525,
    });
    const piezas = [
      { denominacion: 500, piezas: 1 },
      { denominacion: 20, piezas: 1 },
      { denominacion: 2, piezas: 2 },
    ];
    // The pieces add up to 500 + 20 + 2 × 2 = 524, one peso short of the expected 525. The preview
    // leaves the shift open; the close below uses the same pieces.
    expect(turnos.vistaPrevia({ piezas })).toEqual({ esperado: 525, contado: 524, diferencia: -1 });
    const cerrado = await turnos.cerrar({ piezas });
    expect(turnos.turnoAbierto).toBeNull();
    // One upload each for the opening, the pay-out and the close. The list keeps the objects it
    // was handed, so the first two would read true if closing altered the same shift object.
    expect(subidos.map((t) => t.cierre !== null)).toEqual([false, false, true]);

    // Durable: the box read again from its file gives the same shift.
    await cajas.almacen.cerrar();
    const otra = await entorno(sistema);
    const [leido] = otra.turnos.historial;
    expect(leido).toMatchObject({ id: cerrado.id, fondo: 500, rol: 'Dueño', dispositivo: 'disp-a' });
    expect(leido!.movimientos).toMatchObject([{ tipo: 'salida', monto: 100, motivo: 'Pago a proveedor' }]);
    // Cash sales of 145 are the money handed over, 100 + 45; the charge of 125 is the sale totals,
    // 80 + 45, with the 20 of change already out.
    expect(leido!.cierre).toMatchObject({
      contado: 524,
      conteo: piezas,
      cifras: { ventasEfectivo: 145, cambio: 20, devoluciones: 0, esperado: 525 },
      cobros: [{ metodo: 'Efectivo', monto: 125 }],
    });
    // The closed figures stay those of the close, whatever sales come later.
    otra.ventas.push(ventaEnEfectivo(0, 1, 1));
    expect(otra.turnos.cifras(leido!).esperado).toBe(525);
  });

  it('a shift is its device’s: another device neither sees it open nor can close it', async () => {
    const { turnos, sistema, cajas } = await entorno();
    await turnos.abrir(100, 'Empleado');
    await cajas.almacen.cerrar();
    const otro = await entorno(sistema, 'disp-b');
    expect(otro.turnos.turnoAbierto).toBeNull();
    await expect(otro.turnos.cerrar({ total: 0 })).rejects.toMatchObject({ codigo: 'sin-turno' });
    // The shift of disp-a is still open in the same box and must not block this one: the limit of
    // one open shift holds per device.
    await otro.turnos.abrir(200, 'Dueño');
    expect(otro.turnos.turnoAbierto?.fondo).toBe(200);
  });

  it("counts its own device's sales only, wherever the shift is looked at", async () => {
    const { turnos, ventas, sistema, cajas, ahora } = await entorno();
    await turnos.abrir(0, 'Dueño');
    const de = (dispositivo: string | null, total: number) =>
      Object.assign(ventaEnEfectivo(ahora() + 1, total, total), { dispositivo });
    // Downloaded from another device's drawer, made here, and stored by a version that kept no device.
    ventas.push(de('disp-b', 300), de('disp-a', 40), de(null, 2));
    // 40 + 2: the sale of 300 belongs to disp-b, and the sale without a device counts for the
    // device that is looking at its own shift.
    expect(turnos.cifras(turnos.turnoAbierto!).esperado).toBe(42);
    await cajas.almacen.cerrar();
    // Starts the clock past the sales' dates, so time is not what leaves any of them out.
    const otro = await entorno(sistema, 'disp-b', ahora() + 10);
    otro.ventas.push(...ventas);
    const [abiertoEnA] = otro.cajas.cajaTurnos.values();
    // On the other device the same open shift counts A's sale; the one without a device is not A's to claim there.
    expect(otro.turnos.cifras(abiertoEnA!).esperado).toBe(40);
  });

  it.each([
    ['a second open shift', (t: TurnosCaja) => t.abrir(1, 'Dueño'), 'turno-abierto'],
    ['a pay-out of nothing', (t: TurnosCaja) => t.registrarMovimiento('salida', 0, 'Gasto'), 'monto-invalido'],
    ['a negative pay-in', (t: TurnosCaja) => t.registrarMovimiento('entrada', -5, 'Cambio'), 'monto-invalido'],
    ['a movement without reason', (t: TurnosCaja) => t.registrarMovimiento('entrada', 5, '  '), 'motivo-vacio'],
    ['a typed total that is no number', (t: TurnosCaja) => t.cerrar({ total: Number.NaN }), 'monto-invalido'],
  ])('refuses %s and stores nothing', async (_caso, accion, codigo) => {
    const { turnos, cajas } = await entorno();
    await turnos.abrir(500, 'Dueño');
    // Taken after the opening, so the comparison at the end shows that the refused action left the
    // stored shift as it was.
    const antes = JSON.stringify(cajas.cajaTurnos.values());
    // Turns the rejection into a value so its class and code can both be checked; an action that
    // succeeds gives null and fails the first check.
    const error = await accion(turnos).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ErrorTurno);
    expect(error).toMatchObject({ codigo });
    expect(JSON.stringify(cajas.cajaTurnos.values())).toBe(antes);
  });
});
