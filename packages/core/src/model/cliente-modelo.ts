/**
 * A credit customer of `clientes_caja`, keyed by its id. The balance is not stored: it is
 * worked out from the fiado sales and the payments (see `cuenta-cliente.ts`), so devices that
 * record movements apart agree once they have the same movements.
 *
 * Field numbers, and their value kinds in the box:
 *   0 id (text) · 1 nombre (text) · 2 telefono (text, 10 digits, or null) ·
 *   3 limite de crédito in pesos (decimal or null) · 4 notas (text) · 5 creado (date-time).
 */
import { faltaCampo } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import type { FechaHora } from './fecha-hora';
import type { LectorBytes } from './lector-bytes';
import { ObjetoCaja } from './objeto-caja';
import { escribirCampos, lectorDeCampos, leerCampos } from './registro-plano';
import type { AdaptadorRegistro } from './registro-adaptadores';

export const CAJA_CLIENTES = 'clientes_caja';

export class ClienteModelo extends ObjetoCaja {
  id!: string;
  nombre!: string;
  telefono: string | null = null;
  limite: number | null = null;
  notas = '';
  creado!: FechaHora;
}

const NOMBRE = 'ClienteModelo';

export class ClienteModeloAdapter implements AdaptadorRegistro<ClienteModelo> {
  readonly tipo = 3;
  readonly clase = ClienteModelo;

  leer(lector: LectorBytes): ClienteModelo {
    const campos = lectorDeCampos(NOMBRE, leerCampos(lector));
    const cliente = new ClienteModelo();
    cliente.id = campos.texto(0);
    cliente.nombre = campos.texto(1);
    cliente.telefono = campos.textoONulo(2);
    cliente.limite = campos.decimalONulo(3);
    cliente.notas = campos.textoONulo(4) ?? '';
    cliente.creado = campos.fecha(5);
    return cliente;
  }

  escribir(escritor: EscritorBytes, c: ClienteModelo): void {
    for (const nombre of ['id', 'nombre', 'creado'] as const) {
      if (c[nombre] === undefined) throw faltaCampo(NOMBRE, nombre);
    }
    escribirCampos(escritor, [
      [0, c.id],
      [1, c.nombre],
      [2, c.telefono],
      [3, c.limite],
      [4, c.notas],
      [5, c.creado],
    ]);
  }
}
