/**
 * A payment on a customer's account, of `abonos_caja`, keyed by its id. Payments are never
 * changed once made: devices that each record some offline end up with all of them.
 *
 * Field numbers, and their value kinds in the box:
 *   0 id (text) · 1 cliente, the customer's id (text) · 2 monto in pesos (decimal) ·
 *   3 metodo (text) · 4 fecha (date-time) · 5 dispositivo, the device that took it (text).
 */
import { faltaCampo } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import type { FechaHora } from './fecha-hora';
import type { LectorBytes } from './lector-bytes';
import { ObjetoCaja } from './objeto-caja';
import { escribirCampos, lectorDeCampos, leerCampos } from './registro-plano';
import type { AdaptadorRegistro } from './registro-adaptadores';

export const CAJA_ABONOS = 'abonos_caja';

export const METODOS_ABONO = ['Efectivo', 'Tarjeta', 'Transferencia'] as const;
export type MetodoAbono = (typeof METODOS_ABONO)[number];

export class AbonoModelo extends ObjetoCaja {
  id!: string;
  cliente!: string;
  monto!: number;
  metodo!: MetodoAbono;
  fecha!: FechaHora;
  dispositivo!: string;
}

const NOMBRE = 'AbonoModelo';

export class AbonoModeloAdapter implements AdaptadorRegistro<AbonoModelo> {
  readonly tipo = 4;
  readonly clase = AbonoModelo;

  leer(lector: LectorBytes): AbonoModelo {
    const campos = lectorDeCampos(NOMBRE, leerCampos(lector));
    const abono = new AbonoModelo();
    abono.id = campos.texto(0);
    abono.cliente = campos.texto(1);
    abono.monto = campos.decimal(2);
    // Kept as written: a method a later version adds still reads, and counts as not cash.
    abono.metodo = campos.texto(3) as MetodoAbono;
    abono.fecha = campos.fecha(4);
    abono.dispositivo = campos.texto(5);
    return abono;
  }

  escribir(escritor: EscritorBytes, a: AbonoModelo): void {
    for (const nombre of ['id', 'cliente', 'monto', 'metodo', 'fecha', 'dispositivo'] as const) {
      if (a[nombre] === undefined) throw faltaCampo(NOMBRE, nombre);
    }
    escribirCampos(escritor, [
      [0, a.id],
      [1, a.cliente],
      [2, a.monto],
      [3, a.metodo],
      [4, a.fecha],
      [5, a.dispositivo],
    ]);
  }
}
