/**
 * The customer form sheet ("NUEVO CLIENTE" or edit), shared by the customers page, a
 * customer's account and the payment sheet. Success is told only once the customer is stored.
 */
import { aCentavos, ErrorVelmora, Notificador, textoDeError } from '@velmora/core/model';
import { leerLimite, type DatosCliente } from '@velmora/core/controller';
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
  /**
   * Runs `continuar` once the owner allows a changed credit limit of a stored customer (in
   * employee mode the owner PIN, as for selling past the limit); absent, nothing is asked.
   */
  permisoParaLimite?(continuar: () => Promise<void>): Promise<void>;
}

interface Estado {
  formulario: FormularioCliente;
  ocupado: boolean;
}

export class EstadoFormularioCliente extends Notificador<Estado> {
  /** The stored customer's limit when the form opened; undefined for a new customer. */
  private readonly limiteGuardado: number | null | undefined;

  constructor(
    private readonly puertos: PuertosFormularioCliente,
    cliente: ClienteModelo | null = null,
  ) {
    super(puertos.registrarEnLog, { formulario: formularioDe(cliente), ocupado: false });
    this.limiteGuardado = cliente === null ? undefined : cliente.limite;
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
    const { permisoParaLimite } = this.puertos;
    if (permisoParaLimite && this.cambiaElLimite(leido.datos.limite)) {
      await permisoParaLimite(() => this.almacenar(leido.datos));
      return;
    }
    await this.almacenar(leido.datos);
  }

  /**
   * Whether the form would store another limit than the customer has. A limit that is no
   * number is left to the controller to refuse on its field.
   */
  private cambiaElLimite(limite: DatosCliente['limite']): boolean {
    if (this.limiteGuardado === undefined) return false;
    let nuevo: number | null;
    try {
      nuevo = leerLimite(limite);
    } catch {
      // Not a limit: saving goes on to the controller, which refuses it on its field.
      return false;
    }
    if (nuevo === null || this.limiteGuardado === null) return nuevo !== this.limiteGuardado;
    return aCentavos(nuevo) !== aCentavos(this.limiteGuardado);
  }

  private async almacenar(datos: DatosCliente): Promise<void> {
    if (this.estado.ocupado) return;
    this.cambiar({ ocupado: true });
    try {
      const { id } = this.formulario;
      const { clientes } = this.puertos;
      const guardado = id === null ? await clientes.crear(datos) : await clientes.editar(id, datos);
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
