import type { CamposNube, DocumentoNube, OperacionLote, RespuestaNegocio, Subcoleccion } from './api';

/**
 * The cloud document database as the app uses it: one business document in
 * `negocios` with its subcollections "productos" and "ventas". Every operation
 * fails with an `ErrorNube` that says whether a retry can help; an empty id is
 * refused at once, before anything is sent.
 */
export interface ServicioDocumentos {
  /** Whether the business document exists, and its fields (never `pin`). */
  obtenerNegocio(idNegocio: string): Promise<RespuestaNegocio>;
  /** The desktop PIN's salted hash (never the PIN), or null while none was set. */
  obtenerPinEscritorio(idNegocio: string): Promise<string | null>;
  /** Every document of the subcollection; no order is promised. */
  obtenerColeccion(idNegocio: string, subcoleccion: Subcoleccion): Promise<DocumentoNube[]>;
  /** Set with merge: creates the document if missing, else replaces only the given fields. */
  fusionarNegocio(idNegocio: string, campos: CamposNube): Promise<void>;
  fusionarDocumento(idNegocio: string, subcoleccion: Subcoleccion, id: string, campos: CamposNube): Promise<void>;
  /** Adds a document; with an `id` made by the caller a repeated add changes nothing. */
  agregar(idNegocio: string, subcoleccion: Subcoleccion, campos: CamposNube, id?: string): Promise<string>;
  /** Deletes a document; a missing one is no error. */
  eliminar(idNegocio: string, subcoleccion: Subcoleccion, id: string): Promise<void>;
  /** Several writes of one business, applied in order and all or none. */
  aplicarLote(idNegocio: string, operaciones: readonly OperacionLote[]): Promise<void>;
}
