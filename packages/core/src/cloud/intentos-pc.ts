import { FechaHora } from '../model/index';
import { formatearFechaHora } from '../reports/formato';
import type { IntentosPc } from './api';

/** What the owner is told about failed desktop links, with the newest one in local time. */
export function textoIntentosPc(intentos: IntentosPc): string {
  const ultimo = formatearFechaHora(FechaHora.desdeDate(new Date(intentos.ultimo)));
  return `Intentos fallidos de vincular una computadora: ${intentos.fallidos} (último: ${ultimo})`;
}
