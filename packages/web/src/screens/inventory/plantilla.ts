/** "Descargar plantilla": the import's CSV template, delivered like every other document. */
import { NOMBRE_PLANTILLA_CSV, textoPlantillaCsv } from '@velmora/core/documents';
import { entregarDocumento, type ResultadoEntrega } from '../../platform/compartir';

export function descargarPlantilla(): Promise<ResultadoEntrega> {
  return entregarDocumento({
    bytes: new TextEncoder().encode(textoPlantillaCsv()),
    nombreArchivo: NOMBRE_PLANTILLA_CSV,
    tipoMime: 'text/csv',
  });
}
