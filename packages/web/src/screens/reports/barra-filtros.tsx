/**
 * Period chips (single choice, "Rango" opens the picker) and route chips (on/off): two rows
 * that scroll sideways on a phone, one row on a desktop window (wrapping rather than hiding a
 * chip when the window is narrow).
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import type { Ruta } from '@velmora/core/reports';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { PERIODOS, RUTAS, etiquetaRuta, type EstadoPantallaReportes } from './estado-reportes';

const FONDO_BARRA = '#2C3E50';
/**
 * Also repeated as the hover background of chips that are off. Without that, the clickable Chip's
 * own hover colour would replace it; the hover cue here is the brightness filter instead.
 */
const FONDO_CHIP = '#1A1A24';

interface Props {
  estado: EstadoPantallaReportes;
  /**
   * Changes layout only: the chips and their handlers are the same either way. Left out, it means
   * two stacked rows.
   */
  enUnaFila?: boolean;
}

/**
 * Chips placed in this row need flexShrink 0, otherwise they would be squeezed to fit before the
 * row overflowed and scrolled. The scrollbar is hidden twice because the standard property and the
 * WebKit pseudo-element cover different browsers. The const assertion keeps the literal types that
 * sx expects.
 */
const filaDesplazable = {
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/**
 * Holds no selection itself: chips are drawn from estado.filtro and each click goes back to
 * estado, so a chip changes only once estado supplies a new filter.
 */
export function BarraFiltros({ estado, enUnaFila = false }: Props) {
  const { periodo: periodoActual, ruta: rutaActual } = estado.filtro;
  // In one row, the period group keeps its full width while the route box takes the remainder, and
  // minWidth 0 lets that box shrink so its chips wrap. Stacked, both rows stretch to the bar's
  // width and scroll inside it.
  return (
    <Box
      sx={{
        bgcolor: FONDO_BARRA,
        borderBottom: '1px solid rgba(255,255,255,0.12)',
        // The chips' 48-px targets carry the space above and below their pills.
        px: 1.5,
        display: 'flex',
        flexDirection: enUnaFila ? 'row' : 'column',
        alignItems: enUnaFila ? 'center' : 'stretch',
        columnGap: 2,
      }}
    >
      <Box role="radiogroup" aria-label="Periodo" sx={{ ...filaDesplazable, flexShrink: 0 }}>
        {PERIODOS.map((periodo) => {
          // A click on the chip already selected is not filtered out here, so elegirPeriodo can
          // receive the current period again.
          const seleccionado = periodo === periodoActual;
          return (
            <Chip
              key={periodo}
              role="radio"
              aria-checked={seleccionado}
              label={estado.etiquetaPeriodo(periodo)}
              onClick={() => estado.elegirPeriodo(periodo)}
              sx={{
                flexShrink: 0,
                bgcolor: seleccionado ? COLOR_ACENTO : FONDO_CHIP,
                color: seleccionado ? '#fff' : 'rgba(255,255,255,0.7)',
                fontWeight: 'bold',
                fontSize: 12,
                '&:hover': { bgcolor: seleccionado ? COLOR_ACENTO : FONDO_CHIP, filter: 'brightness(1.15)' },
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: enUnaFila ? 1 : 'none' }}>
        <LocationOnIcon sx={{ color: COLOR_EXITO, fontSize: 20, flexShrink: 0 }} />
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontWeight: 'bold', fontSize: 12, flexShrink: 0 }}>
          Ruta:
        </Typography>
        <Box
          role="group"
          aria-label="Ruta"
          sx={enUnaFila ? { display: 'flex', columnGap: 1, flexWrap: 'wrap' } : filaDesplazable}
        >
          {RUTAS.map((ruta: Ruta) => {
            // The click sends the wanted state, not a bare toggle: a route that is on sends false,
            // and one that is off sends true. Because each route is compared with a single current
            // value, turning one on shows the previous one as off.
            const encendido = ruta === rutaActual;
            return (
              <Chip
                key={ruta}
                role="switch"
                aria-checked={encendido}
                label={etiquetaRuta(ruta)}
                onClick={() => estado.cambiarRuta(ruta, !encendido)}
                sx={{
                  flexShrink: 0,
                  bgcolor: encendido ? COLOR_EXITO : FONDO_CHIP,
                  color: encendido ? '#fff' : 'rgba(255,255,255,0.6)',
                  fontWeight: 'bold',
                  fontSize: 11,
                  '&:hover': { bgcolor: encendido ? COLOR_EXITO : FONDO_CHIP, filter: 'brightness(1.15)' },
                }}
              />
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
