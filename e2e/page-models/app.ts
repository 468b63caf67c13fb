/**
 * The app as a seller sees it: start-up and the navigation shell. Screen page models build on it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const TEXTO_SISTEMA = 'SISTEMA DE GESTIÓN COMERCIAL';
export const TEXTO_VERSION = 'Versión 1.0.0 PRO';
/** Splash wait plus its fade, with room for a slow machine. */
const ESPERA_ARRANQUE_MS = 15_000;

export type Pestana = 'Cobrar' | 'Inventario' | 'Reportes' | 'Ajustes';

export interface DocumentoEntregado {
  nombreArchivo: string;
  tipoMime: string;
  resultado: string;
  bytes: Buffer;
}

export class AppVelmora {
  constructor(readonly page: Page) {}

  get splash(): Locator {
    return this.page.getByText(TEXTO_SISTEMA, { exact: true });
  }

  get barraNavegacion(): Locator {
    return this.page.getByRole('navigation', { name: 'Navegación principal' });
  }

  /** The tabs of the bar, in order (the bar also holds the backup status). */
  get pestanas(): Locator {
    return this.barraNavegacion.getByRole('group', { name: 'Pantallas' }).getByRole('button');
  }

  pestana(nombre: Pestana): Locator {
    return this.barraNavegacion.getByRole('button', { name: nombre, exact: true });
  }

  /** Opens the app and waits until the splash has handed over to the start screen. */
  async abrir(ruta = '/'): Promise<void> {
    await this.page.goto(ruta);
    await expect(this.splash).toBeVisible();
    await expect(this.splash).toBeHidden({ timeout: ESPERA_ARRANQUE_MS });
  }

  /** Opens the app on a device with a stored phone and waits for the shell. */
  async abrirEnShell(): Promise<void> {
    await this.abrir();
    await expect(this.barraNavegacion).toBeVisible();
  }

  async irA(nombre: Pestana): Promise<void> {
    await this.pestana(nombre).click();
    await expect(this.pestana(nombre)).toHaveClass(/Mui-selected/);
  }

  /** The floating message on screen (one at a time). */
  get mensaje(): Locator {
    return this.page.getByRole('status', { name: 'Mensajes' });
  }

  /**
   * Makes the device's box writes fail, as a full or broken storage would (test builds): those of
   * the box files whose names start with `prefijo` ("" for all); `null` ends it.
   */
  async fallarEscrituras(prefijo: string | null): Promise<void> {
    await this.page.evaluate((p) => {
      const w = window as unknown as { __velmoraFallarEscrituras?: string };
      if (p === null) delete w.__velmoraFallarEscrituras;
      else w.__velmoraFallarEscrituras = p;
    }, prefijo);
  }

  /** Documents the app handed to the share/print/download layer (test builds record them). */
  async documentosEntregados(): Promise<DocumentoEntregado[]> {
    const crudos = await this.page.evaluate(
      () =>
        (
          window as unknown as {
            __velmoraPruebas?: {
              documentos: { nombreArchivo: string; tipoMime: string; resultado: string; base64: string }[];
            };
          }
        ).__velmoraPruebas?.documentos ?? [],
    );
    return crudos.map(({ base64, ...resto }) => ({ ...resto, bytes: Buffer.from(base64, 'base64') }));
  }
}
