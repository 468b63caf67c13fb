/**
 * The cash-cut tab: the header figures (cost and profit only for the owner), the history
 * heading and the virtualised history, with the takings chart scrolling above the cards.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import LockIcon from '@mui/icons-material/Lock';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { useVirtualizer } from '@tanstack/react-virtual';
import { METODOS_PAGO } from '@velmora/core/model';
import { formatearDeduccion, formatearDinero, type ResumenCobros, type VentaLeida } from '@velmora/core/reports';
import { COLOR_ERROR_CLARO, COLOR_EXITO_CLARO } from '../../app/colores';
import { MEDIA_ESCRITORIO } from '../../app/escritorio';
import type { ValoresReportes } from './estado-reportes';
import type { EstadoOrdenHistorial } from './orden-historial';
import { TablaHistorial } from './tabla-historial';
import { GraficaBarras } from './grafica-barras';
import { periodoPorHora } from './grafica-ventas';
import { TarjetaVenta } from './tarjeta-venta';

const DORADO = '#FFD700';
const ESPACIO_BOTON_FLOTANTE = 80;

interface Props {
  valores: ValoresReportes;
  esAdmin: boolean;
  /** Receives the history's scroll element, which pull-to-refresh watches. */
  alMontarDesplazable: (elemento: HTMLElement | null) => void;
  alTocarVenta: (venta: VentaLeida) => void;
  ordenHistorial: EstadoOrdenHistorial;
}

export function PestanaCorte({ valores, esAdmin, alMontarDesplazable, alTocarVenta, ordenHistorial }: Props) {
  const escritorio = useMediaQuery(MEDIA_ESCRITORIO);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <EncabezadoCorte valores={valores} esAdmin={esAdmin} />
      <Typography
        component="h2"
        sx={{ color: '#2C3E50', fontWeight: 'bold', fontSize: 14, textAlign: 'left', px: 2, pt: 1.5, pb: 0.5 }}
      >
        {`Historial (${valores.titulo}):`}
      </Typography>
      {valores.ventas.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
          <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>
            No hay ventas registradas en este filtro.
          </Typography>
        </Box>
      ) : escritorio ? (
        <>
          <Box sx={{ px: 2, flexShrink: 0 }} aria-hidden>
            <GraficaBarras ventas={valores.ventas} porHora={periodoPorHora(valores.filtro.periodo)} />
          </Box>
          <TablaHistorial ventas={valores.ventas} orden={ordenHistorial} alTocarVenta={alTocarVenta} />
        </>
      ) : (
        // Keyed by the filter: a new filter starts at the top of its history.
        <Historial
          key={valores.titulo}
          valores={valores}
          alMontarDesplazable={alMontarDesplazable}
          alTocarVenta={alTocarVenta}
        />
      )}
    </Box>
  );
}

function Metrica({ titulo, valor, color }: { titulo: string; valor: string; color: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontWeight: 'bold', fontSize: 10 }}>{titulo}</Typography>
      <Typography sx={{ color, fontWeight: 'bold', fontSize: 20, mt: 0.5 }}>{valor}</Typography>
    </Box>
  );
}

function EncabezadoCorte({ valores, esAdmin }: { valores: ValoresReportes; esAdmin: boolean }) {
  const { metricas } = valores;
  return (
    <Box
      component="section"
      aria-label="Resumen del corte"
      sx={{ bgcolor: '#1A1A24', borderRadius: '0 0 20px 20px', p: 2, color: '#fff', flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <Metrica titulo="VENTA BRUTA" valor={formatearDinero(metricas.bruta)} color="#fff" />
        <Box sx={{ width: '1px', height: 35, bgcolor: 'rgba(255,255,255,0.24)' }} />
        <Metrica titulo="TICKETS" valor={String(Math.round(metricas.tickets))} color="rgba(255,255,255,0.7)" />
      </Box>
      <Cobros cobros={valores.cobros} />
      {valores.devoluciones.cantidad > 0 && (
        <Typography sx={{ color: COLOR_ERROR_CLARO, fontSize: 12, fontWeight: 'bold', mt: 1, px: 0.5 }}>
          {`Devoluciones: ${valores.devoluciones.cantidad} por ${formatearDinero(valores.devoluciones.importe)}`}
        </Typography>
      )}
      {valores.anuladas.cantidad > 0 && (
        <Typography sx={{ color: COLOR_ERROR_CLARO, fontSize: 12, fontWeight: 'bold', mt: 1, px: 0.5 }}>
          {`Ventas anuladas: ${valores.anuladas.cantidad} por ${formatearDinero(valores.anuladas.importe)}`}
        </Typography>
      )}
      {esAdmin ? (
        <>
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)', my: 1.5 }} />
          <Box
            sx={{
              bgcolor: 'rgba(4,167,119,0.15)',
              border: '1px solid rgba(4,167,119,0.5)',
              borderRadius: '12px',
              p: 1.5,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Box>
              <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontWeight: 'bold', fontSize: 11 }}>
                INVERSIÓN / COSTO
              </Typography>
              <Typography sx={{ color: COLOR_ERROR_CLARO, fontWeight: 'bold', fontSize: 16 }}>
                {formatearDeduccion(metricas.costo)}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
                <WorkspacePremiumIcon sx={{ color: DORADO, fontSize: 16 }} />
                <Typography sx={{ color: DORADO, fontWeight: 'bold', fontSize: 11 }}>UTILIDAD NETA REAL</Typography>
              </Box>
              <Typography sx={{ color: COLOR_EXITO_CLARO, fontSize: 22, fontWeight: 900 }}>
                {formatearDinero(metricas.neto)}
              </Typography>
            </Box>
          </Box>
        </>
      ) : (
        <Box
          sx={{
            mt: 1.5,
            bgcolor: 'rgba(255,255,255,0.05)',
            borderRadius: '8px',
            p: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <LockIcon sx={{ color: DORADO, fontSize: 18 }} />
          <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>Utilidad Neta protegida por PIN</Typography>
        </Box>
      )}
    </Box>
  );
}

/** The takings per payment method, the discounts and the cash that should be in the drawer. */
function Cobros({ cobros }: { cobros: ResumenCobros }) {
  const celda = (titulo: string, valor: string, color = '#fff') => (
    <Box key={titulo} sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 10, fontWeight: 'bold' }}>{titulo}</Typography>
      <Typography sx={{ color, fontSize: 13, fontWeight: 'bold' }}>{valor}</Typography>
    </Box>
  );
  return (
    <Box component="section" aria-label="Cobros por forma de pago" sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5 }}>
        {METODOS_PAGO.map((metodo) => celda(metodo, formatearDinero(cobros.porMetodo[metodo])))}
        {celda('Descuentos', formatearDeduccion(cobros.descuentos), COLOR_ERROR_CLARO)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, px: 0.5 }}>
        <Typography sx={{ color: DORADO, fontSize: 12, fontWeight: 'bold' }}>Efectivo esperado en caja</Typography>
        <Typography sx={{ color: DORADO, fontSize: 14, fontWeight: 900 }}>
          {formatearDinero(cobros.efectivoEsperado)}
        </Typography>
      </Box>
    </Box>
  );
}

const ALTO_ESTIMADO_TARJETA = 100;
const ALTO_ESTIMADO_GRAFICA = 96;

function Historial({
  valores,
  alMontarDesplazable,
  alTocarVenta,
}: {
  valores: ValoresReportes;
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
  // Row 0 is the chart; the sales follow.
  const virtualizador = useVirtualizer({
    count: ventas.length + 1,
    getScrollElement: () => desplazable.current,
    estimateSize: (i) => (i === 0 ? ALTO_ESTIMADO_GRAFICA : ALTO_ESTIMADO_TARJETA),
    overscan: 6,
    paddingEnd: ESPACIO_BOTON_FLOTANTE,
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
      role="list"
      aria-label="Historial de ventas"
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
    >
      <Box sx={{ height: virtualizador.getTotalSize(), position: 'relative' }}>
        {virtualizador.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={refMedida}
            // The chart is not a sale: kept out of the list for assistive technology (the totals
            // above it and the cards below say the same in words).
            {...(item.index === 0 ? { 'aria-hidden': true } : { role: 'listitem' })}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {fila(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
