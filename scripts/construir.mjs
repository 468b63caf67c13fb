// Builds the Node programs (the cloud service, the `caja` tool) as plain JavaScript from their
// TypeScript sources, when the build is missing or older than them: a production install runs
// them without TypeScript tools. The workspace packages are bundled in; every other package stays
// an import from node_modules, so it must be in some workspace's `dependencies`.
import { cp, mkdir, rename, rm } from 'node:fs/promises';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const RAIZ = new URL('..', import.meta.url).pathname;

const COMUNES = ['packages/core/src', 'package-lock.json', 'scripts/construir.mjs'];

export const PROGRAMAS = {
  servidor: {
    entrada: 'packages/server/src/server.ts',
    salida: 'packages/server/dist/server.mjs',
    fuentes: ['packages/server/src', 'packages/caja/src', ...COMUNES],
    // Migrations are read beside the module that runs them.
    copias: [['packages/server/src/db/sql', 'sql']],
  },
  caja: {
    entrada: 'packages/caja/src/cli.ts',
    salida: 'packages/caja/dist/cli.mjs',
    fuentes: ['packages/caja/src', ...COMUNES],
    copias: [],
  },
};

/** Newest modification time under `ruta` (a file or a folder), 0 when it does not exist. */
export function ultimaModificacion(ruta) {
  if (!existsSync(ruta)) return 0;
  const datos = statSync(ruta);
  if (!datos.isDirectory()) return datos.mtimeMs;
  return readdirSync(ruta).reduce(
    (max, nombre) => Math.max(max, ultimaModificacion(join(ruta, nombre))),
    datos.mtimeMs,
  );
}

/** Whether something in `fuentes` (paths from the root) is newer than the file `construido`. */
export function desactualizado(construido, fuentes) {
  const fecha = existsSync(construido) ? statSync(construido).mtimeMs : 0;
  return fuentes.some((ruta) => ultimaModificacion(join(RAIZ, ruta)) > fecha);
}

/**
 * Builds `nombre` into `salida` (a file path; by default the program's own) when needed and
 * returns its path. The bundle is written beside and renamed in, so a program started at the
 * same moment never runs half of it.
 */
export async function construirPrograma(nombre, salida = join(RAIZ, PROGRAMAS[nombre].salida)) {
  const programa = PROGRAMAS[nombre];
  if (!desactualizado(salida, programa.fuentes)) return salida;
  const { build } = await import('esbuild');
  const carpeta = dirname(salida);
  await mkdir(carpeta, { recursive: true });
  for (const [de, a] of programa.copias) {
    await rm(join(carpeta, a), { recursive: true, force: true });
    await cp(join(RAIZ, de), join(carpeta, a), { recursive: true });
  }
  const temporal = `${salida}.${process.pid}.tmp`;
  await build({
    entryPoints: [join(RAIZ, programa.entrada)],
    outfile: temporal,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    plugins: [soloEspacioDeTrabajo],
  });
  await rename(temporal, salida);
  return salida;
}

/** Leaves every package outside the workspace as an import. */
const soloEspacioDeTrabajo = {
  name: 'solo-espacio-de-trabajo',
  setup(constructor) {
    constructor.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@velmora/') ? undefined : { path: args.path, external: true },
    );
  },
};
