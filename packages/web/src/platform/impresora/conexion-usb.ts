/** USB receipt printers (USB printer class) through WebUSB. */
import type { DispositivoUsb, Usb } from './tipos-navegador';
import { textoDeError } from '@velmora/core/model';
import {
  ErrorImpresora,
  esEleccionCancelada,
  trozos,
  type ConectorImpresora,
  type TransporteImpresora,
} from './transporte';

const CLASE_IMPRESORA = 7;
/** Several printers put their bulk output on a vendor-specific interface instead. */
const CLASE_DEL_FABRICANTE = 0xff;
/**
 * Upper size of one `transferOut`: a 10,000-byte ticket goes out as 4096, 4096 and 1808 bytes.
 */
const TROZO_USB = 4096;

/**
 * Stored with the remembered printer and compared again in `recuperar`, so a new format would stop
 * matching ids already saved. Without a serial number it ends in a colon, as in "1208:514:".
 */
const idUsb = (d: DispositivoUsb) => `${d.vendorId}:${d.productId}:${d.serialNumber ?? ''}`;

/**
 * Follows the order WebUSB demands: open, select a configuration, claim the interface, and only
 * then transfer. Returns the endpoint number that `transferOut` needs.
 */
async function abrirSalida(dispositivo: DispositivoUsb): Promise<number> {
  if (!dispositivo.opened) await dispositivo.open();
  if (dispositivo.configuration === null) await dispositivo.selectConfiguration(1);
  const interfaces = dispositivo.configuration?.interfaces ?? [];
  // Printer-class interfaces are tried before vendor-specific ones, whatever order the device
  // lists them in.
  const ordenadas = [
    ...interfaces.filter((i) => i.alternate.interfaceClass === CLASE_IMPRESORA),
    ...interfaces.filter((i) => i.alternate.interfaceClass === CLASE_DEL_FABRICANTE),
  ];
  for (const interfaz of ordenadas) {
    const salida = interfaz.alternate.endpoints.find((p) => p.direction === 'out' && p.type === 'bulk');
    if (salida === undefined) continue;
    await dispositivo.claimInterface(interfaz.interfaceNumber);
    return salida.endpointNumber;
  }
  throw new ErrorImpresora(
    `"${dispositivo.productName ?? 'El dispositivo USB'}" no tiene salida de impresora`,
    'sin-salida',
  );
}

/**
 * `abierta` carries the endpoint when `elegir` has already opened the device; without it, the
 * first `escribir` opens it.
 */
function transporteUsb(dispositivo: DispositivoUsb, abierta: Promise<number> | null = null): TransporteImpresora {
  let salida = abierta;
  return {
    dispositivo: { tipo: 'usb', nombre: dispositivo.productName ?? 'Impresora USB', id: idUsb(dispositivo) },
    async escribir(bytes) {
      salida ??= abrirSalida(dispositivo);
      try {
        const punto = await salida;
        for (const trozo of trozos(bytes, TROZO_USB)) {
          const resultado = await dispositivo.transferOut(punto, trozo);
          // A stalled transfer resolves with its status instead of rejecting, so it is turned into
          // an error here.
          if (resultado.status !== 'ok') throw new Error(`transferencia ${resultado.status}`);
        }
      } catch (error) {
        // Forgetting the endpoint makes the next ticket run `abrirSalida` again; a kept rejected
        // promise would fail every later one.
        salida = null;
        // Keeps the 'sin-salida' code from `abrirSalida` from being relabelled 'escritura'.
        if (error instanceof ErrorImpresora) throw error;
        throw new ErrorImpresora(`la impresora USB no recibió los datos (${textoDeError(error)})`, 'escritura', {
          cause: error,
        });
      }
    },
    async cerrar() {
      if (dispositivo.opened) await dispositivo.close();
    },
  };
}

export function conectorUsb(usb: Usb): ConectorImpresora {
  return {
    tipo: 'usb',
    async elegir() {
      let dispositivo: DispositivoUsb;
      try {
        dispositivo = await usb.requestDevice({ filters: [{ classCode: CLASE_IMPRESORA }] });
      } catch (error) {
        if (esEleccionCancelada(error)) throw new ErrorImpresora('No se eligió ninguna impresora', 'cancelado');
        throw new ErrorImpresora(`USB no está disponible (${textoDeError(error)})`, 'conexion', { cause: error });
      }
      // Opened now, so a device without a printer output is told at once, not at the first ticket.
      const salida = await abrirSalida(dispositivo);
      return transporteUsb(dispositivo, Promise.resolve(salida));
    },
    async recuperar(recordado) {
      // Lists only devices the user has already granted, so no chooser appears.
      const dispositivo = (await usb.getDevices()).find((d) => idUsb(d) === recordado.id);
      return dispositivo === undefined ? null : transporteUsb(dispositivo);
    },
  };
}
