/**
 * The screens, each loaded when first shown: the first visit downloads only the start-up and
 * the splash, and the next screen's code arrives while the splash is on screen.
 */
import { lazy, Suspense, type ComponentType } from 'react';

function diferida<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Pantalla = lazy(async () => ({ default: await cargar() }));
  return function PantallaDiferida(props: P) {
    return (
      <Suspense fallback={null}>
        <Pantalla {...props} />
      </Suspense>
    );
  };
}

export const PantallaHome = diferida(async () => (await import('../screens/till/pantalla-home')).PantallaHome);
export const PantallaInventario = diferida(
  async () => (await import('../screens/inventory/pantalla-inventario')).PantallaInventario,
);
export const PantallaReportes = diferida(
  async () => (await import('../screens/reports/pantalla-reportes')).PantallaReportes,
);
export const PantallaAjustes = diferida(
  async () => (await import('../screens/settings/pantalla-ajustes')).PantallaAjustes,
);
export const PantallaBienvenida = diferida(
  async () => (await import('../screens/settings/pantalla-bienvenida')).PantallaBienvenida,
);
export const PantallaLoginPC = diferida(
  async () => (await import('../screens/settings/pantalla-login-pc')).PantallaLoginPC,
);
export const PantallaNavegacion = diferida(async () => (await import('./pantalla-navegacion')).PantallaNavegacion);
