/** Ports of the till that record what leaves it, for driving `EstadoPantallaHome` directly. */
import { calcularTotales, unidadesDeVenta, type VentaPorRegistrar } from '@velmora/core/controller';
import { AJUSTES_BASCULA_POR_DEFECTO, type AjustesBascula, type DatosTicketVenta } from '@velmora/core/documents';
import { EstadoPantallaHome, type PuertosPantallaHome } from '../../src/screens/till/estado-pantalla-home';
import type { ProductoCaja } from '../../src/screens/till/hojas-caja';

export interface Mensaje {
  texto: string;
  color: string;
  duracionMs: number;
}

/** A sale as the till handed it over, with the figures the controller stores for it. */
export interface Venta {
  /**
   * Derived from `articulosVendidos`, as its length, so the two cannot disagree.
   */
  cantidadArticulos: number;
  articulosVendidos: string[];
  total: number;
  datos: VentaPorRegistrar;
}

/** A receipt printer that records its jobs: "ticket" (with "+cajón" when the drawer follows) and "cajón". */
export class ImpresoraDePrueba {
  conectada = false;
  ajustes = { abrirCajonEfectivo: false, imprimirAlCobrar: false };
  trabajos: string[] = [];
  /**
   * While set, both drawer and ticket jobs reject and nothing is added to `trabajos`. It stays in
   * force until the test clears it.
   */
  error: Error | null = null;

  async abrirCajon(): Promise<void> {
    // Puts the outcome off to a later microtask, so code that forgets to wait for the printer sees
    // no job yet.
    await Promise.resolve();
    if (this.error) throw this.error;
    this.trabajos.push('cajón');
  }
}

/**
 * Tests set the plain fields to choose what the till is told and read the lists to see what it
 * did. The fields are read on each call, so a change takes effect even after the till has been
 * built.
 */
export class PuertosDePrueba implements PuertosPantallaHome {
  impresora = new ImpresoraDePrueba();
  admin = true;
  /** The one-tap charge unless a test turns the payment sheet on. */
  formaDePago = false;
  mensajes: Mensaje[] = [];
  ventas: Venta[] = [];
  tickets: DatosTicketVenta[] = [];
  log: string[] = [];
  catalogo: ProductoCaja[] = [];
  negocio = 'Velmora';
  /** Set to make the next sales fail as a failing box write would. */
  errorAlRegistrar: Error | null = null;
  /**
   * Fails the PDF ticket only; the receipt printer fails through `impresora.error`, so the
   * fallback from one to the other can be tested.
   */
  errorAlImprimir: Error | null = null;
  /**
   * A promise rather than a value, so a test may also leave the scan pending. Repeated scans get
   * the same result until it is replaced.
   */
  siguienteCodigo: Promise<string | undefined> = Promise.resolve(undefined);
  siguienteEleccion: Promise<ProductoCaja | undefined> = Promise.resolve(undefined);

  mostrarMensaje(texto: string, color: string, duracionMs: number): void {
    this.mensajes.push({ texto, color, duracionMs });
  }
  async registrarVenta(datos: VentaPorRegistrar): Promise<void> {
    await Promise.resolve();
    // Thrown before anything is pushed: a failed sale leaves `ventas` as it was.
    if (this.errorAlRegistrar) throw this.errorAlRegistrar;
    // Names and total come from the core functions applied to the data handed over, not from
    // figures the till computed, so a test on `total` also checks the lines and discount.
    const articulosVendidos = unidadesDeVenta(datos);
    const { total } = calcularTotales(datos.lineas, datos.descuento);
    this.ventas.push({ cantidadArticulos: articulosVendidos.length, articulosVendidos, total, datos });
  }
  nombreNegocio(): string {
    return this.negocio;
  }
  productos(): readonly ProductoCaja[] {
    return this.catalogo;
  }
  escanearCodigo(): Promise<string | undefined> {
    return this.siguienteCodigo;
  }
  elegirDelInventario(): Promise<ProductoCaja | undefined> {
    return this.siguienteEleccion;
  }
  async imprimirTicket(datos: DatosTicketVenta): Promise<void> {
    if (this.errorAlImprimir) throw this.errorAlImprimir;
    this.tickets.push(datos);
  }
  registrarEnLog(linea: string): void {
    this.log.push(linea);
  }
  async imprimirTicketEnImpresora(datos: DatosTicketVenta, opciones: { abrirCajon: boolean }): Promise<void> {
    await Promise.resolve();
    if (this.impresora.error) throw this.impresora.error;
    // The total is printed as a plain number, so a sale of 12 gives "ticket 12", or "ticket 12
    // +cajón" when the drawer opens in the same job.
    this.impresora.trabajos.push(`ticket ${datos.total}${opciones.abrirCajon ? ' +cajón' : ''}`);
  }
  esAdmin(): boolean {
    return this.admin;
  }
  verificarPin(pin: string): boolean {
    // The single PIN accepted; tests use any other value for the rejected case.
    return pin === '5071';
  }
  pedirFormaPago(): boolean {
    return this.formaDePago;
  }
  bascula: AjustesBascula = AJUSTES_BASCULA_POR_DEFECTO;
  ajustesBascula(): AjustesBascula {
    return this.bascula;
  }
  importeMaximo = 10_000;
  importeMaximoSinConfirmar(): number {
    return this.importeMaximo;
  }

  get textos(): string[] {
    return this.mensajes.map((m) => m.texto);
  }
}

/**
 * New ports on each call, so nothing recorded in one test leaks into another.
 */
export function nuevaCaja(): { caja: EstadoPantallaHome; puertos: PuertosDePrueba } {
  const puertos = new PuertosDePrueba();
  return { caja: new EstadoPantallaHome(puertos), puertos };
}

/**
 * Has no unit, PLU or key; tests that need them spread the result and add the fields.
 */
export const producto = (
  nombre: string,
  precioVenta: number,
  cantidad = 10,
  codigoBarras: string | null = null,
): ProductoCaja => ({
  nombre,
  precioVenta,
  cantidad,
  codigoBarras,
});

/** Presses keys by their labels: digits, ".", ".00", "⌫", "SUMAR", "CANT", "DESHACER", "CANCELAR". */
export function pulsar(caja: EstadoPantallaHome, teclas: string): void {
  // Labels are separated by spaces and extra spaces are ignored. "1 2 .00 SUMAR" types 1, 2 and 00
  // and then adds the price; "12" as one label matches nothing and throws, so a misspelt key fails
  // the test instead of being skipped.
  for (const tecla of teclas.split(' ').filter((t) => t !== '')) {
    if (tecla === '⌫') caja.borrarUltimoDigito();
    else if (tecla === 'SUMAR') caja.agregarPrecioManual();
    else if (tecla === 'CANT') caja.activarMultiplicador();
    else if (tecla === 'DESHACER') caja.deshacerUltimoArticulo();
    else if (tecla === 'CANCELAR') caja.cancelarVenta();
    else if (tecla === '.00') caja.teclearNumero('00');
    else if (/^[0-9.]$/.test(tecla)) caja.teclearNumero(tecla);
    else throw new Error(`Tecla desconocida en la prueba: ${tecla}`);
  }
}
