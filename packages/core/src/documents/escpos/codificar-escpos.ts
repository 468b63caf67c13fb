/** A document's rows as the bytes an ESC/POS receipt printer takes. */
import type { Fila } from '../filas';
import {
  alinear,
  avanzarRenglones,
  cortar,
  dobleAlto,
  iniciar,
  LF,
  negrita,
  pulsoCajon,
  tablaCaracteres,
} from './comandos';
import { bytesRaster, type ImagenMonocromo } from './imagen-raster';
import { maquetarFilas, type DibujarRenglon, type Renglon } from './maquetar-columnas';
import { bytesCp850, TABLA_CP850 } from './pagina-codigos';

export type AnchoPapel = 58 | 80;

/** Characters per line in the printer's standard font (12 × 24 dots). */
export const COLUMNAS_PAPEL: Readonly<Record<AnchoPapel, number>> = { 58: 32, 80: 48 };
/** Printable dots across the paper. */
export const PUNTOS_PAPEL: Readonly<Record<AnchoPapel, number>> = { 58: 384, 80: 576 };

export interface OpcionesEscPos {
  papel: AnchoPapel;
  /** Printed centred above the rows. */
  logo?: ImagenMonocromo;
  /** Opens the cash drawer once the document is out. */
  abrirCajon?: boolean;
  /**
   * Draws a row the code page cannot show (another script) as an image `PUNTOS_PAPEL` wide;
   * without it such letters print as "?".
   */
  dibujarRenglon?: (renglon: Parameters<DibujarRenglon>[0], anchoPuntos: number) => ImagenMonocromo;
}

/** Blank lines fed before the cut so the last row clears the cutter. */
const RENGLONES_ANTES_DEL_CORTE = 4;

export function codificarEscPos(filas: readonly Fila[], opciones: OpcionesEscPos): Uint8Array {
  const bytes: number[] = [...iniciar(), ...tablaCaracteres(TABLA_CP850)];
  const estado = { centrado: false, negrita: false, dobleAlto: false };
  const poner = (clave: keyof typeof estado, valor: boolean, comando: (v: boolean) => number[]) => {
    if (estado[clave] === valor) return;
    estado[clave] = valor;
    bytes.push(...comando(valor));
  };

  const renglones: Renglon[] = [
    ...(opciones.logo === undefined ? [] : [{ tipo: 'imagen' as const, imagen: opciones.logo }]),
    ...maquetarFilas(
      filas,
      COLUMNAS_PAPEL[opciones.papel],
      opciones.dibujarRenglon && ((r) => opciones.dibujarRenglon!(r, PUNTOS_PAPEL[opciones.papel])),
    ),
  ];
  for (const renglon of renglones) {
    if (renglon.tipo === 'imagen') {
      poner('centrado', true, alinear);
      bytes.push(...bytesRaster(renglon.imagen, PUNTOS_PAPEL[opciones.papel]));
      continue;
    }
    poner('centrado', renglon.centrado, alinear);
    poner('dobleAlto', renglon.dobleAlto, dobleAlto);
    for (const tramo of renglon.tramos) {
      poner('negrita', tramo.negrita, negrita);
      bytes.push(...bytesCp850(tramo.texto));
    }
    bytes.push(LF);
  }
  poner('centrado', false, alinear);
  poner('negrita', false, negrita);
  poner('dobleAlto', false, dobleAlto);
  bytes.push(...avanzarRenglones(RENGLONES_ANTES_DEL_CORTE), ...cortar());
  if (opciones.abrirCajon) bytes.push(...pulsoCajon());
  return Uint8Array.from(bytes);
}
