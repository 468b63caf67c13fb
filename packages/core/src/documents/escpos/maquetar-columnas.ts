/**
 * Rows laid out in the printer's fixed columns: labels wrap at word boundaries, amounts
 * stay whole at the right edge, centred rows are centred by the printer itself.
 */
import type { Fila, Letra } from '../filas';
import type { ImagenMonocromo } from './imagen-raster';
import { pierdeLetras, textoImprimible } from './pagina-codigos';

export interface Tramo {
  readonly texto: string;
  readonly negrita: boolean;
}

/** A row the code page cannot show, to be drawn as an image as wide as the paper. */
export interface RenglonParaDibujar {
  readonly izquierda: string;
  /** Right-aligned on the same line (an amount). */
  readonly derecha?: string;
  readonly negrita: boolean;
  readonly dobleAlto: boolean;
  readonly centrado: boolean;
}

export type DibujarRenglon = (renglon: RenglonParaDibujar) => ImagenMonocromo;

export type Renglon =
  | {
      readonly tipo: 'texto';
      readonly tramos: readonly Tramo[];
      readonly centrado: boolean;
      readonly dobleAlto: boolean;
    }
  | { readonly tipo: 'imagen'; readonly imagen: ImagenMonocromo };

/** From this size up the PDF's text is large: the printer doubles its height. */
const TAMAÑO_GRANDE = 13;
/** A vertical space this tall or more becomes an empty line. */
const ALTO_RENGLON_VACIO = 12;
const SANGRIA_DETALLE = '  ';

const esGrande = (letra: Letra) => letra.tamaño >= TAMAÑO_GRANDE;
const negrita = (letra: Letra) => letra.negrita === true;

function renglon(texto: string, letra: Letra, centrado = false): Renglon {
  return { tipo: 'texto', tramos: [{ texto, negrita: negrita(letra) }], centrado, dobleAlto: esGrande(letra) };
}

/** Lines of at most `ancho` columns, broken between words; a longer word is cut. */
export function partirEnRenglones(texto: string, ancho: number): string[] {
  const renglones: string[] = [];
  let actual = '';
  for (const palabra of texto.split(' ').filter((p) => p !== '')) {
    let resto = palabra;
    if (actual !== '' && actual.length + 1 + resto.length <= ancho) {
      actual += ` ${resto}`;
      continue;
    }
    if (actual !== '') renglones.push(actual);
    while (resto.length > ancho) {
      renglones.push(resto.slice(0, ancho));
      resto = resto.slice(ancho);
    }
    actual = resto;
  }
  if (actual !== '' || renglones.length === 0) renglones.push(actual);
  return renglones;
}

function dosLados(fila: Extract<Fila, { tipo: 'dosLados' }>, columnas: number): Renglon[] {
  const izquierda = textoImprimible(fila.izquierda);
  const derecha = textoImprimible(fila.derecha);
  const dobleAlto = esGrande(fila.letraIzquierda) || esGrande(fila.letraDerecha);
  const deIzquierda = (texto: string): Renglon => ({
    tipo: 'texto',
    tramos: [{ texto, negrita: negrita(fila.letraIzquierda) }],
    centrado: false,
    dobleAlto,
  });
  const anchoIzquierda = columnas - derecha.length - 1;
  if (anchoIzquierda < 1) {
    // An amount as wide as the paper: the label above it, the amount alone at the right.
    return [
      ...partirEnRenglones(izquierda, columnas).map(deIzquierda),
      ...partirEnRenglones(derecha, columnas).map((texto) => ({
        tipo: 'texto' as const,
        tramos: [{ texto: texto.padStart(columnas), negrita: negrita(fila.letraDerecha) }],
        centrado: false,
        dobleAlto,
      })),
    ];
  }
  const [primero = '', ...resto] = partirEnRenglones(izquierda, anchoIzquierda);
  return [
    {
      tipo: 'texto',
      tramos: [
        { texto: primero.padEnd(anchoIzquierda + 1), negrita: negrita(fila.letraIzquierda) },
        { texto: derecha, negrita: negrita(fila.letraDerecha) },
      ],
      centrado: false,
      dobleAlto,
    },
    ...resto.map(deIzquierda),
  ];
}

/** The row as an image, when the printer's table would lose letters of it and a drawer is given. */
function comoImagen(fila: Fila, dibujar: DibujarRenglon | undefined): Renglon | null {
  if (dibujar === undefined) return null;
  switch (fila.tipo) {
    case 'texto':
    case 'detalle': {
      if (!pierdeLetras(fila.texto)) return null;
      const letra = fila.tipo === 'texto' ? fila.letra : { tamaño: 0 };
      const centrado = fila.tipo === 'texto' && fila.centrado === true;
      return {
        tipo: 'imagen',
        imagen: dibujar({ izquierda: fila.texto, negrita: negrita(letra), dobleAlto: esGrande(letra), centrado }),
      };
    }
    case 'dosLados':
      if (!pierdeLetras(fila.izquierda) && !pierdeLetras(fila.derecha)) return null;
      return {
        tipo: 'imagen',
        imagen: dibujar({
          izquierda: fila.izquierda,
          derecha: fila.derecha,
          negrita: negrita(fila.letraIzquierda),
          dobleAlto: esGrande(fila.letraIzquierda) || esGrande(fila.letraDerecha),
          centrado: false,
        }),
      };
    default:
      return null;
  }
}

export function maquetarFilas(filas: readonly Fila[], columnas: number, dibujar?: DibujarRenglon): Renglon[] {
  const regla = (caracter: string): Renglon => renglon(caracter.repeat(columnas), { tamaño: 0 });
  const renglones: Renglon[] = [];
  const agregar = (fila: Fila): void => {
    const imagen = comoImagen(fila, dibujar);
    if (imagen !== null) {
      renglones.push(imagen);
      return;
    }
    switch (fila.tipo) {
      case 'texto':
        for (const linea of partirEnRenglones(textoImprimible(fila.texto), columnas)) {
          renglones.push(renglon(linea, fila.letra, fila.centrado === true));
        }
        return;
      case 'dosLados':
        renglones.push(...dosLados(fila, columnas));
        return;
      case 'detalle':
        for (const linea of partirEnRenglones(textoImprimible(fila.texto), columnas - SANGRIA_DETALLE.length)) {
          renglones.push(renglon(SANGRIA_DETALLE + linea, { tamaño: 0 }));
        }
        return;
      case 'regla':
        renglones.push(regla(fila.grosor === 1 ? '=' : '-'));
        return;
      case 'espacio':
        if (fila.alto >= ALTO_RENGLON_VACIO) renglones.push(renglon('', { tamaño: 0 }));
        return;
      case 'bloque':
        fila.filas.forEach(agregar);
        return;
      case 'recuadro':
        renglones.push(regla('-'));
        fila.filas.forEach(agregar);
        renglones.push(regla('-'));
        return;
    }
  };
  filas.forEach(agregar);
  return renglones;
}
