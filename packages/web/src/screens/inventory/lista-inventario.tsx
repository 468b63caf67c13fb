/**
 * One tab's body: the cards of its records in a virtual list (an imported catalogue can
 * hold tens of thousands), or the empty text; both can be pulled down to refresh.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { useVirtualizer } from '@tanstack/react-virtual';
import { TirarParaActualizar } from '../reports/tirar-para-actualizar';
import type { FilaInventario } from './estado-inventario';
import { TarjetaProducto } from './tarjeta-producto';
import type { ProductoCatalogo } from './tipos';

const ALTO_ESTIMADO_PX = 92;
/** Room below the last card for the floating button. */
const ESPACIO_FINAL_PX = 80;

interface Props<P extends ProductoCatalogo> {
  filas: FilaInventario<P>[];
  sonServicios: boolean;
  /** True when the tab holds records but the search hides them all. */
  busquedaSinResultados: boolean;
  modoSeleccion: boolean;
  alActualizar: () => Promise<void>;
  alTocar: (fila: FilaInventario<P>) => void;
  alEliminar: (fila: FilaInventario<P>) => void;
}

export function ListaInventario<P extends ProductoCatalogo>(props: Props<P>) {
  const { filas, sonServicios, busquedaSinResultados, modoSeleccion, alActualizar, alTocar, alEliminar } = props;
  const [desplazable, setDesplazable] = useState<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({
    count: filas.length,
    getScrollElement: () => desplazable,
    estimateSize: () => ALTO_ESTIMADO_PX,
    paddingEnd: ESPACIO_FINAL_PX,
    overscan: 8,
  });

  return (
    <TirarParaActualizar desplazable={desplazable} alActualizar={alActualizar}>
      <Box
        ref={setDesplazable}
        role="list"
        aria-label={sonServicios ? 'Servicios' : 'Productos'}
        // Always scrollable (overflow-y: scroll and one extra pixel) so a short list can still be pulled.
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        {filas.length === 0 ? (
          <VacioInventario sonServicios={sonServicios} busquedaSinResultados={busquedaSinResultados} />
        ) : (
          <Box sx={{ position: 'relative', height: virtual.getTotalSize(), minHeight: 'calc(100% + 1px)' }}>
            {virtual.getVirtualItems().map((elemento) => {
              const fila = filas[elemento.index] as FilaInventario<P>;
              return (
                <Box
                  key={elemento.key}
                  role="listitem"
                  data-index={elemento.index}
                  ref={virtual.measureElement}
                  sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${elemento.start}px)` }}
                >
                  <TarjetaProducto
                    producto={fila.producto}
                    modoSeleccion={modoSeleccion}
                    alTocar={() => alTocar(fila)}
                    alEliminar={() => alEliminar(fila)}
                  />
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </TirarParaActualizar>
  );
}

/** What an empty tab says, under its big icon; pulled down, it refreshes. */
export function VacioInventario({
  sonServicios,
  busquedaSinResultados,
}: {
  sonServicios: boolean;
  busquedaSinResultados: boolean;
}) {
  return (
    <Box sx={{ minHeight: 'calc(100% + 1px)', textAlign: 'center', color: 'text.disabled', px: 3 }}>
      <Box sx={{ height: '25vh' }} />
      {sonServicios ? <BuildIcon sx={{ fontSize: 80 }} /> : <Inventory2Icon sx={{ fontSize: 80 }} />}
      <Typography sx={{ whiteSpace: 'pre-line', mt: 1, color: 'text.secondary' }}>
        {busquedaSinResultados
          ? 'Ningún registro coincide con la búsqueda.'
          : sonServicios
            ? 'No hay servicios registrados.\n¡Arrastra hacia abajo para descargar!'
            : 'No hay productos en inventario.\n¡Arrastra hacia abajo para descargar!'}
      </Typography>
    </Box>
  );
}
