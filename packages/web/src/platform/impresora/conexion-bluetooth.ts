/** Bluetooth Low Energy receipt printers through Web Bluetooth. */
import type { Bluetooth, CaracteristicaBle, DispositivoBle } from './tipos-navegador';
import { textoDeError } from '@velmora/core/model';
import {
  ErrorImpresora,
  esEleccionCancelada,
  trozos,
  type ConectorImpresora,
  type TransporteImpresora,
} from './transporte';

/**
 * The services cheap BLE printers expose for their print data. A page may only use the
 * services it names when asking for the device, so all of them are named.
 */
export const SERVICIOS_IMPRESORA_BLE = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
];

/** A write fits one packet of the smallest link (23-byte MTU less 3 of header). */
const TROZO_BLE = 20;

async function caracteristicaDeEscritura(dispositivo: DispositivoBle): Promise<CaracteristicaBle> {
  const gatt = dispositivo.gatt;
  if (gatt === undefined) throw new ErrorImpresora('El dispositivo no ofrece servicios Bluetooth', 'sin-salida');
  const servidor = gatt.connected ? gatt : await gatt.connect();
  for (const servicio of await servidor.getPrimaryServices()) {
    if (!SERVICIOS_IMPRESORA_BLE.includes(servicio.uuid)) continue;
    const caracteristica = (await servicio.getCharacteristics()).find(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    if (caracteristica !== undefined) return caracteristica;
  }
  throw new ErrorImpresora(
    `"${dispositivo.name ?? 'El dispositivo'}" no parece una impresora de tickets`,
    'sin-salida',
  );
}

function transporteBle(dispositivo: DispositivoBle): TransporteImpresora {
  let caracteristica: Promise<CaracteristicaBle> | null = null;
  return {
    dispositivo: { tipo: 'bluetooth', nombre: dispositivo.name ?? 'Impresora Bluetooth', id: dispositivo.id },
    async escribir(bytes) {
      // Printers drop the link when idle: reconnect and find the characteristic again.
      if (caracteristica === null || dispositivo.gatt?.connected !== true)
        caracteristica = caracteristicaDeEscritura(dispositivo);
      try {
        const destino = await caracteristica;
        for (const trozo of trozos(bytes, TROZO_BLE)) {
          await (destino.properties.write
            ? destino.writeValueWithResponse(trozo)
            : destino.writeValueWithoutResponse(trozo));
        }
      } catch (error) {
        caracteristica = null;
        if (error instanceof ErrorImpresora) throw error;
        throw new ErrorImpresora(`la impresora Bluetooth no recibió los datos (${textoDeError(error)})`, 'escritura', {
          cause: error,
        });
      }
    },
    async cerrar() {
      dispositivo.gatt?.disconnect();
    },
  };
}

export function conectorBluetooth(bluetooth: Bluetooth): ConectorImpresora {
  return {
    tipo: 'bluetooth',
    async elegir() {
      let dispositivo: DispositivoBle;
      try {
        dispositivo = await bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: SERVICIOS_IMPRESORA_BLE,
        });
      } catch (error) {
        if (esEleccionCancelada(error)) throw new ErrorImpresora('No se eligió ninguna impresora', 'cancelado');
        throw new ErrorImpresora(`Bluetooth no está disponible (${textoDeError(error)})`, 'conexion', { cause: error });
      }
      const transporte = transporteBle(dispositivo);
      // Checked now, so a device that is not a printer is told at once, not at the first ticket.
      await caracteristicaDeEscritura(dispositivo);
      return transporte;
    },
    async recuperar(recordado) {
      // Only where the browser keeps Bluetooth permissions across visits.
      if (typeof bluetooth.getDevices !== 'function') return null;
      const dispositivo = (await bluetooth.getDevices()).find((d) => d.id === recordado.id);
      return dispositivo === undefined ? null : transporteBle(dispositivo);
    },
  };
}
