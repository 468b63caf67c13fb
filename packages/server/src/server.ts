/*
 * Boots the service as a single server or as a primary with workers. Each forked worker runs this
 * same entry point again, reads the environment for itself and takes the serving branch, because
 * it is not the primary. The startup banner is printed once per start: by the lone server after it
 * listens, or by the primary when its first workers have all reported their port.
 */
import cluster from 'node:cluster';
import { construirApp } from './app';
import { textoAnuncio } from './anuncio-arranque';
import { arranqueDesdeEntorno, avisosDeArranque, type ArranqueServidor } from './entorno';
import { direccionesLan } from './red-local';
import { materialTls, type CertificadoLocal } from './tls-local';
import { dirigirProcesos, type AvisoListo } from './supervisor-procesos';

/**
 * Starts the service from environment variables only (see README) and stops it gracefully on
 * SIGINT/SIGTERM. With VELMORA_PROCESOS > 1 this process only keeps that many workers running.
 */
async function main(): Promise<void> {
  const arranque = await arranqueDesdeEntorno(process.env, process.cwd());
  // With 4 processes the primary forks 4 workers and never listens itself; with 1 it serves
  // directly.
  if (cluster.isPrimary && arranque.procesos > 1) {
    // Made once here, so the workers only read the LAN certificate.
    const material = arranque.tls ? await materialTls(arranque.tls, direccionesLan()) : null;
    dirigirProcesos(arranque.procesos, (puerto) => anunciar(arranque, puerto, certificadoHecho(material)));
  } else await servir(arranque);
}

async function servir(arranque: ArranqueServidor): Promise<void> {
  const material = arranque.tls ? await materialTls(arranque.tls, direccionesLan()) : null;
  // Null makes the app serve plain http.
  const https = material ? { cert: material.cert, key: material.key } : null;
  const app = await construirApp(arranque.config, { logger: { level: process.env.LOG_LEVEL ?? 'info' }, https });

  let cerrando = false;
  const detener = (senal: string) => {
    // Reached when the other signal follows the first, such as SIGTERM after SIGINT: the close
    // still under way is abandoned and the exit code is 1.
    if (cerrando) {
      app.log.warn('segunda señal: salida inmediata');
      process.exit(1);
    }
    cerrando = true;
    app.log.info({ senal }, 'deteniendo: se terminan las solicitudes en curso');
    // The exit waits for the close to settle, so requests in progress can finish; a failed close
    // exits with 1.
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
  // Workers listen to this one because the primary sends SIGTERM to stop them.
  process.once('SIGTERM', () => detener('SIGTERM'));

  await app.listen({ port: arranque.puerto, host: arranque.host });
  const direccion = app.server.address();
  // The bound port can differ from the configured one: port 0 lets the system choose. A pipe
  // address is a string and has no port, so the configured value is used.
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : arranque.puerto;
  // The primary counts these messages to know when to announce, so this must come after listen has
  // succeeded.
  if (cluster.isWorker) process.send?.({ tipo: 'listo', puerto } satisfies AvisoListo);
  else anunciar(arranque, puerto, certificadoHecho(material));
}

/**
 * Only a certificate made or kept by this program carries its file path; one read from configured
 * files gives undefined, and the banner then omits the certificate.
 */
const certificadoHecho = (material: Awaited<ReturnType<typeof materialTls>> | null): CertificadoLocal | undefined =>
  material !== null && 'archivoCertificado' in material ? material : undefined;

function anunciar(arranque: ArranqueServidor, puerto: number, certificado?: CertificadoLocal): void {
  const { baseDatos } = arranque.config;
  const motor = baseDatos.tipo === 'postgresql' ? 'PostgreSQL (DATABASE_URL)' : `PGlite en ${baseDatos.directorio}`;
  process.stdout.write(
    textoAnuncio({
      esquema: arranque.tls ? 'https' : 'http',
      host: arranque.host,
      puerto,
      motor,
      procesos: arranque.procesos,
      direcciones: direccionesLan(),
      ...(certificado
        ? { certificadoLocal: { archivo: certificado.archivoCertificado, nuevo: certificado.nuevo } }
        : {}),
    }),
  );
  for (const aviso of avisosDeArranque(arranque)) process.stderr.write(`\n⚠️  ${aviso}\n\n`);
}

// Covers failures before or during listen, such as a port in use. In a worker, exit code 1 also
// reaches the primary, which stops the whole start if it has not announced yet and otherwise
// launches a replacement.
main().catch((error: unknown) => {
  const mensaje = error instanceof Error ? error.message : String(error);
  process.stderr.write(`No se pudo iniciar Velmora: ${mensaje}\n`);
  process.exit(1);
});
