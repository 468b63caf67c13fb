import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ErrorArchivoCsv, type MotivoArchivoCsv } from '../../src/documents/importar-csv-error';
import { TAMANO_MAXIMO_CSV, leerArchivoCsv } from '../../src/documents/importar-csv-lector';

const leer = (archivo: string): string[][] =>
  leerArchivoCsv(new Uint8Array(readFileSync(new URL(`./importar-fixtures/${archivo}`, import.meta.url))));

const ENCABEZADO = ['Nombre', 'Precio', 'Costo', 'Stock'];
const LATIN1 = [ENCABEZADO, ['Azúcar morena', '30', '22', '5']];

describe('CSV import reader on files', () => {
  it.each<[string, string[][]]>([
    [
      'coma-basico.csv',
      [
        [...ENCABEZADO, 'Codigo'],
        ['Jabon', '12.50', '8', '10', '750100'],
        ['Cloro', '20', '15', '3'],
      ],
    ],
    ['bom-crlf.csv', [ENCABEZADO, ['Azúcar', '30.00', '22', '5']]],
    ['sep-punto-y-coma.csv', [ENCABEZADO, ['Pan, dulce', '7.5', '4', '40']]],
    // "sep=" with nothing after it is an ordinary first line; the separator is detected.
    ['sep-vacio.csv', [['sep='], ENCABEZADO, ['Leche', '28', '21', '6']]],
    ['sep-sin-salto.csv', [['sep=', '']]],
    ['sep-multicaracter.csv', [ENCABEZADO, ['Té verde', '15', '9', '2']]],
    // Four ";" on every line beat the two decimal commas of one line.
    [
      'decimales-con-coma.csv',
      [
        [...ENCABEZADO, 'Codigo'],
        ['Arroz', '12,50', '9,00', '10', '111'],
        ['Frijol', '12.50', '9.00', '10', '222'],
      ],
    ],
    [
      'comillas.csv',
      [ENCABEZADO, ['Tornillo 1/4", caja', '5', '2', '100'], ['Cable\r\nduplex', '30', '20', '7'], ['', '1', '1', '1']],
    ],
    ['lineas-en-blanco.csv', [ENCABEZADO, ['Clavo', '1', '0.5', '500'], ['Martillo', '90', '60', '4']]],
    ['finales-mixtos.csv', [ENCABEZADO, ['Uno', '1', '1', '1'], ['Dos', '2', '2', '2'], ['Tres', '3', '3', '3']]],
    ['tabulador.csv', [ENCABEZADO, ['Galletas, surtidas', '18', '12', '30']]],
    // Two commas on every line score the repeat bonus and beat 3 + 1 + 3 semicolons.
    [
      'regularidad.csv',
      [
        ['x;y;z;w', 'v', 'u'],
        ['p;q', 'r', 's'],
        ['a;b;c;d', 'e', 'f'],
      ],
    ],
    // The bonus compares with the previous line that held the candidate, not the line above.
    ['cuenta-salteada.csv', [['a', 'b', 'c'], ['d;e;f;g;h;i'], ['j', 'k', 'l']]],
    // Equal scores: the earlier candidate wins.
    [
      'empate.csv',
      [
        ['a', 'b;c'],
        ['d', 'e;f'],
      ],
    ],
    // ";" appears only after the ten sampled lines, but it is the only candidate present.
    [
      'separador-tarde.csv',
      [
        ...['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve', 'diez'].map((l) => [l]),
        ['once', 'doce'],
      ],
    ],
    ['sin-candidatos.csv', [['Nombre'], ['Solo texto']]],
    ['comilla-sin-cerrar.csv', [ENCABEZADO, ['Foco,10,5,3\nVela,8,4,2\n']]],
    ['vacio.csv', []],
    ['solo-encabezado.csv', [['Nombre', 'Precio Venta', 'Costo Compra', 'Stock', 'Codigo']]],
    // Not UTF-8, but printable Windows-1252 (what spreadsheets on Windows save).
    [
      'windows1252.csv',
      [
        ['Nombre', 'Precio Venta', 'Costo', 'Stock', 'Código'],
        ['Jabón Zote', '25.50', '18', '10', '7501'],
        ['Piñata “Estrella”', '180', '120', '3', ''],
      ],
    ],
    ['latin1.csv', LATIN1],
  ])('%s', (archivo, filas) => {
    expect(leer(archivo)).toEqual(filas);
  });

  it.each<[string, MotivoArchivoCsv]>([
    // Byte 0x81 has no character in Windows-1252.
    ['windows1252-indefinido.csv', 'utf8-invalido'],
    ['utf16.csv', 'utf8-invalido'],
    ['sobrelargo.csv', 'utf8-invalido'],
    ['sustituto.csv', 'utf8-invalido'],
    ['cortado.csv', 'utf8-invalido'],
    ['excel.xlsx.csv', 'utf8-invalido'],
    ['utf16-sin-marca.csv', 'no-es-texto'],
  ])('refuses %s as a whole file', (archivo, motivo) => {
    expect(() => leer(archivo)).toThrow(expect.objectContaining({ name: 'ErrorArchivoCsv', codigo: motivo }));
  });

  it('refuses a file above the size limit without decoding it', () => {
    const enorme = new Uint8Array(TAMANO_MAXIMO_CSV + 1).fill(0xff);
    expect(() => leerArchivoCsv(enorme)).toThrow(ErrorArchivoCsv);
    expect(() => leerArchivoCsv(enorme)).toThrow(/máximo/);
  });
});
