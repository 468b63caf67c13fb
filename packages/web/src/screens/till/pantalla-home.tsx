/** Placeholder until the screen is built: shows its title only. */
import Typography from '@mui/material/Typography';

export function PantallaHome() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      Velmora - Cobro Rápido
    </Typography>
  );
}
