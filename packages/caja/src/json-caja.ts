import type { Clave, ValorCrudo } from '@velmora/core/model';

/**
 * JSON of box values for `caja dump`: integers as integers, decimals always with a
 * fraction or exponent (3 prints as 3.0), date-times as ISO-8601 with the offset of the
 * zone they are read in. Separators ", " and ": " as in the tool's documented lines.
 */
export function jsonDeValor(valor: ValorCrudo): string {
  switch (valor.tipo) {
    case 'nulo':
      return 'null';
    case 'entero':
      return numeroJson(valor.valor, false);
    case 'decimal':
      return numeroJson(valor.valor, true);
    case 'booleano':
      return valor.valor ? 'true' : 'false';
    case 'texto':
      return JSON.stringify(valor.valor);
    case 'lista':
      return `[${valor.elementos.map(jsonDeValor).join(', ')}]`;
    case 'fechaHora':
      return objetoJson([
        ['fechaHora', JSON.stringify(isoConDesplazamiento(valor.ms, valor.utc))],
        ['utc', valor.utc ? 'true' : 'false'],
      ]);
    case 'registro': {
      const porNumero = new Map<number, ValorCrudo>();
      for (const [numero, campo] of valor.campos) porNumero.set(numero, campo);
      const campos = [...porNumero].sort(([a], [b]) => a - b);
      return objetoJson([
        ['tipo', String(valor.tipoRegistro)],
        ['campos', objetoJson(campos.map(([numero, campo]) => [String(numero), jsonDeValor(campo)]))],
      ]);
    }
  }
}

export function jsonDeClave(clave: Clave): string {
  return typeof clave === 'number' ? String(clave) : JSON.stringify(clave);
}

/** `{"a": 1, "b": 2}` from already encoded member values. */
export function objetoJson(miembros: [string, string][]): string {
  return `{${miembros.map(([nombre, valor]) => `${JSON.stringify(nombre)}: ${valor}`).join(', ')}}`;
}

function numeroJson(n: number, decimal: boolean): string {
  // JSON has no NaN or infinities: they print as texts naming them.
  if (!Number.isFinite(n)) return JSON.stringify(String(n));
  const texto = Object.is(n, -0) ? '-0' : String(n);
  return decimal && /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}

function isoConDesplazamiento(ms: number, utc: boolean): string {
  const fecha = new Date(ms);
  if (Number.isNaN(fecha.getTime())) return `fecha fuera de rango (${ms} ms)`;
  if (utc) return fecha.toISOString();
  const minutos = -fecha.getTimezoneOffset();
  const local = new Date(ms + minutos * 60_000).toISOString().slice(0, -1);
  const signo = minutos < 0 ? '-' : '+';
  const abs = Math.abs(minutos);
  return `${local}${signo}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}
