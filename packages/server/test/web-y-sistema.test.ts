/*
 * Serves a small imitation of a built web app from a temporary directory and checks the answers
 * for files, app routes, system routes and unknown paths. Most tests share one PGlite environment
 * opened on that directory and only read from it through `inject`. Tests that need another
 * setting, or a closed database, open an environment of their own and close it themselves, so the
 * shared one stays usable.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirEntorno, pedir, type Entorno } from './ayudas/entorno-prueba';

const INDEX = '<!doctype html><title>Velmora</title>';
/**
 * Repetitive text of some 1,600 characters, stored plain, as brotli and as gzip, so each decoded
 * answer can be compared with this one string.
 */
const SCRIPT = `console.log(${JSON.stringify('velmora '.repeat(200))})`;

describe('the built web app and the system routes', () => {
  let web: string;
  let e: Entorno;

  // Besides the app's files, a text file holding 'secreto' is written next to the web directory,
  // not in it. The paths with `..` further down therefore point at a file that exists, and their
  // 404 means more than a missing file.
  beforeAll(async () => {
    web = await mkdtemp(join(tmpdir(), 'velmora-web-'));
    await mkdir(join(web, 'assets', 'icon'), { recursive: true });
    await Promise.all([
      writeFile(join(web, 'index.html'), INDEX),
      writeFile(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});'),
      writeFile(join(web, 'manifest.webmanifest'), '{"name":"Velmora"}'),
      writeFile(join(web, 'icono-192.png'), 'png'),
      writeFile(join(web, 'workbox-9c191d2f.js'), 'workbox'),
      writeFile(join(web, 'assets', 'icon', 'logoVelmoraCompleto.png'), 'png'),
      writeFile(join(web, 'assets', 'index-B2x_9kQa.js'), 'console.log(1)'),
      writeFile(join(web, 'assets', 'zxing_reader-Dk3mW0pQ.wasm'), Buffer.from([0, 97, 115, 109])),
      writeFile(join(tmpdir(), 'fuera-de-la-web.txt'), 'secreto'),
      writeFile(join(web, 'assets', 'app-Cq3mW0pQ.js'), SCRIPT),
      writeFile(join(web, 'assets', 'app-Cq3mW0pQ.js.br'), brotliCompressSync(SCRIPT)),
      writeFile(join(web, 'assets', 'app-Cq3mW0pQ.js.gz'), gzipSync(SCRIPT)),
    ]);
    e = await abrirEntorno('pglite', { directorioWeb: web });
  });
  afterAll(async () => {
    await e?.cerrar();
    await rm(web, { recursive: true, force: true });
  });

  // Names that carry a build hash may be cached for a year (365 × 24 × 3600 = 31536000 s), because
  // changed content gets a new name. Names that stay the same must be revalidated. The logo lies
  // under `assets` without a hash and still gets `no-cache`, so the folder alone does not decide.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/icono-192.png', 'image/png', 'no-cache'],
    ['/assets/icon/logoVelmoraCompleto.png', 'image/png', 'no-cache'],
    ['/workbox-9c191d2f.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-B2x_9kQa.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/zxing_reader-Dk3mW0pQ.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with cache-control %s', async (url, tipo, cache) => {
    const r = await e.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(tipo);
    expect(r.headers['cache-control']).toBe(cache);
  });

  // The second column is the expected content-encoding, with `undefined` for no header at all; the
  // third undoes that encoding. When both br and gzip are accepted, br is expected.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('with accept-encoding %s, sends the file built for it (%s)', async (acepta, codificacion, abrir) => {
    const r = await e.app.inject({
      method: 'GET',
      url: '/assets/app-Cq3mW0pQ.js',
      headers: { 'accept-encoding': acepta },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    expect(r.headers['content-type']).toContain('javascript');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without `Vary`, a shared cache could hand the brotli bytes to a client that accepts only
    // plain text.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    // `rawPayload` keeps the bytes as sent; reading a compressed body as text would corrupt it
    // before decoding.
    expect(abrir(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each(['/bienvenida', '/login_pc', '/home'])(
    'answers the app route %s with index.html, never cached',
    async (url) => {
      const r = await e.app.inject({ method: 'GET', url });
      expect([r.statusCode, r.body, r.headers['cache-control']]).toEqual([200, INDEX, 'no-cache']);
    },
  );

  // The index.html fallback must not swallow everything: an unknown API path or page gets 404,
  // even when its last part names a real file such as index.html. `%2e%2e` is `..`
  // percent-encoded.
  it.each([
    '/api/v1/desconocida',
    '/api/v1/index.html',
    '/otra-pagina',
    '/../fuera-de-la-web.txt',
    '/%2e%2e/fuera-de-la-web.txt',
  ])('does not answer %s with a file', async (url) => {
    const r = await e.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain('secreto');
    expect(r.body).not.toContain(INDEX);
  });

  it.each(['/', '/home', '/assets/index-B2x_9kQa.js', '/api/v1/salud', '/api/v1/desconocida'])(
    'sends the security headers with %s, and no HSTS over plain HTTP',
    async (url) => {
      const r = await e.app.inject({ method: 'GET', url });
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // `[^;]*` stops at the end of the directive, so 'unsafe-inline' in another directive, such
      // as one for styles, does not fail this.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      expect(r.headers['strict-transport-security']).toBeUndefined();
    },
  );

  it('sends HSTS when the client came over TLS through a trusted proxy', async () => {
    // The shared environment is opened without `confiarEnProxy`, so the forwarded headers need an
    // environment that sets it.
    const proxy = await abrirEntorno('pglite', { confiarEnProxy: 1 });
    try {
      const r = await proxy.app.inject({
        method: 'GET',
        url: '/api/v1/salud',
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' },
      });
      expect(r.headers['strict-transport-security']).toBe('max-age=31536000');
    } finally {
      await proxy.cerrar();
    }
  });

  it('keeps API answers out of every cache', async () => {
    const r = await e.app.inject({ method: 'GET', url: '/api/v1/negocios/5512345678' });
    // No token is sent, so this also shows that a refusal carries `no-store`.
    expect([r.statusCode, r.headers['cache-control']]).toEqual([401, 'no-store']);
  });

  it('reports health with the database engine, and the cloud configuration', async () => {
    expect((await pedir(e.app, { method: 'GET', url: '/api/v1/salud' })).cuerpo).toEqual({
      estado: 'ok',
      baseDatos: 'pglite',
    });
    // Compared with the configuration the environment itself holds, so the test does not repeat
    // its values.
    expect((await pedir(e.app, { method: 'GET', url: '/api/v1/config' })).cuerpo).toEqual(e.config.nube);
  });

  it('answers 503 on health once the database is gone', async () => {
    const otro = await abrirEntorno('pglite');
    // Only the database is closed; the app keeps running and has to report the loss itself.
    await otro.db.cerrar();
    const r = await pedir<{ error: { codigo: string } }>(otro.app, { method: 'GET', url: '/api/v1/salud' });
    expect([r.estado, r.cuerpo.error.codigo]).toEqual([503, 'base_datos_no_disponible']);
    // The database is already closed at this point, which leaves just the app.
    await otro.app.close();
  });

  it('without a build, says how to build the pages while the API keeps working', async () => {
    // This subdirectory is never created, which stands for an app that has not been built.
    const sinWeb = await abrirEntorno('pglite', { directorioWeb: join(web, 'no-existe') });
    try {
      const r = await pedir<{ error: { codigo: string; mensaje: string } }>(sinWeb.app, {
        method: 'GET',
        url: '/home',
      });
      expect([r.estado, r.cuerpo.error.codigo]).toEqual([503, 'web_no_construida']);
      expect(r.cuerpo.error.mensaje).toContain('npm run build');
      // Health still answers 200, so the 503 above concerns the pages and not the whole server.
      expect((await pedir(sinWeb.app, { method: 'GET', url: '/api/v1/salud' })).estado).toBe(200);
    } finally {
      await sinWeb.cerrar();
    }
  });
});
