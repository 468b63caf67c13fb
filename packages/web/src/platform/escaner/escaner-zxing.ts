/**
 * Camera scanner over getUserMedia and ZXing WebAssembly (through the BarcodeDetector
 * ponyfill). The decoder's .wasm is the one bundled with the app, never a CDN copy.
 */
import type { BarcodeDetector } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { conservar, conservarCodigoCargado } from '../cache-recursos';
import { ErrorCamara, type CodigoLeido, type EscanerCamara } from './escaner-camara';

/** Pause between two decodes: enough for a phone to stay cool, short enough to feel instant. */
const PAUSA_ENTRE_LECTURAS_MS = 60;

let decodificador: Promise<typeof BarcodeDetector> | undefined;

/** The decoder (its code and its .wasm) is fetched when a scan first starts, not with the app. */
function prepararDecodificador(): Promise<typeof BarcodeDetector> {
  decodificador ??= import('barcode-detector/ponyfill').then(
    ({ BarcodeDetector, prepareZXingModule }) => {
      const urlWasm = new URL(wasmUrl, location.href).href;
      prepareZXingModule({
        overrides: {
          locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? urlWasm : prefijo + ruta),
        },
      });
      // Kept for offline scanning; a failure here costs only that, not this scan.
      Promise.all([conservar(urlWasm), conservarCodigoCargado()]).catch((error: unknown) =>
        console.warn(`⚠️ El decodificador no se guardó para usarse sin conexión: ${String(error)}`),
      );
      return BarcodeDetector;
    },
    (error: unknown) => {
      decodificador = undefined; // the next scan tries again
      throw error;
    },
  );
  return decodificador;
}

type Orientacion = 'environment' | 'user';

export function crearEscanerZxing(
  medios: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
): EscanerCamara {
  let flujo: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let orientacion: Orientacion = 'environment';
  let linterna = false;
  let activo = false;
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  let ultimoReporte = '';

  const detener = () => {
    flujo?.getTracks().forEach((pista) => pista.stop());
    flujo = null;
  };

  const abrirCamara = async () => {
    if (medios === undefined || typeof medios.getUserMedia !== 'function') throw new ErrorCamara('sin-camara');
    // Many phones cannot hold two cameras open: the previous one is released first.
    detener();
    try {
      const nuevo = await medios.getUserMedia({ audio: false, video: { facingMode: { ideal: orientacion } } });
      if (!activo) {
        nuevo.getTracks().forEach((pista) => pista.stop());
        return;
      }
      flujo = nuevo;
    } catch (error) {
      throw traducirError(error);
    }
    if (video === null) return;
    video.srcObject = flujo;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => {
      // Autoplay of a muted inline preview is always allowed; a failing play() only means the page is closing.
    });
  };

  const leer = async (detector: BarcodeDetector, alDetectar: (codigos: readonly CodigoLeido[]) => void) => {
    if (!activo) return;
    if (video !== null && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        const codigos = await detector.detect(video);
        // The same code seen frame after frame is reported once.
        const reporte = codigos.map((c) => c.rawValue).join('\u0000');
        if (activo && codigos.length > 0 && reporte !== ultimoReporte) alDetectar(codigos);
        ultimoReporte = reporte;
      } catch {
        // A frame that cannot be decoded is skipped; the page keeps scanning.
      }
    }
    if (activo) temporizador = setTimeout(() => void leer(detector, alDetectar), PAUSA_ENTRE_LECTURAS_MS);
  };

  return {
    async iniciar(elemento, alDetectar) {
      activo = true;
      video = elemento;
      const [Detector] = await Promise.all([prepararDecodificador(), abrirCamara()]);
      if (activo) void leer(new Detector(), alDetectar);
    },
    async alternarLinterna() {
      const pista = flujo?.getVideoTracks()[0];
      linterna = !linterna;
      const capacidades = pista?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
      if (pista === undefined || capacidades?.torch !== true) return;
      await pista.applyConstraints({ advanced: [{ torch: linterna } as MediaTrackConstraintSet] });
    },
    async cambiarCamara() {
      orientacion = orientacion === 'environment' ? 'user' : 'environment';
      linterna = false;
      await abrirCamara();
    },
    liberar() {
      activo = false;
      clearTimeout(temporizador);
      detener();
      if (video !== null) video.srcObject = null;
      video = null;
    },
  };
}

function traducirError(error: unknown): ErrorCamara {
  const nombre = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (nombre === 'NotAllowedError' || nombre === 'SecurityError' || nombre === 'PermissionDeniedError') {
    return new ErrorCamara('sin-permiso', { cause: error });
  }
  if (nombre === 'NotReadableError' || nombre === 'TrackStartError' || nombre === 'AbortError') {
    return new ErrorCamara('ocupada', { cause: error });
  }
  return new ErrorCamara('sin-camara', { cause: error });
}
