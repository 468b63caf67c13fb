/*
 * Exercises the camera side of the scanner against fake tracks and streams. The fake
 * `getUserMedia` hands out one recorded track per request, and the tests read from those tracks
 * which camera was asked for, whether it was stopped and which torch constraints it received. It
 * also refuses a new camera while an earlier one is still running, so the order of release and
 * request is checked on every switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCamara } from '../../src/platform/escaner/escaner-camara';
import { crearEscanerZxing as crearEscanerReal } from '../../src/platform/escaner/escaner-zxing';

// jsdom runs no WebAssembly: the decoder's wasm fetch would fail and log after the file ends.
// These tests are about the camera; a decoder that finds nothing stands in for the real one.
vi.mock('barcode-detector/ponyfill', () => ({
  // Vitest hoists this mock above the imports, so the scanner module already gets the stub when it
  // loads.
  prepareZXingModule: () => undefined,
  BarcodeDetector: class {
    detect(): Promise<never[]> {
      return Promise.resolve([]);
    }
  },
}));

// Every scanner made here is released afterwards, so no decode loop outlives its test.
const creados: ReturnType<typeof crearEscanerReal>[] = [];
/**
 * Takes the name and type of the real factory, so tests call it as usual while each scanner is
 * noted for release.
 */
const crearEscanerZxing: typeof crearEscanerReal = (medios) => {
  const escaner = crearEscanerReal(medios);
  creados.push(escaner);
  return escaner;
};
// `splice(0)` empties the list as it returns it, so a scanner is not released again after the next
// test.
afterEach(() => creados.splice(0).forEach((e) => e.liberar()));

/** Camera tracks and streams, which jsdom has not: enough to see what the scanner opens, stops and asks. */
class PistaDePrueba {
  detenida = false;
  restricciones: MediaTrackConstraints[] = [];
  constructor(
    readonly orientacion: string,
    private readonly conLinterna: boolean,
  ) {}
  stop() {
    this.detenida = true;
  }
  getCapabilities() {
    // A camera without a torch lacks the `torch` key altogether.
    return this.conLinterna ? { torch: true } : {};
  }
  async applyConstraints(restricciones: MediaTrackConstraints) {
    this.restricciones.push(restricciones);
  }
}

function mediosDePrueba(opciones: { conLinterna?: boolean; error?: string } = {}) {
  const pistas: PistaDePrueba[] = [];
  const medios = {
    async getUserMedia(pedido?: MediaStreamConstraints) {
      // The second argument of `DOMException` is its `name`, the part that differs between the
      // failure cases below. As the method is async, the throw reaches the scanner as a rejection.
      if (opciones.error) throw new DOMException('negado', opciones.error);
      const video = pedido?.video as { facingMode: { ideal: string } };
      // The scanner must have released every earlier camera before asking for another.
      if (pistas.some((p) => !p.detenida)) throw new DOMException('cámara ocupada', 'NotReadableError');
      const pista = new PistaDePrueba(video.facingMode.ideal, opciones.conLinterna ?? false);
      pistas.push(pista);
      // Both getters return the same track object, so a stop made through one and a torch request
      // made through the other land on the same record.
      return { getTracks: () => [pista], getVideoTracks: () => [pista] } as unknown as MediaStream;
    },
  };
  return { medios, pistas };
}

function video(): HTMLVideoElement {
  const elemento = document.createElement('video');
  // jsdom does not implement media playback, so `play` is replaced by one that resolves at once.
  elemento.play = async () => undefined;
  return elemento;
}

describe('camera scanner over getUserMedia', () => {
  it('opens the back camera, switches to the front one releasing the back one, and releases all on close', async () => {
    const { medios, pistas } = mediosDePrueba();
    const escaner = crearEscanerZxing(medios);
    const elemento = video();
    await escaner.iniciar(elemento, () => undefined);
    await escaner.cambiarCamara();
    await escaner.cambiarCamara();
    expect(pistas.map((p) => p.orientacion)).toEqual(['environment', 'user', 'environment']);
    // After two switches the first two tracks are stopped and only the third, the back camera
    // again, is live until `liberar`.
    expect(pistas.map((p) => p.detenida)).toEqual([true, true, false]);
    escaner.liberar();
    expect(pistas.every((p) => p.detenida)).toBe(true);
    expect(elemento.srcObject).toBeNull();
  });

  it.each([
    ['NotAllowedError', 'sin-permiso'],
    ['SecurityError', 'sin-permiso'],
    ['NotFoundError', 'sin-camara'],
    ['OverconstrainedError', 'sin-camara'],
    ['NotReadableError', 'ocupada'],
  ])('%s becomes the Spanish reason %s', async (nombre, motivo) => {
    const escaner = crearEscanerZxing(mediosDePrueba({ error: nombre }).medios);
    // The catch turns the rejection into a value. If starting succeeded, the value would be
    // undefined and the class check would fail.
    const error = await escaner.iniciar(video(), () => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorCamara);
    expect((error as ErrorCamara).codigo).toBe(motivo);
  });

  it('a browser without media devices has no camera', async () => {
    const error = await crearEscanerZxing(undefined)
      .iniciar(video(), () => undefined)
      .catch((e: unknown) => e);
    expect((error as ErrorCamara).codigo).toBe('sin-camara');
  });

  it('drives the torch through the track only where the camera has one', async () => {
    const conLinterna = mediosDePrueba({ conLinterna: true });
    const escaner = crearEscanerZxing(conLinterna.medios);
    await escaner.iniciar(video(), () => undefined);
    await escaner.alternarLinterna();
    await escaner.alternarLinterna();
    expect(conLinterna.pistas[0]!.restricciones).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);

    const sinLinterna = mediosDePrueba();
    const otro = crearEscanerZxing(sinLinterna.medios);
    await otro.iniciar(video(), () => undefined);
    await otro.alternarLinterna();
    // Toggling without a torch resolves quietly and sends the track no constraint at all.
    expect(sinLinterna.pistas[0]!.restricciones).toEqual([]);
  });
});
