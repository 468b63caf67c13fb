// A second, deliberately separate encoder of the box file format (Node Buffer and zlib's
// CRC-32), so the tool is checked against the format rather than against its own codec.
import { crc32 } from 'node:zlib';

export type V =
  | { t: 'null' }
  | { t: 'int'; v: number }
  | { t: 'dec'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'str'; v: string }
  | { t: 'strs'; v: string[] }
  | { t: 'list'; v: V[] }
  | { t: 'date'; ms: number; utc: boolean }
  | { t: 'rec'; type: number; fields: [number, V][] };

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
}

function f64(n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(n);
  return b;
}

function str(s: string): Buffer {
  const b = Buffer.from(s, 'utf8');
  return Buffer.concat([u32(b.length), b]);
}

export function value(x: V): Buffer {
  switch (x.t) {
    case 'null':
      return Buffer.of(0);
    case 'int':
      return Buffer.concat([Buffer.of(1), f64(x.v)]);
    case 'dec':
      return Buffer.concat([Buffer.of(2), f64(x.v)]);
    case 'bool':
      return Buffer.of(3, x.v ? 1 : 0);
    case 'str':
      return Buffer.concat([Buffer.of(4), str(x.v)]);
    case 'strs':
      return Buffer.concat([Buffer.of(9), u32(x.v.length), ...x.v.map(str)]);
    case 'list':
      return Buffer.concat([Buffer.of(10), u32(x.v.length), ...x.v.map(value)]);
    case 'date':
      return Buffer.concat([Buffer.of(18), f64(x.ms), Buffer.of(x.utc ? 1 : 0)]);
    case 'rec':
      return Buffer.concat([
        Buffer.of(32 + x.type, x.fields.length),
        ...x.fields.map(([n, v]) => Buffer.concat([Buffer.of(n), value(v)])),
      ]);
  }
}

/** One frame; `v` undefined makes a deletion frame. A raw `keyKind` forces another kind byte. */
export function frame(key: number | string, v?: V, keyKind?: number): Buffer {
  const k =
    typeof key === 'number'
      ? Buffer.concat([Buffer.of(keyKind ?? 0), u32(key)])
      : Buffer.concat([Buffer.of(keyKind ?? 1, Buffer.byteLength(key)), Buffer.from(key, 'utf8')]);
  const body = Buffer.concat([k, v ? value(v) : Buffer.alloc(0)]);
  const head = Buffer.concat([u32(body.length + 8), body]);
  return Buffer.concat([head, u32(crc32(head))]);
}
