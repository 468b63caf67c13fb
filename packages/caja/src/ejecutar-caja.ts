import { compact, dump, ErrorComando, verify, type Salidas } from './comandos';

const USO = 'Uso: caja dump ARCHIVO | caja verify ARCHIVO | caja compact ARCHIVO';

const COMANDOS: Record<string, (ruta: string, salidas: Salidas) => Promise<number>> = { dump, verify, compact };

/** Runs the `caja` tool with `argumentos` and returns its exit code. */
export async function ejecutarCaja(argumentos: readonly string[], salidas: Salidas): Promise<number> {
  const [nombre, ruta, ...resto] = argumentos;
  if (nombre === '--help' || nombre === '-h' || nombre === 'help') {
    salidas.salida(USO);
    return 0;
  }
  const comando = nombre !== undefined ? COMANDOS[nombre] : undefined;
  if (!comando || ruta === undefined || resto.length > 0) {
    salidas.errores(nombre && !comando ? `caja: comando desconocido "${nombre}". ${USO}` : `caja: ${USO}`);
    return 2;
  }
  try {
    return await comando(ruta, salidas);
  } catch (error) {
    if (error instanceof ErrorComando) {
      salidas.errores(`caja: ${error.message}`);
      return error.codigoSalida;
    }
    salidas.errores(`caja: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
