/** Full-screen Spanish message for a failure that leaves the app unable to work. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { COLOR_ERROR, COLOR_NEUTRO } from './colores';

/**
 * Fills the screen with a title, a message and a button that reloads the page, which discards
 * whatever lives only in memory. It depends on its props and on no context of the app, so
 * `LimiteErrores` can draw it after the tree below has failed.
 */
export interface PropsPantallaFallo {
  titulo: string;
  mensaje: string;
  /**
   * Small print for the technical message; when missing or empty, its line is left out.
   */
  detalle?: string;
}

export function PantallaFallo({ titulo, mensaje, detalle }: PropsPantallaFallo) {
  // `role="alert"` has screen readers announce the failure as soon as it appears.
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 4,
        bgcolor: '#FFFFFF',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 72, color: COLOR_ERROR }} />
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, color: COLOR_NEUTRO }}>
        {titulo}
      </Typography>
      <Typography sx={{ maxWidth: 480, color: COLOR_NEUTRO }}>{mensaje}</Typography>
      {detalle && (
        <Typography variant="caption" sx={{ maxWidth: 480, color: 'grey.600', wordBreak: 'break-word' }}>
          {detalle}
        </Typography>
      )}
      <Button variant="contained" onClick={() => window.location.reload()}>
        Volver a intentar
      </Button>
    </Box>
  );
}
