import type { CamposNube, DocumentoNube, OperacionLote, Subcoleccion } from './api';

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
}

/**
 * The cloud as it will be once the given writes reach it: each write applied the way
 * the service applies it (merge, add under the client's id unless present, delete).
 * Writes that already reached the cloud change nothing when applied again, so a
 * download can apply everything still pending without knowing what got through.
 */
export function aplicarPendientes(vista: VistaNube, operaciones: readonly OperacionLote[]): VistaNube {
  if (operaciones.length === 0) return vista;
  let negocio = vista.negocio;
  const colecciones: Record<Subcoleccion, Map<string, CamposNube>> = {
    productos: new Map(vista.productos.map((d) => [d.id, d.campos])),
    ventas: new Map(vista.ventas.map((d) => [d.id, d.campos])),
    turnos: new Map((vista.turnos ?? []).map((d) => [d.id, d.campos])),
    clientes: new Map((vista.clientes ?? []).map((d) => [d.id, d.campos])),
    abonos: new Map((vista.abonos ?? []).map((d) => [d.id, d.campos])),
    movimientos_stock: new Map(),
  };
  for (const operacion of operaciones) {
    if (operacion.subcoleccion === undefined) {
      if (operacion.tipo === 'fusionar') negocio = { ...(negocio ?? {}), ...operacion.campos };
      continue;
    }
    const documentos = colecciones[operacion.subcoleccion];
    if (operacion.id === undefined) continue;
    switch (operacion.tipo) {
      case 'fusionar':
        documentos.set(operacion.id, { ...(documentos.get(operacion.id) ?? {}), ...operacion.campos });
        break;
      case 'agregar':
        if (!documentos.has(operacion.id)) documentos.set(operacion.id, operacion.campos);
        break;
      case 'eliminar':
        documentos.delete(operacion.id);
        break;
    }
  }
  const lista = (m: Map<string, CamposNube>) => [...m].map(([id, campos]) => ({ id, campos }));
  return {
    negocio,
    productos: lista(colecciones.productos),
    ventas: lista(colecciones.ventas),
    turnos: lista(colecciones.turnos),
    ...(vista.clientes ? { clientes: lista(colecciones.clientes) } : {}),
    ...(vista.abonos ? { abonos: lista(colecciones.abonos) } : {}),
  };
}
