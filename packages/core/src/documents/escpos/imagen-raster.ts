/** One-bit images for the printer's raster command (the logo). */
import { encabezadoRaster } from './comandos';

/** `puntos`: rows top to bottom, each `ceil(ancho / 8)` bytes, most significant bit first, 1 = black. */
export interface ImagenMonocromo {
  readonly ancho: number;
  readonly alto: number;
  readonly puntos: Uint8Array;
}

/** Cheap printers have small input buffers: a tall image goes as several bands. */
const FILAS_POR_BANDA = 128;

export function bytesPorFila(imagen: Pick<ImagenMonocromo, 'ancho'>): number {
  return Math.ceil(imagen.ancho / 8);
}

export function bytesRaster(imagen: ImagenMonocromo, puntosPapel: number): number[] {
  const porFila = bytesPorFila(imagen);
  if (imagen.ancho <= 0 || imagen.alto <= 0) throw new Error('La imagen para imprimir está vacía');
  if (imagen.puntos.length !== porFila * imagen.alto) {
    throw new Error(
      `La imagen de ${imagen.ancho}×${imagen.alto} puntos debía traer ${porFila * imagen.alto} bytes y trae ${imagen.puntos.length}`,
    );
  }
  if (imagen.ancho > puntosPapel) {
    throw new Error(`La imagen mide ${imagen.ancho} puntos y el papel solo tiene ${puntosPapel}`);
  }
  const bytes: number[] = [];
  for (let fila = 0; fila < imagen.alto; fila += FILAS_POR_BANDA) {
    const filas = Math.min(FILAS_POR_BANDA, imagen.alto - fila);
    bytes.push(...encabezadoRaster(porFila, filas));
    for (const b of imagen.puntos.subarray(fila * porFila, (fila + filas) * porFila)) bytes.push(b);
  }
  return bytes;
}
