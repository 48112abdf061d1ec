/** Groups the digits of a non-negative integer text in threes with ",". */
function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Writes `fen / 100` with `places` (0 or 2) decimals, halves away from zero, with "," grouping.
 * Whole amounts of fen are worked out in integers, so no binary fraction creeps in.
 */
function formatYuan(fen: number, places: 0 | 2): string {
  if (!Number.isFinite(fen)) return '0';
  const negative = fen < 0;
  const abs = Math.abs(fen);
  // In hundredths of the last place shown: fen for 2 places, yuan for 0.
  const scaled = places === 2 ? Math.round(abs) : Math.floor((Math.round(abs) + 50) / 100);
  const text = String(scaled).padStart(places + 1, '0');
  const whole = text.slice(0, text.length - places);
  const fraction = places > 0 ? '.' + text.slice(text.length - places) : '';
  const body = group(whole) + fraction;
  return negative && scaled !== 0 ? '-' + body : body;
}

/**
 * Money in yuan from an amount in fen: whole yuan by default ("1,235"), two decimals for prices
 * ("1,234.50"); `noDecimal` drops a ".00" fraction of a price. No currency sign.
 */
export class XFormat {
  format(number: number, options: { isPrice?: boolean; noDecimal?: boolean } = {}): string {
    if (options.isPrice !== true) return formatYuan(number, 0);
    const text = formatYuan(number, 2);
    if (options.noDecimal === true) {
      const point = text.indexOf('.');
      if (text.slice(point + 1) === '00') return text.slice(0, point);
    }
    return text;
  }
}

/** The app's shared XFormat. */
export const currencyFormat: XFormat = new XFormat();
