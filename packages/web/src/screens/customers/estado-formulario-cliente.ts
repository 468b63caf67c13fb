/**
 * The customer form sheet ("NUEVO CLIENTE" or edit), shared by the customers page, a
 * customer's account and the payment sheet. Success is told only once the customer is stored.
 */
import { ErrorVelmora, Notificador, textoDeError } from '@velmora/core/model';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import type { ClienteModelo } from '@velmora/core/model';
import type { ClientesDePantalla } from './clientes-de-pantalla';
import {
  campoDeError,
  escribirCampo,
  formularioDe,
  leerFormulario,
  type CampoCliente,
  type FormularioCliente,
} from './formulario-cliente';

export interface PuertosFormularioCliente {
  clientes: ClientesDePantalla;
  mostrarMensaje(texto: string, color: string, duracionMs: number): void;
  registrarEnLog(linea: string): void;
  /** The stored customer; the owner closes the sheet here. */
  alGuardar(cliente: ClienteModelo): void;
}

interface Estado {
  formulario: FormularioCliente;
  ocupado: boolean;
}

export class EstadoFormularioCliente extends Notificador<Estado> {
  constructor(
    private readonly puertos: PuertosFormularioCliente,
    cliente: ClienteModelo | null = null,
  ) {
    super(puertos.registrarEnLog, { formulario: formularioDe(cliente), ocupado: false });
  }

  get formulario(): FormularioCliente {
    return this.estado.formulario;
  }

  get titulo(): string {
    return this.formulario.id === null ? 'NUEVO CLIENTE' : 'Editar cliente';
  }

  escribir(campo: CampoCliente, texto: string): void {
    this.cambiar({ formulario: escribirCampo(this.formulario, campo, texto) });
  }

  async guardar(): Promise<void> {
    if (this.estado.ocupado) return;
    const leido = leerFormulario(this.formulario);
    if ('error' in leido) {
      this.cambiar({ formulario: { ...this.formulario, error: leido.error } });
      return;
    }
    this.cambiar({ ocupado: true });
    try {
      const { id } = this.formulario;
      const { clientes } = this.puertos;
      const guardado = id === null ? await clientes.crear(leido.datos) : await clientes.editar(id, leido.datos);
      this.puertos.mostrarMensaje(`✅ Cliente guardado: ${guardado.nombre}`, COLOR_EXITO, 2500);
      this.puertos.alGuardar(guardado);
    } catch (error) {
      const campo = error instanceof ErrorVelmora ? campoDeError(error.codigo) : null;
      if (campo !== null) {
        this.cambiar({ formulario: { ...this.formulario, error: { campo, texto: textoDeError(error) } } });
        return;
      }
      const texto = `❌ No se guardó: ${textoDeError(error)}`;
      this.puertos.registrarEnLog(texto);
      this.puertos.mostrarMensaje(texto, COLOR_ERROR, 4000);
    } finally {
      this.cambiar({ ocupado: false });
    }
  }
}
