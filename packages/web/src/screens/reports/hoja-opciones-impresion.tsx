/**
 * The document choices: simple cut, detailed cut, CSV export, and with a receipt printer connected
 * the detailed cut's PDF. The sheet closes before each.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import { COLOR_ACENTO_CLARO, COLOR_ERROR_CLARO, COLOR_EXITO_CLARO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';

/**
 * The value handed to `alElegir`, and also the React key of each row, so no two rows may share
 * one.
 */
export type OpcionDocumento = 'corte-simple' | 'corte-detallado' | 'excel' | 'compartir-pdf';

const FONDO_HOJA = '#1E1E2A';
const AZUL = '#3498DB';

interface Props {
  /**
   * Controlled from outside: the sheet keeps no open state of its own and relies on `alCerrar` to
   * make this false.
   */
  abierta: boolean;
  /**
   * Names the filter the documents will cover; it is only displayed, and the choice passed to
   * `alElegir` does not carry it.
   */
  titulo: string;
  alCerrar: () => void;
  alElegir: (opcion: OpcionDocumento) => void;
  /** A receipt printer is connected: the cuts print on it, and the PDF is one more choice. */
  conImpresora?: boolean;
}

/**
 * Rows appear in this order. The PDF choice is kept out of the list, so that without a printer
 * there is nothing to filter away.
 */
const OPCIONES: { opcion: OpcionDocumento; titulo: string; subtitulo: string; icono: ReactNode }[] = [
  {
    opcion: 'corte-simple',
    titulo: 'Corte Simple (Ahorro de Papel)',
    subtitulo: 'Muestra el total de cada cobro y una lista breve de nombres.',
    icono: <ReceiptLongIcon sx={{ color: COLOR_EXITO_CLARO, fontSize: 30 }} />,
  },
  {
    opcion: 'corte-detallado',
    titulo: 'Corte Detallado (Con Precios)',
    subtitulo: 'Desglosa cada artículo vendido, con su precio unitario y subtotal cobrado.',
    icono: <AnalyticsIcon sx={{ color: COLOR_ACENTO_CLARO, fontSize: 30 }} />,
  },
  {
    opcion: 'excel',
    titulo: 'Exportar a Excel (.csv)',
    subtitulo: 'Genera una tabla digital para tu contador o computadora.',
    icono: <TableChartIcon sx={{ color: AZUL, fontSize: 30 }} />,
  },
];

/**
 * `as const` holds the literal type: widened to string, `opcion` would no longer fit `alElegir`
 * once this entry is joined to the others. The join builds a new array, so `OPCIONES` itself never
 * grows.
 */
const OPCION_PDF = {
  opcion: 'compartir-pdf' as const,
  titulo: 'Compartir PDF',
  subtitulo: 'El corte detallado en PDF, para WhatsApp, correo o imprimir en otra impresora.',
  icono: <PictureAsPdfIcon sx={{ color: COLOR_ERROR_CLARO, fontSize: 30 }} />,
};

/**
 * Leaving out `conImpresora` counts as no printer and gives three rows; with true there are four,
 * the PDF last.
 */
export function HojaOpcionesImpresion({ abierta, titulo, alCerrar, alElegir, conImpresora = false }: Props) {
  // Runs whether the sheet is open or not, with `abierta` as the switch, since a hook may not sit
  // behind a condition.
  useCierreConAtras(abierta, alCerrar);
  return (
    <Drawer
      anchor="bottom"
      open={abierta}
      onClose={alCerrar}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Formato de Corte de Caja',
          sx: { bgcolor: FONDO_HOJA, color: '#fff', borderRadius: '16px 16px 0 0', maxWidth: 640, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ p: 2.5, pb: 2 }}>
        <Typography component="h2" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 18 }}>
          🖨️ Formato de Corte de Caja
        </Typography>
        <Typography sx={{ color: COLOR_ACENTO_CLARO, fontWeight: 'bold', fontSize: 12, mt: 0.75 }}>
          {`Filtro aplicado: ${titulo}`}
        </Typography>
        <Box sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {(conImpresora ? [...OPCIONES, OPCION_PDF] : OPCIONES).map((o) => (
            <ButtonBase
              key={o.opcion}
              onClick={() => {
                // Closing goes first, so the sheet is already asked to close when the document
                // work starts, and an error thrown by that work cannot leave it open.
                alCerrar();
                // Still the callback of the render that drew this row, so whatever it captured
                // then survives the close above. `PantallaReportes` depends on this: its callback
                // needs the options that were open.
                alElegir(o.opcion);
              }}
              sx={{
                bgcolor: '#2C3E50',
                borderRadius: '12px',
                p: 1.5,
                display: 'flex',
                gap: 2,
                justifyContent: 'flex-start',
                textAlign: 'left',
              }}
            >
              {o.icono}
              <Box>
                <Typography sx={{ color: '#fff', fontWeight: 'bold' }}>{o.titulo}</Typography>
                <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>{o.subtitulo}</Typography>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}
