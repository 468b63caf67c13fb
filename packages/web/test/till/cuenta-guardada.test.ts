/*
 * Checks that the open account survives the app being killed, using a real box over an in-memory
 * file system. Each simulated start reads the saved lines into a new till state, and from then on
 * a keeper writes every change of the lines back to the box. Writing happens in the background, so
 * a test awaits `listo()` before it releases the file locks and starts again on the same
 * `sistema`, which is the only thing shared between two starts.
 */
import { describe, expect, it } from 'vitest';
import { AlmacenCajas, CAJA_CUENTA_ABIERTA, SistemaArchivosMemoria } from '@velmora/core/model';
import type { ItemVenta } from '@velmora/core/documents';
import { GuardianCuenta, leerCuentaGuardada, textoCuentaRecuperada } from '../../src/screens/till/cuenta-guardada';
import { EstadoPantallaHome } from '../../src/screens/till/estado-pantalla-home';
import { PuertosDePrueba } from './puertos-de-prueba';

const abrir = (sistema: SistemaArchivosMemoria) =>
  new AlmacenCajas(sistema, { registrar: () => undefined }).abrirCaja(CAJA_CUENTA_ABIERTA);

/** A till whose every change goes through a keeper into a real box, as the shell wires it. */
async function cajaConGuardian(sistema: SistemaArchivosMemoria) {
  const caja = await abrir(sistema);
  const fallos: unknown[] = [];
  const estado = new EstadoPantallaHome(new PuertosDePrueba());
  // The account is restored before the keeper is built and subscribed, so the keeper starts from
  // the recovered lines and the restore itself is not observed as a change.
  estado.restaurarCuenta(leerCuentaGuardada(caja, () => undefined));
  const guardian = new GuardianCuenta(caja, estado.carrito, (e) => fallos.push(e));
  estado.suscribir(() => guardian.observar(estado.carrito));
  return { caja, estado, guardian, fallos };
}

const teclear = (estado: EstadoPantallaHome, precio: string) => {
  for (const c of precio) estado.teclearNumero(c);
  estado.agregarPrecioManual();
};

describe('cuenta abierta guardada en el dispositivo', () => {
  it('vuelve tras cerrar la app sin avisar, en orden y con sus precios; "Cancelar" la vacía también allí', async () => {
    const sistema = new SistemaArchivosMemoria();
    const primera = await cajaConGuardian(sistema);
    teclear(primera.estado, '12.5');
    teclear(primera.estado, '3');
    primera.estado.eliminarGrupoDelCarrito('Artículo Vario', 3);
    teclear(primera.estado, '7');
    await primera.guardian.listo();
    // No close: the files are left as a killed process leaves them.
    sistema.soltarBloqueos();

    const segunda = await cajaConGuardian(sistema);
    expect(segunda.estado.carrito).toEqual([
      { nombre: 'Artículo Vario', precio: 12.5 },
      { nombre: 'Artículo Vario', precio: 7 },
    ]);
    expect(segunda.estado.textoTotal).toBe('$19.50');

    segunda.estado.cancelarVenta();
    await segunda.guardian.listo();
    // The earlier box was not closed, so its locks are dropped by hand before the same files are
    // opened again.
    sistema.soltarBloqueos();
    expect((await cajaConGuardian(sistema)).estado.carrito).toEqual([]);
  });

  it('una ráfaga de teclas sale en dos escrituras, la última con la cuenta completa', async () => {
    const sistema = new SistemaArchivosMemoria();
    const { guardian, estado } = await cajaConGuardian(sistema);
    // Opening the box may sync files too, so the count is taken here and only the difference is
    // checked.
    const antes = sistema.operaciones.filter((o) => o.startsWith('sincronizar')).length;
    for (const precio of ['1', '2', '3', '4', '5']) teclear(estado, precio);
    // Typing a price alone changes no line and writes nothing.
    estado.teclearNumero('9');
    await guardian.listo();
    // Five added lines cost two syncs instead of five: lines that arrive while a write is pending
    // share the next one. The reopened account below proves that the last write held all five.
    expect(sistema.operaciones.filter((o) => o.startsWith('sincronizar')).length - antes).toBe(2);
    sistema.soltarBloqueos();
    expect((await cajaConGuardian(sistema)).estado.carrito).toHaveLength(5);
  });

  it('una escritura fallida se avisa una vez por racha y la siguiente que funciona guarda todo', async () => {
    const sistema = new SistemaArchivosMemoria();
    const { guardian, estado, fallos } = await cajaConGuardian(sistema);
    let fallar = true;
    // Only the write operation fails, and only while `fallar` is true. Returning undefined lets
    // the operation go ahead.
    sistema.fallarEn = (operacion) => (fallar && operacion === 'escribir' ? new Error('disco lleno') : undefined);
    teclear(estado, '1');
    // Waiting after each price makes two separate failed writes. Without it both lines could share
    // one write, and a single warning would prove nothing about a run of failures.
    await guardian.listo();
    teclear(estado, '2');
    await guardian.listo();
    expect(fallos).toHaveLength(1);
    expect((fallos[0] as Error).message).toContain('disco lleno');
    fallar = false;
    teclear(estado, '3');
    await guardian.listo();
    sistema.soltarBloqueos();
    // Prices 1 and 2 had only failed writes, so finding them here shows that a write carries the
    // whole account and not just the newest line.
    expect((await cajaConGuardian(sistema)).estado.carrito.map((l) => l.precio)).toEqual([1, 2, 3]);
  });

  it('lee solo líneas de nombre y precio, y dice cuántas recuperó', async () => {
    const caja = await abrir(new SistemaArchivosMemoria());
    // A saved line is name, price and product key. The entry without a price and the bare text are
    // dropped with one log line each, while a null key still gives a valid line that has no key.
    await caja.put('lineas', [['Refresco', 18, 3], ['sin precio'], 'texto', ['Pan', 4.5, null]]);
    const log: string[] = [];
    const lineas: ItemVenta[] = leerCuentaGuardada(caja, (l) => log.push(l));
    expect(lineas).toEqual([
      { nombre: 'Refresco', precio: 18, claveProducto: 3 },
      { nombre: 'Pan', precio: 4.5 },
    ]);
    expect(log).toHaveLength(2);
    expect([1, 2].map(textoCuentaRecuperada)).toEqual([
      'Cuenta recuperada: 1 artículo',
      'Cuenta recuperada: 2 artículos',
    ]);
  });
});
