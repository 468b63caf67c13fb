/**
 * Labels printed by shop scales: EAN-13 codes with a leading prefix 20–29, the product's
 * scale code (PLU) and either the weight or the price. Which prefixes carry what, the
 * digit layout and the divisors are the business's scale settings.
 */
import { aMilesimas } from '../model/index';

export type DistribucionBascula = '2+5+5' | '2+4+6';

export interface AjustesBascula {
  readonly prefijosPeso: readonly string[];
  readonly prefijosPrecio: readonly string[];
  readonly distribucion: DistribucionBascula;
  /** The weight on the label divided by this is kilos (1000: grams). */
  readonly divisorPeso: number;
  /** The price on the label divided by this is pesos (100: centavos). */
  readonly divisorPrecio: number;
}

export const AJUSTES_BASCULA_POR_DEFECTO: AjustesBascula = {
  prefijosPeso: ['20', '21'],
  prefijosPrecio: ['22'],
  distribucion: '2+5+5',
  divisorPeso: 1000,
  divisorPrecio: 100,
};

export const DIVISORES_PESO = [1000, 100, 10] as const;
export const DIVISORES_PRECIO = [100, 10, 1] as const;

export type EtiquetaBascula =
  | { readonly tipo: 'peso'; readonly plu: string; readonly cantidad: number }
  | { readonly tipo: 'precio'; readonly plu: string; readonly importe: number };

/** The EAN-13 check digit of its first twelve digits. */
export function digitoControlEan13(doce: string): number {
  let suma = 0;
  for (let i = 0; i < 12; i++) suma += Number(doce[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (suma % 10)) % 10;
}

/**
 * The label a code is, or null when it is none (not 13 digits, a wrong check digit, a
 * prefix the settings do not name): such a code is an ordinary bar code.
 */
export function leerEtiquetaBascula(codigo: string, ajustes: AjustesBascula): EtiquetaBascula | null {
  if (!/^\d{13}$/.test(codigo)) return null;
  if (digitoControlEan13(codigo) !== Number(codigo[12])) return null;
  const prefijo = codigo.slice(0, 2);
  const largoPlu = ajustes.distribucion === '2+4+6' ? 4 : 5;
  const plu = codigo.slice(2, 2 + largoPlu);
  const valor = Number(codigo.slice(2 + largoPlu, 12));
  if (ajustes.prefijosPeso.includes(prefijo)) {
    return { tipo: 'peso', plu, cantidad: aMilesimas(valor / ajustes.divisorPeso) / 1000 };
  }
  if (ajustes.prefijosPrecio.includes(prefijo)) {
    return { tipo: 'precio', plu, importe: Math.round((valor * 100) / ajustes.divisorPrecio) / 100 };
  }
  return null;
}

/** Scale codes are compared as numbers: "00042" on the label is "42" on the product. */
export function mismoPlu(a: string, b: string): boolean {
  return /^\d+$/.test(a) && /^\d+$/.test(b) && Number(a) === Number(b);
}

/** The settings as stored (JSON text); anything unreadable falls back to the defaults, field by field. */
export function leerAjustesBascula(texto: string): AjustesBascula {
  if (texto.trim() === '') return AJUSTES_BASCULA_POR_DEFECTO;
  let leido: unknown;
  try {
    leido = JSON.parse(texto);
  } catch {
    return AJUSTES_BASCULA_POR_DEFECTO;
  }
  const o = (typeof leido === 'object' && leido !== null ? leido : {}) as Record<string, unknown>;
  const d = AJUSTES_BASCULA_POR_DEFECTO;
  const prefijos = (v: unknown, porDefecto: readonly string[]) =>
    Array.isArray(v) && v.every((p) => typeof p === 'string' && /^2\d$/.test(p)) ? (v as string[]) : porDefecto;
  return {
    prefijosPeso: prefijos(o.prefijosPeso, d.prefijosPeso),
    prefijosPrecio: prefijos(o.prefijosPrecio, d.prefijosPrecio),
    distribucion: o.distribucion === '2+4+6' || o.distribucion === '2+5+5' ? o.distribucion : d.distribucion,
    divisorPeso: (DIVISORES_PESO as readonly unknown[]).includes(o.divisorPeso)
      ? (o.divisorPeso as number)
      : d.divisorPeso,
    divisorPrecio: (DIVISORES_PRECIO as readonly unknown[]).includes(o.divisorPrecio)
      ? (o.divisorPrecio as number)
      : d.divisorPrecio,
  };
}

/** "20, 21" → ["20", "21"]; null when a part is not a prefix 20–29 or one is named twice. */
export function leerPrefijos(texto: string): string[] | null {
  const partes = texto
    .split(/[\s,;]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (!partes.every((p) => /^2\d$/.test(p)) || new Set(partes).size !== partes.length) return null;
  return partes;
}
