// Child process of the lock tests: opens one box in a directory and reports on stdout.
import { abrirAlmacenNode } from '../src/index';

const [directorio, caja, esperar] = process.argv.slice(2);
try {
  const almacen = await abrirAlmacenNode(directorio!, { registrar: () => undefined });
  await almacen.abrirCaja(caja!);
  console.log('abierta');
  // Held open until killed: a pending promise alone would let the process end at once.
  if (esperar) setInterval(() => undefined, 60_000);
} catch (error) {
  console.log(`error: ${(error as Error).message}`);
}
