/*
 * Renders the scanner page over a fake camera and checks which reading it accepts, when it lets go
 * of the camera and what it shows on failure. The fake keeps the callback the page passes when
 * starting, and tests push code reports through it as a real camera would. Results are observed
 * through a mock of the page's finishing callback and through the rendered buttons and texts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCamara, type CodigoLeido, type EscanerCamara } from '../../src/platform/escaner/escaner-camara';
import { PantallaEscaner } from '../../src/screens/till/pantalla-escaner';

// Unmounts what the test rendered, so that `screen` queries in the next one do not find two pages
// at once.
afterEach(cleanup);

/** The camera, which jsdom cannot run: reports are pushed by the test. */
function camaraDePrueba(arranque: Promise<void> = Promise.resolve()) {
  // Does nothing until the page starts the camera, when `iniciar` swaps in the page's own
  // callback.
  let reportar: (codigos: readonly CodigoLeido[]) => void = () => undefined;
  const camara: EscanerCamara & { liberada: boolean; linterna: number; cambios: number } = {
    liberada: false,
    linterna: 0,
    cambios: 0,
    // The callback is stored before waiting on `arranque`, so reports can be pushed even while the
    // start is still pending.
    iniciar: async (_video, alDetectar) => {
      reportar = alDetectar;
      await arranque;
    },
    alternarLinterna: async () => void camara.linterna++,
    cambiarCamara: async () => void camara.cambios++,
    liberar: () => void (camara.liberada = true),
  };
  // The inner arrow looks up `reportar` at call time; returning the variable itself would hand out
  // the initial do-nothing function. `act` lets React apply the resulting updates before the
  // assertions.
  return { camara, reportar: (codigos: readonly CodigoLeido[]) => act(() => reportar(codigos)) };
}

function abrir(camara: EscanerCamara) {
  const alTerminar = vi.fn<(codigo?: string) => void>();
  const vista = render(<PantallaEscaner alTerminar={alTerminar} crearEscaner={() => camara} />);
  return { alTerminar, vista };
}

describe('PantallaEscaner', () => {
  // A null in the last column means the page must not finish. The empty string is a real expected
  // result, so missing text has to be told apart from empty text, and spaces are not trimmed.
  it.each<[string, CodigoLeido[], string | null]>([
    ['the first code with a text wins', [{ rawValue: 'A1' }, { rawValue: 'B2' }], 'A1'],
    ['codes without a text are skipped', [{}, { rawValue: null }, { rawValue: '7501' }], '7501'],
    ['an empty text is a value', [{ rawValue: '' }, { rawValue: 'X' }], ''],
    ['a text is returned exactly as read', [{ rawValue: ' abc123 ' }], ' abc123 '],
    ['a report without any text keeps scanning', [{}, { rawValue: undefined }], null],
  ])('%s', async (_caso, codigos, esperado) => {
    const { camara, reportar } = camaraDePrueba();
    const { alTerminar } = abrir(camara);
    await reportar(codigos);
    // Compared strictly with null, since a truthiness test would treat the '' case as "nothing
    // expected".
    if (esperado === null) expect(alTerminar).not.toHaveBeenCalled();
    else expect(alTerminar).toHaveBeenCalledWith(esperado);
  });

  // The mock does not take the page away, so it is still mounted when the second report arrives
  // and must drop it by itself.
  it('accepts one code only; later reports while closing are ignored', async () => {
    const { camara, reportar } = camaraDePrueba();
    const { alTerminar } = abrir(camara);
    await reportar([{ rawValue: 'primero' }]);
    await reportar([{ rawValue: 'segundo' }]);
    expect(alTerminar.mock.calls).toEqual([['primero']]);
  });

  it('releases the camera when the page goes away', () => {
    const { camara } = camaraDePrueba();
    const { vista } = abrir(camara);
    expect(camara.liberada).toBe(false);
    vista.unmount();
    expect(camara.liberada).toBe(true);
  });

  // The fake has no torch state to read back, just a count of presses, so `aria-pressed` has to
  // come from the page: false, true, false over two clicks.
  it('torch button shows every press, camera button switches, back returns nothing', () => {
    const { camara } = camaraDePrueba();
    const { alTerminar } = abrir(camara);
    const linterna = screen.getByRole('button', { name: 'Linterna' });
    expect(linterna.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(linterna);
    expect(linterna.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(linterna);
    expect(linterna.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar Cámara' }));
    expect([camara.linterna, camara.cambios]).toEqual([2, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // Exactly one call with an explicit undefined; a handler that passed the click event along
    // would fail here.
    expect(alTerminar.mock.calls).toEqual([[undefined]]);
  });

  it.each([
    ['sin-permiso', /No hay permiso para usar la cámara/],
    ['sin-camara', /no tiene una cámara disponible/],
    ['ocupada', /La cámara está ocupada/],
  ] as const)('says in Spanish why the camera did not start (%s)', async (motivo, texto) => {
    // The start rejects asynchronously, which is why the text is awaited with `findByText`. The
    // aiming hint must be gone by then, and the page stays open until the user leaves.
    const { camara } = camaraDePrueba(Promise.reject(new ErrorCamara(motivo)));
    const { alTerminar } = abrir(camara);
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.queryByText('Apunta la cámara al código de barras o QR del producto')).toBeNull();
    expect(alTerminar).not.toHaveBeenCalled();
  });
});
