/**
 * The cash cut's figures (cost and profit only for the owner): stacked on a phone, in one strip
 * across the top on a desktop window.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { METODOS_PAGO } from '@velmora/core/model';
import { formatearDeduccion, formatearDinero, type ResumenCobros } from '@velmora/core/reports';
import { COLOR_ERROR_CLARO, COLOR_EXITO_CLARO } from '../../app/colores';
import type { ValoresReportes } from './estado-reportes';

/**
 * Shared by the expected cash, the profit heading with its icon, and the lock, in both layouts.
 */
const DORADO = '#FFD700';
const FONDO = '#1A1A24';
/**
 * Half-transparent white, so titles drawn with it are legible only over a dark background such as
 * `FONDO`.
 */
const TENUE = 'rgba(255,255,255,0.6)';

interface Props {
  /**
   * One build's values, already computed: the components below only format them, apart from
   * rounding the ticket count, so a figure that must change has to change where `ValoresReportes`
   * is built.
   */
  valores: ValoresReportes;
  /**
   * Chooses between the cost and profit block and the PIN notice. `valores.metricas` carries
   * `costo` and `neto` either way, so anything new drawn from them here needs this flag checked as
   * well.
   */
  esAdmin: boolean;
  /** 'fila': every figure side by side (desktop). */
  forma: 'columna' | 'fila';
}

/**
 * Draws the shared dark section and hands the same values to one of two layouts. The layouts are
 * written separately, so a figure added to one must be added to the other; only the small pieces
 * (`Metrica`, `CeldasCobros`, `Avisos`, `Costo`, `Utilidad`, `UtilidadProtegida`) are common to
 * both.
 */
export function EncabezadoCorte({ valores, esAdmin, forma }: Props) {
  return (
    <Box
      component="section"
      aria-label="Resumen del corte"
      sx={{
        bgcolor: FONDO,
        color: '#fff',
        flexShrink: 0,
        ...(forma === 'fila' ? { px: 2, py: 1.5 } : { borderRadius: '0 0 20px 20px', p: 2 }),
      }}
    >
      {forma === 'fila' ? (
        <FiguraEnFila valores={valores} esAdmin={esAdmin} />
      ) : (
        <FigurasEnColumna valores={valores} esAdmin={esAdmin} />
      )}
    </Box>
  );
}

/**
 * Takes text that is already formatted, because its callers differ: gross sales go through
 * `formatearDinero`, while tickets are a plain count.
 */
function Metrica({ titulo, valor, color }: { titulo: string; valor: string; color: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ color: TENUE, fontWeight: 'bold', fontSize: 10 }}>{titulo}</Typography>
      <Typography sx={{ color, fontWeight: 'bold', fontSize: 20, mt: 0.5 }}>{valor}</Typography>
    </Box>
  );
}

/**
 * Warnings for returns and voided sales, each shown only when its own count is above zero; with
 * both at zero nothing is drawn and no space is taken. Neither depends on `esAdmin`.
 */
function Avisos({ valores }: { valores: ValoresReportes }) {
  const aviso = (texto: string) => (
    <Typography sx={{ color: COLOR_ERROR_CLARO, fontSize: 12, fontWeight: 'bold', mt: 1, px: 0.5 }}>{texto}</Typography>
  );
  // The comparison with 0 matters: `cantidad && ...` would make React print a bare "0" when there
  // is nothing to warn about, while `false` draws nothing.
  return (
    <>
      {valores.devoluciones.cantidad > 0 &&
        aviso(`Devoluciones: ${valores.devoluciones.cantidad} por ${formatearDinero(valores.devoluciones.importe)}`)}
      {valores.anuladas.cantidad > 0 &&
        aviso(`Ventas anuladas: ${valores.anuladas.cantidad} por ${formatearDinero(valores.anuladas.importe)}`)}
    </>
  );
}

/**
 * Phone layout. `CeldasCobros` returns a fragment, so its cells become direct children of the
 * four-column grid; a fifth cell starts a second row, and wrapping them in a box would squeeze
 * them all into one column.
 */
function FigurasEnColumna({ valores, esAdmin }: Omit<Props, 'forma'>) {
  // `tickets` is rounded before it becomes text, so 2.6 would read "3" and never show decimals.
  const { metricas } = valores;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <Metrica titulo="VENTA BRUTA" valor={formatearDinero(metricas.bruta)} color="#fff" />
        <Box sx={{ width: '1px', height: 35, bgcolor: 'rgba(255,255,255,0.24)' }} />
        <Metrica titulo="TICKETS" valor={String(Math.round(metricas.tickets))} color="rgba(255,255,255,0.7)" />
      </Box>
      <Box component="section" aria-label="Cobros por forma de pago" sx={{ mt: 1.5 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5 }}>
          <CeldasCobros cobros={valores.cobros} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, px: 0.5 }}>
          <Typography sx={{ color: DORADO, fontSize: 12, fontWeight: 'bold' }}>Efectivo esperado en caja</Typography>
          <Typography sx={{ color: DORADO, fontSize: 14, fontWeight: 900 }}>
            {formatearDinero(valores.cobros.efectivoEsperado)}
          </Typography>
        </Box>
      </Box>
      <Avisos valores={valores} />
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
            <Costo costo={metricas.costo} />
            <Utilidad neto={metricas.neto} alineacion="right" />
          </Box>
        </>
      ) : (
        <Box sx={{ mt: 1.5, bgcolor: 'rgba(255,255,255,0.05)', borderRadius: '8px', p: 1 }}>
          <UtilidadProtegida />
        </Box>
      )}
    </>
  );
}

/** Desktop: the same figures, each in its own cell of one row (wrapping on a narrow window). */
function FiguraEnFila({ valores, esAdmin }: Omit<Props, 'forma'>) {
  const { metricas, cobros } = valores;
  // One element placed twice in the row, which React allows since an element is only a
  // description. `alignSelf: 'stretch'` gives the line its height: under the row's `alignItems:
  // 'center'` an empty box would collapse to nothing.
  const separador = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.16)' }} />;
  // `Avisos` stays outside the wrapping row, so the warnings run below the figures instead of
  // competing with them for width.
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2.5,
          flexWrap: 'wrap',
          rowGap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5 }}>
          <Metrica titulo="VENTA BRUTA" valor={formatearDinero(metricas.bruta)} color="#fff" />
          <Metrica titulo="TICKETS" valor={String(Math.round(metricas.tickets))} color="rgba(255,255,255,0.7)" />
        </Box>
        {separador}
        <Box
          component="section"
          aria-label="Cobros por forma de pago"
          sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}
        >
          <CeldasCobros cobros={cobros} />
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ color: DORADO, fontSize: 10, fontWeight: 'bold' }}>Efectivo esperado en caja</Typography>
            <Typography sx={{ color: DORADO, fontSize: 14, fontWeight: 900 }}>
              {formatearDinero(cobros.efectivoEsperado)}
            </Typography>
          </Box>
        </Box>
        {separador}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5 }}>
          {esAdmin ? (
            <>
              <Costo costo={metricas.costo} />
              <Utilidad neto={metricas.neto} alineacion="left" />
            </>
          ) : (
            <UtilidadProtegida />
          )}
        </Box>
      </Box>
      <Avisos valores={valores} />
    </>
  );
}

/** The takings per payment method, fiado and the payments on accounts when there were any, and the discounts. */
function CeldasCobros({ cobros }: { cobros: ResumenCobros }) {
  // The title doubles as React key, needed for the mapped payment methods, so no two methods may
  // share a name. `minWidth: 0` lets a cell shrink below its text width in the phone grid.
  const celda = (titulo: string, valor: string, color = '#fff') => (
    <Box key={titulo} sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ color: TENUE, fontSize: 10, fontWeight: 'bold' }}>{titulo}</Typography>
      <Typography sx={{ color, fontSize: 13, fontWeight: 'bold' }}>{valor}</Typography>
    </Box>
  );
  // Fiado and payments on accounts are tested with `!== 0`, so a negative amount still shows;
  // discounts show even at zero. With fiado 0 and `totalAbonos` 150, the cells are the payment
  // methods, "Descuentos" and "Abonos recibidos".
  return (
    <>
      {METODOS_PAGO.map((metodo) => celda(metodo, formatearDinero(cobros.porMetodo[metodo])))}
      {cobros.fiado !== 0 && celda('Fiado', formatearDinero(cobros.fiado))}
      {celda('Descuentos', formatearDeduccion(cobros.descuentos), COLOR_ERROR_CLARO)}
      {cobros.totalAbonos !== 0 && celda('Abonos recibidos', formatearDinero(cobros.totalAbonos))}
    </>
  );
}

/**
 * Does not check the role itself: both layouts place it inside their `esAdmin` branch. The cost
 * goes through `formatearDeduccion`, as the discounts do.
 */
function Costo({ costo }: { costo: number }) {
  return (
    <Box>
      <Typography sx={{ color: TENUE, fontWeight: 'bold', fontSize: 11 }}>INVERSIÓN / COSTO</Typography>
      <Typography sx={{ color: COLOR_ERROR_CLARO, fontWeight: 'bold', fontSize: 16 }}>
        {formatearDeduccion(costo)}
      </Typography>
    </Box>
  );
}

/**
 * `alineacion` is applied twice because `textAlign` moves the amount but not the heading, a flex
 * row that needs `justifyContent`. The phone passes 'right', as the block closes a two-ended row;
 * the desktop passes 'left', where it follows the cost.
 */
function Utilidad({ neto, alineacion }: { neto: number; alineacion: 'left' | 'right' }) {
  return (
    <Box sx={{ textAlign: alineacion }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: alineacion === 'right' ? 'flex-end' : 'flex-start',
          gap: 0.5,
        }}
      >
        <WorkspacePremiumIcon sx={{ color: DORADO, fontSize: 16 }} />
        <Typography sx={{ color: DORADO, fontWeight: 'bold', fontSize: 11 }}>UTILIDAD NETA REAL</Typography>
      </Box>
      <Typography sx={{ color: COLOR_EXITO_CLARO, fontSize: 22, fontWeight: 900 }}>{formatearDinero(neto)}</Typography>
    </Box>
  );
}

/**
 * Receives no figures and has no click handler: it is a fixed notice that neither asks for the PIN
 * nor reveals the profit. The frame around it belongs to each layout.
 */
function UtilidadProtegida() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <LockIcon sx={{ color: DORADO, fontSize: 18 }} />
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>Utilidad Neta protegida por PIN</Typography>
    </Box>
  );
}
