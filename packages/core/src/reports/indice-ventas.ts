/**
 * Per-sale figures that every report scans: the calendar day, the weekday, the instant
 * and the units as name ids, in parallel arrays in list order, plus how often each
 * lower-cased name occurs in the whole list. The index follows a sales list: an unchanged
 * list costs one identity pass, a list that only grew at the end is extended, and any
 * other list (purge, reset, download) is indexed afresh, so results are never stale.
 */
import { claveDia } from './calendario';
import { nombresUnidad, unidadesDeVenta } from './nombres-unidad';
import type { VentaLeida } from './tipos';

export class IndiceVentas {
  private ventas: VentaLeida[] = [];
  readonly claveDia: number[] = [];
  readonly diaSemana: number[] = [];
  readonly ms: number[] = [];
  readonly unidades: Int32Array[] = [];
  /** Units per lower-cased name id over the indexed list. */
  private usosMinuscula: number[] = [];

  get length(): number {
    return this.ventas.length;
  }

  venta(i: number): VentaLeida {
    return this.ventas[i]!;
  }

  sincronizar(lista: readonly VentaLeida[]): void {
    const previas = this.ventas;
    let prefijo = lista.length >= previas.length;
    for (let i = 0; prefijo && i < previas.length; i++) prefijo = lista[i] === previas[i];
    if (!prefijo) this.vaciar();
    for (let i = this.ventas.length; i < lista.length; i++) this.agregar(lista[i]!);
  }

  /** Whether some stored sale has a unit whose lower-cased text is `minuscula`. */
  seVendio(minuscula: string): boolean {
    const id = nombresUnidad.buscarMinuscula(minuscula);
    return id >= 0 && (this.usosMinuscula[id] ?? 0) > 0;
  }

  private agregar(venta: VentaLeida): void {
    const f = venta.fecha;
    this.ventas.push(venta);
    this.claveDia.push(claveDia(f));
    this.diaSemana.push(f.diaSemana);
    this.ms.push(f.ms);
    const ids = unidadesDeVenta(venta);
    this.unidades.push(ids);
    for (const id of ids) {
      const m = nombresUnidad.idMinuscula[id]!;
      this.usosMinuscula[m] = (this.usosMinuscula[m] ?? 0) + 1;
    }
  }

  private vaciar(): void {
    this.ventas = [];
    this.claveDia.length = 0;
    this.diaSemana.length = 0;
    this.ms.length = 0;
    this.unidades.length = 0;
    this.usosMinuscula = [];
  }
}

const porLinaje = new WeakMap<object, IndiceVentas>();

/**
 * The index for a sales list. The lists a controller hands out over time start with the
 * same sale until that one is purged, so the first sale keys the cache.
 */
export function indiceVentas(ventas: readonly VentaLeida[]): IndiceVentas {
  const primera = ventas[0];
  let indice = primera === undefined ? undefined : porLinaje.get(primera);
  if (!indice) {
    indice = new IndiceVentas();
    if (primera !== undefined) porLinaje.set(primera, indice);
  }
  indice.sincronizar(ventas);
  return indice;
}
