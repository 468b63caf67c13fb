/*
 * Searches with random operations, values and bytes for cases where the live image, the file and
 * the decoders disagree. Operation sequences are generated as plain data, carried out by `aplicar`
 * through `ejecutar`, and compared through `imagen` with another box. Other generators assemble
 * encoded values and frames by hand, so that malformed records reach the adapters and damaged
 * files reach the decoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  crc32,
  decodificarMarcos,
  ErrorCaja,
  FechaHora,
  inspeccionarArchivo,
  LectorBytes,
  ProductoModelo,
  ProductoModeloAdapter,
  RegistroAdaptadores,
  SistemaArchivosMemoria,
  VentaModeloAdapter,
  type Caja,
  type ValorCaja,
} from '../../src/model/index';
import { almacen, producto, reiniciar } from './ayudas';

/**
 * The small pool makes overwrites, repeated deletes and clashes with automatic integer keys
 * frequent. The empty text is a key as well.
 */
const clave = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.constantFrom('a', 'b', 'ñ', 'costo_2025_3_7', ''));
/**
 * Even milliseconds give UTC date-times and odd ones local, so both kinds turn up.
 */
const valor: fc.Arbitrary<ValorCaja> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true }),
  fc.string(),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.integer({ min: 0, max: 2 ** 40 }).map((ms) => new FechaHora(ms, ms % 2 === 0)),
  fc.string().map((nombre) => producto(nombre, 3)),
);
/**
 * Puts and adds weigh most, so boxes tend to fill up. An index is any natural number here, because
 * the length of the box is unknown until the operation runs.
 */
const operacion = fc.oneof(
  { weight: 5, arbitrary: fc.record({ op: fc.constant('put' as const), clave, valor }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('add' as const), valor }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), clave }) },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('deleteAll' as const), claves: fc.array(clave, { maxLength: 5 }) }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('putAt' as const), indice: fc.nat(), valor }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('deleteAt' as const), indice: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ op: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'compact' as const }) },
  { weight: 2, arbitrary: fc.constant({ op: 'await' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'fallar' as const }) },
);
/**
 * Derived from the generator, so the type follows when an operation is added there.
 */
type Operacion = typeof operacion extends fc.Arbitrary<infer T> ? T : never;

/** Fast-check reuses generated values across runs; a record may only live in one box. */
function fresco(v: ValorCaja): ValorCaja {
  // Copies name and quantity alone, which is enough because the generator builds its products from
  // those two arguments.
  return v instanceof ProductoModelo ? producto(v.nombre, v.cantidad) : v;
}

/**
 * Starts an operation without waiting for it and leaves its promise in `pendientes` for the caller
 * to settle. The length is read at call time, so an index fits the image as earlier, still
 * unwritten operations left it.
 */
function ejecutar(caja: Caja, o: Operacion, pendientes: Promise<unknown>[]): void {
  const n = caja.length;
  switch (o.op) {
    case 'put':
      pendientes.push(caja.put(o.clave, fresco(o.valor)));
      break;
    case 'add':
      pendientes.push(caja.add(fresco(o.valor)));
      break;
    case 'delete':
      pendientes.push(caja.delete(o.clave));
      break;
    case 'deleteAll':
      pendientes.push(caja.deleteAll(o.claves));
      break;
    case 'putAt':
      // The remainder keeps the index in range: 17 in a box of 5 becomes 2. An empty box is
      // skipped, as a remainder by 0 is NaN.
      if (n > 0) pendientes.push(caja.putAt(o.indice % n, fresco(o.valor)));
      break;
    case 'deleteAt':
      if (n > 0) pendientes.push(caja.deleteAt(o.indice % n));
      break;
    case 'clear':
      pendientes.push(caja.clear());
      break;
    case 'compact':
      pendientes.push(caja.compact());
      break;
    // `aplicar` deals with these two itself; they are listed just to complete the switch.
    case 'await':
    case 'fallar':
      break;
  }
}

/**
 * Turns the map into an array, which makes key order part of the comparison, and products into
 * their field entries, so records of different boxes compare by content.
 */
function imagen(caja: Caja): [number | string, unknown][] {
  return [...caja.toMap()].map(([k, v]) => [k, v instanceof ProductoModelo ? Object.entries(v) : v]);
}

/** Runs `operaciones` on `caja` and waits for all of them. */
async function aplicar(caja: Caja, sistema: SistemaArchivosMemoria, operaciones: Operacion[]): Promise<void> {
  // 'fallar' makes the next append fail; its operations must vanish from memory too.
  let fallar = false;
  // The flag is cleared as the error is returned, so one 'fallar' breaks one append, and two of
  // them before a write still break just one.
  sistema.fallarEn = (op) => (op === 'escribir' && fallar ? ((fallar = false), new Error('falla')) : undefined);
  let pendientes: Promise<unknown>[] = [];
  for (const o of operaciones) {
    if (o.op === 'await') {
      // Planned failures reject some promises, hence `allSettled`. Between two of these waits the
      // operations overlap, which exercises batching and rollback together.
      await Promise.allSettled(pendientes);
      pendientes = [];
    } else if (o.op === 'fallar') fallar = true;
    else ejecutar(caja, o, pendientes);
  }
  await Promise.allSettled(pendientes);
  // The hook goes only after everything has settled, otherwise a pending append could escape its
  // planned failure.
  sistema.fallarEn = undefined;
}

/** Bytes of one tagged value of a random kind, nested records and unknown tags included. */
const valorCodificado: fc.Arbitrary<number[]> = fc.letrec<{ valor: number[] }>((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small' },
    fc.constant<number[]>([0]),
    fc.constantFrom(1, 2).map((tag) => [tag, 0, 0, 0, 0, 0, 0, 0x08, 0x40]),
    fc.nat(2).map((b) => [3, b]),
    fc.constantFrom('', 'Jabón', 'x').map((t) => [4, ...conLongitud(t)]),
    fc.array(fc.constantFrom('a', 'ñ'), { maxLength: 3 }).map((l) => [9, ...u32(l.length), ...l.flatMap(conLongitud)]),
    fc.array(tie('valor'), { maxLength: 3 }).map((l) => [10, ...u32(l.length), ...l.flat()]),
    fc.nat(1).map((utc) => [18, 0, 0, 0, 0, 0, 0, 0, 0, utc]),
    fc
      .tuple(fc.constantFrom(32, 33, 40, 5), fc.array(fc.tuple(fc.nat(8), tie('valor')), { maxLength: 8 }))
      .map(([tag, campos]) => [tag, campos.length, ...campos.flatMap(([n, v]) => [n, ...v])]),
  ),
})).valor;

/**
 * Least significant byte first: 258 becomes 2, 1, 0, 0. The unsigned shift keeps the top byte
 * between 0 and 255 without a mask.
 */
function u32(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
}

/**
 * The prefix counts UTF-8 bytes, not characters: 'ñ' gets the length 2.
 */
function conLongitud(texto: string): number[] {
  const bytes = [...new TextEncoder().encode(texto)];
  return [...u32(bytes.length), ...bytes];
}

describe('store properties', () => {
  it('checking a record without building it agrees with reading it, byte for byte', () => {
    const adaptadores = new RegistroAdaptadores();
    adaptadores.registrar(new ProductoModeloAdapter());
    adaptadores.registrar(new VentaModeloAdapter());
    const decimal = [2, 0, 0, 0, 0, 0, 0, 0x08, 0x40];
    // The same eight bytes under tag 1, so the adapters see an identical number as an integer.
    const entero = [1, ...decimal.slice(1)];
    // Complete field lists by generated kind, each entry a field number with its encoded value.
    // Kind 0 goes to the first adapter; kinds 1 and 2 both go to the second.
    const completos: Record<number, [number, number[]][]> = {
      0: [
        [0, [4, ...conLongitud('x')]],
        [1, decimal],
        [2, decimal],
        [3, entero],
      ],
      // As the adapter writes a sale, which its check recognises byte by byte.
      1: [
        [0, [18, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
        [1, decimal],
        [2, entero],
        [3, [9, ...u32(2), ...conLongitud('a'), ...conLongitud('ñ')]],
      ],
      // A sale with its lines and payment.
      2: [
        [0, [18, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
        [1, decimal],
        [2, entero],
        [3, [9, ...u32(1), ...conLongitud('a')]],
        [
          4,
          [
            10,
            ...u32(1),
            10,
            ...u32(8),
            4,
            ...conLongitud('a'),
            0,
            decimal,
            4,
            ...conLongitud('pieza'),
            decimal,
            decimal,
            decimal,
            decimal,
          ].flat(),
        ],
        [6, decimal],
        [7, [10, ...u32(2), 4, ...conLongitud('Efectivo'), ...decimal]],
        [8, [0]],
        [10, [4, ...conLongitud('id')]],
      ],
    };
    // Records of both kinds, often complete, with a field's value swapped or random fields
    // among or over theirs, some cut short or with a byte changed.
    const registro = fc.tuple(
      fc.constantFrom(0, 1, 2),
      fc.boolean(),
      fc.option(fc.tuple(fc.nat(8), valorCodificado)),
      fc.array(fc.tuple(fc.nat(12), valorCodificado), { maxLength: 3 }),
      fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, fc.tuple(fc.nat(), fc.nat(255))),
      fc.oneof({ weight: 5, arbitrary: fc.constant(false) }, fc.constant(true)),
    );
    fc.assert(
      fc.property(registro, ([tipo, completo, otroValor, otros, cambio, recortar]) => {
        // `otroValor[0]` is a position in the list, not a field number: in kind 2, position 5 is
        // field 6. A null option or a position past the end swaps nothing.
        const propios = completos[tipo]!.map(([n, v], i) => [n, i === otroValor?.[0] ? otroValor[1] : v] as const);
        // The random fields come last, so they may repeat the number of a field already given.
        const campos = completo ? [...propios, ...otros] : otros;
        // A record starts with its field count in one byte; at most 9 + 3 = 12 fields arise here.
        const bytes = Uint8Array.from([campos.length, ...campos.flatMap(([n, v]) => [n, ...v])]);
        // The changed byte may be the field count itself. That byte always exists, so the
        // remainder is never taken by 0.
        if (cambio) bytes[cambio[0] % bytes.length] = cambio[1];
        // Just the reader's limit shrinks; the array keeps its last byte.
        const fin = recortar ? bytes.length - 1 : bytes.length;
        const adaptador = adaptadores.porTipo(Math.min(tipo, 1))!;
        // Reduces a run to the position where it ended, or to 'ilegible' if it threw or returned
        // `false`, since the two methods may refuse in different ways. Each run gets a fresh
        // reader because reading moves the position.
        const resultado = (paso: (lector: LectorBytes) => unknown) => {
          const lector = new LectorBytes(bytes, 0, fin, adaptadores);
          try {
            return paso(lector) === false ? 'ilegible' : lector.posicion;
          } catch {
            return 'ilegible';
          }
        };
        const leido = resultado((l) => adaptador.leer(l));
        // Equality demands that both refuse the record or that both accept it and stop at the same
        // byte.
        expect(resultado((l) => adaptador.comprobar!(l))).toBe(leido);
      }),
      { numRuns: 5000 },
    );
  });

  it('random operation sequences, replayed after a restart, give the same image', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operacion, { maxLength: 120 }), async (operaciones) => {
        const sistema = new SistemaArchivosMemoria();
        const caja = await almacen(sistema).abrirCaja('propiedad');
        await aplicar(caja, sistema, operaciones);
        const otra = await reiniciar(sistema).abrirCaja('propiedad');
        // `aplicar` has settled every promise by now, so rolled-back operations must be absent
        // from both images.
        expect(imagen(otra)).toEqual(imagen(caja));
      }),
      { numRuns: 150 },
    );
  });

  it('a reopened box ends alike, in memory and on file, whether its records were read before operations or not', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(operacion, { maxLength: 80 }),
        fc.array(operacion, { maxLength: 80 }),
        async (antes, despues) => {
          const sistema = new SistemaArchivosMemoria();
          await aplicar(await almacen(sistema).abrirCaja('propiedad'), sistema, antes);
          const copia = new SistemaArchivosMemoria();
          // The bytes are copied so that the two file systems start alike but share no buffer.
          for (const [nombre, bytes] of sistema.archivos) copia.archivos.set(nombre, bytes.slice());
          const sinLeer = await reiniciar(sistema).abrirCaja('propiedad');
          const leida = await reiniciar(copia).abrirCaja('propiedad');
          // Called for its effect alone: it reads the records of this box, while `sinLeer` goes
          // into the operations without that.
          leida.values();
          await aplicar(sinLeer, sistema, despues);
          await aplicar(leida, copia, despues);
          expect(imagen(sinLeer)).toEqual(imagen(leida));
          // Equal images are not enough; the files must match byte for byte, so reading first may
          // not alter what is appended or compacted.
          expect(sistema.archivos.get('propiedad.caja')).toEqual(copia.archivos.get('propiedad.caja'));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('random bytes never crash the decoder with anything but its own errors', () => {
    const adaptadores = new RegistroAdaptadores();
    adaptadores.registrar(new ProductoModeloAdapter());
    adaptadores.registrar(new VentaModeloAdapter());
    // Frames with a valid length and checksum around random content reach the value decoder.
    const marcoAlAzar = fc.uint8Array({ maxLength: 60 }).map((cuerpo) => {
      // Four bytes for the length and four for the checksum: a body of 10 gives a frame of 18.
      const bytes = new Uint8Array(cuerpo.length + 8);
      bytes.set(cuerpo, 4);
      const vista = new DataView(bytes.buffer);
      vista.setUint32(0, bytes.length, true);
      // Covers everything before itself, so the length has to be in place first; in the 18-byte
      // frame that is the first 14 bytes.
      vista.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
      return bytes;
    });
    const archivo = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.array(marcoAlAzar, { maxLength: 4 }).map((marcos) => Uint8Array.from(marcos.flatMap((m) => [...m]))),
    );
    fc.assert(
      fc.property(archivo, (bytes) => {
        try {
          const fin = decodificarMarcos(bytes, () => undefined, adaptadores);
          // The returned offset may fall short of the end, since not every input decodes
          // completely.
          expect(fin).toBeLessThanOrEqual(bytes.length);
        } catch (error) {
          // Any other error, such as a RangeError from reading past the buffer, fails the
          // property.
          expect(error).toBeInstanceOf(ErrorCaja);
        }
        // Feeds the same bytes to the value decoder directly, with no frame check in front, and to
        // the file inspector.
        for (const leer of [
          () => new LectorBytes(bytes, 0, bytes.length, adaptadores).valor(),
          () => inspeccionarArchivo(bytes),
        ]) {
          try {
            leer();
          } catch (error) {
            expect(error).toBeInstanceOf(ErrorCaja);
          }
        }
      }),
      { numRuns: 5000 },
    );
  });
});
