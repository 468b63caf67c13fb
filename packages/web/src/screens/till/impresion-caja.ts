/**
 * How the till's ticket and drawer reach the receipt printer: straight to the printer when one
 * is connected, the PDF otherwise or when printing fails; the drawer after a cash sale when the
 * setting asks for it.
 */
import type { DatosTicketVenta } from '@velmora/core/documents';
import { COLOR_ERROR } from '../../app/colores';
import { imprimirOPdf } from '../../platform/impresora/imprimir-o-pdf';
import { textoDeError } from '@velmora/core/model';

export interface ImpresoraParaCaja {
  readonly conectada: boolean;
  readonly ajustes: { readonly abrirCajonEfectivo: boolean; readonly imprimirAlCobrar: boolean };
  abrirCajon(): Promise<void>;
}

export interface PuertosImpresionCaja {
  impresora: ImpresoraParaCaja;
  /** The ticket as a PDF through the share/print layer. */
  imprimirTicket(datos: DatosTicketVenta): Promise<unknown>;
  /** The ticket on the receipt printer, the drawer pulse after it when asked. */
  imprimirTicketEnImpresora(datos: DatosTicketVenta, opciones: { abrirCajon: boolean }): Promise<void>;
  mostrarMensaje(texto: string, color: string, duracionMs: number): void;
  registrarEnLog(linea: string): void;
}

export async function imprimirTicketPdf(puertos: PuertosImpresionCaja, datos: DatosTicketVenta): Promise<void> {
  try {
    await puertos.imprimirTicket(datos);
  } catch (error) {
    puertos.registrarEnLog(`❌ Error al generar o imprimir el ticket PDF: ${textoDeError(error)}`);
  }
}

/** "TICKET / WHATSAPP": the printer when connected; on failure the seller is told and gets the PDF. */
export async function imprimirTicketVenta(
  puertos: PuertosImpresionCaja,
  datos: DatosTicketVenta,
  abrirCajon = false,
): Promise<void> {
  await imprimirOPdf({
    conectada: puertos.impresora.conectada,
    imprimir: () => puertos.imprimirTicketEnImpresora(datos, { abrirCajon }),
    pdf: () => imprimirTicketPdf(puertos, datos),
    avisar: (texto) => puertos.mostrarMensaje(texto, COLOR_ERROR, 4000),
    registrarEnLog: (linea) => puertos.registrarEnLog(linea),
  });
}

/** Right after a sale is stored: the automatic ticket, and the drawer for cash when set. */
export async function despuesDeCobrar(
  puertos: PuertosImpresionCaja,
  datos: DatosTicketVenta,
  enEfectivo: boolean,
): Promise<void> {
  const { impresora } = puertos;
  if (!impresora.conectada) return;
  const abrirCajon = enEfectivo && impresora.ajustes.abrirCajonEfectivo;
  if (impresora.ajustes.imprimirAlCobrar) return imprimirTicketVenta(puertos, datos, abrirCajon);
  if (abrirCajon) await abrirCajonDeDinero(puertos);
}

export async function abrirCajonDeDinero(puertos: PuertosImpresionCaja): Promise<void> {
  try {
    await puertos.impresora.abrirCajon();
  } catch (error) {
    puertos.registrarEnLog(`❌ Error al abrir el cajón: ${textoDeError(error)}`);
    puertos.mostrarMensaje(`❌ No se pudo abrir el cajón: ${textoDeError(error)}`, COLOR_ERROR, 4000);
  }
}
