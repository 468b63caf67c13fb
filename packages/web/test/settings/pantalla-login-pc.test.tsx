/*
 * Checks the screen that links a computer to an existing business by phone number and PIN. Input
 * is validated first, then the account is asked, and only after it accepts is the business handed
 * to the controller for the download. The tests watch both steps: cuenta.llamadas logs the cloud
 * requests and vinculos records the handovers. Failures of either step must end in a message on
 * the screen.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorNube, type CamposNube } from '@velmora/core/cloud';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO } from '../../src/app/colores';
import { VistaLoginPC } from '../../src/screens/settings/pantalla-login-pc';
import { montarVista } from './montaje';

afterEach(cleanup);

const mensaje = () => screen.getByRole('status', { name: 'Mensajes' });
const esperarMensaje = (texto: string, color: string) =>
  waitFor(() => {
    expect(mensaje().textContent).toBe(texto);
    expect(mensaje().querySelector('[data-color]')?.getAttribute('data-color')).toBe(color);
  });

/**
 * The ajustes are settings stored before the view mounts; the last test uses them to start with a
 * phone already saved.
 */
async function montar(ajustes: Record<string, string> = {}) {
  const montaje = await montarVista((cuenta) => <VistaLoginPC cuenta={cuenta} />, ajustes);
  const vinculos: Array<{ id: string; negocio: CamposNube }> = [];
  // Stands in for the download and resolves at once, so a successful link goes straight on to the
  // shell. A test that needs it to fail replaces it again after montar.
  montaje.controlador.vincularNegocioDesktop = async (id, negocio) => {
    vinculos.push({ id, negocio });
  };
  return { ...montaje, vinculos };
}

/** Sets both fields as a paste would (blanks included) and presses the button. */
async function vincular(telefono: string, pin: string) {
  fireEvent.change(screen.getByLabelText('Número Celular del Negocio'), { target: { value: telefono } });
  fireEvent.change(screen.getByLabelText('PIN de Seguridad (4 dígitos)'), { target: { value: pin } });
  await userEvent.click(screen.getByRole('button', { name: 'VINCULAR Y DESCARGAR INVENTARIO' }));
}

describe('PantallaLoginPC', () => {
  // Each row breaks one field and keeps the other valid, so the message can only come from the
  // field under test. "+551234567" is ten characters but nine digits, and " 12 " is four
  // characters but two digits once trimmed.
  it.each([
    { telefono: '551234567', pin: '1234', texto: '⚠️ Ingresa el número celular a 10 dígitos de tu cuenta PRO.' },
    { telefono: '55123456a8', pin: '1234', texto: '⚠️ Ingresa el número celular a 10 dígitos de tu cuenta PRO.' },
    { telefono: '+551234567', pin: '1234', texto: '⚠️ Ingresa el número celular a 10 dígitos de tu cuenta PRO.' },
    { telefono: '5512345678', pin: '123', texto: '⚠️ El PIN de seguridad debe ser de 4 dígitos.' },
    { telefono: '5512345678', pin: ' 12 ', texto: '⚠️ El PIN de seguridad debe ser de 4 dígitos.' },
  ])('refuses $telefono / "$pin" without asking the cloud', async ({ telefono, pin, texto }) => {
    const { cuenta } = await montar();
    await vincular(telefono, pin);
    await esperarMensaje(texto, COLOR_AVISO);
    // An empty log means the refusal happened before any request.
    expect(cuenta.llamadas).toEqual([]);
  });

  // The error code decides the wording. An unknown business gets "❌" and the error's message, a
  // wrong PIN or too many attempts get "🔒" and the message, and a network failure puts a
  // connection prefix before the message.
  it.each([
    {
      error: new ErrorNube(
        'rechazo',
        'negocio_no_encontrado',
        'No se encontró ningún negocio registrado con el celular: 5599999999',
        404,
      ),
      texto: '❌ No se encontró ningún negocio registrado con el celular: 5599999999',
    },
    {
      error: new ErrorNube(
        'sesion',
        'pin_incorrecto',
        'PIN incorrecto. Verifica el código que creaste en tu celular.',
        401,
      ),
      texto: '🔒 PIN incorrecto. Verifica el código que creaste en tu celular.',
    },
    {
      error: new ErrorNube(
        'servicio',
        'demasiados_intentos',
        'Demasiados intentos con un PIN incorrecto para este negocio. Intenta de nuevo en 15 minutos.',
        429,
      ),
      texto: '🔒 Demasiados intentos con un PIN incorrecto para este negocio. Intenta de nuevo en 15 minutos.',
    },
    {
      error: new ErrorNube('red', 'sin_red', 'Sin conexión con la nube (offline).'),
      texto: '❌ Error de conexión al sincronizar con la nube: Sin conexión con la nube (offline).',
    },
  ])('answers "$error.codigo" with "$texto" and keeps the fields', async ({ error, texto }) => {
    const { cuenta, vinculos } = await montar();
    // Set before vincular, whose click sends the request this error answers.
    cuenta.errorVincular = error;
    await vincular('5599999999', '1234');
    await esperarMensaje(texto, COLOR_ERROR);
    // A rejected link must not reach the controller, otherwise a download would start for a
    // business the cloud did not grant.
    expect(vinculos).toEqual([]);
    expect((screen.getByLabelText('Número Celular del Negocio') as HTMLInputElement).value).toBe('5599999999');
    expect(screen.getByRole('button', { name: 'VINCULAR Y DESCARGAR INVENTARIO' })).toBeTruthy();
  });

  it('links with the trimmed number and PIN, hands the business over to the download and opens the shell', async () => {
    const { cuenta, vinculos } = await montar();
    // Both values carry blanks; the log entry "pc 5512345678 4321" shows that they are trimmed
    // before the request.
    await vincular(' 5512345678 ', ' 4321 ');
    expect(await screen.findByText('Pantalla principal')).toBeTruthy();
    await esperarMensaje('🚀 ¡PC Vinculada con éxito! Inventario sincronizado.', COLOR_EXITO);
    expect(cuenta.llamadas).toEqual(['pc 5512345678 4321']);
    // The trimmed phone number doubles as the id of the business, and the fields the account
    // returned are passed on unchanged.
    expect(vinculos).toEqual([{ id: '5512345678', negocio: cuenta.negocio }]);
  });

  it('reports a failed download with its text', async () => {
    const { controlador } = await montar();
    // Overrides the recorder that montar installed, so it has to come after it. The account
    // accepts the link here and only the later step fails, with a plain Error, yet the text gets
    // the same connection prefix as a network failure.
    controlador.vincularNegocioDesktop = async () => {
      throw new Error('La nube no respondió');
    };
    await vincular('5512345678', '4321');
    await esperarMensaje('❌ Error de conexión al sincronizar con la nube: La nube no respondió', COLOR_ERROR);
  });

  it('offers the way back to registration only while no phone is stored', async () => {
    const { unmount } = await montar();
    await userEvent.click(screen.getByRole('button', { name: '← Volver al registro con celular' }));
    expect(await screen.findByText('Pantalla de registro')).toBeTruthy();
    // cleanup runs only after the whole test, so without this the first view would stay in the
    // document and its button could be found by the last query.
    unmount();

    await montar({ telefono_negocio: '5512345678' });
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '← Volver al registro con celular' })).toBeNull();
  });
});
