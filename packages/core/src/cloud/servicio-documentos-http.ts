/*
 * Turns each document operation into one request to the cloud, or one per page when a collection
 * is read. The public methods check the ids, build the route and body, and name a schema where the
 * reply is used. They all send through `conToken`, which takes the token from the session manager
 * and handles a refused one. Nothing is cached here: the token and any renewal under way belong to
 * the session manager, so parallel calls share them.
 */
import {
  rutasApi,
  type CamposNube,
  type DocumentoNube,
  type OperacionLote,
  type CuerpoAgregar,
  type CuerpoFusionar,
  type CuerpoLote,
  type RespuestaAgregar,
  type RespuestaPaginaColeccion,
  type RespuestaNegocio,
  type RespuestaPinEscritorio,
  type Subcoleccion,
} from './api';
import {
  esquemaRespuestaAgregar,
  esquemaRespuestaNegocio,
  esquemaRespuestaPaginaColeccion,
  esquemaRespuestaPinEscritorio,
} from './contrato';
import { ErrorNube } from './errores';
import type { Solicitante, Solicitud } from './http';
import type { GestorSesion } from './sesion';
import type { ServicioDocumentos } from './servicio-documentos';

/** A page can be megabytes on a slow mobile link. */
const LIMITE_PAGINA_MS = 120_000;
/**
 * The loop in `obtenerColeccion` ends on `siguiente`, not on a short page, so a service that
 * returns fewer than this loses no documents.
 */
const DOCUMENTOS_POR_PAGINA = 1000;

/** The document service over the Velmora cloud's JSON API, with the device's bearer token. */
export class ServicioDocumentosHttp implements ServicioDocumentos {
  constructor(
    private readonly solicitar: Solicitante,
    private readonly sesion: GestorSesion,
  ) {}

  obtenerNegocio(idNegocio: string): Promise<RespuestaNegocio> {
    // The route is an argument, so `exigirId` runs before `conToken` asks for a token; an empty id
    // costs no request.
    return this.conToken(idNegocio, {
      metodo: 'GET',
      ruta: rutasApi.negocio(exigirId(idNegocio)),
      respuesta: esquemaRespuestaNegocio,
    });
  }

  async obtenerPinEscritorio(idNegocio: string): Promise<string | null> {
    const respuesta = await this.conToken<RespuestaPinEscritorio>(idNegocio, {
      metodo: 'GET',
      ruta: rutasApi.pinEscritorio(exigirId(idNegocio)),
      respuesta: esquemaRespuestaPinEscritorio,
    });
    return respuesta.pinHash;
  }

  /** Reads the collection page by page until the service says there is no more. */
  async obtenerColeccion(idNegocio: string, subcoleccion: Subcoleccion): Promise<DocumentoNube[]> {
    const documentos: DocumentoNube[] = [];
    // A null cursor asks for the first page, so even an empty collection takes one request.
    let desde: string | null = null;
    do {
      const ruta = rutasApi.paginaColeccion(exigirId(idNegocio), subcoleccion, desde, DOCUMENTOS_POR_PAGINA);
      const pagina: RespuestaPaginaColeccion = await this.conToken<RespuestaPaginaColeccion>(idNegocio, {
        metodo: 'GET',
        ruta,
        tiempoLimiteMs: LIMITE_PAGINA_MS,
        respuesta: esquemaRespuestaPaginaColeccion,
      });
      // Documents are kept as they arrive, without removing duplicates; a failure on a later page
      // rejects the whole read, so no partial list gets out.
      for (const documento of pagina.documentos) documentos.push(documento);
      desde = pagina.siguiente;
    } while (desde !== null);
    return documentos;
  }

  async fusionarNegocio(idNegocio: string, campos: CamposNube): Promise<void> {
    await this.conToken(idNegocio, {
      metodo: 'PATCH',
      ruta: rutasApi.negocio(exigirId(idNegocio)),
      cuerpo: { campos } satisfies CuerpoFusionar,
    });
  }

  async fusionarDocumento(
    idNegocio: string,
    subcoleccion: Subcoleccion,
    id: string,
    campos: CamposNube,
  ): Promise<void> {
    const ruta = rutasApi.documento(exigirId(idNegocio), subcoleccion, exigirId(id));
    await this.conToken(idNegocio, { metodo: 'PATCH', ruta, cuerpo: { campos } satisfies CuerpoFusionar });
  }

  async agregar(idNegocio: string, subcoleccion: Subcoleccion, campos: CamposNube, id?: string): Promise<string> {
    const ruta = rutasApi.coleccion(exigirId(idNegocio), subcoleccion);
    // Only an undefined id leaves the choice to the service; an empty string is refused, not taken
    // as absent.
    const cuerpo: CuerpoAgregar = id === undefined ? { campos } : { id: exigirId(id), campos };
    const respuesta = await this.conToken<RespuestaAgregar>(idNegocio, {
      metodo: 'POST',
      ruta,
      cuerpo,
      respuesta: esquemaRespuestaAgregar,
    });
    return respuesta.id;
  }

  async eliminar(idNegocio: string, subcoleccion: Subcoleccion, id: string): Promise<void> {
    const ruta = rutasApi.documento(exigirId(idNegocio), subcoleccion, exigirId(id));
    await this.conToken(idNegocio, { metodo: 'DELETE', ruta });
  }

  async aplicarLote(idNegocio: string, operaciones: readonly OperacionLote[]): Promise<void> {
    // Checked before the single request goes out, so an empty id in the third operation also stops
    // the first two. Operations without an id pass.
    for (const operacion of operaciones) if (operacion.id !== undefined) exigirId(operacion.id);
    await this.conToken(idNegocio, {
      metodo: 'POST',
      ruta: rutasApi.lote(exigirId(idNegocio)),
      cuerpo: { operaciones: [...operaciones] } satisfies CuerpoLote,
    });
  }

  /** Sends with the business's token; a refused token is renewed once and the request repeated. */
  private async conToken<T>(idNegocio: string, solicitud: Omit<Solicitud, 'token'>): Promise<T> {
    // This may already renew a token close to expiry, and it throws when the session belongs to
    // another business.
    const token = await this.sesion.tokenPara(idNegocio);
    try {
      return await this.solicitar<T>({ ...solicitud, token });
    } catch (error) {
      // Other failures, such as a lost connection, pass through unchanged. The repeat below lies
      // outside the `try`, so a second 401 reaches the caller instead of looping.
      if (!(error instanceof ErrorNube && error.estado === 401)) throw error;
      // Requests refused at the same time wait for one shared renewal. If it fails, its error
      // replaces the 401.
      const renovada = await this.sesion.renovar();
      return this.solicitar<T>({ ...solicitud, token: renovada.token });
    }
  }
}

/**
 * Returns the id so the check can wrap an argument in place. Only the exactly empty string is
 * refused; a blank one passes.
 */
function exigirId(id: string): string {
  if (id === '') throw new ErrorNube('rechazo', 'id_vacio', 'El identificador del documento en la nube está vacío.');
  return id;
}
