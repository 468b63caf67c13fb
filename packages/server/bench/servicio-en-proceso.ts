import { spawn } from 'node:child_process';

export interface ServicioEnProceso {
  puerto: number;
  pid: number;
  detener(): Promise<void>;
}

/**
 * A service started as a child process for a benchmark: Node with `argumentos` (a built program,
 * or tsx and a source) and `env` over this process's environment. Resolves once it prints its
 * address; what it writes after that (request log lines) is read and dropped, as a log collector
 * would.
 */
export async function arrancarServicio(
  argumentos: readonly string[],
  env: Record<string, string>,
): Promise<ServicioEnProceso> {
  const proceso = spawn(process.execPath, argumentos, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const terminado = new Promise<void>((listo) => proceso.on('exit', () => listo()));
  const puerto = await new Promise<number>((listo, fallo) => {
    let salida = '';
    proceso.stdout.on('data', (trozo) => {
      if (salida.length < 10_000) salida += String(trozo);
      const m = /abre https?:\/\/[^:]+:(\d+)/.exec(salida);
      if (m?.[1]) listo(Number(m[1]));
    });
    void terminado.then(() => fallo(new Error(`el servidor terminó al arrancar:\n${salida}`)));
  });
  return {
    puerto,
    pid: proceso.pid!,
    detener: async () => {
      proceso.kill('SIGTERM');
      await terminado;
    },
  };
}
