import type { RegistroDesarrollo } from '../controller/pasos-nube';
import type { AlmacenCajas } from '../model/almacen-cajas';
import { relojDelSistema, type Reloj } from '../model/fecha-hora';
import type { ValorCaja } from '../model/valores';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from './almacen-pendientes-caja';
import { almacenSesionEnAjustes } from './almacen-sesion-ajustes';
import { AutenticacionNube } from './autenticacion-http';
import { BandejaSalida } from './bandeja-salida';
import type { Conectividad } from './conectividad';
import { DescargasNube, ID_NEGOCIO_PROVISIONAL } from './descargas';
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
  /** `_puedeSincronizar`. */
  politica: PoliticaSubida;
  /** The controller's cloud steps. */
  pasos: PasosNubeConBandeja;
  /** `sincronizarDesdeNube` and `vincularNegocioDesktop`. */
  descargas: DescargasNube;
  /** Stops the outbox's timers and listeners (tests, shutdown). */
  detener(): void;
}

export async function crearNube(opciones: OpcionesNube): Promise<Nube> {
  const { conectividad, registro } = opciones;
  const ajustes = opciones.almacen.caja<ValorCaja>('ajustes_caja');
  const cajaPendientes = await opciones.almacen.abrirCaja<string>(NOMBRE_CAJA_PENDIENTES);

  const solicitar = crearSolicitante({
    urlBase: opciones.urlBase,
    fetch: opciones.fetch,
    ...(opciones.tiempoLimiteMs !== undefined ? { tiempoLimiteMs: opciones.tiempoLimiteMs } : {}),
  });
  const sesion = new GestorSesion(almacenSesionEnAjustes(ajustes), solicitar);
  const servicio = new ServicioDocumentosHttp(solicitar, sesion);
  const politica = crearPoliticaSubida({
    soloWifi: () => {
      const valor = ajustes.get('solo_wifi', false);
      if (typeof valor !== 'boolean') throw new TypeError('El ajuste solo_wifi no es un valor de verdad.');
      return valor;
    },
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
  const idNegocio = () => {
    const telefono = ajustes.get('telefono_negocio', '');
    return typeof telefono === 'string' && telefono !== '' ? telefono : ID_NEGOCIO_PROVISIONAL;
  };
  bandeja.iniciar();

  return {
    servicio,
    sesion,
    autenticacion: new AutenticacionNube(solicitar, sesion),
    bandeja,
    politica,
    pasos: new PasosNubeConBandeja(bandeja, idNegocio, registro),
    descargas: new DescargasNube({ servicio, bandeja, conectividad, registro, reloj: opciones.reloj ?? relojDelSistema }),
    detener: () => {
      dejarDeEscuchar();
      bandeja.detener();
    },
  };
}
