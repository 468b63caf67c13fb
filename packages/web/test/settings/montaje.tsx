/** Mounts a settings or account view over the real controller, with a recording cloud account. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { CamposNube, Conectividad, IntentosPc } from '@velmora/core/cloud';
import type { ValorCaja } from '@velmora/core/model';
import { ProveedorControlador } from '../../src/app/controlador';
import { ProveedorImpresora } from '../../src/app/impresora';
import { ProveedorMensajes } from '../../src/app/mensajes';
import { Navegador } from '../../src/app/navegacion';
import type { CuentaNube } from '../../src/screens/settings/cuenta-nube';
import { crearControladorPrueba } from '../app/controlador-prueba';

/** The cloud as these screens see it: answers set by the test, calls recorded. */
export class CuentaDePrueba implements CuentaNube {
  /**
   * Calls in order, noted before a planted error is thrown, so refused attempts appear too.
   */
  llamadas: string[] = [];
  pinesGuardados: Array<{ telefono: string; pin: string }> = [];
  errorSms: Error | null = null;
  errorVerificar: Error | null = null;
  errorVincular: Error | null = null;
  errorPin: Error | null = null;
  negocio: CamposNube = { telefono: '5512345678', nombre_negocio: 'Abarrotes Lupita' };
  pendientesDeVenta = 0;
  sesionOlvidada = false;
  sesionRevocada = false;
  conSesion = false;
  intentos: IntentosPc | null = null;
  private readonly oyentesSesion = new Set<() => void>();

  async enviarCodigoSms(telefono: string): Promise<string> {
    this.llamadas.push(`sms ${telefono}`);
    if (this.errorSms) throw this.errorSms;
    // The id counts the calls of any kind so far: it is ver-1 when the SMS is the first call, but
    // ver-3 after two others.
    return `ver-${this.llamadas.length}`;
  }
  async verificarCodigoSms(verificacionId: string, codigo: string): Promise<void> {
    this.llamadas.push(`verificar ${verificacionId} ${codigo}`);
    if (this.errorVerificar) throw this.errorVerificar;
    this.conSesion = true;
    // Runs after conSesion is set, so a listener that asks tieneSesion already gets true.
    for (const oyente of this.oyentesSesion) oyente();
  }
  async vincularPc(telefono: string, pin: string): Promise<CamposNube> {
    this.llamadas.push(`pc ${telefono} ${pin}`);
    if (this.errorVincular) throw this.errorVincular;
    return this.negocio;
  }
  async guardarPinEscritorio(telefono: string, pin: string): Promise<void> {
    this.llamadas.push(`pin ${telefono} ${pin}`);
    if (this.errorPin) throw this.errorPin;
    // Reached only when no error is planted, unlike the entry in llamadas above.
    this.pinesGuardados.push({ telefono, pin });
  }
  /**
   * Resolves at once and leaves pendientesDeVenta alone, so a test can have sales still unsent
   * after a try.
   */
  async enviarPendientes(): Promise<void> {
    this.llamadas.push('enviar');
  }
  ventasSinRespaldo(): number {
    return this.pendientesDeVenta;
  }
  async revocarSesion(): Promise<void> {
    this.llamadas.push('revocar');
    // Leaves conSesion as it is; olvidarSesion is what clears it.
    this.sesionRevocada = true;
  }
  /**
   * Closes the session without calling the listeners, unlike verificarCodigoSms.
   */
  async olvidarSesion(): Promise<void> {
    this.llamadas.push('olvidar');
    this.sesionOlvidada = true;
    this.conSesion = false;
  }
  tieneSesion(): boolean {
    return this.conSesion;
  }
  async intentosPc(idNegocio: string): Promise<IntentosPc | null> {
    this.llamadas.push(`intentos ${idNegocio}`);
    return this.intentos;
  }
  alCambiarSesion(oyente: () => void): () => void {
    this.oyentesSesion.add(oyente);
    return () => this.oyentesSesion.delete(oyente);
  }
}

export async function montarVista(
  vista: (cuenta: CuentaDePrueba) => ReactNode,
  ajustes: Record<string, ValorCaja> = {},
  conectividad?: Conectividad,
) {
  // The ajustes argument holds the stored values that the controller starts with, by their storage
  // keys.
  const { controlador, cajaAjustes } = await crearControladorPrueba(ajustes, conectividad);
  // One account serves both the view and the test. The view function gets it before the first
  // render, so a test can set answers there.
  const cuenta = new CuentaDePrueba();
  // Puts the address back to the root, since a navigation in an earlier test could otherwise still
  // be there when this view is mounted.
  window.history.replaceState(null, '', '/');
  const resultado = render(
    <ProveedorMensajes>
      <ProveedorControlador crear={() => controlador}>
        <ProveedorImpresora navegador={{}}>
          <Navegador
            inicial={vista(cuenta)}
            rutas={{
              '/bienvenida': () => <p>Pantalla de registro</p>,
              '/login_pc': () => <p>Pantalla de vinculación</p>,
              '/home': () => <p>Pantalla principal</p>,
            }}
          />
        </ProveedorImpresora>
      </ProveedorControlador>
    </ProveedorMensajes>,
  );
  return { ...resultado, controlador, cajaAjustes, cuenta };
}
