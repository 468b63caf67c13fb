/** Placeholder until the screen is built: shows its title only. */
import Typography from '@mui/material/Typography';

export interface PropsPantallaInventario {
  modoSeleccion?: boolean;
  /** Selection mode: the chosen catalogue item (a `ProductoModelo`). */
  alSeleccionar?: (producto: unknown) => void;
}

export function PantallaInventario({ modoSeleccion = false }: PropsPantallaInventario) {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      {modoSeleccion ? 'Seleccionar para Cobro' : 'Inventario del Negocio'}
    </Typography>
  );
}
