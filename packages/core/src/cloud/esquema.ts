/**
 * A small subset of JSON Schema, enough for the HTTP contract: the service hands these objects to
 * its validator as they are, the client checks answers with `incumplimiento`, and `Tipo` derives
 * the TypeScript type of each, so the shapes are written once.
 */

/** Phantom mark: the TypeScript type of a schema whose values another rule checks in depth. */
declare const tipoTs: unique symbol;
export interface ConTipo<T> {
  readonly [tipoTs]?: T;
}

export type Esquema =
  | { readonly type: 'string'; readonly minLength?: number; readonly maxLength?: number; readonly pattern?: string }
  | { readonly type: 'integer' | 'number'; readonly minimum?: number }
  | { readonly type: 'boolean' }
  | { readonly type: 'null' }
  | { readonly const: string | number | boolean }
  | { readonly type: 'array'; readonly items: Esquema; readonly maxItems?: number }
  | {
      readonly type: 'object';
      readonly properties: { readonly [nombre: string]: Esquema };
      readonly required?: readonly string[];
      readonly additionalProperties: false;
    }
  | ({ readonly type: 'object'; readonly additionalProperties: true } & ConTipo<unknown>)
  | { readonly anyOf: readonly Esquema[] };

type Plano<T> = { [K in keyof T]: T[K] } & {};

type Objeto<P, R> = R extends readonly string[]
  ? Plano<
      { -readonly [K in keyof P & R[number]]: Tipo<P[K]> } & {
        -readonly [K in Exclude<keyof P, R[number]>]?: Tipo<P[K]>;
      }
    >
  : { -readonly [K in keyof P]?: Tipo<P[K]> };

/** The TypeScript type of the values a schema admits. */
export type Tipo<E> = E extends ConTipo<infer T> ? (unknown extends T ? TipoSinMarca<E> : T) : TipoSinMarca<E>;

type TipoSinMarca<E> = E extends { readonly anyOf: readonly (infer U)[] }
  ? Tipo<U>
  : E extends { readonly const: infer C }
    ? C
    : E extends { readonly type: 'string' }
      ? string
      : E extends { readonly type: 'integer' | 'number' }
        ? number
        : E extends { readonly type: 'boolean' }
          ? boolean
          : E extends { readonly type: 'null' }
            ? null
            : E extends { readonly type: 'array'; readonly items: infer I }
              ? Tipo<I>[]
              : E extends { readonly type: 'object'; readonly properties: infer P }
                ? Objeto<P, E extends { readonly required: infer R } ? R : []>
                : E extends { readonly type: 'object' }
                  ? Record<string, unknown>
                  : unknown;

/** An open object (`additionalProperties: true`) whose TypeScript type is `T`; its values are checked elsewhere. */
export const objetoAbierto = <T>(): { readonly type: 'object'; readonly additionalProperties: true } & ConTipo<T> => ({
  type: 'object',
  additionalProperties: true,
});

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Where `valor` breaks `esquema` (a JSON pointer and what was expected), or null when it keeps it. */
export function incumplimiento(esquema: Esquema, valor: unknown, ruta = ''): string | null {
  const en = (que: string) => `${ruta || '/'}: ${que}`;
  if ('anyOf' in esquema) {
    return esquema.anyOf.some((opcion) => incumplimiento(opcion, valor, ruta) === null) ? null : en('ninguna opción');
  }
  if ('const' in esquema) return valor === esquema.const ? null : en(`se esperaba ${JSON.stringify(esquema.const)}`);
  switch (esquema.type) {
    case 'string':
      if (typeof valor !== 'string') return en('se esperaba un texto');
      if (esquema.minLength !== undefined && valor.length < esquema.minLength) return en('texto corto');
      if (esquema.maxLength !== undefined && valor.length > esquema.maxLength) return en('texto largo');
      if (esquema.pattern !== undefined && !new RegExp(esquema.pattern, 'u').test(valor)) return en('formato');
      return null;
    case 'integer':
    case 'number':
      if (typeof valor !== 'number' || (esquema.type === 'integer' && !Number.isInteger(valor)))
        return en(`se esperaba un ${esquema.type === 'integer' ? 'entero' : 'número'}`);
      return esquema.minimum !== undefined && valor < esquema.minimum ? en('menor que el mínimo') : null;
    case 'boolean':
      return typeof valor === 'boolean' ? null : en('se esperaba verdadero o falso');
    case 'null':
      return valor === null ? null : en('se esperaba null');
    case 'array': {
      if (!Array.isArray(valor)) return en('se esperaba una lista');
      if (esquema.maxItems !== undefined && valor.length > esquema.maxItems) return en('lista larga');
      for (const [i, elemento] of valor.entries()) {
        const falla = incumplimiento(esquema.items, elemento, `${ruta}/${i}`);
        if (falla) return falla;
      }
      return null;
    }
    case 'object': {
      if (!esObjeto(valor)) return en('se esperaba un objeto');
      if (esquema.additionalProperties === true) return null;
      for (const nombre of esquema.required ?? []) if (!(nombre in valor)) return en(`falta «${nombre}»`);
      for (const [nombre, v] of Object.entries(valor)) {
        const propiedad = esquema.properties[nombre];
        if (!propiedad) return en(`campo desconocido «${nombre}»`);
        const falla = incumplimiento(propiedad, v, `${ruta}/${nombre}`);
        if (falla) return falla;
      }
      return null;
    }
  }
}
