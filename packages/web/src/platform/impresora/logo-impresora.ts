/** The app's icon as a one-bit image for the printer's test page, made with a canvas. */
import type { ImagenMonocromo } from '@velmora/core/documents';

const ANCHO_LOGO = 128;
/** The icon is a light mark on a coloured ground: everything not near white prints black. */
const UMBRAL_CLARO = 200;

export function imagenMonocromo(datos: ImageData): ImagenMonocromo {
  const porFila = Math.ceil(datos.width / 8);
  const puntos = new Uint8Array(porFila * datos.height);
  for (let y = 0; y < datos.height; y++) {
    for (let x = 0; x < datos.width; x++) {
      const i = (y * datos.width + x) * 4;
      const [r = 0, g = 0, b = 0, a = 0] = datos.data.subarray(i, i + 4);
      const luz = 0.299 * r + 0.587 * g + 0.114 * b;
      if (a >= 128 && luz < UMBRAL_CLARO) puntos[y * porFila + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { ancho: datos.width, alto: datos.height, puntos };
}

export async function cargarLogoImpresora(
  url = new URL('icon-192.png', document.baseURI).href,
): Promise<ImagenMonocromo> {
  const respuesta = await fetch(url);
  if (!respuesta.ok) throw new Error(`No se pudo leer el logo (${respuesta.status})`);
  const mapa = await createImageBitmap(await respuesta.blob());
  const alto = Math.round((mapa.height * ANCHO_LOGO) / mapa.width);
  const lienzo = document.createElement('canvas');
  lienzo.width = ANCHO_LOGO;
  lienzo.height = alto;
  const contexto = lienzo.getContext('2d');
  if (contexto === null) throw new Error('El navegador no permite dibujar el logo');
  contexto.drawImage(mapa, 0, 0, ANCHO_LOGO, alto);
  return imagenMonocromo(contexto.getImageData(0, 0, ANCHO_LOGO, alto));
}
