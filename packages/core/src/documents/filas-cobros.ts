/** The takings per payment method, the discounts and the cash expected in the drawer, as the cut and the statistics print them. */
import { METODOS_PAGO } from '../model/index';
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
    renglon('Descuentos:', formatearDeduccion(cobros.descuentos)),
    renglon('Efectivo esperado en caja:', formatearDinero(cobros.efectivoEsperado), true),
  ];
}
