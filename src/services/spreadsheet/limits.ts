// What a spreadsheet file may be, checked before the CSV reader is even loaded.

/** The largest file read; a bigger one is refused before anything is read of it. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/** The most rows one file may hold. */
export const MAX_ROWS = 20_000;

/** Why a file cannot be read at all; its message is for the owner. */
export class SpreadsheetError extends Error {
  override readonly name = 'SpreadsheetError';
}

export const TOO_LARGE =
  'This file is larger than 5 MB; split it into smaller files and import each.';
export const TOO_MANY_ROWS =
  'This file has more than 20,000 rows; split it into smaller files and import each.';

/** Refuses a file over the size limit, before it is read. */
export function checkFileSize(bytes: number): void {
  if (bytes > MAX_FILE_BYTES) throw new SpreadsheetError(TOO_LARGE);
}
