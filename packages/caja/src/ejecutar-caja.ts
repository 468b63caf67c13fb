/*
 * Maps a command line to one box command and an exit code. The name picks a table entry, whose
 * `extra` bounds the arguments after the file, and failures become one line on the error output.
 * Usage mistakes give 2, an ErrorComando gives its own code, and other errors give 1.
 */
import { compact, dump, ErrorComando, rescatar, verify, type Salidas } from './comandos';

const USO = 'Uso: caja dump ARCHIVO | caja verify ARCHIVO | caja compact ARCHIVO | caja rescatar ARCHIVO [DESTINO]';

type Comando = (ruta: string, salidas: Salidas, destino?: string) => Promise<number>;

/** Each command and how many arguments it takes after the file. */
const COMANDOS: Record<string, { ejecutar: Comando; extra: number }> = {
  dump: { ejecutar: dump, extra: 0 },
  verify: { ejecutar: verify, extra: 0 },
  compact: { ejecutar: compact, extra: 0 },
  rescatar: { ejecutar: rescatar, extra: 1 },
};

/** Runs the `caja` tool with `argumentos` and returns its exit code. */
export async function ejecutarCaja(argumentos: readonly string[], salidas: Salidas): Promise<number> {
  const [nombre, ruta, ...resto] = argumentos;
  if (nombre === '--help' || nombre === '-h' || nombre === 'help') {
    salidas.salida(USO);
    return 0;
  }
  // Own keys only: a name such as `toString` would otherwise find a member inherited from
  // Object.prototype.
  const comando = nombre !== undefined && Object.hasOwn(COMANDOS, nombre) ? COMANDOS[nombre] : undefined;
  if (!comando || ruta === undefined || resto.length > comando.extra) {
    salidas.errores(nombre && !comando ? `caja: comando desconocido "${nombre}". ${USO}` : `caja: ${USO}`);
    return 2;
  }
  try {
    // Awaited here so that a rejection reaches the catch below.
    return await comando.ejecutar(ruta, salidas, ...resto);
  } catch (error) {
    if (error instanceof ErrorComando) {
      salidas.errores(`caja: ${error.message}`);
      return error.codigoSalida;
    }
    salidas.errores(`caja: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
