/**
 * A customer's account to share: the statement as a message (WhatsApp and the like), a short
 * polite reminder of the balance, and the statement as rows for the 80 mm roll and the
 * thermal printer.
 */
import type { ClienteModelo, FechaHora, MovimientoCuenta, VentaModelo } from '../model/index';
import { esUnidadMedida, textoCantidadBreve } from '../model/index';
import { formatearDesgloseVenta } from '../reports/desglose';
import { formatearDinero, formatearFechaHora } from '../reports/formato';
import { centrado, espacio, texto, type Fila } from './filas';
import type { TDocumentDefinitions } from './pdf/definicion-pdf';
import { contenidoDeFilas } from './pdf/filas-pdf';
import { documentoRollo } from './pdf/rollo';

/** Movements the message lists; the printed statement lists them all. */
export const MOVIMIENTOS_EN_MENSAJE = 10;

/** "Debe: $150.00", or "Saldo a favor: $30.00" for an advance. */
export function textoSaldo(saldo: number): string {
  return saldo < 0 ? `Saldo a favor: ${formatearDinero(-saldo)}` : `Debe: ${formatearDinero(saldo)}`;
}

/** "+$200.00" adds to the debt, "-$50.00" takes off. */
function importeConSigno(monto: number): string {
  return monto < 0 ? `-${formatearDinero(-monto)}` : `+${formatearDinero(monto)}`;
}

/** "2x Coca, 0.75 kg Jitomate": what a sale or a return moved, from its lines. */
function articulos(venta: VentaModelo): string {
  if (!venta.lineas || venta.lineas.length === 0) return formatearDesgloseVenta(venta);
  return venta.lineas
    .map((l) =>
      esUnidadMedida(l.unidad)
        ? `${textoCantidadBreve(l.cantidad, l.unidad)} ${l.nombre}`
        : l.cantidad === 1
          ? l.nombre
          : `${l.cantidad}x ${l.nombre}`,
    )
    .join(', ');
}

/** "Compra", "Abono en Efectivo", "Compra anulada", "Devolución". */
export function nombreMovimiento(movimiento: MovimientoCuenta): string {
  switch (movimiento.tipo) {
    case 'fiado':
      return 'Compra';
    case 'abono':
      return `Abono en ${movimiento.abono?.metodo ?? 'Efectivo'}`;
    case 'anulacion':
      return 'Compra anulada';
    case 'devolucion':
      return 'Devolución';
  }
}

function renglonMensaje(m: MovimientoCuenta): string {
  const detalle = m.venta && m.tipo !== 'anulacion' ? ` (${articulos(m.venta)})` : '';
  return `• ${formatearFechaHora(m.fecha)} ${nombreMovimiento(m)}${detalle}: ${importeConSigno(m.monto)}`;
}

/** The statement as a message: business, customer, balance and the latest movements, newest first. */
export function textoEstadoCuenta(
  negocio: string,
  cliente: ClienteModelo,
  saldo: number,
  movimientos: readonly MovimientoCuenta[],
): string {
  const lineas = [`*${negocio}*`, `Estado de cuenta de ${cliente.nombre}`, textoSaldo(saldo)];
  if (movimientos.length === 0) {
    lineas.push('', 'Sin movimientos.');
  } else {
    lineas.push('', 'Últimos movimientos:', ...movimientos.slice(0, MOVIMIENTOS_EN_MENSAJE).map(renglonMensaje));
    const anteriores = movimientos.length - MOVIMIENTOS_EN_MENSAJE;
    if (anteriores > 0)
      lineas.push(`(y ${anteriores} ${anteriores === 1 ? 'movimiento anterior' : 'movimientos anteriores'})`);
  }
  lineas.push('', '¡Gracias por su preferencia!');
  return lineas.join('\n');
}

/** A short, polite reminder of what is owed. */
export function textoRecordatorio(negocio: string, cliente: ClienteModelo, saldo: number): string {
  const saludo = `Hola, ${cliente.nombre}. Le saludamos de ${negocio}.`;
  if (saldo <= 0) return `${saludo} Su cuenta está al corriente. ¡Gracias por su preferencia!`;
  return `${saludo} Le recordamos amablemente que tiene un saldo pendiente de ${formatearDinero(saldo)}. Cuando le sea posible, pase a abonar. ¡Gracias por su preferencia!`;
}

export interface DatosEstadoCuenta {
  nombreNegocio: string;
  cliente: ClienteModelo;
  saldo: number;
  /** Newest first, as `movimientosDeCliente` answers them. */
  movimientos: readonly MovimientoCuenta[];
  impreso: FechaHora;
}

/** "Estado_Cuenta_{nombre}.pdf", the name reduced to letters, digits and "_". */
export function nombreArchivoEstadoCuenta(cliente: ClienteModelo): string {
  const nombre = cliente.nombre
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `Estado_Cuenta_${nombre || 'Cliente'}.pdf`;
}

const LETRA = { tamaño: 10 } as const;
const linea = (izquierda: string, derecha: string, negrita = false, tamaño = 10): Fila => ({
  tipo: 'dosLados',
  izquierda,
  letraIzquierda: { tamaño, negrita },
  derecha,
  letraDerecha: { tamaño, negrita },
  derechaEntera: true,
});

export function filasEstadoCuenta({ nombreNegocio, cliente, saldo, movimientos, impreso }: DatosEstadoCuenta): Fila[] {
  const filas: Fila[] = [
    centrado(nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    espacio(4),
    centrado('ESTADO DE CUENTA', { tamaño: 12 }),
    texto(`Cliente: ${cliente.nombre}`, LETRA),
  ];
  if (cliente.telefono) filas.push(texto(`Teléfono: ${cliente.telefono}`, LETRA));
  filas.push(texto(`Impreso: ${formatearFechaHora(impreso)}`, LETRA), { tipo: 'regla', grosor: 0.5 });
  const [etiqueta, importe] = textoSaldo(saldo).split(': ') as [string, string];
  filas.push(linea(`${etiqueta}:`, importe, true, 13));
  if (cliente.limite !== null) filas.push(linea('Límite de crédito:', formatearDinero(cliente.limite)));
  filas.push({ tipo: 'regla', grosor: 0.5 }, texto('MOVIMIENTOS:', { tamaño: 10, negrita: true }));
  if (movimientos.length === 0) filas.push(texto('Sin movimientos.', LETRA));
  for (const m of movimientos) {
    const detalle: Fila[] = [{ tipo: 'detalle', texto: formatearFechaHora(m.fecha) }];
    if (m.venta && m.tipo !== 'anulacion') detalle.push({ tipo: 'detalle', texto: articulos(m.venta) });
    detalle.push({ tipo: 'detalle', texto: `Saldo: ${formatearDinero(m.saldo)}` });
    filas.push({
      tipo: 'bloque',
      margen: [0, 2, 0, 2],
      filas: [linea(nombreMovimiento(m), importeConSigno(m.monto)), ...detalle],
    });
  }
  filas.push(espacio(16));
  return filas;
}

export function definicionEstadoCuenta(datos: DatosEstadoCuenta): TDocumentDefinitions {
  return documentoRollo(contenidoDeFilas(filasEstadoCuenta(datos)));
}
