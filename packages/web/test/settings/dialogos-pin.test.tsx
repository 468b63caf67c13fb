/*
 * Exercises the three PIN dialogs of the settings screen: unlocking owner mode, changing the
 * security PIN and setting the desktop PIN through the cloud. They share one value,
 * controlador.pinSeguridad, which is 5071 until another is saved, so a change made in one dialog
 * decides what another accepts. The tests open a dialog by its button, submit it and wait for the
 * message before they look at the controller and at whether the dialog is still open.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorNube } from '@velmora/core/cloud';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_EXITO_AJUSTES } from '../../src/app/colores';
import { VistaAjustes } from '../../src/screens/settings/pantalla-ajustes';
import { montarVista } from './montaje';

afterEach(cleanup);

/**
 * A function rather than a stored element, so every retry inside waitFor reads the page as it is
 * at that moment.
 */
const mensaje = () => screen.getByRole('status', { name: 'Mensajes' });
/**
 * waitFor repeats the callback until nothing in it throws, so text and colour have to match in the
 * same pass.
 */
const esperarMensaje = (texto: string, color: string) =>
  waitFor(() => {
    expect(mensaje().textContent).toBe(texto);
    expect(mensaje().querySelector('[data-color]')?.getAttribute('data-color')).toBe(color);
  });

const montarAjustes = (ajustes: Record<string, string | boolean> = {}) =>
  montarVista((cuenta) => <VistaAjustes cuenta={cuenta} />, ajustes);

describe('unlock dialog', () => {
  // With no saved PIN the default 5071 unlocks, but once 2468 is saved the default is refused. '
  // 507' has four characters, so the right length alone is not enough.
  it.each([
    { guardado: undefined, tecleado: '5071', acepta: true },
    { guardado: undefined, tecleado: ' 507', acepta: false },
    { guardado: undefined, tecleado: '0000', acepta: false },
    { guardado: '2468', tecleado: '5071', acepta: false },
    { guardado: '2468', tecleado: '2468', acepta: true },
  ])('with PIN $guardado, "$tecleado" unlocks: $acepta', async ({ guardado, tecleado, acepta }) => {
    // pin_seguridad is left out entirely, not set to undefined, when the case has no saved PIN.
    const { controlador } = await montarAjustes({ es_admin: false, ...(guardado ? { pin_seguridad: guardado } : {}) });
    await userEvent.click(screen.getByRole('button', { name: 'DESBLOQUEAR MODO DUEÑO' }));
    const dialogo = screen.getByRole('dialog', { name: 'PIN de Seguridad' });
    await userEvent.type(within(dialogo).getByLabelText('PIN de Seguridad'), tecleado);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'DESBLOQUEAR' }));

    if (acepta) {
      await esperarMensaje('👑 Modo Dueño desbloqueado', COLOR_EXITO_AJUSTES);
      // The mode may change after the message appears, so it is awaited instead of read once.
      await waitFor(() => expect(controlador.esAdmin).toBe(true));
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      await esperarMensaje('❌ PIN incorrecto', COLOR_ERROR);
      expect(controlador.esAdmin).toBe(false);
      // Stays open with what was typed, for another try.
      expect((within(dialogo).getByLabelText('PIN de Seguridad') as HTMLInputElement).value).toBe(tecleado);
    }
  });
});

describe('change-PIN dialog', () => {
  // Four characters are enough for the new PIN, digits or not: 12a4 is stored, while 123 and an
  // empty field are refused. The last two rows have a valid new PIN and fail on the current one
  // alone. The desktop dialog below is stricter and takes digits only.
  it.each([
    { actual: '5071', nuevo: '1234', guardado: '1234' },
    { actual: '5071', nuevo: '12a4', guardado: '12a4' },
    { actual: '5071', nuevo: '123', guardado: null },
    { actual: '5071', nuevo: '', guardado: null },
    { actual: '5070', nuevo: '1234', guardado: null },
    { actual: ' 507', nuevo: '1234', guardado: null },
  ])('current "$actual", new "$nuevo" → stored $guardado', async ({ actual, nuevo, guardado }) => {
    const { controlador } = await montarAjustes();
    // A string name has to match in full, so this also checks that the label offers 5071 while it
    // is still in use.
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar PIN de Seguridad (Defecto: 5071)' }));
    const dialogo = screen.getByRole('dialog', { name: 'Cambiar PIN de Seguridad' });
    await userEvent.type(within(dialogo).getByLabelText('PIN Actual'), actual);
    // The empty case leaves the field untouched, as there is nothing to type.
    if (nuevo) await userEvent.type(within(dialogo).getByLabelText('Nuevo PIN (4 dígitos)'), nuevo);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'GUARDAR' }));

    if (guardado) {
      await esperarMensaje('✅ PIN actualizado correctamente', COLOR_EXITO_AJUSTES);
      await waitFor(() => expect(controlador.pinSeguridad).toBe(guardado));
      // The new PIN replaces the default; it does not become a second one that works beside it.
      expect(controlador.verificarPin('5071')).toBe(false);
      // The factory PIN is no longer in use, so the label stops offering it.
      expect(await screen.findByRole('button', { name: /^Cambiar PIN de Seguridad$/ })).toBeTruthy();
    } else {
      // One message covers both failures, so it does not tell which of the two fields was wrong.
      await esperarMensaje('❌ PIN actual incorrecto o nuevo PIN inválido', COLOR_ERROR);
      expect(controlador.pinSeguridad).toBe('5071');
      expect(screen.getByRole('dialog', { name: 'Cambiar PIN de Seguridad' })).toBeTruthy();
    }
  });
});

describe('desktop PIN dialog', () => {
  // Opens the dialog and returns it together with what the mount gave and a helper to fill in and
  // save. The default settings include a phone because the PIN is stored in the cloud under that
  // number.
  const abrir = async (ajustes: Record<string, string> = { telefono_negocio: '5512345678' }) => {
    const montaje = await montarAjustes(ajustes);
    await userEvent.click(screen.getByRole('button', { name: /Credenciales para Windows PC/ }));
    const dialogo = screen.getByRole('dialog', { name: 'PIN de Acceso PC' });
    const escribirYGuardar = async (texto: string) => {
      // An empty text only presses the button, which serves a field that was filled in some other
      // way.
      if (texto) await userEvent.type(within(dialogo).getByLabelText('PIN de Acceso PC'), texto);
      await userEvent.click(within(dialogo).getByRole('button', { name: 'GUARDAR PIN' }));
    };
    return { ...montaje, dialogo, escribirYGuardar };
  };

  // Each value gets past some looser check: 12a4, 12-4 and +123 have the right length, +123 even
  // converts to a number, and four blanks are empty only after trimming.
  it.each(['123', '12a4', '12-4', '+123', '    '])('refuses "%s" without asking the cloud', async (texto) => {
    const { cuenta, controlador, escribirYGuardar } = await abrir();
    await escribirYGuardar(texto);
    await esperarMensaje('⚠️ Ingresa un PIN válido de 4 números.', COLOR_AVISO);
    expect(cuenta.llamadas).toEqual([]);
    expect(controlador.pinSeguridad).toBe('5071');
    expect(screen.getByRole('dialog', { name: 'PIN de Acceso PC' })).toBeTruthy();
  });

  it('sends four digits without the blanks around them to the cloud, then makes them the local PIN', async () => {
    const { cuenta, controlador, dialogo, escribirYGuardar } = await abrir();
    // The field holds four characters when typed; a browser's paste or autofill can still bring blanks.
    fireEvent.change(within(dialogo).getByLabelText('PIN de Acceso PC'), { target: { value: ' 4321 ' } });
    // Nothing is typed here, since typing would add to the value just set.
    await escribirYGuardar('');
    await esperarMensaje('🔒 ¡Éxito! Tu credencial de Windows PC se actualizó en la nube.', COLOR_EXITO);
    // The phone comes from the settings, and the PIN arrives already trimmed.
    expect(cuenta.pinesGuardados).toEqual([{ telefono: '5512345678', pin: '4321' }]);
    expect(controlador.pinSeguridad).toBe('4321');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The unlock dialog now takes the new PIN.
    await userEvent.click(screen.getByRole('button', { name: 'CAMBIAR A MODO EMPLEADO' }));
    // Owner mode has to be off first; otherwise the final check for true would pass without any
    // unlocking.
    await waitFor(() => expect(controlador.esAdmin).toBe(false));
    await userEvent.click(screen.getByRole('button', { name: 'DESBLOQUEAR MODO DUEÑO' }));
    const desbloqueo = screen.getByRole('dialog', { name: 'PIN de Seguridad' });
    await userEvent.type(within(desbloqueo).getByLabelText('PIN de Seguridad'), '4321');
    await userEvent.click(within(desbloqueo).getByRole('button', { name: 'DESBLOQUEAR' }));
    await waitFor(() => expect(controlador.esAdmin).toBe(true));
  });

  it('keeps the local PIN and the dialog when the cloud write fails', async () => {
    const { cuenta, controlador, escribirYGuardar } = await abrir();
    // Set before the save is pressed, so the account fails this PIN write.
    cuenta.errorPin = new ErrorNube('red', 'sin_red', 'Sin conexión con la nube (offline).');
    await escribirYGuardar('4321');
    await esperarMensaje('❌ Error de red: No se pudo subir el PIN a la nube.', COLOR_ERROR);
    // The local PIN follows only after the cloud has accepted it; changing it earlier would leave
    // the device and the cloud with different PINs after a failure.
    expect(controlador.pinSeguridad).toBe('5071');
    expect(screen.getByRole('dialog', { name: 'PIN de Acceso PC' })).toBeTruthy();
    // Usable again for another try.
    expect((screen.getByRole('button', { name: 'GUARDAR PIN' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
