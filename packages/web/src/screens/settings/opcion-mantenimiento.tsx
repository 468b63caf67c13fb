/** `_buildOpcionMantenimiento`: one maintenance entry, a white card that runs its action. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

interface Props {
  /**
   * Has to be a six-digit hex colour, because `tenue` appends two alpha digits: '#1F6FA5' becomes
   * '#1F6FA526', and hex 26 is 38 of 255, about 15 %. A colour name or an `rgb()` value would
   * yield invalid CSS for the circle.
   */
  color: string;
  icono: ReactNode;
  accion: () => void;
  descripcion: string;
  titulo: string;
}

/** The entry's colour at 15 % opacity, for the circle behind its icon. */
const tenue = (color: string): string => `${color}26`;

/**
 * The whole card is one button, with the title as its accessible name and the description given
 * separately. `accion` goes straight to `onClick` and its result is ignored, so an asynchronous
 * action has to handle its own failures.
 */
export function OpcionMantenimiento({ color, icono, accion, descripcion, titulo }: Props) {
  return (
    <ButtonBase
      onClick={accion}
      aria-label={titulo}
      aria-description={descripcion}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        bgcolor: '#fff',
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: 3,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: tenue(color),
          color,
        }}
      >
        {icono}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{titulo}</Typography>
        <Typography variant="body2" color="text.secondary">
          {descripcion}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'grey.500' }} />
    </ButtonBase>
  );
}
