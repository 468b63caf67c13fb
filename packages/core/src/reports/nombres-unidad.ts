/**
 * Interning of units-sold names. Reports look at the same few thousand names over and
 * over; giving each distinct text a small integer once lets the per-unit work (the
 * miscellaneous test, the catalogue match, counting) run on arrays instead of strings.
 * The table only grows; it holds names, never records, so sharing it is harmless.
 */
const MARCAS_VARIAS = ['vario', 'venta rápida', 'venta directa'];

/** A miscellaneous unit: a typed price or a quick sale, never a catalogue item. */
export function esUnidadVaria(nombre: string): boolean {
  const minuscula = nombre.toLowerCase();
  return MARCAS_VARIAS.some((marca) => minuscula.includes(marca));
}

class TablaNombres {
  private readonly ids = new Map<string, number>();
  private readonly idsMinuscula = new Map<string, number>();
  readonly texto: string[] = [];
  readonly esVaria: boolean[] = [];
  /** Id of the lower-cased form; names that differ only in capitals share it. */
  readonly idMinuscula: number[] = [];
  readonly minuscula: string[] = [];

  id(nombre: string): number {
    const conocido = this.ids.get(nombre);
    if (conocido !== undefined) return conocido;
    const id = this.texto.length;
    const minuscula = nombre.toLowerCase();
    this.ids.set(nombre, id);
    this.texto.push(nombre);
    this.esVaria.push(esUnidadVaria(nombre));
    this.idMinuscula.push(this.idDeMinuscula(minuscula));
    return id;
  }

  /** Id of an already lower-cased text, or -1 when no unit ever had it. */
  buscarMinuscula(minuscula: string): number {
    return this.idsMinuscula.get(minuscula) ?? -1;
  }

  private idDeMinuscula(minuscula: string): number {
    const conocido = this.idsMinuscula.get(minuscula);
    if (conocido !== undefined) return conocido;
    const id = this.minuscula.length;
    this.idsMinuscula.set(minuscula, id);
    this.minuscula.push(minuscula);
    return id;
  }
}

export const nombresUnidad = new TablaNombres();
