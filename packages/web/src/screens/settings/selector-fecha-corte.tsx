/**
 * `_abrirSelectorFechaCorte`'s picker: one day between 1 January 2023 and today, first showing
 * the day 30 days ago. Resolves with the chosen day, or nothing when cancelled.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DayPicker } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { PRIMER_DIA_CORTE, diaInicialSelector } from './cortes';
import { useCierreConAtras } from '../../app/navegacion';
import { estiloCalendario, PAPEL_CALENDARIO } from '../../app/estilo-calendario';

/**
 * Shows a modal calendar that edits a local day and reports it when the user decides. ACEPTAR
 * passes the day to `alCerrar`; CANCELAR, dismissing the dialog and the `useCierreConAtras`
 * callback pass null. The dialog is permanently `open`, so the parent has to unmount it in answer
 * to `alCerrar`.
 */
interface Props {
  /**
   * Upper limit of the calendar: later days are disabled and its month is the last one reachable.
   */
  ahora: Date;
  alCerrar: (dia: Date | null) => void;
}

export function SelectorFechaCorte({ ahora, alCerrar }: Props) {
  const idTitulo = useId();
  // The initialiser runs only on mount, so a newer `ahora` moves the limits but not the chosen
  // day. `required` on the calendar keeps a second press on the same day from clearing it, so
  // ACEPTAR has a Date to pass.
  const [dia, setDia] = useState<Date>(() => diaInicialSelector(ahora));
  useCierreConAtras(true, () => alCerrar(null));
  return (
    <Dialog
      open
      onClose={() => alCerrar(null)}
      aria-labelledby={idTitulo}
      slotProps={{ paper: { sx: PAPEL_CALENDARIO } }}
    >
      <DialogTitle id={idTitulo}>Elige la fecha de corte</DialogTitle>
      <DialogContent sx={estiloCalendario({ acento: COLOR_EXITO, hoy: COLOR_ACENTO, deshabilitado: '#6B6B6B' })}>
        <DayPicker
          mode="single"
          required
          locale={es}
          selected={dia}
          onSelect={setDia}
          defaultMonth={dia}
          startMonth={PRIMER_DIA_CORTE}
          endMonth={ahora}
          disabled={[{ before: PRIMER_DIA_CORTE }, { after: ahora }]}
          weekStartsOn={1}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => alCerrar(null)} sx={{ color: 'grey.700' }}>
          CANCELAR
        </Button>
        <Button variant="contained" onClick={() => alCerrar(dia)} sx={{ bgcolor: COLOR_EXITO, color: '#fff' }}>
          ACEPTAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
