/** Colours of the till's keys, display and sheets. */
export const COLOR_PANEL_OSCURO = '#2C3E50';
export const COLOR_VERDE_CONTEO = '#04A777';
export const COLOR_AZUL = '#2980B9';
export const COLOR_AMARILLO = '#F1C40F';
export const COLOR_NARANJA = '#F39C12';
export const COLOR_PIZARRA = '#34495E';
export const COLOR_VERDE_COBRAR = '#27AE60';
export const COLOR_DORADO = '#FFD700';
export const COLOR_FONDO_HOJA = '#1B2631';
export const COLOR_TEXTO_HOJA = '#F4F6F7';
export const COLOR_PANEL_CLARO = '#ECF0F1';
