/**
 * The sale detail beside the history on a desktop window: the sheet's content in a side panel,
 * so the table stays in reach; "CERRAR DESGLOSE", Escape or Back close it.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { ProductoLeido, VentaLeida } from '@velmora/core/reports';
import { useCierreConAtras } from '../../app/navegacion';
import { ContenidoDetalle, FONDO_HOJA, type AccionesDetalle } from './hoja-detalle-venta';

const ANCHO_PANEL = 380;

interface Props extends AccionesDetalle {
  venta: VentaLeida;
  productos: readonly ProductoLeido[];
}

export function PanelDetalleVenta({ venta, productos, ...acciones }: Props) {
  const { alCerrar } = acciones;
  useCierreConAtras(true, alCerrar);
  const cerrar = useRef(alCerrar);
  cerrar.current = alCerrar;
  useEffect(() => {
    // A dialog opened from the panel takes its own Escape (it stops the key before the window).
    const alPulsar = (evento: KeyboardEvent) => {
      if (evento.key === 'Escape' && !evento.defaultPrevented) cerrar.current();
    };
    window.addEventListener('keydown', alPulsar);
    return () => window.removeEventListener('keydown', alPulsar);
  }, []);
  return (
    <Box
      component="aside"
      aria-label="Desglose del Cobro"
      sx={{
        width: ANCHO_PANEL,
        flexShrink: 0,
        overflowY: 'auto',
        bgcolor: FONDO_HOJA,
        color: '#fff',
        boxShadow: 6,
      }}
    >
      <ContenidoDetalle venta={venta} productos={productos} {...acciones} />
    </Box>
  );
}
