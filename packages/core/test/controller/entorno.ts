/**
 * A controller over the real box store, with a clock, a network and cloud steps the test
 * controls: on the Node file backend in a temporary folder, or on the in-memory backend
 * where a test makes file operations fail. `reabrir()` opens the same files again, as
 * the next start of the app would.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SistemaArchivosNode } from '@velmora/caja';
import { afterAll } from 'vitest';
import type { Conectividad, TipoConexion } from '../../src/cloud/conectividad';
import type { PasosNube } from '../../src/cloud/index';
import { InventarioControlador, type VentaPorRegistrar } from '../../src/controller/index';
import {
  abrirCajasDelDispositivo,
  AlmacenCajas,
  FechaHora,
  ProductoModelo,
  type Reloj,
  type SistemaArchivosCajas,
  SistemaArchivosMemoria,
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
  | ['anularVenta', string | null, string | null]
  | ['subirNombreNegocio', string]
  | ['borrarVentas', readonly string[], number]
  | ['subirMovimientosStock', readonly [string, number, number][]];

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
    async anularVenta(v) {
      llamadas.push(['anularVenta', v.idVenta, v.motivo]);
    },
    async subirNombreNegocio(nombre) {
      llamadas.push(['subirNombreNegocio', nombre]);
      await permitido();
    },
    async borrarVentas(ids, hastaMs) {
      llamadas.push(['borrarVentas', ids, hastaMs]);
    },
    async subirMovimientosStock(movimientos) {
      llamadas.push([
        'subirMovimientosStock',
        movimientos.map((m): [string, number, number] => [m.tipo, m.cantidad, m.resultante]),
      ]);
    },
  };
}

export async function abrirAlmacen(sistema: SistemaArchivosCajas): Promise<AlmacenCajas> {
  return (await abrirCajasDelDispositivo(sistema, () => {})).almacen;
}

export interface Entorno<S extends SistemaArchivosCajas = SistemaArchivosCajas> {
  controlador: InventarioControlador;
  almacen: AlmacenCajas;
  sistema: S;
  reloj: RelojPrueba;
  red: ConectividadPrueba;
  registro: string[];
  nube: LlamadaNube[];
  avisos: () => number;
  reabrir(): Promise<InventarioControlador>;
}

const carpetas: string[] = [];
const abiertos: Entorno[] = [];

afterAll(async () => {
  await Promise.all(abiertos.map((e) => e.almacen.cerrar()));
  await Promise.all(carpetas.map((c) => rm(c, { recursive: true, force: true })));
});

/** On the Node file backend, in a fresh temporary folder. */
export async function crearEntorno(ahora: FechaHora): Promise<Entorno> {
  const carpeta = await mkdtemp(join(tmpdir(), 'velmora-controlador-'));
  carpetas.push(carpeta);
  return crearEntornoSobre(ahora, await SistemaArchivosNode.en(carpeta));
}

/** On the in-memory backend, whose file operations a test can make fail. */
export function crearEntornoEnMemoria(ahora: FechaHora): Promise<Entorno<SistemaArchivosMemoria>> {
  return crearEntornoSobre(ahora, new SistemaArchivosMemoria());
}

async function crearEntornoSobre<S extends SistemaArchivosCajas>(ahora: FechaHora, sistema: S): Promise<Entorno<S>> {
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
  const entorno: Entorno<S> = {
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
  abiertos.push(entorno);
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

/**
 * A sale given as the units list and the total, as the till used to charge: one line per
 * unit, the total spread over them to the centavo (the rest on the last line).
 */
export function ventaDeUnidades(articulos: readonly string[], total: number): VentaPorRegistrar {
  const centavos = Math.round(total * 100);
  const parte = Math.floor(centavos / articulos.length);
  return {
    lineas: articulos.map((nombre, i) => ({
      nombre,
      cantidad: 1,
      precioUnitario: (i === articulos.length - 1 ? centavos - parte * (articulos.length - 1) : parte) / 100,
    })),
  };
}
