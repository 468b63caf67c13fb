/**
 * Money arithmetic in whole centavos. Amounts are stored as the pesos doubles of the box
 * format, but every sum, discount, change and expected cash is worked out here, rounded
 * half up to the centavo, so a day of sales adds up to what the tickets say.
 */

/** Pesos to whole centavos, half up (away from zero), immune to binary noise such as 1.005 × 100. */
export function aCentavos(pesos: number): number {
  return enteroMasCercano(pesos * 100);
}

/**
 * Half up (away from zero). A fraction a ten-millionth short of one half counts as one
 * half: it is the binary noise of a decimal amount, never a real amount of money.
 */
function enteroMasCercano(x: number): number {
  const a = Math.abs(x);
  let n = Math.floor(a);
  if (a - n >= 0.5 - 1e-7) n += 1;
  return x < 0 && n !== 0 ? -n : n;
}

export function aPesos(centavos: number): number {
  return centavos / 100;
}

/** The amount rounded to the centavo. */
export function redondearPesos(pesos: number): number {
  return aPesos(aCentavos(pesos));
}

/** The sum of amounts in pesos, each taken to the centavo first. */
export function sumarPesos(importes: Iterable<number>): number {
  let centavos = 0;
  for (const importe of importes) centavos += aCentavos(importe);
  return aPesos(centavos);
}

/** `a − b` to the centavo. */
export function restarPesos(a: number, b: number): number {
  return aPesos(aCentavos(a) - aCentavos(b));
}

/** Price × quantity (a decimal quantity for goods sold by weight), to the centavo. */
export function importeDeCantidad(precioUnitario: number, cantidad: number): number {
  return aPesos(aCentavos(precioUnitario * cantidad));
}

/** A discount as the seller types it: a percentage of the amount, or pesos off it. */
export type Descuento =
  { readonly tipo: 'porcentaje'; readonly valor: number } | { readonly tipo: 'importe'; readonly valor: number };

/**
 * The pesos a discount takes off `base`: a percentage rounded half up to the centavo, an
 * amount to the centavo; never below zero and never more than the base itself.
 */
export function importeDescuento(base: number, descuento: Descuento | null): number {
  if (descuento === null || !(descuento.valor > 0)) return 0;
  const baseCentavos = aCentavos(base);
  if (baseCentavos <= 0) return 0;
  const centavos =
    descuento.tipo === 'porcentaje'
      ? enteroMasCercano((baseCentavos * Math.min(descuento.valor, 100)) / 100)
      : aCentavos(descuento.valor);
  return aPesos(Math.min(centavos, baseCentavos));
}

/** The change for `pagaCon` given against `total`; zero when it does not cover the total. */
export function cambioDe(total: number, pagaCon: number): number {
  return aPesos(Math.max(0, aCentavos(pagaCon) - aCentavos(total)));
}

/** What is still missing of `total` after `pagado`; zero once it is covered. */
export function faltante(total: number, pagado: number): number {
  return aPesos(Math.max(0, aCentavos(total) - aCentavos(pagado)));
}
