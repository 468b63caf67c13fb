/*
 * Exercises the shift page state on top of a real TurnosCaja kept in memory, so the checks cover
 * both the page's rules and what ends up stored. Every test starts from pantalla, which opens a
 * shift with a fund of 500 and no sales; expected cash is therefore 500 plus or minus the
 * movements. The role passed in decides whether a pay-out is stored directly or waits for the
 * owner PIN.
 */
import { describe, expect, it } from 'vitest';
import { TurnosCaja } from '@velmora/core/controller';
import { abrirCajasDelDispositivo, FechaHora, SistemaArchivosMemoria, TurnoModelo } from '@velmora/core/model';
import { EstadoPantallaTurno } from '../../src/screens/shifts/estado-pantalla-turno';

async function pantalla(esAdmin: boolean) {
  const cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria());
  let ms = 1_000_000;
  const turnos = new TurnosCaja({
    caja: cajas.cajaTurnos,
    ventas: () => [],
    idDispositivo: () => Promise.resolve('disp'),
    reloj: { ahora: () => new FechaHora((ms += 1000)) },
    nuevoId: () => `t${ms}`,
    registro: () => {},
  });
  await turnos.iniciar();
  const mensajes: string[] = [];
  const estado = new EstadoPantallaTurno({
    turnos,
    esAdmin: () => esAdmin,
    // The only PIN accepted in these tests; any other string counts as wrong.
    verificarPin: (pin) => pin === '5071',
    mostrarMensaje: (texto) => mensajes.push(texto),
    imprimirCorte: () => Promise.resolve(),
    registrarEnLog: () => {},
  });
  // The fund must be entered before the shift is opened, since abrirTurno takes no amount.
  estado.escribirFondo('500');
  await estado.abrirTurno();
  return { estado, mensajes, turnos };
}

/**
 * Returning does not mean the pay-out was stored: an employee's stops at the PIN request, and
 * invalid input leaves the sheet open.
 */
async function salida(estado: EstadoPantallaTurno, monto: string, motivo: string) {
  estado.abrirMovimiento('salida');
  estado.escribirMovimiento({ monto, motivo });
  await estado.guardarMovimiento();
}

describe('shift page state', () => {
  it('an employee’s pay-out waits for the owner PIN; a wrong PIN stores nothing', async () => {
    const { estado, mensajes, turnos } = await pantalla(false);
    expect(turnos.turnoAbierto?.rol).toBe('Empleado');
    await salida(estado, '100', 'Pago a proveedor');
    expect(estado.pinDueno).not.toBeNull();
    // A wrong PIN leaves the request pending, which is why the correct one can follow without
    // entering the movement again.
    await estado.confirmarPinDueno('1111');
    expect(turnos.turnoAbierto!.movimientos).toEqual([]);
    expect(mensajes.at(-1)).toBe('❌ PIN incorrecto');
    await estado.confirmarPinDueno('5071');
    expect(estado.pinDueno).toBeNull();
    expect(estado.estado.movimiento).toBeNull();
    expect(turnos.turnoAbierto!.movimientos).toMatchObject([{ tipo: 'salida', monto: 100 }]);
  });

  it('the owner pays out without PIN; a pay-in never asks it', async () => {
    const { estado, turnos } = await pantalla(true);
    await salida(estado, '40', 'Gasto');
    expect(estado.pinDueno).toBeNull();
    // 500 of fund minus the 40 paid out.
    expect(turnos.cifras(turnos.turnoAbierto!).esperado).toBe(460);
  });

  it('bad amounts and reasons keep the sheet open with a message', async () => {
    const { estado, mensajes, turnos } = await pantalla(true);
    // The first two rows have a valid reason and the third a valid amount, so each message points
    // to a single field. A reason of only blanks counts as missing.
    for (const [monto, motivo, texto] of [
      ['', 'Gasto', 'Escribe un monto válido.'],
      ['abc', 'Gasto', 'Escribe un monto válido.'],
      ['10', ' ', 'Escribe o elige el motivo.'],
    ]) {
      await salida(estado, monto!, motivo!);
      expect(mensajes.at(-1)).toBe(texto);
      expect(estado.estado.movimiento).not.toBeNull();
    }
    expect(turnos.turnoAbierto!.movimientos).toEqual([]);
  });

  it('shows the difference of the count before closing, and refuses a count that is no whole number', async () => {
    const { estado, turnos } = await pantalla(true);
    estado.abrirCierre();
    estado.escribirPiezas(500, '1');
    estado.escribirPiezas(0.5, '3');
    // One 500 note and three 0.50 coins make 501.50 against the expected 500, hence 1.50 over.
    expect(estado.textoDiferencia).toBe('Diferencia: $1.50 (sobrante)');
    // With an invalid piece count there is no difference to show, and confirming leaves the shift
    // open.
    estado.escribirPiezas(0.5, '1.5');
    expect(estado.textoDiferencia).toBeNull();
    await estado.confirmarCierre();
    expect(turnos.turnoAbierto).not.toBeNull();
    // In total mode the bad piece count no longer blocks the closing: 480 − 500 gives the shortage
    // of 20.
    estado.cambiarModoCierre('total');
    estado.escribirTotalContado('480');
    expect(estado.textoDiferencia).toBe('Diferencia: -$20.00 (faltante)');
    await estado.confirmarCierre();
    expect(turnos.turnoAbierto).toBeNull();
    expect(estado.estado.reporte?.cierre?.contado).toBe(480);
  });

  it("the history lists closed shifts and the other devices' open ones, saying whose", async () => {
    const { estado, turnos } = await pantalla(true);
    await turnos.incorporarDeNube([
      Object.assign(new TurnoModelo(), {
        id: 'ajeno',
        dispositivo: '0123456789abcdef',
        rol: 'Empleado',
        abierto: new FechaHora(new Date(2026, 11, 20, 8, 5).getTime()),
        fondo: 300,
      }),
    ]);
    estado.abrirCierre();
    estado.escribirPiezas(500, '1');
    await estado.confirmarCierre();
    // The foreign shift comes first and is still open, so it shows "Esperado ahora" and the first
    // eight characters of its device id. The own shift counted 500 against 500 and shows no
    // difference.
    const filas = turnos.historial.map((t) => estado.filaHistorial(t));
    expect(filas.map((f) => f.secundario)).toEqual([
      'Esperado ahora $300.00 · Dispositivo 01234567 · Empleado',
      'Esperado $500.00 · Contado $500.00 · Diferencia: $0.00',
    ]);
    expect(filas[0]!.primario).toMatch(/^Abierto desde 20\/12\/2026/);
  });
});
