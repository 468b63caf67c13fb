/**
 * Records and local storage.
 *
 * The box store: `new AlmacenCajas(sistemaArchivos)` over a file backend
 * (`SistemaArchivosCajas`: Node `fs` in @velmora/caja, the browser's private file system
 * in the web app, `SistemaArchivosMemoria` for tests and stand-ins). Register the record
 * adapters (`registrarAdaptador`), then `abrirCaja(nombre, clase?)`; `caja(nombre)` gives an
 * open box back and fails when it is not open.
 *
 * A box (`Caja<V>`), keys are integers (0 to 2^32 − 1) or texts (≤ 255 UTF-8 bytes), in key
 * order: integer keys ascending, then text keys ascending.
 * - reads, from memory: `get(key, default)`, `has(key)`, `getAt(i)`, `keyAt(i)`, `values()`,
 *   `keys()`, `toMap()`, `length`;
 * - changes, visible in memory at once, resolving when durable: `put(key, v)`,
 *   `add(v) → key`, `putAt(i, v)`, `deleteAt(i)`, `delete(key)`, `deleteAll(keys)`,
 *   `clear() → removed count` (empties memory once the file is truncated), `compact()`;
 * - `reemplazarCajas([a.reemplazo(entries), b.reemplazo(entries)])`: new contents for several
 *   boxes at once, all or none of them after a crash;
 * - `close()`; afterwards everything fails with "Box has already been closed.".
 * A failed write undoes its change in memory and rejects.
 *
 * Opening checks every frame's checksum and every record's layout and field kinds (a
 * record that cannot be read fails the open); the record objects themselves are built on
 * first read, from the file's bytes kept until then.
 */
export * from './fecha-hora';
export * from './valores';
export { ErrorCaja, type CodigoErrorCaja } from './errores-caja';
export { crc32 } from './crc32';
export { ObjetoCaja, type CajaDeRegistro } from './objeto-caja';
export { RegistroAdaptadores, type AdaptadorRegistro } from './registro-adaptadores';
export { EscritorBytes } from './escritor-bytes';
export { LectorBytes } from './lector-bytes';
export { escribirMarco, decodificarMarcos, LONGITUD_MINIMA_MARCO } from './marcos';
export * from './sistema-archivos';
export { SistemaArchivosMemoria, type OperacionArchivo } from './sistema-archivos-memoria';
export * from './archivos-caja';
export { Caja, OBSOLETOS_MINIMOS_COMPACTAR, PROPORCION_MINIMA_COMPACTAR } from './caja';
export { AlmacenCajas, type DañoEncontrado, type OpcionesAlmacen } from './almacen-cajas';
export * from './producto-modelo';
export * from './medida';
export * from './venta-modelo';
export * from './venta-campos';
export * from './dinero';
export * from './ajustes';
export { inspeccionarArchivo, leerValorCrudo, type InspeccionCaja, type ValorCrudo } from './inspeccion';
export { compactarMarcos, type MarcoEnArchivo } from './compactacion';
export { reemplazarCajas, type ReemplazoCaja } from './reemplazo-cajas';
export { buscarMarcos, guardarColaDañada, nombreArchivoDañado, unirMarcos, type MarcoRescatado } from './rescate';
export { ANIDAMIENTO_MAXIMO } from './lector-bytes';
export * from './cajas-del-dispositivo';
export * from './notificador';
export * from './error-velmora';
export * from './negocio';
export * from './turno-modelo';
export * from './movimiento-stock';
export * from './turno-efectivo';
export * from './cliente-modelo';
export * from './abono-modelo';
export * from './cuenta-cliente';
