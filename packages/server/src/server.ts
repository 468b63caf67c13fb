import cluster from 'node:cluster';
import { readFile } from 'node:fs/promises';
import { construirApp } from './app';
import { arranqueDesdeEntorno, avisosDeArranque, type ArranqueServidor } from './entorno';
import { dirigirProcesos, type AvisoListo } from './supervisor-procesos';

/**
 * Starts the service from environment variables only (see README) and stops it gracefully on
 * SIGINT/SIGTERM. With VELMORA_PROCESOS > 1 this process only keeps that many workers running.
 */
async function main(): Promise<void> {
  const arranque = await arranqueDesdeEntorno(process.env, process.cwd());
  if (cluster.isPrimary && arranque.procesos > 1)
    dirigirProcesos(arranque.procesos, (puerto) => anunciar(arranque, puerto));
  else await servir(arranque);
}

async function servir(arranque: ArranqueServidor): Promise<void> {
  const https = arranque.tls
    ? { cert: await readFile(arranque.tls.cert), key: await readFile(arranque.tls.key) }
    : null;
  const app = await construirApp(arranque.config, { logger: { level: process.env.LOG_LEVEL ?? 'info' }, https });

  let cerrando = false;
  const detener = (senal: string) => {
    if (cerrando) {
      app.log.warn('segunda señal: salida inmediata');
      process.exit(1);
    }
    cerrando = true;
    app.log.info({ senal }, 'deteniendo: se terminan las solicitudes en curso');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'error al detener');
        process.exit(1);
      },
    );
  };
  // Ctrl-C reaches every process of a group; there the primary alone gives the stop order.
  if (cluster.isWorker) process.on('SIGINT', () => {});
  else process.once('SIGINT', () => detener('SIGINT'));
  process.once('SIGTERM', () => detener('SIGTERM'));

  await app.listen({ port: arranque.puerto, host: arranque.host });
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : arranque.puerto;
  if (cluster.isWorker) process.send?.({ tipo: 'listo', puerto } satisfies AvisoListo);
  else anunciar(arranque, puerto);
}

function anunciar(arranque: ArranqueServidor, puerto: number): void {
  const esquema = arranque.tls ? 'https' : 'http';
  const visible = arranque.host === '0.0.0.0' || arranque.host === '::' ? 'localhost' : arranque.host;
  const { baseDatos } = arranque.config;
  const motor = baseDatos.tipo === 'postgresql' ? 'PostgreSQL (DATABASE_URL)' : `PGlite en ${baseDatos.directorio}`;
  const procesos = arranque.procesos > 1 ? `Procesos: ${arranque.procesos}\n` : '';
  process.stdout.write(
    `\nVelmora está lista: abre ${esquema}://${visible}:${puerto}\nBase de datos: ${motor}\n${procesos}\n`,
  );
  for (const aviso of avisosDeArranque(arranque)) process.stderr.write(`\n⚠️  ${aviso}\n\n`);
}

main().catch((error: unknown) => {
  const mensaje = error instanceof Error ? error.message : String(error);
  process.stderr.write(`No se pudo iniciar Velmora: ${mensaje}\n`);
  process.exit(1);
});
