/**
 * The till's state for the whole shell: the open account outlives a tab change, and is kept on
 * the device (`cuenta-guardada.ts`) so a reload or a crash gives it back.
 *
 * API:
 * - `<ProveedorCuentaGuardada caja={cajaCuentaAbierta}>` (`contexto-cuenta-guardada.tsx`): placed by
 *   `QuenzoApp` with the open box.
 * - `<ProveedorCaja>`: placed by the shell; restores the kept account once and writes every change.
 * - `useEstadoCaja()`: the shell's till state; a till shown outside a shell gets one of its own.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { COLOR_ERROR, COLOR_NEUTRO } from '../../app/colores';
import { useClientes } from '../../app/clientes';
import { useControlador } from '../../app/controlador';
import { useImpresora } from '../../app/impresora';
import { useMensajes } from '../../app/mensajes';
import { useNavegador } from '../../app/navegacion';
import { PantallaInventario } from '../inventory/pantalla-inventario';
import { partesDeCaja } from './controlador-caja';
import { ContextoCuentaGuardada } from './contexto-cuenta-guardada';
import { GuardianCuenta, leerCuentaGuardada, textoCuentaRecuperada } from './cuenta-guardada';
import { EstadoPantallaHome, type PuertosPantallaHome } from './estado-pantalla-home';
import type { ProductoCaja } from './hojas-caja';
import { imprimirTicketEnImpresora, imprimirTicketVenta } from './imprimir-ticket';
import { escanearOLeerUSB } from './pantalla-escaner';
import { textoDeError } from '@velmora/core/model';

const ContextoCaja = createContext<EstadoPantallaHome | null>(null);

const registrarError = (linea: string) => console.error(linea);

export function ProveedorCaja({ children }: { children: ReactNode }) {
  const puertos = usePuertosCaja();
  const [estado] = useState(() => new EstadoPantallaHome(puertos));
  const caja = useContext(ContextoCuentaGuardada);
  const { mostrar } = useMensajes();
  const mostrarRef = useRef(mostrar);
  mostrarRef.current = mostrar;

  useEffect(() => {
    if (caja === null) return;
    const lineas = leerCuentaGuardada(caja, registrarError);
    if (lineas.length > 0) {
      estado.restaurarCuenta(lineas);
      mostrarRef.current(textoCuentaRecuperada(lineas.length), COLOR_NEUTRO, 3000);
    }
    const guardian = new GuardianCuenta(caja, estado.carrito, (error) => {
      const texto = `❌ No se guardó la cuenta abierta: ${textoDeError(error)}`;
      registrarError(texto);
      mostrarRef.current(texto, COLOR_ERROR, 4000);
    });
    return estado.suscribir(() => guardian.observar(estado.carrito));
  }, [caja, estado]);

  return <ContextoCaja.Provider value={estado}>{children}</ContextoCaja.Provider>;
}

/** The shell's till state, or (outside a shell) one made for this mount. */
export function useEstadoCaja(): EstadoPantallaHome {
  const compartido = useContext(ContextoCaja);
  const puertos = usePuertosCaja();
  const [propio] = useState(() => (compartido === null ? new EstadoPantallaHome(puertos) : null));
  const estado = compartido ?? propio;
  if (estado === null) throw new Error('La caja cambió de proveedor sin volver a montarse');
  return estado;
}

/** The till's ports, made once per mount, reading the newest app pieces. */
function usePuertosCaja(): PuertosPantallaHome {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const navegador = useNavegador();
  const impresora = useImpresora();
  const clientes = useClientes();
  const dependencias = useRef({ controlador, mostrar, navegador, impresora, clientes });
  dependencias.current = { controlador, mostrar, navegador, impresora, clientes };

  const [puertos] = useState((): PuertosPantallaHome => {
    const actual = () => dependencias.current;
    return {
      mostrarMensaje: (texto, color, duracionMs) => actual().mostrar(texto, color, duracionMs),
      registrarVenta: (venta) => partesDeCaja(actual().controlador).registrarVenta(venta),
      nombreNegocio: () => partesDeCaja(actual().controlador).nombreNegocio(),
      productos: () => partesDeCaja(actual().controlador).productos(),
      escanearCodigo: () => escanearOLeerUSB(actual().navegador),
      elegirDelInventario: () =>
        actual().navegador.empujar<ProductoCaja>((cerrar) => (
          <PantallaInventario modoSeleccion alSeleccionar={(producto) => cerrar(producto)} />
        )),
      imprimirTicket: (datos) => imprimirTicketVenta(datos),
      get impresora() {
        return actual().impresora;
      },
      imprimirTicketEnImpresora: (datos, opciones) => imprimirTicketEnImpresora(actual().impresora, datos, opciones),
      esAdmin: () => actual().controlador.esAdmin,
      verificarPin: (pin) => actual().controlador.verificarPin(pin),
      pedirFormaPago: () => partesDeCaja(actual().controlador).pedirFormaPago(),
      ajustesBascula: () => partesDeCaja(actual().controlador).ajustesBascula(),
      importeMaximoSinConfirmar: () => partesDeCaja(actual().controlador).importeMaximoSinConfirmar(),
      clientes: () => actual().clientes,
      registrarEnLog: registrarError,
    };
  });
  return puertos;
}
