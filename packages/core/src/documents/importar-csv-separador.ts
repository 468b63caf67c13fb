const CANDIDATOS = [',', ';', '\t', '|'] as const;
const LINEAS_DE_MUESTRA = 10;
const SALTO_DE_LINEA = /\r\n|\r|\n/;

function contar(linea: string, candidato: string): number {
  let veces = 0;
  for (let i = linea.indexOf(candidato); i !== -1; i = linea.indexOf(candidato, i + 1)) veces += 1;
  return veces;
}

/**
 * Guesses the field separator of a CSV text without a "sep=" line. Each candidate
 * present in the text scores, over the first ten non-empty lines, its count on every
 * line where it appears plus 2 for each line whose count repeats the previous
 * counted line's, so a separator used regularly beats one that turns up in prices
 * or names. Ties go to the earlier candidate; with no candidate at all, ",".
 */
export function detectarSeparador(texto: string): string {
  const muestra = texto.split(SALTO_DE_LINEA, LINEAS_DE_MUESTRA).filter((linea) => linea !== '');
  let mejor = ',';
  let mejorPuntaje = -1;
  for (const candidato of CANDIDATOS) {
    if (!texto.includes(candidato)) continue;
    let puntaje = 0;
    let anterior = -1;
    for (const linea of muestra) {
      const veces = contar(linea, candidato);
      if (veces === 0) continue;
      puntaje += veces;
      if (veces === anterior) puntaje += 2;
      anterior = veces;
    }
    if (puntaje > mejorPuntaje) {
      mejor = candidato;
      mejorPuntaje = puntaje;
    }
  }
  return mejor;
}
