import { asentarArchivos, MENSAJE_RECUPERANDO, nombresArchivos } from './archivos-caja';
import { Caja } from './caja';
import { ErrorCaja } from './errores-caja';
import type { ObjetoCaja } from './objeto-caja';
import { guardarColaDañada } from './rescate';
import { RegistroAdaptadores, type AdaptadorRegistro } from './registro-adaptadores';
import { leerArchivoCompleto, type ArchivoCaja, type BloqueoCaja, type SistemaArchivosCajas } from './sistema-archivos';
import type { ValorCaja } from './valores';

export interface OpcionesAlmacen {
  /** Developer log; one line per event. */
  registrar?: (linea: string) => void;
  /** The clock that names the copies of damaged tails. */
  ahora?: () => Date;
}

/** A box whose damaged tail an open cut, and the side file that keeps a copy of it. */
export interface DañoEncontrado {
  caja: string;
  copia: string;
}

/**
 * The box store over one directory of box files: it knows the record adapters and the
 * open boxes, and opens each box at most once.
 */
export class AlmacenCajas {
  private readonly adaptadores = new RegistroAdaptadores();
  private readonly abiertas = new Map<string, Caja<unknown>>();
  private readonly aperturas = new Map<string, Promise<Caja<unknown>>>();
  private readonly cierres = new Map<string, Promise<void>>();
  private readonly registrar: (linea: string) => void;
  private readonly ahora: () => Date;
  /** Damage found by the opens of this store, for the app to tell the user. */
  readonly daños: DañoEncontrado[] = [];

  constructor(
    readonly sistema: SistemaArchivosCajas,
    opciones: OpcionesAlmacen = {},
  ) {
    this.registrar = opciones.registrar ?? ((linea) => console.log(linea));
    this.ahora = opciones.ahora ?? (() => new Date());
  }

  /** Registers a record adapter; do it before opening the boxes that hold its records. */
  registrarAdaptador<T extends ObjetoCaja>(adaptador: AdaptadorRegistro<T>): void {
    this.adaptadores.registrar(adaptador);
  }

  /**
   * Opens the box `nombre` (lower-cased), or returns it when it is open already; two
   * opens at the same time share one opening. `clase` makes a typed box.
   */
  abrirCaja<T extends ObjetoCaja>(nombre: string, clase: abstract new () => T): Promise<Caja<T>>;
  abrirCaja<V = ValorCaja>(nombre: string): Promise<Caja<V>>;
  abrirCaja(nombre: string, clase?: abstract new () => ObjetoCaja): Promise<Caja<unknown>> {
    const clave = nombre.toLowerCase();
    const abierta = this.abiertas.get(clave);
    if (abierta) return Promise.resolve(abierta);
    let apertura = this.aperturas.get(clave);
    if (!apertura) {
      apertura = this.abrirAhora(clave, clase).finally(() => this.aperturas.delete(clave));
      this.aperturas.set(clave, apertura);
    }
    return apertura;
  }

  /** The open box `nombre`; an error when it is not open. */
  caja<V = ValorCaja>(nombre: string): Caja<V> {
    const caja = this.abiertas.get(nombre.toLowerCase());
    if (!caja) throw new ErrorCaja('caja-no-abierta', `La caja "${nombre}" no está abierta.`);
    return caja as Caja<V>;
  }

  estaAbierta(nombre: string): boolean {
    return this.abiertas.has(nombre.toLowerCase());
  }

  /** Closes every open box. */
  async cerrar(): Promise<void> {
    await Promise.all([...this.abiertas.values()].map((caja) => caja.close()));
    await Promise.all(this.cierres.values());
  }

  private async abrirAhora(nombre: string, clase?: abstract new () => ObjetoCaja): Promise<Caja<unknown>> {
    await this.cierres.get(nombre);
    const nombres = nombresArchivos(nombre);
    const { sistema } = this;
    let bloqueo: BloqueoCaja | undefined;
    let archivo: ArchivoCaja | undefined;
    try {
      // The lock comes first, so that no second holder ever settles files the first is using.
      bloqueo = await sistema.bloquear(nombres.bloqueo);
      await asentarArchivos(sistema, nombres, this.registrar);
      archivo = await sistema.abrir(nombres.datos);
      const caja = new Caja<unknown>({
        nombre,
        nombres,
        sistema,
        archivo,
        bloqueo,
        adaptadores: this.adaptadores,
        clase,
        registrar: this.registrar,
        alCerrar: (cierre) => {
          this.abiertas.delete(nombre);
          const fin = cierre.catch(() => undefined).finally(() => this.cierres.delete(nombre));
          this.cierres.set(nombre, fin);
        },
      });
      const bytes = await leerArchivoCompleto(archivo);
      const valido = caja.cargar(bytes);
      if (valido < bytes.length) {
        // The frames after the damage are kept aside before the cut, for `caja rescatar`.
        const copia = await guardarColaDañada(sistema, nombres, bytes.subarray(valido), this.ahora());
        if (copia) this.daños.push({ caja: nombre, copia });
        this.registrar(MENSAJE_RECUPERANDO);
        await archivo.truncar(valido);
        await archivo.sincronizar();
      }
      this.abiertas.set(nombre, caja);
      return caja;
    } catch (error) {
      await archivo?.cerrar().catch(() => undefined);
      await bloqueo?.liberar().catch(() => undefined);
      throw error;
    }
  }
}
