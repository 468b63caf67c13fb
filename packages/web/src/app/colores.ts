/** The app's colours, as CSS colours for the theme and the floating messages. */
export const COLOR_ACENTO = '#FF6B35';
export const COLOR_EXITO = '#04A777';
export const COLOR_EXITO_AJUSTES = '#27AE60';
export const COLOR_ERROR = '#E74C3C';
export const COLOR_AVISO = '#FF9800';
export const COLOR_NEUTRO = '#2C3E50';
