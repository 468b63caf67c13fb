// Data sets shared by the box benchmarks: sales and products as the till writes them.
import { FechaHora, ProductoModelo, VentaModelo } from '@velmora/core/model';

const NOMBRES = [
  'Coca-Cola 600 ml',
  'Sabritas Original',
  'Pan Bimbo Grande',
  'Leche Lala 1 L',
  'Huevo (kg)',
  'Artículo Vario',
];

/**
 * Depends only on `i`, so both stores get equal data: sale 5 has two articles, names 5 and 0 of
 * the list, and a total of 37.
 */
export function ventaDePrueba(i: number): VentaModelo {
  const v = new VentaModelo();
  v.fecha = new FechaHora(Date.UTC(2025, 0, 1) + i * 60_000, false);
  const n = 1 + (i % 4);
  v.articulosVendidos = Array.from({ length: n }, (_, j) => NOMBRES[(i + j) % NOMBRES.length]!);
  v.cantidadArticulos = n;
  v.total = 18.5 * n;
  return v;
}

export function productoDePrueba(i: number): ProductoModelo {
  const p = new ProductoModelo();
  p.nombre = `${NOMBRES[i % NOMBRES.length]} ${i}`;
  p.precioVenta = 10 + (i % 90);
  p.costoCompra = 6 + (i % 50);
  // Every seventeenth product, starting with 0, gets 99,999 units; the rest stay between 0 and
  // 199.
  p.cantidad = i % 17 === 0 ? 99999 : i % 200;
  p.codigoBarras = i % 3 === 0 ? '' : String(7501000000000 + i);
  return p;
}
