/**
 * Whether this system draws colour emoji. Linux desktops without an emoji font, and some older
 * phones, draw "✅" as an empty box; there the app shows plain icons instead (see `iconos-emoji`).
 */

export interface SoporteEmoji {
  emojiEnColor(): boolean;
}

/** Any pixel that is drawn and not a shade of grey: only a colour emoji font paints those. */
export function hayColor(rgba: ArrayLike<number>): boolean {
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const [r, g, b, a] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!];
    if (a > 0 && (Math.abs(r - g) > 24 || Math.abs(g - b) > 24 || Math.abs(r - b) > 24)) return true;
  }
  return false;
}

const LADO = 24;

/**
 * Draws "✅" in black on a small canvas: a colour emoji font paints it green, a text font or the
 * empty box only black and greys. Without a 2D canvas it counts as no colour emoji, as the plain
 * icons are legible everywhere.
 */
export function soporteEmojiDelNavegador(documento: Pick<Document, 'createElement'>): SoporteEmoji {
  return {
    emojiEnColor() {
      const lienzo = documento.createElement('canvas');
      lienzo.width = LADO;
      lienzo.height = LADO;
      const contexto = lienzo.getContext('2d', { willReadFrequently: true });
      if (!contexto) return false;
      contexto.fillStyle = '#000';
      contexto.textBaseline = 'top';
      contexto.font = `${LADO - 4}px sans-serif`;
      contexto.fillText('\u2705', 0, 0);
      return hayColor(contexto.getImageData(0, 0, LADO, LADO).data);
    },
  };
}
