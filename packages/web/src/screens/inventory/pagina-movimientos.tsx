/**
 * A product's "Movimientos" page, over the whole inventory screen (one Back closes it): its
 * stock history newest first in a virtual list (only the rows in view are rendered; a product
 * may have thousands).
 */
import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AJUSTES, leerAjuste, type ProductoModelo } from '@velmora/core/model';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useCierreConAtras } from '../../app/navegacion';
import { EstadoMovimientos } from './estado-movimientos';

/**
 * Used twice, as the virtualizer's size estimate and as the fixed height of a drawn row, and the
 * rows are not measured afterwards. Row 10 therefore starts at 10 × 72 = 720 px; if the two
 * heights differed, rows would overlap or leave gaps.
 */
const ALTO_FILA_PX = 72;

/**
 * Being mounted means being open: `open` is constant, so the page goes away when the parent stops
 * rendering it in answer to `alVolver`. The arrow, the dialog's own close (Escape) and Back all
 * end in that one callback.
 */
export function PaginaMovimientos({ producto, alVolver }: { producto: ProductoModelo; alVolver: () => void }) {
  const estado = useEstadoMovimientos(producto);
  useCierreConAtras(true, alVolver);
  const filas = estado.filas;
  // State rather than a plain ref, because the scroll box appears late: inside the dialog's
  // portal, and just when there is at least one row. Storing the element causes a render in which
  // the virtualizer finds it; a ref would change without one.
  const [desplazable, setDesplazable] = useState<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({
    count: filas.length,
    getScrollElement: () => desplazable,
    estimateSize: () => ALTO_FILA_PX,
    overscan: 6,
  });

  return (
    <Dialog
      fullScreen
      open
      onClose={alVolver}
      slotProps={{ paper: { 'aria-label': `Movimientos de ${estado.titulo}` } }}
    >
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: COLOR_ACENTO, color: '#fff' }}>
          <Toolbar>
            <Tooltip title="Volver" disableInteractive>
              <IconButton edge="start" color="inherit" aria-label="Volver" onClick={alVolver}>
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="h6" component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
                Movimientos
              </Typography>
              <Typography variant="body2" noWrap>
                {estado.titulo}
              </Typography>
            </Box>
          </Toolbar>
        </AppBar>
        {filas.length === 0 ? (
          // Outside the list: a list may hold only its rows.
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 6, px: 3 }}>
            Todavía no hay movimientos de este producto.
          </Typography>
        ) : (
          <Box
            ref={setDesplazable}
            role="list"
            aria-label={`Movimientos de ${estado.titulo}`}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', maxWidth: 720, width: '100%', mx: 'auto' }}
          >
            <Box sx={{ position: 'relative', height: virtual.getTotalSize() }}>
              {virtual.getVirtualItems().map((elemento) => {
                // The index is in range because `count` came from this same `filas`, which is what
                // the `!` relies on. The row is keyed by the movement's id and not by its index,
                // so a new movement at the top moves the others down without their elements being
                // reused for different movements.
                const fila = filas[elemento.index]!;
                return (
                  <Stack
                    key={fila.id}
                    role="listitem"
                    data-index={elemento.index}
                    sx={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      right: 0,
                      height: ALTO_FILA_PX,
                      transform: `translateY(${elemento.start}px)`,
                      px: 2,
                      justifyContent: 'center',
                      borderBottom: '1px solid',
                      borderColor: 'divider',
                    }}
                  >
                    <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
                      <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
                        {fila.tipo}
                      </Typography>
                      <Typography sx={{ fontWeight: 800, color: fila.entra ? COLOR_EXITO : COLOR_ERROR }}>
                        {fila.cantidad}
                      </Typography>
                    </Stack>
                    <Stack direction="row" spacing={1} sx={{ color: 'text.secondary' }}>
                      <Typography variant="body2" sx={{ flex: 1 }} noWrap>
                        {fila.fecha} · {fila.dispositivo}
                      </Typography>
                      <Typography variant="body2">{fila.resultante}</Typography>
                    </Stack>
                  </Stack>
                );
              })}
            </Box>
          </Box>
        )}
      </Box>
    </Dialog>
  );
}

/** One state per mount over the shared controller (which re-renders the page when it changes). */
function useEstadoMovimientos(producto: ProductoModelo): EstadoMovimientos {
  const controlador = useControlador();
  const actual = useRef(controlador);
  // Renewed on each render, since the ports below are built once and would otherwise keep the
  // controller of the first render.
  actual.current = controlador;
  // The initializer runs at mount and not again, so the key and the name are those of the first
  // render's product. Showing another product takes a new mount, for instance through a different
  // `key`.
  const [estado] = useState(() => {
    // The cast checks nothing at run time: the product must already be stored and have its key, as
    // both the movements and the record are looked up by it.
    const clave = producto.clave as number;
    return new EstadoMovimientos(
      {
        movimientos: () => actual.current.movimientosDe(clave),
        // Looked up by key at the time of the call rather than taken from the `producto` prop, so
        // the answer is the record the box holds at that moment.
        producto: () => actual.current.cajaInventario.get(clave),
        idDispositivo: () => leerAjuste(actual.current.cajaAjustes, AJUSTES.idDispositivo),
        version: () => actual.current.version,
      },
      producto.nombre,
    );
  });
  return estado;
}
