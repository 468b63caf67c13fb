/** The two quantity sheets: a catalogue item (starts at 1) and a typed price (starts at 2). */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import { esServicio } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_ACENTO, COLOR_EXITO, COLOR_EXITO_CLARO } from '../../app/colores';
import { COLOR_DORADO, COLOR_PANEL_OSCURO } from './colores-caja';
import type { EstadoPantallaHome } from './estado-pantalla-home';
import { CHIPS_MANUAL, CHIPS_PRODUCTO, etiquetaConfirmar, type HojaDeCantidad } from './hojas-caja';
import { HojaInferior } from './hoja-inferior';

/**
 * Draws the quantity sheet for either kind of sale, a catalogue product or a price typed by hand;
 * a null `hoja` means the sheet is closed. HojaCantidad decides whether it is open and which data
 * it shows, tituloDeHoja words the title, and ContenidoCantidad lays out the body. No quantity is
 * kept or worked out here: the buttons and chips call methods on `estado`, and the number drawn is
 * whatever `hoja.cantidad` holds on the next render.
 */
export function HojaCantidad({ estado, hoja }: { estado: EstadoPantallaHome; hoja: HojaDeCantidad | null }) {
  // While it slides out the sheet keeps showing what it showed when it closed.
  const ultima = useRef(hoja);
  // `useRef` takes its argument only on the first render, so each later sheet has to be copied in
  // by hand. A null is skipped on purpose, or the closing render would wipe the data it still
  // needs.
  if (hoja !== null) ultima.current = hoja;
  // If a sheet with quantity 3 closes, `hoja` is null but this still gives the sheet with 3. It is
  // null only until a first sheet has been opened.
  const mostrada = hoja ?? ultima.current;
  const titulo = mostrada === null ? '' : tituloDeHoja(mostrada);
  // The open flag must follow `hoja` and the body `mostrada`. The ref is never cleared, so an open
  // flag taken from `mostrada` would keep the sheet open for good.
  return (
    <HojaInferior abierta={hoja !== null} alCerrar={() => estado.cerrarHoja()} titulo={titulo} altoCompleto>
      {mostrada !== null && <ContenidoCantidad estado={estado} hoja={mostrada} titulo={titulo} />}
    </HojaInferior>
  );
}

function tituloDeHoja(hoja: HojaDeCantidad): string {
  // A manual sheet carries no product, so it has to leave here; the return also narrows the type
  // so that `hoja.producto` can be read below.
  if (hoja.tipo === 'manual') return '⚡ Venta Múltiple Manual';
  return `${esServicio(hoja.producto) ? '🔧' : '🍎'} ${hoja.producto.nombre}`;
}

/**
 * Neither the minus button nor the confirm button is ever disabled here, so any limit on the
 * quantity has to be kept by the methods of `estado`.
 */
function ContenidoCantidad({
  estado,
  hoja,
  titulo,
}: {
  estado: EstadoPantallaHome;
  hoja: HojaDeCantidad;
  titulo: string;
}) {
  // Kept in a `const` so that TypeScript narrows `hoja` through it: `hoja.producto` compiles only
  // in the branches where this is true.
  const esProducto = hoja.tipo === 'producto';
  const precio = esProducto ? hoja.producto.precioVenta : hoja.precio;
  const chips = esProducto ? CHIPS_PRODUCTO : CHIPS_MANUAL;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: COLOR_EXITO_CLARO, fontWeight: 700, textAlign: 'center' }}>
        {esProducto
          ? `Precio unitario: ${formatearDinero(precio)} MXN`
          : `Precio unitario tecleado: ${formatearDinero(precio)} MXN`}
      </Typography>
      {esProducto && !esServicio(hoja.producto) && (
        <Typography
          sx={{ textAlign: 'center', opacity: 0.85 }}
        >{`Stock en almacén: ${hoja.producto.cantidad} pz`}</Typography>
      )}
      <Typography sx={{ textAlign: 'center', mt: 1 }}>
        {esProducto ? '¿Cuántas piezas vendes en este cobro?' : '¿Cuántas piezas venderás a este precio?'}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <IconButton
          aria-label="Restar una pieza"
          onClick={() => estado.restarCantidad()}
          sx={{ bgcolor: COLOR_ACENTO, color: '#fff', width: 56, height: 56, '&:hover': { bgcolor: COLOR_ACENTO } }}
        >
          <RemoveIcon />
        </IconButton>
        <Box
          aria-label="Cantidad"
          data-testid="cantidad-hoja"
          sx={{
            border: `3px solid ${COLOR_DORADO}`,
            borderRadius: 3,
            minWidth: 96,
            px: 2,
            py: 1,
            textAlign: 'center',
            fontSize: 34,
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {hoja.cantidad}
        </Box>
        <IconButton
          aria-label="Sumar una pieza"
          onClick={() => estado.sumarCantidad()}
          sx={{ bgcolor: COLOR_EXITO, color: '#fff', width: 56, height: 56, '&:hover': { bgcolor: COLOR_EXITO } }}
        >
          <AddIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, justifyContent: 'center' }}>
        {chips.map((n) => {
          // Compared with the current quantity, not with the last chip tapped. Going from 4 to 5
          // with the plus button therefore lights a chip for 5, and a quantity without a chip
          // lights none.
          const elegido = n === hoja.cantidad;
          return (
            <Chip
              key={n}
              label={`${n} pz`}
              clickable
              aria-pressed={elegido}
              onClick={() => estado.elegirCantidad(n)}
              sx={{
                bgcolor: elegido ? COLOR_DORADO : COLOR_PANEL_OSCURO,
                color: elegido ? '#000' : '#fff',
                fontWeight: 700,
                '&:hover': { bgcolor: elegido ? COLOR_DORADO : COLOR_PANEL_OSCURO, filter: 'brightness(1.15)' },
              }}
            />
          );
        })}
      </Box>
      <Button
        variant="contained"
        startIcon={<AddShoppingCartIcon />}
        onClick={() => estado.confirmarHoja()}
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
        {etiquetaConfirmar(hoja)}
      </Button>
    </Box>
  );
}
