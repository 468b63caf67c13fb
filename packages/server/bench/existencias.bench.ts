/**
 * Stock movements through the service, in process (PostgreSQL when DATABASE_URL is set, else the
 * embedded PGlite):
 * - bench existencias-movimientos-por-segundo: a device back from an offline day sends its
 *   movements as the outbox does, 500 to a batch over 50 products;
 * - bench existencias-lotes-de-venta-por-segundo: one sale at a time as the outbox sends it (the
 *   sale, its product's write and its movement in one batch), from 16 businesses at once; the
 *   comparison is the same batches without the movement.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LIMITES_PREDETERMINADOS } from '../src/config';
import type { BaseDatos } from '../src/db/base-datos';
import { migrar } from '../src/db/migraciones';
import { abrirPglite } from '../src/db/pglite';
import { abrirPostgresql, SIN_REGISTRO } from '../src/db/postgresql';
import { crearServicioDocumentos } from '../src/documentos/servicio-documentos';

const PRODUCTOS = 50;
const MOVIMIENTOS = 10_000;
const NEGOCIOS = 16;
const VENTAS_POR_NEGOCIO = 60;

const urlBaseDatos = process.env.DATABASE_URL || '';
const datos = await mkdtemp(join(tmpdir(), 'velmora-bench-existencias-'));
const db: BaseDatos = urlBaseDatos
  ? await abrirPostgresql(urlBaseDatos, { maxConexiones: 16, log: SIN_REGISTRO })
  : await abrirPglite(join(datos, 'pglite'));
await migrar(db);
const servicio = crearServicioDocumentos(db, { ...LIMITES_PREDETERMINADOS, bytesPorNegocio: 1e12 });

const idProducto = (n: number) => `prod_${n}_Artículo_${n}`;
const producto = (n: number) => ({
  tipo: 'fusionar',
  subcoleccion: 'productos',
  id: idProducto(n),
  campos: { nombre: `Artículo ${n}`, precio_venta: 10 + n, costo_compra: 5 },
});
const movimiento = (n: number, cantidad: number) => ({
  tipo: 'agregar',
  subcoleccion: 'movimientos_stock',
  id: randomUUID(),
  campos: { id_producto: idProducto(n), clave: n, producto: `Artículo ${n}`, tipo: 'venta', cantidad },
});
const venta = (total: number) => ({
  tipo: 'agregar',
  subcoleccion: 'ventas',
  id: randomUUID(),
  campos: { total, cantidad_articulos: 1, articulos_vendidos: ['Artículo'] },
});
const negocioNuevo = async () => {
  const id = `55${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await servicio.aplicarLote(
    id,
    Array.from({ length: PRODUCTOS }, (_, n) => producto(n)),
  );
  return id;
};

try {
  const negocio = await negocioNuevo();
  const inicio = performance.now();
  for (let enviados = 0; enviados < MOVIMIENTOS; enviados += 500) {
    await servicio.aplicarLote(
      negocio,
      Array.from({ length: 500 }, (_, i) => movimiento((enviados + i) % PRODUCTOS, -0.25)),
    );
  }
  const porSegundo = MOVIMIENTOS / ((performance.now() - inicio) / 1000);
  console.log(`bench existencias-movimientos-por-segundo: ${Math.round(porSegundo)} movimientos/s`);

  /** Batches per second of one sale each from NEGOCIOS businesses at once. */
  const lotesDeVenta = async (conMovimiento: boolean) => {
    const negocios = await Promise.all(Array.from({ length: NEGOCIOS }, negocioNuevo));
    const desde = performance.now();
    await Promise.all(
      negocios.map(async (id) => {
        for (let i = 0; i < VENTAS_POR_NEGOCIO; i++) {
          const n = i % PRODUCTOS;
          await servicio.aplicarLote(id, [venta(15), producto(n), ...(conMovimiento ? [movimiento(n, -1)] : [])]);
        }
      }),
    );
    return (NEGOCIOS * VENTAS_POR_NEGOCIO) / ((performance.now() - desde) / 1000);
  };
  const sinMovimiento = await lotesDeVenta(false);
  const conMovimiento = await lotesDeVenta(true);
  console.log(
    `bench existencias-lotes-de-venta-por-segundo: ${Math.round(conMovimiento)} lotes/s ` +
      `(${(conMovimiento / sinMovimiento).toFixed(2)}x vs sin movimiento)`,
  );
} finally {
  await db.cerrar();
  await rm(datos, { recursive: true, force: true });
}
