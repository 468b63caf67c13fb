/**
 * Which layout the reports take: the phone's stacked one, a phone on its side (controls beside
 * the history) or the desktop's (filters in one row, figures across the top, tables).
 */
import useMediaQuery from '@mui/material/useMediaQuery';
import { MEDIA_APAISADO, MEDIA_ESCRITORIO } from '../../app/escritorio';

export type DisposicionReportes = 'telefono' | 'apaisado' | 'escritorio';

export function useDisposicionReportes(): DisposicionReportes {
  // Read at the first render, so a history is not built twice on opening.
  const escritorio = useMediaQuery(MEDIA_ESCRITORIO, { noSsr: true });
  const apaisado = useMediaQuery(MEDIA_APAISADO, { noSsr: true });
  return escritorio ? 'escritorio' : apaisado ? 'apaisado' : 'telefono';
}
