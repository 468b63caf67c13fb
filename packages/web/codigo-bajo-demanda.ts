/**
 * Vite plugin: finds the chunks of the libraries that only a document or a scan loads (the PDF
 * writer, the font reader, the barcode decoder), so the service worker leaves them out of what it
 * installs with the app; they are kept for offline use when first loaded, like the fonts.
 */
import type { Plugin } from 'vite';

const BIBLIOTECAS = ['pdfmake', 'fontkit', 'barcode-detector'];

export function codigoBajoDemanda(): { plugin: Plugin; excluir: (url: string) => boolean } {
  const archivos = new Set<string>();
  const deBiblioteca = (id: string) => BIBLIOTECAS.some((b) => id.includes(`/node_modules/${b}/`));
  return {
    plugin: {
      name: 'velmora-codigo-bajo-demanda',
      apply: 'build',
      generateBundle(_opciones, paquete) {
        for (const [nombre, parte] of Object.entries(paquete)) {
          if (parte.type === 'chunk' && parte.isDynamicEntry && parte.moduleIds.some(deBiblioteca))
            archivos.add(nombre);
        }
      },
    },
    excluir: (url) => archivos.has(url.replace(/^\//, '')),
  };
}
