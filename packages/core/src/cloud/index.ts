/**
 * The cloud client.
 *
 * `crearNube({ urlBase, fetch, almacen, conectividad, registro })` wires everything once at
 * start-up (it opens the outbox box `nube_pendientes`) and answers a `Nube`:
 * - `crearPasosNube` / `crearSincronizador`: the controller's dependencies (uploads through the
 *   outbox; `sincronizarDesdeNube` and `vincularNegocioDesktop`);
 * - `autenticacion`: SMS code (`enviarCodigoSms`, `verificarCodigoSms`) and desktop link
 *   (`vincularPc`), each storing the device's session;
 * - `servicio`: the document service, for the screens that await a cloud call themselves;
 * - `sesion`: the device's token (`actual`, `cerrar` after a factory reset);
 * - `bandeja`: the outbox (`pendientes`, `enviarAhora`).
 * Failures are `ErrorNube`s: `tipo` says whether trying again can help, `message` is Spanish.
 */
export * from './api';
export * from './contrato';
export { incumplimiento, type Esquema, type Tipo } from './esquema';
export { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from './almacen-pendientes-caja';
export { almacenSesionEnAjustes, CLAVE_SESION_NUBE } from './almacen-sesion-ajustes';
export { AutenticacionNube } from './autenticacion-http';
export { BandejaSalida, type OpcionesBandeja, type ResumenBandeja } from './bandeja-salida';
export { esConexionSinCosto, sinConexion, type Conectividad, type TipoConexion } from './conectividad';
export { ErrorConversion } from './conversiones';
export { DescargasNube, type DestinoDescarga, type DestinoTurnos, type OpcionesDescargas } from './descargas';
export { idDocumentoProducto } from './documentos-nube';
export { textoIntentosPc } from './intentos-pc';
export { ErrorNube, esErrorNube, textoDeError, type TipoErrorNube } from './errores';
export { crearSolicitante, type FetchMinimo } from './http';
export { crearNube, type Nube, type OpcionesNube } from './nube';
export { PasosNubeConBandeja } from './pasos-nube-bandeja';
export * from './pasos-nube';
export * from './sincronizador-nube';
export type { AlmacenPendientes, EntradaPendiente, Pendiente } from './pendientes';
export { crearPoliticaSubida, LINEA_PAUSA_SOLO_WIFI, type PoliticaSubida } from './politica-subida';
export { GestorSesion, type AlmacenSesion } from './sesion';
export { ServicioDocumentosHttp } from './servicio-documentos-http';
export type { ServicioDocumentos } from './servicio-documentos';
