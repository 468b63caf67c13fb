/**
 * Credit customers and their payments as cloud documents of `clientes` and `abonos`, each
 * under its box key. A customer's document is written whole on every change (the last writer
 * wins); a payment's is added once and never changed, so payments made apart all arrive.
 */
import { AbonoModelo, ClienteModelo, ErrorVelmora, FechaHora } from '../model/index';
import { marcaTiempoServidor, type CamposNube, type DocumentoNube, type ValorNube } from './api';
import { fechaAIso, isoAFecha } from './fecha-iso';

/**
 * The id is not among the fields: it is the document's own name, and `clienteDesdeNube` takes it
 * back from there. A null `telefono` or `limite` is written as null, which the reader treats like
 * an absent field.
 */
export function camposCliente(cliente: ClienteModelo): CamposNube {
  return {
    nombre: cliente.nombre,
    telefono: cliente.telefono,
    limite: cliente.limite,
    notas: cliente.notas,
    creado: fechaAIso(cliente.creado),
    ultima_modificacion: marcaTiempoServidor,
  };
}

/**
 * Carries two times: `fecha` is the payment's own and is the one `abonoDesdeNube` reads back,
 * while `timestamp` is left for the server to fill in and is not read here.
 */
export function camposAbono(abono: AbonoModelo): CamposNube {
  return {
    cliente: abono.cliente,
    monto: abono.monto,
    metodo: abono.metodo,
    fecha: fechaAIso(abono.fecha),
    dispositivo: abono.dispositivo,
    timestamp: marcaTiempoServidor,
  };
}

/** A customer or payment document that cannot become its record; it stops the download. */
export class ErrorDocumentoCuenta extends ErrorVelmora<'documento-invalido'> {
  override name = 'ErrorDocumentoCuenta';
}

/**
 * Binds the field readers to one document, so each error names the field, the document and its
 * collection. The readers throw at the first bad value, so a converter never returns a half-filled
 * record.
 */
function lector(documento: DocumentoNube, coleccion: string) {
  const invalido = (campo: string, problema: string, valor: ValorNube | undefined) =>
    new ErrorDocumentoCuenta(
      'documento-invalido',
      `El campo ${campo} del documento ${documento.id} de ${coleccion} ${problema} (${JSON.stringify(valor)}).`,
    );
  const { campos } = documento;
  const textoONulo = (campo: string): string | null => {
    const v = campos[campo];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw invalido(campo, 'no es texto', v);
    return v;
  };
  // Goes through `textoONulo` so a wrong type is reported as such and only an absent or null field
  // as missing; an empty text passes.
  const texto = (campo: string): string => {
    const v = textoONulo(campo);
    if (v === null) throw invalido(campo, 'falta', campos[campo]);
    return v;
  };
  const numeroONulo = (campo: string): number | null => {
    const v = campos[campo];
    if (v === undefined || v === null) return null;
    // `typeof` alone would let NaN and the infinities through. Zero passes, so a `limite` of 0
    // stays 0 and is not confused with null.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw invalido(campo, 'no es un número', v);
    return v;
  };
  const fecha = (campo: string): FechaHora => {
    const f = isoAFecha(texto(campo));
    if (f === null) throw invalido(campo, 'no es una fecha', campos[campo]);
    return f;
  };
  return { texto, textoONulo, numeroONulo, fecha, invalido };
}

export function clienteDesdeNube(documento: DocumentoNube): ClienteModelo {
  const l = lector(documento, 'clientes');
  const cliente = new ClienteModelo();
  cliente.id = documento.id;
  cliente.nombre = l.texto('nombre');
  cliente.telefono = l.textoONulo('telefono');
  cliente.limite = l.numeroONulo('limite');
  cliente.notas = l.textoONulo('notas') ?? '';
  cliente.creado = l.fecha('creado');
  return cliente;
}

export function abonoDesdeNube(documento: DocumentoNube): AbonoModelo {
  const l = lector(documento, 'abonos');
  const abono = new AbonoModelo();
  abono.id = documento.id;
  abono.cliente = l.texto('cliente');
  const monto = l.numeroONulo('monto');
  // `numeroONulo` answers null for absent and null alike, and a payment needs an amount; the
  // message then ends in "falta (undefined)".
  if (monto === null) throw l.invalido('monto', 'falta', undefined);
  abono.monto = monto;
  abono.metodo = l.texto('metodo') as AbonoModelo['metodo'];
  abono.fecha = l.fecha('fecha');
  abono.dispositivo = l.textoONulo('dispositivo') ?? '';
  return abono;
}
