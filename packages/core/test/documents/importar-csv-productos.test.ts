/*
 * Exercises product import from number reading up to whole files, with the steps the importer
 * needs supplied by an in-memory catalogue. Fixture bytes become rows through the CSV reader, the
 * importer turns rows into products, and the catalogue records what was added, updated, uploaded,
 * logged and reloaded. Each test builds its own catalogue, so no state passes between tests unless
 * one is seeded with another's products. The remaining cases cover the template, the unit column
 * and batch progress.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { leerArchivoCsv } from '../../src/documents/importar-csv-lector';
import { leerDecimal, leerEntero } from '../../src/documents/importar-csv-numeros';
import { textoPlantillaCsv } from '../../src/documents/plantilla-csv-productos';
import {
  importarFilasProductos,
  leerFilaProducto,
  type DatosProductoImportado,
  type PasosImportacion,
} from '../../src/documents/importar-csv-productos';

/**
 * When an array is passed as lineas, the reader fills it with the file line of each row, which
 * lets the importer report real line numbers although blank lines are dropped.
 */
const filasDe = (archivo: string, lineas?: number[]): string[][] =>
  leerArchivoCsv(new Uint8Array(readFileSync(new URL(`./importar-fixtures/${archivo}`, import.meta.url))), lineas);

/** A products box kept in a list (key = position); `falla` makes the write of a record reject. */
function catalogoEnMemoria(
  falla: (p: DatosProductoImportado) => boolean = () => false,
  iniciales: DatosProductoImportado[] = [],
) {
  // A copy, so that adds and updates leave the seeded list as it was. Its first positions match
  // those of iniciales, which keeps the keys given out by catalogo valid here.
  const guardados: DatosProductoImportado[] = [...iniciales];
  const subidos: [string, number][] = [];
  const actualizados: [string, number][] = [];
  const registro: string[] = [];
  let recargas = 0;
  const pasos: PasosImportacion<DatosProductoImportado> = {
    crearProducto: (datos) => ({ ...datos }),
    agregarProducto: (p) => {
      // Fails through a rejected promise before anything is pushed, so a failed record takes no
      // position and later keys stay contiguous.
      if (falla(p)) return Promise.reject(new Error('disco lleno'));
      guardados.push(p);
      return Promise.resolve(guardados.length - 1);
    },
    // Lists just the seeded products, never those added during the run. A row that repeats an
    // earlier row of the same file can be matched only if the importer remembers the key
    // agregarProducto returned.
    catalogo: () => iniciales.map((p, clave) => ({ clave, nombre: p.nombre, codigoBarras: p.codigoBarras })),
    actualizarProducto: async (clave, p) => {
      if (falla(p)) throw new Error('disco lleno');
      guardados[clave] = p;
      actualizados.push([p.nombre, clave]);
    },
    subirProducto: (p, clave) => void subidos.push([p.nombre, clave]),
    cargarDatos: () => void (recargas += 1),
    registrar: (linea) => void registro.push(linea),
  };
  return { pasos, guardados, subidos, actualizados, registro, recargas: () => recargas };
}

describe('number reading', () => {
  // Text that cannot be read gives 0 instead of an error. The whole-number reader is the stricter
  // one: "5.0" and "1e3" are 5 and 1000 as decimals but 0 as whole numbers. A value too large for
  // a double, such as "1e400", is also 0 and not Infinity.
  it.each<[string, number, number]>([
    // text, as decimal, as whole number
    ['12.50', 12.5, 0],
    ['  7  ', 7, 7],
    ['-3', -3, -3],
    ['+4', 4, 4],
    ['12,50', 0, 0],
    ['5.0', 5, 0],
    ['.5', 0.5, 0],
    ['1e3', 1000, 0],
    ['', 0, 0],
    ['abc', 0, 0],
    ['1 000', 0, 0],
    ['0x10', 0, 0],
    ['Infinity', 0, 0],
    ['1e400', 0, 0],
    ['99999999999999999999', 1e20, 0],
  ])('%j reads as %d and %d', (texto, decimal, entero) => {
    expect(leerDecimal(texto)).toBe(decimal);
    expect(leerEntero(texto)).toBe(entero);
  });
});

const producto = (nombre: string, codigoBarras: string): DatosProductoImportado => ({
  nombre,
  precioVenta: 10,
  costoCompra: 5,
  cantidad: 1,
  codigoBarras,
  unidad: 'pieza',
  milesimas: 0,
});

describe('importing rows into the catalogue', () => {
  it('stores the valid rows in file order with their column rules and says why the others were left out', async () => {
    const c = catalogoEnMemoria();
    const lineas: number[] = [];
    // The same array is filled by filasDe and then read by the importer; the arguments are
    // evaluated first, so it is complete when the import starts.
    const resultado = await importarFilasProductos(filasDe('importacion-mixta.csv', lineas), c.pasos, { lineas });
    const pieza = { unidad: 'pieza', milesimas: 0 };
    expect(c.guardados).toEqual([
      { nombre: 'Refresco cola', precioVenta: 18.5, costoCompra: 12, cantidad: 24, codigoBarras: '0075', ...pieza },
      { nombre: 'Reparación', precioVenta: 150, costoCompra: 0, cantidad: 99999, codigoBarras: 'SIN_CODIGO', ...pieza },
      { nombre: 'Chicle', precioVenta: 2, costoCompra: 0, cantidad: 0, codigoBarras: 'SIN_CODIGO', ...pieza },
      { nombre: 'Negativo', precioVenta: 5, costoCompra: -3, cantidad: -2, codigoBarras: 'ABC', ...pieza },
    ]);
    // The second "Refresco cola" row (same code) updates the first instead of adding a twin.
    expect([c.subidos, c.actualizados]).toEqual([
      [
        ['Refresco cola', 0],
        ['Reparación', 1],
        ['Chicle', 2],
        ['Negativo', 3],
      ],
      [['Refresco cola', 0]],
    ]);
    // Lines as in the file, its blank line included.
    expect(resultado).toEqual({
      importados: 5,
      actualizados: 1,
      omitidas: [
        { linea: 4, motivo: 'faltan columnas' },
        { linea: 5, motivo: 'nombre vacío' },
        { linea: 6, motivo: 'precio no numérico' },
        { linea: 7, motivo: 'precio en cero o negativo' },
      ],
    });
    // Rows left out for their content are reported in omitidas alone; the log stays empty because
    // no write failed. The list is reloaded once for the whole import, not once per row.
    expect(c.registro).toEqual([]);
    expect(c.recargas()).toBe(1);
  });

  it.each<[string, DatosProductoImportado, string[], number]>([
    // existing product, file row, and the key the row lands on (a new one is 1)
    ['same bar code, other name', producto('Coca 600', '7501'), ['Coca-Cola 600 ml', '18', '12', '5', '7501'], 0],
    ['same name, no code', producto('Jabón', 'SIN_CODIGO'), ['Jabón', '18', '12', '5'], 0],
    ['same name, other code: the name decides', producto('Jabón', '111'), ['Jabón', '18', '12', '5', '222'], 0],
    ['"SIN_CODIGO" never matches', producto('Chicle', 'SIN_CODIGO'), ['Paleta', '18', '12', '5', 'SIN_CODIGO'], 1],
    ['a name differing in case is another product', producto('jabón', 'SIN_CODIGO'), ['Jabón', '18', '12', '5'], 1],
  ])('%s', async (_caso, existente, fila, clave) => {
    const c = catalogoEnMemoria(undefined, [existente]);
    const resultado = await importarFilasProductos([['Nombre', 'Precio', 'Costo', 'Stock', 'Código'], fila], c.pasos);
    // Key 0 means the row replaced the existing product: one imported, one updated, still one
    // record. Key 1 means it was added: one imported, none updated, two records.
    expect([resultado.importados, resultado.actualizados, c.guardados.length]).toEqual([
      1,
      clave === 0 ? 1 : 0,
      clave === 0 ? 1 : 2,
    ]);
    expect(c.guardados[clave]?.nombre).toBe(fila[0]);
  });

  it('importing the same file twice updates every product instead of duplicating it', async () => {
    const c = catalogoEnMemoria();
    const filas = filasDe('importacion-mixta.csv');
    await importarFilasProductos(filas, c.pasos);
    // Seeds a second catalogue with the first one's products. Five rows are imported again over
    // four products, since the two "Refresco cola" rows land on the same key, and all five count
    // as updates.
    const segunda = catalogoEnMemoria(undefined, c.guardados);
    const resultado = await importarFilasProductos(filas, segunda.pasos);
    expect([resultado.importados, resultado.actualizados, segunda.guardados]).toEqual([5, 5, c.guardados]);
  });

  it('logs a failed row with its position among the counted rows and keeps the others', async () => {
    const c = catalogoEnMemoria((p) => p.nombre === 'Chicle');
    const { importados: n } = await importarFilasProductos(filasDe('importacion-mixta.csv'), c.pasos, {
      filasPorTanda: 3,
    });
    // Five rows of this file can be imported; losing "Chicle" leaves four. "Negativo" comes later
    // and is still stored, so a failed write does not end the import.
    expect(n).toBe(4);
    // The blank line of the file does not count: "Chicle" is row 7, not line 9.
    expect(c.registro).toEqual(['⚠️ Fila 7 ignorada por error de formato: disco lleno']);
    expect(c.guardados.map((p) => p.nombre)).toEqual(['Refresco cola', 'Reparación', 'Negativo']);
    expect(c.recargas()).toBe(1);
  });

  it.each([
    ['solo-encabezado.csv', 0, 0],
    ['vacio.csv', 0, 0],
    // Without a header the first product is taken as one.
    ['sin-encabezado.csv', 1, 1],
  ])('%s stores %d records and reloads %d times', async (archivo, guardadas, recargas) => {
    const c = catalogoEnMemoria();
    expect((await importarFilasProductos(filasDe(archivo), c.pasos)).importados).toBe(guardadas);
    // A file with no rows after its header ends without a reload, as nothing in the catalogue
    // could have changed.
    expect(c.recargas()).toBe(recargas);
  });

  it('the downloadable template imports as its examples, the one in kilos with its decimals', async () => {
    const c = catalogoEnMemoria();
    // Encoded back to bytes so that the template passes through the same reader as a user's file.
    // Its kilo example is stored as 10 whole units plus 500 thousandths.
    const filas = leerArchivoCsv(new TextEncoder().encode(textoPlantillaCsv()));
    expect((await importarFilasProductos(filas, c.pasos)).importados).toBe(3);
    expect(c.guardados.map((p) => [p.nombre, p.cantidad, p.milesimas, p.unidad, p.codigoBarras])).toEqual([
      ['Refresco 600 ml', 24, 0, 'pieza', '7501055300075'],
      ['Jitomate', 10, 500, 'kg', 'SIN_CODIGO'],
      ['Recarga telefónica', 99999, 0, 'pieza', 'SIN_CODIGO'],
    ]);
  });

  it.each([
    ['KG', '2.3456', ['kg', 2, 346]],
    ['litro', '-1', ['l', 0, 0]],
    ['m', '', ['m', 0, 0]],
    ['pz', '5.5', ['pieza', 0, 0]],
    // Anything else past the bar code, as files of earlier versions may carry: pieces.
    ['nota', '5', ['pieza', 5, 0]],
  ])('the "Unidad" column %j with stock %j', (unidad, stock, esperado) => {
    // Measured units split the stock into whole units and thousandths, rounded to three decimals:
    // "2.3456" kg becomes 2 and 346. A negative measured stock becomes 0, while pieces take whole
    // numbers only, so "5.5" is 0.
    const leido = leerFilaProducto(['Queso', '180', '120', stock, '', unidad]);
    // A row that was left out has no unidad; the expression is then false and the comparison fails
    // instead of reading missing fields.
    expect('unidad' in leido && [leido.unidad, leido.cantidad, leido.milesimas]).toEqual(esperado);
  });

  it('reports progress per batch and yields between batches', async () => {
    const c = catalogoEnMemoria();
    const filas = [
      ['Nombre', 'Precio', 'Costo', 'Stock'],
      ...Array.from({ length: 5 }, (_, i) => [`P${i}`, '1', '1', '1']),
    ];
    const eventos: string[] = [];
    await importarFilasProductos(filas, c.pasos, {
      filasPorTanda: 2,
      alAvanzar: (hechas, total) => void eventos.push(`${hechas}/${total}`),
      ceder: async () => void eventos.push('ceder'),
    });
    // Five rows in batches of two make batches of 2, 2 and 1. Progress is reported before each
    // yield, and there is no yield after the last batch.
    expect(eventos).toEqual(['2/5', 'ceder', '4/5', 'ceder', '5/5']);
    expect(c.guardados).toHaveLength(5);
  });
});
