export { SistemaArchivosNode } from './sistema-archivos-node';
export { bloquearArchivo } from './bloqueo-node';
export { abrirAlmacenNode } from './almacen-node';
export { CandadoOcupado, tomarCandado, type Candado } from './candado-carpeta';
