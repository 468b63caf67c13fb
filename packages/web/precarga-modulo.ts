/**
 * Vite plugin: index.html preloads the chunks of modules the entry imports dynamically, with the
 * chunks they import, so that they download alongside the entry script instead of after it. The
 * entry still decides when each is evaluated.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function precargarModulos(rutas: string[]): Plugin {
  return {
    name: 'velmora-precarga-modulo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const partes = Object.values(bundle).flatMap((p) => (p.type === 'chunk' ? [p] : []));
        // The chunk that holds the module (whether or not it is named after it).
        const trozoDe = (ruta: string) => {
          const trozo = partes.find((p) => p.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(ruta)));
          if (!trozo) throw new Error(`No hay un trozo con el módulo ${ruta} para precargar`);
          return trozo;
        };
        // What the entry's own script already brings (Vite preloads those) is left out.
        const yaCargados = new Set(partes.filter((p) => p.isEntry).flatMap((p) => [p.fileName, ...p.imports]));
        const archivos = new Set<string>();
        const agregar = (nombre: string) => {
          if (archivos.has(nombre) || yaCargados.has(nombre)) return;
          archivos.add(nombre);
          for (const importado of bundle[nombre]?.type === 'chunk' ? bundle[nombre].imports : []) agregar(importado);
        };
        for (const ruta of rutas) agregar(trozoDe(ruta).fileName);
        return [...archivos].map((archivo): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${archivo}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
