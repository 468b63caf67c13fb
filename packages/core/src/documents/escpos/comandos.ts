/** The ESC/POS commands our documents use, as bytes. */

const ESC = 0x1b;
const GS = 0x1d;
export const LF = 0x0a;

export const iniciar = (): number[] => [ESC, 0x40];
export const tablaCaracteres = (n: number): number[] => [ESC, 0x74, n];
export const alinear = (centrado: boolean): number[] => [ESC, 0x61, centrado ? 1 : 0];
export const negrita = (activa: boolean): number[] => [ESC, 0x45, activa ? 1 : 0];
/** GS ! n: bit 0 doubles the height; the width stays, so the columns do too. */
export const dobleAlto = (activo: boolean): number[] => [GS, 0x21, activo ? 0x01 : 0x00];
export const avanzarRenglones = (n: number): number[] => [ESC, 0x64, n];
/** GS V 66 0: feed to the cutter and cut, leaving a hinge where the printer only cuts partly. */
export const cortar = (): number[] => [GS, 0x56, 0x42, 0x00];

/**
 * ESC p 0 25 250: the drawer on pin 2, 50 ms on and 500 ms off, what drawers wired to a
 * receipt printer expect.
 */
export function pulsoCajon(): Uint8Array {
  return Uint8Array.of(ESC, 0x70, 0x00, 0x19, 0xfa);
}

/** GS v 0 0 xL xH yL yH: a raster band, `bytesPorFila` bytes wide and `filas` dots tall. */
export function encabezadoRaster(bytesPorFila: number, filas: number): number[] {
  return [GS, 0x76, 0x30, 0x00, bytesPorFila & 0xff, bytesPorFila >> 8, filas & 0xff, filas >> 8];
}
