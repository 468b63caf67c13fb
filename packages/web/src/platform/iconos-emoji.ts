/**
 * Plain icons for the emoji the app's texts carry ("✅ Producto guardado", "📅 Rango", …), for
 * systems that draw no colour emoji and would show an empty box. The icons are Material icons
 * turned into glyphs of a small font (`iconos-emoji.ttf`, made by `scripts/fuente-iconos.ts`
 * from this table) that covers only these characters: placed first in the app's font list, it
 * changes how those characters are drawn and nothing else. The texts themselves (what a screen
 * reader hears, what a PDF or a CSV holds) stay as they are.
 */

/** The family the app's font list names first; it exists only once `usarIconosEnLugarDeEmoji` ran. */
export const FAMILIA_ICONOS_EMOJI = 'Velmora Iconos';

/**
 * Each emoji the texts use, without its variation selector, and the Material icon drawn for it.
 * "©" and "®" are not here: every text font has them.
 */
export const ICONOS_EMOJI: Readonly<Record<string, string>> = {
  '✅': 'CheckCircle',
  '❌': 'Cancel',
  '⚠': 'Warning',
  '🚨': 'NotificationImportant',
  '🚀': 'RocketLaunch',
  '⏳': 'HourglassTop',
  '⌛': 'HourglassBottom',
  '⏸': 'Pause',
  '⚡': 'Bolt',
  '✨': 'AutoAwesome',
  '✏': 'Edit',
  '➕': 'Add',
  '↩': 'Undo',
  '🗑': 'Delete',
  '🔍': 'Search',
  '🔑': 'Key',
  '🔒': 'Lock',
  '🔧': 'Build',
  '🍎': 'LocalGroceryStore',
  '🛒': 'ShoppingCart',
  '📦': 'Inventory2',
  '⚖': 'Scale',
  '🖨': 'Print',
  '📷': 'Camera',
  '📱': 'Smartphone',
  '📶': 'SignalCellularAlt',
  '📡': 'Sensors',
  '📥': 'MoveToInbox',
  '📋': 'ContentPaste',
  '📊': 'BarChart',
  '📅': 'CalendarMonth',
  '🔥': 'Whatshot',
  '❄': 'AcUnit',
  '👑': 'WorkspacePremium',
  '🧢': 'Badge',
  '👥': 'Groups',
  // Not in a text yet; here so that the next texts find their icon already made.
  '👤': 'Person',
  '💵': 'Payments',
  '💳': 'CreditCard',
  '💰': 'Savings',
  '🧾': 'Receipt',
  '📝': 'EditNote',
  '📈': 'TrendingUp',
  '📉': 'TrendingDown',
  '🔔': 'Notifications',
  '⭐': 'Star',
  '🏷': 'Sell',
  '🔄': 'Sync',
  '📤': 'Outbox',
  '💾': 'Save',
  ℹ: 'Info',
  '✔': 'Check',
  '✖': 'Close',
  '☎': 'Phone',
  '📞': 'Call',
  '⏰': 'Alarm',
  '🕒': 'Schedule',
  '👍': 'ThumbUp',
  '🏪': 'Store',
  '📆': 'Event',
  '🗓': 'CalendarToday',
  '🧮': 'Calculate',
  '🔓': 'LockOpen',
  '🚚': 'LocalShipping',
  '📍': 'Place',
  '🔗': 'Link',
  '⬇': 'ArrowDownward',
  '⬆': 'ArrowUpward',
  '🎉': 'Celebration',
};

/** The characters of the table as a CSS `unicode-range` ("U+2705, U+274C, …"). */
export function rangoUnicodeIconos(): string {
  return Object.keys(ICONOS_EMOJI)
    .map((emoji) => `U+${emoji.codePointAt(0)!.toString(16).toUpperCase()}`)
    .join(', ');
}

/** What `usarIconosEnLugarDeEmoji` needs of the page: its font set and a way to make a face. */
export interface PaginaFuentes {
  readonly fonts: { add(cara: FontFace): unknown };
  crearCara(familia: string, fuente: string, descriptores: FontFaceDescriptors): FontFace;
}

/**
 * Registers the icon font under `FAMILIA_ICONOS_EMOJI`, so the emoji of every text are drawn as
 * its plain icons from then on. `fuente` is the font file as a URL (a data URL in the bundle, so
 * it works offline).
 */
export async function usarIconosEnLugarDeEmoji(pagina: PaginaFuentes, fuente: string): Promise<void> {
  const cara = pagina.crearCara(FAMILIA_ICONOS_EMOJI, `url(${fuente})`, {
    unicodeRange: rangoUnicodeIconos(),
    display: 'swap',
  });
  pagina.fonts.add(cara);
  await cara.load();
}
