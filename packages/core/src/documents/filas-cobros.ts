/**
 * The takings per payment method, what was sold on credit, the payments received on the
 * customers' accounts, the discounts and the cash expected in the drawer, as the cut and the
 * statistics print them. The credit rows appear only where there was credit in the period.
 */
import { METODO_FIADO, METODOS_ABONO, METODOS_PAGO } from '../model/index';
import type { ResumenCobros } from '../reports/cobros';
import { formatearDeduccion, formatearDinero } from '../reports/formato';
import { espacio, texto, type Fila } from './filas';

function renglon(izquierda: string, derecha: string, negrita = false): Fila {
  return {
    tipo: 'dosLados',
    izquierda,
    letraIzquierda: { tamaño: 9, negrita },
    derecha,
    letraDerecha: { tamaño: 9, negrita },
    derechaEntera: true,
    margen: [0, 1, 0, 1],
  };
}

export function filasCobros(cobros: ResumenCobros): Fila[] {
  return [
    texto('COBROS POR FORMA DE PAGO:', { tamaño: 10, negrita: true }),
    espacio(3),
    ...METODOS_PAGO.map((metodo) => renglon(`${metodo}:`, formatearDinero(cobros.porMetodo[metodo]))),
    ...(cobros.fiado !== 0 ? [renglon(`${METODO_FIADO}:`, formatearDinero(cobros.fiado))] : []),
    renglon('Descuentos:', formatearDeduccion(cobros.descuentos)),
    ...filasAbonos(cobros),
    renglon('Efectivo esperado en caja:', formatearDinero(cobros.efectivoEsperado), true),
  ];
}

function filasAbonos(cobros: ResumenCobros): Fila[] {
  if (cobros.totalAbonos === 0) return [];
  return [
    espacio(3),
    texto('ABONOS RECIBIDOS:', { tamaño: 10, negrita: true }),
    ...METODOS_ABONO.filter((m) => cobros.abonos[m] !== 0).map((m) =>
      renglon(`${m}:`, formatearDinero(cobros.abonos[m])),
    ),
    renglon('Total de abonos:', formatearDinero(cobros.totalAbonos), true),
    espacio(3),
  ];
}
