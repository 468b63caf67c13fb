/** Serial receipt printers through Web Serial: USB-serial cables, and Bluetooth serial printers paired with a desktop. */
import type { PuertoSerie, Serial } from './tipos-navegador';
import { textoDeError } from '@velmora/core/model';
import { ErrorImpresora, esEleccionCancelada, type ConectorImpresora, type TransporteImpresora } from './transporte';

/** What receipt printers ship set to; a Bluetooth serial link ignores it. */
const BAUDIOS = 9600;

function idSerie(puerto: PuertoSerie): string {
  const { usbVendorId, usbProductId } = puerto.getInfo();
  return usbVendorId === undefined ? '' : `${usbVendorId}:${usbProductId ?? ''}`;
}

function transporteSerie(puerto: PuertoSerie): TransporteImpresora {
  let abierto: Promise<void> | null = null;
  const id = idSerie(puerto);
  return {
    dispositivo: { tipo: 'serial', nombre: id === '' ? 'Impresora serie' : `Impresora serie (${id})`, id },
    async escribir(bytes) {
      abierto ??= puerto.open({ baudRate: BAUDIOS });
      try {
        await abierto;
        const escritor = puerto.writable?.getWriter();
        if (escritor === undefined) throw new Error('el puerto no admite escritura');
        try {
          await escritor.write(bytes);
        } finally {
          escritor.releaseLock();
        }
      } catch (error) {
        abierto = null;
        throw new ErrorImpresora(`la impresora serie no recibió los datos (${textoDeError(error)})`, 'escritura', {
          cause: error,
        });
      }
    },
    async cerrar() {
      if (abierto !== null) await puerto.close();
      abierto = null;
    },
  };
}

export function conectorSerie(serial: Serial): ConectorImpresora {
  return {
    tipo: 'serial',
    async elegir() {
      try {
        return transporteSerie(await serial.requestPort());
      } catch (error) {
        if (esEleccionCancelada(error)) throw new ErrorImpresora('No se eligió ninguna impresora', 'cancelado');
        throw new ErrorImpresora(`El puerto serie no está disponible (${textoDeError(error)})`, 'conexion', {
          cause: error,
        });
      }
    },
    async recuperar(recordado) {
      const puertos = await serial.getPorts();
      // A port without USB ids (Bluetooth serial) can only be told apart when it is the only one.
      const puerto =
        recordado.id === ''
          ? puertos.length === 1
            ? puertos[0]
            : undefined
          : puertos.find((p) => idSerie(p) === recordado.id);
      return puerto === undefined ? null : transporteSerie(puerto);
    },
  };
}
