/*
 * Exercises spreadsheet export and import end to end. Export is checked by unzipping the bytes and
 * reading the CSV text; import runs in a fixed order, where readFile turns a blob into a table,
 * plan gives each row a status, and importRows writes the chosen rows. Each test builds its own
 * services, so only the constants below are shared. Database failures and exchange-rate answers
 * are injected between those steps, to show what an import leaves behind when one of them goes
 * wrong.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { parseConfig } from '../app/config';
import type { Entry } from '../core/models/Entry';
import { EntryType, Frequency, Variability } from '../core/models/enums';
import { Money } from '../core/models/Money';
import { createTestServices } from '../test/createTestServices';
import { fakeHttp } from '../test/fakeHttp';
import {
  aLoan,
  anEntry,
  anInstallment,
  aStock,
  defaultCategory,
  defaultLabel,
  inCollection,
  pets,
  vet,
} from '../test/fixtures';
import { MAX_FILE_BYTES, TOO_LARGE } from './spreadsheet/csv_table';
import { NO_EURO_RATE, SpreadsheetError, type SpreadsheetService } from './SpreadsheetService';

/**
 * Starts with the endpoint that config sets below, so the two have to change together.
 */
const EUR_URL = 'https://fx.test/v1/latest?base=EUR&symbols=EUR,USD,GBP,RON';
const config = parseConfig({ VITE_TAVLIN_FX_ENDPOINT: 'https://fx.test/' });

/** Everything of an entry that a spreadsheet carries: no id, logo or icon. */
function carried(entry: Entry) {
  // Category and label are compared by name because their ids may differ in the importing store; a
  // missing label becomes null so that both sides compare equal.
  return {
    name: entry.name,
    type: entry.type,
    category: entry.category.name,
    label: entry.label?.name ?? null,
    frequency: entry.frequency,
    variability: entry.variability,
    payDate: entry.payDate,
    money: entry.money.toMap(),
    card: entry.paidFrom,
    archived: entry.archived,
  };
}

/**
 * Both amounts and the rate date are fixed, so a round trip has to bring back the stored values;
 * recalculating at another rate would show up as a difference.
 */
const money = (lei: number, eur: number) =>
  new Money({ primaryAmount: lei, secondaryAmount: eur, fxDate: '2025-03-01' });

/**
 * Each entry carries something a CSV can spoil: a leading "=" or "-", a comma with quotes and a
 * line break, letters outside ASCII, or cents such as 4999.99 and 0.1.
 */
const owned = [
  anEntry({ id: 'e1', name: '=Sum', money: money(10, 2.01) }),
  anEntry({
    id: 'e2',
    name: '-5% off',
    type: EntryType.income,
    category: defaultCategory('salary'),
    money: money(4999.99, 1004.72),
  }),
  anEntry({
    id: 'e3',
    name: 'Vet, "Rex"\nsecond line',
    category: pets,
    label: vet,
    money: money(0.1, 0.02),
    payDate: '2025-02-28',
    frequency: Frequency.once,
    paidFrom: 'Revolut',
  }),
  anEntry({
    id: 'e4',
    name: 'Ștefan @ café',
    label: defaultLabel('coffee'),
    variability: Variability.variable,
    frequency: Frequency.weekly,
    money: money(12.5, 2.51),
    archived: true,
    payDate: '2025-03-03',
  }),
];

/**
 * Runs the two steps before a write. When the file read yields no day order, day-first is used, so
 * 03.12.2026 means 3 December.
 */
async function importText(spreadsheet: SpreadsheetService, text: string) {
  const file = await spreadsheet.readFile(new Blob([text]));
  const rows = spreadsheet.plan(file.table, { ...file, dayOrder: file.dayOrder ?? 'day-first' });
  return { file, rows };
}

describe('SpreadsheetService', () => {
  it('exports a zip of four CSV files, entries read back equal into an empty store', async () => {
    const from = await createTestServices({
      records: {
        entries: owned,
        loans: [aLoan({ id: 'l1', person: '+Ana' })],
        stocks: [aStock({ balances: { RON: 1000, EUR: 3.5 } })],
        documents: {
          ...inCollection('loans/l1/installments', { i1: anInstallment({ note: '=1+1' }).toMap() }),
          'categories/c_9': pets.toMap(),
          'labels/l_9': vet.toMap(),
        },
      },
      loaded: true,
    });
    const made = await from.spreadsheet.exportSpreadsheet();
    // The day in the name is the services' today, the same one the euro test gets as its fxDate.
    expect(made.fileName).toBe('tavlin-2025-03-14.zip');
    const files = unzipSync(made.bytes);
    expect(Object.keys(files).sort()).toEqual([
      'entries.csv',
      'installments.csv',
      'loans.csv',
      'snapshots.csv',
    ]);
    const text = (name: string) => strFromU8(files[name]!);
    // The byte-order mark, which a decoder takes off.
    expect([...files['entries.csv']!.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text('entries.csv').startsWith('Name,Type,Category,Label,Frequency')).toBe(true);
    // The leading apostrophe makes a spreadsheet program show the cell as text instead of running
    // it as a formula. Import has to take it off again, or the names compared at the end would
    // differ.
    expect(text('entries.csv')).toContain("'=Sum");
    expect(text('loans.csv')).toContain("'+Ana,You lent,1000,1000,RON");
    expect(text('installments.csv')).toContain(
      "'+Ana,2025-01-01T10:00:00.000,2025-01-10,100,RON,Ana,Visa,,'=1+1",
    );
    // Index 1 is the first row after the header. The 3.5 EUR and 1000 RON balances land in the
    // fifth and sixth columns, with 0 in the column before them.
    expect(text('snapshots.csv').split('\r\n')[1]).toBe(
      'XTB,AAPL,2025-01-01,0,3.5,1000,no,2025-01-01T10:00:00.000,2025-01-01T10:00:00.000',
    );

    // This store starts without the pets category and the vet label, so the import has to supply
    // them for the comparison by name to hold.
    const to = await createTestServices({ loaded: true });
    const { rows } = await importText(to.spreadsheet, text('entries.csv'));
    expect(rows.map((row) => row.status)).toEqual(['ready', 'ready', 'ready', 'ready']);
    const result = await to.spreadsheet.importRows(rows, {
      includedDuplicates: new Set(),
      categoryFor: new Map(),
    });
    expect(result).toMatchObject({ imported: 4, skipped: 0 });
    const byName = (entries: readonly Entry[]) =>
      [...entries].map(carried).sort((a, b) => a.name.localeCompare(b.name));
    expect(byName(to.store.entries)).toEqual(byName(owned));
  });

  it('writes the entries with the categories and labels they name in one batch, or nothing', async () => {
    const { spreadsheet, store, db } = await createTestServices({ loaded: true });
    await store.seedDefaults();
    await store.reload();
    // Semicolons separate the fields here because the comma is the decimal sign. The sign of the
    // amount decides the type: -90,00 becomes an expense of 90, and 3000 an income.
    const { rows } = await importText(
      spreadsheet,
      'Name;Amount;Date;Category;Label\nGym;-90,00;03.12.2026;Sport;Fitness\nPool;-20;04.12.2026;sport;\nPay;3000;05.12.2026;Salary;\nFood;-30;05.12.2026;Groceries run;\n',
    );
    // The key is the file's category name in lower case, the value the id of the category to use
    // instead of making a new one.
    const choices = {
      includedDuplicates: new Set<number>(),
      categoryFor: new Map([['groceries run', 'food']]),
    };
    // Emptied after seeding, so that the log holds only what the imports write.
    db.writeLog.length = 0;
    const batches = vi.spyOn(db, 'batch');
    db.failNextWrite();
    await expect(spreadsheet.importRows(rows, choices)).rejects.toThrow();
    expect(store.entries).toHaveLength(0);
    expect(store.categories.some((category) => category.name === 'Sport')).toBe(false);

    expect(await spreadsheet.importRows(rows, choices)).toEqual({
      imported: 4,
      skipped: 0,
      categoriesMade: 1,
      labelsMade: 1,
    });
    // One call for the failed attempt and one for the successful one, so each import used a single
    // batch.
    expect(batches).toHaveBeenCalledTimes(2);
    // Six writes: four entries, one category and one label. The failed attempt left none in the
    // log.
    expect(db.writeLog.map((write) => write.path.split('/')[0]).sort()).toEqual([
      'categories',
      'entries',
      'entries',
      'entries',
      'entries',
      'labels',
    ]);
    const entry = (name: string) => store.entries.find((e) => e.name === name)!;
    expect(entry('Gym').category.name).toBe('Sport');
    // "sport" differs from "Sport" only in letter case, so both rows share the one category made.
    expect(entry('Pool').category.id).toBe(entry('Gym').category.id);
    expect(entry('Gym').category.types).toEqual([EntryType.expense]);
    expect(entry('Gym').label?.name).toBe('Fitness');
    expect(entry('Pay')).toMatchObject({ type: EntryType.income, category: { id: 'salary' } });
    expect(entry('Food').category.id).toBe('food');
    expect(entry('Gym').money.primaryAmount).toBe(90);
  });

  it('leaves duplicates out unless included, and counts them as skipped', async () => {
    const { spreadsheet, store } = await createTestServices({
      records: { entries: [anEntry({ name: 'Gym', amount: 90, payDate: '2026-12-03' })] },
      loaded: true,
    });
    const { rows } = await importText(
      spreadsheet,
      'Name,Amount,Date\ngym,90,2026-12-03\nPool,20,2026-12-04\nBad,x,2026-12-04\n',
    );
    // "gym" matches the stored "Gym" despite its case, with equal amount and date; "x" is no
    // amount.
    expect(rows.map((row) => row.status)).toEqual(['duplicate', 'ready', 'bad']);
    const none = await spreadsheet.importRows(rows, {
      includedDuplicates: new Set(),
      categoryFor: new Map(),
    });
    expect(none).toMatchObject({ imported: 1, skipped: 2 });
    const again = await spreadsheet.importRows(rows.slice(0, 1), {
      includedDuplicates: new Set([2]),
      categoryFor: new Map(),
    });
    expect(again).toMatchObject({ imported: 1, skipped: 0 });
    // The default sort puts capitals before small letters, hence "gym" last.
    expect(store.entries.map((entry) => entry.name).sort()).toEqual(['Gym', 'Pool', 'gym']);
  });

  it("turns euros into lei at today's rate, and without a rate imports nothing", async () => {
    const http = fakeHttp();
    const { spreadsheet, store } = await createTestServices({ http, config, loaded: true });
    const { rows } = await importText(
      spreadsheet,
      'Name,Amount (EUR),Date\nHotel,100,2026-12-03\n',
    );
    http.on(EUR_URL, { status: 503 });
    await expect(
      spreadsheet.importRows(rows, { includedDuplicates: new Set(), categoryFor: new Map() }),
    ).rejects.toThrow(new SpreadsheetError(NO_EURO_RATE));
    expect(store.entries).toHaveLength(0);

    http.on(EUR_URL, {
      status: 200,
      body: JSON.stringify({ base: 'EUR', rates: { RON: 4.97, USD: 1.1 } }),
    });
    await spreadsheet.importRows(rows, { includedDuplicates: new Set(), categoryFor: new Map() });
    // The 100 euros from the file stay as the secondary amount, and 100 × 4.97 gives the 497 lei.
    expect(store.entries[0]?.money.toMap()).toEqual({
      primaryAmount: 497,
      primaryCur: 'RON',
      secondaryAmount: 100,
      secondaryCur: 'EUR',
      fxDate: '2025-03-14',
    });
  });

  it('answers the import done when only reading the store again fails after the write', async () => {
    const { spreadsheet, db } = await createTestServices({ loaded: true });
    const { rows } = await importText(spreadsheet, 'Name,Amount,Date\nPool,20,2026-12-04\n');
    // Set only after planning, so that the failure falls inside importRows.
    db.failNextRead();
    const result = await spreadsheet.importRows(rows, {
      includedDuplicates: new Set(),
      categoryFor: new Map(),
    });
    expect(result).toMatchObject({ imported: 1, skipped: 0 });
    // Asks the database directly, since the store could not be read again.
    expect((await db.getCollection('entries')).map(({ data }) => data.name)).toEqual(['Pool']);
  });

  it('refuses a file over 5 MB unread', async () => {
    const { spreadsheet } = await createTestServices();
    const huge = {
      size: MAX_FILE_BYTES + 1,
      // Reading the content would reject with "read" instead of the expected error, which proves
      // that the size alone decides.
      text: () => Promise.reject(new Error('read')),
    } as unknown as Blob;
    await expect(spreadsheet.readFile(huge)).rejects.toThrow(new SpreadsheetError(TOO_LARGE));
  });
});
