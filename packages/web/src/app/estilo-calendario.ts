/**
 * The date pickers' look: all seven columns inside a 360-px screen (the dialog keeps 8 px of
 * margin and the days 44 px each), and the selected days, today and the days that cannot be
 * chosen each readable at AA contrast on the dialog's own background.
 */
export const PAPEL_CALENDARIO = { m: 1, width: 'calc(100% - 16px)', maxWidth: 380 } as const;

export function estiloCalendario(colores: {
  /** Background of the chosen days (white text on it). */
  acento: string;
  /** Text of today's number. */
  hoy: string;
  /** Text of days that cannot be chosen. */
  deshabilitado: string;
}) {
  return {
    px: 1,
    '--rdp-day-width': '44px',
    '--rdp-day-height': '44px',
    '--rdp-day_button-width': '42px',
    '--rdp-day_button-height': '42px',
    '--rdp-accent-color': colores.acento,
    '& .rdp-months': { maxWidth: '100%' },
    '& .rdp-today:not(.rdp-selected) .rdp-day_button': { color: colores.hoy, fontWeight: 800 },
    // Readable, but plainly not choosable: struck through instead of faded out.
    '& .rdp-disabled': { opacity: 1 },
    '& .rdp-disabled .rdp-day_button': { color: colores.deshabilitado, textDecoration: 'line-through' },
    '& .rdp-selected .rdp-day_button, & .rdp-range_start .rdp-day_button, & .rdp-range_end .rdp-day_button': {
      bgcolor: colores.acento,
      color: '#fff',
      borderColor: colores.acento,
    },
  } as const;
}
