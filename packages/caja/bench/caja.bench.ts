// Box store benchmarks: opening, durable sale registrations and memory, each against a
// baseline measured in the same run (factor > 1: ours is better).
import type Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  claveCostoDelDia,
  crc32,
  FechaHora,
  ProductoModelo,
  VentaModelo,
} from '@velmora/core/model';
import { abrirAlmacenNode } from '../src/index';
import { productoDePrueba, ventaDePrueba } from './datos-bench';

const VENTAS = 100_000;
const PRODUCTOS = 10_000;
/**
 * An odd count makes the median one of the measured runs: of seven sorted times it takes index 3,
 * with three on either side.
 */
const REPETICIONES = 7;
/** Write figures alternate rounds of ours and SQLite's, so a busy disk hurts both alike. */
const RONDAS_ESCRITURA = 3;
const SEGUNDOS_ESCRITURA = 1;
const REGISTRADORES_SIMULTANEOS = 8;
const filtro = process.env.BENCH_FILTER ?? '';
/**
 * An empty filter selects every figure. The filter may also match this file's own name, so "bench"
 * runs everything although no figure name contains it.
 */
const quiere = (nombre: string): boolean => !filtro || nombre.includes(filtro) || 'caja.bench.ts'.includes(filtro);
const silencio = { registrar: () => undefined };

/**
 * Sorts a copy, so the caller's array keeps its order, and takes index length >> 1: the middle of
 * an odd count, the upper of the two middle values of an even one. The array must not be empty.
 */
function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[orden.length >> 1]!;
}

async function medir(trabajo: () => Promise<unknown> | unknown): Promise<number> {
  const tiempos: number[] = [];
  for (let i = 0; i < REPETICIONES; i++) {
    // Collecting before the clock starts keeps the garbage of the previous run out of this one's
    // time; without --expose-gc the function is absent and the call is skipped.
    globalThis.gc?.();
    const inicio = performance.now();
    await trabajo();
    tiempos.push(performance.now() - inicio);
  }
  return mediana(tiempos);
}

function imprimir(nombre: string, valor: number, unidad: string, factor: number, base: string): void {
  console.log(
    `bench ${nombre}: ${valor.toFixed(unidad === 'ms' ? 1 : 0)} ${unidad} (${factor.toFixed(2)}x vs ${base})`,
  );
}

async function prepararCajas(dir: string): Promise<void> {
  const almacen = await abrirAlmacenNode(dir, silencio);
  const ventas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const inventario = await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await Promise.all(Array.from({ length: VENTAS }, (_, i) => ventas.add(ventaDePrueba(i))));
  await Promise.all(Array.from({ length: PRODUCTOS }, (_, i) => inventario.add(productoDePrueba(i))));
  await almacen.cerrar();
}

type Sqlite = typeof Database;

/** better-sqlite3 serves only this comparison: an optional package that a plain install leaves out. */
async function cargarSqlite(): Promise<Sqlite | undefined> {
  try {
    return (await import('better-sqlite3')).default;
  } catch (error) {
    // Only an absent module is tolerated; an installed package that fails to load for another
    // reason still stops the benchmark.
    if ((error as NodeJS.ErrnoException).code !== 'ERR_MODULE_NOT_FOUND') throw error;
    console.error(
      'caja.bench.ts: sin las cifras *-vs-sqlite: better-sqlite3 no está instalado ' +
        '(es opcional y se compila al instalar; `npm install --no-save better-sqlite3` las activa).',
    );
    return undefined;
  }
}

/**
 * Builds the comparison database from the same generated data and returns it open, since the write
 * benchmark goes on using this connection. The caller closes it.
 */
function prepararSqlite(Sqlite: Sqlite, ruta: string): Database.Database {
  const db = new Sqlite(ruta);
  db.pragma('journal_mode = WAL');
  // In WAL mode, FULL syncs the log at every commit, so a committed sale is durable; NORMAL would
  // leave that sync out and make the baseline's writes cheaper.
  db.pragma('synchronous = FULL');
  db.exec(`create table ventas (id integer primary key, fecha real, utc integer, total real, cantidad integer, articulos text);
    create table productos (id integer primary key, nombre text, precio real, costo real, cantidad integer, r4 text, r5 text, codigo text);
    create table ajustes (clave text primary key, valor real);`);
  const venta = db.prepare('insert into ventas values (?, ?, ?, ?, ?, ?)');
  const producto = db.prepare('insert into productos values (?, ?, ?, ?, ?, ?, ?, ?)');
  // One transaction means one commit for the 110,000 rows instead of one for each.
  // `db.transaction` only wraps the function; the trailing call runs it.
  db.transaction(() => {
    for (let i = 0; i < VENTAS; i++) {
      const v = ventaDePrueba(i);
      venta.run(i, v.fecha.ms, 0, v.total, v.cantidadArticulos, JSON.stringify(v.articulosVendidos));
    }
    for (let i = 0; i < PRODUCTOS; i++) {
      const p = productoDePrueba(i);
      producto.run(i, p.nombre, p.precioVenta, p.costoCompra, p.cantidad, p.reservado4, p.reservado5, p.codigoBarras);
    }
  })();
  return db;
}

interface FilaVenta {
  fecha: number;
  utc: number;
  total: number;
  cantidad: number;
  articulos: string;
}
interface FilaProducto {
  nombre: string;
  precio: number;
  costo: number;
  cantidad: number;
  r4: string | null;
  r5: string | null;
  codigo: string | null;
}

/**
 * Builds the same model objects the boxes give, so the timing covers object creation on both
 * sides. It opens and closes its own read-only connection, as `abrirCajas` opens and closes its
 * store.
 */
function cargarDesdeSqlite(Sqlite: Sqlite, ruta: string): [VentaModelo[], ProductoModelo[]] {
  const db = new Sqlite(ruta, { readonly: true });
  const ventas = (db.prepare('select * from ventas order by id').all() as FilaVenta[]).map((f) => {
    const v = new VentaModelo();
    v.fecha = new FechaHora(f.fecha, f.utc !== 0);
    v.total = f.total;
    v.cantidadArticulos = f.cantidad;
    v.articulosVendidos = JSON.parse(f.articulos) as string[];
    return v;
  });
  const productos = (db.prepare('select * from productos order by id').all() as FilaProducto[]).map((f) => {
    const p = new ProductoModelo();
    p.nombre = f.nombre;
    p.precioVenta = f.precio;
    p.costoCompra = f.costo;
    p.cantidad = f.cantidad;
    p.reservado4 = f.r4;
    p.reservado5 = f.r5;
    p.codigoBarras = f.codigo;
    return p;
  });
  db.close();
  return [ventas, productos];
}

/** Opens both boxes; with `leer`, also reads every record, as the app does at start. */
async function abrirCajas(dir: string, leer: boolean): Promise<void> {
  const almacen = await abrirAlmacenNode(dir, silencio);
  const ventas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const inventario = await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  if (leer) {
    ventas.values();
    inventario.values();
  }
  await almacen.cerrar();
}

async function benchAbrir(dir: string, sqlite?: { Sqlite: Sqlite; ruta: string }): Promise<void> {
  const archivos = [join(dir, 'ventas_caja.caja'), join(dir, 'inventario_caja.caja')];
  // Opening checks every frame and record but builds records on first read: the figure
  // with every record read shows the whole cost, and is the one set against SQLite's rows.
  const nuestro = await medir(() => abrirCajas(dir, false));
  const conRegistros = await medir(() => abrirCajas(dir, true));
  // The floor is reading both files and computing a CRC over all their bytes, with no decoding at
  // all.
  const piso = await medir(async () => {
    for (const archivo of archivos) crc32(await readFile(archivo));
  });
  // Lower times are better, so the baseline goes on top: a floor of 40 ms against 50 ms of ours
  // prints 0.80x.
  if (quiere('caja-abrir-vs-piso')) imprimir('caja-abrir-vs-piso', nuestro, 'ms', piso / nuestro, 'piso');
  if (quiere('caja-abrir-con-registros-vs-piso')) {
    imprimir('caja-abrir-con-registros-vs-piso', conRegistros, 'ms', piso / conRegistros, 'piso');
  }
  if (sqlite && quiere('caja-abrir-vs-sqlite')) {
    const base = await medir(() => cargarDesdeSqlite(sqlite.Sqlite, sqlite.ruta));
    imprimir('caja-abrir-vs-sqlite', conRegistros, 'ms', base / conRegistros, 'sqlite');
  }
}

/** Registrations per second by `registradores` tills each waiting for its own sale. */
async function ventasPorSegundoCaja(dir: string, registradores: number): Promise<number> {
  const almacen = await abrirAlmacenNode(dir, silencio);
  const ventas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const inventario = await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  const ajustes = await almacen.abrirCaja(CAJA_AJUSTES);
  const productos = inventario.values();
  const clave = claveCostoDelDia(new FechaHora(Date.now(), false));
  // All tills share this counter. No await separates reading it from incrementing it, so each sale
  // number is taken once.
  let hechas = 0;
  const fin = performance.now() + SEGUNDOS_ESCRITURA * 1000;
  const registrador = async (): Promise<void> => {
    // The deadline is checked only before a sale starts; one already under way finishes late,
    // which is why the rate divides by the time really elapsed.
    while (performance.now() < fin) {
      const i = hechas++;
      // Three consecutive products per sale, wrapping at the end: with 10,000 products, sale 4
      // takes indexes 12, 13 and 14, and sale 3,333 takes 9,999, 0 and 1.
      const cambiados = [0, 1, 2].map((j) => productos[(i * 3 + j) % productos.length]!);
      for (const p of cambiados) p.cantidad = Math.max(0, p.cantidad - 1);
      // Five writes make up a sale: the sale itself, three products and the day's cost. They start
      // together, and the till takes its next sale only when all five have finished.
      await Promise.all([
        ventas.add(ventaDePrueba(i)),
        ...cambiados.map((p) => inventario.put(p.clave!, p)),
        ajustes.put(clave, i * 0.5),
      ]);
    }
  };
  const inicio = performance.now();
  await Promise.all(Array.from({ length: registradores }, registrador));
  const porSegundo = hechas / ((performance.now() - inicio) / 1000);
  await almacen.cerrar();
  return porSegundo;
}

/**
 * Does the same five writes per sale as `ventasPorSegundoCaja`, but in one synchronous
 * transaction, so sales commit one at a time.
 */
function ventasPorSegundoSqlite(db: Database.Database): number {
  const venta = db.prepare('insert into ventas (fecha, utc, total, cantidad, articulos) values (?, ?, ?, ?, ?)');
  const producto = db.prepare('update productos set cantidad = max(0, cantidad - 1) where id = ?');
  // The day's key exists after the first sale, so later ones must update that row; a plain insert
  // would violate the primary key.
  const ajuste = db.prepare(
    'insert into ajustes values (?, ?) on conflict(clave) do update set valor = excluded.valor',
  );
  const clave = claveCostoDelDia(new FechaHora(Date.now(), false));
  const registrar = db.transaction((i: number) => {
    const v = ventaDePrueba(i);
    venta.run(v.fecha.ms, 0, v.total, v.cantidadArticulos, JSON.stringify(v.articulosVendidos));
    for (let j = 0; j < 3; j++) producto.run((i * 3 + j) % PRODUCTOS);
    ajuste.run(clave, i * 0.5);
  });
  let hechas = 0;
  const inicio = performance.now();
  const fin = inicio + SEGUNDOS_ESCRITURA * 1000;
  while (performance.now() < fin) registrar(hechas++);
  return hechas / ((performance.now() - inicio) / 1000);
}

async function benchVentas(dir: string, db: Database.Database | undefined): Promise<void> {
  if (!db || !quiere('caja-ventas-por-segundo-vs-sqlite')) return;
  const sqlite: number[] = [];
  const agrupadas: number[] = [];
  const una: number[] = [];
  for (let ronda = 0; ronda < RONDAS_ESCRITURA; ronda++) {
    sqlite.push(ventasPorSegundoSqlite(db));
    agrupadas.push(await ventasPorSegundoCaja(dir, REGISTRADORES_SIMULTANEOS));
    // The same with one till that waits for every sale: no grouping possible.
    una.push(await ventasPorSegundoCaja(dir, 1));
  }
  const base = mediana(sqlite);
  // Higher rates are better, so ours goes on top here, unlike with times: 3,000 against 2,000
  // sales per second prints 1.50x.
  imprimir('caja-ventas-por-segundo-vs-sqlite', mediana(agrupadas), 'ventas/s', mediana(agrupadas) / base, 'sqlite');
  imprimir('caja-ventas-por-segundo-una-caja-vs-sqlite', mediana(una), 'ventas/s', mediana(una) / base, 'sqlite');
}

async function benchMemoria(dir: string): Promise<void> {
  if (!quiere('caja-memoria')) return;
  const megas = (await stat(join(dir, 'ventas_caja.caja'))).size / 2 ** 20;
  // `maxRSS` is a high-water mark that does not fall within a process, so the measurement needs a
  // new one. The call blocks until the child ends, and `--expose-gc` gives the child the collector
  // it calls before its first reading.
  const hijo = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--expose-gc', join(import.meta.dirname, 'medir-memoria.ts'), dir],
    {
      encoding: 'utf8',
    },
  );
  if (hijo.status !== 0) throw new Error(`La medición de memoria falló: ${hijo.stderr}`);
  const pico = Number(hijo.stdout.trim());
  // File size over peak memory: a 10 MB file that takes 20 MB to open prints 0.50x.
  console.log(`bench caja-memoria: ${pico.toFixed(1)} MB (${(megas / pico).toFixed(2)}x vs archivo)`);
}

const dir = await mkdtemp(join(tmpdir(), 'caja-bench-'));
try {
  await prepararCajas(dir);
  const Sqlite = await cargarSqlite();
  const ruta = join(dir, 'comparacion.sqlite');
  const db = Sqlite && prepararSqlite(Sqlite, ruta);
  await benchAbrir(dir, Sqlite && { Sqlite, ruta });
  // Memory comes before the sales benchmark, because that one adds sales to the very box whose
  // size and opening are measured here.
  await benchMemoria(dir);
  await benchVentas(dir, db);
  db?.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}
