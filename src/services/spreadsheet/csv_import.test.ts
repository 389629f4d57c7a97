/*
 * Tests the CSV import from single cells up to whole files, and the writing of cells for export.
 * `planned` runs the import's steps in order on a file's text, and `brief` turns each planned row
 * into one string, so a case can list a file beside the rows it should give. The later groups
 * cover dates that read both ways, the row limit and the header of an export.
 */
import { describe, expect, it } from 'vitest';
import { anEntry } from '../../test/fixtures';
import { ColumnRole, guessColumns } from './columns';
import { protectCell, unprotectCell, writeCsv } from './csv_cells';
import { MAX_ROWS, readTable, SpreadsheetError, TOO_MANY_ROWS } from './csv_table';
import { planRows, type PlannedRow } from './entry_rows';
import { detectDayOrder, detectDecimalMark, readAmount, readDate } from './read_values';

/** Reads a file as the import does with what it found, and answers the planned rows. */
function planned(
  text: string,
  existing = [anEntry({ name: 'Netflix', amount: 50, payDate: '2026-12-01' })],
) {
  // Each step needs the one before: roles come from the table, the decimal mark and day order from
  // the cells of the columns those roles point to, and `planRows` takes all three.
  const table = readTable(text);
  const roles = guessColumns(table);
  // A role without a column has index -1, so each of its cells reads as "" and the detectors still
  // get one string per row.
  const cells = (role: ColumnRole) => table.rows.map((row) => row.cells[roles.indexOf(role)] ?? '');
  const decimalMark = detectDecimalMark(cells(ColumnRole.amountLei));
  const dayOrder = detectDayOrder(cells(ColumnRole.payDate));
  return {
    table,
    roles,
    decimalMark,
    dayOrder,
    rows: planRows(table, { roles, decimalMark, dayOrder }, existing),
  };
}

/**
 * A bad row has no draft, so its reason stands in for it. The euro amount and a duplicate's reason
 * are left out, so no case using this checks them.
 */
function brief(row: PlannedRow) {
  const d = row.draft;
  return row.status === 'bad'
    ? row.reason
    : [row.status, d?.name, d?.type, d?.amountLei, d?.payDate, d?.frequency].join(' ');
}

describe('formula cells', () => {
  // The last apostrophe case starts with one of its own: before a letter it is neither added to
  // nor dropped, so `'quoted` comes back unchanged.
  it.each([
    ['=Sum', "'=Sum"],
    ['+40 722', "'+40 722"],
    ['-5% off', "'-5% off"],
    ['@home', "'@home"],
    ["'quoted", "'quoted"],
    ['Plain', 'Plain'],
  ])('%s is written as %s and read back whole', (cell, written) => {
    expect(protectCell(cell)).toBe(written);
    expect(unprotectCell(written)).toBe(cell);
  });

  it('writes a byte-order mark, a header and quoted cells where needed', () => {
    // A comma, a newline or a quote puts a cell in quotes, and inner quotes are doubled. The
    // newline inside the cell stays a bare `\n`, while rows end in `\r\n`, the last one too.
    expect(writeCsv(['Name', 'Note'], [['a, b', 'line\nbreak "q"']])).toBe(
      '\uFEFFName,Note\r\n"a, b","line\nbreak ""q"""\r\n',
    );
  });
});

describe('amounts and dates', () => {
  // The mark passed in settles what the other one means: 1.234,56 under "," is 1234.56. 12,3,4 has
  // to fail under both marks, or a broken amount would be imported as some number.
  it.each([
    ['12.50', '.', 12.5],
    ['12,50', ',', 12.5],
    ['1.234,56', ',', 1234.56],
    ['1,234.56', '.', 1234.56],
    ['-45', '.', -45],
    ['1 234,5 lei', ',', 1234.5],
    ['12,3,4', ',', null],
    ['12,3,4', '.', null],
    ['abc', '.', null],
  ] as const)('%s with "%s" decimals reads %s', (text, mark, value) => {
    expect(readAmount(text, mark)).toBe(value);
  });

  // An ISO date needs no day order, but 1/12/2026 is 1 December or 12 January depending on it.
  // 31.02.2026 has the right form and no such day, so it gives null instead of rolling over into
  // March.
  it.each([
    ['2026-12-01', 'day-first', '2026-12-01'],
    ['01.12.2026', 'day-first', '2026-12-01'],
    ['1/12/2026', 'day-first', '2026-12-01'],
    ['1/12/2026', 'month-first', '2026-01-12'],
    ['31.02.2026', 'day-first', null],
    ['2026-13-01', 'day-first', null],
    ['next Monday', 'day-first', null],
  ] as const)('%s read %s is %s', (text, order, iso) => {
    expect(readDate(text, order)).toBe(iso);
  });

  // One number above 12 settles the whole column: 13/01 can only be day-first, 01/13 only
  // month-first. With 02/03 and 04/05 neither is ruled out, so the answer is null.
  it.each([
    [['13/01/2026', '02/03/2026'], 'day-first'],
    [['01/13/2026', '02/03/2026'], 'month-first'],
    [['02/03/2026', '04/05/2026'], null],
    [['2026-02-03', '05.05.2026'], 'day-first'],
  ] as const)('dates %j are read %s', (cells, order) => {
    expect(detectDayOrder(cells)).toBe(order);
  });
});

describe('hostile files', () => {
  // The first file has no type column, so its one negative amount makes signs decide: -123,45 is
  // an expense of 123.45 and 5000,00 an income. In the file with unquoted decimals,
  // "Gym,12,50,2026-12-03" has four cells under three headers, so 50 lands under Date and the row
  // is refused. Row numbers count the header as row 1.
  it.each([
    {
      what: 'semicolons with comma decimals, as a Romanian bank writes them',
      file: 'Descriere;Suma;Data\nKaufland;-123,45;02.12.2026\nSalariu;5000,00;05.12.2026\n',
      rows: [
        'ready Kaufland expense 123.45 2026-12-02 once',
        'ready Salariu income 5000 2026-12-05 once',
      ],
    },
    {
      what: 'quotes holding newlines and delimiters',
      file: 'Name,Amount,Pay date\n"Rent, flat\n2nd floor",1200,2026-12-01\nGym,90,2026-12-03\n',
      rows: [
        'ready Rent, flat\n2nd floor expense 1200 2026-12-01 once',
        'ready Gym expense 90 2026-12-03 once',
      ],
    },
    {
      what: 'tabs between fields',
      file: 'Name\tAmount\tDate\nGym\t90\t2026-12-03\n',
      rows: ['ready Gym expense 90 2026-12-03 once'],
    },
    {
      what: 'comma decimals left unquoted in a comma-separated file',
      file: 'Name,Amount,Date\nGym,12,50,2026-12-03\n',
      rows: ['Row 2: the pay date "50" is not a date'],
    },
    {
      what: 'a byte-order mark',
      file: '\uFEFFName,Amount,Pay date\nGym,90,2026-12-03\n',
      rows: ['ready Gym expense 90 2026-12-03 once'],
    },
    {
      what: 'empty rows between records',
      file: 'Name,Amount,Pay date\n\nGym,90,2026-12-03\n,,\n\r\nPool,20,2026-12-04\n',
      rows: ['ready Gym expense 90 2026-12-03 once', 'ready Pool expense 20 2026-12-04 once'],
    },
    {
      what: 'no header, columns told by what they hold',
      file: '2026-12-03;Gym;90\n2026-12-04;Pool;20\n',
      rows: ['ready Gym expense 90 2026-12-03 once', 'ready Pool expense 20 2026-12-04 once'],
    },
    {
      what: 'a cell kept from running as a formula, a bad amount and a duplicate',
      file: 'Name,Amount,Pay date,Frequency\n\'=Sum,10,2026-12-01,Monthly\nNetflix,50,2026-12-01,monthly\nBooks,"12,3,4",2026-12-02,\n',
      rows: [
        'ready =Sum expense 10 2026-12-01 monthly',
        'duplicate Netflix expense 50 2026-12-01 monthly',
        'Row 4: the amount "12,3,4" is not a number',
      ],
    },
    {
      what: 'a bad date, an unknown type and an empty name',
      file: 'Name;Type;Amount;Date\nA;Expense;1;31.02.2026\nB;Gift;2;01.02.2026\n;Income;3;01.02.2026\n',
      rows: [
        'Row 2: the pay date "31.02.2026" is not a date',
        'Row 3: the type "Gift" is not expense or income',
        'Row 4: the name is empty',
      ],
    },
  ])('$what', ({ file, rows }) => {
    // The whole list is compared, so a bad row must keep its place without stopping the rows
    // around it. The Netflix row is a duplicate because of the default entry in `planned`.
    expect(planned(file).rows.map(brief)).toEqual(rows);
  });

  // Both delimiters split the first file evenly, so the wider split wins: three cells a row under
  // "," score 1003, two under ";" score 1002.
  it('a file with a comma between fields keeps its comma-free amounts apart', () => {
    // Read under ";" it would be one column: the delimiter is the one that splits evenly.
    expect(readTable('a,b;c,d\n1,2;3,4\n').delimiter).toBe(',');
    // "Name;Amount" has no comma, so "," gives a single cell there and is passed over, despite the
    // commas in the amounts.
    expect(readTable('Name;Amount\nGym;12,50\nPool;3,00\n').delimiter).toBe(';');
  });

  it('asks which way dates are read when day and month could be swapped', () => {
    const file = 'Name,Amount,Date\nGym,90,02/03/2026\nPool,20,04/05/2026\n';
    const { table, roles, decimalMark, dayOrder } = planned(file);
    expect(dayOrder).toBeNull();
    // Plans the same table once per answer the owner could give; 02/03/2026 is then 2 March or 3
    // February.
    const read = (order: 'day-first' | 'month-first') =>
      planRows(table, { roles, decimalMark, dayOrder: order }, []).map((row) => row.draft?.payDate);
    expect(read('day-first')).toEqual(['2026-03-02', '2026-05-04']);
    expect(read('month-first')).toEqual(['2026-02-03', '2026-04-05']);
  });

  it(`refuses more than ${MAX_ROWS} rows before reading any`, () => {
    const rows = (count: number) =>
      'Name,Amount,Date\n' +
      Array.from({ length: count }, (_, i) => `Item ${i},${i},2026-12-01`).join('\n');
    // The header is not counted, so exactly `MAX_ROWS` records still pass. The call sits in a
    // function for `expect` to catch the error, whose message is compared.
    expect(() => readTable(rows(MAX_ROWS + 1))).toThrow(new SpreadsheetError(TOO_MANY_ROWS));
    expect(readTable(rows(MAX_ROWS)).rows).toHaveLength(MAX_ROWS);
  });

  it('guesses the columns of an export by their header', () => {
    const table = readTable(
      'Name,Type,Category,Label,Frequency,Pay date,Amount (lei),Amount (EUR),Card,Archived,Created\nA,Expense,Food,,Monthly,2026-12-01,1,0.2,,no,x\n',
    );
    // "Created" matches no header word, and its "x" cannot become the name because the header
    // already gave that role, so the column stays ignored.
    expect(guessColumns(table)).toEqual([
      ColumnRole.name,
      ColumnRole.type,
      ColumnRole.category,
      ColumnRole.label,
      ColumnRole.frequency,
      ColumnRole.payDate,
      ColumnRole.amountLei,
      ColumnRole.amountEur,
      ColumnRole.card,
      ColumnRole.archived,
      ColumnRole.ignore,
    ]);
  });
});
