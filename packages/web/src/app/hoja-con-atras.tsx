/** A titled dialog of a page (the shift page, a customer's account) that one Back (or Escape, or CANCELAR) closes. */
import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCierreConAtras } from './navegacion';

/**
 * Draws a modal dialog that is open for as long as it is mounted, so the parent must unmount it
 * from `alCerrar`. The close button, a dismissal by the dialog itself and the history entry held
 * through `useCierreConAtras` call that same callback, and unmounting gives back an entry that
 * Back has not already used up.
 */
export function HojaConAtras({
  titulo,
  alCerrar,
  acciones,
  pantallaCompleta = false,
  children,
}: {
  titulo: string;
  alCerrar: () => void;
  acciones?: ReactNode;
  pantallaCompleta?: boolean;
  children: ReactNode;
}) {
  // Generated per instance, so two sheets mounted together don't share a title id.
  const idTitulo = useId();
  useCierreConAtras(true, alCerrar);
  return (
    <Dialog open onClose={alCerrar} aria-labelledby={idTitulo} fullWidth maxWidth="xs" fullScreen={pantallaCompleta}>
      <DialogTitle id={idTitulo} sx={{ fontWeight: 'bold' }}>
        {titulo}
      </DialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      <DialogActions>
        <Button onClick={alCerrar} sx={{ color: 'grey.700' }}>
          {acciones ? 'CANCELAR' : 'CERRAR'}
        </Button>
        {acciones}
      </DialogActions>
    </Dialog>
  );
}
