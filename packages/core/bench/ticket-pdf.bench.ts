/**
 * The sale ticket in Node, fonts already loaded:
 * - `ticket-pdf`: a usual ticket (6 lines in 4 groups) from definition to PDF bytes;
 * - `ticket-pdf-300-lineas`: a long account of 300 lines in 120 groups;
 * - `pdf-respaldo-fuentes`: the per-character font pass alone over that long ticket, whose
 *   names carry a symbol the text font lacks.
 * Each figure is the median of several runs after a warm-up.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import {
  aplicarRespaldoDeFuentes,
  cargarFuentesPdf,
  definicionTicketVenta,
  leerCoberturaFuente,
  renderizarPdf,
  type ItemVenta,
} from '../src/documents/index';
import { FechaHora } from '../src/model/index';

const filtro = process.env.BENCH_FILTER ?? '';
const fuentes = await cargarFuentesPdf(async (url) => new Uint8Array(await readFile(fileURLToPath(url))));
const momento = new FechaHora(Date.now());

async function mediana(veces: number, tarea: () => unknown): Promise<number> {
  await tarea();
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    const inicio = performance.now();
    await tarea();
    tiempos.push(performance.now() - inicio);
  }
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(tiempos.length / 2)]!;
}

function cuenta(lineas: number, grupos: number, simbolo = ''): { lineas: ItemVenta[]; total: number } {
  const items = Array.from({ length: lineas }, (_, i) => ({
    nombre: `Producto de prueba número ${i % grupos}${simbolo}`,
    precio: 5 + (i % grupos),
  }));
  return { lineas: items, total: items.reduce((t, l) => t + l.precio, 0) };
}

const medir = (nombre: string) => !filtro || nombre.includes(filtro) || 'ticket-pdf.bench.ts'.includes(filtro);

if (medir('ticket-pdf')) {
  const datos = { nombreNegocio: 'Abarrotes Lupita', ...cuenta(6, 4) };
  console.log(
    `bench ticket-pdf: ${(await mediana(30, () => renderizarPdf(definicionTicketVenta(datos, momento), fuentes))).toFixed(1)} ms`,
  );
}

const largo = definicionTicketVenta({ nombreNegocio: 'Abarrotes Lupita', ...cuenta(300, 120, ' 🔥') }, momento);
if (medir('ticket-pdf-300-lineas')) {
  console.log(`bench ticket-pdf-300-lineas: ${(await mediana(10, () => renderizarPdf(largo, fuentes))).toFixed(1)} ms`);
}
if (medir('pdf-respaldo-fuentes')) {
  const simbolos = await fuentes.simbolos(new Set([0x1f525]));
  const coberturas = {
    texto: leerCoberturaFuente(fuentes.texto),
    textoNegrita: leerCoberturaFuente(fuentes.textoNegrita),
    simbolos: simbolos.map(({ familia, bytes }) => ({ familia, cobertura: leerCoberturaFuente(bytes) })),
  };
  const pase = await mediana(50, () => aplicarRespaldoDeFuentes(largo, coberturas));
  console.log(`bench pdf-respaldo-fuentes: ${pase.toFixed(2)} ms`);
}
