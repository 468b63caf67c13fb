import type { Entrada, ImagenCaja } from './imagen-caja';
import { desvincular, ObjetoCaja, vincular, type CajaDeRegistro } from './objeto-caja';
import type { Clave } from './valores';

/**
 * Bookkeeping of a box's writes between the moment they change the image and the moment
 * their frames are durable: what each replaced, so a failed append can be undone, and
 * which frames in the file the image still depends on.
 */

export interface Cambio<V> {
  clave: Clave;
  /** The entry the operation replaced or removed. */
  anterior: Entrada<V> | undefined;
  /** The entry it wrote; undefined for a deletion. */
  nueva: Entrada<V> | undefined;
  longitud: number;
}

export interface Escritura<V> {
  tipo: 'escritura';
  bytes: Uint8Array;
  cambios: Cambio<V>[];
  obsoletosSumados: number;
  /** The auto-increment counter before and after this write applied. */
  contadorAntes: number;
  contadorDespues: number;
  resolver: () => void;
  rechazar: (error: unknown) => void;
}

/** Undoes a failed group in the image, except keys that later, still pending writes touched. */
export function deshacerGrupo<V>(
  imagen: ImagenCaja<V>,
  toques: Map<Clave, Escritura<V>>,
  grupo: Escritura<V>[],
  caja: CajaDeRegistro,
): void {
  const enGrupo = new Set(grupo);
  for (let i = grupo.length - 1; i >= 0; i--) {
    const escritura = grupo[i]!;
    for (let j = escritura.cambios.length - 1; j >= 0; j--) {
      const { clave, anterior, nueva } = escritura.cambios[j]!;
      const ultima = toques.get(clave);
      if (!ultima || !enGrupo.has(ultima)) continue;
      imagen.restaurar(clave, anterior);
      if (nueva?.valor instanceof ObjetoCaja && nueva.valor !== anterior?.valor) desvincular(nueva.valor);
      if (anterior?.valor instanceof ObjetoCaja) vincular(anterior.valor, caja, clave);
    }
    imagen.obsoletos = Math.max(0, imagen.obsoletos - escritura.obsoletosSumados);
    // A failed add gives its key back unless a later write has counted past it.
    if (imagen.autoIncremento === escritura.contadorDespues) imagen.autoIncremento = escritura.contadorAntes;
  }
  soltarToques(toques, grupo);
}

/** Forgets the keys of finished writes, unless a later write touched them since. */
export function soltarToques<V>(toques: Map<Clave, Escritura<V>>, grupo: Escritura<V>[]): void {
  for (const escritura of grupo) {
    for (const { clave } of escritura.cambios) {
      if (toques.get(clave) === escritura) toques.delete(clave);
    }
  }
}

/**
 * Frames in the file that the image still needs, sorted by offset: the written live
 * entries, and the written entries that pending writes replaced (a failed pending write
 * restores them).
 */
export function marcosDurables<V>(imagen: ImagenCaja<V>, pendientes: Iterable<Escritura<V>>): Entrada<V>[] {
  const vivos = new Set<Entrada<V>>();
  for (const entrada of imagen.todas()) if (entrada.offset >= 0) vivos.add(entrada);
  for (const escritura of pendientes) {
    for (const { anterior } of escritura.cambios) if (anterior && anterior.offset >= 0) vivos.add(anterior);
  }
  return [...vivos].sort((a, b) => a.offset - b.offset);
}

/**
 * Empties the image after the file was truncated. Writes queued after the clear already
 * show in the image and will reach the new file, so their entries stay.
 */
export function vaciarConservandoPendientes<V>(imagen: ImagenCaja<V>, escrituras: Iterable<Escritura<V>>): number {
  const sinEscribir: [Clave, Entrada<V>][] = [];
  let quitadas = 0;
  for (const [clave, entrada] of imagen.entradasEnOrden()) {
    if (entrada.offset < 0) sinEscribir.push([clave, entrada]);
    else {
      quitadas++;
      if (entrada.valor instanceof ObjetoCaja) desvincular(entrada.valor);
    }
  }
  imagen.vaciar();
  for (const [clave, entrada] of sinEscribir) imagen.poner(clave, entrada);
  // Their frames reach the new file, so the counter restarts from their keys (as a
  // restart would count them), and what they replaced no longer exists.
  let contador = -1;
  for (const tarea of escrituras) {
    tarea.contadorAntes = contador;
    for (const cambio of tarea.cambios) {
      if (cambio.anterior && cambio.anterior.offset >= 0) cambio.anterior = undefined;
      if (cambio.nueva && typeof cambio.clave === 'number' && cambio.clave > contador) contador = cambio.clave;
    }
    tarea.contadorDespues = contador;
  }
  imagen.autoIncremento = contador;
  imagen.obsoletos = 0;
  return quitadas;
}

/**
 * Applies again, on an image given new contents, the writes still queued: they were shown
 * in memory when asked, and their frames will follow the new ones in the file.
 */
export function reaplicarPendientes<V>(
  imagen: ImagenCaja<V>,
  escrituras: Iterable<Escritura<V>>,
  caja: CajaDeRegistro,
): void {
  for (const escritura of escrituras) {
    const obsoletosAntes = imagen.obsoletos;
    escritura.contadorAntes = imagen.autoIncremento;
    for (const cambio of escritura.cambios) {
      if (cambio.nueva) {
        cambio.anterior = imagen.poner(cambio.clave, cambio.nueva);
        if (cambio.nueva.valor instanceof ObjetoCaja) vincular(cambio.nueva.valor, caja, cambio.clave);
      } else {
        cambio.anterior = imagen.quitar(cambio.clave);
      }
      const reemplazado = cambio.anterior?.valor;
      if (reemplazado instanceof ObjetoCaja && reemplazado !== cambio.nueva?.valor) desvincular(reemplazado);
    }
    escritura.obsoletosSumados = imagen.obsoletos - obsoletosAntes;
    escritura.contadorDespues = imagen.autoIncremento;
  }
}

export function unir(partes: Uint8Array[]): Uint8Array {
  if (partes.length === 1) return partes[0]!;
  let total = 0;
  for (const parte of partes) total += parte.length;
  const unido = new Uint8Array(total);
  let offset = 0;
  for (const parte of partes) {
    unido.set(parte, offset);
    offset += parte.length;
  }
  return unido;
}
