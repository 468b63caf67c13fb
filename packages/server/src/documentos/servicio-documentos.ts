import { randomBytes } from 'node:crypto';
import type { RespuestaNegocio, RespuestaPinEscritorio, Subcoleccion } from '@velmora/core/cloud';
import type { Limites } from '../config';
import type { BaseDatos, Consultor } from '../db/base-datos';
import { hashearPin } from '../auth/hash-pin';
import { crearIntentosPin } from '../auth/intentos-pin';
import { revocarSesionesPc } from '../auth/sesiones';
import { ErrorApi, solicitudInvalida } from '../errores';
import { agruparConsultas } from '../db/agrupador';
import { crearCuotasNegocio } from './cuotas-negocio';
import {
  crearRepositorioExistencias,
  movimientoInmutable,
  SUB_MOVIMIENTOS,
  validarMovimiento,
  validarProducto,
} from './existencias';
import { crearRepositorioDocumentos, type AltaDocumento } from './repositorio-documentos';
import { demasiadoGrande, validarCampos, validarIdDocumento } from './valores';

/** A page of a collection read: this many documents, and about this much text, at most. */
export const DOCUMENTOS_POR_PAGINA = 1000;
const BYTES_POR_PAGINA = 4 * 1_048_576;
const BYTES_COLECCION_COMPLETA = 64 * 1_048_576;

export const SUBCOLECCIONES: readonly Subcoleccion[] = [
  'productos',
  'ventas',
  'turnos',
  'clientes',
  'abonos',
  SUB_MOVIMIENTOS,
];

/** '"productos", "ventas" … o "abonos"', for the messages that list them. */
export function nombresSubcolecciones(): string {
  const nombres = SUBCOLECCIONES.map((s) => `"${s}"`);
  return `${nombres.slice(0, -1).join(', ')} o ${nombres.at(-1)}`;
}

/** An operation of a batch after its shape was checked. */
type OperacionValida =
  | { tipo: 'fusionar'; subcoleccion?: Subcoleccion; id?: string; campos: Record<string, unknown> }
  | { tipo: 'agregar'; subcoleccion: Subcoleccion; id: string; campos: Record<string, unknown> }
  | { tipo: 'eliminar'; subcoleccion: Subcoleccion; id: string };

const excedeTamano = (limite: number) => demasiadoGrande(`Con este cambio el documento pasaría de ${limite} bytes.`);

/** Ids of added documents: 20 random characters, like the ids a document database makes. */
const nuevoIdDocumento = (): string => randomBytes(15).toString('base64url');

/** The desktop PIN never goes into the fields: only its scrypt hash is kept, in a column of its own. */
async function separarPin(
  campos: Record<string, unknown>,
): Promise<{ campos: Record<string, unknown>; pinHash: string | null }> {
  if (!('pin' in campos)) return { campos, pinHash: null };
  const { pin, ...resto } = campos;
  if (typeof pin !== 'string' || !/^\d{4}$/.test(pin)) {
    throw new ErrorApi(400, 'pin_invalido', 'El PIN debe ser un texto de 4 dígitos.');
  }
  return { campos: resto, pinHash: await hashearPin(pin) };
}

export function crearServicioDocumentos(db: BaseDatos, limites: Limites) {
  const { bytesDocumento } = limites;
  const intentosPin = crearIntentosPin(db);
  const cuotas = crearCuotasNegocio(db, limites);
  // Movements arrive one per request from many devices at once, like sales: they reach the
  // database in groups, each group in one transaction with its effect on the stock.
  const agregarMovimientoAgrupado = agruparConsultas<AltaDocumento, boolean>(db, (altas) =>
    db.transaccion((tx) => crearRepositorioExistencias(tx).agregarMovimientos(altas)),
  );

  const fusionarNegocioCon = async (tx: Consultor, idNegocio: string, campos: Record<string, unknown>) => {
    const separado = await separarPin(validarCampos(campos, limites));
    const hecho = await crearRepositorioDocumentos(tx).fusionarNegocio(
      idNegocio,
      separado.campos,
      separado.pinHash,
      bytesDocumento,
    );
    if (!hecho) throw excedeTamano(bytesDocumento);
    if (separado.pinHash !== null) {
      await intentosPin.levantarBloqueo(tx, idNegocio);
      await revocarSesionesPc(tx, idNegocio);
    }
  };

  const fusionarDocumentoCon = async (
    tx: Consultor,
    idNegocio: string,
    sub: Subcoleccion,
    id: string,
    campos: unknown,
  ) => {
    if (sub === SUB_MOVIMIENTOS) throw movimientoInmutable();
    const validos = validarCampos(campos, limites);
    const hecho =
      sub === 'productos'
        ? await crearRepositorioExistencias(tx).fusionarProducto(
            idNegocio,
            id,
            validarProducto(validos),
            bytesDocumento,
          )
        : await crearRepositorioDocumentos(tx).fusionarDocumento(idNegocio, sub, id, validos, bytesDocumento);
    if (!hecho) throw excedeTamano(bytesDocumento);
  };

  return {
    async leerNegocio(idNegocio: string): Promise<RespuestaNegocio> {
      const negocio = await crearRepositorioDocumentos(db).leerNegocio(idNegocio);
      return {
        existe: negocio !== null,
        campos: (negocio?.campos ?? {}) as RespuestaNegocio['campos'],
        intentosPc: await intentosPin.aviso(idNegocio),
      };
    },

    /** The desktop PIN's salted hash, for the devices of the business to check the owner PIN offline. */
    async leerPinEscritorio(idNegocio: string): Promise<RespuestaPinEscritorio> {
      const negocio = await crearRepositorioDocumentos(db).leerNegocio(idNegocio);
      return { pinHash: negocio?.pinHash ?? null };
    },

    /** One page as the JSON text of the answer. */
    async paginaJson(idNegocio: string, sub: Subcoleccion, desde: string | null, limite: number): Promise<string> {
      const pagina = await crearRepositorioDocumentos(db).paginaColeccion(
        idNegocio,
        sub,
        desde,
        Math.min(limite, DOCUMENTOS_POR_PAGINA),
        BYTES_POR_PAGINA,
      );
      return `{"documentos":[${pagina.documentos.join(',')}],"siguiente":${JSON.stringify(pagina.siguiente)}}`;
    },

    /**
     * The whole subcollection in one answer, for apps of earlier versions that do not read pages;
     * refused past a size that the service can hold in memory for one request.
     */
    async coleccionCompletaJson(idNegocio: string, sub: Subcoleccion): Promise<string> {
      const repo = crearRepositorioDocumentos(db);
      const partes: string[] = [];
      let bytes = 0;
      let desde: string | null = null;
      do {
        const pagina = await repo.paginaColeccion(idNegocio, sub, desde, DOCUMENTOS_POR_PAGINA, BYTES_POR_PAGINA);
        for (const texto of pagina.documentos) bytes += texto.length;
        if (bytes > BYTES_COLECCION_COMPLETA) {
          throw demasiadoGrande(
            'La colección es demasiado grande para leerse de una sola vez: actualiza la app para leerla por páginas.',
          );
        }
        partes.push(...pagina.documentos);
        desde = pagina.siguiente;
      } while (desde !== null);
      return `{"documentos":[${partes.join(',')}]}`;
    },

    async fusionarNegocio(idNegocio: string, campos: Record<string, unknown>) {
      await cuotas.exigirEspacio(idNegocio);
      await fusionarNegocioCon(db, idNegocio, campos);
    },

    async fusionarDocumento(idNegocio: string, sub: Subcoleccion, id: string, campos: unknown) {
      const idDocumento = validarIdDocumento(id, limites.bytesIdDocumento);
      await cuotas.exigirEspacio(idNegocio);
      await fusionarDocumentoCon(db, idNegocio, sub, idDocumento, campos);
    },

    /**
     * A checked add, with its id (a new one when none is given), for `AccesoNegocio.agregar`,
     * which stores it with the request's access check and the check of the business's space.
     */
    prepararAlta(idNegocio: string, sub: Subcoleccion, id: string | undefined, campos: unknown): AltaDocumento {
      const idDocumento = id === undefined ? nuevoIdDocumento() : validarIdDocumento(id, limites.bytesIdDocumento);
      const validos = validarCampos(campos, limites);
      if (sub === SUB_MOVIMIENTOS) validarMovimiento(validos);
      return { idNegocio, sub, idDocumento, campos: validos };
    },

    /**
     * Stores a movement checked by `prepararAlta` (its request's access already checked) and adds
     * it to the stock in the same transaction; whether it was new (false: sent again).
     */
    async agregarMovimiento(alta: AltaDocumento): Promise<boolean> {
      await cuotas.exigirEspacio(alta.idNegocio);
      return agregarMovimientoAgrupado(alta);
    },

    async eliminar(idNegocio: string, sub: Subcoleccion, id: string): Promise<void> {
      const idDocumento = validarIdDocumento(id, limites.bytesIdDocumento);
      if (sub === SUB_MOVIMIENTOS) throw movimientoInmutable();
      if (sub === 'productos') await crearRepositorioExistencias(db).eliminarProducto(idNegocio, idDocumento);
      else await crearRepositorioDocumentos(db).eliminarDocumento(idNegocio, sub, idDocumento);
    },

    /** Applies the operations in order in one transaction: all of them or none. */
    async aplicarLote(idNegocio: string, operaciones: readonly unknown[]): Promise<void> {
      if (operaciones.length > limites.operacionesPorLote) {
        throw demasiadoGrande(`Un lote admite como mucho ${limites.operacionesPorLote} operaciones.`);
      }
      const validas = operaciones.map((op, i) => enOperacion(i, () => validarOperacion(op, limites)));
      // Only deletions are taken from a business that has used up its space.
      if (validas.some((op) => op.tipo !== 'eliminar')) await cuotas.exigirEspacio(idNegocio);
      await db.transaccion(async (tx) => {
        const repo = crearRepositorioDocumentos(tx);
        const existencias = crearRepositorioExistencias(tx);
        for (let i = 0; i < validas.length; i++) {
          const op = validas[i]!;
          // A run of movements goes in one statement and one change of the stock.
          if (op.tipo === 'agregar' && op.subcoleccion === SUB_MOVIMIENTOS) {
            let fin = i + 1;
            while (fin < validas.length && esMovimiento(validas[fin]!)) fin++;
            const altas = validas
              .slice(i, fin)
              .filter(esMovimiento)
              .map((m) => ({ idNegocio, sub: SUB_MOVIMIENTOS, idDocumento: m.id, campos: m.campos }));
            await enOperacion(i, () => existencias.agregarMovimientos(altas));
            i = fin - 1;
            continue;
          }
          await enOperacion(i, async () => {
            if (op.tipo === 'eliminar' && op.subcoleccion === 'productos')
              await existencias.eliminarProducto(idNegocio, op.id);
            else if (op.tipo === 'eliminar') await repo.eliminarDocumento(idNegocio, op.subcoleccion, op.id);
            else if (op.tipo === 'agregar') await repo.agregarDocumento(idNegocio, op.subcoleccion, op.id, op.campos);
            else if (op.subcoleccion === undefined) await fusionarNegocioCon(tx, idNegocio, op.campos);
            else await fusionarDocumentoCon(tx, idNegocio, op.subcoleccion, op.id ?? '', op.campos);
          });
        }
      });
    },
  };
}

export type ServicioDocumentos = ReturnType<typeof crearServicioDocumentos>;

/** Runs one step of a batch; a refusal names the operation (counted from 1). */
function enOperacion<T>(indice: number, paso: () => T): T {
  const nombrar = (error: unknown): never => {
    if (error instanceof ErrorApi)
      throw new ErrorApi(error.estado, error.codigo, `Operación ${indice + 1}: ${error.mensaje}`);
    throw error;
  };
  try {
    const resultado = paso();
    return (resultado instanceof Promise ? resultado.catch(nombrar) : resultado) as T;
  } catch (error) {
    return nombrar(error);
  }
}

const esMovimiento = (op: OperacionValida): op is Extract<OperacionValida, { tipo: 'agregar' }> =>
  op.tipo === 'agregar' && op.subcoleccion === SUB_MOVIMIENTOS;

function validarOperacion(op: unknown, limites: Limites): OperacionValida {
  if (typeof op !== 'object' || op === null || Array.isArray(op)) throw solicitudInvalida('Debe ser un objeto.');
  const { tipo, subcoleccion, id, campos, ...otros } = op as Record<string, unknown>;
  const desconocidos = Object.keys(otros);
  if (desconocidos.length > 0) throw solicitudInvalida(`Campo desconocido «${desconocidos[0]}».`);
  if (tipo !== 'fusionar' && tipo !== 'agregar' && tipo !== 'eliminar') {
    throw solicitudInvalida('«tipo» debe ser "fusionar", "agregar" o "eliminar".');
  }
  if (subcoleccion !== undefined && !SUBCOLECCIONES.includes(subcoleccion as Subcoleccion)) {
    throw solicitudInvalida(`«subcoleccion» debe ser ${nombresSubcolecciones()}.`);
  }
  const sub = subcoleccion as Subcoleccion | undefined;
  if (tipo === 'fusionar' && sub === undefined) {
    if (id !== undefined) throw solicitudInvalida('Una fusión del negocio no lleva «id».');
    return { tipo, campos: validarCampos(campos, limites) };
  }
  if (sub === undefined) throw solicitudInvalida('Falta «subcoleccion».');
  const idValido = validarIdDocumento(id, limites.bytesIdDocumento);
  if (sub === SUB_MOVIMIENTOS && tipo !== 'agregar') throw movimientoInmutable();
  if (tipo === 'eliminar') {
    if (campos !== undefined) throw solicitudInvalida('Una eliminación no lleva «campos».');
    return { tipo, subcoleccion: sub, id: idValido };
  }
  const validos = validarCampos(campos, limites);
  if (sub === SUB_MOVIMIENTOS) validarMovimiento(validos);
  if (sub === 'productos') validarProducto(validos);
  return { tipo, subcoleccion: sub, id: idValido, campos: validos };
}
