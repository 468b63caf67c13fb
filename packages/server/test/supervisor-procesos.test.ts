/*
 * Runs a primary process whose workers die soon after starting, and reads the supervisor's restart
 * messages from its stderr. Each message gives the announced wait and its arrival time; after four
 * of them the primary gets SIGTERM and must exit with 0.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';

describe('the worker supervisor', () => {
  it('replaces workers that keep dying at start after 0.5 s, 1 s, 2 s, 4 s, not in a tight loop, and stops on SIGTERM', async () => {
    const primario = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'fijos', 'primario-con-trabajador-breve.ts')],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const reemplazos: { espera: number; momento: number }[] = [];
    const cuatro = new Promise<void>((listo) =>
      primario.stderr.on('data', (d) => {
        // One chunk can carry several messages, hence `matchAll`; a message without a wait counts
        // as 0.
        for (const m of String(d).matchAll(/se inicia otro(?: en ([\d.]+) s)?/g)) {
          reemplazos.push({ espera: Number(m[1] ?? 0) * 1000, momento: performance.now() });
        }
        if (reemplazos.length >= 4) listo();
      }),
    );
    // Listening starts before the kill, so the exit cannot be missed.
    const fin = new Promise<number | null>((listo) => primario.on('exit', listo));
    await cuatro;
    primario.kill('SIGTERM');
    expect(await fin).toBe(0);

    expect(reemplazos.slice(0, 4).map((r) => r.espera)).toEqual([500, 1000, 2000, 4000]);
    // Each replacement really waited before the next worker started (and then died).
    for (let i = 1; i < 4; i++) {
      // The 50 ms are tolerance: after an announced 500 ms, the next message must come at least
      // 450 ms later.
      expect(reemplazos[i]!.momento - reemplazos[i - 1]!.momento).toBeGreaterThanOrEqual(
        reemplazos[i - 1]!.espera - 50,
      );
    }
  }, 30_000);
});
