/*
 * Pins the stored key, the default and the type check of each setting, since existing boxes are
 * read by these exact names. Nothing is written before the defaults are read, so every value in
 * that test comes from the setting's definition.
 */
import { describe, expect, it } from 'vitest';
import {
  AJUSTES,
  ajusteCostoDelDia,
  CAJA_AJUSTES,
  claveCostoDelDia,
  FechaHora,
  leerAjuste,
} from '../../src/model/index';
import { almacen } from './ayudas';

describe('settings keys', () => {
  it('reads the defaults of a fresh box', async () => {
    const caja = await almacen().abrirCaja(CAJA_AJUSTES);
    expect(Object.values(AJUSTES).map((a) => [a.clave, leerAjuste(caja, a)])).toEqual([
      ['telefono_negocio', ''],
      ['id_negocio', ''],
      ['nombre_negocio', 'Velmora'],
      ['pin_seguridad', '5071'],
      ['pin_escritorio_hash', ''],
      ['es_admin', true],
      ['solo_wifi', false],
      ['pedir_forma_pago', true],
      ['importe_maximo_sin_confirmar', 10_000],
      ['usar_turnos_caja', false],
      ['sesion_nube', ''],
      ['ventas_borradas_hasta', 0],
      ['id_dispositivo', ''],
      ['bascula', ''],
      ['catalogo_en_nube', false],
    ]);
    expect(leerAjuste(caja, ajusteCostoDelDia(new FechaHora(Date.UTC(2025, 2, 7), true)))).toBe(0);
  });

  // Month and day are written without padding, so 7 March gives 2025_3_7. The UTC flag keeps the
  // result independent of the machine's time zone.
  it.each([
    [Date.UTC(2025, 2, 7, 12), 'costo_2025_3_7'],
    [Date.UTC(2025, 11, 25, 12), 'costo_2025_12_25'],
  ])('names the day of %d %s', (ms, clave) => {
    expect(claveCostoDelDia(new FechaHora(ms, true))).toBe(clave);
  });

  // put accepts these values and the check happens on reading. A stored null is an error and does
  // not fall back to the default.
  it('fails with a type error on null or a value of another kind', async () => {
    const caja = await almacen().abrirCaja(CAJA_AJUSTES);
    await caja.put('es_admin', null);
    await caja.put('nombre_negocio', 5);
    expect(() => leerAjuste(caja, AJUSTES.esAdmin)).toThrow(
      'El ajuste "es_admin" debía ser un valor de verdad y es nulo.',
    );
    expect(() => leerAjuste(caja, AJUSTES.nombreNegocio)).toThrow(/debía ser un texto/);
  });
});
