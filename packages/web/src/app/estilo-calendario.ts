/**
 * The date pickers' look: all seven columns of 48-px days (tap targets) inside a 360-px screen
 * (the dialog keeps 8 px of margin, its content 4 px of padding: 7 × 48 = 344 − 8), and the selected days, today and the days that cannot be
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
  /** The calendar's own variables beyond these (the range's middle days). */
  variables?: Record<`--rdp-${string}`, string>;
}) {
  return {
    px: 0.5,
    // The picker declares its variables on its own root, so they are set there, not inherited.
    '& .rdp-root': {
      '--rdp-day-width': '48px',
      '--rdp-day-height': '48px',
      '--rdp-day_button-width': '48px',
      '--rdp-day_button-height': '48px',
      '--rdp-nav_button-width': '48px',
      '--rdp-nav_button-height': '48px',
      '--rdp-nav-height': '48px',
      '--rdp-accent-color': colores.acento,
      ...colores.variables,
    },
    '& .rdp-months': { maxWidth: '100%' },
    // A table cell's own 1-px padding would make each column 50 px.
    '& .rdp-day': { p: 0 },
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
