/**
 * The reports screen as the owner sees it: filter chips, range picker, the two tabs, the
 * history and its detail sheet, the document sheet and the refresh controls.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { ConsolaServidor } from '../harness/consola-servidor';
import { AppVelmora } from './app';

/** The browser tests run on Mexico City's clock (UTC-6 all year). */
const DESFASE_MEXICO = '-06:00';

/** Calendar date in Mexico City, `dias` days from today. */
export function fechaMexico(dias = 0): { año: number; mes: number; dia: number } {
  const partes = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Mexico_City',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(Date.now() + dias * 86_400_000));
  const valor = (tipo: string) => Number(partes.find((p) => p.type === tipo)!.value);
  return { año: valor('year'), mes: valor('month'), dia: valor('day') };
}

/** ISO instant of a local time in Mexico City, `dias` days from today. */
export function instanteMexico(dias: number, hora: number, minuto = 0): string {
  const { año, mes, dia } = fechaMexico(dias);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${año}-${dos(mes)}-${dos(dia)}T${dos(hora)}:${dos(minuto)}:00${DESFASE_MEXICO}`;
}

export interface SesionNube {
  token: string;
  expira: string;
  idNegocio: string;
}

/** Local ISO text (no zone) of a Mexico City time, as the cloud's sale documents carry it. */
export function isoLocalMexico(dias: number, hora: number, minuto = 0): string {
  return instanteMexico(dias, hora, minuto).replace(DESFASE_MEXICO, '.000');
}

/** Signs a new business in with the server's SMS code (printed by its console gateway). */
export async function registrarNegocioEnNube(
  request: APIRequestContext,
  consola: ConsolaServidor,
  telefono: string,
): Promise<SesionNube> {
  const pedido = await request.post('/api/v1/auth/sms', { data: { telefono: `+52${telefono}` } });
  expect(pedido.ok()).toBe(true);
  const { verificacionId } = (await pedido.json()) as { verificacionId: string };
  const [, codigo] = await consola.esperar(new RegExp(`SMS para \\+52${telefono}: .*?(\\d{6})`));
  const verificado = await request.post('/api/v1/auth/sms/verificar', { data: { verificacionId, codigo } });
  expect(verificado.ok()).toBe(true);
  return (await verificado.json()) as SesionNube;
}

export class PantallaReportesPO {
  readonly app: AppVelmora;

  constructor(readonly page: Page) {
    this.app = new AppVelmora(page);
  }

  async abrir(): Promise<void> {
    await this.app.abrirEnShell();
    await this.app.irA('Reportes');
    await expect(this.titulo).toBeVisible();
  }

  get titulo(): Locator {
    return this.page.getByRole('heading', { name: 'Reportes y Analítica PRO' });
  }

  chipPeriodo(etiqueta: string | RegExp): Locator {
    return this.page.getByRole('radiogroup', { name: 'Periodo' }).getByRole('radio', { name: etiqueta });
  }

  chipRuta(etiqueta: string): Locator {
    return this.page.getByRole('group', { name: 'Ruta' }).getByRole('switch', { name: etiqueta, exact: true });
  }

  pestana(nombre: 'CORTE' | 'TOP'): Locator {
    return this.page.getByRole('tab', { name: nombre === 'CORTE' ? /CORTE Y COBROS/ : /TOP Y ESTANCADOS/ });
  }

  get encabezadoHistorial(): Locator {
    return this.page.getByRole('heading', { name: /^Historial \(/ });
  }

  get resumen(): Locator {
    return this.page.getByRole('region', { name: 'Resumen del corte' });
  }

  get tarjetasVenta(): Locator {
    return this.page.getByRole('list', { name: 'Historial de ventas' }).getByRole('listitem');
  }

  get botonSincronizar(): Locator {
    return this.page.getByRole('button', { name: 'Actualizar reportes (F5)' });
  }

  get botonFlotante(): Locator {
    return this.page.getByRole('button', { name: /CORTE DE CAJA \(PDF\)|IMPRIMIR ESTADÍSTICAS/ });
  }

  get hojaDetalle(): Locator {
    return this.page.getByRole('dialog', { name: 'Desglose del Cobro' });
  }

  /** From 1024 px wide: the history table and the sale detail beside it. */
  get tablaHistorial(): Locator {
    return this.page.getByRole('table', { name: 'Historial de ventas' });
  }

  get filasHistorial(): Locator {
    return this.tablaHistorial.locator('tbody tr[data-index]');
  }

  get panelDetalle(): Locator {
    return this.page.getByRole('complementary', { name: 'Desglose del Cobro' });
  }

  get dialogoAnular(): Locator {
    return this.page.getByRole('dialog', { name: 'Anular venta' });
  }

  /**
   * From the open detail (the sheet, or the side panel from 1024 px wide): "ANULAR VENTA", the
   * reason (and the owner PIN when asked), confirmed.
   */
  async anularVenta(motivo = 'Error de cobro', pin?: string): Promise<void> {
    await this.hojaDetalle.or(this.panelDetalle).getByRole('button', { name: 'ANULAR VENTA' }).click();
    await expect(this.dialogoAnular).toBeVisible();
    await this.dialogoAnular.getByRole('radio', { name: motivo }).check();
    if (pin !== undefined) await this.dialogoAnular.getByLabel('PIN de Seguridad').fill(pin);
    await this.dialogoAnular.getByRole('button', { name: 'CONFIRMAR ANULACIÓN' }).click();
  }

  get hojaDocumentos(): Locator {
    return this.page.getByRole('dialog', { name: 'Formato de Corte de Caja' });
  }

  get selectorRango(): Locator {
    return this.page.getByRole('dialog', { name: 'Selecciona el rango de fechas' });
  }

  /**
   * Opens the picker, taps the given days of the month on screen (one day: a range of that
   * day alone; two: first and last day) and applies the range.
   */
  async elegirRango(dias: readonly { mes: number; dia: number }[]): Promise<void> {
    await this.chipPeriodo(/📅/).click();
    await expect(this.selectorRango).toBeVisible();
    for (const dia of dias) await this.diaDelSelector(dia).click();
    await this.selectorRango.getByRole('button', { name: 'Aplicar' }).click();
    await expect(this.selectorRango).toBeHidden();
  }

  /** A day button of the month on screen. */
  diaDelSelector({ mes, dia }: { mes: number; dia: number }): Locator {
    const nombreMes = new Intl.DateTimeFormat('es-MX', { month: 'long' }).format(new Date(2026, mes - 1, 1));
    return this.selectorRango.getByRole('button', { name: new RegExp(`\\b${dia} de ${nombreMes}\\b`, 'i') });
  }

  /** Pulls the given scrolling element down with the mouse, as a finger would. */
  async tirarHaciaAbajo(elemento: Locator): Promise<void> {
    const caja = await elemento.boundingBox();
    if (!caja) throw new Error('El elemento a jalar no está en pantalla');
    const x = caja.x + caja.width / 2;
    const y = caja.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 160, { steps: 12 });
    await this.page.mouse.up();
  }

  /**
   * Makes the page a phone whose share sheet takes files, and keeps what each share carried
   * (the file names and the message text).
   */
  async simularHojaParaCompartir(): Promise<void> {
    await this.page.addInitScript(() => {
      const compartidos: { archivos: string[]; texto?: string }[] = [];
      Object.assign(window, { __compartidos: compartidos });
      Object.assign(navigator, {
        canShare: (datos?: ShareData) => Boolean(datos?.files?.length),
        share: async (datos: ShareData) => {
          compartidos.push({ archivos: (datos.files ?? []).map((f) => f.name), texto: datos.text });
        },
      });
    });
  }

  async compartidos(): Promise<{ archivos: string[]; texto?: string }[]> {
    return this.page.evaluate(
      () => (window as unknown as { __compartidos: { archivos: string[]; texto?: string }[] }).__compartidos,
    );
  }

  async abrirDocumento(tile: RegExp): Promise<void> {
    await this.pestana('CORTE').click();
    await this.botonFlotante.click();
    await expect(this.hojaDocumentos).toBeVisible();
    await this.hojaDocumentos.getByRole('button', { name: tile }).click();
    await expect(this.hojaDocumentos).toBeHidden();
  }
}
