import { readFile } from 'node:fs/promises';
import { construirApp } from './app';
import { arranqueDesdeEntorno } from './entorno';

/** Starts the service from environment variables only (see README), and stops it on SIGINT/SIGTERM. */
async function main(): Promise<void> {
  const arranque = await arranqueDesdeEntorno(process.env, process.cwd());
  const https = arranque.tls
    ? { cert: await readFile(arranque.tls.cert), key: await readFile(arranque.tls.key) }
    : null;
  const app = await construirApp(arranque.config, {
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    https,
  });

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
  process.once('SIGINT', () => detener('SIGINT'));
  process.once('SIGTERM', () => detener('SIGTERM'));

  await app.listen({ port: arranque.puerto, host: arranque.host });
  const esquema = https ? 'https' : 'http';
  const visible = arranque.host === '0.0.0.0' || arranque.host === '::' ? 'localhost' : arranque.host;
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : arranque.puerto;
  const { baseDatos } = arranque.config;
  const motor = baseDatos.tipo === 'postgresql' ? 'PostgreSQL (DATABASE_URL)' : `PGlite en ${baseDatos.directorio}`;
  process.stdout.write(`\nVelmora está lista: abre ${esquema}://${visible}:${puerto}\nBase de datos: ${motor}\n\n`);
}

main().catch((error: unknown) => {
  const mensaje = error instanceof Error ? error.message : String(error);
  process.stderr.write(`No se pudo iniciar Velmora: ${mensaje}\n`);
  process.exit(1);
});
