/**
 * Reads ESC/POS bytes back the way a printer would, for tests: the printed lines as text
 * (centred lines padded to the paper's columns), which parts were bold or double height, the
 * raster images, cuts and drawer pulses. Characters go through the system's own code page 850
 * table (iconv), not the encoder's. Any command it does not know fails the read.
 */
import { execFileSync } from 'node:child_process';

export interface LineaImpresa {
  /** As it would appear on paper, trailing spaces removed. */
  texto: string;
  /** The bold runs of the line, each trimmed. */
  negritas: string[];
  /** The whole line in runs of the same weight, centring included. */
  tramos: { texto: string; negrita: boolean }[];
  dobleAlto: boolean;
}

export interface ImpresionLeida {
  lineas: LineaImpresa[];
  imagenes: { ancho: number; alto: number; puntos: Uint8Array }[];
  cortes: number;
  pulsosCajon: { pin: number; encendidoMs: number; apagadoMs: number }[];
  tablaCaracteres: number | null;
}

let tabla850: string[] | undefined;

function caracter850(byte: number): string {
  tabla850 ??= [
    ...execFileSync('iconv', ['-f', 'CP850', '-t', 'UTF-8'], {
      input: Buffer.from(Array.from({ length: 128 }, (_, i) => 0x80 + i)),
    }).toString('utf8'),
  ];
  return byte < 0x80 ? String.fromCharCode(byte) : tabla850[byte - 0x80]!;
}

export function leerEscPos(bytes: Uint8Array, columnas: number): ImpresionLeida {
  const leida: ImpresionLeida = { lineas: [], imagenes: [], cortes: 0, pulsosCajon: [], tablaCaracteres: null };
  let centrado = false;
  let negrita = false;
  let dobleAlto = false;
  let texto = '';
  let tramos: { texto: string; negrita: boolean }[] = [];
  let negritas: string[] = [];
  let tramoNegrita = '';
  let altoEnLinea = false;
  let i = 0;
  let finImagen = -1;
  const byte = (desplazamiento: number): number => {
    const b = bytes[i + desplazamiento];
    if (b === undefined) throw new Error(`Comando cortado en el byte ${i}`);
    return b;
  };
  const cerrarTramo = () => {
    if (tramoNegrita.trim() !== '') negritas.push(tramoNegrita.trim());
    tramoNegrita = '';
  };
  const terminarLinea = () => {
    cerrarTramo();
    const relleno = centrado ? Math.max(0, Math.floor((columnas - texto.length) / 2)) : 0;
    if (texto.length > columnas) throw new Error(`Línea de ${texto.length} columnas: "${texto}"`);
    leida.lineas.push({
      texto: (' '.repeat(relleno) + texto).trimEnd(),
      negritas,
      tramos: relleno > 0 ? [{ texto: ' '.repeat(relleno), negrita: false }, ...tramos] : tramos,
      dobleAlto: altoEnLinea,
    });
    texto = '';
    tramos = [];
    negritas = [];
    altoEnLinea = false;
  };

  while (i < bytes.length) {
    const b = byte(0);
    if (b === 0x0a) {
      terminarLinea();
      i += 1;
    } else if (b === 0x1b) {
      const c = byte(1);
      if (c === 0x40) {
        i += 2;
      } else if (c === 0x74) {
        leida.tablaCaracteres = byte(2);
        i += 3;
      } else if (c === 0x61) {
        centrado = byte(2) === 1;
        i += 3;
      } else if (c === 0x45) {
        cerrarTramo();
        negrita = byte(2) === 1;
        i += 3;
      } else if (c === 0x64) {
        if (texto !== '') terminarLinea();
        for (let n = 0; n < byte(2); n++) leida.lineas.push({ texto: '', negritas: [], tramos: [], dobleAlto: false });
        i += 3;
      } else if (c === 0x70) {
        leida.pulsosCajon.push({ pin: byte(2) + 2, encendidoMs: byte(3) * 2, apagadoMs: byte(4) * 2 });
        i += 5;
      } else {
        throw new Error(`ESC 0x${c.toString(16)} desconocido en el byte ${i}`);
      }
    } else if (b === 0x1d) {
      const c = byte(1);
      if (c === 0x21) {
        dobleAlto = (byte(2) & 0x0f) === 1;
        if (byte(2) & 0xf0) throw new Error('Letra de doble ancho: las columnas ya no cuadran');
        i += 3;
      } else if (c === 0x56) {
        leida.cortes += 1;
        i += byte(2) >= 65 ? 4 : 3;
      } else if (c === 0x76 && byte(2) === 0x30) {
        const porFila = byte(4) + 256 * byte(5);
        const alto = byte(6) + 256 * byte(7);
        const puntos = bytes.slice(i + 8, i + 8 + porFila * alto);
        if (puntos.length !== porFila * alto) throw new Error('Imagen cortada');
        const anterior = leida.imagenes.at(-1);
        // Bands of one image follow each other with nothing in between.
        if (anterior !== undefined && anterior.ancho === porFila * 8 && finImagen === i) {
          anterior.puntos = Uint8Array.from([...anterior.puntos, ...puntos]);
          anterior.alto += alto;
        } else {
          leida.imagenes.push({ ancho: porFila * 8, alto, puntos });
        }
        i += 8 + porFila * alto;
        finImagen = i;
      } else {
        throw new Error(`GS 0x${c.toString(16)} desconocido en el byte ${i}`);
      }
    } else if (b >= 0x20) {
      const c = caracter850(b);
      texto += c;
      const ultimo = tramos.at(-1);
      if (ultimo !== undefined && ultimo.negrita === negrita) ultimo.texto += c;
      else tramos.push({ texto: c, negrita });
      if (negrita) tramoNegrita += c;
      else cerrarTramo();
      if (dobleAlto) altoEnLinea = true;
      i += 1;
    } else {
      throw new Error(`Byte de control 0x${b.toString(16)} desconocido en el byte ${i}`);
    }
  }
  if (texto !== '') terminarLinea();
  return leida;
}
