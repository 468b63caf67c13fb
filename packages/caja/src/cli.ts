// Entry point of the `caja` tool (see bin/caja.mjs).
import { ejecutarCaja } from './ejecutar-caja';

const lineas = (flujo: NodeJS.WriteStream) => (linea: string) => flujo.write(linea + '\n');

process.exitCode = await ejecutarCaja(process.argv.slice(2), {
  salida: lineas(process.stdout),
  errores: lineas(process.stderr),
});
