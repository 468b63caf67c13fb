/**
 * `Clientes`: the credit customers of the business and their accounts, over `clientes_caja`
 * and `abonos_caja`. Balances are worked out from the fiado sales and the payments (never
 * stored), so they follow every sale, void, return and download. Every write is stored before
 * it resolves, then its cloud copy is queued; a failing upload never undoes it.
 */
import {
  AbonoModelo,
  aCentavos,
  aPesos,
  ClienteModelo,
  ErrorVelmora,
  excedeLimite,
  METODOS_ABONO,
  movimientosDeCliente,
  saldosDeClientes,
  textoDeError,
  type Caja,
  type MetodoAbono,
  type MovimientoCuenta,
  type Reloj,
  type VentaModelo,
} from '../model/index';
import { Notificador, type RegistroDesarrollo } from '../model/notificador';
import { compararNombres, resumenPorCobrar, type ClienteConSaldo, type ResumenPorCobrar } from '../reports/por-cobrar';
import { formatearDinero } from '../reports/formato';
import { EscriturasEnCurso } from './escrituras-en-curso';

export type { ClienteConSaldo, ResumenPorCobrar };

/** A customer as the form hands it in: texts as typed, the limit as typed or a number. */
export interface DatosCliente {
  nombre: string;
  telefono: string;
  limite: string | number | null;
  notas: string;
}

export type CodigoErrorCliente =
  | 'nombre-vacio'
  | 'telefono-invalido'
  | 'limite-invalido'
  | 'con-saldo'
  | 'monto-invalido'
  | 'metodo-invalido'
  | 'abono-mayor'
  | 'no-existe';

export class ErrorCliente extends ErrorVelmora<CodigoErrorCliente> {
  override name = 'ErrorCliente';
}

/** The cloud copies of the accounts (through the outbox). */
export interface PasosNubeClientes {
  subirCliente(cliente: ClienteModelo): Promise<void>;
  borrarCliente(id: string): Promise<void>;
  subirAbono(abono: AbonoModelo): Promise<void>;
}

export interface PuertosClientes {
  cajaClientes: Caja<ClienteModelo>;
  cajaAbonos: Caja<AbonoModelo>;
  /** The stored sales, as they are now. */
  ventas(): Iterable<VentaModelo>;
  idDispositivo(): Promise<string>;
  reloj: Reloj;
  nuevoId(): string;
  nube?: PasosNubeClientes;
  /** Shared with the sales controller, so a download waits for a write being made. */
  escrituras?: EscriturasEnCurso;
  registro: RegistroDesarrollo;
}

export class Clientes extends Notificador {
  private readonly escrituras: EscriturasEnCurso;
  /** Balances by customer, worked out on first use after each change. */
  private saldos: Map<string, number> | null = null;

  constructor(private readonly puertos: PuertosClientes) {
    super(puertos.registro);
    this.escrituras = puertos.escrituras ?? new EscriturasEnCurso();
  }

  /**
   * Tells the accounts that the sales or the boxes changed under them (a sale, a void, a
   * download): balances are worked out again and listeners notified.
   */
  actualizar(): void {
    this.saldos = null;
    this.notifyListeners();
  }

  /** The customers by name; `busqueda` matches a part of the name (any case or accent) or of the phone's digits. */
  lista(busqueda = ''): ClienteConSaldo[] {
    const texto = normalizar(busqueda);
    const digitos = busqueda.replace(/\D/g, '');
    return this.puertos.cajaClientes
      .values()
      .filter(
        (c) =>
          texto === '' ||
          normalizar(c.nombre).includes(texto) ||
          (digitos !== '' && (c.telefono ?? '').includes(digitos)),
      )
      .sort(compararNombres)
      .map((cliente) => ({ cliente, saldo: this.saldo(cliente.id) }));
  }

  cliente(id: string): ClienteModelo | null {
    return this.puertos.cajaClientes.get(id) ?? null;
  }

  /** What the customer owes: positive is debt, negative an advance. */
  saldo(id: string): number {
    this.saldos ??= saldosDeClientes(this.puertos.ventas(), this.puertos.cajaAbonos.values());
    return this.saldos.get(id) ?? 0;
  }

  movimientos(id: string): MovimientoCuenta[] {
    return movimientosDeCliente(id, this.puertos.ventas(), this.puertos.cajaAbonos.values());
  }

  /** Whether charging `monto` more would pass the customer's credit limit. */
  excederiaLimite(id: string, monto: number): boolean {
    const cliente = this.cliente(id);
    return cliente !== null && excedeLimite(cliente.limite, this.saldo(id), monto);
  }

  porCobrar(): ResumenPorCobrar {
    return resumenPorCobrar(this.lista());
  }

  async crear(datos: DatosCliente): Promise<ClienteModelo> {
    const cliente = new ClienteModelo();
    Object.assign(cliente, validarDatos(datos), { id: this.puertos.nuevoId(), creado: this.puertos.reloj.ahora() });
    await this.guardar(cliente);
    return cliente;
  }

  async editar(id: string, datos: DatosCliente): Promise<ClienteModelo> {
    const anterior = this.exigir(id);
    const cliente = new ClienteModelo();
    Object.assign(cliente, validarDatos(datos), { id, creado: anterior.creado });
    await this.guardar(cliente);
    return cliente;
  }

  /** Deletes a customer whose balance is zero, here and in the cloud; their history stays in the sales. */
  async borrar(id: string): Promise<void> {
    this.exigir(id);
    if (aCentavos(this.saldo(id)) !== 0) {
      throw new ErrorCliente(
        'con-saldo',
        `Solo se puede borrar un cliente con saldo en cero; su saldo es ${formatearDinero(this.saldo(id))}.`,
      );
    }
    await this.escrituras.enCurso(async () => {
      await this.puertos.cajaClientes.delete(id);
      this.subir(() => this.puertos.nube?.borrarCliente(id), `el borrado del cliente ${id}`);
    });
    this.actualizar();
  }

  /**
   * Records a payment on the account. More than the balance is refused unless `anticipo`
   * (the owner confirmed an advance): the balance then goes below zero.
   */
  async registrarAbono(
    id: string,
    monto: number,
    metodo: string,
    opciones: { anticipo?: boolean } = {},
  ): Promise<AbonoModelo> {
    this.exigir(id);
    const centavos = typeof monto === 'number' && Number.isFinite(monto) ? aCentavos(monto) : 0;
    if (!(centavos > 0)) throw new ErrorCliente('monto-invalido', 'Escribe un monto mayor que cero.');
    if (!(METODOS_ABONO as readonly string[]).includes(metodo)) {
      throw new ErrorCliente('metodo-invalido', `Forma de pago desconocida: "${metodo}".`);
    }
    const saldo = this.saldo(id);
    if (centavos > aCentavos(saldo) && !opciones.anticipo) {
      throw new ErrorCliente(
        'abono-mayor',
        `El abono de ${formatearDinero(aPesos(centavos))} es mayor que lo que debe (${formatearDinero(saldo)}).`,
      );
    }
    const abono = new AbonoModelo();
    abono.id = this.puertos.nuevoId();
    abono.cliente = id;
    abono.monto = aPesos(centavos);
    abono.metodo = metodo as MetodoAbono;
    abono.fecha = this.puertos.reloj.ahora();
    abono.dispositivo = await this.puertos.idDispositivo();
    await this.escrituras.enCurso(async () => {
      await this.puertos.cajaAbonos.put(abono.id, abono);
      this.subir(() => this.puertos.nube?.subirAbono(abono), `el abono ${abono.id}`);
    });
    this.actualizar();
    return abono;
  }

  private exigir(id: string): ClienteModelo {
    const cliente = this.cliente(id);
    if (!cliente) throw new ErrorCliente('no-existe', 'Este cliente ya no existe.');
    return cliente;
  }

  private async guardar(cliente: ClienteModelo): Promise<void> {
    await this.escrituras.enCurso(async () => {
      await this.puertos.cajaClientes.put(cliente.id, cliente);
      this.subir(() => this.puertos.nube?.subirCliente(cliente), `el cliente ${cliente.id}`);
    });
    this.actualizar();
  }

  /** Starts a cloud step (its write reaches the outbox at once); a failure only reaches the log. */
  private subir(paso: () => Promise<void> | undefined, que: string): void {
    const alFallar = (error: unknown) =>
      this.puertos.registro(`❌ Falló el respaldo de ${que}: ${textoDeError(error)}`);
    try {
      paso()?.catch(alFallar);
    } catch (error) {
      alFallar(error);
    }
  }
}

function normalizar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es').trim();
}

function validarDatos(datos: DatosCliente): Pick<ClienteModelo, 'nombre' | 'telefono' | 'limite' | 'notas'> {
  const nombre = datos.nombre.trim().replace(/\s+/g, ' ');
  if (nombre === '') throw new ErrorCliente('nombre-vacio', 'Escribe el nombre del cliente.');
  // As people paste it from their contacts too: "+52 55 1234 5678" is the 10-digit number.
  const telefono = datos.telefono.replace(/[\s().-]/g, '').replace(/^\+?52(?=\d{10}$)/, '');
  if (telefono !== '' && !/^\d{10}$/.test(telefono)) {
    throw new ErrorCliente('telefono-invalido', 'El teléfono debe tener 10 dígitos.');
  }
  return {
    nombre,
    telefono: telefono === '' ? null : telefono,
    limite: leerLimite(datos.limite),
    notas: datos.notas.trim(),
  };
}

/** The credit limit as the form's text (or a number) gives it, in pesos; null for none. */
export function leerLimite(limite: DatosCliente['limite']): number | null {
  if (limite === null) return null;
  const texto = typeof limite === 'number' ? String(limite) : limite.trim().replace(/^\$/, '').replace(/,/g, '');
  if (texto === '') return null;
  const valor = Number(texto);
  if (!Number.isFinite(valor) || valor < 0 || !/^\d*\.?\d*$/.test(texto)) {
    throw new ErrorCliente('limite-invalido', 'Escribe un límite de crédito válido (en pesos) o déjalo vacío.');
  }
  return aPesos(aCentavos(valor));
}
