import { cleanup, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorNube } from '@velmora/core/cloud';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO } from '../../src/app/colores';
import { VistaBienvenida } from '../../src/screens/settings/pantalla-bienvenida';
import { montarVista } from './montaje';

afterEach(cleanup);

const mensaje = () => screen.getByRole('status', { name: 'Mensajes' });
/**
 * Retries until text and colour both match, because messages appear after asynchronous work. The
 * text must match in full, emoji included.
 */
const esperarMensaje = (texto: string, color: string) =>
  waitFor(() => {
    expect(mensaje().textContent).toBe(texto);
    expect(mensaje().querySelector('[data-color]')?.getAttribute('data-color')).toBe(color);
  });

/** Lets the test hand over a code as the browser's SMS reading would. */
function lectorManual() {
  // Holds at most one listener. Before leer is called, or after its returned stop function runs, a
  // delivered code is dropped silently.
  let entregar: ((codigo: string) => void) | null = null;
  return {
    leer: (alRecibir: (codigo: string) => void) => {
      entregar = alRecibir;
      return () => (entregar = null);
    },
    entregar: (codigo: string) => entregar?.(codigo),
  };
}

async function montar() {
  const lector = lectorManual();
  const montaje = await montarVista((cuenta) => <VistaBienvenida cuenta={cuenta} leerCodigo={lector.leer} />);
  // The download after registration: its outcome is not looked at.
  const descargas: string[] = [];
  // Replaced before the test acts, so no registration reaches the real download. Storing the phone
  // at call time lets a test prove the number was already set when the download began.
  montaje.controlador.sincronizarDesdeNube = async () => {
    descargas.push(montaje.controlador.telefonoNegocio);
    return false;
  };
  return { ...montaje, lector, descargas };
}

const telefono = () => screen.getByLabelText('Número Celular (10 dígitos)');
const codigo = () => screen.getByLabelText('Código de Verificación (SMS)');

/**
 * Works only in the phone stage, since both lookups throw when their element is absent. It does
 * not check the outcome of the send, so callers assert that themselves.
 */
async function pedirCodigo(texto: string) {
  await userEvent.type(telefono(), texto);
  await userEvent.click(screen.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }));
}

describe('PantallaBienvenida', () => {
  // Each filled row holds just nine digits. The ones with a letter, a plus or a space are ten
  // characters long, so a check on raw length alone would let them through.
  it.each(['551234567', '55123456a8', '+551234567', '55 1234567', ''])(
    'refuses the number "%s" without sending anything',
    async (texto) => {
      const { cuenta } = await montar();
      // The empty case types nothing and presses the button on the untouched field.
      if (texto) await pedirCodigo(texto);
      else await userEvent.click(screen.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }));
      await esperarMensaje('⚠️ Ingresa un número celular válido a 10 dígitos.', COLOR_AVISO);
      expect(cuenta.llamadas).toEqual([]);
    },
  );

  // Spaces and dashes stay visible while letters are dropped as they are typed. The third row
  // loses "l", "a" and "b", which leaves nine digits, so it ends in the warning and not in a send.
  it.each([
    ['55 1234 5678', '55 1234 5678'],
    ['55-1234-5678', '55-1234-5678'],
    ['55l2345678ab', '552345678'],
  ])('the number typed as "%s" shows as "%s" and is sent without its spaces and dashes', async (tecleado, visto) => {
    const { cuenta } = await montar();
    await userEvent.type(telefono(), tecleado);
    expect(telefono()).toHaveProperty('value', visto);
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }));
    // "55 1234 5678" becomes "5512345678", ten digits, so the log must read "sms 5512345678".
    const enviado = visto.replace(/[\s-]/g, '');
    if (enviado.length === 10) await waitFor(() => expect(cuenta.llamadas).toEqual([`sms ${enviado}`]));
    else await esperarMensaje('⚠️ Ingresa un número celular válido a 10 dígitos.', COLOR_AVISO);
  });

  // Three of these are six characters long but contain a letter, a space or a plus, so the rule
  // has to count digits and not characters.
  it.each(['12345', '12345a', '12 456', '+12345'])('refuses the code "%s"', async (texto) => {
    const { cuenta } = await montar();
    await pedirCodigo('5512345678');
    await userEvent.type(codigo(), texto);
    await userEvent.click(screen.getByRole('button', { name: 'VERIFICAR CÓDIGO' }));
    await esperarMensaje('⚠️ El código SMS debe ser de exactamente 6 dígitos.', COLOR_AVISO);
    // Only the send is logged, so the refused code never became a verification request.
    expect(cuenta.llamadas).toEqual(['sms 5512345678']);
  });

  it('registers a number typed with blanks around it and opens the shell', async () => {
    const { cuenta, controlador, descargas } = await montar();
    // A paste or autofill brings blanks around the number.
    fireEvent.change(telefono(), { target: { value: ' 5512345678 ' } });
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }));
    await esperarMensaje('📥 Código SMS enviado con éxito.', COLOR_EXITO);
    expect(screen.getByText('🔑 Ingresa el Código')).toBeTruthy();
    // By default Testing Library trims and collapses the whitespace of the page text before
    // comparing. The expected string has a double space and a trailing blank, so it would not
    // match without this normalizer.
    const comoSeEscribio = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    // The screen repeats the number as entered: "+52 " followed by " 5512345678 " gives the two
    // spaces. The request and the stored phone below use the trimmed number.
    expect(
      screen.getByText('Te enviamos un código de 6 dígitos por SMS al +52  5512345678 ', comoSeEscribio),
    ).toBeTruthy();

    await userEvent.type(codigo(), '123456');
    await userEvent.click(screen.getByRole('button', { name: 'VERIFICAR CÓDIGO' }));
    expect(await screen.findByText('Pantalla principal')).toBeTruthy();
    await esperarMensaje('🚀 ¡Bienvenido a Velmora! Teléfono verificado con éxito.', COLOR_EXITO);
    expect(cuenta.llamadas).toEqual(['sms 5512345678', 'verificar ver-1 123456']);
    expect(controlador.telefonoNegocio).toBe('5512345678');
    // One download, made with the number already stored on the controller.
    expect(descargas).toEqual(['5512345678']);
  });

  it('a wrong code keeps the code stage with the typed code and the button back', async () => {
    const { cuenta, controlador } = await montar();
    await pedirCodigo('5512345678');
    // The code "000000" has a valid format, so the request goes out and this error answers it. The
    // screen shows its own wording for it, not the message carried by the error.
    cuenta.errorVerificar = new ErrorNube('sesion', 'codigo_incorrecto', 'Código de verificación incorrecto.', 401);
    await userEvent.type(codigo(), '000000');
    await userEvent.click(screen.getByRole('button', { name: 'VERIFICAR CÓDIGO' }));
    await esperarMensaje('❌ Código de verificación incorrecto o expirado.', COLOR_ERROR);
    expect((codigo() as HTMLInputElement).value).toBe('000000');
    expect(screen.getByRole('button', { name: 'VERIFICAR CÓDIGO' })).toBeTruthy();
    expect(controlador.telefonoNegocio).toBe('');
  });

  it('"Editar número de teléfono" goes back with the number kept and the code cleared; a new send replaces the verification', async () => {
    const { cuenta } = await montar();
    await pedirCodigo('5512345678');
    // A partial code is left behind on purpose, so that the empty field after the second send
    // proves it was cleared.
    await userEvent.type(codigo(), '12');
    await userEvent.click(screen.getByRole('button', { name: 'Editar número de teléfono' }));
    expect((telefono() as HTMLInputElement).value).toBe('5512345678');
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }));
    expect(((await screen.findByLabelText('Código de Verificación (SMS)')) as HTMLInputElement).value).toBe('');
    await userEvent.type(codigo(), '654321');
    await userEvent.click(screen.getByRole('button', { name: 'VERIFICAR CÓDIGO' }));
    await screen.findByText('Pantalla principal');
    // The same number is sent twice, and the code is checked against ver-2; using ver-1 here would
    // mean the first send was still in force.
    expect(cuenta.llamadas).toEqual(['sms 5512345678', 'sms 5512345678', 'verificar ver-2 654321']);
  });

  // A network failure gets a fixed text without the error's own message, while the service error
  // has its message appended after the prefix.
  it.each([
    {
      error: new ErrorNube('red', 'sin_red', 'Sin conexión con la nube (offline).'),
      texto: '❌ Error de conexión al enviar SMS.',
    },
    {
      error: new ErrorNube('servicio', 'demasiados_intentos', 'Se enviaron demasiados códigos a este número.', 429),
      texto: '❌ Error de verificación: Se enviaron demasiados códigos a este número.',
    },
  ])('a failed send says "$texto" and lets the user try again', async ({ error, texto }) => {
    const { cuenta } = await montar();
    // Has to be set before pedirCodigo, because the click inside it starts the send.
    cuenta.errorSms = error;
    await pedirCodigo('5512345678');
    await esperarMensaje(texto, COLOR_ERROR);
    expect(screen.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' })).toBeTruthy();
  });

  it('a code the browser reads from the SMS fills the field and is verified at once', async () => {
    const { cuenta, lector } = await montar();
    await pedirCodigo('5512345678');
    // No click on the verify button follows, so reaching the main screen shows that delivery alone
    // triggers the check. The view must be listening by now, or the reader would drop the code.
    lector.entregar('987654');
    await screen.findByText('Pantalla principal');
    expect(cuenta.llamadas).toEqual(['sms 5512345678', 'verificar ver-1 987654']);
  });

  it('links to the desktop screen', async () => {
    await montar();
    await userEvent.click(screen.getByRole('button', { name: '¿Tienes una computadora? Vincular PC' }));
    expect(await screen.findByText('Pantalla de vinculación')).toBeTruthy();
  });
});
