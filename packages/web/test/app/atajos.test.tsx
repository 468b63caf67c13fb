/*
 * Mounts a component that does nothing but use the F5 hook, sends real key events to the window
 * and checks both the callback and whether the browser's own reload was prevented.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTeclaF5 } from '../../src/app/atajos';

function ConF5({ alPulsar }: { alPulsar: () => void }) {
  useTeclaF5(alPulsar);
  return null;
}

const pulsar = (init: KeyboardEventInit) => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // in every row.
  const evento = new KeyboardEvent('keydown', { cancelable: true, bubbles: true, ...init });
  window.dispatchEvent(evento);
  return evento;
};

describe('useTeclaF5', () => {
  it.each([
    [{ key: 'F5' }, true],
    [{ key: 'F5', repeat: true }, true],
    [{ key: 'F5', ctrlKey: true }, false],
    [{ key: 'F5', shiftKey: true }, false],
    [{ key: 'F4' }, false],
  ])('%o runs the refresh: %s, and then the page does not reload', (init, corre) => {
    const alPulsar = vi.fn();
    const { unmount } = render(<ConF5 alPulsar={alPulsar} />);
    const evento = pulsar(init);
    expect([alPulsar.mock.calls.length, evento.defaultPrevented]).toEqual([corre ? 1 : 0, corre]);
    // Unmounting removes this row's listener, so it cannot answer the next row's key press.
    unmount();
  });

  it('lets F5 alone once the screen is gone', () => {
    const alPulsar = vi.fn();
    render(<ConF5 alPulsar={alPulsar} />).unmount();
    // The array is evaluated left to right, so the call count is read after the key was sent.
    expect([pulsar({ key: 'F5' }).defaultPrevented, alPulsar.mock.calls.length]).toEqual([false, 0]);
  });
});
