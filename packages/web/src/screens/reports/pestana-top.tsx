/**
 * The top and stagnant tab: the filter's five best sellers and the whole catalogue's idle stock,
 * one under the other on a phone, side by side on a desktop window.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { formatearDinero, type ProductoLeido } from '@velmora/core/reports';
import { textoCantidadBreve } from '@velmora/core/model';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import type { ValoresReportes } from './estado-reportes';

/**
 * Shared by the idle-stock banner's icon and border and by the clock on its cards. The cards' thin
 * border writes the same colour out as rgba(52,152,219,0.3), so a change here has to be made there
 * too.
 */
const AZUL = '#3498DB';
/**
 * Looked up by zero-based place: index 0 is first place, index 2 is third. The length counts as
 * well, because a place within it gets dark figures and a place past it gets white ones; a fourth
 * colour added here would also darken the figure on badge #4.
 */
const COLORES_PUESTO = ['#FFD700', '#C0C0C0', '#CD7F32'];
/**
 * Taken when the lookup above runs past its end: the fourth entry has i = 3, COLORES_PUESTO[3] is
 * undefined, and ?? falls through to this slate.
 */
const COLOR_PUESTO_RESTO = '#2C3E50';

interface Props {
  valores: ValoresReportes;
  /**
   * Handed straight to a Box as its ref, so React calls it with the element on mount and with null
   * on unmount. It should keep the same identity between renders: a new function each time would
   * be called with null and then with the element again on every redraw.
   */
  alMontarDesplazable: (elemento: HTMLElement | null) => void;
  /** Desktop: the top five beside the idle stock. */
  ladoALado?: boolean;
}

/**
 * The banner over each of the two lists. It sets white text but no background of its own, so each
 * caller has to pass a dark one in sx.
 */
function Panel({ icono, titulo, subtitulo, sx }: { icono: ReactNode; titulo: string; subtitulo: string; sx: object }) {
  // The caller's sx is spread last, so it adds the background and border and would also win over
  // the radius, padding or gap set before it.
  return (
    <Box sx={{ borderRadius: '12px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, ...sx }}>
      {icono}
      <Box>
        <Typography component="h2" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 14 }}>
          {titulo}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 11 }}>{subtitulo}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Builds the two sections once as elements and then only chooses where they go, so the phone and
 * desktop layouts can't drift apart in content. ladoALado changes the number of scrolling boxes
 * and which of them is reported through alMontarDesplazable.
 */
export function PestanaTop({ valores, alMontarDesplazable, ladoALado = false }: Props) {
  const { top, estancados, filtro } = valores;
  const cincoMas = (
    <>
      <Panel
        icono={<LocalFireDepartmentIcon sx={{ color: COLOR_ACENTO, fontSize: 30 }} />}
        titulo={`🔥 TOP 5 ESTRELLA (${filtro.periodo.toUpperCase()})`}
        subtitulo="Los productos más buscados en esta ruta/periodo"
        sx={{ background: 'linear-gradient(to right, #2C3E50, #1A1A24)' }}
      />
      <ListaTop top={top} />
    </>
  );
  // The heading says GENERAL and leaves the period out, unlike the one above, because this list
  // does not follow the filter.
  const estancada = (
    <>
      <Panel
        icono={<AcUnitIcon sx={{ color: AZUL, fontSize: 30 }} />}
        titulo="❄️ MERCANCÍA ESTANCADA (GENERAL)"
        subtitulo="Productos con stock que te conviene poner en oferta"
        sx={{ bgcolor: '#34495E', border: `1.5px solid ${AZUL}` }}
      />
      <ListaEstancados estancados={estancados} />
    </>
  );
  // The scrolling box of both layouts. minHeight 0 lets it be shorter than its content, so the
  // content scrolls inside it, and contain keeps a scroll that reaches the end from moving the
  // page behind. The bottom padding is zero because each layout closes its content with a spacer
  // of its own height. The const assertion keeps the values as literal types, which sx needs for
  // overflowY.
  const columna = { overflowY: 'scroll', overscrollBehaviorY: 'contain', p: 2, pb: 0, minHeight: 0 } as const;
  // With two scrolling boxes, the one reported through alMontarDesplazable is the idle-stock
  // column; the top five scrolls without being reported.
  if (ladoALado) {
    // Each list scrolls on its own: the idle stock can be the whole catalogue.
    return (
      <Box sx={{ height: '100%', display: 'grid', gridTemplateColumns: '1fr 1fr', minHeight: 0 }}>
        <Box sx={columna}>
          {cincoMas}
          <Box sx={{ height: 16 }} />
        </Box>
        <Box ref={alMontarDesplazable} sx={columna}>
          {estancada}
          <Box sx={{ height: 16 }} />
        </Box>
      </Box>
    );
  }
  // A single box scrolls both sections, so the element reported is the whole tab. Its last spacer
  // is 80 px, the same room that the cash-cut tab leaves under its cards for the floating button.
  return (
    <Box ref={alMontarDesplazable} sx={{ ...columna, height: '100%' }}>
      {cincoMas}
      <Box sx={{ mt: 2.5 }} />
      {estancada}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

/**
 * Draws the entries in the order they arrive: the badge is the array position plus one, and
 * nothing here sorts or cuts the list, so top has to come ranked and already limited to five. The
 * cards are keyed by name, which therefore must not repeat within it.
 */
function ListaTop({ top }: { top: ValoresReportes['top'] }) {
  // The list role is set only when there are entries, since the card shown for an empty ranking is
  // not a list item. An entry with a unit has its quantity written by textoCantidadBreve; one
  // without shows the bare number, so 12 reads "12 vendidos".
  return (
    <Box {...(top.length > 0 ? { role: 'list' } : {})} aria-label="Top 5" sx={{ mt: 1.5 }}>
      {top.length === 0 ? (
        <Card elevation={2} sx={{ borderRadius: '10px', p: 2, mb: 2.5 }}>
          <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>
            No hay suficientes ventas en este periodo para generar un ranking.
          </Typography>
        </Card>
      ) : (
        top.map((entrada, i) => (
          <Card
            key={entrada.nombre}
            role="listitem"
            elevation={2}
            sx={{ borderRadius: '10px', mb: 1, px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 2 }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                bgcolor: COLORES_PUESTO[i] ?? COLOR_PUESTO_RESTO,
                // Dark figures on the gold, silver and bronze badges, white on the slate ones.
                color: i < COLORES_PUESTO.length ? '#1B2631' : '#fff',
                fontWeight: 'bold',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {`#${i + 1}`}
            </Box>
            <Typography sx={{ fontWeight: 'bold', fontSize: 16, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {entrada.nombre}
            </Typography>
            <Box
              component="span"
              sx={{
                color: COLOR_EXITO,
                fontWeight: 'bold',
                fontSize: 13,
                bgcolor: 'rgba(4,167,119,0.15)',
                borderRadius: '20px',
                px: 1.25,
                py: 0.5,
                flexShrink: 0,
              }}
            >
              {`${entrada.unidad ? textoCantidadBreve(entrada.cantidad, entrada.unidad) : entrada.cantidad} vendidos`}
            </Box>
          </Card>
        ))
      )}
    </Box>
  );
}

/**
 * The stagnant list ignores the filter, so a filter change must not redraw thousands of
 * cards. A record's fields only change by replacing it or by selling it (which takes it
 * off the list), so the same records in the same order draw the same cards.
 */
const ListaEstancados = memo(
  function ListaEstancados({ estancados }: { estancados: readonly ProductoLeido[] }) {
    // Runs again only when the comparison below finds a different length or a different record at
    // some position. The same three records in a new array draw nothing; replacing the second
    // stops the check at index 1 and redraws. The cards are keyed by position, which works because
    // they hold no state: when a product leaves, those after it move up one card and the last card
    // goes.
    return (
      <Box {...(estancados.length > 0 ? { role: 'list' } : {})} aria-label="Mercancía estancada" sx={{ mt: 1.5 }}>
        {estancados.length === 0 ? (
          <Card elevation={1} sx={{ borderRadius: '10px', p: 2 }}>
            <Typography sx={{ color: COLOR_EXITO, fontWeight: 'bold', textAlign: 'center' }}>
              ¡Excelente noticia! Todo tu inventario físico ha tenido rotación.
            </Typography>
          </Card>
        ) : (
          estancados.map((producto, i) => (
            <Card
              key={i}
              role="listitem"
              elevation={1}
              sx={{
                borderRadius: '10px',
                border: '1px solid rgba(52,152,219,0.3)',
                mb: 1,
                px: 2,
                py: 1.25,
                display: 'flex',
                alignItems: 'center',
                gap: 2,
              }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: '#EBF5FB',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <TimerOffIcon sx={{ color: AZUL }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{producto.nombre}</Typography>
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                  {`Precio al público: ${formatearDinero(producto.precioVenta)}`}
                </Typography>
              </Box>
              <Box
                component="span"
                sx={{
                  color: '#2C3E50',
                  fontWeight: 'bold',
                  fontSize: 11,
                  bgcolor: '#EBF5FB',
                  borderRadius: 4,
                  px: 1,
                  py: 0.5,
                  flexShrink: 0,
                }}
              >
                {`${producto.cantidad} en almacén`}
              </Box>
            </Card>
          ))
        )}
      </Box>
    );
  },
  (antes, ahora) =>
    antes.estancados.length === ahora.estancados.length &&
    antes.estancados.every((producto, i) => producto === ahora.estancados[i]),
);
