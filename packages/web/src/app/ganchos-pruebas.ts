/**
 * Test builds only (VITE_VELMORA_PRUEBAS=1): stores the device data a browser test asked for
 * (`window.__velmoraSemilla`, once per browser profile), records every delivered document in
 * `window.__velmoraPruebas.documentos`, so tests can read the bytes of a ticket or an export, and
 * makes box writes fail while `window.__velmoraFallarEscrituras` names the box files to fail
 * (a text the file name starts with, e.g. "inventario_caja"; "" fails them all), and acts out a
 * power cut: once `window.__velmoraApagarTrasPasos` is set, file operations that change
 * something are counted in `window.__velmoraPasos`, and every one after that many fails.
 * `window.__velmoraAlmacenOpfs(carpeta)` opens a box store of its own over another folder of the
 * private file system, for the box-store tests that run in the browser.
 * `window.__velmoraEmojiEnColor` (true or false) stands for the system's colour-emoji check.
 */
import {
  AlmacenCajas,
  FechaHora,
  MovimientoStockModelo,
  ProductoModelo,
  VentaModelo,
  type ArchivoCaja,
  type CajasDelDispositivo,
  type SistemaArchivosCajas,
} from '@velmora/core/model';
import { abrirSistemaArchivosOpfs } from '../platform/box-files';
import { configurarEntregaDocumentos, crearEntregaDocumentos } from '../platform/compartir';
import type { SoporteEmoji } from '../platform/emoji-en-color';

interface Semilla {
  ajustes?: Record<string, string | number | boolean>;
  productos?: { nombre: string; precioVenta: number; costoCompra?: number; cantidad?: number; codigoBarras?: string }[];
  ventas?: { fecha: string; total: number; articulosVendidos: string[] }[];
  /** A long receiving history for one product: `cuantas` receipts of one piece, a minute apart from `desde`. */
  entradas?: { claveProducto: number; cuantas: number; desde: string };
}

interface DocumentoRegistrado {
  nombreArchivo: string;
  tipoMime: string;
  resultado: string;
  base64: string;
}

type VentanaPruebas = Window & {
  __velmoraSemilla?: Semilla;
  __velmoraPruebas?: { documentos: DocumentoRegistrado[] };
  __velmoraFallarEscrituras?: string;
  __velmoraApagarTrasPasos?: number;
  __velmoraPasos?: number;
  __velmoraAlmacenOpfs?: (carpeta: string) => Promise<AlmacenCajas>;
  __velmoraEmojiEnColor?: boolean;
};

/** Counts an operation that changes the files; fails it once the simulated power cut came. */
function paso(): void {
  const ventana = window as VentanaPruebas;
  const limite = ventana.__velmoraApagarTrasPasos;
  if (limite === undefined) return;
  ventana.__velmoraPasos = (ventana.__velmoraPasos ?? 0) + 1;
  if (ventana.__velmoraPasos > limite) throw new DOMException('Apagón simulado por la prueba', 'InvalidStateError');
}

/** The device's file system, whose writes fail while a test asks for it (see the header). */
export function sistemaQuePuedeFallar(sistema: SistemaArchivosCajas): SistemaArchivosCajas {
  const comprobar = (nombre: string) => {
    const prefijo = (window as VentanaPruebas).__velmoraFallarEscrituras;
    if (prefijo !== undefined && nombre.startsWith(prefijo))
      throw new DOMException('Escritura rechazada por la prueba (almacenamiento lleno)', 'QuotaExceededError');
  };
  return {
    existe: (nombre) => sistema.existe(nombre),
    renombrar: async (de, a) => (paso(), sistema.renombrar(de, a)),
    eliminar: async (nombre) => (paso(), sistema.eliminar(nombre)),
    bloquear: (nombre) => sistema.bloquear(nombre),
    async abrir(nombre) {
      paso();
      const archivo = await sistema.abrir(nombre);
      const envuelto: ArchivoCaja = {
        tamaño: () => archivo.tamaño(),
        leer: (desde, longitud) => archivo.leer(desde, longitud),
        escribir: async (desde, bytes) => {
          paso();
          comprobar(nombre);
          return archivo.escribir(desde, bytes);
        },
        sincronizar: async () => (paso(), archivo.sincronizar()),
        truncar: async (longitud) => (paso(), archivo.truncar(longitud)),
        cerrar: () => archivo.cerrar(),
      };
      return envuelto;
    },
  };
}

const MARCA_SEMILLA = 'velmora.semillaAplicada';

export async function prepararPruebas(cajas: CajasDelDispositivo): Promise<void> {
  const ventana = window as VentanaPruebas;
  const pruebas = (ventana.__velmoraPruebas = { documentos: [] as DocumentoRegistrado[] });
  ventana.__velmoraAlmacenOpfs = async (carpeta) => new AlmacenCajas(await abrirSistemaArchivosOpfs(carpeta));
  configurarEntregaDocumentos(
    crearEntregaDocumentos({
      navigator,
      document,
      URL,
      registrar: (documento, resultado) =>
        pruebas.documentos.push({
          nombreArchivo: documento.nombreArchivo,
          tipoMime: documento.tipoMime,
          resultado,
          base64: aBase64(documento.bytes),
        }),
    }),
  );

  const semilla = ventana.__velmoraSemilla;
  if (!semilla || localStorage.getItem(MARCA_SEMILLA)) return;
  // Writes handed to a box together go to its file in one append: a seed of thousands of
  // products takes a few writes instead of thousands.
  const sembrados: Promise<unknown>[] = [];
  for (const [clave, valor] of Object.entries(semilla.ajustes ?? {}))
    sembrados.push(cajas.cajaAjustes.put(clave, valor));
  for (const p of semilla.productos ?? []) {
    sembrados.push(
      cajas.cajaInventario.add(
        ProductoModelo.con({
          nombre: p.nombre,
          precioVenta: p.precioVenta,
          costoCompra: p.costoCompra ?? 0,
          cantidad: p.cantidad ?? 0,
          codigoBarras: p.codigoBarras ?? null,
        }),
      ),
    );
  }
  for (const v of semilla.ventas ?? []) {
    const venta = new VentaModelo();
    venta.fecha = FechaHora.desdeDate(new Date(v.fecha));
    venta.total = v.total;
    venta.cantidadArticulos = v.articulosVendidos.length;
    venta.articulosVendidos = [...v.articulosVendidos];
    sembrados.push(cajas.cajaVentas.add(venta));
  }
  await Promise.all(sembrados);
  if (semilla.entradas) {
    const { claveProducto, cuantas, desde } = semilla.entradas;
    const producto = cajas.cajaInventario.get(claveProducto)!;
    const escritos: Promise<void>[] = [];
    for (let i = 0; i < cuantas; i++) {
      const m = MovimientoStockModelo.con({
        id: `semilla-${i}`,
        claveProducto,
        producto: producto.nombre,
        tipo: 'entrada',
        cantidad: 1,
        resultante: producto.cantidad - cuantas + i + 1,
        fecha: FechaHora.desdeDate(new Date(Date.parse(desde) + i * 60_000)),
        dispositivo: 'dispositivo-sembrado',
      });
      escritos.push(cajas.cajaMovimientosStock.put(m.id, m));
    }
    await Promise.all(escritos);
  }
  localStorage.setItem(MARCA_SEMILLA, '1');
}

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}

/** The system's answer, unless a test set `window.__velmoraEmojiEnColor` before the page loaded. */
export function soporteEmojiForzable(delNavegador: SoporteEmoji): SoporteEmoji {
  return {
    emojiEnColor: async () => (window as VentanaPruebas).__velmoraEmojiEnColor ?? delNavegador.emojiEnColor(),
  };
}
