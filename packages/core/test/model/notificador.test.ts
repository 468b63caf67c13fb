/*
 * Checks a notifier that merges partial changes into a new state object, counts versions and calls
 * its listeners. A small counter state drives it, with an optional log function that receives
 * listener failures.
 */
import { describe, expect, it } from 'vitest';
import { Notificador } from '../../src/model/notificador';

interface Contador {
  n: number;
  lista: readonly number[];
}

class EstadoContador extends Notificador<Contador> {
  constructor(registro: (linea: string) => void = () => undefined) {
    super(registro, { n: 0, lista: [] });
  }
  /**
   * Forwards straight to `cambiar`, so the tests exercise the inherited merge unaltered.
   */
  poner(parcial: Partial<Contador>): void {
    this.cambiar(parcial);
  }
}

describe('Notificador.cambiar', () => {
  it('merges a change of several fields and notifies once, with a new version and a new state object', () => {
    const estado = new EstadoContador();
    // Kept to show that the old state object is replaced and not modified.
    const antes = estado.estado;
    let avisos = 0;
    estado.suscribir(() => (avisos += 1));
    estado.poner({ n: 2, lista: [1, 2] });
    expect(avisos).toBe(1);
    expect(estado.version).toBe(1);
    expect(estado.estado).toEqual({ n: 2, lista: [1, 2] });
    expect(estado.estado).not.toBe(antes);
    expect(antes).toEqual({ n: 0, lista: [] });
  });

  it('notifies nobody when every field keeps its value or object', () => {
    const estado = new EstadoContador();
    const lista = [1];
    estado.poner({ lista });
    let avisos = 0;
    estado.suscribir(() => (avisos += 1));
    // The very same array is passed again, so nothing changes. The version stays at 1 from the
    // earlier change, made before the listener subscribed.
    estado.poner({ n: 0, lista });
    estado.poner({});
    expect([avisos, estado.version]).toEqual([0, 1]);
  });

  it('logs a failing listener and still calls the others; a listener may unsubscribe itself', () => {
    const log: string[] = [];
    const estado = new EstadoContador((linea) => log.push(linea));
    const llamados: string[] = [];
    estado.suscribir(() => {
      throw new Error('vista rota');
    });
    const quitar = estado.suscribir(() => {
      llamados.push('una vez');
      // Unsubscribing during a notification must not make the round skip the listener that
      // follows.
      quitar();
    });
    estado.suscribir(() => llamados.push('siempre'));
    estado.poner({ n: 1 });
    estado.poner({ n: 2 });
    // Round one reaches both working listeners, round two just the remaining one; the failing
    // listener stays subscribed and is logged both times.
    expect(llamados).toEqual(['una vez', 'siempre', 'siempre']);
    expect(log).toEqual(['❌ Error en un oyente: vista rota', '❌ Error en un oyente: vista rota']);
  });
});
