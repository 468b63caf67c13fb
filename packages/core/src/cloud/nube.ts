import type { RegistroDesarrollo } from '../model/notificador';
import {
  AJUSTES,
  CAJA_AJUSTES,
  leerAjuste,
  relojDelSistema,
  type AlmacenCajas,
  type Reloj,
  type ValorCaja,
} from '../model/index';
import { idNegocioDe } from '../model/negocio';
import type { PasosNube } from './pasos-nube';
import type { SincronizadorNube } from './sincronizador-nube';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from './almacen-pendientes-caja';
import { almacenSesionEnAjustes } from './almacen-sesion-ajustes';
import { AutenticacionNube } from './autenticacion-http';
import { BandejaSalida } from './bandeja-salida';
import type { Conectividad } from './conectividad';
import { DescargasNube, type DestinoDescarga, type DestinoTurnos } from './descargas';
import { crearSolicitante, type FetchMinimo } from './http';
import { PasosNubeConBandeja } from './pasos-nube-bandeja';
import { crearPoliticaSubida, type PoliticaSubida } from './politica-subida';
import { GestorSesion } from './sesion';
import { ServicioDocumentosHttp } from './servicio-documentos-http';
import type { ServicioDocumentos } from './servicio-documentos';

export interface OpcionesNube {
  /** Origin of the cloud service; "" for the origin the app was served from. */
  urlBase: string;
  fetch: FetchMinimo;
  /** The box store, with `ajustes_caja` already open; the outbox box is opened here. */
  almacen: AlmacenCajas;
  conectividad: Conectividad;
  registro: RegistroDesarrollo;
  reloj?: Reloj;
  tiempoLimiteMs?: number;
}

/** Everything the app needs from the cloud, wired once at start-up. */
export interface Nube {
  servicio: ServicioDocumentos;
  sesion: GestorSesion;
  autenticacion: AutenticacionNube;
  bandeja: BandejaSalida;
  /** The platform's connectivity the outbox follows (the shell shows it too). */
  conectividad: Conectividad;
  /** `_puedeSincronizar`. */
  politica: PoliticaSubida;
  /** The controller's cloud steps. */
  pasos: PasosNubeConBandeja;
  /** `sincronizarDesdeNube` and `vincularNegocioDesktop`. */
  descargas: DescargasNube;
  /** For the controller's dependencies: its cloud steps… */
  crearPasosNube: () => PasosNube;
  /** …and its downloads; with `turnos`, they bring the shifts back too. */
  crearSincronizador: (controlador: DestinoDescarga, turnos?: DestinoTurnos) => SincronizadorNube;
  /** Stops the outbox's timers and listeners (tests, shutdown). */
  detener(): void;
}

export async function crearNube(opciones: OpcionesNube): Promise<Nube> {
  const { conectividad, registro } = opciones;
  const ajustes = opciones.almacen.caja<ValorCaja>(CAJA_AJUSTES);
  const cajaPendientes = await opciones.almacen.abrirCaja<string>(NOMBRE_CAJA_PENDIENTES);

  const solicitar = crearSolicitante({
    urlBase: opciones.urlBase,
    fetch: opciones.fetch,
    ...(opciones.tiempoLimiteMs !== undefined ? { tiempoLimiteMs: opciones.tiempoLimiteMs } : {}),
  });
  const sesion = new GestorSesion(almacenSesionEnAjustes(ajustes), solicitar);
  const servicio = new ServicioDocumentosHttp(solicitar, sesion);
  const politica = crearPoliticaSubida({
    soloWifi: () => leerAjuste(ajustes, AJUSTES.soloWifi),
    conectividad,
    registro,
  });
  const bandeja = new BandejaSalida({
    almacen: almacenPendientesEnCaja(cajaPendientes),
    servicio,
    politica,
    conectividad,
    registro,
    puedeEscribir: (negocio) => sesion.tieneSesionPara(negocio),
  });
  const dejarDeEscuchar = sesion.alCambiar(() => void bandeja.enviarAhora());
  const idNegocio = () => idNegocioDe(leerAjuste(ajustes, AJUSTES.telefonoNegocio));
  const pasos = new PasosNubeConBandeja(bandeja, idNegocio, registro);
  const descargas = new DescargasNube({
    servicio,
    bandeja,
    conectividad,
    registro,
    reloj: opciones.reloj ?? relojDelSistema,
  });
  bandeja.iniciar();

  return {
    servicio,
    sesion,
    autenticacion: new AutenticacionNube(solicitar, sesion),
    bandeja,
    conectividad,
    politica,
    pasos,
    descargas,
    crearPasosNube: () => pasos,
    crearSincronizador: (controlador, turnos) => ({
      sincronizarDesdeNube: () => descargas.sincronizarDesdeNube(controlador, turnos),
      vincularNegocioDesktop: (idNegocio, negocio) =>
        descargas.vincularNegocioDesktop(controlador, idNegocio, negocio, turnos),
    }),
    detener: () => {
      dejarDeEscuchar();
      bandeja.detener();
    },
  };
}
