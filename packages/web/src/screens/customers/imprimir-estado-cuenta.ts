/** A customer's statement from the browser: an 80 mm PDF to the share/print layer, or rows to the receipt printer. */
import { contenidoDeFilas, documentoRollo, filasEstadoCuenta, MIME_PDF, renderizarPdf } from '@velmora/core/documents';
import { entregarDocumento } from '../../platform/compartir';
import { fuentesPdfDelNavegador } from '../../platform/fuentes-pdf';
import type { ImpresoraTickets } from '../../platform/impresora/impresora-tickets';
import type { ClienteModelo, MovimientoCuenta } from '@velmora/core/model';

export interface DatosEstadoCuenta {
  negocio: string;
  cliente: ClienteModelo;
  saldo: number;
  movimientos: readonly MovimientoCuenta[];
}

/** "Estado_Cuenta_{nombre}.pdf", the name kept to letters, digits and underscores. */
export function nombreArchivoEstadoCuenta(cliente: ClienteModelo): string {
  const nombre = cliente.nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `Estado_Cuenta_${nombre || 'Cliente'}.pdf`;
}

export async function imprimirEstadoCuenta(
  { negocio, cliente, saldo, movimientos }: DatosEstadoCuenta,
  destino: 'pdf' | 'impresora',
  impresora: Pick<ImpresoraTickets, 'imprimir'>,
): Promise<void> {
  const filas = filasEstadoCuenta(negocio, cliente, saldo, movimientos);
  if (destino === 'impresora') return impresora.imprimir(filas);
  const bytes = await renderizarPdf(documentoRollo(contenidoDeFilas(filas)), await fuentesPdfDelNavegador());
  await entregarDocumento({ bytes, nombreArchivo: nombreArchivoEstadoCuenta(cliente), tipoMime: MIME_PDF });
}
