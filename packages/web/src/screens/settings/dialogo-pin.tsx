/** The frame shared by the three PIN dialogs: a titled dialog with an icon and two actions. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { useCierreConAtras } from '../../app/navegacion';

/**
 * Lays out a dialog around whatever fields the caller passes as children, and reports cancel or
 * confirm through callbacks. It holds no PIN and no open flag: the caller mounts it to open it and
 * must unmount it after `alCancelar`.
 */
interface Props {
  titulo: string;
  icono: ReactNode;
  etiquetaConfirmar: string;
  colorConfirmar: string;
  /**
   * Disables the confirm button only; cancelling stays possible while work is under way, and the
   * fields are left as they are.
   */
  ocupado?: boolean;
  alCancelar: () => void;
  alConfirmar: () => void;
  children: ReactNode;
}

export function DialogoPin({
  titulo,
  icono,
  etiquetaConfirmar,
  colorConfirmar,
  ocupado,
  alCancelar,
  alConfirmar,
  children,
}: Props) {
  // A generated id ties the title to the dialog, giving it its accessible name without a fixed id
  // that could clash.
  const idTitulo = useId();
  useCierreConAtras(true, alCancelar);
  return (
    <Dialog open onClose={alCancelar} aria-labelledby={idTitulo} fullWidth maxWidth="xs">
      <DialogTitle id={idTitulo} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 'bold' }}>
        {icono}
        {titulo}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={alCancelar} sx={{ color: 'grey.700' }}>
          CANCELAR
        </Button>
        <Button
          variant="contained"
          disabled={ocupado}
          onClick={alConfirmar}
          sx={{ bgcolor: colorConfirmar, color: '#fff', '&:hover': { bgcolor: colorConfirmar } }}
        >
          {etiquetaConfirmar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
