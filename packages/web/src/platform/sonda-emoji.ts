/**
 * The probe worker of `emoji-en-color`: draws the check on a canvas of its own and posts whether
 * it came out in colour, or `null` where a worker has no 2D canvas.
 */
import { LADO_LIENZO_EMOJI, pintaEmojiEnColor, type RespuestaSonda } from './emoji-en-color';

const respuesta: RespuestaSonda =
  typeof OffscreenCanvas === 'function'
    ? pintaEmojiEnColor(
        new OffscreenCanvas(LADO_LIENZO_EMOJI, LADO_LIENZO_EMOJI).getContext('2d', { willReadFrequently: true }),
      )
    : null;
postMessage(respuesta);
