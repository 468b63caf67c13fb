/** Cut-off instants and period labels of the sales purge. */
import { FechaHora } from '@velmora/core/model';

const MS_DIA = 86_400_000;

/** Fixed ages in whole days of 24 hours; the time of day is kept. */
export const DIAS_SEIS_MESES = 180;
export const DIAS_UN_AÑO = 365;
export const DIAS_SELECCION_INICIAL = 30;

/** First day the date picker offers. */
export const PRIMER_DIA_CORTE = new Date(2023, 0, 1);

export const corteHaceDias = (ahora: Date, dias: number): FechaHora =>
  new FechaHora(ahora.getTime() - dias * MS_DIA, false);

/** The day first selected in the picker: 30 days of 24 hours before now. */
export const diaInicialSelector = (ahora: Date): Date => new Date(ahora.getTime() - DIAS_SELECCION_INICIAL * MS_DIA);

/** A chosen day cuts at its local midnight, so that day's own sales stay. */
export const corteDelDia = (dia: Date): FechaHora =>
  FechaHora.desdeDate(new Date(dia.getFullYear(), dia.getMonth(), dia.getDate()));

export const etiquetaDelDia = (dia: Date): string =>
  `Anteriores al ${dia.getDate()}/${dia.getMonth() + 1}/${dia.getFullYear()}`;
