/**
 * A cash-drawer shift as its cloud document of `turnos`. Cloud values hold no objects and no
 * list inside a list, so movements (4 values each), the count (2 each), the figures and the
 * takings (2 each) are flat lists in the order the box record keeps them.
 */
import type { TurnoModelo } from '../model/turno-modelo';
import { marcaTiempoServidor, type CamposNube } from './api';
import { fechaAIso } from './fecha-iso';

export function camposTurno(turno: TurnoModelo): CamposNube {
  const { cierre } = turno;
  return {
    dispositivo: turno.dispositivo,
    rol: turno.rol,
    abierto: fechaAIso(turno.abierto),
    fondo: turno.fondo,
    movimientos: turno.movimientos.flatMap((m) => [m.tipo, m.monto, m.motivo, fechaAIso(m.fecha)]),
    cerrado: cierre ? fechaAIso(cierre.fecha) : null,
    conteo: cierre?.conteo?.flatMap((p) => [p.denominacion, p.piezas]) ?? null,
    contado: cierre?.contado ?? null,
    cifras: cierre
      ? [cierre.cifras.ventasEfectivo, cierre.cifras.cambio, cierre.cifras.devoluciones, cierre.cifras.esperado]
      : null,
    cobros: cierre?.cobros.flatMap((c) => [c.metodo, c.monto]) ?? null,
    timestamp: marcaTiempoServidor,
  };
}
