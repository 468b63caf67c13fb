/** One sale of the history: total, time, breakdown line and units; a tap opens its detail. */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptIcon from '@mui/icons-material/Receipt';
import {
  formatearDesgloseVenta,
  formatearDiaMes,
  formatearDineroMxn,
  formatearHora,
  type VentaLeida,
} from '@velmora/core/reports';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO } from '../../app/colores';

interface Props {
  venta: VentaLeida;
  alTocar: (venta: VentaLeida) => void;
}

/**
 * Skips the redraw while venta and alTocar are the same references, which matters in a virtualised
 * list that renders again as it scrolls. alTocar should therefore be a stable function, and a sale
 * modified in place would not show its change until its card is mounted again.
 */
export const TarjetaVenta = memo(function TarjetaVenta({ venta, alTocar }: Props) {
  // Turned into a real boolean because it is used with && in the markup, where a falsy 0 would be
  // printed as text.
  const anulada = Boolean(venta.anulada);
  // Independent of anulada, so a sale can carry both tags. Only anulada strikes the amount through
  // and adds the line with the reason.
  const devolucion = Boolean(venta.devolucionDe);
  // The height varies: a cancelled sale has one more line, and the breakdown takes one or two
  // before it is cut, so the list measures each card instead of trusting its estimate. The outer
  // margin makes the gap between cards and lies inside the measured row. A cancelled sale with no
  // reason shows "Motivo: " with nothing after it. minWidth 0 lets the middle column shrink, so
  // long text does not push out the units and the arrow, which keep their size.
  return (
    <Card elevation={1} sx={{ mx: 2, my: 0.5 }}>
      <CardActionArea
        onClick={() => alTocar(venta)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: '#E8F8F5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <ReceiptIcon sx={{ color: COLOR_EXITO }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: 16, textDecoration: anulada ? 'line-through' : 'none' }}>
              {formatearDineroMxn(venta.total)}
            </Typography>
            {anulada && (
              <Box
                component="span"
                sx={{
                  bgcolor: COLOR_ERROR,
                  color: '#fff',
                  borderRadius: 1,
                  px: 0.75,
                  fontSize: 11,
                  fontWeight: 'bold',
                }}
              >
                ANULADA
              </Box>
            )}
            {devolucion && (
              <Box
                component="span"
                sx={{
                  bgcolor: COLOR_AVISO,
                  color: '#fff',
                  borderRadius: 1,
                  px: 0.75,
                  fontSize: 11,
                  fontWeight: 'bold',
                }}
              >
                DEVOLUCIÓN
              </Box>
            )}
          </Box>
          {anulada && (
            <Typography sx={{ fontSize: 12, color: COLOR_ERROR }}>{`Motivo: ${venta.motivo ?? ''}`}</Typography>
          )}
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`Cobrado el ${formatearDiaMes(venta.fecha)} a las ${formatearHora(venta.fecha)}`}
          </Typography>
          <Typography
            sx={{
              fontSize: 11,
              fontStyle: 'italic',
              color: 'grey.600',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${formatearDesgloseVenta(venta)} (Toca para ver precios)`}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{ bgcolor: '#F2F4F4', borderRadius: 4, px: 1, py: 0.5, fontWeight: 'bold', fontSize: 12, flexShrink: 0 }}
        >
          {`${venta.cantidadArticulos} art.`}
        </Box>
        <ChevronRightIcon sx={{ color: 'grey.500', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
});
