/**
 * Rows the printer's code page cannot show (another script in a product's name) drawn with the
 * browser's own fonts into a one-bit image as wide as the paper, 24 dots tall like a text line.
 */
import type { ImagenMonocromo, RenglonParaDibujar } from '@velmora/core/documents';
import { imagenMonocromo } from './logo-impresora';

const ALTO_RENGLON = 24;
const TAMAÑO_LETRA = 20;
const SEPARACION = 12;

export function dibujarRenglon(renglon: RenglonParaDibujar, ancho: number): ImagenMonocromo {
  const escala = renglon.dobleAlto ? 2 : 1;
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = ALTO_RENGLON * escala;
  const contexto = lienzo.getContext('2d');
  if (contexto === null) throw new Error('El navegador no permite dibujar el renglón para la impresora');
  contexto.fillStyle = '#fff';
  contexto.fillRect(0, 0, lienzo.width, lienzo.height);
  // Double height as on the printer: taller, not wider.
  contexto.setTransform(1, 0, 0, escala, 0, 0);
  contexto.fillStyle = '#000';
  contexto.textBaseline = 'middle';
  const medio = ALTO_RENGLON / 2;
  const letra = (negrita: boolean) => `${negrita ? 'bold ' : ''}${TAMAÑO_LETRA}px sans-serif`;
  let libre = ancho;
  if (renglon.derecha !== undefined) {
    contexto.font = letra(true);
    contexto.textAlign = 'right';
    contexto.fillText(renglon.derecha, ancho, medio);
    libre = ancho - contexto.measureText(renglon.derecha).width - SEPARACION;
  }
  contexto.font = letra(renglon.negrita);
  contexto.textAlign = renglon.centrado ? 'center' : 'left';
  // A text longer than the room is narrowed to fit rather than cut.
  contexto.fillText(renglon.izquierda, renglon.centrado ? ancho / 2 : 0, medio, Math.max(1, libre));
  return imagenMonocromo(contexto.getImageData(0, 0, lienzo.width, lienzo.height));
}
