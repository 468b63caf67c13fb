/**
 * The HTTP contract of the cloud service, written once: the service validates params, query,
 * bodies and its own answers against these schemas, the client checks the answers it reads, and
 * the types in `api.ts` are derived from them. Document fields travel as open objects: their
 * values are checked by the service's field rules, which say in Spanish what is wrong.
 */
import type { CamposNube, OperacionLote } from './api';
import { objetoAbierto, type Esquema } from './esquema';

const texto = { type: 'string' } as const;
const textoHasta = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const objeto = <P extends Record<string, Esquema>, R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) => ({ type: 'object', properties, required, additionalProperties: false }) as const;
const nulable = <E extends Esquema>(esquema: E) => ({ anyOf: [esquema, { type: 'null' }] }) as const;

const campos = objetoAbierto<CamposNube>();

// ---- auth ----
export const esquemaCuerpoSms = objeto({ telefono: textoHasta(32) }, ['telefono']);
export const esquemaRespuestaSms = objeto({ verificacionId: texto }, ['verificacionId']);
export const esquemaCuerpoVerificarSms = objeto({ verificacionId: textoHasta(128), codigo: textoHasta(32) }, [
  'verificacionId',
  'codigo',
]);
const propiedadesSesion = { token: texto, expira: texto, idNegocio: texto } as const;
export const esquemaSesion = objeto(propiedadesSesion, ['token', 'expira', 'idNegocio']);
export const esquemaCuerpoPc = objeto({ telefono: textoHasta(32), pin: textoHasta(64) }, ['telefono', 'pin']);
export const esquemaRespuestaPc = objeto({ ...propiedadesSesion, negocio: campos }, [
  'token',
  'expira',
  'idNegocio',
  'negocio',
]);

// ---- documents ----
export const esquemaParamsNegocio = objeto({ idNegocio: { type: 'string', minLength: 1 } }, ['idNegocio']);
export const esquemaParamsColeccion = objeto({ idNegocio: { type: 'string', minLength: 1 }, sub: texto }, [
  'idNegocio',
  'sub',
]);
export const esquemaParamsDocumento = objeto(
  { idNegocio: { type: 'string', minLength: 1 }, sub: texto, idDocumento: texto },
  ['idNegocio', 'sub', 'idDocumento'],
);
/** `limite` as the query string carries it: digits. */
export const esquemaConsultaColeccion = objeto(
  { desde: textoHasta(4096), limite: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
  [],
);

const esquemaIntentosPc = objeto({ fallidos: { type: 'integer', minimum: 1 }, ultimo: texto }, ['fallidos', 'ultimo']);
export const esquemaRespuestaNegocio = objeto(
  { existe: { type: 'boolean' }, campos, intentosPc: nulable(esquemaIntentosPc) },
  ['existe', 'campos'],
);
export const esquemaRespuestaPinEscritorio = objeto({ pinHash: nulable(texto) }, ['pinHash']);
const esquemaDocumento = objeto({ id: texto, campos }, ['id', 'campos']);
export const esquemaRespuestaColeccion = objeto({ documentos: { type: 'array', items: esquemaDocumento } }, [
  'documentos',
]);
export const esquemaRespuestaPaginaColeccion = objeto(
  { documentos: { type: 'array', items: esquemaDocumento }, siguiente: nulable(texto) },
  ['documentos', 'siguiente'],
);
export const esquemaCuerpoAgregar = objeto({ id: texto, campos }, ['campos']);
export const esquemaRespuestaAgregar = objeto({ id: texto }, ['id']);
export const esquemaCuerpoFusionar = objeto({ campos }, ['campos']);
/** Each operation is checked by the service in order, so a refusal names it. */
export const esquemaCuerpoLote = objeto({ operaciones: { type: 'array', items: objetoAbierto<OperacionLote>() } }, [
  'operaciones',
]);

/**
 * A stock movement as its document carries it. `cantidad` is the signed change to the
 * thousandth; `clave` and `producto` are the product's box key and name when it happened, and
 * `id_producto` the document they named then.
 */
export const esquemaCamposMovimientoStock = objeto(
  {
    id_producto: { type: 'string', minLength: 1 },
    clave: { type: 'integer', minimum: 0 },
    producto: texto,
    tipo: texto,
    cantidad: { type: 'number' },
    resultante: { type: 'number' },
    fecha: texto,
    dispositivo: texto,
    motivo: nulable(texto),
    costo: nulable({ type: 'number' }),
    id_venta: nulable(texto),
  },
  ['id_producto', 'cantidad'],
);

// ---- system ----
export const esquemaRespuestaError = objeto(
  { error: objeto({ codigo: texto, mensaje: texto }, ['codigo', 'mensaje']) },
  ['error'],
);
export const esquemaConfiguracionNube = objeto(
  { apiKey: texto, appId: texto, messagingSenderId: texto, projectId: texto, storageBucket: texto },
  ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'],
);
export const esquemaRespuestaSalud = objeto(
  { estado: { const: 'ok' }, baseDatos: { anyOf: [{ const: 'pglite' }, { const: 'postgresql' }] } },
  ['estado', 'baseDatos'],
);
