/** The phone registration screen, and the SMS codes the server's console gateway prints. */
import { expect, type Locator, type Page } from '@playwright/test';
import type { ConsolaServidor } from '../harness/consola-servidor';

export class PaginaBienvenida {
  constructor(readonly page: Page) {}

  get etapaTelefono(): Locator {
    return this.page.getByText('📱 Registro de Puesto', { exact: true });
  }

  get etapaCodigo(): Locator {
    return this.page.getByText('🔑 Ingresa el Código', { exact: true });
  }

  get campoTelefono(): Locator {
    return this.page.getByLabel('Número Celular (10 dígitos)');
  }

  get campoCodigo(): Locator {
    return this.page.getByLabel('Código de Verificación (SMS)');
  }

  get enlaceVincularPc(): Locator {
    return this.page.getByRole('button', { name: '¿Tienes una computadora? Vincular PC' });
  }

  /** Types the number (unless given none, to send again what the field holds) and asks for the code. */
  async pedirCodigo(telefono?: string): Promise<void> {
    if (telefono !== undefined) await this.campoTelefono.fill(telefono);
    await this.page.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }).click();
    await expect(this.etapaCodigo).toBeVisible();
  }

  async verificar(codigo: string): Promise<void> {
    await this.campoCodigo.fill(codigo);
    await this.page.getByRole('button', { name: 'VERIFICAR CÓDIGO' }).click();
  }

  async editarNumero(): Promise<void> {
    await this.page.getByRole('button', { name: 'Editar número de teléfono' }).click();
    await expect(this.etapaTelefono).toBeVisible();
  }
}

/** A fresh 10-digit number for this run (the service's data folder is new for each run). */
export function numeroNuevo(): string {
  return `55${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The code of the `n`-th SMS (1 = first) the console gateway printed for the number since the test began. */
export async function codigoSms(consola: ConsolaServidor, telefono: string, n = 1, tiempoMs = 15_000): Promise<string> {
  const patron = new RegExp(`SMS para \\+52${telefono}: \\D*(\\d{6})`, 'g');
  const limite = Date.now() + tiempoMs;
  for (;;) {
    const codigos = [...consola.texto().matchAll(patron)].map((m) => m[1]!);
    if (codigos.length >= n) return codigos[n - 1]!;
    if (Date.now() > limite) throw new Error(`El servidor no imprimió el SMS número ${n} para ${telefono}.`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A six-digit code that is not `codigo`. */
export const otroCodigo = (codigo: string): string => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');
