/**
 * The cash-cut tab: the header figures and the history of the filtered sales with the takings
 * chart. On a phone the figures sit above a virtualised list of cards (the chart scrolling
 * with them); on a phone on its side the figures are in the screen's side column and the list
 * takes the whole height; on a desktop window the figures run across the top, the history is
 * a sortable table under a wider chart, and the open sale's panel stands beside it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { VentaLeida } from '@velmora/core/reports';
import type { DisposicionReportes } from './disposicion';
import { EncabezadoCorte } from './encabezado-corte';
import type { ValoresReportes } from './estado-reportes';
import type { EstadoOrdenHistorial } from './orden-historial';
import { TablaHistorial } from './tabla-historial';
import { GraficaBarras } from './grafica-barras';
import { periodoPorHora } from './grafica-ventas';
import { TarjetaVenta } from './tarjeta-venta';

const ESPACIO_BOTON_FLOTANTE = 80;
const ALTO_GRAFICA_ESCRITORIO = 120;

interface Props {
  valores: ValoresReportes;
  esAdmin: boolean;
  disposicion: DisposicionReportes;
  /** Receives the history's scroll element, which pull-to-refresh watches. */
  alMontarDesplazable: (elemento: HTMLElement | null) => void;
  alTocarVenta: (venta: VentaLeida) => void;
  ordenHistorial: EstadoOrdenHistorial;
  /** Desktop: the sale open beside the table, and its panel. */
  seleccionada?: VentaLeida | null;
  panel?: ReactNode;
}

export function PestanaCorte({
  valores,
  esAdmin,
  disposicion,
  alMontarDesplazable,
  alTocarVenta,
  ordenHistorial,
  seleccionada = null,
  panel,
}: Props) {
  const titulo = (
    <Typography
      component="h2"
      sx={{ color: '#2C3E50', fontWeight: 'bold', fontSize: 14, textAlign: 'left', px: 2, pt: 1.5, pb: 0.5 }}
    >
      {`Historial (${valores.titulo}):`}
    </Typography>
  );
  const vacio = valores.ventas.length === 0 && (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>No hay ventas registradas en este filtro.</Typography>
    </Box>
  );
  if (disposicion === 'escritorio') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <EncabezadoCorte valores={valores} esAdmin={esAdmin} forma="fila" />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {titulo}
            {vacio || (
              <>
                <Box sx={{ px: 2, flexShrink: 0 }} aria-hidden>
                  <GraficaBarras
                    ventas={valores.ventas}
                    porHora={periodoPorHora(valores.filtro.periodo)}
                    alto={ALTO_GRAFICA_ESCRITORIO}
                  />
                </Box>
                <TablaHistorial
                  ventas={valores.ventas}
                  orden={ordenHistorial}
                  seleccionada={seleccionada}
                  alTocarVenta={alTocarVenta}
                />
              </>
            )}
          </Box>
          {panel}
        </Box>
      </Box>
    );
  }
  const telefono = disposicion === 'telefono';
  if (vacio || !telefono) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {telefono && <EncabezadoCorte valores={valores} esAdmin={esAdmin} forma="columna" />}
        {titulo}
        {vacio || (
          // Keyed by the filter: a new filter starts at the top of its history.
          <Historial
            key={valores.titulo}
            valores={valores}
            espacioFinal={16}
            alMontarDesplazable={alMontarDesplazable}
            alTocarVenta={alTocarVenta}
          />
        )}
      </Box>
    );
  }
  // On a phone upright the figures scroll away with the history, so the cards get the whole
  // height however many payment figures the period has.
  return (
    <Historial
      key={valores.titulo}
      valores={valores}
      encima={
        <>
          <EncabezadoCorte valores={valores} esAdmin={esAdmin} forma="columna" />
          {titulo}
        </>
      }
      espacioFinal={ESPACIO_BOTON_FLOTANTE}
      alMontarDesplazable={alMontarDesplazable}
      alTocarVenta={alTocarVenta}
    />
  );
}

const ALTO_ESTIMADO_TARJETA = 100;
const LISTA = { role: 'list', 'aria-label': 'Historial de ventas' } as const;
const ALTO_ESTIMADO_GRAFICA = 96;

function Historial({
  valores,
  encima,
  espacioFinal,
  alMontarDesplazable,
  alTocarVenta,
}: {
  valores: ValoresReportes;
  /** What scrolls above the list, if anything: the figures and the heading. */
  encima?: ReactNode;
  /** Room under the last card, so the floating button never covers it. */
  espacioFinal: number;
  alMontarDesplazable: (elemento: HTMLElement | null) => void;
  alTocarVenta: (venta: VentaLeida) => void;
}) {
  const { ventas } = valores;
  const desplazable = useRef<HTMLDivElement | null>(null);
  const refDesplazable = useCallback(
    (elemento: HTMLDivElement | null) => {
      desplazable.current = elemento;
      alMontarDesplazable(elemento);
    },
    [alMontarDesplazable],
  );
  // The list starts below what scrolls above it: its height is the virtual rows' offset.
  const [altoEncima, setAltoEncima] = useState(0);
  const observador = useRef<ResizeObserver | null>(null);
  const refEncima = useCallback((elemento: HTMLDivElement | null) => {
    observador.current?.disconnect();
    observador.current = null;
    if (!elemento) return;
    setAltoEncima(elemento.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    observador.current = new ResizeObserver(() => setAltoEncima(elemento.offsetHeight));
    observador.current.observe(elemento);
  }, []);
  // Row 0 is the chart; the sales follow.
  const virtualizador = useVirtualizer({
    count: ventas.length + 1,
    getScrollElement: () => desplazable.current,
    estimateSize: (i) => (i === 0 ? ALTO_ESTIMADO_GRAFICA : ALTO_ESTIMADO_TARJETA),
    overscan: 6,
    paddingEnd: espacioFinal,
    scrollMargin: altoEncima,
  });
  const medir = useRef(virtualizador.measureElement);
  medir.current = virtualizador.measureElement;
  const refMedida = useCallback((el: HTMLElement | null) => medir.current(el), []);

  const fila = (indice: number): ReactNode =>
    indice === 0 ? (
      <GraficaBarras ventas={ventas} porHora={periodoPorHora(valores.filtro.periodo)} />
    ) : (
      <TarjetaVenta venta={ventas[indice - 1]!} alTocar={alTocarVenta} />
    );

  return (
    <Box
      ref={refDesplazable}
      {...(encima ? {} : LISTA)}
      sx={{ flex: 1, height: '100%', minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
    >
      {encima && <div ref={refEncima}>{encima}</div>}
      <Box {...(encima ? LISTA : {})} sx={{ height: virtualizador.getTotalSize(), position: 'relative' }}>
        {virtualizador.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={refMedida}
            // The chart is not a sale: kept out of the list for assistive technology (the totals
            // above it and the cards below say the same in words).
            {...(item.index === 0 ? { 'aria-hidden': true } : { role: 'listitem' })}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - virtualizador.options.scrollMargin}px)`,
            }}
          >
            {fila(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
