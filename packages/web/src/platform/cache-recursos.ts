/**
 * The heavy files the app fetches only when first needed (the PDF fonts, the scanner's decoder,
 * the libraries that make documents and read codes), kept in one cache for offline use. The page stores them itself, so a file first fetched before
 * the service worker controlled the page is kept too; the worker answers them from this cache.
 */
export const CACHE_RECURSOS = 'velmora-recursos';

async function abrir(): Promise<Cache | undefined> {
  // Without the Cache API (an insecure origin, some private modes) nothing is kept.
  return typeof caches === 'undefined' ? undefined : caches.open(CACHE_RECURSOS);
}

/** The file at `url`, from the cache when kept, else fetched and kept. */
export async function leerConservando(url: string): Promise<Uint8Array> {
  const cache = await abrir();
  const guardada = await cache?.match(url);
  const respuesta = guardada ?? (await fetch(url));
  if (!respuesta.ok) throw new Error(`No se pudo cargar ${url}: HTTP ${respuesta.status}`);
  if (!guardada) await cache?.put(url, respuesta.clone());
  return new Uint8Array(await respuesta.arrayBuffer());
}

/** Keeps `url` when it is not kept yet (a file that some library fetches by itself). */
export async function conservar(url: string): Promise<void> {
  const cache = await abrir();
  if (cache && !(await cache.match(url))) await cache.add(url);
}

/** Same-origin code files the page has loaded (module scripts of the build, under /assets/). */
function codigoCargado(): string[] {
  if (typeof performance === 'undefined') return [];
  const urls = performance.getEntriesByType('resource').map((e) => new URL(e.name));
  return [
    ...new Set(
      urls
        .filter((u) => u.origin === location.origin && u.pathname.startsWith('/assets/') && u.pathname.endsWith('.js'))
        .map((u) => u.href),
    ),
  ];
}

/**
 * Keeps the code files the page has loaded that no cache holds: libraries loaded on first use
 * before the service worker controlled the page (later ones the worker keeps itself). Offline,
 * the worker answers them from this cache.
 */
export async function conservarCodigoCargado(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const url of codigoCargado()) if (!(await caches.match(url))) await conservar(url);
}
