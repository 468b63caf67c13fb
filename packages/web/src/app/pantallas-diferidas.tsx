/**
 * The screens, each loaded when first shown: the first visit downloads only the start-up and
 * the splash, and the next screen's code arrives while the splash is on screen. Once the shell
 * is up, `precargarPestanas` fetches the other tabs, so changing tab never waits.
 */
import { startTransition, useEffect, useState, type ComponentType } from 'react';

type Diferida<P> = ComponentType<P> & { precargar(): Promise<unknown> };

function diferida<P extends object>(cargar: () => Promise<ComponentType<P>>): Diferida<P> {
  let carga: Promise<ComponentType<P>> | undefined;
  let cargada: ComponentType<P> | undefined;
  const precargar = () =>
    (carga ??= cargar().then(
      (pantalla) => (cargada = pantalla),
      (error: unknown) => {
        carga = undefined; // offline before the code was kept: the next show tries again
        throw error;
      },
    ));
  function PantallaDiferida(props: P) {
    // Shown at once when loaded; else nothing until it is, then the screen, mounted once (never
    // swapped for another tree, which would lose its state).
    const [Pantalla, setPantalla] = useState<{ c: ComponentType<P> } | undefined>(() =>
      cargada ? { c: cargada } : undefined,
    );
    const [fallo, setFallo] = useState<unknown>();
    useEffect(() => {
      if (Pantalla) return;
      precargar().then(
        // A whole screen is drawn at once: as a transition, in short slices of the main thread.
        (c) => startTransition(() => setPantalla({ c })),
        (error: unknown) => setFallo(error ?? new Error('No se pudo cargar la pantalla')),
      );
    }, [Pantalla]);
    // The app's error boundary shows it.
    if (fallo !== undefined) throw fallo;
    return Pantalla ? <Pantalla.c {...props} /> : null;
  }
  return Object.assign(PantallaDiferida, { precargar });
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
/**
 * The shell comes with its first tab, the till: shown before the till's code arrived, its bar
 * stood over an empty screen, and a key or a USB reader's code in that moment went nowhere. A
 * failed till load is the till's to show (it tries again when shown).
 */
export const PantallaNavegacion = diferida(async () => {
  const [modulo] = await Promise.all([
    import('./pantalla-navegacion'),
    PantallaHome.precargar().catch((error: unknown) =>
      console.warn(`⚠️ La caja se cargará al mostrarse: ${String(error)}`),
    ),
  ]);
  return modulo.PantallaNavegacion;
});

/** Fetches the tabs' code in the background; a failure only means a tab loads when shown. */
export function precargarPestanas(): void {
  for (const pantalla of [PantallaHome, PantallaInventario, PantallaReportes, PantallaAjustes]) {
    pantalla.precargar().catch((error: unknown) => console.warn(`⚠️ Precarga de pantalla omitida: ${String(error)}`));
  }
}
