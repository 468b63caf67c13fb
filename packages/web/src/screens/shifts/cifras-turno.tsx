/** The figures of a shift, one labelled row each. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CifrasTurno, TurnoModelo } from '@velmora/core/model';
import { formatearDinero, formatearFechaHora } from '@velmora/core/reports';

/**
 * Lays out a shift's figures as rows of label and value. `Fila` is the single row, also used
 * outside this list, and takes its value already formatted. `CifrasDeTurno` formats the shift and
 * its computed `cifras` and stacks the rows from the opening data down to the expected cash;
 * neither computes an amount.
 */
export function Fila({ etiqueta, valor, fuerte = false }: { etiqueta: string; valor: string; fuerte?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontWeight: fuerte ? 700 : 400 }}>{etiqueta}</Typography>
      <Typography sx={{ fontWeight: fuerte ? 700 : 500 }} aria-label={etiqueta}>
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * `cifras` has to belong to `turno`, as nothing here compares them. The "Abonos en efectivo" row
 * appears only when its amount is not zero, while the other rows show even at zero. The device's
 * identifier is cut to its first 8 characters.
 */
export function CifrasDeTurno({ turno, cifras }: { turno: TurnoModelo; cifras: CifrasTurno }) {
  return (
    <Box>
      <Fila etiqueta="Abierto" valor={formatearFechaHora(turno.abierto)} />
      <Fila etiqueta="Dispositivo" valor={`${turno.dispositivo.slice(0, 8)} · ${turno.rol}`} />
      <Fila etiqueta="Fondo inicial" valor={formatearDinero(cifras.fondo)} />
      <Fila etiqueta="Ventas en efectivo" valor={formatearDinero(cifras.ventasEfectivo)} />
      <Fila etiqueta="Cambio entregado" valor={formatearDinero(cifras.cambio)} />
      <Fila etiqueta="Devoluciones en efectivo" valor={formatearDinero(cifras.devoluciones)} />
      {cifras.abonosEfectivo !== 0 && (
        <Fila etiqueta="Abonos en efectivo" valor={formatearDinero(cifras.abonosEfectivo)} />
      )}
      <Fila etiqueta="Entradas de efectivo" valor={formatearDinero(cifras.entradas)} />
      <Fila etiqueta="Salidas de efectivo" valor={formatearDinero(cifras.salidas)} />
      <Fila etiqueta="Efectivo esperado" valor={formatearDinero(cifras.esperado)} fuerte />
    </Box>
  );
}
