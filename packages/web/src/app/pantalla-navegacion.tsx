/**
 * The shell ("/home"): the selected tab's screen above a bottom navigation bar whose tabs depend
 * on the role. The selected index lives in the controller (`indiceTab`), so any screen can change
 * it and it outlives the shell.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import CalculateIcon from '@mui/icons-material/Calculate';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import BarChartIcon from '@mui/icons-material/BarChart';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  PantallaAjustes,
  PantallaHome,
  PantallaInventario,
  PantallaReportes,
  precargarPestanas,
} from './pantallas-diferidas';
import { ProveedorCaja, useEstadoCaja } from '../screens/till/proveedor-caja';
import { useControlador } from './controlador';
import Badge from '@mui/material/Badge';
import { porSurtir } from '@velmora/core/reports';
import { COLOR_ACENTO, COLOR_POR_SURTIR } from './colores';
import { DialogoSalir } from './dialogo-salir';
import { InsigniaRespaldo } from './insignia-respaldo';
import { useNavegador } from './navegacion';
import { decidirAtras } from './salida-shell';

/**
 * Draws one tab's screen at a time over a navigation bar, and decides what Back does when nothing
 * is open. The controller holds the tab index and the role; `Shell` turns them into a tab name,
 * and that name picks the screen. Tapping a tab only changes the controller's index, and the
 * screen follows from the new render. The till provider wraps the shell, so its state sits above
 * the screens that come and go, and the exit guard can read the cart from any tab.
 */
export type NombrePestana = 'Cobrar' | 'Inventario' | 'Reportes' | 'Ajustes';
export type PantallasPestanas = Record<NombrePestana, () => ReactNode>;

/**
 * Functions rather than elements, so only the selected tab's screen is created. The constant's
 * identity matters too: `Shell` compares against it to decide on preloading.
 */
const PANTALLAS: PantallasPestanas = {
  Cobrar: () => <PantallaHome />,
  Inventario: () => <PantallaInventario modoSeleccion={false} />,
  Reportes: () => <PantallaReportes />,
  Ajustes: () => <PantallaAjustes />,
};

const ICONOS: Record<NombrePestana, ReactNode> = {
  Cobrar: <CalculateIcon />,
  Inventario: <Inventory2Icon />,
  Reportes: <BarChartIcon />,
  Ajustes: <SettingsIcon />,
};

/**
 * "Cobrar" must stay first in both lists: index 0 is the fallback for a bad index and where the
 * exit guard sends the user.
 */
export const PESTANAS_DUENO: readonly NombrePestana[] = ['Cobrar', 'Inventario', 'Reportes', 'Ajustes'];
/**
 * Positions shift without "Reportes": index 2 is "Reportes" for the owner but "Ajustes" here, and
 * index 3 is out of range.
 */
export const PESTANAS_EMPLEADO: readonly NombrePestana[] = ['Cobrar', 'Inventario', 'Ajustes'];

/** `pantallas` replaces the tabs' screens (tests of the shell alone). */
export function PantallaNavegacion({ pantallas = PANTALLAS }: { pantallas?: PantallasPestanas }) {
  return (
    <ProveedorCaja>
      <Shell pantallas={pantallas} />
    </ProveedorCaja>
  );
}

function Shell({ pantallas }: { pantallas: PantallasPestanas }) {
  const controlador = useControlador();
  const pestanas = controlador.esAdmin ? PESTANAS_DUENO : PESTANAS_EMPLEADO;
  const porSurtirHoy = controlador.listaProductos.filter(porSurtir).length;
  // The stored index can outlive a change of role. An owner on "Ajustes" (3) who becomes an
  // employee has 3 >= 3, so this render already shows "Cobrar" and the effect below then stores 0.
  const fueraDeRango = controlador.indiceTab >= pestanas.length || controlador.indiceTab < 0;
  const indice = fueraDeRango ? 0 : controlador.indiceTab;
  const pestana = pestanas[indice] ?? 'Cobrar';

  useEffect(() => {
    // Only for the real screens; with replacements passed in, the deferred ones are not preloaded.
    if (pantallas === PANTALLAS) precargarPestanas();
  }, [pantallas]);

  useEffect(() => {
    // After this frame, so the stored index follows what is shown.
    if (fueraDeRango) controlador.cambiarTabNavegacion(0);
  }, [fueraDeRango, controlador]);

  const preguntaSalir = useGuardiaSalida(indice);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* Keyed by the tab, so changing tab builds the new screen from scratch. */}
      <Box key={pestana} component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {pantallas[pestana]()}
      </Box>
      <Paper
        component="nav"
        aria-label="Navegación principal"
        elevation={8}
        square
        sx={{ display: 'flex', alignItems: 'stretch' }}
      >
        <BottomNavigation
          role="group"
          aria-label="Pantallas"
          showLabels
          value={indice}
          onChange={(_evento, nuevo: number) => controlador.cambiarTabNavegacion(nuevo)}
          sx={{
            flex: 1,
            minWidth: 0,
            '& .MuiBottomNavigationAction-root': { color: 'grey.600', minWidth: 0 },
            '& .Mui-selected': { color: COLOR_ACENTO },
          }}
        >
          {pestanas.map((nombre) => (
            <BottomNavigationAction
              key={nombre}
              label={nombre}
              icon={
                nombre === 'Inventario' && porSurtirHoy > 0 ? (
                  <Badge
                    badgeContent={porSurtirHoy}
                    color="error"
                    // The tab keeps its name; the count is seen on the icon.
                    aria-hidden
                    data-testid="insignia-por-surtir"
                    sx={{ '& .MuiBadge-badge': { bgcolor: COLOR_POR_SURTIR } }}
                  >
                    {ICONOS[nombre]}
                  </Badge>
                ) : (
                  ICONOS[nombre]
                )
              }
            />
          ))}
        </BottomNavigation>
        <InsigniaRespaldo />
      </Paper>
      <DialogoSalir {...preguntaSalir} />
    </Box>
  );
}

/** Back with nothing open: to "Cobrar" from another tab, a question on a till with an account. */
function useGuardiaSalida(indice: number) {
  const controlador = useControlador();
  const caja = useEstadoCaja();
  const navegador = useNavegador();
  const [abierto, setAbierto] = useState(false);
  // The guard is registered once and called much later. Through the ref it sees the tab of the
  // latest render, without registering again on each tab change.
  const indiceRef = useRef(indice);
  indiceRef.current = indice;

  useEffect(() => {
    // The navigator asks this after closing whatever was above the first page. `true` makes it
    // push the first page's history entry again, so the next Back is asked too; `false` lets it go
    // on out of the app. The cart length is read when Back is pressed, not at registration.
    navegador.fijarGuardia(() => {
      switch (decidirAtras(indiceRef.current, caja.carrito.length)) {
        case 'ir-a-cobrar':
          controlador.cambiarTabNavegacion(0);
          return true;
        case 'preguntar-salida':
          setAbierto(true);
          return true;
        case 'salir':
          return false;
      }
    });
    // Without this, Back on a later page would still run the shell's guard and change tabs or open
    // a dialog no longer on screen.
    return () => navegador.fijarGuardia(null);
  }, [navegador, controlador, caja]);

  return {
    abierto,
    alQuedarse: () => setAbierto(false),
    // `salir` doesn't consult the guard, so a cart that still has items can't bring the same
    // question up again.
    alSalir: () => {
      setAbierto(false);
      navegador.salir();
    },
  };
}
