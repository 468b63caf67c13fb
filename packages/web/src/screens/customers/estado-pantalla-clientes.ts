/**
 * Behaviour of the "Clientes" page: the list with each balance, the search by name or
 * phone, and "NUEVO CLIENTE". A row opens the customer's account through a port.
 */
import { Notificador } from '@velmora/core/model';
import type { ClienteConSaldo } from '@velmora/core/controller';
import type { ClientesDePantalla } from './clientes-de-pantalla';
import { EstadoFormularioCliente } from './estado-formulario-cliente';

export interface PuertosPantallaClientes {
  clientes: ClientesDePantalla;
  mostrarMensaje(texto: string, color: string, duracionMs: number): void;
  abrirCuenta(id: string): void;
  registrarEnLog(linea: string): void;
}

interface Estado {
  busqueda: string;
  formulario: EstadoFormularioCliente | null;
}

export class EstadoPantallaClientes extends Notificador<Estado> {
  constructor(private readonly puertos: PuertosPantallaClientes) {
    super(puertos.registrarEnLog, { busqueda: '', formulario: null });
  }

  /** Follows the customers (a write here, a download, another screen) until the returned function is called. */
  conectar(): () => void {
    return this.puertos.clientes.suscribir(() => this.notifyListeners());
  }

  get busqueda(): string {
    return this.estado.busqueda;
  }

  get lista(): readonly ClienteConSaldo[] {
    return this.puertos.clientes.lista(this.estado.busqueda.trim());
  }

  /** What the page says where the list is empty. */
  get textoVacio(): string {
    return this.estado.busqueda.trim() === ''
      ? 'Todavía no hay clientes. Agrega el primero con "NUEVO CLIENTE".'
      : 'Ningún cliente coincide con la búsqueda.';
  }

  get formulario(): EstadoFormularioCliente | null {
    return this.estado.formulario;
  }

  buscar(texto: string): void {
    this.cambiar({ busqueda: texto });
  }

  abrirCuenta(id: string): void {
    this.puertos.abrirCuenta(id);
  }

  abrirNuevo(): void {
    const formulario = new EstadoFormularioCliente({
      clientes: this.puertos.clientes,
      mostrarMensaje: (texto, color, ms) => this.puertos.mostrarMensaje(texto, color, ms),
      registrarEnLog: this.puertos.registrarEnLog,
      alGuardar: () => this.cambiar({ formulario: null }),
    });
    this.cambiar({ formulario });
  }

  cerrarFormulario(): void {
    this.cambiar({ formulario: null });
  }
}
