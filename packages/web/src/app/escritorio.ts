/** From this width the screens take their desktop layout (till beside its catalogue, tables). */
export const MEDIA_ESCRITORIO = '(min-width:1024px)';

/** A phone on its side: too short for a portrait screen's stacked header (a tablet is taller). */
export const MEDIA_APAISADO = '(orientation: landscape) and (max-height: 599px)';
