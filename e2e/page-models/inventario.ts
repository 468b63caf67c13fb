/**
 * The inventory screen as the owner or an employee uses it: tabs, cards, the product form,
 * the CSV import through the file chooser, search and refresh.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface DatosFormulario {
  nombre?: string;
  precio?: string;
  costo?: string;
  stock?: string;
  codigo?: string;
  minimo?: string;
  plu?: string;
}

const ETIQUETAS: Record<keyof DatosFormulario, RegExp> = {
  nombre: /^Nombre del (Producto|Servicio)$/,
  precio: /^(Precio Venta \(\$\)|Precio por (kilo|litro|metro) \(\$\)|Tarifa \/ Precio Al Público \(\$\))$/,
  costo: /^Costo Compra \(\$\)$/,
  stock: /^(Stock \(Piezas\)|Existencia \((kg|l|m)\))$/,
  codigo: /^Código de Barras$/,
  minimo: /^Avisar cuando queden$/,
  plu: /^Código de báscula \(PLU\)$/,
};

export class PaginaInventario {
  constructor(readonly page: Page) {}

  titulo(modoSeleccion = false): Locator {
    return this.page.getByRole('heading', {
      name: modoSeleccion ? 'Seleccionar para Cobro' : 'Inventario del Negocio',
      exact: true,
    });
  }

  pestanaProductos(n: number): Locator {
    return this.page.getByRole('tab', { name: `🍎 PRODUCTOS (${n})` });
  }

  pestanaServicios(n: number): Locator {
    return this.page.getByRole('tab', { name: `🔧 SERVICIOS (${n})` });
  }

  async irAServicios(): Promise<void> {
    await this.page.getByRole('tab', { name: /SERVICIOS/ }).click();
  }

  async irAProductos(): Promise<void> {
    await this.page.getByRole('tab', { name: /PRODUCTOS/ }).click();
  }

  get botonImportar(): Locator {
    return this.page.getByRole('button', { name: 'Importar desde Excel (CSV)' });
  }

  get botonSincronizar(): Locator {
    return this.page.getByRole('button', { name: 'Actualizar catálogo (F5)' });
  }

  get botonNuevoProducto(): Locator {
    return this.page.getByRole('button', { name: 'NUEVO PRODUCTO' });
  }

  get botonNuevoServicio(): Locator {
    return this.page.getByRole('button', { name: 'NUEVO SERVICIO' });
  }

  /** The card of a record, found by its name. */
  tarjeta(nombre: string): Locator {
    return this.page.getByTestId('tarjeta-producto').filter({ has: this.page.getByText(nombre, { exact: true }) });
  }

  get tarjetas(): Locator {
    return this.page.getByTestId('tarjeta-producto');
  }

  async tocar(nombre: string): Promise<void> {
    await this.tarjeta(nombre).getByRole('button', { name: nombre, exact: true }).click();
  }

  async eliminar(nombre: string): Promise<void> {
    await this.page
      .getByRole('button', { name: `Eliminar ${nombre}`, exact: true })
      .first()
      .click();
  }

  /** The desktop table of the selected tab. */
  get tabla(): Locator {
    return this.page.getByRole('table', { name: /^(Productos|Servicios)$/ });
  }

  /** A desktop table's row, found by the record's name. */
  fila(nombre: string): Locator {
    return this.tabla.getByRole('row').filter({ has: this.page.getByRole('button', { name: nombre, exact: true }) });
  }

  /** The texts of one column of the table's rows in view, by its header's position (1 = name). */
  async columna(posicion: number): Promise<string[]> {
    return this.tabla.locator(`tbody tr[aria-rowindex] td:nth-child(${posicion})`).allTextContents();
  }

  async ordenarPor(titulo: string): Promise<void> {
    await this.tabla.getByRole('button', { name: titulo, exact: true }).click();
  }

  get formulario(): Locator {
    return this.page.getByRole('dialog');
  }

  campo(nombre: keyof DatosFormulario): Locator {
    return this.formulario.getByRole('textbox', { name: ETIQUETAS[nombre] });
  }

  /** "Se vende por": "Pieza", "Kilo", "Litro" or "Metro". */
  async venderPor(unidad: string): Promise<void> {
    await this.formulario.getByRole('combobox', { name: 'Se vende por' }).click();
    await this.page.getByRole('option', { name: unidad, exact: true }).click();
  }

  get interruptorServicio(): Locator {
    return this.formulario.getByRole('switch');
  }

  async llenar(datos: DatosFormulario): Promise<void> {
    for (const [clave, valor] of Object.entries(datos) as [keyof DatosFormulario, string][]) {
      await this.campo(clave).fill(valor);
    }
  }

  async guardar(): Promise<void> {
    await this.formulario.getByRole('button', { name: /^(GUARDAR|ACTUALIZAR) (PRODUCTO|SERVICIO)$/ }).click();
  }

  get busqueda(): Locator {
    return this.page.getByRole('searchbox', { name: 'Buscar por nombre o código' });
  }

  /** Pulls the selected tab's list down with the mouse, as far as a refresh needs. */
  async tirarHaciaAbajo(): Promise<void> {
    const lista = this.page.getByRole('list', { name: /^(Productos|Servicios)$/ });
    const caja = await lista.boundingBox();
    if (!caja) throw new Error('La lista del inventario no está en pantalla');
    const x = caja.x + caja.width / 2;
    await this.page.mouse.move(x, caja.y + 20);
    await this.page.mouse.down();
    await this.page.mouse.move(x, caja.y + 80, { steps: 5 });
    await this.page.mouse.move(x, caja.y + 160, { steps: 5 });
    await this.page.mouse.up();
  }

  /** Imports a file through the real file chooser that the import action opens. */
  async importar(archivo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const elegir = this.page.waitForEvent('filechooser');
    await this.botonImportar.click();
    const selector = await elegir;
    expect(selector.isMultiple()).toBe(false);
    await selector.setFiles(archivo);
  }
}
