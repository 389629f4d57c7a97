import Papa from 'papaparse';

/** Spreadsheet programs read a file with this mark as UTF-8, diacritics included. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** The first characters that make a spreadsheet program take a cell for a formula. */
const FORMULA_START = /^[=+\-@]/;

/** A cell that would run as a formula gets a leading `'`, which shows it as the text it is. */
export function protectCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** Undoes `protectCell`: a `'` before `=`, `+`, `-` or `@` is dropped. */
export function unprotectCell(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
}

/** One CSV file: the byte-order mark, the header row, then one row per record. */
export function writeCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const table = [header, ...rows].map((row) => row.map(protectCell));
  return BYTE_ORDER_MARK + Papa.unparse(table, { newline: '\r\n', quotes: false }) + '\r\n';
}
