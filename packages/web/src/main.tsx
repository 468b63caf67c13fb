/** Composition root of the web app: picks the platform's pieces and runs the start-up. */
import { registerSW } from 'virtual:pwa-register';
import { crearNube, type FetchMinimo, type Nube } from '@velmora/core/cloud';
import {
  Clientes,
  EscriturasEnCurso,
  idDelDispositivo,
  InventarioControlador,
  TurnosCaja,
} from '@velmora/core/controller';
import { abrirCajasDelDispositivo, relojDelSistema, type CajasDelDispositivo } from '@velmora/core/model';
import { arrancar, type VistaArranque } from './app/arranque';
import { ESPERA_SPLASH_MS, FADE_SIGUIENTE_MS } from './app/tiempos-splash';

import { abrirSistemaArchivosOpfs } from './platform/box-files';
import { crearConectividadNavegador } from './platform/conectividad';
import { exigirContextoSeguro } from './platform/contexto-seguro';
import { obtenerConfiguracionNube } from './platform/configuracion-nube';
import { pedirPantallaCompletaAlPrimerGesto } from './platform/pantalla-completa';
import { soporteEmojiDelNavegador, type SoporteEmoji } from './platform/emoji-en-color';
import { usarIconosEnLugarDeEmoji } from './platform/iconos-emoji';
import { enReposo } from './platform/en-reposo';
import { cederTurno } from './platform/ceder-turno';

const registrar = (linea: string) => console.log(linea);
const elementoRaiz = document.getElementById('root');
if (!elementoRaiz) throw new Error('index.html no tiene el elemento #root');
// The screens' code (React, the theme, the root application): fetched alongside this script
// (index.html preloads it) and evaluated in a task of its own while the start's steps wait on
// storage and network; React's root is made in the next one. A failure to load it is reported
// where the start awaits it.
const vista: Promise<VistaArranque> = (async () => {
  await cederTurno();
  const { crearVistaArranque } = await import('./app/vista-arranque');
  await cederTurno();
  return crearVistaArranque(elementoRaiz);
})();
vista.catch(() => undefined);
const conectividad = crearConectividadNavegador(window);
const pedir = fetch.bind(window);
const pedirNube: FetchMinimo = (url, init) => pedir(url, init as RequestInit);

let abiertos: { cajas: CajasDelDispositivo; nube: Nube; turnos: TurnosCaja; clientes: Clientes } | undefined;
// Shared by the sales controller and the customers' accounts: a download waits for the writes of both.
const escrituras = new EscriturasEnCurso();
const datos = () => {
  if (!abiertos) throw new Error('Las cajas no están abiertas');
  return abiertos;
};

const arranque = arrancar({
  pedirPantallaCompleta: () => pedirPantallaCompletaAlPrimerGesto(window, registrar),
  iniciarNube: async () => {
    const { origen } = await obtenerConfiguracionNube(pedir, localStorage, registrar);
    registrar(`✅ Configuración de la nube: ${origen}`);
  },
  abrirCajas: async () => {
    exigirContextoSeguro(window);
    const opfs = await abrirSistemaArchivosOpfs();
    const sistema =
      import.meta.env.VITE_VELMORA_PRUEBAS === '1'
        ? (await import('./app/ganchos-pruebas')).sistemaQuePuedeFallar(opfs)
        : opfs;
    const cajas = await abrirCajasDelDispositivo(sistema, registrar);
    await cederTurno();
    const nube = await crearNube({
      urlBase: '',
      fetch: pedirNube,
      almacen: cajas.almacen,
      conectividad,
      registro: registrar,
    });
    const clientes = new Clientes({
      cajaClientes: cajas.cajaClientes,
      cajaAbonos: cajas.cajaAbonos,
      ventas: () => cajas.cajaVentas.values(),
      idDispositivo: () => idDelDispositivo(cajas.cajaAjustes),
      reloj: relojDelSistema,
      nuevoId: () => crypto.randomUUID(),
      nube: nube.pasos,
      escrituras,
      registro: registrar,
    });
    const turnos = new TurnosCaja({
      caja: cajas.cajaTurnos,
      ventas: () => cajas.cajaVentas.values(),
      abonos: () => cajas.cajaAbonos.values(),
      idDispositivo: () => idDelDispositivo(cajas.cajaAjustes),
      reloj: relojDelSistema,
      nuevoId: () => crypto.randomUUID(),
      subir: (turno) => nube.pasos.subirTurno(turno),
      registro: registrar,
    });
    await turnos.iniciar();
    abiertos = { cajas, nube, turnos, clientes };
    return {
      cajaAjustes: cajas.cajaAjustes,
      cajaCuentaAbierta: cajas.cajaCuentaAbierta,
      turnos,
      clientes,
      nube,
      dañoEncontrado: cajas.almacen.daños.length > 0,
    };
  },
  antesDeMostrar:
    import.meta.env.VITE_VELMORA_PRUEBAS === '1'
      ? async () => (await import('./app/ganchos-pruebas')).prepararPruebas(datos().cajas)
      : undefined,
  crearControlador: () => {
    const { cajas, nube, turnos, clientes } = datos();
    const controlador = InventarioControlador.desdeAlmacen(cajas.almacen, {
      conectividad,
      baseDatosNube: nube.servicio,
      registro: registrar,
      crearPasosNube: nube.crearPasosNube,
      // Downloads bring the other devices' shifts back too.
      crearSincronizador: (controlador) => nube.crearSincronizador(controlador, turnos),
      escrituras,
    });
    // Balances follow the sales: every change the controller makes (a sale, a void, a download) reaches them.
    controlador.addListener(() => clientes.actualizar());
    return controlador;
  },
  rutaPedida: window.location.pathname,
  cargarVista: () => vista,
  cederTurno,
  registrar,
  prepararIconos: async () => {
    // The splash needs no icons: the check (a canvas read, in a worker) and the font wait for a quiet moment.
    await enReposo(window, ESPERA_SPLASH_MS / 3);
    const delNavegador = soporteEmojiDelNavegador({
      documento: document,
      crearSonda: () => new Worker(new URL('./platform/sonda-emoji.ts', import.meta.url), { type: 'module' }),
      registrar,
    });
    const soporte: SoporteEmoji =
      import.meta.env.VITE_VELMORA_PRUEBAS === '1'
        ? (await import('./app/ganchos-pruebas')).soporteEmojiForzable(delNavegador)
        : delNavegador;
    if (await soporte.emojiEnColor()) {
      registrar('✅ Emoji del sistema en color');
      return;
    }
    // The font (a data URL, so it works offline) is fetched only where it is needed.
    const { default: fuente } = await import('./platform/iconos-emoji.ttf?inline');
    await usarIconosEnLugarDeEmoji(
      {
        fonts: document.fonts,
        crearCara: (familia, origen, descriptores) => new FontFace(familia, origen, descriptores),
      },
      fuente,
    );
    registrar('✅ Iconos en lugar de emoji: el sistema no dibuja emoji en color');
  },
});

// The service worker downloads the app's code for offline use: registered once the first screen
// after the splash is up, so the first visit does not wait for it.
void arranque.then(() => setTimeout(() => registerSW({ immediate: true }), ESPERA_SPLASH_MS + FADE_SIGUIENTE_MS));
