import type { CamposNube, DocumentoNube, OperacionLote, Subcoleccion } from './api';
import { LibroExistencias } from './libro-existencias';

/** What a download read from the cloud for one business. */
export interface VistaNube {
  /** The business document's fields, or null when it does not exist. */
  negocio: CamposNube | null;
  productos: DocumentoNube[];
  ventas: DocumentoNube[];
  /** Absent where a download read no shifts. */
  turnos?: DocumentoNube[];
  /** Absent where the credit customers were not read. */
  clientes?: DocumentoNube[];
  abonos?: DocumentoNube[];
  /** Ids of the stock movements whose effect the products already hold; none known when absent. */
  movimientos?: readonly string[];
}

type ColeccionComun = Exclude<Subcoleccion, 'productos' | 'movimientos_stock'>;

/**
 * The cloud as it will be once the given writes reach it: each write applied the way
 * the service applies it (merge, add under the client's id unless present, delete; a
 * product's stock moved only by movements, see `LibroExistencias`). Writes that already
 * reached the cloud change nothing when applied again, so a download can apply
 * everything still pending without knowing what got through; for stock movements this
 * holds for those the view lists in `movimientos`.
 */
export function aplicarPendientes(vista: VistaNube, operaciones: readonly OperacionLote[]): VistaNube {
  if (operaciones.length === 0) return vista;
  let negocio = vista.negocio;
  const productos = new Map(vista.productos.map((d) => [d.id, d.campos]));
  const colecciones: Record<ColeccionComun, Map<string, CamposNube>> = {
    ventas: new Map(vista.ventas.map((d) => [d.id, d.campos])),
    turnos: new Map((vista.turnos ?? []).map((d) => [d.id, d.campos])),
    clientes: new Map((vista.clientes ?? []).map((d) => [d.id, d.campos])),
    abonos: new Map((vista.abonos ?? []).map((d) => [d.id, d.campos])),
  };
  const movimientos = new Set(vista.movimientos ?? []);
  const existencias = new LibroExistencias(productos);
  for (const operacion of operaciones) {
    const { id, subcoleccion } = operacion;
    if (subcoleccion === undefined) {
      if (operacion.tipo === 'fusionar') negocio = { ...(negocio ?? {}), ...operacion.campos };
      continue;
    }
    if (id === undefined) continue;
    if (subcoleccion === 'productos') {
      if (operacion.tipo === 'eliminar') existencias.eliminarProducto(id);
      else if (operacion.tipo === 'fusionar') existencias.fusionarProducto(id, operacion.campos);
      else if (!productos.has(id)) productos.set(id, operacion.campos);
      continue;
    }
    if (subcoleccion === 'movimientos_stock') {
      const { id_producto: producto, cantidad } = operacion.tipo === 'agregar' ? operacion.campos : {};
      if (movimientos.has(id) || typeof producto !== 'string' || typeof cantidad !== 'number') continue;
      movimientos.add(id);
      existencias.mover(producto, cantidad);
      continue;
    }
    const documentos = colecciones[subcoleccion];
    switch (operacion.tipo) {
      case 'fusionar':
        documentos.set(id, { ...(documentos.get(id) ?? {}), ...operacion.campos });
        break;
      case 'agregar':
        if (!documentos.has(id)) documentos.set(id, operacion.campos);
        break;
      case 'eliminar':
        documentos.delete(id);
        break;
    }
  }
  const lista = (m: Map<string, CamposNube>) => [...m].map(([id, campos]) => ({ id, campos }));
  return {
    negocio,
    productos: lista(productos),
    ventas: lista(colecciones.ventas),
    turnos: lista(colecciones.turnos),
    ...(vista.clientes ? { clientes: lista(colecciones.clientes) } : {}),
    ...(vista.abonos ? { abonos: lista(colecciones.abonos) } : {}),
    movimientos: [...movimientos],
  };
}
