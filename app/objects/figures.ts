import { numberText } from '../shell/json';

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Rounds a plain decimal text (no exponent) half away from zero, on its written digits. */
function roundDecimalText(sign: string, whole: string, fraction: string, places: number): string {
  const digits = (whole || '0') + fraction.padEnd(places + 1, '0').slice(0, places + 1);
  const kept = digits.slice(0, -1).split('').map(Number);
  if (Number(digits.at(-1)) >= 5) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i >= 0) kept[i]++;
    else kept.unshift(1);
  }
  const text = kept.join('');
  const wholeLength = text.length - places;
  const wholePart = text.slice(0, wholeLength).replace(/^0+(?=\d)/, '');
  const out = places > 0 ? `${wholePart}.${text.slice(wholeLength)}` : wholePart;
  return (sign === '-' ? '-' : '') + out;
}

/**
 * A number, or a text holding one, written with exactly `places` decimals. The
 * rounding is done on the decimal digits as written (half away from zero), so
 * "2.499" gives "2.50" and "1.005" gives "1.01" whatever their binary form.
 * NaN gives "NaN"; a value that is not a number gives null.
 */
export function fixedDecimals(value: unknown, places: number): string | null {
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  const text = numberText(value)?.trim();
  if (text === undefined || text === '') return null;
  const plain = PLAIN_DECIMAL.exec(text);
  if (plain && (plain[2] !== '' || (plain[3] ?? '') !== '')) {
    return roundDecimalText(plain[1], plain[2], plain[3] ?? '', places);
  }
  const number = Number(text);
  if (Number.isNaN(number)) return text === 'NaN' ? 'NaN' : null;
  if (!Number.isFinite(number)) return number > 0 ? 'Infinity' : '-Infinity';
  if (Math.abs(number) >= 1e21) return number.toFixed(places);
  // An exponent form: its shortest decimal writing, then the same rounding.
  return fixedDecimals(number.toFixed(20).replace(/0+$/, ''), places);
}

/**
 * A finite number rounded to `places` decimals on its shortest decimal writing, as a number
 * again (2.456 gives 2.46, 1.005 gives 1.01, 2.5 stays 2.5).
 */
export function roundedTo(value: number, places: number): number {
  return Number(fixedDecimals(value, places));
}

/** A date of the service (YYYY-MM-DD HH:MM:SS) cut into its texts, shown as they come. */
export interface DateParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export function cutDate(value: unknown): DateParts {
  const text = typeof value === 'string' ? value : '';
  const [datePart = '', timePart = ''] = text.split(' ');
  const [year = '', month = '', day = ''] = datePart.split('-');
  const [hour = '', minute = '', second = ''] = timePart.split(':');
  return { year, month, day, hour, minute, second };
}

/** A figure with `places` decimals; null for a value that is not a finite number ("NaN", "1e400"). */
export function finiteFigure(value: unknown, places: number): string | null {
  const text = fixedDecimals(value, places);
  return text === null || !/^-?\d/.test(text) ? null : text;
}

/** Kilometres with one decimal, rounded as written ("1.45" gives "1.5"); null when not a finite number. */
export function kilometres(distance: unknown): string | null {
  return finiteFigure(distance, 1);
}

/** A distance in kilometres with one decimal, the same on every screen. */
export function distanceText(distance: unknown): string {
  return (kilometres(distance) ?? '') + ' km';
}

/** An amount in euros with two decimals. */
export function euroText(amount: unknown): string {
  return (finiteFigure(amount, 2) ?? '') + ' €';
}
