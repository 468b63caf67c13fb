import { buscarChromium } from '../../scripts/buscar-chromium.mjs';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';

const ARGUMENTOS_BASE = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function escanearYVolver(page: import('@playwright/test').Page, aviso: RegExp): Promise<void> {
  const app = new AppVelmora(page);
  const caja = new PaginaCaja(page);
  await app.abrirEnShell();
  await caja.teclear('5', '+ SUMAR');
  await caja.abrirEscaner();
  await expect(page.getByText(aviso)).toBeVisible();
  await page.goBack();
  await expect(caja.titulo).toBeVisible();
  await expect(caja.paginaEscaner).toHaveCount(0);
  await caja.esperarCuenta('1 artículo en cuenta', '$5.00');
  await expect(app.mensaje).toBeEmpty();
}

// A camera exists, but the permission is never granted.
test.use({
  launchOptions: {
    executablePath: buscarChromium() ?? undefined,
    args: [...ARGUMENTOS_BASE, '--use-fake-device-for-media-stream'],
  },
});

test('sin permiso de cámara lo dice en español y volver del escáner no devuelve nada', async ({
  page,
  context,
  sembrar,
}) => {
  await context.clearPermissions();
  await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
  await escanearYVolver(page, /No hay permiso para usar la cámara/);
});
