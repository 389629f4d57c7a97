/*
 * Takes a small CSV file through the Data card into the mapping view model, and on to stored
 * entries, using the services built for tests. The first group covers the choices made on the
 * sheet, what blocks an import, and a retry after a failed write. The second covers what the card
 * itself reports for a file without records and for an export. Each test calls setUp for its own
 * store, card and model, so choices do not leak between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ColumnRole } from '../../../services/spreadsheet/columns';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry } from '../../../test/fixtures';
import { DataCardViewModel } from './DataCardViewModel';

/**
 * One row for each status: Gym is ready, Netflix repeats the stored entry, and the amount of Books
 * cannot be read. Both distinct dates fit day first and month first, so the file cannot settle the
 * order.
 */
const FILE =
  'Name,Amount,Date,Category\nGym,90,02/03/2026,Sport\nNetflix,50,04/05/2026,Subscriptions\nBooks,"12,3,4",04/05/2026,\n';

/**
 * The stored Netflix entry is dated 4 May, so 04/05/2026 matches it only when read day first.
 */
async function setUp() {
  const services = await createTestServices({
    records: { entries: [anEntry({ name: 'Netflix', amount: 50, payDate: '2026-05-04' })] },
    loaded: true,
  });
  await services.store.seedDefaults();
  await services.store.reload();
  // Takes the place of the real download, so the export test can look at the file handed to it.
  const saveFile = vi.fn(() => Promise.resolve('downloaded' as const));
  const card = new DataCardViewModel({ snackbar: services.snackbar, saveFile });
  const model = await card.chooseSpreadsheet(new File([FILE], 'bank.csv'));
  // Fails with the card's own reason, and narrows the model to non-null for the tests.
  if (!model) throw new Error(`not read: ${card.importProblem}`);
  return { services, card, model, saveFile };
}

describe('the spreadsheet mapping sheet', () => {
  it('asks how the dates read before it imports, then marks the duplicate and the bad row', async () => {
    const { model } = await setUp();
    // The blocker checks name and amount before dates, so this text also shows that both columns
    // were recognised from the header.
    expect(model.blocker).toBe('Say how the dates read.');
    expect(model.dayOrderQuestion).toEqual({ example: '02/03/2026', answer: null });
    model.setDayOrder('day-first');
    expect(model.blocker).toBeNull();
    expect(model.rows.map((row) => row.status)).toEqual(['ready', 'duplicate', 'bad']);
    // The header counts as row 1, which makes the second record row 3.
    expect(model.rows[1]?.reason).toBe('Row 3: like the stored entry Netflix of 4 May 2026');
    expect(model.summary).toBe('1 entry to import · 1 duplicate left out · 1 row cannot be read');
    expect(model.newCategories).toEqual([{ name: 'Sport', mappedTo: null }]);
    // Ticking the duplicate raises the count from 1 to 2 and drops the "left out" part, as none
    // remains.
    model.setIncluded(model.rows[1]!, true);
    expect(model.summary).toBe('2 entries to import · 1 row cannot be read');
  });

  it('gives a role to one column only, and says what is missing', async () => {
    const { model } = await setUp();
    // Column 0 takes the category role from column 3, which falls back to ignore; nothing holds
    // the names any more.
    model.setRole(0, ColumnRole.category);
    expect(model.columns.map((column) => column.role)).toEqual([
      ColumnRole.category,
      ColumnRole.amountLei,
      ColumnRole.payDate,
      ColumnRole.ignore,
    ]);
    expect(model.blocker).toBe('Pick the column that holds the names.');
    model.setRole(3, ColumnRole.name);
    model.setRole(1, ColumnRole.ignore);
    expect(model.blocker).toBe('Pick the column that holds the amounts.');
  });

  it('keeps every choice when the write fails, and imports with them on the next try', async () => {
    const { services, card, model } = await setUp();
    model.setDayOrder('day-first');
    model.setIncluded(model.rows[1]!, true);
    model.setCategoryFor('Sport', 'health');
    // Only one write fails, so the second importRows below can go through with the same choices.
    services.db.failNextWrite();
    expect(await model.importRows()).toBeNull();
    expect(model.error).toBe(
      'Nothing was imported. Check your connection to storage and try again.',
    );
    expect(model.busy).toBe(false);
    expect(services.store.entries).toHaveLength(1);
    expect(model.newCategories).toEqual([{ name: 'Sport', mappedTo: 'health' }]);

    const result = await model.importRows();
    // Gym and the ticked Netflix go in and Books is skipped. Sport was mapped to a stored
    // category, so none is made.
    expect(result).toMatchObject({ imported: 2, skipped: 1, categoriesMade: 0 });
    expect(model.error).toBeNull();
    card.importDone(result!);
    expect(services.snackbars.at(-1)?.message).toBe('Imported 2 entries; 1 row skipped.');
    const gym = services.store.entries.find((entry) => entry.name === 'Gym');
    expect(gym).toMatchObject({ payDate: '2026-03-02', category: { id: 'health' } });
  });
});

describe('the Data card', () => {
  it('tells on the card why a file cannot be imported', async () => {
    const { card } = await setUp();
    expect(await card.chooseSpreadsheet(new File(['Name,Amount\n'], 'empty.csv'))).toBeNull();
    expect(card.importProblem).toBe('This file holds a header row and no records.');
    expect(card.busy).toBe(false);
  });

  it('saves the spreadsheet zip and says so', async () => {
    const { services, card, saveFile } = await setUp();
    expect(await card.exportSpreadsheet()).toBe(true);
    // The spy was declared without parameters, so its recorded calls need a cast before the file
    // can be read.
    const [file] = saveFile.mock.calls[0] as unknown as [File];
    expect(file.name).toBe('tavlin-2025-03-14.zip');
    expect(file.type).toBe('application/zip');
    expect(services.snackbars.at(-1)?.message).toBe(
      'Spreadsheet saved: 1 entry, loans and snapshots.',
    );
  });
});
