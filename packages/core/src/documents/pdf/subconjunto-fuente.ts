/**
 * A TrueType font cut down to the characters of one code point range: the glyphs they map
 * to (and the parts composite glyphs are built of), renumbered from 0, with their metrics,
 * a `cmap` of the range and the hinting tables as they were. Tables that refer to glyphs by
 * number and are not needed to draw single symbols (substitutions, positioning, glyph names)
 * are left out. A large symbol font is split this way so that a document fetches only the
 * ranges its text uses.
 */
import { ErrorFuenteInvalida, leerGlifos } from './cobertura-fuente';

/** Tables copied as they are: they do not name glyphs. */
const COPIADAS = ['OS/2', 'cvt ', 'fpgm', 'gasp', 'name', 'prep'] as const;

const COMPUESTO_ARGUMENTOS_PALABRAS = 0x0001;
const COMPUESTO_ESCALA = 0x0008;
const COMPUESTO_MAS = 0x0020;
const COMPUESTO_ESCALA_XY = 0x0040;
const COMPUESTO_MATRIZ = 0x0080;

interface Fuente {
  tabla(etiqueta: string): Uint8Array | null;
}

function abrir(bytes: Uint8Array): Fuente {
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    tabla(etiqueta) {
      const numTablas = vista.getUint16(4);
      for (let i = 0; i < numTablas; i++) {
        const registro = 12 + i * 16;
        let nombre = '';
        for (let j = 0; j < 4; j++) nombre += String.fromCharCode(vista.getUint8(registro + j));
        if (nombre === etiqueta) {
          const inicio = vista.getUint32(registro + 8);
          return bytes.subarray(inicio, inicio + vista.getUint32(registro + 12));
        }
      }
      return null;
    },
  };
}

const vistaDe = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

function exigir(fuente: Fuente, etiqueta: string): Uint8Array {
  const tabla = fuente.tabla(etiqueta);
  if (tabla === null) throw new ErrorFuenteInvalida(`falta la tabla ${etiqueta}`);
  return tabla;
}

export function subconjuntoFuente(bytes: Uint8Array, desde: number, hasta: number): Uint8Array {
  const fuente = abrir(bytes);
  const head = exigir(fuente, 'head');
  const hhea = exigir(fuente, 'hhea');
  const maxp = exigir(fuente, 'maxp');
  const hmtx = vistaDe(exigir(fuente, 'hmtx'));
  const loca = vistaDe(exigir(fuente, 'loca'));
  const glyf = exigir(fuente, 'glyf'); // only TrueType outlines can be cut this way
  const locaLarga = vistaDe(head).getInt16(50) === 1;
  const totalGlifos = vistaDe(maxp).getUint16(4);
  const metricas = vistaDe(hhea).getUint16(34);
  const inicioGlifo = (g: number) => (locaLarga ? loca.getUint32(g * 4) : loca.getUint16(g * 2) * 2);
  const datosGlifo = (g: number) => glyf.subarray(inicioGlifo(g), inicioGlifo(g + 1));

  // The characters of the range and their glyphs.
  const glifoDe = leerGlifos(bytes);
  const caracteres: [number, number][] = [];
  for (let cp = desde; cp <= hasta; cp++) {
    const g = glifoDe(cp);
    if (g !== 0 && g < totalGlifos) caracteres.push([cp, g]);
  }

  // Glyph 0 (the missing-glyph box) first, then every glyph needed, parts of composites included.
  const usados = new Set<number>([0]);
  const pendientes = caracteres.map(([, g]) => g);
  while (pendientes.length > 0) {
    const g = pendientes.pop()!;
    if (usados.has(g)) continue;
    usados.add(g);
    for (const { glifo } of componentes(datosGlifo(g))) pendientes.push(glifo);
  }
  const antiguos = [...usados].sort((a, b) => a - b);
  const nuevo = new Map(antiguos.map((g, i) => [g, i]));

  const partesGlyf: Uint8Array[] = [];
  const nuevaLoca = new DataView(new ArrayBuffer((antiguos.length + 1) * 4));
  const nuevoHmtx = new DataView(new ArrayBuffer(antiguos.length * 4));
  let desplazamiento = 0;
  for (const [i, g] of antiguos.entries()) {
    const datos = datosGlifo(g).slice();
    for (const { glifo, en } of componentes(datos)) vistaDe(datos).setUint16(en, nuevo.get(glifo)!);
    partesGlyf.push(datos, new Uint8Array((4 - (datos.length % 4)) % 4));
    nuevaLoca.setUint32(i * 4, desplazamiento);
    desplazamiento += datos.length + ((4 - (datos.length % 4)) % 4);
    const avance = hmtx.getUint16(Math.min(g, metricas - 1) * 4);
    const lado = g < metricas ? hmtx.getInt16(g * 4 + 2) : hmtx.getInt16(metricas * 4 + (g - metricas) * 2);
    nuevoHmtx.setUint16(i * 4, avance);
    nuevoHmtx.setInt16(i * 4 + 2, lado);
  }
  nuevaLoca.setUint32(antiguos.length * 4, desplazamiento);

  const nuevoHead = head.slice();
  vistaDe(nuevoHead).setUint32(8, 0); // checksum adjustment, set once the file is whole
  vistaDe(nuevoHead).setInt16(50, 1);
  const nuevoHhea = hhea.slice();
  vistaDe(nuevoHhea).setUint16(34, antiguos.length);
  const nuevoMaxp = maxp.slice();
  vistaDe(nuevoMaxp).setUint16(4, antiguos.length);

  const tablas = new Map<string, Uint8Array>([
    ['head', nuevoHead],
    ['hhea', nuevoHhea],
    ['maxp', nuevoMaxp],
    ['hmtx', new Uint8Array(nuevoHmtx.buffer)],
    ['loca', new Uint8Array(nuevaLoca.buffer)],
    ['glyf', unir(partesGlyf)],
    ['cmap', cmapFormato12(caracteres.map(([cp, g]) => [cp, nuevo.get(g)!]))],
    ['post', postSinNombres(fuente.tabla('post'))],
  ]);
  for (const etiqueta of COPIADAS) {
    const tabla = fuente.tabla(etiqueta);
    if (tabla !== null) tablas.set(etiqueta, tabla);
  }
  return escribirFuente(tablas);
}

/** The parts of a composite glyph: each one's glyph and where its number is in `datos`. */
function componentes(datos: Uint8Array): { glifo: number; en: number }[] {
  if (datos.length < 10) return [];
  const vista = vistaDe(datos);
  if (vista.getInt16(0) >= 0) return [];
  const partes: { glifo: number; en: number }[] = [];
  let en = 10;
  for (;;) {
    const banderas = vista.getUint16(en);
    partes.push({ glifo: vista.getUint16(en + 2), en: en + 2 });
    en += 4 + (banderas & COMPUESTO_ARGUMENTOS_PALABRAS ? 4 : 2);
    if (banderas & COMPUESTO_ESCALA) en += 2;
    else if (banderas & COMPUESTO_ESCALA_XY) en += 4;
    else if (banderas & COMPUESTO_MATRIZ) en += 8;
    if (!(banderas & COMPUESTO_MAS)) return partes;
    if (en + 4 > datos.length) throw new ErrorFuenteInvalida('glifo compuesto truncado');
  }
}

/** A `cmap` with one Unicode subtable (Windows, full repertoire) of format 12. */
function cmapFormato12(pares: readonly [number, number][]): Uint8Array {
  const grupos: [number, number, number][] = [];
  for (const [cp, g] of pares) {
    const ultimo = grupos.at(-1);
    if (ultimo && cp === ultimo[1] + 1 && g === ultimo[2] + (cp - ultimo[0])) ultimo[1] = cp;
    else grupos.push([cp, cp, g]);
  }
  const largoSubtabla = 16 + grupos.length * 12;
  const vista = new DataView(new ArrayBuffer(12 + largoSubtabla));
  vista.setUint16(2, 1); // one encoding record
  vista.setUint16(4, 3); // Windows
  vista.setUint16(6, 10); // Unicode, full repertoire
  vista.setUint32(8, 12);
  vista.setUint16(12, 12);
  vista.setUint32(16, largoSubtabla);
  vista.setUint32(24, grupos.length);
  for (const [i, [inicio, fin, glifo]] of grupos.entries()) {
    vista.setUint32(28 + i * 12, inicio);
    vista.setUint32(32 + i * 12, fin);
    vista.setUint32(36 + i * 12, glifo);
  }
  return new Uint8Array(vista.buffer);
}

/** `post` version 3: the original's metrics for underlines and italics, no glyph names. */
function postSinNombres(post: Uint8Array | null): Uint8Array {
  const nuevo = new Uint8Array(32);
  if (post !== null) nuevo.set(post.subarray(0, 32));
  vistaDe(nuevo).setUint32(0, 0x00030000);
  return nuevo;
}

function unir(partes: readonly Uint8Array[]): Uint8Array {
  const total = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let en = 0;
  for (const p of partes) {
    total.set(p, en);
    en += p.length;
  }
  return total;
}

function sumaControl(datos: Uint8Array): number {
  const relleno = new Uint8Array(Math.ceil(datos.length / 4) * 4);
  relleno.set(datos);
  const vista = vistaDe(relleno);
  let suma = 0;
  for (let i = 0; i < relleno.length; i += 4) suma = (suma + vista.getUint32(i)) >>> 0;
  return suma;
}

/** An sfnt file of `tablas`, in tag order, each on a 4-byte boundary, with its checksums. */
function escribirFuente(tablas: Map<string, Uint8Array>): Uint8Array {
  const etiquetas = [...tablas.keys()].sort();
  const cabecera = 12 + etiquetas.length * 16;
  const desplazamientos: number[] = [];
  let largo = cabecera;
  for (const etiqueta of etiquetas) {
    desplazamientos.push(largo);
    largo += Math.ceil(tablas.get(etiqueta)!.length / 4) * 4;
  }
  const salida = new Uint8Array(largo);
  const vista = vistaDe(salida);
  const potencia = 2 ** Math.floor(Math.log2(etiquetas.length));
  vista.setUint32(0, 0x00010000);
  vista.setUint16(4, etiquetas.length);
  vista.setUint16(6, potencia * 16);
  vista.setUint16(8, Math.log2(potencia));
  vista.setUint16(10, etiquetas.length * 16 - potencia * 16);
  for (const [i, etiqueta] of etiquetas.entries()) {
    const tabla = tablas.get(etiqueta)!;
    const registro = 12 + i * 16;
    for (let j = 0; j < 4; j++) vista.setUint8(registro + j, etiqueta.charCodeAt(j));
    vista.setUint32(registro + 4, sumaControl(tabla));
    vista.setUint32(registro + 8, desplazamientos[i]!);
    vista.setUint32(registro + 12, tabla.length);
    salida.set(tabla, desplazamientos[i]!);
  }
  const head = desplazamientos[etiquetas.indexOf('head')]!;
  vista.setUint32(head + 8, (0xb1b0afba - sumaControl(salida)) >>> 0);
  return salida;
}
