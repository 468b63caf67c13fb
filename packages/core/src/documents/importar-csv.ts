// CSV product import and its template, as the rest of the app uses them.
export { ErrorArchivoCsv, type MotivoArchivoCsv } from './importar-csv-error';
export { TAMANO_MAXIMO_CSV, comprobarTamanoCsv, leerArchivoCsv } from './importar-csv-lector';
export { leerDecimal, leerEntero } from './importar-csv-numeros';
export {
  SIN_CODIGO,
  importarFilasProductos,
  leerFilaProducto,
  type DatosProductoImportado,
  type FilaOmitida,
  type MotivoFilaOmitida,
  type OpcionesImportacion,
  type PasosImportacion,
  type ProductoExistente,
  type ResultadoImportacion,
} from './importar-csv-productos';
export { NOMBRE_PLANTILLA_CSV, textoPlantillaCsv } from './plantilla-csv-productos';
