/** The weight sheet: a product sold by kilo, litre or metre, by quantity, chip or amount. */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import { existenciaDe, NOMBRES_UNIDAD, textoCantidad, esUnidadMedida } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_EXITO, COLOR_EXITO_CLARO } from '../../app/colores';
import { COLOR_DORADO, COLOR_PANEL_OSCURO } from './colores-caja';
import type { EstadoPantallaHome } from './estado-pantalla-home';
import { HojaInferior } from './hoja-inferior';
import { vistaHojaPeso, type HojaPeso as DatosHojaPeso } from './peso-caja';

/**
 * Sells a product by measure, entered as a quantity, with a chip, or as the money to spend.
 * HojaPeso handles opening and closing, and ContenidoPeso passes the sheet's data through
 * `vistaHojaPeso` to get the field label, chips, total and button text. What is typed goes to
 * `estado` as raw text, and the fields show what `hoja` then holds. Confirming is possible only
 * when the view offers a button text.
 */
export function HojaPeso({ estado, hoja }: { estado: EstadoPantallaHome; hoja: DatosHojaPeso | null }) {
  // While it slides out the sheet keeps showing what it showed when it closed.
  const ultima = useRef(hoja);
  // Only real data is stored, so the render that closes the sheet finds the last product still in
  // the ref.
  if (hoja !== null) ultima.current = hoja;
  // Current data wins over the stored copy. When a sheet reading 1.250 closes, `hoja` turns null
  // and the body keeps showing 1.250 under the same product name.
  const mostrada = hoja ?? ultima.current;
  const titulo = mostrada === null ? '' : `⚖️ ${mostrada.producto.nombre}`;
  return (
    <HojaInferior abierta={hoja !== null} alCerrar={() => estado.cerrarHoja()} titulo={titulo} altoCompleto>
      {mostrada !== null && <ContenidoPeso estado={estado} hoja={mostrada} titulo={titulo} />}
    </HojaInferior>
  );
}

// White under the dark text in every state: the filled field's own hover and focus shades win
// over a plain root rule and left dark digits on the dark sheet.
const campoOscuro = {
  '& .MuiInputBase-root': { borderRadius: 2, fontSize: 26, fontWeight: 800 },
  '& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused': { bgcolor: '#fff' },
} as const;

/**
 * Turning on "Por importe" adds the amount field above the quantity and leaves the quantity
 * editable. `autoFocus` acts only when a field is mounted, so the amount field takes the focus as
 * it appears, but turning the switch off does not send the focus back to the quantity, which was
 * there all along.
 */
function ContenidoPeso({ estado, hoja, titulo }: { estado: EstadoPantallaHome; hoja: DatosHojaPeso; titulo: string }) {
  // Worked out anew on each render from the same `hoja` the fields show, so the chips, the total
  // and the button text all belong to one state of the sheet. Adding up any of them separately in
  // the markup could make them disagree.
  const vista = vistaHojaPeso(hoja);
  const { producto, unidad } = hoja;
  // Tested against null, not for truthiness: an amount field that has just been cleared holds an
  // empty text, and a truthiness test would make the field vanish while the user is still typing.
  const porImporte = hoja.importe !== null;
  // The check must come before the lookup, since a unit without an entry in the table would make
  // `.por` fail. Such a unit is shown as it is written.
  const por = esUnidadMedida(unidad) ? NOMBRES_UNIDAD[unidad].por : unidad;
  // Stock is made of whole units plus `milesimas`, and a product without the second part counts as
  // 0 there: 4 units are passed on as 4 and 0. At the bottom, a null `vista.boton` both disables
  // the button and brings up the label with zero quantity and zero money, so the two must keep
  // following the same value.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: COLOR_EXITO_CLARO, fontWeight: 700, textAlign: 'center' }}>
        {`Precio por ${por}: ${formatearDinero(producto.precioVenta)} MXN`}
      </Typography>
      <Typography sx={{ textAlign: 'center', opacity: 0.85 }}>
        {`Existencia: ${textoCantidad(existenciaDe({ cantidad: producto.cantidad, milesimas: producto.milesimas ?? 0 }), unidad)}`}
      </Typography>
      <FormControlLabel
        sx={{ justifyContent: 'center', m: 0 }}
        control={<Switch checked={porImporte} onChange={() => estado.alternarPorImporte()} color="warning" />}
        label="Por importe"
      />
      {porImporte && (
        <TextField
          label="Importe ($)"
          value={hoja.importe}
          onChange={(e) => estado.teclearImportePeso(e.target.value)}
          autoFocus
          variant="filled"
          sx={campoOscuro}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      )}
      <TextField
        label={vista.etiquetaCampo}
        value={hoja.cantidad}
        onChange={(e) => estado.teclearCantidadPeso(e.target.value)}
        autoFocus={!porImporte}
        variant="filled"
        sx={campoOscuro}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, justifyContent: 'center' }}>
        {vista.chips.map((chip) => (
          <Chip
            key={chip.valor}
            label={chip.texto}
            clickable
            aria-pressed={chip.elegido}
            onClick={() => estado.elegirChipPeso(chip.valor)}
            sx={{
              bgcolor: chip.elegido ? COLOR_DORADO : COLOR_PANEL_OSCURO,
              color: chip.elegido ? '#000' : '#fff',
              fontWeight: 700,
              '&:hover': { bgcolor: chip.elegido ? COLOR_DORADO : COLOR_PANEL_OSCURO, filter: 'brightness(1.15)' },
            }}
          />
        ))}
      </Box>
      <Typography
        aria-label="Total de la línea"
        sx={{ textAlign: 'center', fontSize: 28, fontWeight: 800, color: COLOR_DORADO }}
      >
        {vista.total}
      </Typography>
      <Button
        variant="contained"
        startIcon={<AddShoppingCartIcon />}
        onClick={() => estado.confirmarHoja()}
        disabled={vista.boton === null}
        sx={{
          bgcolor: COLOR_EXITO,
          height: 54,
          fontWeight: 800,
          fontSize: 16,
          mt: 1,
          '&:hover': { bgcolor: COLOR_EXITO },
        }}
        fullWidth
      >
        {vista.boton ?? `AGREGAR 0.000 ${unidad} ($0.00)`}
      </Button>
    </Box>
  );
}
