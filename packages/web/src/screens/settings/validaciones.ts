/** Input checks of the settings and account screens, applied when a button is pressed. */

/** The number as the cloud takes it: spaces and dashes the seller typed to group it ("55 1234-5678") dropped. */
export const normalizarTelefono = (texto: string): string => texto.replace(/[\s-]/g, '');

/** What a phone field keeps of each keystroke: digits, spaces and dashes; letters never show. */
export const filtrarTelefonoTecleado = (texto: string): string => texto.replace(/[^\d\s-]/g, '');

/** Ten decimal digits once normalized (a Mexican mobile number without "+52"). */
export const esTelefonoValido = (texto: string): boolean => /^\d{10}$/.test(normalizarTelefono(texto));

/** Six decimal digits after trimming. */
export const esCodigoSmsValido = (texto: string): boolean => /^\d{6}$/.test(texto.trim());

/** The desktop PIN: four decimal digits after trimming. */
export const esPinEscritorioValido = (texto: string): boolean => /^\d{4}$/.test(texto.trim());

/** The local owner PIN: any text of exactly four characters, as typed. */
export const esPinLocalValido = (texto: string): boolean => [...texto].length === 4;

/** The linking screen only counts the PIN's characters (after trimming); the service checks it. */
export const esPinVinculoValido = (texto: string): boolean => [...texto.trim()].length === 4;
