/** The rows the last CSV import left out, each with its line in the file and why. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import { COLOR_NEUTRO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';

/**
 * Holds no state of its own: closing by the backdrop, Escape or the CERRAR button only calls
 * `alCerrar`, and the dialog stays up until the parent passes `abierto` as false.
 */
export function DialogoFilasOmitidas({
  abierto,
  textos,
  alCerrar,
}: {
  abierto: boolean;
  /**
   * Finished lines, shown in the order given. Rows are keyed by position, so equal texts do not
   * clash.
   */
  textos: readonly string[];
  alCerrar: () => void;
}) {
  // Hooks must run on every render, so this stays unconditional and gets `abierto` as an argument.
  useCierreConAtras(abierto, alCerrar);
  return (
    <Dialog open={abierto} onClose={alCerrar} aria-labelledby="titulo-filas-omitidas" fullWidth maxWidth="xs">
      <DialogTitle id="titulo-filas-omitidas" sx={{ fontWeight: 700, fontSize: 18 }}>
        Filas omitidas
      </DialogTitle>
      <DialogContent dividers>
        <List dense disablePadding>
          {textos.map((texto, i) => (
            <ListItem key={i} disableGutters>
              {texto}
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={alCerrar} sx={{ color: COLOR_NEUTRO, fontWeight: 700, minHeight: 48 }}>
          CERRAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
