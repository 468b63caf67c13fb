/*
 * Runs the command-line tool as a separate process on files in a fresh temporary folder and checks
 * exit codes, output lines and the bytes left on disk. Inputs built with the independent frame
 * encoder keep the expected bytes apart from the code under test. The compaction and rescue tests
 * also open the store itself, to hold a box open or to produce a damaged copy.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAJA_VENTAS, VentaModelo } from '@velmora/core/model';
import { abrirAlmacenNode } from '../src/index';
import { ventaDePrueba } from './contenido-prueba';
import { frame } from './codificador-independiente';

const RAIZ = resolve(import.meta.dirname, '../../..');
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'caja-cli-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const BIN = join(RAIZ, 'packages/caja/bin/caja.mjs');

/** Runs the tool's bin; `npx caja` from the root runs the same file (checked below). */
function caja(...args: string[]) {
  // The time zone is pinned because dump prints local date-times with their offset; the expected
  // -06:00 would otherwise depend on the machine.
  const r = spawnSync(process.execPath, [BIN, ...args], {
    cwd: RAIZ,
    encoding: 'utf8',
    env: { ...process.env, TZ: 'America/Mexico_City' },
  });
  // Blank lines are dropped, so a run that prints nothing gives an empty `salida` and not one
  // empty string.
  return { codigo: r.status, salida: r.stdout.trim().split('\n').filter(Boolean), errores: r.stderr.trim() };
}

async function archivo(nombre: string, ...marcos: Buffer[]): Promise<string> {
  const ruta = join(dir, nombre);
  await writeFile(ruta, Buffer.concat(marcos));
  return ruta;
}

const REFERENCIA_SOLO_WIFI = '150000000109736f6c6f5f7769666903' + '01ce4666cc';
const REFERENCIA_BORRADO_5 = '0d0000000005000000cb039820';

describe('caja dump', () => {
  it('prints the live entries of a file from another encoder, including the reference frames', async () => {
    // Seven frames give five entries: key 5 is written first and deleted by the fifth frame. The
    // output is ordered by key, numbers (2, 9) before texts, and not by position in the file.
    const marcos = [
      frame(5, { t: 'str', v: 'se borra' }),
      frame(9, {
        t: 'rec',
        type: 1,
        fields: [
          [0, { t: 'date', ms: Date.UTC(2025, 2, 7, 18, 30, 0, 123), utc: false }],
          [1, { t: 'dec', v: 46 }],
          [2, { t: 'int', v: 3 }],
          [3, { t: 'list', v: [{ t: 'str', v: 'Coca' }, { t: 'null' }] }],
        ],
      }),
      frame(2, {
        t: 'rec',
        type: 7,
        fields: [
          [3, { t: 'bool', v: false }],
          [1, { t: 'strs', v: ['a'] }],
        ],
      }),
      Buffer.from(REFERENCIA_SOLO_WIFI, 'hex'),
      Buffer.from(REFERENCIA_BORRADO_5, 'hex'),
      frame('costo_2025_3_7', { t: 'dec', v: 15.5 }),
      frame('ñ', { t: 'date', ms: 0, utc: true }),
    ];
    // Ties the encoder to the fixed reference bytes before its output is used to judge the tool.
    expect(marcos[3]).toEqual(frame('solo_wifi', { t: 'bool', v: true }));
    expect(marcos[4]).toEqual(frame(5));
    const ruta = await archivo('mixta.caja', ...marcos);
    const total = Buffer.concat(marcos).length;
    const r = caja('dump', ruta);
    expect(r.codigo).toBe(0);
    // Record 2 lists field 1 before 3 although it was written the other way round, and 18:30 UTC
    // prints as 12:30 with -06:00. The byte counts include the two frames of key 5, which are
    // valid though no longer live.
    expect(r.salida).toEqual([
      '{"clave": 2, "valor": {"tipo": 7, "campos": {"1": ["a"], "3": false}}}',
      '{"clave": 9, "valor": {"tipo": 1, "campos": {"0": {"fechaHora": "2025-03-07T12:30:00.123-06:00", "utc": false}, "1": 46.0, "2": 3, "3": ["Coca", null]}}}',
      '{"clave": "costo_2025_3_7", "valor": 15.5}',
      '{"clave": "solo_wifi", "valor": true}',
      '{"clave": "ñ", "valor": {"fechaHora": "1970-01-01T00:00:00.000Z", "utc": true}}',
      `{"entradas": 5, "bytesValidos": ${total}, "bytesArchivo": ${total}}`,
    ]);
  });

  it.each([
    ['a cut tail', (m: Buffer[]) => Buffer.concat(m).subarray(0, -2), 4],
    [
      'a flipped byte in the third of five frames',
      (m: Buffer[]) => {
        // Offset 6 falls within the key of the third frame, after its four length bytes and the
        // kind byte, so only the checksum gives the change away.
        const b = Buffer.concat(m);
        b[m[0]!.length + m[1]!.length + 6]! ^= 1;
        return b;
      },
      2,
    ],
    [
      'a length running past the end',
      (m: Buffer[]) => {
        const b = Buffer.concat(m);
        b.writeUInt32LE(999, m[0]!.length);
        return b;
      },
      1,
    ],
  ])(
    'with %s prints the whole frames before it, stops there, and leaves the file alone',
    async (_caso, dañar, sanos) => {
      // Each frame takes 22 bytes: length 4, key 5, value 9, checksum 4. With two whole frames
      // `validos` is 44, the offset `verify` must name.
      const marcos = [0, 1, 2, 3, 4].map((i) => frame(i, { t: 'int', v: i * 10 }));
      const bytes = dañar(marcos);
      const ruta = join(dir, 'ventas_caja.caja');
      await writeFile(ruta, bytes);
      const r = caja('dump', ruta);
      // Damage is no failure for dump, which shows it through the two byte counts; verify exits
      // with 1 on the same file.
      expect(r.codigo).toBe(0);
      const validos = Buffer.concat(marcos.slice(0, sanos)).length;
      expect(r.salida).toEqual([
        ...Array.from({ length: sanos }, (_, i) => `{"clave": ${i}, "valor": ${i * 10}}`),
        `{"entradas": ${sanos}, "bytesValidos": ${validos}, "bytesArchivo": ${bytes.length}}`,
      ]);
      expect(await readFile(ruta)).toEqual(bytes);
      const v = caja('verify', ruta);
      expect(v.codigo).toBe(1);
      expect(v.salida[0]).toContain(`byte ${validos}`);
    },
  );
});

describe('caja verify and errors', () => {
  it('runs as `npx caja` from the repository root', async () => {
    const ruta = await archivo('a.caja', Buffer.from(REFERENCIA_SOLO_WIFI, 'hex'));
    const r = spawnSync('npx', ['caja', 'verify', ruta], { cwd: RAIZ, encoding: 'utf8' });
    expect([r.status, r.stdout.trim()]).toEqual([0, 'Correcto: 21 bytes en marcos completos; entradas: 1.']);
  });

  it('exits 0 for whole frames and 2 for a file it cannot decode', async () => {
    expect(caja('verify', await archivo('a.caja', frame('x', { t: 'dec', v: 1 }))).codigo).toBe(0);
    expect(caja('verify', await archivo('vacia.caja')).codigo).toBe(0);
    // The checksum is computed over the forced key kind 4, so the frame is whole and fails only
    // when its key is decoded; hence 2 and not the 1 of a damaged file.
    const mala = caja('verify', await archivo('b.caja', frame(1, { t: 'int', v: 1 }, 4)));
    expect(mala.codigo).toBe(2);
    expect(mala.errores).toBe(
      `caja: ${join(dir, 'b.caja')} no se puede decodificar: Unsupported key type. Frame might be corrupted.`,
    );
  });

  it.each([
    [['dump', 'no-existe.caja'], /^caja: No existe el archivo .*no-existe\.caja\.$/],
    [['verify', '.'], /^caja: .* es una carpeta, no un archivo de caja\.$/],
    [['borrar', 'x'], /^caja: comando desconocido "borrar"/],
    [[], /^caja: Uso: caja dump ARCHIVO/],
  ])('%j fails with one line on stderr', (args, mensaje) => {
    // Arguments with a dot are placed in the temporary folder, so '.' becomes the folder itself;
    // command names and 'x' pass unchanged.
    const r = spawnSync(process.execPath, [BIN, ...args.map((a) => (a.includes('.') ? join(dir, a) : a))], {
      encoding: 'utf8',
    });
    expect(r.status).not.toBe(0);
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr.trim()).toMatch(mensaje);
  });
});

describe('caja compact', () => {
  it('drops obsolete frames byte for byte and refuses a box that is open', async () => {
    const almacen = await abrirAlmacenNode(dir, { registrar: () => undefined });
    await almacen.abrirCaja('ajustes_caja');
    const vivo1 = frame(1, { t: 'str', v: 'queda' });
    const vivo2 = frame('nombre_negocio', { t: 'str', v: 'Lupita' });
    // Written directly while the store has the box open, so that the file holds a replaced value,
    // a deleted entry and three stray bytes, none of which may survive compaction.
    const ruta = await archivo(
      'ajustes_caja.caja',
      frame('nombre_negocio', { t: 'str', v: 'viejo' }),
      vivo1,
      frame(2, { t: 'null' }),
      frame(2),
      vivo2,
      Buffer.of(1, 2, 3),
    );
    const bloqueada = caja('compact', ruta);
    expect(bloqueada.codigo).toBe(1);
    expect(bloqueada.errores).toMatch(/^caja: La caja ya está abierta en otro proceso/);
    await almacen.cerrar();

    const r = caja('compact', ruta);
    expect(r.codigo).toBe(0);
    expect(await readFile(ruta)).toEqual(Buffer.concat([vivo1, vivo2]));
    expect(caja('compact', ruta).salida[0]).toMatch(/^Nada que compactar/);
  });
});

describe('caja rescatar', () => {
  it('gets back the sales after a flipped byte from the copy the store kept, into a box dump shows', async () => {
    const almacen = await abrirAlmacenNode(dir, { registrar: () => undefined });
    const ventas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
    await Promise.all(Array.from({ length: 300 }, (_, i) => ventas.add(ventaDePrueba(i))));
    await almacen.cerrar();
    const datos = join(dir, 'ventas_caja.caja');
    const bytes = await readFile(datos);
    // A frame starts with its own length, and these sales all encode to the same size, so twice
    // that length is the start of the third.
    const longitud = bytes.readUInt32LE(0);
    bytes[longitud * 2 + 10]! ^= 0x40; // inside the third sale
    await writeFile(datos, bytes);

    const otro = await abrirAlmacenNode(dir, { registrar: () => undefined });
    // Opening keeps the two sales before the damage and sets the rest aside in a copy: the broken
    // frame and the 297 after it, 2 + 1 + 297 = 300.
    expect((await otro.abrirCaja(CAJA_VENTAS, VentaModelo)).length).toBe(2);
    const [daño] = otro.daños;
    await otro.cerrar();
    expect(daño?.copia).toMatch(/^ventas_caja\.caja\.dañado-\d{4}-\d\d-\d\d-\d{6}$/);

    const copia = join(dir, daño!.copia);
    const r = caja('rescatar', copia);
    expect(r).toMatchObject({ codigo: 0, errores: '' });
    expect(r.salida).toEqual([
      `Rescatados: 297 marcos (${297 * longitud} bytes) en ${copia}.rescatado.caja; ${longitud} bytes sin marco completo.`,
    ]);
    const volcado = caja('dump', `${copia}.rescatado.caja`);
    expect(volcado.codigo).toBe(0);
    expect(volcado.salida.at(-1)).toBe(
      `{"entradas": 297, "bytesValidos": ${297 * longitud}, "bytesArchivo": ${297 * longitud}}`,
    );
    // The first rescued sale is number 3, whose total, field 1, equals its key.
    expect(JSON.parse(volcado.salida[0]!)).toMatchObject({ clave: 3, valor: { campos: { '1': 3 } } });

    // A second rescue never overwrites the first.
    expect(caja('rescatar', copia)).toMatchObject({ codigo: 2, errores: expect.stringMatching(/ya existe/) });
  });

  it('writes nothing from a file with no whole frame', async () => {
    const ruta = await archivo('basura', Buffer.from('no es una caja'));
    // Failure must leave no destination behind: dump then exits 2 on the missing file.
    expect(caja('rescatar', ruta)).toMatchObject({ codigo: 1 });
    expect(caja('dump', `${ruta}.rescatado.caja`).codigo).toBe(2);
  });
});
