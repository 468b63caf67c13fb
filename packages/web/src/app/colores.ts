/**
 * The app's colours, as CSS colours for the theme and the floating messages. The orange, green
 * and red are darker shades of the app's own, so white text on them and their text on white
 * reach WCAG AA (4.5:1) in the sun; the `_CLARO` shades are for text on the dark panels.
 */
export const COLOR_ACENTO = '#C2410C';
export const COLOR_ACENTO_CLARO = '#FF8A5C';
export const COLOR_EXITO = '#047857';
export const COLOR_EXITO_CLARO = '#34D399';
export const COLOR_EXITO_AJUSTES = '#1B7A43';
export const COLOR_ERROR = '#C0392B';
export const COLOR_ERROR_CLARO = '#FF8F80';
export const COLOR_AVISO_CLARO = '#FFC266';
export const COLOR_AVISO = '#B35C00';
export const COLOR_NEUTRO = '#2C3E50';
/** The "Por surtir" badges: a darker red, so white text on it stays readable in the sun. */
export const COLOR_POR_SURTIR = '#B03A2E';
