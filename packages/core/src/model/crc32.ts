/**
 * CRC-32 as zlib and IEEE 802.3 compute it (reflected polynomial 0xEDB88320, register
 * starting at 0xFFFFFFFF, final XOR 0xFFFFFFFF). Slicing by eight: the same sums as the
 * byte-by-byte table, eight bytes per step, because opening a box checks every byte.
 */
const TABLAS = construirTablas();

function construirTablas(): Int32Array {
  const tablas = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tablas[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tablas[n]!;
    for (let t = 1; t < 8; t++) {
      c = tablas[c & 0xff]! ^ (c >>> 8);
      tablas[t * 256 + n] = c;
    }
  }
  return tablas;
}

/** CRC-32 of `bytes[desde, hasta)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, desde = 0, hasta = bytes.length): number {
  const t = TABLAS;
  let c = -1;
  let i = desde;
  const finOcho = hasta - ((hasta - desde) & 7);
  while (i < finOcho) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c =
      t[1792 + (c & 0xff)]! ^
      t[1536 + ((c >>> 8) & 0xff)]! ^
      t[1280 + ((c >>> 16) & 0xff)]! ^
      t[1024 + (c >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
    i += 8;
  }
  while (i < hasta) c = t[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}
