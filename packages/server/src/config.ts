import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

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
    /** Take the client address from X-Forwarded-For (only behind a proxy you run). */
    confiarEnProxy: Type.Boolean(),
    limites: EsquemaLimites,
  },
  { additionalProperties: false },
);
export type ConfiguracionServidor = Static<typeof EsquemaConfiguracion>;

export class ErrorConfiguracion extends Error {
  constructor(readonly problemas: string[]) {
    super(`Configuración inválida:\n  - ${problemas.join('\n  - ')}`);
    this.name = 'ErrorConfiguracion';
  }
}

/** Checks a configuration object; a bad value stops the start with every problem listed. */
export function validarConfiguracion(valor: unknown): ConfiguracionServidor {
  if (Value.Check(EsquemaConfiguracion, valor)) return valor;
  const problemas = [...Value.Errors(EsquemaConfiguracion, valor)].map((e) => `${e.path || '/'}: ${e.message}`);
  throw new ErrorConfiguracion(problemas);
}
