// Child process of caja.bench.ts: peak memory of opening one box, measured on its own so
// nothing else of the benchmark is counted. Prints the megabytes on stdout.
import { resourceUsage } from 'node:process';
import { VentaModelo } from '@velmora/core/model';
import { abrirAlmacenNode } from '../src/index';

const [directorio] = process.argv.slice(2);
const almacen = await abrirAlmacenNode(directorio!, { registrar: () => undefined });
globalThis.gc?.();
const antes = resourceUsage().maxRSS;
const caja = await almacen.abrirCaja('ventas_caja', VentaModelo);
// Records are built on first read; the app reads them all at start.
if (caja.values().length === 0) throw new Error('La caja de ventas está vacía.');
const pico = resourceUsage().maxRSS;
console.log(((pico - antes) / 1024).toFixed(1));
