/**
 * Per-sale figures that every report scans: the calendar day, the weekday, the instant
 * and the units as name ids, in flat arrays in list order, plus how often each lower-cased
 * name occurs in the whole list. The index follows a sales list: an unchanged list costs
 * one identity pass, a list that only grew at the end is extended, and any other list
 * (purge, reset, download) is indexed afresh, so results are never stale. So is every list
 * after the device's time zone or its offset rules changed: the calendar fields are local.
 */
import { ArregloCreciente } from './arreglo-creciente';
import { claveYDiaSemana, huellaZonaHoraria } from './calendario';
import { nombresUnidad } from './nombres-unidad';
import { cuentaEnCifras, type VentaLeida } from './tipos';

export class IndiceVentas {
  private ventas: VentaLeida[] = [];
  private readonly dias = new ArregloCreciente((n) => new Int32Array(n));
  private readonly semanas = new ArregloCreciente((n) => new Uint8Array(n));
  private readonly instantes = new ArregloCreciente((n) => new Float64Array(n));
  /** Units of sale i are ids[inicio[i]] up to ids[inicio[i + 1]]. */
  private readonly inicios = new ArregloCreciente((n) => new Int32Array(n));
  private readonly ids = new ArregloCreciente((n) => new Int32Array(n));
  /** Units per lower-cased name id over the indexed list, voided sales aside. */
  private usosMinuscula: number[] = [];
  /** Grows whenever the index starts afresh; positions taken before are void then. */
  generacion = 0;
  /** The time zone the calendar fields were computed in (see `huellaZonaHoraria`). */
  private zona = '';

  constructor() {
    this.inicios.push(0);
  }

  get length(): number {
    return this.ventas.length;
  }

  venta(i: number): VentaLeida {
    return this.ventas[i]!;
  }

  /** Calendar day keys (`claveDia`), weekdays (1 = Monday) and instants, by list position. */
  get claveDia(): Int32Array {
    return this.dias.datos;
  }
  get diaSemana(): Uint8Array {
    return this.semanas.datos;
  }
  get ms(): Float64Array {
    return this.instantes.datos;
  }
  get inicio(): Int32Array {
    return this.inicios.datos;
  }
  get unidades(): Int32Array {
    return this.ids.datos;
  }

  sincronizar(lista: readonly VentaLeida[]): void {
    const previas = this.ventas;
    let prefijo = lista.length >= previas.length;
    for (let i = 0; prefijo && i < previas.length; i++) prefijo = lista[i] === previas[i];
    const zona = this.huellaZona(lista);
    if (!prefijo || zona !== this.zona) this.vaciar();
    this.zona = zona;
    for (let i = this.ventas.length; i < lista.length; i++) this.agregar(lista[i]!);
  }

  /** Whether some stored sale that counts has a unit whose lower-cased text is `minuscula`. */
  seVendio(minuscula: string): boolean {
    const id = nombresUnidad.buscarMinuscula(minuscula);
    return id >= 0 && (this.usosMinuscula[id] ?? 0) > 0;
  }

  /** The zone as the first and last sale see it. */
  private huellaZona(lista: readonly VentaLeida[]): string {
    const primera = lista[0];
    return primera ? huellaZonaHoraria([primera.fecha.ms, lista[lista.length - 1]!.fecha.ms]) : '';
  }

  private agregar(venta: VentaLeida): void {
    const f = venta.fecha;
    const [dia, semana] = claveYDiaSemana(f);
    this.ventas.push(venta);
    this.dias.push(dia);
    this.semanas.push(semana);
    this.instantes.push(f.ms);
    const cuenta = cuentaEnCifras(venta);
    for (const nombre of venta.articulosVendidos) {
      const id = nombresUnidad.id(nombre);
      this.ids.push(id);
      if (!cuenta) continue;
      const m = nombresUnidad.idMinuscula[id]!;
      while (this.usosMinuscula.length <= m) this.usosMinuscula.push(0);
      this.usosMinuscula[m]! += 1;
    }
    this.inicios.push(this.ids.length);
  }

  private vaciar(): void {
    this.generacion += 1;
    this.ventas = [];
    for (const arreglo of [this.dias, this.semanas, this.instantes, this.inicios, this.ids]) arreglo.vaciar();
    this.inicios.push(0);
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
