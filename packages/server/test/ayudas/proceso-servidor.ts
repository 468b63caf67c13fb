import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface ProcesoServidor {
  url: string;
  pid: number;
  /** Everything the process printed so far (stdout and stderr). */
  salida(): string;
  fin: Promise<number | null>;
  /** True while the process has not exited. */
  vivo(): boolean;
  detener(senal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts `server.ts` as its own process, as `npm start` does, and waits for the address it prints. */
export async function iniciarProcesoServidor(env: Record<string, string>): Promise<ProcesoServidor> {
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(import.meta.dirname, '..', '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  let terminado = false;
  proceso.stderr.on('data', (d) => (salida += String(d)));
  const fin = new Promise<number | null>((listo) =>
    proceso.on('exit', (codigo) => {
      terminado = true;
      listo(codigo);
    }),
  );
  const url = await new Promise<string>((listo, fallo) => {
    proceso.stdout.on('data', (d) => {
      salida += String(d);
      const m = /Velmora está lista: abre (https?:\/\/127\.0\.0\.1:\d+)/.exec(salida);
      if (m?.[1]) listo(m[1]);
    });
    void fin.then(() => fallo(new Error(`El servidor terminó antes de estar listo:\n${salida}`)));
  });
  return {
    url,
    pid: proceso.pid ?? 0,
    salida: () => salida,
    fin,
    vivo: () => !terminado,
    async detener(senal = 'SIGTERM') {
      if (!terminado) proceso.kill(senal);
      return fin;
    },
  };
}
