/**
 * Turns a document definition into PDF bytes with pdfmake, in the browser and in
 * Node alike. Fonts come from the caller; pdfmake is loaded on first use so the app
 * does not pay for it until a document is made.
 */
import type { TDocumentDefinitions, TFontDictionary } from './definicion-pdf';
import { leerCoberturaFuente } from './cobertura-fuente';
import { FAMILIA_SIMBOLOS, FAMILIA_TEXTO, type ArchivosFuentesPdf } from './fuentes';
import { aplicarRespaldoDeFuentes, type CoberturasPdf } from './respaldo-fuentes';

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
const ARCHIVO_SIMBOLOS = 'velmora-simbolos.ttf';

const coberturasPorFuentes = new WeakMap<ArchivosFuentesPdf, CoberturasPdf>();

export async function renderizarPdf(
  definicion: TDocumentDefinitions,
  fuentes: ArchivosFuentesPdf,
): Promise<Uint8Array> {
  const motor = await cargarMotor();
  motor.sharedVirtualfs.writeFileSync(ARCHIVO_TEXTO, fuentes.texto);
  motor.sharedVirtualfs.writeFileSync(ARCHIVO_TEXTO_NEGRITA, fuentes.textoNegrita);
  motor.sharedVirtualfs.writeFileSync(ARCHIVO_SIMBOLOS, fuentes.simbolos);
  motor.setFonts({
    [FAMILIA_TEXTO]: {
      normal: ARCHIVO_TEXTO,
      bold: ARCHIVO_TEXTO_NEGRITA,
      italics: ARCHIVO_TEXTO,
      bolditalics: ARCHIVO_TEXTO_NEGRITA,
    },
    [FAMILIA_SIMBOLOS]: {
      normal: ARCHIVO_SIMBOLOS,
      bold: ARCHIVO_SIMBOLOS,
      italics: ARCHIVO_SIMBOLOS,
      bolditalics: ARCHIVO_SIMBOLOS,
    },
  });
  const conFuente: TDocumentDefinitions = {
    ...definicion,
    defaultStyle: { ...definicion.defaultStyle, font: FAMILIA_TEXTO },
  };
  const lista = aplicarRespaldoDeFuentes(conFuente, coberturasDe(fuentes));
  const bytes = await motor.createPdf(lista).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function coberturasDe(fuentes: ArchivosFuentesPdf): CoberturasPdf {
  let coberturas = coberturasPorFuentes.get(fuentes);
  if (coberturas === undefined) {
    coberturas = {
      texto: leerCoberturaFuente(fuentes.texto),
      textoNegrita: leerCoberturaFuente(fuentes.textoNegrita),
      simbolos: leerCoberturaFuente(fuentes.simbolos),
    };
    coberturasPorFuentes.set(fuentes, coberturas);
  }
  return coberturas;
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
