/*
 * Checks product import against the real box store on an in-memory file system, not a list
 * standing in for it. Rows go through the importer, whose steps write to the box, record uploads
 * and log lines, and copy the box's values on reload. One write is made to fail midway, and the
 * store is then closed and opened again over the same file system to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { importarFilasProductos } from '../../src/documents/importar-csv-productos';
import {
  AlmacenCajas,
  CAJA_INVENTARIO,
  ProductoModelo,
  ProductoModeloAdapter,
  SistemaArchivosMemoria,
} from '../../src/model/index';

async function abrirInventario(sistema: SistemaArchivosMemoria) {
  const almacen = new AlmacenCajas(sistema, { registrar: () => undefined });
  almacen.registrarAdaptador(new ProductoModeloAdapter());
  return { almacen, caja: await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo) };
}

describe('importing into the real products box', () => {
  it('a failed batch write is logged row by row; the rows stored before and after it stay, durably', async () => {
    const sistema = new SistemaArchivosMemoria();
    const { almacen, caja } = await abrirInventario(sistema);
    const filas = [
      ['Nombre', 'Precio', 'Costo', 'Stock'],
      ...['A', 'B', 'C', 'D', 'E', 'F'].map((n) => [n, '1', '1', '1']),
    ];
    let escrituras = 0;
    // Set after the box is open, so writes made while opening are not counted. The && moves the
    // counter only on 'escribir'. With batches of two, write 1 stores A and B, write 2 fails and
    // loses both C and D (rows 3 and 4), and write 3 stores E and F.
    sistema.fallarEn = (operacion) =>
      operacion === 'escribir' && ++escrituras === 2 ? new Error('disco lleno') : undefined;
    const registro: string[] = [];
    const subidos: [string, number][] = [];
    let lista: ProductoModelo[] = [];

    const { importados: n } = await importarFilasProductos(
      filas,
      {
        crearProducto: (datos) => Object.assign(new ProductoModelo(), datos),
        agregarProducto: (p) => caja.add(p),
        catalogo: () => [],
        actualizarProducto: (clave, p) => caja.put(clave, p),
        subirProducto: (p, clave) => void subidos.push([p.nombre, clave]),
        cargarDatos: () => void (lista = caja.values()),
        registrar: (linea) => void registro.push(linea),
      },
      { filasPorTanda: 2 },
    );

    expect(n).toBe(4);
    expect(registro).toEqual([
      '⚠️ Fila 3 ignorada por error de formato: No se pudo escribir en la caja "inventario_caja": disco lleno',
      '⚠️ Fila 4 ignorada por error de formato: No se pudo escribir en la caja "inventario_caja": disco lleno',
    ]);
    expect(lista.map((p) => p.nombre)).toEqual(['A', 'B', 'E', 'F']);
    // Each upload names the key the record really has in the box.
    expect(subidos).toEqual(lista.map((p) => [p.nombre, p.clave]));

    sistema.fallarEn = undefined;
    await almacen.cerrar();
    // A second store over the same file system has no records in memory, so these names can only
    // come from what was written.
    const reabierto = await abrirInventario(sistema);
    expect(reabierto.caja.values().map((p) => p.nombre)).toEqual(['A', 'B', 'E', 'F']);
  });
});
