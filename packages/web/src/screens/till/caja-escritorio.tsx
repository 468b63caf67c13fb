/** The desktop till's right side: the open account as a table, and the catalogue grid with its search. */
import type { KeyboardEvent, RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { textoCantidad, textoCantidadBreve, UNIDAD_PIEZA } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_ACENTO, COLOR_ERROR } from '../../app/colores';
import type { EstadoPantallaHome } from './estado-pantalla-home';

/** Products per row of the catalogue grid; the arrow keys move a row up or down by it. */
const COLUMNAS_CATALOGO = 4;

/**
 * Draws one row per group and keeps no state of its own. Pressing the name opens the discount for
 * that line, and the bin removes the whole group, not one unit. Both calls pass name and unit
 * price together, because the same name at two prices makes two separate rows.
 */
export function TablaCuenta({ estado }: { estado: EstadoPantallaHome }) {
  // The row key joins name and price with a NUL character. Without a separator, "A1" at 2 and "A"
  // at 12 would both give "A12", and React would confuse the two rows.
  const grupos = estado.grupos;
  // The container takes the free height and scrolls, while `stickyHeader` keeps the titles in
  // view. `colSpan={6}` on the empty row must follow the number of header cells, the untitled one
  // over the bins included. A group without a unit is shown in pieces, and a zero discount as a
  // dash.
  return (
    <TableContainer sx={{ flex: 1, minHeight: 120, bgcolor: '#fff', borderRadius: 1 }}>
      <Table size="small" stickyHeader aria-label="Artículos de la cuenta">
        <TableHead>
          <TableRow>
            <TableCell>Artículo</TableCell>
            <TableCell align="right">Cantidad</TableCell>
            <TableCell align="right">Precio</TableCell>
            <TableCell align="right">Descuento</TableCell>
            <TableCell align="right">Total</TableCell>
            <TableCell padding="checkbox" />
          </TableRow>
        </TableHead>
        <TableBody>
          {grupos.length === 0 ? (
            <TableRow>
              <TableCell colSpan={6} sx={{ textAlign: 'center', color: 'text.secondary' }}>
                🛒 La cuenta actual está vacía.
              </TableCell>
            </TableRow>
          ) : (
            grupos.map((g) => (
              <TableRow key={`${g.nombre}\u0000${g.precio}`} hover>
                <TableCell>
                  <ButtonBase
                    aria-label={`Descuento ${g.nombre} (${formatearDinero(g.precio)})`}
                    onClick={() => estado.abrirDescuentoLinea(g.nombre, g.precio)}
                    sx={{ font: 'inherit', textAlign: 'left', overflowWrap: 'anywhere' }}
                  >
                    {g.nombre}
                  </ButtonBase>
                </TableCell>
                <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                  {textoCantidad(g.cantidad, g.unidad ?? UNIDAD_PIEZA)}
                </TableCell>
                <TableCell align="right">{formatearDinero(g.precio)}</TableCell>
                <TableCell align="right">
                  {g.importeDescuento > 0 ? formatearDinero(g.importeDescuento) : '—'}
                </TableCell>
                <TableCell align="right" sx={{ fontWeight: 700 }}>
                  {formatearDinero(g.total)}
                </TableCell>
                <TableCell padding="checkbox">
                  <IconButton
                    aria-label={`Eliminar ${g.nombre} (${formatearDinero(g.precio)})`}
                    onClick={() => estado.eliminarGrupoDelCarrito(g.nombre, g.precio)}
                    sx={{ color: COLOR_ERROR }}
                  >
                    <DeleteIcon />
                  </IconButton>
                </TableCell>
              </TableRow>
            ))
          )}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * The search field keeps the focus while the grid shows the result: options have `tabIndex={-1}`,
 * so Tab skips them, and the selected one is marked by its border and `aria-selected`. Text and
 * selection both live in `estado`; this component only passes on typing, keys and clicks.
 */
export function CatalogoCaja({
  estado,
  campo,
}: {
  estado: EstadoPantallaHome;
  /**
   * Attached to the search input itself, not to the wrapper around it, so the owner of the ref can
   * focus the field. It is null while the field is not mounted.
   */
  campo: RefObject<HTMLInputElement | null>;
}) {
  // Drawn in the order given. `seleccion` is compared with positions in this same array, so the
  // list must not be sorted or filtered again here, or the highlight would land on another
  // product.
  const productos = estado.catalogo;
  // A position, not a product key. A value outside the list highlights nothing.
  const seleccion = estado.seleccion;
  const alTeclear = (evento: KeyboardEvent<HTMLInputElement>) => {
    // ⌘ counts as Ctrl, so Mac keyboards work alike. `repetida` is true for the extra events of a
    // key held down, which lets the state tell them from fresh presses.
    const modos = { ctrl: evento.ctrlKey || evento.metaKey, repetida: evento.repeat };
    // True means the state has used the key, and the browser's own action is then cancelled: no
    // character is typed and the caret stays put. On false the key acts normally, and any text it
    // types arrives through `onChange`. The column count goes along because the state cannot see
    // the layout: with four columns, position 5 lies right under position 1.
    if (estado.teclaEnBusqueda(evento.key, evento.timeStamp, modos, COLUMNAS_CATALOGO)) evento.preventDefault();
  };
  // `aria-controls` must match the grid's `id`. `minHeight: 0` lets the grid shrink and scroll
  // inside the column, and `minmax(0, 1fr)` stops a long name from widening its track. Unselected
  // products carry a transparent border of the same width, so moving the selection shifts nothing.
  // The stock figure adds thousandths to the whole quantity: `cantidad` 2 with `milesimas` 500
  // gives 2.5.
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        size="small"
        label="Buscar producto"
        placeholder='Nombre o código ("/")'
        value={estado.busqueda}
        onChange={(e) => estado.cambiarBusqueda(e.target.value)}
        inputRef={campo}
        slotProps={{ htmlInput: { onKeyDown: alTeclear, 'aria-controls': 'catalogo-caja' } }}
        sx={{ bgcolor: '#fff' }}
      />
      <Box
        id="catalogo-caja"
        role="listbox"
        aria-label="Catálogo"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNAS_CATALOGO}, minmax(0, 1fr))`,
          gridAutoRows: 'min-content',
          gap: 0.75,
        }}
      >
        {productos.length === 0 ? (
          <Typography sx={{ gridColumn: '1 / -1', textAlign: 'center', color: 'text.secondary', py: 2 }}>
            Sin productos que coincidan.
          </Typography>
        ) : (
          productos.map((p, i) => (
            <ButtonBase
              key={`${String(p.clave ?? p.nombre)}`}
              role="option"
              aria-selected={i === seleccion}
              tabIndex={-1}
              onClick={() => estado.agregarDelCatalogo(p)}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                textAlign: 'left',
                p: 1,
                borderRadius: 1,
                bgcolor: '#fff',
                border: 2,
                borderColor: i === seleccion ? COLOR_ACENTO : 'transparent',
              }}
            >
              <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{p.nombre}</Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
                <span>{formatearDinero(p.precioVenta)}</span>
                <Box component="span" sx={{ color: p.cantidad > 0 ? 'text.secondary' : COLOR_ERROR }}>
                  {`Stock: ${textoCantidadBreve(p.cantidad + (p.milesimas ?? 0) / 1000, p.unidad ?? UNIDAD_PIEZA)}`}
                </Box>
              </Box>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}
