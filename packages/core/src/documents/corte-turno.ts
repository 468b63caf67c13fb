/** "Corte de turno": one closed cash-drawer shift on the 80 mm roll or the thermal printer. */
import type { TDocumentDefinitions } from './pdf/definicion-pdf';
import { diferenciaDeTurno, nombreDiferencia, type CifrasTurno } from '../model/turno-efectivo';
import type { FechaHora, TurnoModelo } from '../model/index';
import { formatearDinero, formatearFechaHora } from '../reports/formato';
import { centrado, espacio, texto, type Fila } from './filas';
import { contenidoDeFilas } from './pdf/filas-pdf';
import { documentoRollo } from './pdf/rollo';

/**
 * The figures arrive already worked out: the rows print `cifras` as given and calculate only the
 * difference and the amount of each denomination.
 */
export interface DatosCorteTurno {
  nombreNegocio: string;
  turno: TurnoModelo;
  cifras: CifrasTurno;
}

/** "Corte_Turno_{ms}.pdf", {ms} being the moment the shift was closed. */
export function nombreArchivoCorteTurno(turno: TurnoModelo): string {
  // A shift without `cierre` takes its opening moment, so an open shift gets a file name too.
  return `Corte_Turno_${(turno.cierre?.fecha ?? turno.abierto).ms}.pdf`;
}

/** "$12.50", "-$12.50": the sign in front, as a shortage reads. */
export function formatearImporteConSigno(monto: number): string {
  return monto < 0 ? `-${formatearDinero(-monto)}` : formatearDinero(monto);
}

/** "Diferencia: -$1.00 (faltante)". */
export function textoDiferencia(diferencia: number): string {
  const nombre = nombreDiferencia(diferencia);
  // A difference named "exacto" goes without the parentheses; every other name is appended.
  return `Diferencia: ${formatearImporteConSigno(diferencia)}${nombre === 'exacto' ? '' : ` (${nombre})`}`;
}

/** "$1000", "$0.50": a bill or coin. */
export function nombreDenominacion(denominacion: number): string {
  // Whole values bypass the money formatter, which would add cents: 20 gives "$20", while 0.5 goes
  // through it and gives "$0.50".
  return Number.isInteger(denominacion) ? `$${denominacion}` : formatearDinero(denominacion);
}

const LETRA = { tamaño: 10 } as const;
/**
 * Both sides share size and weight. On 80 mm thermal paper the label wraps in what the amount
 * leaves of the 48 columns: "-$12.50" takes 7, one stays blank, and 40 remain.
 */
const linea = (izquierda: string, derecha: string, negrita = false): Fila => ({
  tipo: 'dosLados',
  izquierda,
  letraIzquierda: { ...LETRA, negrita },
  derecha,
  letraDerecha: { ...LETRA, negrita },
});
const titulo = (t: string): Fila => texto(t, { tamaño: 10, negrita: true });
const fecha = (f: FechaHora) => formatearFechaHora(f);

/**
 * An open shift prints the header, the expected cash and its movements; the closing time, the
 * counted cash and the payments by method need `cierre`.
 */
export function filasCorteTurno({ nombreNegocio, turno, cifras }: DatosCorteTurno): Fila[] {
  const { cierre } = turno;
  const filas: Fila[] = [
    centrado(nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    espacio(4),
    centrado('CORTE DE TURNO', { tamaño: 12 }),
    texto(`Abierto: ${fecha(turno.abierto)}`, LETRA),
  ];
  if (cierre) filas.push(texto(`Cerrado: ${fecha(cierre.fecha)}`, LETRA));
  // The minus signs are written here, so change, refunds and withdrawals must come as positive
  // amounts. Payments on account get a line only when they are not zero.
  filas.push(
    texto(`Dispositivo: ${turno.dispositivo.slice(0, 8)} · ${turno.rol}`, LETRA),
    { tipo: 'regla', grosor: 0.5 },
    linea('Fondo inicial', formatearDinero(cifras.fondo)),
    linea('Ventas en efectivo', formatearDinero(cifras.ventasEfectivo)),
    linea('Cambio entregado', `-${formatearDinero(cifras.cambio)}`),
    linea('Devoluciones en efectivo', `-${formatearDinero(cifras.devoluciones)}`),
    ...(cifras.abonosEfectivo !== 0 ? [linea('Abonos en efectivo', formatearDinero(cifras.abonosEfectivo))] : []),
    linea('Entradas de efectivo', formatearDinero(cifras.entradas)),
    linea('Salidas de efectivo', `-${formatearDinero(cifras.salidas)}`),
    linea('Efectivo esperado', formatearDinero(cifras.esperado), true),
  );
  if (cierre) {
    filas.push(linea('Total contado', formatearDinero(cierre.contado), true));
    // The difference is worked out from the same two amounts printed above it, so the three lines
    // agree.
    filas.push(
      texto(textoDiferencia(diferenciaDeTurno(cierre.contado, cifras.esperado)), { tamaño: 11, negrita: true }),
    );
    // The count is optional; when it is absent or empty, the rule and heading are left out along
    // with the rows.
    if (cierre.conteo && cierre.conteo.length > 0) {
      filas.push({ tipo: 'regla', grosor: 0.5 }, titulo('CONTEO DE BILLETES Y MONEDAS:'));
      for (const { denominacion, piezas } of cierre.conteo) {
        // Three coins of 0.5 print "3 × $0.50" with $1.50 at the right.
        filas.push(linea(`${piezas} × ${nombreDenominacion(denominacion)}`, formatearDinero(piezas * denominacion)));
      }
    }
  }
  if (turno.movimientos.length > 0) {
    filas.push({ tipo: 'regla', grosor: 0.5 }, titulo('ENTRADAS Y SALIDAS:'));
    for (const m of turno.movimientos) {
      // The type alone decides sign and label, and anything but "entrada" reads as a withdrawal,
      // so `monto` must be positive.
      const signo = m.tipo === 'entrada' ? '+' : '-';
      filas.push(
        linea(`${m.tipo === 'entrada' ? 'Entrada' : 'Salida'}: ${m.motivo}`, `${signo}${formatearDinero(m.monto)}`),
      );
    }
  }
  if (cierre && cierre.cobros.length > 0) {
    filas.push({ tipo: 'regla', grosor: 0.5 }, titulo('COBROS POR FORMA DE PAGO:'));
    for (const c of cierre.cobros) filas.push(linea(c.metodo, formatearDinero(c.monto)));
  }
  // The thermal layout turns a space of 12 or more into one empty line and skips smaller ones,
  // such as the 4 under the business name.
  filas.push(espacio(16));
  return filas;
}

/**
 * Covers the PDF only; `codificarEscPos` takes the rows themselves, so a change in
 * `filasCorteTurno` reaches both outputs.
 */
export function definicionCorteTurno(datos: DatosCorteTurno): TDocumentDefinitions {
  return documentoRollo(contenidoDeFilas(filasCorteTurno(datos)));
}
