/**
 * The history on a desktop window: a table sorted by a click on its headers, drawing only the
 * rows in view (a day can hold thousands of sales). A click on a row, or Enter on the focused
 * one, opens the sale; the arrow keys, Page Up/Down, Home and End move between rows.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  formatearDesgloseVenta,
  formatearDiaMes,
  formatearDineroMxn,
  formatearHora,
  type VentaLeida,
} from '@velmora/core/reports';
import { COLOR_AVISO, COLOR_ERROR } from '../../app/colores';
import { useNotificador } from '../../app/usar-notificador';
import { filaTrasTecla } from './teclas-tabla';
import { type ColumnaHistorial, type EstadoOrdenHistorial, ordenarVentas } from './orden-historial';

/**
 * The sortable columns, which drive both the widths and the headers. Detalle is written apart
 * because it does not sort and takes the width left over. The body cells are written out by hand
 * in this same order, so a column added or moved here has to be changed there too.
 */
const COLUMNAS: readonly { columna: ColumnaHistorial; titulo: string; ancho: string }[] = [
  { columna: 'fecha', titulo: 'Fecha', ancho: '8.5rem' },
  { columna: 'articulos', titulo: 'Artículos', ancho: '7rem' },
  { columna: 'total', titulo: 'Importe', ancho: '12rem' },
];

/** Every row is one line high, so the rows out of view need no measuring. */
const ALTO_FILA = 41;
/**
 * The header lies inside the scrolling box, so its height enters the virtualiser's padding, the
 * page size and the filler above the rows. It must match the drawn header or the rows shift.
 */
const ALTO_ENCABEZADO = 39;
const FILAS_DE_MAS = 8;

interface Props {
  ventas: readonly VentaLeida[];
  orden: EstadoOrdenHistorial;
  /** The sale open in the side panel, marked in the table. */
  seleccionada: VentaLeida | null;
  alTocarVenta: (venta: VentaLeida) => void;
}

/**
 * The order lives in fuente, outside the table: a header click changes it there and useNotificador
 * brings it back. The sorted sales go to the virtualiser, which decides the rows to draw, and two
 * filler rows stand in for the rest.
 */
export function TablaHistorial({ ventas, orden: fuente, seleccionada, alTocarVenta }: Props) {
  const { orden } = useNotificador(fuente);
  // Every index below (activa, data-index, the row awaiting focus) is a position in this sorted
  // list, not in ventas.
  const filas = ordenarVentas(ventas, orden);
  const contenedor = useRef<HTMLDivElement | null>(null);
  // The row that takes the Tab key; the others are reached with the arrows.
  const [activa, setActiva] = useState(0);
  // The row waiting to be drawn before it can take focus. A ref, because setting or clearing it
  // needs no redraw.
  const enfocarTras = useRef<number | null>(null);
  // Positions include the header: 100 rows give a total of 39 + 100 × 41 = 4139, and row 0 starts
  // at 39.
  const virtualizador = useVirtualizer({
    count: filas.length,
    getScrollElement: () => contenedor.current,
    estimateSize: () => ALTO_FILA,
    paddingStart: ALTO_ENCABEZADO,
    scrollPaddingStart: ALTO_ENCABEZADO,
    overscan: FILAS_DE_MAS,
  });
  const items = virtualizador.getVirtualItems();
  // A new filter can leave fewer rows than activa points to: with activa at 50 and 10 rows this
  // gives 9, and with none it gives 0.
  const indiceActivo = Math.min(activa, Math.max(0, filas.length - 1));

  const filaDibujada = (indice: number) =>
    contenedor.current?.querySelector<HTMLElement>(`tr[data-index="${indice}"]`) ?? null;

  // Has no dependency list on purpose: the awaited row appears in whichever render follows the
  // scroll, so each one has to look for it.
  useEffect(() => {
    // A row reached by the keyboard that was not drawn yet: focused once it is.
    const indice = enfocarTras.current;
    const fila = indice === null ? null : filaDibujada(indice);
    if (fila) {
      // Cleared before focusing, so later renders don't pull the focus back to this row.
      enfocarTras.current = null;
      fila.focus({ preventScroll: true });
    }
  });

  const alPulsar = (evento: KeyboardEvent<HTMLTableRowElement>, indice: number) => {
    if (evento.key === 'Enter' || evento.key === ' ') {
      // Space would otherwise scroll the table as well as open the sale.
      evento.preventDefault();
      alTocarVenta(filas[indice]!);
      return;
    }
    // Whole rows that fit under the header: a box 500 px high gives (500 − 39) / 41 = 11.2, so 11.
    // At least one, so a very low window still moves.
    const porPagina = Math.max(1, Math.floor(((contenedor.current?.clientHeight ?? 0) - ALTO_ENCABEZADO) / ALTO_FILA));
    const siguiente = filaTrasTecla(evento.key, indice, filas.length, porPagina);
    // Not a movement key: left to the browser, so Tab and shortcuts keep working.
    if (siguiente === null) return;
    evento.preventDefault();
    setActiva(siguiente);
    virtualizador.scrollToIndex(siguiente, { align: 'auto' });
    const fila = filaDibujada(siguiente);
    // A row already drawn takes the focus at once; otherwise the effect above does it after the
    // scroll has drawn the row. preventScroll leaves the position to scrollToIndex, which allows
    // for the sticky header.
    if (fila) fila.focus({ preventScroll: true });
    else enfocarTras.current = siguiente;
  };

  // Height of the rows skipped above. If the first one drawn is index 12, it starts at 39 + 12 ×
  // 41 = 531, and taking off the header, which fills its own space, leaves 492.
  const arriba = (items[0]?.start ?? ALTO_ENCABEZADO) - ALTO_ENCABEZADO;
  // Height of the rows still below. With 100 rows and index 40 the last drawn, 4139 − 1720 = 2419,
  // which is 59 rows of 41.
  const abajo = virtualizador.getTotalSize() - (items[items.length - 1]?.end ?? ALTO_ENCABEZADO);
  // Spans the sortable columns plus Detalle, with no padding or border so that its height is
  // exact.
  const celdaRelleno = (alto: number) => (
    <tr aria-hidden>
      <td colSpan={COLUMNAS.length + 1} style={{ height: alto, padding: 0, border: 0 }} />
    </tr>
  );

  return (
    <TableContainer ref={contenedor} sx={{ flex: 1, minHeight: 0, px: 2, overflowX: 'hidden' }}>
      <Table
        size="small"
        stickyHeader
        aria-label="Historial de ventas"
        aria-rowcount={filas.length + 1}
        sx={{ tableLayout: 'fixed' }}
      >
        <colgroup>
          {COLUMNAS.map(({ columna, ancho }) => (
            <col key={columna} style={{ width: ancho }} />
          ))}
          <col />
        </colgroup>
        <TableHead>
          <TableRow aria-rowindex={1} sx={{ height: ALTO_ENCABEZADO }}>
            {COLUMNAS.map(({ columna, titulo }) => (
              <TableCell
                key={columna}
                align={columna === 'fecha' ? 'left' : 'right'}
                sortDirection={orden.columna === columna ? orden.direccion : false}
              >
                <TableSortLabel
                  active={orden.columna === columna}
                  direction={orden.columna === columna ? orden.direccion : 'desc'}
                  onClick={() => {
                    // A new order starts at its top.
                    fuente.ordenarPor(columna);
                    // Otherwise the Tab key would stay with the old position, which now holds
                    // another sale.
                    setActiva(0);
                    contenedor.current?.scrollTo({ top: 0 });
                  }}
                >
                  {titulo}
                </TableSortLabel>
              </TableCell>
            ))}
            <TableCell>Detalle</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {arriba > 0 && celdaRelleno(arriba)}
          {items.map((item) => {
            const venta = filas[item.index]!;
            // The header is row 1 for assistive technology, so index 0 is announced as row 2,
            // whichever rows are drawn. The open sale is matched by identity: an equal copy of it
            // would not be marked.
            return (
              <TableRow
                key={venta.idVenta ?? `${venta.fecha.ms}-${item.index}`}
                data-index={item.index}
                aria-rowindex={item.index + 2}
                tabIndex={item.index === indiceActivo ? 0 : -1}
                hover
                selected={venta === seleccionada}
                onClick={() => {
                  setActiva(item.index);
                  alTocarVenta(venta);
                }}
                onKeyDown={(e) => alPulsar(e, item.index)}
                sx={{
                  height: ALTO_FILA,
                  cursor: 'pointer',
                  '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
                }}
              >
                <CeldaTexto tachada={Boolean(venta.anulada)}>
                  {`${formatearDiaMes(venta.fecha)} ${formatearHora(venta.fecha)}`}
                </CeldaTexto>
                <CeldaTexto tachada={Boolean(venta.anulada)} align="right">
                  {venta.cantidadArticulos}
                </CeldaTexto>
                <CeldaTexto tachada={Boolean(venta.anulada)} align="right" negrita>
                  {venta.anulada && <Marca color={COLOR_ERROR}>ANULADA</Marca>}
                  {venta.devolucionDe && <Marca color={COLOR_AVISO}>DEVOLUCIÓN</Marca>}
                  {formatearDineroMxn(venta.total)}
                </CeldaTexto>
                <CeldaTexto tachada={false} tenue>
                  {formatearDesgloseVenta(venta)}
                </CeldaTexto>
              </TableRow>
            );
          })}
          {abajo > 0 && celdaRelleno(abajo)}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * Keeps its text on one line and cuts it with an ellipsis. The fixed row height depends on that: a
 * wrapped cell would make its row taller than the virtualiser assumes.
 */
function CeldaTexto({
  children,
  tachada,
  align,
  negrita,
  tenue,
}: {
  children: ReactNode;
  tachada: boolean;
  align?: 'right';
  negrita?: boolean;
  tenue?: boolean;
}) {
  return (
    <TableCell
      align={align}
      sx={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(tachada ? { textDecoration: 'line-through' } : {}),
        ...(negrita ? { fontWeight: 700 } : {}),
        ...(tenue ? { color: 'text.secondary' } : {}),
      }}
    >
      {children}
    </TableCell>
  );
}

/**
 * Being an inline-block is what keeps the tag legible beside a cancelled amount: the cell's
 * line-through does not carry into inline-blocks, while textDecoration none alone would not stop
 * it.
 */
function Marca({ children, color }: { children: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        bgcolor: color,
        color: '#fff',
        borderRadius: 1,
        px: 0.75,
        mr: 1,
        fontSize: 11,
        fontWeight: 'bold',
        display: 'inline-block',
        textDecoration: 'none',
      }}
    >
      {children}
    </Box>
  );
}
