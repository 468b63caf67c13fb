/** The texts a customer's account shows: the balance and each movement with its lines. */
import { esUnidadMedida, textoCantidad, type MovimientoCuenta, type VentaModelo } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';

/** "Debe: $120.00"; a balance in the customer's favour (an advance) says so. */
export function textoSaldo(saldo: number): string {
  return saldo < 0 ? `A favor: ${formatearDinero(-saldo)}` : `Debe: ${formatearDinero(saldo)}`;
}

export function tituloMovimiento(m: MovimientoCuenta): string {
  switch (m.tipo) {
    case 'fiado':
      return 'Compra fiada';
    case 'abono':
      return m.abono ? `Abono (${m.abono.metodo})` : 'Abono';
    case 'anulacion':
      return 'Venta anulada (se descuenta)';
    case 'devolucion':
      return 'Devolución (se descuenta)';
  }
}

/** "+$120.00" adds to the debt, "-$50.00" takes off. */
export function textoMontoMovimiento(monto: number): string {
  return monto < 0 ? `-${formatearDinero(-monto)}` : `+${formatearDinero(monto)}`;
}

/** The lines of a fiado sale: "2 × Coca 600 ml = $36.00", "0.750 kg Jitomate = $18.00". */
export function lineasDeVenta(venta: VentaModelo | undefined): string[] {
  if (!venta?.lineas) return venta ? venta.articulosVendidos.map((nombre) => `1 × ${nombre}`) : [];
  return venta.lineas.map((l) => {
    const cantidad = esUnidadMedida(l.unidad) ? `${textoCantidad(l.cantidad, l.unidad)} ` : `${l.cantidad} × `;
    return `${cantidad}${l.nombre} = ${formatearDinero(l.total)}`;
  });
}
