/*
 * Builds the stores and records that the model tests share. A store gets both adapters before any
 * box is opened, and a restart is played by a second store over the same in-memory files, so only
 * what was written survives.
 */
import {
  AlmacenCajas,
  FechaHora,
  ProductoModelo,
  ProductoModeloAdapter,
  SistemaArchivosMemoria,
  VentaModelo,
  type SistemaArchivosCajas,
  VentaModeloAdapter,
} from '../../src/model/index';

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function deHex(texto: string): Uint8Array {
  return Uint8Array.from(
    texto
      .trim()
      .split(/\s+/)
      .map((h) => parseInt(h, 16)),
  );
}

/** A store over `sistema` with both adapters registered, logging into `log`. */
export function almacen(
  sistema: SistemaArchivosCajas = new SistemaArchivosMemoria(),
  log: string[] = [],
): AlmacenCajas {
  const a = new AlmacenCajas(sistema, { registrar: (linea) => log.push(linea) });
  a.registrarAdaptador(new ProductoModeloAdapter());
  a.registrarAdaptador(new VentaModeloAdapter());
  return a;
}

/** Reopens the files of `sistema` as a new process would (the old locks died with it). */
export function reiniciar(sistema: SistemaArchivosMemoria, log: string[] = []): AlmacenCajas {
  // Releasing comes first, since the earlier store may never have been closed and its locks would
  // still stand.
  sistema.soltarBloqueos();
  return almacen(sistema, log);
}

export function producto(nombre: string, cantidad = 5, precio = 10.5, costo = 4.25): ProductoModelo {
  const p = new ProductoModelo();
  p.nombre = nombre;
  p.precioVenta = precio;
  p.costoCompra = costo;
  p.cantidad = cantidad;
  p.codigoBarras = '';
  return p;
}

/**
 * total is independent of the items, while cantidadArticulos follows the length of the list, so
 * repeated names count separately.
 */
export function venta(ms: number, articulos: string[], total = 25): VentaModelo {
  const v = new VentaModelo();
  v.fecha = new FechaHora(ms, false);
  v.total = total;
  v.cantidadArticulos = articulos.length;
  v.articulosVendidos = articulos;
  return v;
}
