/*
 * Tests ImpresoraTickets with a fake connector and a settings box kept in memory. The bytes of a
 * job end up in escritos, so the order of jobs can be read from it. A second ImpresoraTickets over
 * the same cajaAjustes plays a later visit: what was remembered is there at once, but the
 * connection isn't until recuperar runs. Jobs wait for one another, and one that hangs mustn't
 * block the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { abrirCajasDelDispositivo, SistemaArchivosMemoria } from '@velmora/core/model';
import { ImpresoraTickets } from '../../src/platform/impresora/impresora-tickets';
import type {
  ConectorImpresora,
  DispositivoRecordado,
  TransporteImpresora,
} from '../../src/platform/impresora/transporte';

/** A transport that keeps what it was sent; each write takes a turn of the event loop. */
function transporte(dispositivo: DispositivoRecordado, escritos: number[][]): TransporteImpresora {
  return {
    dispositivo,
    async escribir(bytes) {
      for (const b of bytes) {
        escritos.push([b]);
        // The pause every 50 bytes hands control to other tasks in the middle of a long job,
        // giving a second job the chance to slip in if nothing held it back.
        if (escritos.length % 50 === 0) await new Promise((r) => setTimeout(r, 0));
      }
    },
    async cerrar() {},
  };
}

/**
 * With recordable false, elegir still works but recuperar gives null, as when a permission has
 * been withdrawn.
 */
function conector(escritos: number[][], recordable = true): ConectorImpresora & { elegidos: number } {
  const dispositivo = { tipo: 'serial', nombre: 'Impresora serie (1155:22339)', id: '1155:22339' } as const;
  return {
    tipo: 'serial',
    elegidos: 0,
    async elegir() {
      this.elegidos += 1;
      return transporte(dispositivo, escritos);
    },
    async recuperar(recordado) {
      return recordable && recordado.id === dispositivo.id ? transporte(dispositivo, escritos) : null;
    },
  };
}

const texto = (t: string) => [{ tipo: 'texto' as const, texto: t, letra: { tamaño: 10 } }];

describe('the device printer', () => {
  it('remembers the chosen printer and its settings in the settings box, and reopens it without a chooser', async () => {
    const cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria(), () => undefined);
    const escritos: number[][] = [];
    const primera = new ImpresoraTickets([conector(escritos)], cajas.cajaAjustes, () => undefined);
    expect([primera.conectada, primera.recordada, primera.ajustes]).toEqual([
      false,
      null,
      { papel: 58, abrirCajonEfectivo: false, imprimirAlCobrar: false },
    ]);
    await primera.conectar('serial');
    // Just two settings are given; imprimirAlCobrar keeps its default, as the later visit shows.
    await primera.guardarAjustes({ papel: 80, abrirCajonEfectivo: true });

    const otraVisita = new ImpresoraTickets([conector(escritos)], cajas.cajaAjustes, () => undefined);
    expect(otraVisita.recordada?.nombre).toBe('Impresora serie (1155:22339)');
    expect(otraVisita.ajustes).toEqual({ papel: 80, abrirCajonEfectivo: true, imprimirAlCobrar: false });
    expect(otraVisita.conectada).toBe(false);
    await otraVisita.recuperar();
    expect(otraVisita.conectada).toBe(true);

    await otraVisita.olvidar();
    // A new instance reads the box afresh, so this shows that olvidar cleared what was stored and
    // not just the object's own state.
    expect(new ImpresoraTickets([conector(escritos)], cajas.cajaAjustes, () => undefined).recordada).toBeNull();
  });

  it('stays disconnected when the browser no longer grants the remembered printer', async () => {
    const cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria(), () => undefined);
    await new ImpresoraTickets([conector([])], cajas.cajaAjustes, () => undefined).conectar('serial');
    const impresora = new ImpresoraTickets([conector([], false)], cajas.cajaAjustes, () => undefined);
    await impresora.recuperar();
    // A failed recovery doesn't forget the printer: its id stays, so a later attempt remains
    // possible.
    expect([impresora.conectada, impresora.recordada?.id]).toEqual([false, '1155:22339']);
  });

  it('sends jobs one after the other, never interleaved, and refuses them with no printer', async () => {
    const cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria(), () => undefined);
    const escritos: number[][] = [];
    const impresora = new ImpresoraTickets([conector(escritos)], cajas.cajaAjustes, () => undefined);
    await expect(impresora.abrirCajon()).rejects.toThrow('no hay impresora conectada');
    await impresora.conectar('serial');
    const largo = 'A'.repeat(300);
    // All three start without waiting for one another. The 300 letters take the first job past the
    // 50-byte pause several times, and the pulse would land there if jobs overlapped.
    await Promise.all([impresora.imprimir(texto(largo)), impresora.abrirCajon(), impresora.imprimir(texto('Z'))]);
    const bytes = escritos.flat();
    const pulso = [0x1b, 0x70, 0x00, 0x19, 0xfa];
    // Looks for the five bytes as a run. The last A must come before it and the first Z after it;
    // if the run were missing, -1 would make the first comparison fail.
    const enPulso = bytes.findIndex((_, i) => pulso.every((b, j) => bytes[i + j] === b));
    expect(bytes.lastIndexOf(0x41)).toBeLessThan(enPulso);
    expect(bytes.indexOf(0x5a)).toBeGreaterThan(enPulso);
  });

  it('gives up on a printer that stops answering, and the next job still goes out', async () => {
    const cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria(), () => undefined);
    const escritos: number[][] = [];
    let colgada = true;
    const base = conector(escritos);
    const impresora = new ImpresoraTickets(
      [
        {
          ...base,
          async elegir() {
            const t = await base.elegir();
            // colgada is read at each write, so the same transport can hang first and answer
            // later. The hanging promise never settles, which leaves the time limit as the way
            // out.
            return { ...t, escribir: (b) => (colgada ? new Promise<void>(() => undefined) : t.escribir(b)) };
          },
        },
      ],
      cajas.cajaAjustes,
      () => undefined,
    );
    await impresora.conectar('serial');
    // Connecting is done by now, so the fake clock covers just the two jobs and the wait takes no
    // real time.
    vi.useFakeTimers();
    try {
      const primero = impresora.abrirCajon();
      const segundo = impresora.abrirCajon();
      // The first write has started and hangs; the printer answers again for the next.
      await vi.advanceTimersByTimeAsync(0);
      colgada = false;
      // The expectation is attached before the clock moves; otherwise the rejection would find no
      // handler and be reported as unhandled.
      const rechazo = expect(primero).rejects.toThrow('la impresora no respondió a tiempo');
      await vi.advanceTimersByTimeAsync(10_010);
      await rechazo;
      await segundo;
    } finally {
      vi.useRealTimers();
    }
    // One pulse, not two: the hung write never reached the record and isn't tried again.
    expect(escritos.flat()).toEqual([0x1b, 0x70, 0x00, 0x19, 0xfa]);
  });
});
