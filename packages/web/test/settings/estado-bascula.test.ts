/*
 * Checks how the scale settings go from typed text to stored values, and what is shown when a save
 * is refused or fails. Each test gets its own state object over an in-memory store, types a
 * partial form, awaits the save and then compares what was stored, said or left in the form.
 */
import { describe, expect, it } from 'vitest';
import { AJUSTES_BASCULA_POR_DEFECTO, type AjustesBascula } from '@velmora/core/documents';
import { EstadoBascula } from '../../src/screens/settings/estado-bascula';

function nueva(fallo: Error | null = null) {
  let guardado: AjustesBascula = AJUSTES_BASCULA_POR_DEFECTO;
  const mensajes: string[] = [];
  const estado = new EstadoBascula({
    leer: () => guardado,
    guardar: async (a) => {
      // Yields once before it fails or stores, so the assertions hold only if the state object
      // awaits this write.
      await Promise.resolve();
      if (fallo) throw fallo;
      guardado = a;
    },
    mostrarMensaje: (texto) => mensajes.push(texto),
    registrarEnLog: () => undefined,
  });
  // A function, because the variable is reassigned on saving; a plain value would stay at the
  // defaults.
  return { estado, mensajes, guardado: () => guardado };
}

describe('the "Báscula" settings', () => {
  it('opens on the defaults and stores what was chosen, then says so', async () => {
    const { estado, mensajes, guardado } = nueva();
    expect(estado.estado).toMatchObject({ prefijosPeso: '20, 21', prefijosPrecio: '22', distribucion: '2+5+5' });
    estado.escribir({ prefijosPeso: '27 28', prefijosPrecio: '29', distribucion: '2+4+6', divisorPeso: 100 });
    await estado.guardar();
    expect(guardado()).toEqual({
      prefijosPeso: ['27', '28'],
      prefijosPrecio: ['29'],
      distribucion: '2+4+6',
      divisorPeso: 100,
      divisorPrecio: 100,
    });
    expect(mensajes).toEqual(['✅ Báscula guardada']);
  });

  it.each([
    ['a prefix outside 20–29', { prefijosPeso: '19' }],
    ['one prefix in both lists', { prefijosPeso: '20, 22' }],
  ])('refuses %s and stores nothing', async (_caso, parcial) => {
    const { estado, mensajes, guardado } = nueva();
    // The second case clashes through a field it does not type: 22 is already the default price
    // prefix.
    estado.escribir(parcial);
    await estado.guardar();
    expect([guardado(), mensajes[0]]).toEqual([AJUSTES_BASCULA_POR_DEFECTO, expect.stringMatching(/^⚠️ Los prefijos/)]);
  });

  it('a failed write says why and keeps what was typed', async () => {
    const { estado, mensajes } = nueva(new Error('disco lleno'));
    estado.escribir({ prefijosPeso: '28' });
    await estado.guardar();
    expect([mensajes, estado.estado.prefijosPeso, estado.estado.guardando]).toEqual([
      ['❌ No se guardó: disco lleno'],
      '28',
      false,
    ]);
  });
});
