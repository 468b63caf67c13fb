/** The printer connections this browser offers, in the order settings lists them. */
import { conectorBluetooth } from './conexion-bluetooth';
import { conectorSerie } from './conexion-serie';
import { conectorUsb } from './conexion-usb';
import type { NavegadorConDispositivos } from './tipos-navegador';
import type { ConectorImpresora } from './transporte';

export function conectoresDisponibles(nav: NavegadorConDispositivos): ConectorImpresora[] {
  return [
    ...(nav.bluetooth ? [conectorBluetooth(nav.bluetooth)] : []),
    ...(nav.usb ? [conectorUsb(nav.usb)] : []),
    ...(nav.serial ? [conectorSerie(nav.serial)] : []),
  ];
}
