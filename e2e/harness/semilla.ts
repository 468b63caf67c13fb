/**
 * Device data for a test. The test build of the app looks for `window.__velmoraSemilla` at start,
 * after the boxes are open and before the first screen, and stores it through the real box store
 * (once per browser context, so a reload keeps what the test did since).
 */
import type { Page } from '@playwright/test';

export interface SemillaProducto {
  nombre: string;
  precioVenta: number;
  costoCompra?: number;
  /** 99999 makes it a service. */
  cantidad?: number;
  codigoBarras?: string;
}

export interface SemillaVenta {
  /** ISO-8601 instant. */
  fecha: string;
  total: number;
  /** One name per unit sold; `cantidadArticulos` is its length. */
  articulosVendidos: string[];
}

export interface SemillaDispositivo {
  /** Settings keys of ajustes_caja, e.g. { telefono_negocio: '5512345678', es_admin: false }. */
  ajustes?: Record<string, string | number | boolean>;
  productos?: SemillaProducto[];
  ventas?: SemillaVenta[];
  /**
   * A long receiving history for the product under `claveProducto`: `cuantas` receipts of one
   * piece, a minute apart from `desde` (ISO-8601), ending at its seeded stock.
   */
  entradas?: { claveProducto: number; cuantas: number; desde: string };
}

export async function sembrarDispositivo(page: Page, datos: SemillaDispositivo): Promise<void> {
  await page.addInitScript((semilla) => {
    (window as unknown as { __velmoraSemilla: unknown }).__velmoraSemilla = semilla;
  }, datos);
}
