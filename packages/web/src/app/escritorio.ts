/** From this width the screens take their desktop layout (till beside its catalogue, tables). */
export const MEDIA_ESCRITORIO = '(min-width:1024px)';
