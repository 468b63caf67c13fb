/** "Lista de compras": the products to restock, to share as text (WhatsApp) or as an 80 mm PDF. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { textoCantidad } from '@velmora/core/model';
import { COLOR_ACENTO, COLOR_NEUTRO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';
import type { EstadoPantallaInventario } from './estado-pantalla-inventario';

/**
 * Everything shown is read from `estado` during render, and nothing here subscribes to it, so the
 * parent has to render again when that state changes. The two sharing buttons do not close the
 * dialog themselves: `compartirListaDeCompras` and `pdfListaDeCompras` take the rows first, close
 * it, then hand them over. A failed handover is caught and reported there, which is why their
 * promises are dropped with `void`.
 */
export function DialogoListaCompras({ estado }: { estado: EstadoPantallaInventario }) {
  const abierto = estado.viendoListaCompras;
  // The arrow keeps `this` bound: `cerrarListaDeCompras` calls `this.cambiar`, so passing the bare
  // method would break it.
  useCierreConAtras(abierto, () => estado.cerrarListaDeCompras());
  // The getter rebuilds the list from the whole catalogue on each read, so a closed dialog skips
  // that work. While open, the rows follow the catalogue at each render.
  const renglones = abierto ? estado.renglonesListaCompras : [];
  return (
    <Dialog
      open={abierto}
      onClose={() => estado.cerrarListaDeCompras()}
      aria-labelledby="titulo-lista-compras"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="titulo-lista-compras" sx={{ fontWeight: 700, fontSize: 18 }}>
        🛒 Lista de compras
      </DialogTitle>
      <DialogContent dividers>
        <List dense disablePadding>
          {renglones.map((r) => (
            <ListItem key={r.nombre} disableGutters>
              <ListItemText
                primary={`${r.nombre}: comprar ${textoCantidad(r.sugerido, r.unidad)}`}
                secondary={`Quedan ${textoCantidad(r.existencia, r.unidad)} · mínimo ${textoCantidad(r.minimo, r.unidad)}`}
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button
          onClick={() => estado.cerrarListaDeCompras()}
          sx={{ color: COLOR_NEUTRO, fontWeight: 700, minHeight: 48 }}
        >
          CERRAR
        </Button>
        <Button
          onClick={() => void estado.pdfListaDeCompras()}
          sx={{ color: COLOR_ACENTO, fontWeight: 700, minHeight: 48 }}
        >
          PDF 80 MM
        </Button>
        <Button
          variant="contained"
          onClick={() => void estado.compartirListaDeCompras()}
          sx={{ bgcolor: COLOR_ACENTO, fontWeight: 700, minHeight: 48, '&:hover': { bgcolor: COLOR_ACENTO } }}
        >
          COMPARTIR TEXTO
        </Button>
      </DialogActions>
    </Dialog>
  );
}
