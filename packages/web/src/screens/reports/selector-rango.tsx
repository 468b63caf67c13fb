/**
 * Date-range picker of the reports filter: a dark dialog, first selectable day 1 January
 * 2024, last selectable day today. It resolves with the chosen range or nothing.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DayPicker, type DateRange } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useCierreConAtras } from '../../app/navegacion';

export const PRIMER_DIA_SELECCIONABLE = new Date(2024, 0, 1);

const TEMA = {
  primario: '#FF6B35',
  secundario: '#03DAC6',
  error: '#CF6679',
  superficie: '#1A1A24',
  fondo: '#121212',
};

export interface RangoElegido {
  inicio: Date;
  fin: Date;
}

interface Props {
  abierto: boolean;
  hoy: Date;
  alCerrar: (rango: RangoElegido | null) => void;
}

export function SelectorRango({ abierto, hoy, alCerrar }: Props) {
  const [rango, setRango] = useState<DateRange | undefined>(undefined);
  const completo = rango?.from && rango.to ? { inicio: rango.from, fin: rango.to } : null;
  const cerrar = (resultado: RangoElegido | null) => {
    setRango(undefined);
    alCerrar(resultado);
  };
  useCierreConAtras(abierto, () => cerrar(null));
  return (
    <Dialog
      open={abierto}
      onClose={() => cerrar(null)}
      aria-labelledby="titulo-selector-rango"
      slotProps={{ paper: { sx: { bgcolor: TEMA.superficie, color: '#fff' } } }}
    >
      <DialogTitle id="titulo-selector-rango">Selecciona el rango de fechas</DialogTitle>
      <DialogContent
        sx={{
          '--rdp-accent-color': TEMA.primario,
          '--rdp-accent-background-color': 'rgba(255,107,53,0.25)',
          '--rdp-range_middle-background-color': 'rgba(255,107,53,0.25)',
          '--rdp-range_middle-color': '#fff',
          '--rdp-today-color': TEMA.secundario,
          '& .rdp-root': { color: '#fff' },
          '& .rdp-disabled': { opacity: 0.3 },
          '& .rdp-chevron': { fill: TEMA.primario },
          '& .rdp-range_start .rdp-day_button, & .rdp-range_end .rdp-day_button': {
            bgcolor: TEMA.primario,
            color: '#fff',
          },
        }}
      >
        <DayPicker
          mode="range"
          locale={es}
          selected={rango}
          onSelect={setRango}
          startMonth={PRIMER_DIA_SELECCIONABLE}
          endMonth={hoy}
          defaultMonth={hoy}
          disabled={[{ before: PRIMER_DIA_SELECCIONABLE }, { after: hoy }]}
          weekStartsOn={1}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(null)} sx={{ color: TEMA.secundario }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={completo === null}
          onClick={() => completo && cerrar(completo)}
          sx={{ bgcolor: TEMA.primario, color: '#fff' }}
        >
          Aplicar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
