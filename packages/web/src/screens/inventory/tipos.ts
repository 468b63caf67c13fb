/**
 * What the inventory screens need from `InventarioControlador` and its records, kept
 * structural so the screens depend only on what they use.
 */
import type { OpcionesImportacion } from '@velmora/core/documents';
import type { ControladorApp } from '../../app/tipos-controlador';

/** A catalogue record (`ProductoModelo`) as the inventory reads it. */
export interface ProductoCatalogo {
  nombre: string;
  precioVenta: number;
  costoCompra: number;
  cantidad: number;
  codigoBarras: string | null;
}

export interface ControladorInventario extends ControladorApp {
  readonly listaProductos: readonly ProductoCatalogo[];
  agregarProducto(producto: ProductoCatalogo): Promise<void>;
  editarProducto(indice: number, producto: ProductoCatalogo): Promise<void>;
  eliminarProducto(indice: number): Promise<void>;
  sincronizarDesdeNube(): Promise<boolean>;
  importarProductosMasivos(filas: readonly (readonly string[])[], opciones?: OpcionesImportacion): Promise<number>;
}
