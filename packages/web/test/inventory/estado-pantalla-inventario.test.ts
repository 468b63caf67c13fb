/*
 * Drives the state object of the inventory screen through fake ports and checks what the user
 * would see and what gets written. A test calls an action such as tocar or guardarFormulario, the
 * state reads the role and the catalogue from PuertosInventario, and the writes and messages land
 * in the fake's lists for comparison. Other fields of the fake are switches for a failure, a delay
 * or a scan result, and have to be set before the action that meets them. nuevoInventario builds a
 * fresh pair on each call, so tests do not share a catalogue or messages.
 */
import { describe, expect, it } from 'vitest';
import type { OpcionesImportacion, ResultadoImportacion } from '@velmora/core/documents';
import { ProductoModelo } from '@velmora/core/model';
import { COLOR_ERROR, COLOR_EXITO } from '../../src/app/colores';
import { PESTANA_SERVICIOS } from '../../src/screens/inventory/estado-inventario';
import {
  EstadoPantallaInventario,
  MENSAJE_ERROR_LECTURA_CSV,
  MENSAJE_SOLO_DUENO_EDITAR,
  MENSAJE_SOLO_DUENO_ELIMINAR,
  type ArchivoElegido,
  type OpcionesPantallaInventario,
  type PuertosPantallaInventario,
} from '../../src/screens/inventory/estado-pantalla-inventario';

/** Ports over an in-memory catalogue that record every write and message. */
class PuertosInventario implements PuertosPantallaInventario {
  admin = true;
  catalogo: ProductoModelo[] = [];
  escrituras: string[] = [];
  mensajes: { texto: string; color: string }[] = [];
  log: string[] = [];
  /** Set to make the next writes fail as a failing box write would. */
  errorAlEscribir: Error | null = null;
  nube: () => Promise<boolean> = async () => true;
  /**
   * The default, undefined, stands for leaving the camera without a code.
   */
  siguienteCodigo: Promise<string | undefined> = Promise.resolve(undefined);
  /** Resolves the write in progress; a test holds it to look at the screen meanwhile. */
  soltarEscritura: (() => void) | null = null;
  /**
   * While this is true a write stays pending until soltarEscritura is called. Set it before the
   * action, because escribir looks at it once, at its start.
   */
  retenerEscrituras = false;

  /**
   * Role and catalogue are read at call time, so a test can change either between two actions. As
   * arrow functions, the ports keep their link to this object even when passed on alone.
   */
  esAdmin = () => this.admin;
  productos = () => this.catalogo;
  // A new list on every write, as the controller's.
  agregarProducto = (p: ProductoModelo) =>
    this.escribir(`agregar ${p.nombre}`, () => (this.catalogo = [...this.catalogo, p]));
  /**
   * The position counts over the full catalogue, services included, not over the rows of a tab.
   */
  editarProducto = (i: number, p: ProductoModelo) =>
    this.escribir(`editar ${i} ${p.nombre}`, () => (this.catalogo = this.catalogo.map((q, j) => (j === i ? p : q))));
  eliminarProducto = (i: number) =>
    this.escribir(`eliminar ${i}`, () => (this.catalogo = this.catalogo.filter((_q, j) => j !== i)));
  sincronizarDesdeNube = () => this.nube();
  /**
   * Unlike the other writes, this one pushes into the current list and does not go through
   * escribir, so errorAlEscribir and retenerEscrituras have no effect on it. The first row is
   * taken as headings and skipped.
   */
  async importarProductos(filas: readonly (readonly string[])[], opciones: OpcionesImportacion) {
    const datos = filas.slice(1);
    for (const [i, [nombre = '', precio = '0']] of datos.entries()) {
      this.catalogo.push(producto(nombre, Number(precio), 1));
      // i + 1 is the number of rows stored so far, so two data rows report 1 of 2 and then 2 of 2.
      opciones.alAvanzar?.(i + 1, datos.length);
    }
    this.escrituras.push(`importar ${datos.length}`);
    return { importados: datos.length, ...this.resultadoImportacion };
  }
  /** What the next import says beyond the rows it stores. */
  resultadoImportacion: Omit<ResultadoImportacion, 'importados'> = { actualizados: 0, omitidas: [] };
  descargarPlantilla = async () => undefined;
  nombreNegocio = () => 'Abarrotes Lupita';
  compartidos: string[] = [];
  /** What the share sheet does with the next text; a thrown error when it fails. */
  alCompartir: () => 'compartido' | 'cancelado' | 'copiado' = () => 'compartido';
  compartirTexto = async (texto: string) => {
    // Runs before the text is recorded, so an error thrown here rejects the promise and leaves
    // compartidos as it was.
    const resultado = this.alCompartir();
    this.compartidos.push(texto);
    return resultado;
  };
  /** The restock lists handed over as PDFs, by business and product names. */
  pdfs: string[][] = [];
  falloPdf: Error | null = null;
  entregarListaComprasPdf = async (negocio: string, renglones: readonly { nombre: string }[]) => {
    if (this.falloPdf) throw this.falloPdf;
    this.pdfs.push([negocio, ...renglones.map((r) => r.nombre)]);
  };
  escanearCodigo = () => this.siguienteCodigo;
  mostrarMensaje = (texto: string, color: string) => void this.mensajes.push({ texto, color });
  registrarEnLog = (linea: string) => void this.log.push(linea);

  get textos(): string[] {
    return this.mensajes.map((m) => m.texto);
  }

  /**
   * The add, edit and delete ports share this path: wait, fail if told to, apply the change, then
   * record it. The order matters, because a failed write must leave both the catalogue and
   * escrituras untouched, and an entry in escrituras must mean that the change went in.
   */
  private async escribir(que: string, aplicar: () => unknown): Promise<void> {
    // Even a write that is not held gives up one turn, so it never finishes within the call that
    // started it, and a caller has to await it.
    if (this.retenerEscrituras) await new Promise<void>((r) => (this.soltarEscritura = r));
    else await Promise.resolve();
    if (this.errorAlEscribir) throw this.errorAlEscribir;
    aplicar();
    this.escrituras.push(que);
  }
}

/**
 * The default stock of 10 makes a plain product, and 99999 makes a service. No minimum is passed,
 * so these records do not count as due for restocking.
 */
const producto = (nombre: string, precioVenta: number, cantidad = 10, codigoBarras: string | null = null) =>
  ProductoModelo.con({ nombre, precioVenta, costoCompra: 1, cantidad, codigoBarras });

/**
 * The service sits between the two products, so row 1 of the products tab is Azúcar, at catalogue
 * position 2. Taking the row number for the position would hit Corte instead.
 */
function nuevoInventario(opciones: OpcionesPantallaInventario = {}) {
  const puertos = new PuertosInventario();
  puertos.catalogo = [producto('Jabón', 15, 2, '750'), producto('Corte', 80, 99999), producto('Azúcar', 30)];
  return { inventario: new EstadoPantallaInventario(puertos, opciones), puertos };
}

const archivo = (texto: string, name = 'lista.csv'): ArchivoElegido => {
  // The size is counted in UTF-8 bytes, so a text with accents is larger than its number of
  // characters.
  const bytes = new TextEncoder().encode(texto);
  return { name, size: bytes.length, arrayBuffer: async () => bytes.buffer };
};

describe('the owner-only rule', () => {
  type Inv = EstadoPantallaInventario;
  // The actions are functions because the table is built before any case runs, while the inventory
  // they act on is created inside the case.
  it.each<[string, (inv: Inv) => unknown, string]>([
    ['new record', (inv) => inv.nuevoRegistro(), MENSAJE_SOLO_DUENO_EDITAR],
    ['tap to edit', (inv) => inv.tocar(inv.filasVisibles[0]!), MENSAJE_SOLO_DUENO_EDITAR],
    ['delete', (inv) => inv.eliminar(inv.filasVisibles[0]!), MENSAJE_SOLO_DUENO_ELIMINAR],
    ['CSV import', (inv) => inv.importarArchivos([archivo('Nombre,Precio\nPan,5\n')]), MENSAJE_SOLO_DUENO_EDITAR],
  ])('an employee is refused "%s": red message, no form, nothing written', async (_caso, accion, mensaje) => {
    const { inventario, puertos } = nuevoInventario();
    puertos.admin = false;
    await accion(inventario);
    // Comparing the whole list also rules out a second message after the refusal.
    expect(puertos.mensajes).toEqual([{ texto: mensaje, color: COLOR_ERROR }]);
    expect(inventario.formulario).toBeNull();
    expect(puertos.escrituras).toEqual([]);
    expect(puertos.catalogo).toHaveLength(3);
  });

  it('the role is read at each action, so becoming the owner opens the form at once', () => {
    const { inventario, puertos } = nuevoInventario();
    puertos.admin = false;
    inventario.nuevoRegistro();
    puertos.admin = true;
    inventario.nuevoRegistro();
    // A null existente means the form is for a new record and not for an edit.
    expect(inventario.formulario?.existente).toBeNull();
  });

  it('in selection mode an employee taps a card to hand the record back, without the form', () => {
    const elegidos: ProductoModelo[] = [];
    const { inventario, puertos } = nuevoInventario({ modoSeleccion: true, alSeleccionar: (p) => elegidos.push(p) });
    puertos.admin = false;
    inventario.tocar(inventario.filasVisibles[1]!);
    // The callback receives the product itself, without the row around it.
    expect(elegidos).toEqual([puertos.catalogo[2]]);
    expect([inventario.formulario, puertos.mensajes]).toEqual([null, []]);
  });
});

describe('the product form', () => {
  it('saves a new service from the services tab, and says so only once the write is stored', async () => {
    const { inventario, puertos } = nuevoInventario();
    inventario.elegirPestana(PESTANA_SERVICIOS);
    inventario.nuevoRegistro();
    expect(inventario.formulario?.servicio).toBe(true);
    inventario.cambiarTexto('nombre', '  Recarga ');
    inventario.cambiarTexto('precio', '10');
    // A service keeps no bar code, so this text must be gone from the stored record, where the
    // code is empty.
    inventario.cambiarTexto('codigo', '123');
    puertos.retenerEscrituras = true;
    const guardado = inventario.guardarFormulario();
    // Lets pending promise steps run, so the form is inspected while the save is waiting on the
    // held write.
    await Promise.resolve();
    expect([inventario.formulario?.guardando, puertos.mensajes]).toEqual([true, []]);
    void inventario.guardarFormulario(); // a second press while storing writes nothing more
    puertos.soltarEscritura?.();
    await guardado;
    // Two presses leave one entry: the second came while the first save was still pending.
    expect(puertos.escrituras).toEqual(['agregar Recarga']);
    expect(puertos.catalogo.at(-1)).toMatchObject({ cantidad: 99999, costoCompra: 0, codigoBarras: '' });
    expect(inventario.formulario).toBeNull();
    expect(puertos.mensajes).toEqual([{ texto: '✅ Servicio guardado', color: COLOR_EXITO }]);
  });

  it('edits the tapped record at its position, keeping texts across the service switch', async () => {
    const { inventario, puertos } = nuevoInventario();
    inventario.tocar(inventario.filasVisibles[1]!); // Azúcar, position 2
    expect(inventario.formulario?.textos).toEqual({
      nombre: 'Azúcar',
      precio: '30.0',
      costo: '1.0',
      stock: '10',
      codigo: '',
      unidad: 'pieza',
      plu: '',
      minimo: '',
    });
    inventario.cambiarTexto('stock', '7');
    // Switching to service and back must not lose the 7 typed just before; the save below has to
    // store it.
    inventario.cambiarServicio(true);
    inventario.cambiarServicio(false);
    await inventario.guardarFormulario();
    expect(puertos.escrituras).toEqual(['editar 2 Azúcar']);
    expect(puertos.catalogo[2]?.cantidad).toBe(7);
    expect(puertos.textos).toEqual(['✅ Producto actualizado']);
  });

  it('a row of the sorted, searched table edits and deletes the record it shows', async () => {
    const { inventario, puertos } = nuevoInventario();
    // These two take positions 3 and 4. The search for "jab" leaves Jamón out, so the prices left
    // to sort are 15 and 22.
    puertos.catalogo.push(producto('Jamón', 90), producto('Jabón neutro', 22));
    inventario.buscar('jab');
    inventario.ordenarPor('precio');
    // A second call on the same column turns the order round, from ascending to descending, which
    // puts 22 before 15.
    inventario.ordenarPor('precio');
    expect(inventario.filasOrdenadas.map((f) => [f.producto.nombre, f.indice])).toEqual([
      ['Jabón neutro', 4],
      ['Jabón', 0],
    ]);
    // The phone's list stays in the catalogue's order.
    expect(inventario.filasVisibles.map((f) => f.indice)).toEqual([0, 4]);
    inventario.tocar(inventario.filasOrdenadas[0]!);
    inventario.cambiarTexto('precio', '1');
    await inventario.guardarFormulario();
    // The stored price sorts the row below the other.
    expect(inventario.filasOrdenadas.map((f) => f.indice)).toEqual([0, 4]);
    // Row 1 is now Jabón neutro with its price of 1, still at catalogue position 4, so the delete
    // has to reach 4 and not 1.
    await inventario.eliminar(inventario.filasOrdenadas[1]!);
    expect(puertos.escrituras).toEqual(['editar 4 Jabón neutro', 'eliminar 4']);
  });

  it('refuses blank name or price without writing and keeps the form', async () => {
    const { inventario, puertos } = nuevoInventario();
    inventario.nuevoRegistro();
    inventario.cambiarTexto('nombre', '   ');
    inventario.cambiarTexto('precio', '5');
    await inventario.guardarFormulario();
    expect(puertos.mensajes).toEqual([
      { texto: '⚠️ El nombre y el precio/tarifa son obligatorios.', color: COLOR_ERROR },
    ]);
    // The price typed is still in the form, so the user can correct the name without starting
    // again.
    expect([puertos.escrituras, inventario.formulario?.textos.precio]).toEqual([[], '5']);
  });

  it('a failed write shows the red message and keeps the form with what was typed', async () => {
    const { inventario, puertos } = nuevoInventario();
    inventario.nuevoRegistro();
    inventario.cambiarTexto('nombre', 'Pan');
    inventario.cambiarTexto('precio', '5');
    puertos.errorAlEscribir = new Error('disco lleno');
    await inventario.guardarFormulario();
    expect(puertos.mensajes).toEqual([{ texto: '❌ No se guardó: disco lleno', color: COLOR_ERROR }]);
    // guardando has to fall back to false; if it stayed true, the form would still count as saving
    // and the retry below could be ignored as a second press.
    expect(inventario.formulario).toMatchObject({ guardando: false, textos: { nombre: 'Pan', precio: '5' } });
    expect(puertos.log).toEqual(['❌ Error al guardar el producto: disco lleno']);
    puertos.errorAlEscribir = null;
    await inventario.guardarFormulario();
    // The failed attempt left no entry, so the retry accounts for the single write.
    expect(puertos.escrituras).toEqual(['agregar Pan']);
  });

  it('a scanned code fills the field; the form steps aside while the camera is up', async () => {
    const { inventario, puertos } = nuevoInventario();
    inventario.nuevoRegistro();
    // The first value is a placeholder. The Promise constructor runs its callback at once, so leer
    // is already the real resolver when it is called below.
    let leer: (codigo: string | undefined) => void = () => undefined;
    puertos.siguienteCodigo = new Promise((r) => (leer = r));
    const escaneo = inventario.escanearCodigo();
    expect(inventario.formulario?.escaneando).toBe(true);
    leer('7501055300075');
    await escaneo;
    expect(inventario.formulario).toMatchObject({ escaneando: false, textos: { codigo: '7501055300075' } });
  });

  it('going back from the camera keeps the code typed; a form closed meanwhile stays closed', async () => {
    const { inventario } = nuevoInventario();
    inventario.nuevoRegistro();
    inventario.cambiarTexto('codigo', '111');
    // The fake scan gives undefined here. Copying that into the field would wipe out the 111 typed
    // by hand.
    await inventario.escanearCodigo();
    expect(inventario.formulario?.textos.codigo).toBe('111');
    // Not awaited, so the form can be closed while the scan is pending. Its late end must find no
    // form to fill and must not bring one back.
    void inventario.escanearCodigo();
    inventario.cerrarFormulario();
    await Promise.resolve();
    expect(inventario.formulario).toBeNull();
  });
});

describe('delete, refresh, import', () => {
  it('a failed delete keeps the record and says why', async () => {
    const { inventario, puertos } = nuevoInventario();
    puertos.errorAlEscribir = new Error('sin espacio');
    await inventario.eliminar(inventario.filasVisibles[0]!);
    expect(puertos.textos).toEqual(['❌ No se guardó: sin espacio']);
    // The row is still there because the catalogue changes only when the write succeeds.
    expect(inventario.filasVisibles.map((f) => f.producto.nombre)).toEqual(['Jabón', 'Azúcar']);
  });

  // The answers are functions, so the rejected promise is created inside its own case, where it
  // gets handled, and not while the table is built. A rejection shows the same text as an answer
  // of false.
  it.each<[string, () => Promise<boolean>, string, string]>([
    ['the cloud answered', async () => true, '✅ Catálogo y stock sincronizados.', COLOR_EXITO],
    ['no connection', async () => false, '⚠️ Sin conexión a internet para sincronizar.', COLOR_ERROR],
    [
      'the download failed',
      () => Promise.reject(new Error('500')),
      '⚠️ Sin conexión a internet para sincronizar.',
      COLOR_ERROR,
    ],
  ])('refresh when %s', async (_caso, nube, texto, color) => {
    const { inventario, puertos } = nuevoInventario();
    puertos.nube = nube;
    await inventario.sincronizar();
    expect(puertos.mensajes).toEqual([{ texto, color }]);
  });

  it('imports one readable file with progress, and the rows appear in the tab', async () => {
    const { inventario, puertos } = nuevoInventario();
    const progresos: unknown[] = [];
    // The listener notes the progress at each notification. 0 of 2 comes before any row is stored,
    // and the final null says that no import is running any more.
    inventario.suscribir(() => progresos.push(inventario.progreso));
    await inventario.importarArchivos([archivo('Nombre,Precio\nPan,5\nLeche,22\n')]);
    expect(progresos).toEqual([
      { procesadas: 0, total: 2 },
      { procesadas: 1, total: 2 },
      { procesadas: 2, total: 2 },
      null,
    ]);
    expect(puertos.textos.at(-1)).toBe('🚀 ¡Éxito! Se importaron 2 productos al inventario.');
    inventario.buscar('LECHE');
    expect(inventario.filasVisibles.map((f) => f.producto.nombre)).toEqual(['Leche']);
  });

  it('says how many rows updated a product, and lists the rows it left out until closed', async () => {
    const { inventario, puertos } = nuevoInventario();
    // Has to be set before the import, because the fake copies it into its answer.
    puertos.resultadoImportacion = {
      actualizados: 1,
      omitidas: [
        { linea: 4, motivo: 'precio vacío' },
        { linea: 9, motivo: 'nombre vacío' },
      ],
    };
    await inventario.importarArchivos([archivo('Nombre,Precio\nPan,5\nLeche,22\n')]);
    // The updated row is one of the 2 imported, not an extra one.
    expect(puertos.textos.at(-1)).toBe('🚀 ¡Éxito! Se importaron 2 productos al inventario (1 actualizados).');
    // Omitted rows do not open their list by themselves; the user has to ask for it.
    expect(inventario.viendoOmitidas).toBe(false);
    inventario.verFilasOmitidas();
    expect([inventario.viendoOmitidas, inventario.textosFilasOmitidas]).toEqual([
      true,
      ['Línea 4: precio vacío', 'Línea 9: nombre vacío'],
    ]);
    inventario.cerrarFilasOmitidas();
    // Closing also empties the list, so the rows of this import cannot be opened again later.
    expect([inventario.viendoOmitidas, inventario.filasOmitidas]).toEqual([false, []]);
  });

  it('the "Por surtir" chip keeps the products at or below their minimum, and their list is shared', async () => {
    const { inventario, puertos } = nuevoInventario();
    const conMinimo = (nombre: string, cantidad: number, minimo: number | null) =>
      Object.assign(producto(nombre, 10, cantidad), { minimo });
    // Coca has 3 against a minimum of 6. Pan is above its minimum, and Sal has none, so even a
    // stock of 0 does not make it due.
    puertos.catalogo = [conMinimo('Coca', 3, 6), conMinimo('Pan', 20, 5), conMinimo('Sal', 0, null)];
    expect(inventario.cuantosPorSurtir).toBe(1);
    inventario.alternarPorSurtir();
    expect(inventario.filasVisibles.map((f) => f.producto.nombre)).toEqual(['Coca']);
    // The services tab has no chip, so the filter left on does not hide its records.
    puertos.catalogo.push(producto('Recarga', 50, 99999));
    inventario.elegirPestana(PESTANA_SERVICIOS);
    expect(inventario.filasVisibles.map((f) => f.producto.nombre)).toEqual(['Recarga']);
    // Back on the products tab the filter is still on: changing tabs does not reset it.
    inventario.elegirPestana(0);
    expect(inventario.filasOrdenadas.map((f) => f.producto.nombre)).toEqual(['Coca']);
    inventario.alternarPorSurtir();
    // The three are Coca, Pan and Sal; Recarga stays in the services tab.
    expect(inventario.filasVisibles).toHaveLength(3);

    // The 9 to buy bring the 3 in stock to 12, twice the minimum of 6.
    await inventario.compartirListaDeCompras();
    expect(puertos.compartidos).toEqual([
      '🛒 Lista de compras - Abarrotes Lupita\n\n• Coca: comprar 9 (quedan 3, mínimo 6)',
    ]);
    puertos.alCompartir = () => 'copiado';
    await inventario.compartirListaDeCompras();
    expect(puertos.textos.at(-1)).toBe('📋 Lista de compras copiada: pégala en WhatsApp.');
    puertos.alCompartir = () => {
      throw new Error('sin permiso');
    };
    await inventario.compartirListaDeCompras();
    expect(puertos.textos.at(-1)).toBe('❌ No se pudo compartir: sin permiso');
    // alCompartir still throws at this point, so getting this message instead of the error shows
    // that an empty list is not sent to the share sheet.
    puertos.catalogo = [conMinimo('Pan', 20, 5)];
    await inventario.compartirListaDeCompras();
    expect(puertos.textos.at(-1)).toBe('✅ No hay productos por surtir.');
  });

  it('"Lista de compras" opens its dialog only with something to restock; the PDF closes it first', async () => {
    const { inventario, puertos } = nuevoInventario();
    // Jabón has just 2 left, but no product in this catalogue has a minimum, so nothing is due and
    // the dialog stays closed.
    inventario.abrirListaDeCompras();
    expect([inventario.viendoListaCompras, puertos.textos]).toEqual([false, ['✅ No hay productos por surtir.']]);
    puertos.catalogo = [Object.assign(producto('Coca', 10, 3), { minimo: 6 })];
    inventario.abrirListaDeCompras();
    expect(inventario.renglonesListaCompras.map((r) => [r.nombre, r.sugerido])).toEqual([['Coca', 9]]);
    // The promise is kept and awaited later, so the next check sees the dialog already closed
    // within the call itself, before the PDF is finished.
    const pdf = inventario.pdfListaDeCompras();
    expect(inventario.viendoListaCompras).toBe(false);
    await pdf;
    expect(puertos.pdfs).toEqual([['Abarrotes Lupita', 'Coca']]);
    puertos.falloPdf = new Error('sin fuentes');
    // The first PDF closed the dialog, so it is opened again before the attempt that fails.
    inventario.abrirListaDeCompras();
    await inventario.pdfListaDeCompras();
    expect(puertos.mensajes.at(-1)).toEqual({ texto: '❌ No se pudo crear el PDF: sin fuentes', color: COLOR_ERROR });
  });

  // The NUL character is what makes the second content count as not text. Progress must be null
  // afterwards, so a refused import does not leave the screen looking busy.
  it.each<[string, ArchivoElegido[]]>([
    ['two files at once', [archivo('a'), archivo('b')]],
    ['a file that is not text', [archivo('Nombre\u0000')]],
  ])('%s: the read error, nothing stored', async (_caso, archivos) => {
    const { inventario, puertos } = nuevoInventario();
    await inventario.importarArchivos(archivos);
    expect(puertos.textos.at(-1)).toBe(MENSAJE_ERROR_LECTURA_CSV);
    expect([puertos.escrituras, inventario.progreso]).toEqual([[], null]);
  });
});
