/**
 * Turns a document definition into PDF bytes with pdfmake, in the browser and in
 * Node alike. Fonts come from the caller; pdfmake is loaded on first use so the app
 * does not pay for it until a document is made.
 */
import type { TDocumentDefinitions, TFontDictionary } from './definicion-pdf';
import { leerCoberturaFuente, type CoberturaFuente } from './cobertura-fuente';
import { FAMILIA_TEXTO, type ArchivosFuentesPdf } from './fuentes';
import { aplicarRespaldoDeFuentes, caracteresSinTexto, type CoberturasTexto } from './respaldo-fuentes';

/** The part of pdfmake's shared instance we use; the virtual file system is not in its typings. */
interface MotorPdf {
  createPdf(definicion: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  setFonts(fuentes: TFontDictionary): void;
  setUrlAccessPolicy?(politica: (url: string) => boolean): void;
  setLocalAccessPolicy?(politica: (ruta: string) => boolean): void;
  sharedVirtualfs: { writeFileSync(nombre: string, contenido: Uint8Array): void };
}

const ARCHIVO_TEXTO = 'velmora-texto.ttf';
const ARCHIVO_TEXTO_NEGRITA = 'velmora-texto-negrita.ttf';

const coberturasTexto = new WeakMap<ArchivosFuentesPdf, CoberturasTexto>();
const coberturasSimbolos = new WeakMap<Uint8Array, CoberturaFuente>();

export async function renderizarPdf(
  definicion: TDocumentDefinitions,
  fuentes: ArchivosFuentesPdf,
): Promise<Uint8Array> {
  const conFuente: TDocumentDefinitions = {
    ...definicion,
    defaultStyle: { ...definicion.defaultStyle, font: FAMILIA_TEXTO },
  };
  const texto = coberturasDe(fuentes);
  const faltan = caracteresSinTexto(conFuente, texto);
  const [motor, simbolos] = await Promise.all([
    cargarMotor(),
    faltan.size > 0 ? fuentes.simbolos(faltan) : Promise.resolve([]),
  ]);
  motor.sharedVirtualfs.writeFileSync(ARCHIVO_TEXTO, fuentes.texto);
  motor.sharedVirtualfs.writeFileSync(ARCHIVO_TEXTO_NEGRITA, fuentes.textoNegrita);
  const familias: TFontDictionary = {
    [FAMILIA_TEXTO]: {
      normal: ARCHIVO_TEXTO,
      bold: ARCHIVO_TEXTO_NEGRITA,
      italics: ARCHIVO_TEXTO,
      bolditalics: ARCHIVO_TEXTO_NEGRITA,
    },
  };
  for (const { familia, bytes } of simbolos) {
    const archivo = `velmora-${familia}.ttf`;
    motor.sharedVirtualfs.writeFileSync(archivo, bytes);
    familias[familia] = { normal: archivo, bold: archivo, italics: archivo, bolditalics: archivo };
  }
  motor.setFonts(familias);
  const lista = aplicarRespaldoDeFuentes(conFuente, {
    ...texto,
    simbolos: simbolos.map(({ familia, bytes }) => ({ familia, cobertura: coberturaSimbolos(bytes) })),
  });
  const bytes = await motor.createPdf(lista).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function coberturasDe(fuentes: ArchivosFuentesPdf): CoberturasTexto {
  let coberturas = coberturasTexto.get(fuentes);
  if (coberturas === undefined) {
    coberturas = { texto: leerCoberturaFuente(fuentes.texto), textoNegrita: leerCoberturaFuente(fuentes.textoNegrita) };
    coberturasTexto.set(fuentes, coberturas);
  }
  return coberturas;
}

function coberturaSimbolos(bytes: Uint8Array): CoberturaFuente {
  let cobertura = coberturasSimbolos.get(bytes);
  if (cobertura === undefined) {
    cobertura = leerCoberturaFuente(bytes);
    coberturasSimbolos.set(bytes, cobertura);
  }
  return cobertura;
}

/** Loads the PDF writer ahead of a first document (a screen that makes them may ask once shown). */
export async function prepararMotorPdf(): Promise<void> {
  await cargarMotor();
}

let motorCargado: Promise<MotorPdf> | undefined;

function cargarMotor(): Promise<MotorPdf> {
  motorCargado ??= import('pdfmake').then((modulo) => {
    const motor = (modulo as unknown as { default: MotorPdf }).default;
    // Documents use only the fonts above: nothing is fetched or read from elsewhere.
    motor.setUrlAccessPolicy?.(() => false);
    motor.setLocalAccessPolicy?.(() => false);
    return motor;
  });
  return motorCargado;
}
