/**
 * The start-up sequence, each step finished before the next: immersive mode, the cloud's
 * configuration, the box store with its adapters and the three boxes in order, then the root
 * application; after it, the emoji icons. Between steps the main thread goes back to the browser
 * (`cederTurno`), so the start is many short tasks rather than a few long ones. The screens' code
 * (React, the theme, the root application) is the start's `VistaArranque`, loaded apart from these
 * steps. A failure shows a full-screen message in Spanish instead of a blank page.
 */
import type { ReactNode } from 'react';
import type { Nube } from '@velmora/core/cloud';
import type { Clientes, TurnosCaja } from '@velmora/core/controller';
import { ErrorCaja, textoDeError } from '@velmora/core/model';
import { ContextoInseguro } from '../platform/contexto-seguro';
import type { PantallaFallo, PropsPantallaFallo } from './pantalla-fallo';
import type { LectorAjustes, QuenzoApp } from './quenzo-app';
import type { ControladorApp } from './tipos-controlador';
import type { CajaCuenta } from '../screens/till/cuenta-guardada';

export const MENSAJE_DAÑO_DATOS = '⚠️ Se encontró un daño en tus datos; se guardó una copia para recuperarla.';

/** What the start shows, and where. */
export interface VistaArranque {
  QuenzoApp: typeof QuenzoApp;
  PantallaFallo: typeof PantallaFallo;
  mostrar(contenido: ReactNode): void;
}

export interface PasosArranque {
  pedirPantallaCompleta(): void;
  iniciarNube(): Promise<void>;
  /**
   * Opens the store, registers both record adapters and opens the three boxes in order; then
   * wires the cloud client, whose outbox lives in the same store. `dañoEncontrado`: an open cut
   * a damaged box and kept a copy of what it cut.
   */
  abrirCajas(): Promise<{
    cajaAjustes: LectorAjustes;
    cajaCuentaAbierta?: CajaCuenta;
    turnos?: TurnosCaja;
    clientes?: Clientes;
    nube: Nube;
    dañoEncontrado?: boolean;
  }>;
  /** Runs after the boxes are open, before the first screen (test builds seed the device). */
  antesDeMostrar?(): Promise<void>;
  crearControlador(): ControladorApp;
  rutaPedida: string;
  /** The screens' code; its download may run alongside the steps before it is needed. */
  cargarVista(): Promise<VistaArranque>;
  registrar(linea: string): void;
  /**
   * Plain icons for the texts' emoji where the system draws none. Runs once the first screen is
   * shown, so its check and font stay off the way to the first paint (the splash carries no
   * emoji); a failure only loses the icons.
   */
  prepararIconos?(): Promise<void>;
  /** Resolves in a later task of the browser; without it, the steps follow each other at once. */
  cederTurno?(): Promise<void>;
}

export async function arrancar(pasos: PasosArranque): Promise<void> {
  const ceder = () => pasos.cederTurno?.();
  try {
    pasos.pedirPantallaCompleta();
    await ceder();
    await pasos.iniciarNube();
    await ceder();
    const { cajaAjustes, cajaCuentaAbierta, turnos, clientes, nube, dañoEncontrado } = await pasos.abrirCajas();
    if (pasos.antesDeMostrar) {
      await ceder();
      await pasos.antesDeMostrar();
    }
    const { QuenzoApp, mostrar } = await pasos.cargarVista();
    await ceder();
    mostrar(
      <QuenzoApp
        cajaAjustes={cajaAjustes}
        {...(cajaCuentaAbierta ? { cajaCuentaAbierta } : {})}
        {...(turnos ? { turnos } : {})}
        {...(clientes ? { clientes } : {})}
        nube={nube}
        crearControlador={pasos.crearControlador}
        rutaPedida={pasos.rutaPedida}
        avisoAlIniciar={dañoEncontrado ? MENSAJE_DAÑO_DATOS : undefined}
      />,
    );
  } catch (error) {
    pasos.registrar(`❌ Falló el arranque: ${textoDeError(error)}`);
    await mostrarFallo(pasos, error);
    return;
  }
  await pasos
    .prepararIconos?.()
    .catch((error: unknown) => pasos.registrar(`⚠️ Sin iconos en lugar de emoji: ${textoDeError(error)}`));
}

async function mostrarFallo(pasos: PasosArranque, error: unknown): Promise<void> {
  try {
    const { PantallaFallo, mostrar } = await pasos.cargarVista();
    mostrar(<PantallaFallo {...describirFalloArranque(error)} />);
  } catch (sinVista) {
    // Without the screens' code nothing can be drawn: the page's splash stays, the log says why.
    pasos.registrar(`❌ No se pudo mostrar el fallo: ${textoDeError(sinVista)}`);
  }
}

const esBloqueo = (error: unknown): boolean => error instanceof ErrorCaja && error.codigo === 'caja-bloqueada';

export function describirFalloArranque(error: unknown): PropsPantallaFallo {
  if (error instanceof ContextoInseguro) {
    return {
      titulo: 'Se necesita una conexión segura',
      mensaje: `Abre Velmora con https://${error.direccion} (o en esta misma computadora con http://localhost). Por http:// en una dirección de la red local el navegador no deja guardar los datos en el dispositivo ni instalar la app. Quien administra el servidor puede arrancarlo con VELMORA_TLS=auto.`,
    };
  }
  if (esBloqueo(error)) {
    return {
      titulo: 'Velmora ya está abierta',
      mensaje:
        'Velmora ya está abierta en otra pestaña o ventana de este navegador. Ciérrala y vuelve a intentar aquí; así tus datos no se mezclan.',
    };
  }
  return {
    titulo: 'No se pudieron abrir tus datos',
    mensaje:
      'Velmora no pudo abrir los datos guardados en este dispositivo. No se borró nada. Vuelve a intentar; si el problema sigue, revisa que el navegador permita guardar datos de este sitio.',
    detalle: textoDeError(error),
  };
}
