/** The history on a desktop window: a table sorted by a click on its headers; a click on a row opens the sale. */
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import {
  formatearDesgloseVenta,
  formatearDiaMes,
  formatearDineroMxn,
  formatearHora,
  type VentaLeida,
} from '@velmora/core/reports';
import { useNotificador } from '../../app/usar-notificador';
import { type ColumnaHistorial, type EstadoOrdenHistorial, ordenarVentas } from './orden-historial';

const COLUMNAS: readonly { columna: ColumnaHistorial; titulo: string }[] = [
  { columna: 'fecha', titulo: 'Fecha' },
  { columna: 'articulos', titulo: 'Artículos' },
  { columna: 'total', titulo: 'Importe' },
];

export function TablaHistorial({
  ventas,
  orden: fuente,
  alTocarVenta,
}: {
  ventas: readonly VentaLeida[];
  orden: EstadoOrdenHistorial;
  alTocarVenta: (venta: VentaLeida) => void;
}) {
  const { orden } = useNotificador(fuente);
  const filas = ordenarVentas(ventas, orden);
  return (
    <TableContainer sx={{ flex: 1, minHeight: 0, px: 2 }}>
      <Table size="small" stickyHeader aria-label="Historial de ventas">
        <TableHead>
          <TableRow>
            {COLUMNAS.map(({ columna, titulo }) => (
              <TableCell
                key={columna}
                align={columna === 'fecha' ? 'left' : 'right'}
                sortDirection={orden.columna === columna ? orden.direccion : false}
              >
                <TableSortLabel
                  active={orden.columna === columna}
                  direction={orden.columna === columna ? orden.direccion : 'desc'}
                  onClick={() => fuente.ordenarPor(columna)}
                >
                  {titulo}
                </TableSortLabel>
              </TableCell>
            ))}
            <TableCell>Detalle</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {filas.map((venta, i) => (
            <TableRow
              key={venta.idVenta ?? `${venta.fecha.ms}-${i}`}
              hover
              onClick={() => alTocarVenta(venta)}
              sx={{ cursor: 'pointer', ...(venta.anulada ? { textDecoration: 'line-through' } : {}) }}
            >
              <TableCell>{`${formatearDiaMes(venta.fecha)} ${formatearHora(venta.fecha)}`}</TableCell>
              <TableCell align="right">{venta.cantidadArticulos}</TableCell>
              <TableCell align="right" sx={{ fontWeight: 700 }}>
                {formatearDineroMxn(venta.total)}
              </TableCell>
              <TableCell sx={{ color: 'text.secondary' }}>{formatearDesgloseVenta(venta)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
