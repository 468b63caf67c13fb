/*
 * Runs the PIN try counter on made-up clock values, so hours of lock-out pass without waiting.
 * fallarSinParar feeds the state returned by one try into the next and moves the clock past a
 * lock-out when it meets one. The tests then check the waits, the daily cap, the 24-hour ceiling
 * and the running count of failures.
 */
import { describe, expect, it } from 'vitest';
import { contarIntento, estadoInicial, FALLOS_POR_DIA, type EstadoPin, type Intento } from '../src/auth/intentos-pin';

const MIN = 60_000;
const HORA = 60 * MIN;

/** Wrong tries one after another, each as soon as the previous lock-out allows. */
function fallarSinParar(veces: number): { esperas: number[]; estado: EstadoPin; ahora: number } {
  let ahora = 0;
  let estado = estadoInicial(ahora);
  const esperas: number[] = [];
  for (let i = 0; i < veces; i++) {
    let intento: Intento = contarIntento(estado, ahora);
    if (!intento.permitido) {
      esperas.push(intento.esperaMs);
      ahora += intento.esperaMs;
      intento = contarIntento(estado, ahora);
    }
    if (!intento.permitido) throw new Error('un intento al terminar la espera fue rechazado');
    estado = intento.estado;
    ahora += 1000;
  }
  return { esperas, estado, ahora };
}

describe('desktop PIN tries', () => {
  it('doubles the wait after each 5 failures, and stops at the daily cap until the day is over', () => {
    const { esperas, estado, ahora } = fallarSinParar(FALLOS_POR_DIA);
    // A try comes one second after the failure before it, so the first wait is 14 min 59 s and
    // rounds to 15.
    expect(esperas.map((ms) => Math.round(ms / MIN))).toEqual([15, 30, 60]);
    const siguiente = contarIntento(estado, ahora);
    expect(siguiente.permitido).toBe(false);
    if (!siguiente.permitido) expect(siguiente.esperaMs).toBeGreaterThan(20 * HORA);
  });

  it('never waits more than 24 hours, and a day without failures makes the next lock-out short again', () => {
    let estado: EstadoPin = { ...estadoInicial(0), bloqueos: 12, ultimoFallo: 0 };
    for (let i = 0; i < 5; i++) {
      const r = contarIntento(estado, 1000 + i);
      if (!r.permitido) throw new Error('rechazado');
      estado = r.estado;
    }
    // After 12 lock-outs, doubling alone would give 15 × 2^12 minutes, over 42 days; the ceiling
    // cuts it to 24 hours from the fifth failure at 1004.
    expect(estado.bloqueadoHasta).toBe(1004 + 24 * HORA);

    let tarde: EstadoPin = { ...estadoInicial(0), bloqueos: 3, ultimoFallo: 0 };
    for (let i = 0; i < 5; i++) {
      const r = contarIntento(tarde, 25 * HORA + i);
      if (!r.permitido) throw new Error('rechazado');
      tarde = r.estado;
    }
    expect(tarde.bloqueadoHasta).toBe(25 * HORA + 4 + 15 * MIN);
  });

  it('counts every failure for the owner, across windows and lock-outs', () => {
    const { estado } = fallarSinParar(12);
    expect(estado.fallosSinExito).toBe(12);
    expect(estado.ultimoFallo).not.toBeNull();
  });
});
