import { Type, type Static } from '@sinclair/typebox';
import { Value, ValueErrorType, type ValueError } from '@sinclair/typebox/value';

const Texto = Type.String({ minLength: 1 });
const Entero = (minimo: number) => Type.Integer({ minimum: minimo });

export const EsquemaLimites = Type.Object(
  {
    /** Serialised size of one document's fields, after a merge too. */
    bytesDocumento: Entero(1024),
    /** Serialised size of one field's value. */
    bytesCampo: Entero(64),
    bytesNombreCampo: Entero(1),
    camposPorDocumento: Entero(1),
    elementosPorLista: Entero(1),
    bytesIdDocumento: Entero(1),
    operacionesPorLote: Entero(1),
    bytesCuerpo: Entero(1024),
    smsPorNumeroPorHora: Entero(1),
    smsPorDireccionPorHora: Entero(1),
    verificacionesPorDireccionCada15Min: Entero(1),
    consultasSinNegocioPorDireccionCada15Min: Entero(1),
    /** Document requests of one business per minute, from all its devices. */
    solicitudesPorNegocioPorMinuto: Entero(1),
    /** Bytes one business may keep in its documents. */
    bytesPorNegocio: Entero(1024),
  },
  { additionalProperties: false },
);
export type Limites = Static<typeof EsquemaLimites>;

export const LIMITES_PREDETERMINADOS: Limites = {
  bytesDocumento: 1_048_576,
  bytesCampo: 262_144,
  bytesNombreCampo: 1500,
  camposPorDocumento: 1000,
  elementosPorLista: 20_000,
  bytesIdDocumento: 1500,
  operacionesPorLote: 500,
  bytesCuerpo: 8 * 1_048_576,
  smsPorNumeroPorHora: 5,
  smsPorDireccionPorHora: 20,
  verificacionesPorDireccionCada15Min: 30,
  consultasSinNegocioPorDireccionCada15Min: 10,
  solicitudesPorNegocioPorMinuto: 600,
  bytesPorNegocio: 256 * 1_048_576,
};

export const EsquemaConfiguracion = Type.Object(
  {
    baseDatos: Type.Union([
      Type.Object({ tipo: Type.Literal('pglite'), directorio: Texto }, { additionalProperties: false }),
      Type.Object(
        { tipo: Type.Literal('postgresql'), url: Texto, maxConexiones: Entero(1) },
        { additionalProperties: false },
      ),
    ]),
    /** Folder of the built web app; null serves the API alone. */
    directorioWeb: Type.Union([Texto, Type.Null()]),
    /** HMAC key of the session tokens. */
    secretoToken: Type.String({ minLength: 32 }),
    duracionTokenSegundos: Entero(60),
    /** How long after expiry a token can still be renewed (a phone that was offline for days). */
    renovacionTokenSegundos: Entero(0),
    /** Age after which a session ends however often it was renewed: the device verifies again. */
    duracionMaximaSesionSegundos: Entero(3600),
    sms: Type.Union([
      Type.Object({ tipo: Type.Literal('consola') }, { additionalProperties: false }),
      Type.Object(
        { tipo: Type.Literal('http'), url: Type.String({ pattern: '^https?://' }), token: Type.Optional(Texto) },
        { additionalProperties: false },
      ),
    ]),
    /** Host of the web app, named in each SMS so the browser's one-time-code autofill accepts it. */
    dominioSms: Type.String({ pattern: '^[A-Za-z0-9.-]+(:[0-9]+)?$' }),
    /** The five values of the cloud project, handed to the app by GET /config. */
    nube: Type.Object(
      {
        apiKey: Type.String(),
        appId: Type.String(),
        messagingSenderId: Type.String(),
        projectId: Type.String(),
        storageBucket: Type.String(),
      },
      { additionalProperties: false },
    ),
    /**
     * Which proxies in front may name the client in X-Forwarded-For: a number of hops (0: none,
     * the socket's peer is the client) or the proxies' addresses (IPs or CIDR ranges). Each proxy
     * appends the address it saw, so only the entries added by trusted hops are believed.
     */
    confiarEnProxy: Type.Union([Entero(0), Type.Array(Texto, { minItems: 1 })]),
    limites: EsquemaLimites,
  },
  { additionalProperties: false },
);
export type ConfiguracionServidor = Static<typeof EsquemaConfiguracion>;

export interface ProblemaConfiguracion {
  /** JSON pointer of the value, e.g. "/secretoToken". */
  ruta: string;
  /** Spanish, without the value's name: "debe tener al menos 32 caracteres". */
  mensaje: string;
}

export class ErrorConfiguracion extends Error {
  constructor(
    readonly problemas: ProblemaConfiguracion[],
    /** How each value is named to whoever configured it (an environment variable). */
    nombrar: (ruta: string) => string = (ruta) => ruta || '/',
  ) {
    super(`Configuración inválida:\n  - ${problemas.map((p) => `${nombrar(p.ruta)} ${p.mensaje}.`).join('\n  - ')}`);
    this.name = 'ErrorConfiguracion';
  }
}

function mensajeProblema(error: ValueError): string {
  const esquema = error.schema as Record<string, unknown>;
  switch (error.type) {
    case ValueErrorType.StringMinLength:
      return esquema.minLength === 1
        ? 'no puede estar vacío'
        : `debe tener al menos ${String(esquema.minLength)} caracteres`;
    case ValueErrorType.StringPattern:
      return 'no tiene el formato esperado';
    case ValueErrorType.IntegerMinimum:
      return `debe ser al menos ${String(esquema.minimum)}`;
    case ValueErrorType.Integer:
      return 'debe ser un número entero';
    case ValueErrorType.String:
      return 'debe ser un texto';
    case ValueErrorType.ObjectRequiredProperty:
      return 'falta';
    case ValueErrorType.ObjectAdditionalProperties:
      return 'no es un ajuste conocido';
    default:
      return 'no tiene un valor admitido';
  }
}

/** Every problem of a configuration object, first one per value. */
export function problemasConfiguracion(valor: unknown): ProblemaConfiguracion[] {
  const vistos = new Set<string>();
  const problemas: ProblemaConfiguracion[] = [];
  for (const error of Value.Errors(EsquemaConfiguracion, valor)) {
    if (vistos.has(error.path)) continue;
    vistos.add(error.path);
    problemas.push({ ruta: error.path, mensaje: mensajeProblema(error) });
  }
  return problemas;
}

/** Checks a configuration object; a bad value stops the start with every problem listed. */
export function validarConfiguracion(valor: unknown): ConfiguracionServidor {
  if (Value.Check(EsquemaConfiguracion, valor)) return valor;
  throw new ErrorConfiguracion(problemasConfiguracion(valor));
}
