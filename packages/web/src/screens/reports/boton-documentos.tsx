/**
 * The tab's document button: "CORTE DE CAJA (PDF)" opens the options sheet, "IMPRIMIR
 * ESTADÍSTICAS" prints. It floats over the phone's history; on a phone on its side and on a
 * desktop window it sits among the controls, where it covers nothing.
 */
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import PrintIcon from '@mui/icons-material/Print';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';

interface Props {
  enCorte: boolean;
  alPulsar: () => void;
  flotante: boolean;
}

export function BotonDocumentos({ enCorte, alPulsar, flotante }: Props) {
  const { texto, icono, fondo, encima } = enCorte
    ? { texto: 'CORTE DE CAJA (PDF)', icono: <PrintIcon sx={{ mr: 1 }} />, fondo: COLOR_EXITO, encima: '#038a63' }
    : {
        texto: 'IMPRIMIR ESTADÍSTICAS',
        icono: <AnalyticsIcon sx={{ mr: 1 }} />,
        fondo: COLOR_ACENTO,
        encima: '#e85a28',
      };
  const colores = { bgcolor: fondo, color: '#fff', '&:hover': { bgcolor: encima } };
  if (flotante) {
    return (
      <Fab variant="extended" onClick={alPulsar} sx={{ position: 'absolute', right: 16, bottom: 16, ...colores }}>
        {icono}
        {texto}
      </Fab>
    );
  }
  return (
    <Button
      variant="contained"
      onClick={alPulsar}
      sx={{ ...colores, borderRadius: 6, fontWeight: 'bold', flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      {icono}
      {texto}
    </Button>
  );
}
