import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { leerArchivoCsv } from '../../src/documents/importar-csv-lector';
import { leerDecimal, leerEntero } from '../../src/documents/importar-csv-numeros';
import { textoPlantillaCsv } from '../../src/documents/plantilla-csv-productos';
import {
  importarFilasProductos,
  type DatosProductoImportado,
  type PasosImportacion,
} from '../../src/documents/importar-csv-productos';

const filasDe = (archivo: string): string[][] =>
  leerArchivoCsv(new Uint8Array(readFileSync(new URL(`./importar-fixtures/${archivo}`, import.meta.url))));

/** A products box kept in a list; `falla` makes the write of a record reject. */
function catalogoEnMemoria(falla: (p: DatosProductoImportado) => boolean = () => false) {
  const guardados: DatosProductoImportado[] = [];
  const subidos: [string, number][] = [];
  const registro: string[] = [];
  let recargas = 0;
  const pasos: PasosImportacion<DatosProductoImportado> = {
    crearProducto: (datos) => ({ ...datos }),
    agregarProducto: (p) => {
      if (falla(p)) return Promise.reject(new Error('disco lleno'));
      guardados.push(p);
      return Promise.resolve(guardados.length - 1);
    },
    subirProducto: (p, clave) => void subidos.push([p.nombre, clave]),
    cargarDatos: () => void (recargas += 1),
    registrar: (linea) => void registro.push(linea),
  };
  return { pasos, guardados, subidos, registro, recargas: () => recargas };
}

describe('number reading', () => {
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

describe('importing rows into the catalogue', () => {
  it('stores the valid rows in file order with their column rules and skips the rest silently', async () => {
    const c = catalogoEnMemoria();
    const n = await importarFilasProductos(filasDe('importacion-mixta.csv'), c.pasos);
    expect(n).toBe(5);
    expect(c.guardados).toEqual([
      { nombre: 'Refresco cola', precioVenta: 18.5, costoCompra: 12, cantidad: 24, codigoBarras: '0075' },
      { nombre: 'Reparación', precioVenta: 150, costoCompra: 0, cantidad: 99999, codigoBarras: 'SIN_CODIGO' },
      { nombre: 'Chicle', precioVenta: 2, costoCompra: 0, cantidad: 0, codigoBarras: 'SIN_CODIGO' },
      { nombre: 'Negativo', precioVenta: 5, costoCompra: -3, cantidad: -2, codigoBarras: 'ABC' },
      { nombre: 'Refresco cola', precioVenta: 18.5, costoCompra: 12, cantidad: 24, codigoBarras: '0075' },
    ]);
    expect(c.subidos).toEqual([
      ['Refresco cola', 0],
      ['Reparación', 1],
      ['Chicle', 2],
      ['Negativo', 3],
      ['Refresco cola', 4],
    ]);
    expect(c.registro).toEqual([]);
    expect(c.recargas()).toBe(1);
  });

  it('logs a failed row with its position among the counted rows and keeps the others', async () => {
    const c = catalogoEnMemoria((p) => p.nombre === 'Chicle');
    const n = await importarFilasProductos(filasDe('importacion-mixta.csv'), c.pasos, { filasPorTanda: 3 });
    expect(n).toBe(4);
    // The blank line of the file does not count: "Chicle" is row 7, not line 9.
    expect(c.registro).toEqual(['⚠️ Fila 7 ignorada por error de formato: disco lleno']);
    expect(c.guardados.map((p) => p.nombre)).toEqual(['Refresco cola', 'Reparación', 'Negativo', 'Refresco cola']);
    expect(c.recargas()).toBe(1);
  });

  it.each([
    ['solo-encabezado.csv', 0, 0],
    ['vacio.csv', 0, 0],
    // Without a header the first product is taken as one.
    ['sin-encabezado.csv', 1, 1],
  ])('%s stores %d records and reloads %d times', async (archivo, guardadas, recargas) => {
    const c = catalogoEnMemoria();
    expect(await importarFilasProductos(filasDe(archivo), c.pasos)).toBe(guardadas);
    expect(c.recargas()).toBe(recargas);
  });

  it('the downloadable template imports as its one product and one service', async () => {
    const c = catalogoEnMemoria();
    const filas = leerArchivoCsv(new TextEncoder().encode(textoPlantillaCsv()));
    expect(await importarFilasProductos(filas, c.pasos)).toBe(2);
    expect(c.guardados.map((p) => [p.nombre, p.cantidad, p.codigoBarras])).toEqual([
      ['Refresco 600 ml', 24, '7501055300075'],
      ['Recarga telefónica', 99999, 'SIN_CODIGO'],
    ]);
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
    expect(eventos).toEqual(['2/5', 'ceder', '4/5', 'ceder', '5/5']);
    expect(c.guardados).toHaveLength(5);
  });
});
