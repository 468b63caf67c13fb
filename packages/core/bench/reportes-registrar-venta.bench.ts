/**
 * bench reportes-recalculo: one full recomputation of the reports screen for "Este Mes"
 * (filter, metrics, takings per payment method, top five, stagnant stock, breakdown lines of
 * the first 50 sales) over
 * 100 000 stored sales of 3 units that carry their lines, cost and payment, and 5 000
 * products, right after a new sale reached the list, against the plain algorithms (linear
 * scans, a catalogue search per unit).
 * bench registrar-venta: `registrarVenta` of a 3-line sale paid in cash on the same data, apart from
 * the store's flush: the time spent inside the file backend's writes is measured and
 * taken off (the in-memory backend copies the whole file on every append).
 */
import type { PasosNube } from '../src/cloud/index';
import { InventarioControlador } from '../src/controller/index';
import {
  abrirCajasDelDispositivo,
  FechaHora,
  ProductoModelo,
  type ArchivoCaja,
  type SistemaArchivosCajas,
  SistemaArchivosMemoria,
  UNIDAD_PIEZA,
  VentaModelo,
} from '../src/model/index';
import {
  type FiltroReporte,
  type ProductoLeido,
  type VentaLeida,
  calcularMetricasFiltradas,
  calcularTopFiltrado,
  formatearDesgloseVenta,
  obtenerVentasFiltradas,
  productosEstancados,
  resumirCobros,
} from '../src/reports/index';
import { estancadosDirecto, filtrarDirecto, metricasDirectas, topDirecto } from '../test/reports/directo';

// Set before `ahora` is built, because `new Date(2026, 11, 19, 13, 30)` reads its fields as local
// time; a different zone would move that instant.
process.env.TZ = 'America/Mexico_City';

const VENTAS = 100_000;
const PRODUCTOS = 5_000;
const DIAS = 100;
/**
 * Months count from zero, so this is 19 December 2026. The 100 days of sales reach back to 10
 * September, and about 18.56 of them fall in December, some 18 560 sales.
 */
const ahora = new FechaHora(new Date(2026, 11, 19, 13, 30).getTime());
const filtro: FiltroReporte = { periodo: 'Este Mes', ruta: 'Todas' };
const hoy = { gananciasDeHoy: () => 0, costoDeHoy: () => 0, utilidadNetaDeHoy: () => 0 };

let semilla = 42;
/**
 * Seeded generator that makes each run work on the same data: from 42 the state becomes 1 250 496
 * 027, so `azar(100)` answers 27. The state is shared, so adding, removing or reordering calls
 * changes all the data drawn afterwards.
 */
function azar(n: number): number {
  semilla = (semilla * 1_103_515_245 + 12_345) % 2_147_483_648;
  return semilla % n;
}

/**
 * Values depend on the index alone and leave the generator untouched. Every seventh product holds
 * 99999 units and the others 0 to 12: product 13 has none, product 20 has 7.
 */
function crearProductos(): ProductoModelo[] {
  return Array.from({ length: PRODUCTOS }, (_, i) =>
    Object.assign(new ProductoModelo(), {
      nombre: `Producto ${i}`,
      precioVenta: 10 + (i % 90),
      costoCompra: 5 + (i % 40) / 4,
      cantidad: i % 7 === 0 ? 99999 : i % 13,
      codigoBarras: '',
    }),
  );
}

/**
 * About 10 % of units are "Artículo Vario", 5 % carry a lower-case spelling of a catalogue name
 * and the rest match it exactly. Indexes stop at 4499, so the last 500 products are never sold.
 */
function unidad(): string {
  const r = azar(100);
  if (r < 10) return 'Artículo Vario';
  // Sales name only part of the catalogue, so some products stay stagnant.
  const i = azar(PRODUCTOS - 500);
  return r < 15 ? `producto ${i}` : `Producto ${i}`;
}

function crearVenta(ms: number): VentaModelo {
  const venta = new VentaModelo();
  venta.fecha = new FechaHora(ms);
  venta.articulosVendidos = [unidad(), unidad(), unidad()];
  venta.cantidadArticulos = 3;
  venta.lineas = venta.articulosVendidos.map((nombre) => {
    const precio = 10 + azar(90);
    return {
      nombre,
      claveProducto: null,
      cantidad: 1,
      unidad: UNIDAD_PIEZA,
      precioUnitario: precio,
      descuento: 0,
      total: precio,
      costoUnitario: precio / 2,
    };
  });
  // Prices of 20, 35 and 50 give a total of 105, a cost of 52.5 and change of 395. Three lines
  // reach 297 at most, so the 500 handed over covers any sale.
  venta.total = venta.lineas.reduce((suma, l) => suma + l.total, 0);
  venta.descuento = 0;
  venta.costo = venta.total / 2;
  venta.pago = { montos: [{ metodo: 'Efectivo', monto: venta.total }], pagaCon: 500, cambio: 500 - venta.total };
  // The random suffix tells apart sales made for the same instant, as `benchRecalculo` does when
  // it adds one after another at `ahora.ms`.
  venta.idVenta = `v-${ms}-${azar(1_000_000)}`;
  return venta;
}

function crearVentas(): VentaModelo[] {
  const inicio = ahora.ms - DIAS * 86_400_000;
  // One sale every 86 400 ms, oldest first. The last falls 86.4 s before `ahora`, so sales
  // appended at `ahora.ms` keep the list in date order.
  const paso = (DIAS * 86_400_000) / VENTAS;
  return Array.from({ length: VENTAS }, (_, i) => crearVenta(inicio + Math.floor(i * paso)));
}

interface Pantalla {
  tickets: number;
  top: number;
  estancados: number;
  desgloses: number;
}

function recalcular(ventas: readonly VentaLeida[], productos: readonly ProductoLeido[]): Pantalla {
  const filtradas = obtenerVentasFiltradas(ventas, filtro, ahora);
  const metricas = calcularMetricasFiltradas(filtradas, filtro, productos, hoy);
  // The result is dropped, since only the time it takes matters here.
  resumirCobros(filtradas);
  const top = calcularTopFiltrado(filtradas);
  // Takes the whole list of sales, not the filtered one, unlike the steps around it.
  const estancados = productosEstancados(ventas, productos);
  const desgloses = filtradas.slice(0, 50).map(formatearDesgloseVenta);
  return { tickets: metricas.tickets, top: top.length, estancados: estancados.length, desgloses: desgloses.length };
}

/**
 * Leaves out the payments summary, which `Pantalla` does not carry, so both results can still be
 * compared field by field.
 */
function recalcularDirecto(ventas: readonly VentaLeida[], productos: readonly ProductoLeido[]): Pantalla {
  const filtradas = filtrarDirecto(ventas, filtro, ahora);
  const metricas = metricasDirectas(filtradas, productos);
  const top = topDirecto(filtradas);
  const estancados = estancadosDirecto(ventas, productos);
  const desgloses = filtradas.slice(0, 50).map(formatearDesgloseVenta);
  return { tickets: metricas.tickets, top: top.length, estancados: estancados.length, desgloses: desgloses.length };
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: index 30 of 60, or the slower
  // of 2. The list must not be empty.
  return orden[Math.floor(orden.length / 2)]!;
}

function medir(veces: number, paso: () => void, antes: () => void = () => {}): number {
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    // Runs outside the timed span, so preparing the data is not charged to `paso`.
    antes();
    const t0 = performance.now();
    paso();
    tiempos.push(performance.now() - t0);
  }
  return mediana(tiempos);
}

function benchRecalculo(): void {
  const productos = crearProductos();
  let ventas = crearVentas();
  const t0 = performance.now();
  // Must stay the first call to `recalcular`: any earlier one could leave indexes built and hide
  // the cost of starting cold.
  const primera = recalcular(ventas, productos);
  const msPrimera = performance.now() - t0;
  // As after each sale: the controller hands out a new list with one more sale.
  const ms = medir(
    60,
    () => recalcular(ventas, productos),
    () => (ventas = [...ventas, crearVenta(ahora.ms)]),
  );
  const directo = recalcularDirecto(ventas, productos);
  const esperado = recalcular(ventas, productos);
  // Compares counts only, on the list as the 60 appended sales left it. Both functions build their
  // keys in the same order, which comparing JSON text relies on.
  if (JSON.stringify(directo) !== JSON.stringify(esperado))
    throw new Error(`Resultados distintos: ${JSON.stringify([directo, esperado])}`);
  const msDirecto = medir(2, () => recalcularDirecto(ventas, productos));
  console.log(`bench reportes-recalculo: ${ms.toFixed(2)} ms (${(msDirecto / ms).toFixed(1)}x vs directo)`);
  console.log(`bench reportes-recalculo-primera: ${msPrimera.toFixed(1)} ms`);
  console.log(`  (índices construidos desde cero; ${primera.tickets} ventas del mes)`);
}

/**
 * Steps that finish at once, so no network time enters the figures.
 */
const pasosSinNube: PasosNube = {
  subirProducto: async () => {},
  borrarProducto: async () => {},
  subirVenta: async () => {},
  anularVenta: async () => {},
  subirNombreNegocio: async () => {},
  borrarVentas: async () => {},
  subirMovimientosStock: async () => {},
};

/** The in-memory backend, adding up the time its file writes take. */
function sistemaCronometrado(): { sistema: SistemaArchivosCajas; enArchivos: () => number } {
  const base = new SistemaArchivosMemoria();
  let ms = 0;
  const cronometrar = async <T>(operacion: () => Promise<T>): Promise<T> => {
    const t0 = performance.now();
    try {
      // The `await` is needed: returning the bare promise would run `finally` before the write
      // ended and count almost nothing. A failed write is counted too.
      return await operacion();
    } finally {
      ms += performance.now() - t0;
    }
  };
  const envolver = (archivo: ArchivoCaja): ArchivoCaja => ({
    tamaño: () => archivo.tamaño(),
    leer: (desde, longitud) => archivo.leer(desde, longitud),
    escribir: (desde, bytes) => cronometrar(() => archivo.escribir(desde, bytes)),
    sincronizar: () => cronometrar(() => archivo.sincronizar()),
    truncar: (longitud) => cronometrar(() => archivo.truncar(longitud)),
    cerrar: () => archivo.cerrar(),
  });
  // Opening, renaming, deleting and locking are not timed, so whatever they take stays in the
  // sale's figure.
  const sistema: SistemaArchivosCajas = {
    existe: (nombre) => base.existe(nombre),
    abrir: async (nombre) => envolver(await base.abrir(nombre)),
    renombrar: (de, a) => base.renombrar(de, a),
    eliminar: (nombre) => base.eliminar(nombre),
    bloquear: (nombre) => base.bloquear(nombre),
  };
  // A function rather than a number, so callers read the running total at the moment they ask.
  return { sistema, enArchivos: () => ms };
}

async function benchRegistrarVenta(): Promise<void> {
  const { sistema, enArchivos } = sistemaCronometrado();
  const { almacen, cajaInventario: inventario, cajaVentas: ventas } = await abrirCajasDelDispositivo(sistema, () => {});
  await Promise.all(crearProductos().map((p) => inventario.add(p)));
  await Promise.all(crearVentas().map((v) => ventas.add(v)));
  // Built after the boxes are filled, so it starts on the full data.
  const controlador = InventarioControlador.desdeAlmacen(almacen, {
    conectividad: { tiposActuales: async () => new Set(['wifi'] as const), alCambiar: () => () => {} },
    reloj: { ahora: () => new FechaHora(Date.now()) },
    registro: () => {},
    crearPasosNube: () => pasosSinNube,
  });
  const tiempos: number[] = [];
  const conEscritura: number[] = [];
  for (let i = 0; i < 300; i++) {
    // Three units at 33 make 99, the amount paid below; keep the two in step.
    const lineas = [unidad(), unidad(), unidad()].map((nombre) => ({ nombre, cantidad: 1, precioUnitario: 33 }));
    const archivos0 = enArchivos();
    const t0 = performance.now();
    await controlador.registrarVenta({
      lineas,
      pago: { montos: [{ metodo: 'Efectivo', monto: 99 }], pagaCon: 100 },
    });
    const total = performance.now() - t0;
    conEscritura.push(total);
    // If a sale takes 5 ms while the counter goes from 40 to 43, 2 ms are recorded.
    tiempos.push(total - (enArchivos() - archivos0));
  }
  // The first 50 sales are warm-up, leaving 250 for the median.
  console.log(`bench registrar-venta: ${mediana(tiempos.slice(50)).toFixed(3)} ms`);
  console.log(`bench registrar-venta-con-escritura-en-memoria: ${mediana(conEscritura.slice(50)).toFixed(3)} ms`);
}

// Runs to its end before the next one starts. Both draw from the same generator, so swapping them
// would change their data.
benchRecalculo();
await benchRegistrarVenta();
