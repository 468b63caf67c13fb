/** The machine's addresses on the local network, for the start banner and the LAN certificate. */
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** IPv4 addresses a phone on the same Wi-Fi can reach: not loopback, not link-local. */
export function direccionesLan(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string[] {
  const direcciones: string[] = [];
  for (const lista of Object.values(interfaces)) {
    for (const info of lista ?? []) {
      if (info.family !== 'IPv4' || info.internal || info.address.startsWith('169.254.')) continue;
      if (!direcciones.includes(info.address)) direcciones.push(info.address);
    }
  }
  return direcciones;
}
