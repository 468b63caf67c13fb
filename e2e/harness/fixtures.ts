/**
 * The `test` every browser test imports: Playwright's, plus
 * - `consolaServidor`: the server's console output since the test began (see consola-servidor.ts);
 * - `sembrar(datos)`: stores settings, products and sales on the device before the app starts
 *   (call it before the first `page.goto`; see semilla.ts for the shape).
 * Each test runs in a fresh browser context against the one server of the run, with the server's
 * Content-Security-Policy on: a test whose page breaks the policy fails.
 */
import { test as base, expect } from '@playwright/test';
import { abrirConsolaServidor, type ConsolaServidor } from './consola-servidor';
import { ENV_LOG_SERVIDOR } from './rutas';
import { sembrarDispositivo, type SemillaDispositivo } from './semilla';

export interface FixturesVelmora {
  consolaServidor: ConsolaServidor;
  sembrar: (datos: SemillaDispositivo) => Promise<void>;
  /** Content-Security-Policy violations the page reported; must be empty when the test ends. */
  violacionesPolitica: string[];
}

export const test = base.extend<FixturesVelmora>({
  // Playwright reads a fixture's dependencies from the destructuring pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  consolaServidor: async ({}, usar) => {
    const archivo = process.env[ENV_LOG_SERVIDOR];
    if (!archivo) throw new Error('Falta el registro del servidor: ¿se ejecutó la preparación global?');
    await usar(abrirConsolaServidor(archivo));
  },
  sembrar: async ({ page }, usar) => {
    await usar((datos) => sembrarDispositivo(page, datos));
  },
  violacionesPolitica: [
    async ({ page }, usar) => {
      const violaciones: string[] = [];
      page.on('console', (mensaje) => {
        if (/Content Security Policy/i.test(mensaje.text())) violaciones.push(mensaje.text());
      });
      await usar(violaciones);
      expect(violaciones, 'la página rompió la política de contenido').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
