/*
 * Checks the receipt-printer section of the settings against a fake printer that keeps its
 * settings and printed pages in memory. An action on the state object calls the printer, the
 * printer's fields change, and the status text and messages are compared afterwards. Failures are
 * planted on the printer before the action, so no real device or browser connection is involved.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora, Notificador } from '@velmora/core/model';
import type { Fila } from '@velmora/core/documents';
import {
  EstadoSeccionImpresora,
  type ImpresoraParaAjustes,
} from '../../src/screens/settings/impresora/estado-seccion-impresora';
import type { AjustesImpresora } from '../../src/platform/impresora/impresora-tickets';
import { ErrorImpresora, type DispositivoRecordado, type TipoConexion } from '../../src/platform/impresora/transporte';

class ImpresoraFalsa extends Notificador implements ImpresoraParaAjustes {
  ajustes: AjustesImpresora = { papel: 58, abrirCajonEfectivo: false, imprimirAlCobrar: false };
  conectada = false;
  recordada: DispositivoRecordado | null = null;
  conexionesDisponibles: TipoConexion[] = ['bluetooth', 'serial'];
  errorConectar: Error | null = null;
  errorGuardar: Error | null = null;
  impresos: { filas: readonly Fila[]; conLogo: boolean }[] = [];

  constructor() {
    super(() => undefined);
  }
  /**
   * Fails before it touches anything; on success it sets the remembered device and the connected
   * flag first and notifies last, so a listener sees both.
   */
  async conectar(tipo: TipoConexion): Promise<DispositivoRecordado> {
    if (this.errorConectar) throw this.errorConectar;
    this.recordada = { tipo, nombre: 'MTP-II', id: '1' };
    this.conectada = true;
    this.notifyListeners();
    return this.recordada;
  }
  async olvidar(): Promise<void> {
    this.recordada = null;
  }
  /**
   * Merges just the given keys. A planted failure comes before the merge, so the old settings
   * survive it.
   */
  async guardarAjustes(parcial: Partial<AjustesImpresora>): Promise<void> {
    if (this.errorGuardar) throw this.errorGuardar;
    this.ajustes = { ...this.ajustes, ...parcial };
  }
  /**
   * Notes whether a logo was passed, not its content.
   */
  async imprimir(filas: readonly Fila[], opciones: { logo?: unknown } = {}): Promise<void> {
    this.impresos.push({ filas, conLogo: opciones.logo !== undefined });
  }
}

function seccion() {
  const impresora = new ImpresoraFalsa();
  const mensajes: string[] = [];
  const estado = new EstadoSeccionImpresora({
    impresora,
    mostrarMensaje: (texto) => mensajes.push(texto),
    nombreNegocio: () => 'Lupita',
    ahora: () => FechaHora.desdeDate(new Date(2026, 2, 3, 9, 5)),
    // A one-row logo: 8 dots wide, packed as the 8 bits of one byte.
    logo: async () => ({ ancho: 8, alto: 1, puntos: Uint8Array.of(0xff) }),
  });
  // Mounted here so that the tests start with the state already following the printer's notices.
  estado.montar();
  return { estado, impresora, mensajes };
}

describe('"Impresora de tickets" section', () => {
  it('connects through the chosen connection, says so, and follows the printer', async () => {
    const { estado, impresora, mensajes } = seccion();
    let avisos = 0;
    estado.suscribir(() => avisos++);
    expect(estado.textoEstado).toBe('Sin impresora: los tickets salen en PDF.');
    estado.abrirConexiones();
    expect(estado.estado.eligiendoConexion).toBe(true);
    await estado.conectar('bluetooth');
    expect([estado.estado.eligiendoConexion, estado.textoEstado, mensajes]).toEqual([
      false,
      'Conectada: MTP-II',
      ['🖨️ Impresora conectada: MTP-II'],
    ]);
    expect(avisos).toBeGreaterThan(0);
    // Changed without notifyListeners: the new text still appears, so textoEstado is worked out
    // from the printer when read.
    impresora.conectada = false;
    expect(estado.textoEstado).toBe('MTP-II (sin conexión; vuelve a conectarla)');
  });

  // The code 'cancelado' marks a chooser the user closed, which is no failure to report; another
  // code such as 'sin-salida' gives a message. In both cases ocupado must return to false, or the
  // section would stay busy.
  it.each([
    ['a closed chooser says nothing', new ErrorImpresora('No se eligió ninguna impresora', 'cancelado'), []],
    [
      'another failure is told',
      new ErrorImpresora('"Audífonos" no parece una impresora de tickets', 'sin-salida'),
      ['❌ No se pudo conectar la impresora: "Audífonos" no parece una impresora de tickets'],
    ],
  ])('%s', async (_caso, error, esperado) => {
    const { estado, impresora, mensajes } = seccion();
    impresora.errorConectar = error;
    await estado.conectar('bluetooth');
    expect([mensajes, estado.estado.ocupado]).toEqual([esperado, false]);
  });

  it('says when the browser offers no connection at all', () => {
    const { estado, impresora, mensajes } = seccion();
    impresora.conexionesDisponibles = [];
    estado.abrirConexiones();
    expect(estado.estado.eligiendoConexion).toBe(false);
    expect(mensajes).toEqual([
      '⚠️ Este navegador no puede conectarse a impresoras. Usa Chrome o Edge en Android o en computadora.',
    ]);
  });

  it('stores paper and switches, and tells when the box refused', async () => {
    const { estado, impresora, mensajes } = seccion();
    await estado.elegirPapel(80);
    await estado.cambiarAbrirCajon(true);
    await estado.cambiarImprimirAlCobrar(true);
    expect(impresora.ajustes).toEqual({ papel: 80, abrirCajonEfectivo: true, imprimirAlCobrar: true });
    impresora.errorGuardar = new Error('disco lleno');
    await estado.cambiarAbrirCajon(false);
    // Still true from the earlier write. The three successful changes added no message, so the
    // list below holds just the failure.
    expect(impresora.ajustes.abrirCajonEfectivo).toBe(true);
    expect(mensajes).toEqual(['❌ No se pudo guardar el ajuste de la impresora: disco lleno']);
  });

  it('prints the test page with the logo only once connected', async () => {
    const { estado, impresora, mensajes } = seccion();
    await estado.imprimirPrueba();
    expect([impresora.impresos, mensajes]).toEqual([[], ['⚠️ Primero conecta una impresora']]);
    await estado.conectar('serial');
    await estado.imprimirPrueba();
    expect(impresora.impresos).toHaveLength(1);
    expect(impresora.impresos[0]!.conLogo).toBe(true);
    // The paper was not changed here, so the default 58 mm applies, which the page describes as 32
    // columns.
    expect(impresora.impresos[0]!.filas).toContainEqual(
      expect.objectContaining({ texto: 'Papel: 58 mm (32 columnas)' }),
    );
    expect(mensajes.at(-1)).toBe('✅ Prueba enviada a la impresora');
  });
});
