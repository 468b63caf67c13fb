/**
 * The sale detail sheet: each unit priced at today's catalogue, the rest in one last line;
 * "ANULAR VENTA" and "DEVOLVER ARTÍCULOS" for a sale that counts, the void and its reason for
 * one that was voided, "Devolución parcial" once some of it came back, and the ticket of a return.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import {
  formatearDinero,
  formatearDineroMxn,
  formatearFecha,
  formatearHora,
  lineasDetalleVenta,
  type LineaDetalle,
  type ProductoLeido,
  type VentaLeida,
} from '@velmora/core/reports';
import { textoCantidad } from '@velmora/core/model';
import { COLOR_ACENTO_CLARO, COLOR_AVISO_CLARO, COLOR_ERROR_CLARO, COLOR_EXITO_CLARO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';

/**
 * Exported because the side panel paints itself with the same background, so the shared content,
 * with its light text, looks alike in both places.
 */
export const FONDO_HOJA = '#1E1E2A';

/**
 * What the drawer and the desktop side panel both receive and pass on unchanged to
 * `ContenidoDetalle`. The content decides only which buttons to show; the work behind each one
 * belongs to the caller.
 */
export interface AccionesDetalle {
  alCerrar: () => void;
  alAnular: () => void;
  alDevolver: () => void;
  /**
   * Reached only from a return, that is, a sale whose `devolucionDe` is set.
   */
  alTicketDevolucion: () => void;
  /**
   * Worked out by the caller and taken as it comes: it alone decides whether "DEVOLVER ARTÍCULOS"
   * appears, with no further check here against the void or the amount given back.
   */
  admiteDevolucion: boolean;
  /** Pesos given back so far of the sale. */
  devuelto: number;
}

interface Props extends AccionesDetalle {
  /**
   * Null means closed. The drawer component stays mounted and only its content is left out, so
   * `ContenidoDetalle` can count on having a sale.
   */
  venta: VentaLeida | null;
  productos: readonly ProductoLeido[];
}

/**
 * The actions travel as one rest object, so a member added to `AccionesDetalle` reaches the
 * content without being listed here; only `alCerrar` is picked out, for Back and for the drawer's
 * own closing.
 */
export function HojaDetalleVenta({ venta, productos, ...acciones }: Props) {
  const { alCerrar } = acciones;
  // Called on every render with a flag, not inside a condition, because React needs hooks to run
  // in the same order each time.
  useCierreConAtras(venta !== null, alCerrar);
  return (
    <Drawer
      anchor="bottom"
      open={venta !== null}
      onClose={alCerrar}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Desglose del Cobro',
          sx: { bgcolor: FONDO_HOJA, color: '#fff', borderRadius: '16px 16px 0 0', maxWidth: 640, mx: 'auto' },
        },
      }}
    >
      {venta && <ContenidoDetalle venta={venta} productos={productos} {...acciones} />}
    </Drawer>
  );
}

/** The sheet's content; the desktop's side panel shows the same. */
export function ContenidoDetalle({
  venta,
  productos,
  alCerrar,
  alAnular,
  alDevolver,
  alTicketDevolucion,
  admiteDevolucion,
  devuelto,
}: AccionesDetalle & {
  venta: VentaLeida;
  productos: readonly ProductoLeido[];
}) {
  // Folds undefined into null, so a sale without the field counts as not voided. A voided sale
  // gets its total struck through, shows the red box with reason and time, and loses "ANULAR
  // VENTA".
  const anulada = venta.anulada ?? null;
  // A return is itself a sale that points to another one through `devolucionDe`. It shows
  // "DEVOLUCIÓN" and the ticket button, and cannot be voided from here. "ANULAR VENTA" needs three
  // things at once: not voided, not a return, and `devuelto` exactly 0. So a sale of 200 with 50
  // given back shows "Devolución parcial" with the 50 and no void button.
  const esDevolucion = Boolean(venta.devolucionDe);
  // Recomputed on each render from the sale and the product list passed in, so a new list shows up
  // in the lines at the next render. The lines are keyed by position, which suffices because the
  // rows hold no state of their own.
  const lineas = lineasDetalleVenta(venta, productos);
  // A function and not a stored element: each call makes a separate divider, one above the list
  // and one below it.
  const linea = () => <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.24)' }} />;
  return (
    <Box sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
            🔍 Desglose del Cobro
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 13 }}>
            {`Fecha: ${formatearFecha(venta.fecha)} a las ${formatearHora(venta.fecha)}`}
          </Typography>
        </Box>
        <Box
          sx={{
            bgcolor: 'rgba(4,167,119,0.2)',
            border: `1px solid ${COLOR_EXITO_CLARO}`,
            borderRadius: '12px',
            px: 1.5,
            py: 0.75,
            color: COLOR_EXITO_CLARO,
            fontWeight: 'bold',
            fontSize: 18,
            flexShrink: 0,
            textDecoration: anulada ? 'line-through' : 'none',
          }}
        >
          {formatearDinero(venta.total)}
        </Box>
      </Box>
      {anulada && (
        <Box
          role="status"
          sx={{
            mt: 1.5,
            p: 1,
            borderRadius: '8px',
            border: `1px solid ${COLOR_ERROR_CLARO}`,
            color: COLOR_ERROR_CLARO,
          }}
        >
          <Typography sx={{ fontWeight: 'bold' }}>ANULADA</Typography>
          <Typography sx={{ fontSize: 13 }}>
            {`${venta.motivo ?? ''} · ${formatearFecha(anulada.fecha)} a las ${formatearHora(anulada.fecha)}`}
          </Typography>
        </Box>
      )}
      {esDevolucion && (
        <Typography role="status" sx={{ mt: 1.5, fontWeight: 'bold', color: COLOR_AVISO_CLARO }}>
          DEVOLUCIÓN
        </Typography>
      )}
      {devuelto > 0 && (
        <Typography role="status" sx={{ mt: 1.5, fontWeight: 'bold', color: COLOR_AVISO_CLARO }}>
          {`Devolución parcial: ${formatearDinero(devuelto)}`}
        </Typography>
      )}
      <Box sx={{ mt: 2, mb: 1.5 }}>{linea()}</Box>
      <Typography sx={{ color: COLOR_ACENTO_CLARO, fontWeight: 'bold', fontSize: 13, mb: 1 }}>
        Artículos en esta venta:
      </Typography>
      <Box role="list" aria-label="Artículos en esta venta" sx={{ maxHeight: 250, overflowY: 'auto' }}>
        {lineas.map((l, i) => (
          <LineaDeDetalle key={i} linea={l} />
        ))}
      </Box>
      <Box sx={{ my: 1.5 }}>{linea()}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontWeight: 'bold', fontSize: 14 }}>TOTAL PAGADO:</Typography>
        <Typography sx={{ color: COLOR_EXITO_CLARO, fontSize: 16, fontWeight: 900 }}>
          {formatearDineroMxn(venta.total)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={alCerrar}
        sx={{
          mt: 2,
          mb: 1.25,
          bgcolor: '#2C3E50',
          color: '#fff',
          fontWeight: 'bold',
          '&:hover': { bgcolor: '#34495E' },
        }}
      >
        CERRAR DESGLOSE
      </Button>
      {admiteDevolucion && (
        <Button
          fullWidth
          variant="outlined"
          onClick={alDevolver}
          sx={{ mb: 1.25, color: COLOR_AVISO_CLARO, borderColor: COLOR_AVISO_CLARO, fontWeight: 'bold' }}
        >
          DEVOLVER ARTÍCULOS
        </Button>
      )}
      {esDevolucion && (
        <Button
          fullWidth
          variant="outlined"
          onClick={alTicketDevolucion}
          sx={{ mb: 1.25, color: '#fff', borderColor: '#fff', fontWeight: 'bold' }}
        >
          TICKET DE DEVOLUCIÓN
        </Button>
      )}
      {!anulada && !esDevolucion && devuelto === 0 && (
        <Button
          fullWidth
          variant="outlined"
          onClick={alAnular}
          sx={{ mb: 1.25, color: COLOR_ERROR_CLARO, borderColor: COLOR_ERROR_CLARO, fontWeight: 'bold' }}
        >
          ANULAR VENTA
        </Button>
      )}
    </Box>
  );
}

/**
 * The unit is tested first, so a quantity such as 0.5 of a product sold by measure shows its
 * amount and price and never reaches the piece rule. Without a unit, 3 pieces read "3 pz × name"
 * and a single one just the name. A price of 0 or less is shown as "Precio variable tecleado" in
 * place of a unit price, while the subtotal on the right is printed in either case.
 */
function LineaDeDetalle({ linea }: { linea: LineaDetalle }) {
  return (
    <Box
      role="listitem"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, py: 0.75 }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
          {linea.unidad
            ? `${linea.nombre} ${textoCantidad(linea.cantidad, linea.unidad)} × ${formatearDinero(linea.precio)}`
            : linea.cantidad > 1
              ? `${linea.cantidad} pz × ${linea.nombre}`
              : linea.nombre}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.54)', fontSize: 12 }}>
          {linea.precio > 0 ? `Precio unitario: ${formatearDinero(linea.precio)}` : 'Precio variable tecleado'}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 'bold', fontSize: 15, flexShrink: 0 }}>
        {formatearDinero(linea.subtotal)}
      </Typography>
    </Box>
  );
}
