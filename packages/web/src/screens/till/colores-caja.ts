/** Colours of the till's keys, display and sheets (shades that keep AA contrast with their text). */
export const COLOR_PANEL_OSCURO = '#2C3E50';
export const COLOR_VERDE_CONTEO = '#34D399';
export const COLOR_AZUL = '#1F6FA5';
export const COLOR_AMARILLO = '#F1C40F';
export const COLOR_NARANJA = '#B35900';
export const COLOR_PIZARRA = '#34495E';
export const COLOR_VERDE_COBRAR = '#1B7A43';
export const COLOR_DORADO = '#FFD700';
export const COLOR_FONDO_HOJA = '#1B2631';
export const COLOR_TEXTO_HOJA = '#F4F6F7';
export const COLOR_PANEL_CLARO = '#ECF0F1';
