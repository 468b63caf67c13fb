/**
 * "Entrada de mercancía": a bottom sheet with one line per product received (quantity, optional
 * new unit cost, and what stock and cost will be), and a list to add more products.
 */
import { useId } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { ProductoModelo } from '@velmora/core/model';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';
import { filtrarElegibles, type EstadoExistencias, type VistaRenglonEntrada } from './estado-existencias';

/**
 * Draws a goods receipt whose lines live in `estado`, not in the components. `HojaEntrada` maps
 * `vistaEntrada` to one `RenglonEntrada` each, and a line sends its edits and its removal back
 * with its `clave`, which is also its React key. Picking a product in the list calls
 * `agregarAEntrada`, and the save button calls `guardarEntrada` without arguments, so the state
 * must already hold what was typed.
 */
const ESTILO_HOJA = {
  maxHeight: '100dvh',
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  maxWidth: 720,
  mx: 'auto',
};

/**
 * Both inputs show the strings held by `estado` and send back the raw text, so a half-typed number
 * is not altered here. The unit is added to the label unless it is 'pieza': 'kg' gives "Cantidad
 * recibida (kg)". `valido` only picks the colour of the result text; the wording comes ready in
 * `despues`.
 */
function RenglonEntrada({ estado, renglon }: { estado: EstadoExistencias; renglon: VistaRenglonEntrada }) {
  // One id per mounted line, so that each group is labelled by its own product name even with
  // several lines on screen.
  const idNombre = useId();
  return (
    <Box
      role="group"
      aria-labelledby={idNombre}
      sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 3, p: 1.5 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography id={idNombre} sx={{ fontWeight: 700, flex: 1 }} noWrap>
          {renglon.nombre}
        </Typography>
        <IconButton aria-label={`Quitar ${renglon.nombre}`} onClick={() => estado.quitarDeEntrada(renglon.clave)}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Typography variant="body2" color="text.secondary">
        {renglon.ahora}
      </Typography>
      <Stack direction="row" spacing={1.5} sx={{ mt: 1 }}>
        <TextField
          label={renglon.unidad === 'pieza' ? 'Cantidad recibida' : `Cantidad recibida (${renglon.unidad})`}
          value={renglon.cantidad}
          onChange={(e) => estado.cambiarRenglon(renglon.clave, 'cantidad', e.target.value)}
          variant="filled"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Nuevo costo unitario ($)"
          helperText="Opcional"
          value={renglon.costo}
          onChange={(e) => estado.cambiarRenglon(renglon.clave, 'costo', e.target.value)}
          variant="filled"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Stack>
      <Typography
        variant="body2"
        role="status"
        sx={{ mt: 0.5, fontWeight: 600, color: renglon.valido ? COLOR_EXITO : COLOR_ERROR }}
      >
        {renglon.despues}
      </Typography>
    </Box>
  );
}

/**
 * `open` is constant because the parent mounts this sheet only while it is the current one;
 * closing goes through `estado.cerrar()`, which has to change the state for the sheet to go away.
 */
export function HojaEntrada({ estado, guardando }: { estado: EstadoExistencias; guardando: boolean }) {
  const idTitulo = useId();
  useCierreConAtras(true, () => estado.cerrar());
  const renglones = estado.vistaEntrada;
  // The product list is held at `value={null}`, so a pick is passed on and never stays selected,
  // leaving the field ready for the next product. Its `onChange` can also deliver null, hence the
  // guard before `agregarAEntrada`. Options are keyed by `clave` because two products may share a
  // name. Saving is blocked while a save runs or when there are no lines.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => estado.cerrar()}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': idTitulo, sx: ESTILO_HOJA } }}
    >
      <Box sx={{ p: 2.5, overflowY: 'auto' }}>
        <Stack spacing={1.5}>
          <Typography id={idTitulo} variant="h6" sx={{ fontWeight: 700 }}>
            Entrada de mercancía
          </Typography>
          {renglones.map((r) => (
            <RenglonEntrada key={r.clave} estado={estado} renglon={r} />
          ))}
          <Autocomplete<ProductoModelo>
            options={estado.elegibles}
            getOptionLabel={(p) => p.nombre}
            getOptionKey={(p) => p.clave as number}
            filterOptions={(opciones, { inputValue }) => filtrarElegibles(opciones, inputValue)}
            value={null}
            blurOnSelect
            onChange={(_e, producto) => producto && estado.agregarAEntrada(producto)}
            noOptionsText="Ningún producto coincide."
            renderInput={(params) => <TextField {...params} label="Agregar producto" variant="outlined" />}
          />
          <Button
            onClick={() => void estado.guardarEntrada()}
            disabled={guardando || renglones.length === 0}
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
            GUARDAR ENTRADA
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
}
