export { SistemaArchivosNode } from './sistema-archivos-node';
export { bloquearArchivo } from './bloqueo-node';
export { abrirAlmacenNode } from './almacen-node';
