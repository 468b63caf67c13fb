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
import { COLOR_ACENTO, COLOR_ACENTO_CLARO } from '../../app/colores';
import { estiloCalendario, PAPEL_CALENDARIO } from '../../app/estilo-calendario';

/**
 * Months count from zero, so 0 is January, at local midnight. It both stops the calendar from
 * paging to earlier months and disables the days before it.
 */
export const PRIMER_DIA_SELECCIONABLE = new Date(2024, 0, 1);

const TEMA = {
  secundario: '#03DAC6',
  error: '#CF6679',
  superficie: '#1A1A24',
  fondo: '#121212',
};

/**
 * Both ends are present, unlike in the picker's own range. They are the dates the picker gave: fin
 * is not moved to the end of its day here, so whoever compares times with it has to allow for
 * that.
 */
export interface RangoElegido {
  inicio: Date;
  fin: Date;
}

interface Props {
  abierto: boolean;
  /**
   * Supplied by the caller, not read from the clock here. It is the last day enabled, the last
   * month reachable and the month shown first.
   */
  hoy: Date;
  /**
   * Gets the range on Aplicar and null on every other way out. The dialog does not close itself:
   * the caller has to set abierto to false.
   */
  alCerrar: (rango: RangoElegido | null) => void;
}

export function SelectorRango({ abierto, hoy, alCerrar }: Props) {
  const [rango, setRango] = useState<DateRange | undefined>(undefined);
  // Null until both ends are set, which keeps Aplicar disabled. With from on 3 May and to still
  // undefined there is nothing to apply yet.
  const completo = rango?.from && rango.to ? { inicio: rango.from, fin: rango.to } : null;
  // Every way out goes through here. The choice is cleared first because this component can stay
  // mounted while the dialog is closed, and the next opening would otherwise show the old range.
  const cerrar = (resultado: RangoElegido | null) => {
    setRango(undefined);
    alCerrar(resultado);
  };
  // Takes the same path as Cancelar, so leaving this way also drops a half-made choice.
  useCierreConAtras(abierto, () => cerrar(null));
  return (
    <Dialog
      open={abierto}
      onClose={() => cerrar(null)}
      aria-labelledby="titulo-selector-rango"
      slotProps={{ paper: { sx: { ...PAPEL_CALENDARIO, bgcolor: TEMA.superficie, color: '#fff' } } }}
    >
      <DialogTitle id="titulo-selector-rango">Selecciona el rango de fechas</DialogTitle>
      <DialogContent
        sx={{
          ...estiloCalendario({
            acento: COLOR_ACENTO,
            hoy: TEMA.secundario,
            deshabilitado: '#A0A0B0',
            variables: {
              '--rdp-range_middle-background-color': 'rgba(255,138,92,0.22)',
              '--rdp-range_middle-color': '#fff',
            },
          }),
          '& .rdp-chevron': { fill: COLOR_ACENTO_CLARO },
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
          sx={{ bgcolor: COLOR_ACENTO, color: '#fff' }}
        >
          Aplicar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
