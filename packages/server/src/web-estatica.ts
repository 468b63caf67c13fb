import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ErrorApi } from './errores';

/** Client-side routes of the app: each answers index.html. */
const RUTAS_SPA = ['/bienvenida', '/login_pc', '/home'] as const;

/** Must be revalidated on every load, or an installed app would never see a new version. */
const SIN_CACHE = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js']);
/**
 * Bundler output carries a content hash in its name (`assets/index-D4LNW4mK.js`, `workbox-9c191d2f.js`):
 * safe to keep for a year. Files copied as they are (`assets/icon/logo.png`) are revalidated.
 */
const CON_HASH = [/[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/, /[\\/]workbox-[0-9a-f]{8}\.js$/];

function cabeceraCache(ruta: string): string {
  if (!SIN_CACHE.has(basename(ruta)) && CON_HASH.some((patron) => patron.test(ruta))) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

const TIPOS: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

function ponerCabeceras(reply: FastifyReply, rutaEnviada: string): void {
  // A precompressed copy answers for its original file.
  const ruta = rutaEnviada.replace(/\.(br|gz)$/, '');
  reply.header('cache-control', cabeceraCache(ruta));
  const tipo = Object.entries(TIPOS).find(([ext]) => ruta.endsWith(ext))?.[1];
  if (tipo) reply.header('content-type', tipo);
}

/** Serves the built PWA; without a build, the app's pages answer 503 with a hint and the API still works. */
export async function registrarWebEstatica(app: FastifyInstance, directorioWeb: string | null): Promise<void> {
  const raiz = directorioWeb === null ? null : resolve(directorioWeb);
  if (raiz === null || !existsSync(join(raiz, 'index.html'))) {
    app.log.warn({ directorioWeb: raiz }, 'no hay aplicación web construida; solo se sirve la API');
    const sinWeb = async () => {
      throw new ErrorApi(
        503,
        'web_no_construida',
        'La aplicación web no está construida: ejecuta «npm run build» o «npm start».',
      );
    };
    for (const ruta of ['/', ...RUTAS_SPA]) app.get(ruta, sinWeb);
    return;
  }
  await app.register(fastifyStatic, {
    root: raiz,
    cacheControl: false,
    setHeaders: ponerCabeceras,
    // The build writes a .br and a .gz beside every file worth compressing: sent as the browser
    // accepts them (brotli first), without compressing anything per request.
    preCompressed: true,
    // API paths must never fall through to files.
    allowedPath: (ruta) => !ruta.startsWith('/api/'),
  });
  for (const ruta of RUTAS_SPA) {
    app.get(ruta, (_request, reply) => reply.sendFile('index.html'));
  }
}
