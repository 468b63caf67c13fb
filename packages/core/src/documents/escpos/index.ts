export {
  codificarEscPos,
  COLUMNAS_PAPEL,
  PUNTOS_PAPEL,
  type AnchoPapel,
  type OpcionesEscPos,
} from './codificar-escpos';
export { pulsoCajon } from './comandos';
export { bytesPorFila, type ImagenMonocromo } from './imagen-raster';
export { pierdeLetras, textoImprimible } from './pagina-codigos';
export type { RenglonParaDibujar } from './maquetar-columnas';
