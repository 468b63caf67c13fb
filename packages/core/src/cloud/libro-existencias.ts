import { aMilesimas, CANTIDAD_SERVICIO } from '../model/index';
import type { CamposNube, ValorNube } from './api';
import { claveDeIdProducto, CAMPO_CONTINUA_DE } from './documentos-nube';

/**
 * The service's rules for product stock, applied to a downloaded view: the stock moves only by
 * movements, each product document's figure is its ledger's, a product write never sets the
 * figure of a product already there, and a renamed or moved product takes its predecessor's.
 * A download applies what is still pending with these rules, so the view is the cloud as it
 * will be once the outbox got through.
 */

const SERVICIO = CANTIDAD_SERVICIO * 1000;
const TOPE = 1e12;
/** Renames followed at most, as the service does. */
const SALTOS = 64;

/** The stock a product document's fields hold, in thousandths; null when none. */
export function milesimasDocumento(campos: Readonly<Record<string, ValorNube | undefined>>): number | null {
  const { existencia, cantidad } = campos;
  const valor =
    typeof existencia === 'number' && (typeof cantidad !== 'number' || Math.trunc(existencia) === Math.trunc(cantidad))
      ? existencia
      : typeof cantidad === 'number'
        ? cantidad
        : null;
  return valor === null ? null : aMilesimas(Math.min(TOPE, Math.max(-TOPE, valor)));
}

/** The two stock fields a product document carries for a figure in thousandths. */
export function camposExistencia(milesimas: number): CamposNube {
  return { cantidad: Math.trunc(milesimas / 1000), existencia: milesimas / 1000 };
}

export class LibroExistencias {
  private readonly milesimas = new Map<string, number>();
  private readonly sucesores = new Map<string, string>();

  /** `productos`: the product documents by id, changed in place. */
  constructor(private readonly productos: Map<string, CamposNube>) {}

  fusionarProducto(id: string, campos: CamposNube): void {
    const { cantidad, existencia, [CAMPO_CONTINUA_DE]: anterior, ...resto } = campos;
    const base = milesimasDocumento({ cantidad, existencia });
    let destino = id;
    if (base === SERVICIO) {
      this.continuar(id, SERVICIO);
    } else if (typeof anterior === 'string' && anterior !== id) {
      const origen = this.vigente(anterior, null);
      if (origen !== id) {
        this.continuar(id, this.milesimas.get(origen)!);
        this.sucesores.set(origen, id);
      }
    } else {
      destino = this.vigente(id, base);
      if (base !== null && this.milesimas.get(destino) === SERVICIO) this.milesimas.set(destino, base);
    }
    this.productos.set(id, {
      ...(this.productos.get(id) ?? {}),
      ...resto,
      ...camposExistencia(this.milesimas.get(destino)!),
    });
  }

  eliminarProducto(id: string): void {
    if (!this.productos.has(id)) return;
    this.vigente(id, null);
    this.productos.delete(id);
  }

  /** Adds a movement's change (in units, to the thousandth) to the product `id` named when it was made. */
  mover(id: string, cantidad: number): void {
    const destino = this.vigente(this.conocido(id), null);
    const antes = this.milesimas.get(destino)!;
    const figura = (antes === SERVICIO ? 0 : antes) + aMilesimas(cantidad);
    this.milesimas.set(destino, figura);
    const documento = this.productos.get(destino);
    if (documento) this.productos.set(destino, { ...documento, ...camposExistencia(figura) });
  }

  private continuar(id: string, figura: number): void {
    this.milesimas.set(id, figura);
    this.sucesores.delete(id);
  }

  /** The id whose ledger now holds the stock of `id`; a ledger row is started when missing. */
  private vigente(id: string, base: number | null): string {
    let actual = id;
    for (let saltos = 0; saltos < SALTOS; saltos++) {
      const siguiente = this.sucesores.get(actual);
      if (siguiente === undefined) break;
      actual = siguiente;
    }
    if (!this.milesimas.has(actual)) {
      const documento = this.productos.get(actual);
      this.milesimas.set(actual, (documento && milesimasDocumento(documento)) ?? base ?? 0);
    }
    return actual;
  }

  /**
   * A movement may name a document the view has never held: one renamed in the cloud since, whose
   * rename the service keeps and the view does not know. The one product now under the same key
   * stands for it.
   */
  private conocido(id: string): string {
    if (this.milesimas.has(id) || this.sucesores.has(id) || this.productos.has(id)) return id;
    const clave = claveDeIdProducto(id);
    const mismos = [...this.productos.keys()].filter((otro) => clave !== null && claveDeIdProducto(otro) === clave);
    return mismos.length === 1 ? mismos[0]! : id;
  }
}
