/*
 * Runs `crearAgrupador` over a fake store that records the groups it receives, to check how single
 * writes are gathered into groups. The store takes a few milliseconds to answer, so entries added
 * in the meantime have to wait, and the recorded groups show how they were cut. The tests vary the
 * groups allowed in flight, the maximum size and what happens to the entries of a failed group.
 */
import { describe, expect, it } from 'vitest';
import { crearAgrupador } from '../src/db/agrupador';

/** A store that records the groups it was given and answers each entry doubled, after a tick. */
function almacen(fallaCon?: (entradas: readonly number[]) => Error | null) {
  const grupos: number[][] = [];
  return {
    grupos,
    guardar: async (entradas: readonly number[]) => {
      // Recorded before the wait and before a possible failure, so groups that fail are in the
      // list too.
      grupos.push([...entradas]);
      await new Promise((r) => setTimeout(r, 5));
      const error = fallaCon?.(entradas);
      if (error) throw error;
      return entradas.map((e) => e * 2);
    },
  };
}

describe('group commit of writes', () => {
  it('sends a write alone when nothing is in flight, then the ones that waited in one group, each caller getting its own result', async () => {
    const a = almacen();
    const agregar = crearAgrupador({ guardar: a.guardar, enVuelo: 1, maximo: 500 });
    const resultados = await Promise.all([1, 2, 3, 4, 5].map(agregar));
    expect(resultados).toEqual([2, 4, 6, 8, 10]);
    expect(a.grupos).toEqual([[1], [2, 3, 4, 5]]);
  });

  it('keeps groups within the maximum and the groups in flight within the limit', async () => {
    const a = almacen();
    const agregar = crearAgrupador({ guardar: a.guardar, enVuelo: 2, maximo: 3 });
    await Promise.all(Array.from({ length: 10 }, (_, i) => agregar(i)));
    // Entries 0 and 1 leave alone and take both places in flight; the eight that waited go out as
    // 3, 3 and 2.
    expect(a.grupos.map((g) => g.length)).toEqual([1, 1, 3, 3, 2]);
  });

  it('retries the entries of a failed group one by one when the failure may be one entry’s, so only that one fails', async () => {
    // Entry 1 leaves alone, then 2, 13 and 4 share a group that fails because it holds 13. Sent
    // again singly, 2 and 4 succeed with 4 and 8.
    const a = almacen((entradas) => (entradas.includes(13) ? new Error('dato malo') : null));
    const agregar = crearAgrupador({ guardar: a.guardar, enVuelo: 1, maximo: 500, reintentarSola: () => true });
    const resultados = await Promise.allSettled([1, 2, 13, 4].map(agregar));
    expect(resultados.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      2,
      4,
      'dato malo',
      8,
    ]);
  });

  it('fails every entry of the group with the error when it is not one entry’s (the database away)', async () => {
    const caida = new Error('servidor ausente');
    const a = almacen(() => caida);
    const agregar = crearAgrupador({ guardar: a.guardar, enVuelo: 1, maximo: 500, reintentarSola: () => false });
    const resultados = await Promise.allSettled([1, 2, 3].map(agregar));
    // An entry that did not fail would show up here as `false`.
    expect(resultados.map((r) => r.status === 'rejected' && r.reason)).toEqual([caida, caida, caida]);
    expect(a.grupos).toEqual([[1], [2, 3]]);
  });
});
