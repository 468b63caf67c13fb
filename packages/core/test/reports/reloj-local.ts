import { FechaHora } from '../../src/model/index';

/** Runs the file in a fixed zone; tests build local times in it. */
export function usarZonaHoraria(zona: string): void {
  process.env.TZ = zona;
}

/** A local date-time (month 1 to 12). */
export function local(año: number, mes: number, dia: number, hora = 0, minuto = 0, segundo = 0, ms = 0): FechaHora {
  return new FechaHora(new Date(año, mes - 1, dia, hora, minuto, segundo, ms).getTime());
}
