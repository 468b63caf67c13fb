/** Texts of a customer's account page: each movement's amount with its sign, a fiado sale's lines. */
import { esUnidadMedida, textoCantidad, type VentaModelo } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';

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
