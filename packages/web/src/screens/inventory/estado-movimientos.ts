/**
 * Behaviour of a product's "Movimientos" page: its stock movements on this device as rows,
 * newest first (date, kind, quantity, resulting stock, device). The rows are worked out once
 * per change of the catalogue, so scrolling a long history only renders.
 */
import type { MovimientoStockModelo, ProductoModelo } from '@velmora/core/model';
import { aMilesimas, textoCantidad } from '@velmora/core/model';
import { formatearDinero, formatearFechaHora } from '@velmora/core/reports';

export interface PuertosMovimientos {
  /** The product's movements, newest first. */
  movimientos(): readonly MovimientoStockModelo[];
  /** The product as it is now; undefined once deleted. */
  producto(): ProductoModelo | undefined;
  /** The id of this device, to tell its movements from those of others. */
  idDispositivo(): string;
  /** Grows with every change of the catalogue and its movements. */
  version(): number;
}

export interface FilaMovimiento {
  readonly id: string;
  readonly fecha: string;
  /** "Venta", "Ajuste · Merma", "Entrada de mercancía · costo $13.50", … */
  readonly tipo: string;
  /** "+24", "-0.750 kg". */
  readonly cantidad: string;
  readonly entra: boolean;
  /** "Quedan 34". */
  readonly resultante: string;
  readonly dispositivo: string;
}

export const NOMBRES_MOVIMIENTO: Readonly<Record<string, string>> = {
  venta: 'Venta',
  anulacion: 'Anulación de venta',
  devolucion: 'Devolución',
  entrada: 'Entrada de mercancía',
  ajuste: 'Ajuste',
  importacion: 'Importación CSV',
  edicion: 'Edición del stock',
  alta: 'Alta del producto',
};

export class EstadoMovimientos {
  private cache: { version: number; filas: FilaMovimiento[] } | null = null;

  constructor(
    private readonly puertos: PuertosMovimientos,
    /** The product's name when the page opened, kept if it is deleted meanwhile. */
    private readonly nombreInicial: string,
  ) {}

  get titulo(): string {
    return this.puertos.producto()?.nombre ?? this.nombreInicial;
  }

  get filas(): FilaMovimiento[] {
    const version = this.puertos.version();
    if (this.cache?.version !== version) this.cache = { version, filas: this.armarFilas() };
    return this.cache.filas;
  }

  private armarFilas(): FilaMovimiento[] {
    const propio = this.puertos.idDispositivo();
    // The unit as the product is sold now; a row of a deleted product shows plain numbers.
    const unidad = this.puertos.producto()?.unidad ?? 'pieza';
    return this.puertos.movimientos().map((m) => {
      const detalle = m.motivo ?? (m.costo !== null ? `costo ${formatearDinero(m.costo)}` : null);
      const nombre = NOMBRES_MOVIMIENTO[m.tipo] ?? m.tipo;
      const entra = aMilesimas(m.cantidad) > 0;
      return {
        id: m.id,
        fecha: formatearFechaHora(m.fecha),
        tipo: detalle ? `${nombre} · ${detalle}` : nombre,
        cantidad: `${entra ? '+' : ''}${textoCantidad(m.cantidad, unidad)}`,
        entra,
        resultante: `Quedan ${textoCantidad(m.resultante, unidad)}`,
        dispositivo: m.dispositivo === propio ? 'Este dispositivo' : `Otro dispositivo (${m.dispositivo.slice(0, 8)})`,
      };
    });
  }
}
