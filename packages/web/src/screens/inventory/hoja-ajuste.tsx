/** "Ajuste": a bottom sheet that sets the counted stock of one product, with its reason. */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';
import type { EstadoExistencias, HojaExistencias } from './estado-existencias';

/**
 * Draws the open adjustment from two views of the same state: `hoja` carries the raw input (count,
 * reason, free text, saving flag) and `vistaAjuste` the texts derived for display. Edits go back
 * through `cambiarAjuste` as a patch of one field, and saving passes no arguments, so
 * `guardarAjuste` works from what `estado` already holds. `Extract` narrows the sheet union to its
 * 'ajuste' member, which lets the component read those fields without testing `tipo`.
 */
type HojaAjuste = Extract<HojaExistencias, { tipo: 'ajuste' }>;

export function HojaAjuste({ estado, hoja }: { estado: EstadoExistencias; hoja: HojaAjuste }) {
  const idTitulo = useId();
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, and `vista` can be missing in one render and present in the next. It receives the same
  // close action as the drawer's `onClose`.
  useCierreConAtras(true, () => estado.cerrar());
  const vista = estado.vistaAjuste;
  // A sheet can be open with no view to show; then nothing is drawn, and the code below can read
  // `vista.nombre` without a null check.
  if (!vista) return null;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => estado.cerrar()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': idTitulo,
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 720, mx: 'auto', width: '100%' },
        },
      }}
    >
      <Box sx={{ p: 2.5 }}>
        <Stack spacing={1.5}>
          <Typography id={idTitulo} variant="h6" sx={{ fontWeight: 700 }}>
            Ajuste de {vista.nombre}
          </Typography>
          <Typography color="text.secondary">{vista.ahora}</Typography>
          <TextField
            label="Existencia contada"
            value={hoja.contada}
            autoFocus
            onChange={(e) => estado.cambiarAjuste({ contada: e.target.value })}
            variant="filled"
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <Typography variant="body2" role="status" sx={{ fontWeight: 600 }}>
            {vista.diferencia}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 600 }} id={`${idTitulo}-motivo`}>
            Motivo
          </Typography>
          <Stack
            direction="row"
            role="group"
            aria-labelledby={`${idTitulo}-motivo`}
            sx={{ flexWrap: 'wrap', columnGap: 1 }}
          >
            {estado.motivos.map((motivo) => {
              // Selection is a plain string comparison, so a reason that matches no chip leaves
              // them all outlined. With `hoja.motivo` at 'Otro', that chip is filled and the
              // free-text field appears under the group. Tapping another chip patches only
              // `motivo`; nothing here clears `otro`.
              const elegido = hoja.motivo === motivo;
              return (
                <Chip
                  key={motivo}
                  label={motivo}
                  aria-pressed={elegido}
                  onClick={() => estado.cambiarAjuste({ motivo })}
                  variant={elegido ? 'filled' : 'outlined'}
                  sx={{
                    fontWeight: 700,
                    ...(elegido ? { bgcolor: COLOR_ACENTO, color: '#fff', '&:hover': { bgcolor: COLOR_ACENTO } } : {}),
                  }}
                />
              );
            })}
          </Stack>
          {hoja.motivo === 'Otro' && (
            <TextField
              label="¿Cuál motivo?"
              value={hoja.otro}
              onChange={(e) => estado.cambiarAjuste({ otro: e.target.value })}
              variant="filled"
              fullWidth
            />
          )}
          <Button
            onClick={() => void estado.guardarAjuste()}
            disabled={hoja.guardando}
            variant="contained"
            size="large"
            fullWidth
            sx={{
              bgcolor: COLOR_EXITO,
              '&:hover': { bgcolor: COLOR_EXITO },
              py: 1.5,
              fontWeight: 700,
              borderRadius: 3,
            }}
          >
            GUARDAR AJUSTE
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
}
