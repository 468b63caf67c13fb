/**
 * The root application: theme, floating messages, the shared controller, the named routes, and
 * the splash that leads to the start screen chosen once from the stored business phone.
 */
import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AvisoAlIniciar } from './aviso-al-iniciar';
import { ProveedorControlador } from './controlador';
import { ProveedorImpresora } from './impresora';
import { ProveedorMensajes } from './mensajes';
import { Navegador, type RutaNombrada } from './navegacion';
import { PantallaSplash } from './pantalla-splash';
import { PantallaBienvenida, PantallaLoginPC, PantallaNavegacion } from './pantallas-diferidas';
import { tema } from './tema';
import type { ControladorApp } from './tipos-controlador';
import { LimiteErrores } from './limite-errores';
import { ProveedorNube } from './nube';
import type { Nube } from '@velmora/core/cloud';
import type { Clientes, TurnosCaja } from '@velmora/core/controller';
import { ProveedorClientes } from './clientes';
import { ProveedorTurnos } from './turnos';
import { ProveedorCuentaGuardada } from '../screens/till/contexto-cuenta-guardada';
import type { CajaCuenta } from '../screens/till/cuenta-guardada';

/** The settings box, as far as the root application reads it. */
export interface LectorAjustes {
  get(clave: string, predeterminado: unknown): unknown;
}

export interface PropsQuenzoApp {
  cajaAjustes: LectorAjustes;
  crearControlador: () => ControladorApp;
  nube: Nube;
  /** The address the page was opened at: "/login_pc" leads there after the splash. */
  rutaPedida?: string;
  /** Where the till keeps its open account (`cuenta_abierta_caja`); without it, only in memory. */
  cajaCuentaAbierta?: CajaCuenta;
  /** The device's cash-drawer shifts; without them the till offers none. */
  turnos?: TurnosCaja;
  /** The credit customers and their accounts; without them the payment sheet offers no "Fiado". */
  clientes?: Clientes;
  /** A floating message for the user as the app starts (damage found in the data). */
  avisoAlIniciar?: string;
}

export function elegirPantallaInicio(cajaAjustes: LectorAjustes, rutaPedida?: string): RutaNombrada {
  if (rutaPedida === '/login_pc') return '/login_pc';
  const telefono = cajaAjustes.get('telefono_negocio', '');
  if (typeof telefono !== 'string') throw new TypeError(`telefono_negocio guardado no es texto: ${String(telefono)}`);
  return telefono.trim() !== '' ? '/home' : '/bienvenida';
}

const RUTAS: Record<RutaNombrada, () => ReactNode> = {
  '/bienvenida': () => <PantallaBienvenida />,
  '/login_pc': () => <PantallaLoginPC />,
  '/home': () => <PantallaNavegacion />,
};

export function QuenzoApp({
  cajaAjustes,
  crearControlador,
  nube,
  rutaPedida,
  cajaCuentaAbierta,
  turnos,
  clientes,
  avisoAlIniciar,
}: PropsQuenzoApp) {
  // Decided once: a phone stored later leads to the shell through "/home".
  const inicio = useMemo(() => elegirPantallaInicio(cajaAjustes, rutaPedida), [cajaAjustes, rutaPedida]);
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <LimiteErrores>
        <ProveedorNube nube={nube}>
          <ProveedorMensajes>
            {avisoAlIniciar && <AvisoAlIniciar texto={avisoAlIniciar} />}
            <ProveedorControlador crear={crearControlador}>
              <ProveedorImpresora>
                <ProveedorCuentaGuardada caja={cajaCuentaAbierta}>
                  <ProveedorTurnos turnos={turnos}>
                    <ProveedorClientes clientes={clientes}>
                      <Navegador rutas={RUTAS} inicial={<PantallaSplash pantallaSiguiente={inicio} />} />
                    </ProveedorClientes>
                  </ProveedorTurnos>
                </ProveedorCuentaGuardada>
              </ProveedorImpresora>
            </ProveedorControlador>
          </ProveedorMensajes>
        </ProveedorNube>
      </LimiteErrores>
    </ThemeProvider>
  );
}
