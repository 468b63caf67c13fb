/** Business id used while no phone is registered. */
export const ID_NEGOCIO_PROVISIONAL = 'quenzo_temporal_unverified';

/** The business id: its phone once one is registered, the provisional id until then. */
export function idNegocioDe(telefono: string): string {
  return telefono !== '' ? telefono : ID_NEGOCIO_PROVISIONAL;
}
