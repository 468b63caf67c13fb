/**
 * Whether this system draws colour emoji. Linux desktops without an emoji font, and some older
 * phones, draw "✅" as an empty box; there the app shows plain icons instead (see `iconos-emoji`).
 */

export interface SoporteEmoji {
  emojiEnColor(): Promise<boolean>;
}

/** Any pixel that is drawn and not a shade of grey: only a colour emoji font paints those. */
export function hayColor(rgba: ArrayLike<number>): boolean {
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const [r, g, b, a] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!];
    if (a > 0 && (Math.abs(r - g) > 24 || Math.abs(g - b) > 24 || Math.abs(r - b) > 24)) return true;
  }
  return false;
}

export const LADO_LIENZO_EMOJI = 24;

type Lienzo2D = Pick<CanvasRenderingContext2D, 'fillStyle' | 'textBaseline' | 'font' | 'fillText' | 'getImageData'>;

/**
 * Draws "✅" in black: a colour emoji font paints it green, a text font or the empty box only
 * black and greys. Without a 2D context it counts as no colour emoji, as the plain icons are
 * legible everywhere.
 */
export function pintaEmojiEnColor(contexto: Lienzo2D | null): boolean {
  if (!contexto) return false;
  contexto.fillStyle = '#000';
  contexto.textBaseline = 'top';
  contexto.font = `${LADO_LIENZO_EMOJI - 4}px sans-serif`;
  contexto.fillText('\u2705', 0, 0);
  return hayColor(contexto.getImageData(0, 0, LADO_LIENZO_EMOJI, LADO_LIENZO_EMOJI).data);
}

/** What the probe worker (`sonda-emoji`) posts: its answer, or `null` where it has no canvas. */
export type RespuestaSonda = boolean | null;

export interface EntornoEmoji {
  documento: Pick<Document, 'createElement'>;
  /**
   * Starts the probe worker, which draws on a canvas of its own: the first emoji drawn costs a
   * font search of some milliseconds, kept off the page's main thread. Without it, or where the
   * worker fails or has no canvas, the page draws on one itself.
   */
  crearSonda?: () => Pick<Worker, 'onmessage' | 'onerror' | 'terminate'>;
  registrar(linea: string): void;
}

function preguntarASonda(crear: NonNullable<EntornoEmoji['crearSonda']>): Promise<RespuestaSonda> {
  return new Promise((resolver, rechazar) => {
    const sonda = crear();
    sonda.onmessage = (evento: MessageEvent<unknown>) => {
      sonda.terminate();
      const { data } = evento;
      if (typeof data === 'boolean' || data === null) resolver(data);
      else rechazar(new Error(`respuesta inesperada: ${String(data)}`));
    };
    sonda.onerror = (evento: ErrorEvent) => {
      sonda.terminate();
      rechazar(new Error(evento.message || 'el worker no cargó'));
    };
  });
}

export function soporteEmojiDelNavegador({ documento, crearSonda, registrar }: EntornoEmoji): SoporteEmoji {
  const enLaPagina = () => {
    const lienzo = documento.createElement('canvas');
    lienzo.width = LADO_LIENZO_EMOJI;
    lienzo.height = LADO_LIENZO_EMOJI;
    return pintaEmojiEnColor(lienzo.getContext('2d', { willReadFrequently: true }));
  };
  return {
    async emojiEnColor() {
      if (crearSonda) {
        try {
          const respuesta = await preguntarASonda(crearSonda);
          if (respuesta !== null) return respuesta;
        } catch (error) {
          registrar(`⚠️ Revisión de emoji en un worker fallida, se hace en la página: ${String(error)}`);
        }
      }
      return enLaPagina();
    },
  };
}
