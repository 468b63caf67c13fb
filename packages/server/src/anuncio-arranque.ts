/**
 * What the server prints once it listens: where to open the app on this machine and from a
 * phone on the same Wi-Fi, and, without TLS, that a phone needs https and how to get it.
 */
export interface DatosAnuncio {
  esquema: 'http' | 'https';
  host: string;
  puerto: number;
  motor: string;
  procesos: number;
  /** The machine's LAN addresses (see red-local.ts). */
  direcciones: readonly string[];
  /** With VELMORA_TLS=auto: the certificate's file, and whether it was made at this start. */
  certificadoLocal?: { archivo: string; nuevo: boolean };
}

export function textoAnuncio(d: DatosAnuncio): string {
  const todas = d.host === '0.0.0.0' || d.host === '::';
  const local = todas ? 'localhost' : d.host;
  const lineas = ['', `Velmora está lista: abre ${d.esquema}://${local}:${d.puerto}`];
  if (todas && d.direcciones.length > 0) {
    lineas.push('Desde un teléfono en la misma red Wi-Fi:');
    for (const ip of d.direcciones) lineas.push(`  ${d.esquema}://${ip}:${d.puerto}`);
    if (d.esquema === 'http') {
      lineas.push(
        'Aviso: por http:// en otra dirección que localhost el teléfono no guarda datos ni instala la app.',
        'Para https:// en la red local arranca con VELMORA_TLS=auto (certificado propio, ver README),',
        'o pon delante un proxy con TLS (VELMORA_TRUST_PROXY=1), o usa VELMORA_TLS_CERT y VELMORA_TLS_KEY.',
      );
    }
  }
  if (d.certificadoLocal) {
    lineas.push(
      `Certificado de la red local${d.certificadoLocal.nuevo ? ' (nuevo)' : ''}: ${d.certificadoLocal.archivo}`,
      'Instálalo en el teléfono como certificado de CA para que confíe en esta dirección (ver README).',
    );
  }
  lineas.push(`Base de datos: ${d.motor}`);
  if (d.procesos > 1) lineas.push(`Procesos: ${d.procesos}`);
  return lineas.join('\n') + '\n\n';
}
