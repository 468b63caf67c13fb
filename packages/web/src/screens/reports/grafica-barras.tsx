/** Gross takings of the filtered sales as plain SVG bars, per hour or per day. */
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatearDinero, type VentaLeida } from '@velmora/core/reports';
import { COLOR_ACENTO } from '../../app/colores';
import { barrasDeVentas } from './grafica-ventas';

/**
 * Serves twice: as the viewBox height the bars are computed against, and as the default height in
 * pixels. A different `alto` therefore only stretches the finished drawing.
 */
const ALTO = 48;

interface Props {
  ventas: readonly VentaLeida[];
  porHora: boolean;
  /** Pixels of the bars' area. */
  alto?: number;
}

export const GraficaBarras = memo(function GraficaBarras({ ventas, porHora, alto: altoPx = ALTO }: Props) {
  const barras = useMemo(() => barrasDeVentas(ventas, porHora), [ventas, porHora]);
  // Starting from 0 makes an empty list, or totals that are all zero or negative, end in the null
  // return below, which also keeps `maximo` from being a zero divisor.
  const maximo = barras.reduce((m, b) => Math.max(m, b.total), 0);
  if (barras.length === 0 || maximo <= 0) return null;
  // Equal slots across the viewBox's 100 units: 24 hours give about 4.17 each, of which the bar
  // takes 80% with a 10% margin on either side.
  const ancho = 100 / barras.length;
  const primera = barras[0]!;
  const ultima = barras[barras.length - 1]!;
  const titulo = porHora ? 'Venta bruta por hora' : 'Venta bruta por día';
  return (
    <Box component="figure" sx={{ mx: 2, my: 1 }} aria-label={titulo}>
      <Typography component="figcaption" sx={{ fontSize: 11, fontWeight: 'bold', color: 'grey.700', mb: 0.5 }}>
        {`${titulo} (máx. ${formatearDinero(maximo)})`}
      </Typography>
      <svg
        viewBox={`0 0 100 ${ALTO}`}
        preserveAspectRatio="none"
        width="100%"
        height={altoPx}
        role="img"
        aria-label={titulo}
      >
        {barras.map((barra, i) => {
          // With a maximum of 200, a total of 50 gives a height of 12 and a top edge at y = 36,
          // since SVG's y grows downwards.
          const alto = (barra.total / maximo) * ALTO;
          return (
            <rect
              key={i}
              x={i * ancho + ancho * 0.1}
              width={ancho * 0.8}
              y={ALTO - alto}
              height={alto}
              fill={COLOR_ACENTO}
            >
              <title>{`${barra.etiqueta}: ${formatearDinero(barra.total)}`}</title>
            </rect>
          );
        })}
      </svg>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 10, color: 'grey.600' }}>
        <span>{primera.etiqueta}</span>
        <span>{ultima.etiqueta}</span>
      </Box>
    </Box>
  );
});
