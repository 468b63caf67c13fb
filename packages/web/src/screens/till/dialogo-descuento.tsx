/** "Descuento" of a line or "Descuento a la venta": a percentage or pesos off, typed and applied. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_EXITO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';
import type { EditorDescuento } from './editor-descuento';

/**
 * Draws the discount editor without keeping any state of its own. Each keystroke or press of the
 * type buttons goes out through `alCambiar`, and the dialog shows it only when the parent passes a
 * new `editor` back. Applying and removing are also just reported, so the parent decides whether
 * the dialog goes away or stays with an error.
 */
interface Props {
  titulo: string;
  /**
   * Its `error` turns the field red and is the helper text; when null, a single space takes its
   * place so the dialog keeps its height.
   */
  editor: EditorDescuento;
  /** Whether a discount is already set, so it can be taken off. */
  conDescuento: boolean;
  /**
   * Gets just the key that changed, so the receiver must merge it into the editor. Pressing the
   * type already selected makes the exclusive group report null, which is dropped before this
   * call: one type is always chosen.
   */
  alCambiar: (parcial: Partial<Pick<EditorDescuento, 'tipo' | 'texto'>>) => void;
  /**
   * Called by the button and by Enter in the field, with the text unchecked. For example,
   * `leerEditorDescuento` refuses "150" as a percentage but takes "12,5" as 12.5.
   */
  alAplicar: () => void;
  alQuitar: () => void;
  /**
   * Shared by CANCELAR, Escape, a press outside and back.
   */
  alCerrar: () => void;
}

export function DialogoDescuento({ titulo, editor, conDescuento, alCambiar, alAplicar, alQuitar, alCerrar }: Props) {
  // The constant true matches the `open` below: being mounted means being open, so the parent must
  // render this only while a discount is edited.
  useCierreConAtras(true, alCerrar);
  return (
    <Dialog open onClose={alCerrar} aria-labelledby="titulo-descuento" fullWidth maxWidth="xs">
      <DialogTitle id="titulo-descuento" sx={{ fontWeight: 800 }}>
        {titulo}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{`Sobre ${formatearDinero(editor.base)}`}</Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={editor.tipo}
          onChange={(_e, tipo: EditorDescuento['tipo'] | null) => tipo && alCambiar({ tipo })}
          sx={{ mb: 2 }}
        >
          <ToggleButton value="porcentaje">Porcentaje (%)</ToggleButton>
          <ToggleButton value="importe">Pesos ($)</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label={editor.tipo === 'porcentaje' ? 'Porcentaje de descuento' : 'Pesos de descuento'}
          value={editor.texto}
          onChange={(e) => alCambiar({ texto: e.target.value })}
          onKeyDown={(e) => e.key === 'Enter' && alAplicar()}
          autoFocus
          fullWidth
          error={editor.error !== null}
          helperText={editor.error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        {conDescuento && (
          <Button onClick={alQuitar} color="error">
            QUITAR
          </Button>
        )}
        <Button onClick={alCerrar} sx={{ color: 'grey.700' }}>
          CANCELAR
        </Button>
        <Button
          variant="contained"
          onClick={alAplicar}
          sx={{ bgcolor: COLOR_EXITO, '&:hover': { bgcolor: COLOR_EXITO } }}
        >
          APLICAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
