/** What the inventory screens read of a catalogue record (`ProductoModelo`). */
export interface ProductoCatalogo {
  nombre: string;
  precioVenta: number;
  costoCompra: number;
  cantidad: number;
  codigoBarras: string | null;
  unidad: string;
  milesimas: number;
  plu: string | null;
  minimo: number | null;
}
