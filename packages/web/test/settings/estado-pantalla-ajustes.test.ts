/*
 * Drives the settings screen's state object without a page, over ports that record what it asks
 * for. A test types into the state, calls an action and reads the traces: the writes the
 * controller accepted, the calls the cloud account received and the messages shown. Writes and
 * cloud calls can be told to fail, which shows what stays unchanged and in which order the two are
 * made. Maintenance actions take two steps: a request opens a confirmation in the state, and
 * running its action does the work.
 */
import { describe, expect, it } from 'vitest';
import type { FechaHora } from '@velmora/core/model';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO_AJUSTES, COLOR_NEUTRO } from '../../src/app/colores';
import {
  ESPERA_ENVIO_PENDIENTES_MS,
  EstadoPantallaAjustes,
  type ControladorAjustes,
  type PuertosPantallaAjustes,
} from '../../src/screens/settings/estado-pantalla-ajustes';
import { CuentaDePrueba } from './montaje';

/** The controller's settings as stored values; every write is recorded, or fails when told to. */
class ControladorDePrueba implements ControladorAjustes {
  esAdmin = true;
  nombreNegocio = 'Velmora';
  telefonoNegocio = '5512345678';
  idNegocio = '5512345678';
  soloWifi = false;
  pedirFormaPago = true;
  importeMaximoSinConfirmar = 10_000;
  usarTurnos = false;
  pin = '5071';
  escrituras: string[] = [];
  errorAlEscribir: Error | null = null;
  depuradas = 3;

  /**
   * Compares with the stored PIN as it is, without trimming, so a change made by actualizarPin
   * counts at the next check.
   */
  verificarPin = (pin: string) => pin === this.pin;
  cambiarRol = (esAdmin: boolean) => this.escribir(`rol ${esAdmin}`, () => (this.esAdmin = esAdmin));
  actualizarPin = (pin: string) => this.escribir(`pin ${pin}`, () => (this.pin = pin));
  actualizarNombreNegocio = (nombre: string) =>
    this.escribir(`nombre "${nombre}"`, () => (this.nombreNegocio = nombre));
  actualizarSoloWifi = (v: boolean) => this.escribir(`wifi ${v}`, () => (this.soloWifi = v));
  actualizarPedirFormaPago = (v: boolean) => this.escribir(`forma de pago ${v}`, () => (this.pedirFormaPago = v));
  actualizarImporteMaximoSinConfirmar = (v: number) =>
    this.escribir(`importe máximo ${v}`, () => (this.importeMaximoSinConfirmar = v));
  actualizarUsarTurnos = (v: boolean) => this.escribir(`turnos ${v}`, () => (this.usarTurnos = v));
  /**
   * The cut-off is recorded as a UTC instant, which lets a test check it to the millisecond.
   */
  depurarVentasAnterioresA = (corte: FechaHora) =>
    this.escribir(`depurar ${new Date(corte.ms).toISOString()}`, () => this.depuradas);
  reiniciarHistorialVentas = () => this.escribir('temporada', () => undefined);
  restablecimientoDeFabrica = () => this.escribir('fabrica', () => undefined);

  /**
   * Shared path of the writes above. It yields, then checks for the failure, and only then records
   * and applies, so a failed write changes neither the list nor the field. Because of the yield,
   * the field still has its old value when the call returns its promise.
   */
  private async escribir<T>(que: string, aplicar: () => T): Promise<T> {
    await Promise.resolve();
    if (this.errorAlEscribir) throw this.errorAlEscribir;
    this.escrituras.push(que);
    return aplicar();
  }
}

class PuertosAjustes implements PuertosPantallaAjustes {
  lista = new ControladorDePrueba();
  laCuenta = new CuentaDePrueba();
  instante = new Date('2026-06-30T18:00:00Z');
  mensajes: { texto: string; color: string }[] = [];
  log: string[] = [];
  esperas: number[] = [];
  bienvenida = 0;

  controlador = () => this.lista;
  cuenta = () => this.laCuenta;
  ahora = () => this.instante;
  /**
   * Notes the requested time and resolves at once, so a wait that bounds a slow call ends without
   * real delay.
   */
  esperar = async (ms: number) => void this.esperas.push(ms);
  abrirBienvenida = () => void (this.bienvenida += 1);
  mostrarMensaje = (texto: string, color: string) => void this.mensajes.push({ texto, color });
  registrarEnLog = (linea: string) => void this.log.push(linea);

  get textos(): string[] {
    return this.mensajes.map((m) => m.texto);
  }
}

function nuevosAjustes() {
  const puertos = new PuertosAjustes();
  return { ajustes: new EstadoPantallaAjustes(puertos), puertos, c: puertos.lista };
}

describe('role and PINs', () => {
  it('employee mode is said only once stored; a failed write says why and keeps the role', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    c.errorAlEscribir = new Error('disco lleno');
    await ajustes.cambiarAEmpleado();
    expect([c.esAdmin, puertos.mensajes]).toEqual([
      true,
      [{ texto: '❌ No se guardó: disco lleno', color: COLOR_ERROR }],
    ]);
    expect(puertos.log).toEqual(['❌ No se pudo guardar el modo empleado: disco lleno']);
    c.errorAlEscribir = null;
    await ajustes.cambiarAEmpleado();
    expect([c.esAdmin, puertos.mensajes.at(-1)]).toEqual([
      false,
      { texto: '🧢 Cambiado a Modo Empleado', color: COLOR_NEUTRO },
    ]);
  });

  it('unlock: a wrong PIN keeps the dialog; the right one stores owner mode and closes it', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    c.esAdmin = false;
    ajustes.abrirDialogo('desbloquear');
    ajustes.escribirPin('5070');
    await ajustes.desbloquear();
    // 5070 differs from the stored 5071 in its last digit: no write is attempted and the dialog
    // remains.
    expect([ajustes.estado.dialogo, c.escrituras, puertos.textos]).toEqual(['desbloquear', [], ['❌ PIN incorrecto']]);
    ajustes.escribirPin('5071');
    await ajustes.desbloquear();
    expect([ajustes.estado.dialogo, c.esAdmin]).toEqual([null, true]);
    expect(puertos.mensajes.at(-1)).toEqual({ texto: '👑 Modo Dueño desbloqueado', color: COLOR_EXITO_AJUSTES });
  });

  it('a dialog whose write fails stays open with its PIN, no longer busy', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    ajustes.abrirDialogo('desbloquear');
    ajustes.escribirPin('5071');
    // Set while the typed PIN is the right one, so the PIN check passes and it is the role write
    // that fails.
    c.errorAlEscribir = new Error('sin espacio');
    await ajustes.desbloquear();
    expect(ajustes.estado).toMatchObject({ dialogo: 'desbloquear', pin: '5071', ocupado: false });
    expect(puertos.textos).toEqual(['❌ No se guardó: sin espacio']);
  });

  // In these cases the length of the new PIN decides: 'a b ' has four characters and is stored
  // with its blanks, while 123 and 12345 are refused. A null in the last column means that nothing
  // is written and the dialog stays open.
  it.each<[string, string, string, string | null]>([
    // current PIN, new PIN, message, stored PIN
    ['5071', '1234', '✅ PIN actualizado correctamente', '1234'],
    ['5071', 'a b ', '✅ PIN actualizado correctamente', 'a b '],
    ['1111', '1234', '❌ PIN actual incorrecto o nuevo PIN inválido', null],
    ['5071', '123', '❌ PIN actual incorrecto o nuevo PIN inválido', null],
    ['5071', '12345', '❌ PIN actual incorrecto o nuevo PIN inválido', null],
  ])('change PIN %j → %j', async (actual, nuevo, mensaje, guardado) => {
    const { ajustes, puertos, c } = nuevosAjustes();
    ajustes.abrirDialogo('cambiarPin');
    ajustes.escribirPin(actual);
    ajustes.escribirPinNuevo(nuevo);
    await ajustes.cambiarPin();
    expect(puertos.textos).toEqual([mensaje]);
    expect(c.escrituras).toEqual(guardado === null ? [] : [`pin ${guardado}`]);
    expect(ajustes.estado.dialogo).toBe(guardado === null ? 'cambiarPin' : null);
  });

  it('desktop PIN: refused unless four digits; the cloud first, then the local PIN', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    ajustes.abrirDialogo('credencialesPC');
    // Four characters are not enough for this PIN, which also goes to the desktop: the letter
    // makes it invalid.
    ajustes.escribirPin('12a4');
    await ajustes.guardarPinEscritorio();
    expect(puertos.mensajes).toEqual([{ texto: '⚠️ Ingresa un PIN válido de 4 números.', color: COLOR_AVISO }]);
    // Blanks around the digits are dropped before the check, so both the cloud and the controller
    // get 2468.
    ajustes.escribirPin(' 2468 ');
    await ajustes.guardarPinEscritorio();
    expect(puertos.laCuenta.llamadas).toEqual(['pin 5512345678 2468']);
    expect([c.escrituras, ajustes.estado.dialogo]).toEqual([['pin 2468'], null]);
    expect(puertos.textos.at(-1)).toBe('🔒 ¡Éxito! Tu credencial de Windows PC se actualizó en la nube.');
  });

  it('desktop PIN: a failed cloud write leaves the local PIN and the dialog as they were', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    puertos.laCuenta.errorPin = new Error('offline');
    ajustes.abrirDialogo('credencialesPC');
    ajustes.escribirPin('2468');
    await ajustes.guardarPinEscritorio();
    // An empty write list shows the order: had the local PIN gone first, 'pin 2468' would already
    // be there.
    expect([c.pin, c.escrituras, ajustes.estado.dialogo, ajustes.estado.ocupado]).toEqual([
      '5071',
      [],
      'credencialesPC',
      false,
    ]);
    expect(puertos.textos).toEqual(['❌ Error de red: No se pudo subir el PIN a la nube.']);
  });
});

describe('cloud session', () => {
  it('offers to verify the number while there is no session, and follows it while on screen', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    ajustes.montar();
    let avisos = 0;
    ajustes.suscribir(() => (avisos += 1));
    expect(ajustes.sinSesion).toBe(true);
    // The fake account marks the session as open and then calls its listeners, which gives the
    // single notice expected next.
    await puertos.laCuenta.verificarCodigoSms('ver-1', '123456');
    expect([ajustes.sinSesion, avisos]).toEqual([false, 1]);
    ajustes.desmontar();
    await puertos.laCuenta.olvidarSesion();
    // Opens a session again, which would notify a state still listening; the count stays at 1
    // because it was unmounted.
    await puertos.laCuenta.verificarCodigoSms('ver-2', '123456');
    expect(avisos).toBe(1);
    c.telefonoNegocio = '';
    expect(ajustes.sinSesion).toBe(false);
  });
});

describe('name and Wi-Fi', () => {
  it('the field starts from the stored name and is saved as typed, blanks and all', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    expect(ajustes.estado.nombre).toBe('Velmora');
    ajustes.escribirNombre('  Tienda  ');
    await ajustes.guardarNombre();
    expect(c.escrituras).toEqual(['nombre "  Tienda  "']);
    expect(puertos.textos).toEqual(['¡Nombre del negocio guardado con éxito!']);
  });

  it.each<[boolean, string]>([
    [true, '📡 Modo Ahorro: Solo se subirá información en Wi-Fi'],
    [false, '📶 Modo Continúo: Se subirá información con 4G o Wi-Fi'],
  ])('Wi-Fi only %s', async (valor, mensaje) => {
    const { ajustes, puertos, c } = nuevosAjustes();
    await ajustes.cambiarSoloWifi(valor);
    expect([c.escrituras, puertos.textos]).toEqual([[`wifi ${valor}`], [mensaje]]);
  });
});

describe('"Importe máximo sin confirmar"', () => {
  // The text is trimmed and a comma is read as the decimal point, so ' 1500,50 ' becomes 1500.5.
  // Zero and negatives are refused, and so is 1e6, although Number would read it as 1000000.
  it.each<[string, string | null]>([
    ['25000', 'importe máximo 25000'],
    [' 1500,50 ', 'importe máximo 1500.5'],
    ['0', null],
    ['-5', null],
    ['1e6', null],
    ['diez mil', null],
  ])('"%s" is stored as %s', async (texto, escritura) => {
    const { ajustes, puertos, c } = nuevosAjustes();
    expect(ajustes.estado.importeMaximo).toBe('10000');
    ajustes.escribirImporteMaximo(texto);
    await ajustes.guardarImporteMaximo();
    expect(c.escrituras).toEqual(escritura ? [escritura] : []);
    expect(puertos.textos).toEqual([
      escritura ? '✅ Importe máximo sin confirmar guardado.' : '⚠️ Escribe un importe mayor que cero, como 10000.',
    ]);
  });
});

describe('maintenance', () => {
  /** What the confirmation dialog does on its confirm button. */
  async function confirmar(ajustes: EstadoPantallaAjustes) {
    // Taken before closing, so that the action is still at hand whatever closing does to the
    // state.
    const alerta = ajustes.estado.alerta;
    if (alerta === null) throw new Error('no hay confirmación abierta');
    ajustes.cerrarAlerta();
    await alerta.accion();
  }

  // The periods are fixed lengths, not calendar steps: 180 days before 30 June 2026 at 18:00 UTC
  // is 1 January, where six calendar months would give 30 December. The year case lands on 30 June
  // 2025, 365 days earlier.
  it.each<[string, (a: EstadoPantallaAjustes) => void, string]>([
    ['6 months', (a) => a.pedirDepuracionSeisMeses(), 'depurar 2026-01-01T18:00:00.000Z'],
    ['1 year', (a) => a.pedirDepuracionUnAno(), 'depurar 2025-06-30T18:00:00.000Z'],
  ])('purge older than %s, once confirmed', async (_caso, pedir, escritura) => {
    const { ajustes, puertos, c } = nuevosAjustes();
    pedir(ajustes);
    expect(c.escrituras).toEqual([]);
    await confirmar(ajustes);
    expect([c.escrituras, puertos.textos]).toEqual([[escritura], ['Se eliminaron 3 registros antiguos con éxito.']]);
  });

  it("a chosen day purges before that day's local midnight; a dismissed picker asks nothing", async () => {
    const { ajustes, c } = nuevosAjustes();
    ajustes.abrirSelectorFecha();
    // A null selectorFecha means that the picker is closed; while open it holds the port's current
    // time.
    expect(ajustes.estado.selectorFecha).toEqual(new Date('2026-06-30T18:00:00Z'));
    ajustes.cerrarSelectorFecha(null);
    expect([ajustes.estado.selectorFecha, ajustes.estado.alerta]).toEqual([null, null]);
    ajustes.abrirSelectorFecha();
    // Month 2 is March, as JavaScript counts months from 0. The 15:30 is dropped: the cut-off
    // becomes 00:00 of that day in local time.
    ajustes.cerrarSelectorFecha(new Date(2026, 2, 5, 15, 30));
    expect(ajustes.estado.alerta?.mensaje).toContain("'Anteriores al 5/3/2026'");
    await confirmar(ajustes);
    // The expected text is built from local midnight too, so the check holds in any time zone.
    expect(c.escrituras).toEqual([`depurar ${new Date(2026, 2, 5).toISOString()}`]);
  });

  it('a failed new season says why and reports no success', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    ajustes.pedirNuevaTemporada();
    c.errorAlEscribir = new Error('caja cerrada');
    await confirmar(ajustes);
    expect(puertos.textos).toEqual(['❌ No se guardó: caja cerrada']);
  });

  it('factory reset: waits for the outbox at most a while, warns of unsent sales, then resets and leaves', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    // With no answer coming, it is the wait port that lets the request go on. This replacement
    // also skips the 'enviar' entry that the fake method would record.
    puertos.laCuenta.enviarPendientes = () => new Promise(() => undefined); // the cloud never answers
    puertos.laCuenta.pendientesDeVenta = 2;
    await ajustes.pedirRestablecimiento();
    expect(puertos.esperas).toEqual([ESPERA_ENVIO_PENDIENTES_MS]);
    expect(ajustes.estado.alerta?.aviso).toBe(
      '⚠️ Hay 2 ventas que todavía no llegan a la nube (sin conexión o esperando Wi-Fi). Si restableces ahora, esas ventas podrían no quedar respaldadas.',
    );
    await confirmar(ajustes);
    expect([c.escrituras, puertos.laCuenta.sesionOlvidada, puertos.bienvenida]).toEqual([['fabrica'], true, 1]);
    // The cloud ends the session before the reset takes the token away.
    expect(puertos.laCuenta.llamadas.filter((l) => l === 'revocar' || l === 'olvidar')).toEqual(['revocar', 'olvidar']);
    expect(puertos.textos).toEqual(['Sistema restablecido de fábrica.']);
  });

  it('factory reset: a failed reset keeps the session and the screen; a screen gone meanwhile does not navigate', async () => {
    const { ajustes, puertos, c } = nuevosAjustes();
    await ajustes.pedirRestablecimiento();
    // With pendientesDeVenta at 0 there is nothing to warn of, so the alert carries no aviso.
    expect(ajustes.estado.alerta?.aviso).toBeUndefined();
    c.errorAlEscribir = new Error('disco lleno');
    await confirmar(ajustes);
    // The reset failed, so forgetting the session and navigating, which follow it, must not
    // happen.
    expect([puertos.laCuenta.sesionOlvidada, puertos.bienvenida]).toEqual([false, 0]);

    c.errorAlEscribir = null;
    await ajustes.pedirRestablecimiento();
    // Unmounted between the request and the confirmation: the reset still runs, but the state must
    // not navigate for a screen that has gone.
    ajustes.desmontar();
    await confirmar(ajustes);
    expect([c.escrituras, puertos.bienvenida]).toEqual([['fabrica'], 0]);
  });
});
