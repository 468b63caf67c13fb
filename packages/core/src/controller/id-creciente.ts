/**
 * Ids that grow with the moment they stand for (UUID version 7: the millisecond, then a counter
 * within it, then random bits), so a box keyed by them keeps its records in the order they were
 * made on this device, and two made in the same millisecond still sort as they came.
 */
import { uuidAleatorio } from '../cloud/globales';

const MAXIMO_CONTADOR = 0xfff;

export function crearIdsCrecientes(aleatorio: () => string = uuidAleatorio): (instanteMs: number) => string {
  let ultimoMs = -1;
  let contador = 0;
  return (instanteMs) => {
    let ms = Math.max(0, Math.floor(instanteMs));
    if (ms <= ultimoMs) {
      // The same millisecond, or a clock set back: keep counting after the last id.
      ms = ultimoMs;
      contador += 1;
      if (contador > MAXIMO_CONTADOR) {
        ms += 1;
        contador = 0;
      }
    } else contador = 0;
    ultimoMs = ms;
    const azar = aleatorio().replace(/-/g, '');
    const tiempo = ms.toString(16).padStart(12, '0').slice(-12);
    const variante = ((parseInt(azar[16]!, 16) & 0x3) | 0x8).toString(16);
    return [
      tiempo.slice(0, 8),
      tiempo.slice(8, 12),
      `7${contador.toString(16).padStart(3, '0')}`,
      `${variante}${azar.slice(17, 20)}`,
      azar.slice(20, 32),
    ].join('-');
  };
}
