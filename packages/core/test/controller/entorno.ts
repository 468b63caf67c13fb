/**
 * A controller over a real box store, with a clock, a network and cloud steps the test
 * controls. `reabrir()` opens the same files again, as the next start of the app would.
 */
import type { Conectividad, TipoConexion } from '../../src/cloud/conectividad';
import { InventarioControlador, type PasosNube } from '../../src/controller/index';
import {
  AlmacenCajas,
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  FechaHora,
  ProductoModelo,
  ProductoModeloAdapter,
  type Reloj,
  type SistemaArchivosCajas,
  SistemaArchivosMemoria,
  VentaModelo,
  VentaModeloAdapter,
} from '../../src/model/index';

export class RelojPrueba implements Reloj {
  /** Readings still to hand out before falling back to `ms`. */
  readonly siguientes: number[] = [];
  constructor(public ms: number) {}
  ahora(): FechaHora {
    return new FechaHora(this.siguientes.shift() ?? this.ms);
  }
}

export class ConectividadPrueba implements Conectividad {
  tipos = new Set<TipoConexion>(['wifi']);
  async tiposActuales(): Promise<ReadonlySet<TipoConexion>> {
    return this.tipos;
  }
  alCambiar(): () => void {
    return () => {};
  }
}

export type LlamadaNube =
  | ['subirProducto', string, number, number]
  | ['borrarProducto', string, number]
  | ['subirVenta', number, readonly string[]]
  | ['subirNombreNegocio', string];

/** Records each step as it starts, with the values the record holds at that moment. */
export function pasosQueAnotan(llamadas: LlamadaNube[], permitido: () => Promise<boolean>): PasosNube {
  return {
    async subirProducto(p, n) {
      llamadas.push(['subirProducto', p.nombre, n, p.cantidad]);
      await permitido();
    },
    async borrarProducto(p, n) {
      llamadas.push(['borrarProducto', p.nombre, n]);
    },
    async subirVenta(v, articulos) {
      llamadas.push(['subirVenta', v.total, articulos]);
    },
    async subirNombreNegocio(nombre) {
      llamadas.push(['subirNombreNegocio', nombre]);
      await permitido();
    },
  };
}

export async function abrirAlmacen(sistema: SistemaArchivosCajas): Promise<AlmacenCajas> {
  const almacen = new AlmacenCajas(sistema, { registrar: () => {} });
  almacen.registrarAdaptador(new ProductoModeloAdapter());
  almacen.registrarAdaptador(new VentaModeloAdapter());
  await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  await almacen.abrirCaja(CAJA_AJUSTES);
  return almacen;
}

export interface Entorno {
  controlador: InventarioControlador;
  almacen: AlmacenCajas;
  sistema: SistemaArchivosMemoria;
  reloj: RelojPrueba;
  red: ConectividadPrueba;
  registro: string[];
  nube: LlamadaNube[];
  avisos: () => number;
  reabrir(): Promise<InventarioControlador>;
}

export async function crearEntorno(ahora: FechaHora, sistema = new SistemaArchivosMemoria()): Promise<Entorno> {
  const reloj = new RelojPrueba(ahora.ms);
  const red = new ConectividadPrueba();
  const registro: string[] = [];
  const nube: LlamadaNube[] = [];
  const construir = (almacen: AlmacenCajas): InventarioControlador =>
    InventarioControlador.desdeAlmacen(almacen, {
      conectividad: red,
      reloj,
      registro: (linea) => registro.push(linea),
      crearPasosNube: (politica) => pasosQueAnotan(nube, politica),
    });
  let almacen = await abrirAlmacen(sistema);
  const controlador = construir(almacen);
  let avisos = 0;
  controlador.addListener(() => avisos++);
  const entorno: Entorno = {
    controlador,
    almacen,
    sistema,
    reloj,
    red,
    registro,
    nube,
    avisos: () => avisos,
    async reabrir() {
      await almacen.cerrar();
      almacen = await abrirAlmacen(sistema);
      entorno.almacen = almacen;
      return construir(almacen);
    },
  };
  return entorno;
}

export function nuevoProducto(
  nombre: string,
  precioVenta: number,
  costoCompra: number,
  cantidad: number,
  codigoBarras: string | null = '',
): ProductoModelo {
  return Object.assign(new ProductoModelo(), { nombre, precioVenta, costoCompra, cantidad, codigoBarras });
}

/** Lets started, unawaited steps run. */
export function dejarCorrer(): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, 0));
}
