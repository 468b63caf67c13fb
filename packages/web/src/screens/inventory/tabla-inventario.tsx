/**
 * One tab's records on a desktop window: a table sorted by a click on its headers, a click
 * on a row opens it (or, pushed by the till, hands it back). Only the rows in view are in
 * the page, so an imported catalogue of tens of thousands scrolls as lightly as ten. When
 * the table is narrow (the form's panel is open on a small window) the code and minimum
 * columns step aside; the panel shows both for the record in hand. From the keyboard, Tab
 * reaches one row (the last one used) and the arrows, Page Up/Down, Home and End move between
 * rows; Enter opens the row.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import { useVirtualizer } from '@tanstack/react-virtual';
import { existenciaDe, NOMBRES_UNIDAD, textoCantidad, type UnidadVenta } from '@velmora/core/model';
import { formatearDinero, porSurtir } from '@velmora/core/reports';
import { COLOR_ERROR, COLOR_EXITO, COLOR_POR_SURTIR } from '../../app/colores';
import { vistaTarjeta, type FilaInventario } from './estado-inventario';
import { VacioInventario } from './lista-inventario';
import type { ColumnaInventario, OrdenInventario } from './orden-inventario';
import type { ProductoCatalogo } from './tipos';
import { filaTrasTecla } from '../reports/teclas-tabla';
import { TirarParaActualizar } from '../reports/tirar-para-actualizar';

const ALTO_FILA_PX = 48;
const ALTO_ENCABEZADO_PX = 40;
/** Below this table width the columns marked `prescindible` are left out. */
const ANCHO_COMPACTO = '(max-width: 820px)';

interface Columna {
  columna: ColumnaInventario;
  titulo: string;
  /** Fixed width in px; none for the name, which takes the rest. */
  ancho?: number;
  prescindible?: boolean;
  celda: (p: ProductoCatalogo) => ReactNode;
}

const dinero = (valor: number) => formatearDinero(valor);

const COLUMNAS_PRODUCTOS: readonly Columna[] = [
  { columna: 'nombre', titulo: 'Nombre', celda: (p) => p.nombre },
  { columna: 'precio', titulo: 'Precio', ancho: 90, celda: (p) => dinero(p.precioVenta) },
  { columna: 'costo', titulo: 'Costo', ancho: 90, celda: (p) => dinero(p.costoCompra) },
  {
    columna: 'stock',
    titulo: 'Stock',
    ancho: 100,
    celda: (p) => (
      <Box component="span" sx={{ color: vistaTarjeta(p).colorCirculo, fontWeight: 700 }}>
        {textoCantidad(existenciaDe(p), p.unidad)}
      </Box>
    ),
  },
  {
    columna: 'unidad',
    titulo: 'Unidad',
    ancho: 90,
    celda: (p) => NOMBRES_UNIDAD[p.unidad as UnidadVenta]?.nombre ?? p.unidad,
  },
  {
    columna: 'codigo',
    titulo: 'Código',
    ancho: 136,
    prescindible: true,
    celda: (p) => (p.codigoBarras ? p.codigoBarras : '—'),
  },
  {
    columna: 'minimo',
    titulo: 'Mínimo',
    ancho: 96,
    prescindible: true,
    celda: (p) => (p.minimo === null ? '—' : textoCantidad(p.minimo, p.unidad)),
  },
];

const COLUMNAS_SERVICIOS: readonly Columna[] = [
  { columna: 'nombre', titulo: 'Nombre', celda: (p) => p.nombre },
  { columna: 'precio', titulo: 'Tarifa / Precio', ancho: 160, celda: (p) => dinero(p.precioVenta) },
];

interface Props<P extends ProductoCatalogo> {
  filas: FilaInventario<P>[];
  sonServicios: boolean;
  busquedaSinResultados: boolean;
  orden: OrdenInventario | null;
  modoSeleccion: boolean;
  /** The position in the catalogue of the record open in the form, marked in the table. */
  seleccionado: number | null;
  alOrdenar: (columna: ColumnaInventario) => void;
  alActualizar: () => Promise<void>;
  alTocar: (fila: FilaInventario<P>) => void;
  alEliminar: (fila: FilaInventario<P>) => void;
}

export function TablaInventario<P extends ProductoCatalogo>(props: Props<P>) {
  const { filas, sonServicios, busquedaSinResultados, orden, modoSeleccion, seleccionado } = props;
  const [desplazable, setDesplazable] = useState<HTMLDivElement | null>(null);
  // The row whose buttons take the Tab key; the others are reached with the arrows.
  const [activa, setActiva] = useState(0);
  const enfocarTras = useRef<number | null>(null);
  const virtual = useVirtualizer({
    count: filas.length,
    getScrollElement: () => desplazable,
    estimateSize: () => ALTO_FILA_PX,
    paddingStart: ALTO_ENCABEZADO_PX,
    scrollPaddingStart: ALTO_ENCABEZADO_PX,
    overscan: 10,
  });
  const columnas = sonServicios ? COLUMNAS_SERVICIOS : COLUMNAS_PRODUCTOS;
  const totalColumnas = columnas.length + 1;
  const visibles = virtual.getVirtualItems();
  const arriba = (visibles[0]?.start ?? ALTO_ENCABEZADO_PX) - ALTO_ENCABEZADO_PX;
  const abajo = virtual.getTotalSize() - (visibles[visibles.length - 1]?.end ?? ALTO_ENCABEZADO_PX);
  const indiceActivo = Math.min(activa, Math.max(0, filas.length - 1));

  const enfocar = (indice: number) => {
    const boton = desplazable?.querySelector<HTMLElement>(`tr[data-index="${indice}"] [data-nombre]`);
    boton?.focus({ preventScroll: true });
    return boton !== null && boton !== undefined;
  };
  useEffect(() => {
    // A row reached by the keyboard that was not drawn yet: focused once it is.
    if (enfocarTras.current !== null && enfocar(enfocarTras.current)) enfocarTras.current = null;
  });
  const alPulsar = (evento: KeyboardEvent, indice: number) => {
    const porPagina = Math.max(1, Math.floor(((desplazable?.clientHeight ?? 0) - ALTO_ENCABEZADO_PX) / ALTO_FILA_PX));
    const siguiente = filaTrasTecla(evento.key, indice, filas.length, porPagina);
    if (siguiente === null) return;
    evento.preventDefault();
    setActiva(siguiente);
    virtual.scrollToIndex(siguiente, { align: 'auto' });
    if (!enfocar(siguiente)) enfocarTras.current = siguiente;
  };
  const ocultable = (c: Columna) => (c.prescindible ? { [`@container ${ANCHO_COMPACTO}`]: { display: 'none' } } : {});

  if (filas.length === 0)
    return (
      <TirarParaActualizar desplazable={desplazable} alActualizar={props.alActualizar}>
        <Box ref={setDesplazable} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
          <VacioInventario sonServicios={sonServicios} busquedaSinResultados={busquedaSinResultados} />
        </Box>
      </TirarParaActualizar>
    );

  return (
    <TirarParaActualizar desplazable={desplazable} alActualizar={props.alActualizar}>
      <TableContainer ref={setDesplazable} sx={{ flex: 1, minHeight: 0, containerType: 'inline-size' }}>
        <Table
          size="small"
          stickyHeader
          aria-label={sonServicios ? 'Servicios' : 'Productos'}
          aria-rowcount={filas.length + 1}
          sx={{ tableLayout: 'fixed', width: '100%' }}
        >
          <TableHead>
            <TableRow aria-rowindex={1} sx={{ height: ALTO_ENCABEZADO_PX }}>
              {columnas.map((c) => (
                <TableCell
                  key={c.columna}
                  align={c.ancho === undefined ? 'left' : 'right'}
                  sortDirection={orden?.columna === c.columna ? orden.direccion : false}
                  sx={{ width: c.ancho, fontWeight: 700, ...ocultable(c) }}
                >
                  <TableSortLabel
                    active={orden?.columna === c.columna}
                    direction={orden?.columna === c.columna ? orden.direccion : 'asc'}
                    onClick={() => {
                      // A new order starts at its top.
                      props.alOrdenar(c.columna);
                      setActiva(0);
                      desplazable?.scrollTo({ top: 0 });
                    }}
                  >
                    {c.titulo}
                  </TableSortLabel>
                </TableCell>
              ))}
              <TableCell sx={{ width: 48 }}>
                <Box component="span" sx={visuallyHidden}>
                  {modoSeleccion ? 'Agregar' : 'Eliminar'}
                </Box>
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {arriba > 0 && <FilaEspacio alto={arriba} columnas={totalColumnas} />}
            {visibles.map((elemento) => {
              const fila = filas[elemento.index] as FilaInventario<P>;
              const p = fila.producto;
              return (
                <TableRow
                  key={fila.indice}
                  hover
                  selected={fila.indice === seleccionado}
                  data-index={elemento.index}
                  aria-rowindex={elemento.index + 2}
                  onClick={() => {
                    setActiva(elemento.index);
                    props.alTocar(fila);
                  }}
                  onKeyDown={(e) => alPulsar(e, elemento.index)}
                  sx={{ height: ALTO_FILA_PX, cursor: 'pointer' }}
                >
                  {columnas.map((c) => (
                    <TableCell
                      key={c.columna}
                      align={c.ancho === undefined ? 'left' : 'right'}
                      sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...ocultable(c) }}
                    >
                      {c.columna === 'nombre' ? (
                        <CeldaNombre producto={p} tabulable={elemento.index === indiceActivo} />
                      ) : (
                        c.celda(p)
                      )}
                    </TableCell>
                  ))}
                  <TableCell padding="none" align="center">
                    {modoSeleccion ? (
                      <AddCircleIcon sx={{ color: COLOR_EXITO, verticalAlign: 'middle' }} aria-hidden />
                    ) : (
                      <IconButton
                        size="small"
                        aria-label={`Eliminar ${p.nombre}`}
                        tabIndex={elemento.index === indiceActivo ? 0 : -1}
                        onClick={(e) => {
                          e.stopPropagation();
                          props.alEliminar(fila);
                        }}
                        sx={{ color: COLOR_ERROR }}
                      >
                        <DeleteIcon fontSize="small" />
                      </IconButton>
                    )}
                  </TableCell>
                </TableRow>
              );
            })}
            {abajo > 0 && <FilaEspacio alto={abajo} columnas={totalColumnas} />}
          </TableBody>
        </Table>
      </TableContainer>
    </TirarParaActualizar>
  );
}

/** The name as the row's keyboard-reachable button, with "Por surtir" as on the phone's card. */
function CeldaNombre({ producto, tabulable }: { producto: ProductoCatalogo; tabulable: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {/* The row takes the click; the button is for the keyboard and names the row. */}
      <ButtonBase
        aria-label={producto.nombre}
        data-nombre
        tabIndex={tabulable ? 0 : -1}
        sx={{ font: 'inherit', fontWeight: 700, minWidth: 0, justifyContent: 'flex-start', borderRadius: 1 }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {producto.nombre}
        </Box>
      </ButtonBase>
      {porSurtir(producto) && (
        <Chip
          label="Por surtir"
          size="small"
          sx={{ bgcolor: COLOR_POR_SURTIR, color: '#fff', fontWeight: 700, flexShrink: 0 }}
        />
      )}
    </Box>
  );
}

/** Stands for the rows out of view, so the scroll bar has the whole table's height. */
function FilaEspacio({ alto, columnas }: { alto: number; columnas: number }) {
  return (
    <TableRow aria-hidden sx={{ height: alto }}>
      <TableCell colSpan={columnas} sx={{ p: 0, border: 0 }} />
    </TableRow>
  );
}

const visuallyHidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;
