import Papa from 'papaparse';
import { BYTE_ORDER_MARK, unprotectCell } from './csv_cells';
import { looksLikeDate, readAmount } from './read_values';

export {
  checkFileSize,
  MAX_FILE_BYTES,
  MAX_ROWS,
  SpreadsheetError,
  TOO_LARGE,
  TOO_MANY_ROWS,
} from './limits';
import { MAX_ROWS, SpreadsheetError, TOO_MANY_ROWS } from './limits';

/** One row of the file, numbered as a spreadsheet program numbers it (the header is row 1). */
export interface TableRow {
  readonly number: number;
  readonly cells: readonly string[];
}

/** A CSV file read into cells, with what was found out about its form. */
export interface Table {
  readonly delimiter: string;
  /** The header row's cells; null when the first row already holds records. */
  readonly header: readonly string[] | null;
  /** The records, empty rows left out. */
  readonly rows: readonly TableRow[];
  readonly columnCount: number;
}

const DELIMITERS = [',', ';', '\t', '|'] as const;
/** Enough lines to tell the delimiter by, and few enough to try each one quickly. */
const SAMPLE_LINES = 30;

function parse(text: string, delimiter: string): string[][] {
  return Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false }).data;
}

function isEmpty(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === '');
}

/**
 * The delimiter under which the first rows split into the most columns, the same number in
 * every row: the one a file of `;` and "," decimals uses, not the comma of its amounts.
 */
export function detectDelimiter(text: string): string {
  const sample = text.split(/\r?\n/).slice(0, SAMPLE_LINES).join('\n');
  let best: { delimiter: string; score: number } = { delimiter: ',', score: 0 };
  for (const delimiter of DELIMITERS) {
    const rows = parse(sample, delimiter).filter((cells) => !isEmpty(cells));
    const widths = rows.map((cells) => cells.length);
    const first = widths[0] ?? 1;
    if (first < 2) continue;
    const same = widths.filter((width) => width === first).length;
    // Rows that split alike count most; a wider split breaks ties.
    const score = (same / widths.length) * 1000 + first;
    if (score > best.score) best = { delimiter, score };
  }
  return best.delimiter;
}

/** A first row of words alone, over rows that hold amounts or dates, is a header. */
function isHeader(first: readonly string[], rest: readonly TableRow[]): boolean {
  if (rest.length === 0) return first.some((cell) => /[a-z]/i.test(cell));
  const valued = (cell: string) =>
    cell.trim() !== '' &&
    (readAmount(cell, '.') !== null || readAmount(cell, ',') !== null || looksLikeDate(cell));
  if (first.some(valued)) return false;
  return first.some((_, column) =>
    rest.slice(0, 20).some((row) => valued(row.cells[column] ?? '')),
  );
}

/**
 * Reads a CSV file's text into cells: the byte-order mark dropped, the delimiter and the
 * header found, empty rows left out, a `'` that kept a formula from running taken off.
 * Refuses a file of more than `MAX_ROWS` records.
 */
export function readTable(input: string): Table {
  const text = input.startsWith(BYTE_ORDER_MARK) ? input.slice(1) : input;
  const delimiter = detectDelimiter(text);
  const all: TableRow[] = [];
  parse(text, delimiter).forEach((cells, index) => {
    if (!isEmpty(cells))
      all.push({ number: index + 1, cells: cells.map((cell) => unprotectCell(cell.trim())) });
  });
  const [first, ...rest] = all;
  if (!first) throw new SpreadsheetError('This file holds no rows.');
  const header = isHeader(first.cells, rest) ? first.cells : null;
  const rows = header ? rest : all;
  if (rows.length > MAX_ROWS) throw new SpreadsheetError(TOO_MANY_ROWS);
  if (rows.length === 0) throw new SpreadsheetError('This file holds a header row and no records.');
  const columnCount = Math.max(header?.length ?? 0, ...rows.map((row) => row.cells.length));
  return { delimiter, header, rows, columnCount };
}
