/** Why a whole import file was refused before any row was read. */
import { ErrorVelmora } from '../model/error-velmora';

export type MotivoArchivoCsv = 'demasiado-grande' | 'utf8-invalido' | 'no-es-texto';

/** A whole-file failure of the CSV import: nothing of the file was stored. */
export class ErrorArchivoCsv extends ErrorVelmora<MotivoArchivoCsv> {
  override name = 'ErrorArchivoCsv';
}
