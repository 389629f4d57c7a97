import { daysInMonth } from '../../core/constants/dates';

/** The mark between whole and fraction in a file's amounts. */
export type DecimalMark = '.' | ',';

/** How slashed or dotted dates name their parts when both could be a month. */
export type DayOrder = 'day-first' | 'month-first';

const AMOUNT_PATTERNS: Readonly<Record<DecimalMark, RegExp>> = {
  // "1.234,56", "1234,5", "-12"
  ',': /^[-+]?(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d+)?$/,
  // "1,234.56", "1234.5", "-12"
  '.': /^[-+]?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?$/,
};

/** Spaces, including the ones spreadsheets put between thousands, and a currency word. */
function bareAmount(text: string): string {
  return text
    .replace(/[\s\u00a0\u202f]/g, '')
    .replace(/^(?:lei|ron|eur|€)|(?:lei|ron|eur|€)$/gi, '')
    .replace(/^\u2212/, '-');
}

/** The number an amount cell holds with the given decimal mark, or null when it holds none. */
export function readAmount(text: string, mark: DecimalMark): number | null {
  const bare = bareAmount(text);
  if (!AMOUNT_PATTERNS[mark].test(bare)) return null;
  const thousands = mark === ',' ? '.' : ',';
  const value = Number(bare.split(thousands).join('').replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/**
 * Which decimal mark the amounts use: a comma once a cell reads only with it ("12,50",
 * "1.234,5"), else a point.
 */
export function detectDecimalMark(cells: Iterable<string>): DecimalMark {
  let comma = 0;
  let point = 0;
  for (const cell of cells) {
    const bare = bareAmount(cell);
    if (bare === '') continue;
    const byComma = readAmount(bare, ',') !== null;
    const byPoint = readAmount(bare, '.') !== null;
    // "1,234" reads both ways; only cells that read one way tell.
    if (byComma && !byPoint) comma++;
    else if (byPoint && !byComma) point++;
  }
  return comma > point ? ',' : '.';
}

const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
const DAY_MONTH_YEAR = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/;

function isoOf(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The calendar date YYYY-MM-DD of an ISO, `dd.mm.yyyy` or `dd/mm/yyyy` cell, or null. */
export function readDate(text: string, order: DayOrder = 'day-first'): string | null {
  const trimmed = text.trim();
  const iso = ISO_DATE.exec(trimmed);
  if (iso) return isoOf(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const parts = DAY_MONTH_YEAR.exec(trimmed);
  if (!parts) return null;
  const [first, second, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  return order === 'day-first' ? isoOf(year, second, first) : isoOf(year, first, second);
}

/** Whether the cell looks like a date in any of the forms read. */
export function looksLikeDate(text: string): boolean {
  return readDate(text, 'day-first') !== null || readDate(text, 'month-first') !== null;
}

/**
 * How the dates of a column name day and month: told by a first part over 12 (a day) or a
 * second one over 12; null when every date reads both ways, and the owner must say.
 */
export function detectDayOrder(cells: Iterable<string>): DayOrder | null {
  let needsQuestion = false;
  for (const cell of cells) {
    const parts = DAY_MONTH_YEAR.exec(cell.trim());
    if (!parts) continue;
    const [first, second] = [Number(parts[1]), Number(parts[2])];
    if (first > 12 && second <= 12) return 'day-first';
    if (second > 12 && first <= 12) return 'month-first';
    if (first !== second) needsQuestion = true;
  }
  return needsQuestion ? null : 'day-first';
}
