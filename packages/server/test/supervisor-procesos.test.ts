import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the worker supervisor', () => {
  it('replaces workers that keep dying at start with a growing wait, not in a tight loop, and stops on SIGTERM', async () => {
    const primario = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'fijos', 'primario-con-trabajador-breve.ts')],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let avisos = '';
    primario.stderr.on('data', (d) => (avisos += String(d)));
    const fin = new Promise<number | null>((listo) => primario.on('exit', listo));
    await new Promise((r) => setTimeout(r, 4_000));
    primario.kill('SIGTERM');
    expect(await fin).toBe(0);

    const esperas = [...avisos.matchAll(/se inicia otro(?: en ([\d.]+) s)?/g)].map((m) => Number(m[1] ?? 0));
    // Without a wait a worker dies every ~0.3 s (its start-up); with it, a handful of replacements in 4 s.
    expect(esperas.length).toBeGreaterThanOrEqual(2);
    expect(esperas.length).toBeLessThanOrEqual(4);
    expect(Math.max(...esperas)).toBeGreaterThanOrEqual(2);
    expect(esperas).toEqual([...esperas].sort((a, b) => a - b));
  });
});
