/*
 * Checks that `bytesGuardados` foretells the length of a value written out as jsonb text.
 */
import { describe, expect, it } from 'vitest';
import { bytesGuardados } from '../src/documentos/valores';

// Lengths read back from PostgreSQL's jsonb for the same values.
describe('size of a value as the database stores it', () => {
  // Numbers count with all their digits and no exponent: 1.5e-7 becomes 0.00000015, 10 bytes.
  it.each([
    [1e308, 309],
    [-1e308, 310],
    [1.5e-7, 10],
    [1e21, 22],
    [1.2345e25, 26],
    [5e-324, 326],
    [-2.5e-300, 304],
    [1.7976931348623157e308, 309],
    [87.5, 4],
    [0, 1],
    [123456789012, 12],
  ])('%s takes %i bytes', (numero, bytes) => {
    expect(bytesGuardados(numero)).toBe(bytes);
  });

  it('counts the separators and keys of lists and objects', () => {
    // List 319, inner object 36, `null` and `true` 8, four keys with colon and space 20, three
    // separators 6, outer braces 2: 391.
    expect(bytesGuardados({ a: [1e308, 2, 'x'], b: { $tipo: 'marcaTiempo', iso: 'z' }, c: null, d: true })).toBe(391);
  });
});
