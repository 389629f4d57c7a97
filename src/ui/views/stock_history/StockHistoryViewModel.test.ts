/*
 * Checks the rules behind the history screen without rendering it: order, differences between
 * snapshots, the choice of chart currency, labels, deletion and undo. The setup helper loads a
 * store with the given stocks plus one foreign snapshot, stubs `push` and attaches a model for
 * AAPL on XTB. Tests read the rows and bars the model derives from the store, then change the
 * store through the model and read them again. `balanceChanges` and `monthDayLabel` are also
 * called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoldingKey } from '../../../core/models/HoldingKey';
import type { Stock } from '../../../core/models/Stock';
import { Routes } from '../../../navigation/routes';
import {
  AddStockViewArguments,
  StockHistoryViewArguments,
} from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { aStock } from '../../../test/fixtures';
import { SemanticColors } from '../../theme/semantic_colors';
import { HistoryMode, monthDayLabel } from '../../../core/constants/history_modes';
import { balanceChanges, StockHistoryViewModel } from './StockHistoryViewModel';

/** The history of AAPL on XTB over a loaded store holding `stocks` (and an MSFT snapshot beside them). */
async function setup(stocks: readonly Stock[]) {
  // The MSFT snapshot is dated later than those the tests pass in and has a currency of its own.
  // If the filter let it through, it would become the latest and add USD to the choices.
  const services = await createTestServices({
    records: {
      stocks: [
        ...stocks,
        aStock({ id: 'msft', code: 'MSFT', date: '2025-12-01', balances: { USD: 9 } }),
      ],
    },
  });
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  const model = new StockHistoryViewModel(
    new StockHistoryViewArguments(new HoldingKey('XTB', 'AAPL')),
  );
  // Attaching starts the load, so the wait for 'ready' has to come after it.
  model.attach();
  await vi.waitFor(() => expect(model.loadState).toBe('ready'));
  return { ...services, model, push };
}

/**
 * Platform and code come from the fixture's defaults, which match the holding set up above.
 */
const snapshot = (id: string, date: string, balances: Record<string, number>) =>
  aStock({ id, date, balances });

describe(StockHistoryViewModel, () => {
  it('lists the newest first with "Latest" on it alone, and charts them oldest first', async () => {
    // Given in neither ascending nor descending order, so passing the input through or merely
    // reversing it would fail.
    const { model } = await setup([
      snapshot('jan', '2025-01-10', { RON: 100 }),
      snapshot('mar', '2025-03-10', { RON: 300 }),
      snapshot('feb', '2025-02-10', { RON: 200 }),
    ]);
    expect(model.rows.map(({ snapshot: { id }, latest }) => [id, latest])).toEqual([
      ['mar', true],
      ['feb', false],
      ['jan', false],
    ]);
    expect(model.bars).toEqual([
      { label: '01/10', value: 100, color: SemanticColors.stock },
      { label: '02/10', value: 200, color: SemanticColors.stock },
      { label: '03/10', value: 300, color: SemanticColors.stock },
    ]);
  });

  it('takes every snapshot of the platform and code, and none of another platform or code', async () => {
    const { model } = await setup([
      aStock({ id: 'x', platform: 'XTB', date: '2025-01-01' }),
      aStock({ id: 'r', platform: 'Revolut', date: '2025-02-01', balances: { RON: 9000 } }),
      aStock({ id: 'x0', platform: 'XTB', date: '2024-12-01', balances: { RON: 800 } }),
    ]);
    // The Revolut snapshot lies between the two in time. Were it let in, it would head the list
    // with its 9000, and the XTB amount would no longer be the first row.
    expect(model.history.map(({ id }) => id)).toEqual(['x', 'x0']);
    // The latest is measured against its own platform's older snapshot.
    expect(model.rows[0]?.balances).toEqual([{ currency: 'RON', amount: 1000, difference: 200 }]);
  });

  it('measures each balance against the snapshot just older; the oldest against none', async () => {
    const { model } = await setup([
      snapshot('old', '2025-01-01', { RON: 400, EUR: 50 }),
      snapshot('new', '2025-02-01', { RON: 500, USD: 7, EUR: 50 }),
    ]);
    // Balances keep the order of the snapshot they belong to, not that of the older one. RON gives
    // 500 - 400 = 100 and EUR 50 - 50 = 0. Zero means unchanged, while null means there was
    // nothing to compare with.
    expect(model.rows.map(({ balances }) => balances)).toEqual([
      [
        { currency: 'RON', amount: 500, difference: 100 },
        // The older snapshot had no dollars: nothing to compare.
        { currency: 'USD', amount: 7, difference: null },
        { currency: 'EUR', amount: 50, difference: 0 },
      ],
      [
        { currency: 'RON', amount: 400, difference: null },
        { currency: 'EUR', amount: 50, difference: null },
      ],
    ]);
  });

  it.each([
    ['a fall', { RON: 300 }, { RON: 450.5 }, -150.5],
    ['from a negative balance', { RON: 20 }, { RON: -30 }, 50],
  ])('gives %s as the signed difference', (_case, newer, older, difference) => {
    // The newer snapshot goes first, and swapping the two would flip the sign: 300 - 450.5 =
    // -150.5, and 20 - (-30) = 50.
    const [change] = balanceChanges(
      snapshot('n', '2025-02-01', newer),
      snapshot('o', '2025-01-01', older),
    );
    expect(change?.difference).toBe(difference);
  });

  // The default currency goes by absolute amount, so EUR -900 beats RON 500, and a tie goes to the
  // one listed first in the snapshot. If the latest has no balance, the first of the sorted
  // currencies is taken: EUR, although USD is listed first and is larger.
  it.each<[string, Record<string, number>[], string | null]>([
    ['the latest largest balance by size', [{ EUR: -900, RON: 500 }], 'EUR'],
    ['the earlier of equal sizes', [{ RON: -500, EUR: 500 }], 'RON'],
    ['the first currency when the latest has no balance', [{}, { USD: 5, EUR: 1 }], 'EUR'],
    ['none without any balance', [{}, {}], null],
  ])('charts %s', async (_case, balances, currency) => {
    // The first given is the newest.
    const stocks = balances.map((b, i) => snapshot(`s${i}`, `2025-0${9 - i}-01`, b));
    // Index 0 is dated 2025-09-01 and index 1 2025-08-01, which makes the first entry of each case
    // the latest snapshot.
    const { model } = await setup(stocks);
    expect(model.selectedCurrency).toBe(currency);
  });

  it('offers each currency once in ascending order', async () => {
    const { model } = await setup([
      snapshot('a', '2025-01-01', { RON: 1, USD: 2 }),
      snapshot('b', '2025-02-01', { USD: 3, EUR: 4 }),
    ]);
    // The list is gathered over all snapshots of the holding: RON and USD from one, USD and EUR
    // from the other, with USD kept once.
    expect(model.currencies).toEqual(['EUR', 'RON', 'USD']);
  });

  it('keeps a picked currency while a snapshot has it, then falls back to the default', async () => {
    const { model, store } = await setup([
      snapshot('old', '2025-01-01', { GBP: 50 }),
      snapshot('new', '2025-02-01', { EUR: 100 }),
    ]);
    model.setCurrency('GBP');
    // GBP stays selected although the latest snapshot lacks it. Every snapshot keeps its bar, so
    // the newer one is charted as 0 beside the older 50.
    expect([model.selectedCurrency, model.bars.map(({ value }) => value)]).toEqual([
      'GBP',
      [50, 0],
    ]);
    // Removes the only snapshot with GBP, so the pick no longer matches any currency and the
    // default applies again.
    await model.deleteSnapshot(store.stocks.find(({ id }) => id === 'old')!);
    expect([model.selectedCurrency, model.currencies]).toEqual(['EUR', ['EUR']]);
  });

  it('uses a date that is not year-month-day whole as the label', async () => {
    const { model } = await setup([
      snapshot('odd', '2025-03', { RON: 1 }),
      snapshot('ok', '2025-04-02', { RON: 2 }),
    ]);
    // "2025-03" has no day and is shown whole, while the complete date beside it is shortened to
    // "04/02".
    expect(model.bars.map(({ label }) => label)).toEqual(['2025-03', '04/02']);
  });

  // The parts are reused as written, without padding, so "2025-3-5" becomes "3/5". Text that does
  // not split into three parts at the hyphens comes back unchanged.
  it.each([
    ['2025-03-15', '03/15'],
    ['2025-3-5', '3/5'],
    ['', ''],
    ['2025-03-15-x', '2025-03-15-x'],
    ['15.03.2025', '15.03.2025'],
  ])('labels %j as %j', (date, label) => {
    expect(monthDayLabel(date)).toBe(label);
  });

  it('announces a mode change only when the mode changes', async () => {
    const { model } = await setup([snapshot('a', '2025-01-01', { RON: 1 })]);
    const heard = vi.fn();
    model.addListener(heard);
    // The model starts in list mode, so this call changes nothing. Of the three calls only the
    // first switch to the chart is announced.
    model.setMode(HistoryMode.list);
    model.setMode(HistoryMode.chart);
    model.setMode(HistoryMode.chart);
    expect([model.mode, heard.mock.calls.length]).toEqual([HistoryMode.chart, 1]);
  });

  it('follows the store: a deleted snapshot leaves the list and the next one becomes latest', async () => {
    const { model, store } = await setup([
      snapshot('old', '2025-01-01', { RON: 400 }),
      snapshot('new', '2025-02-01', { RON: 500 }),
    ]);
    const heard = vi.fn();
    model.addListener(heard);
    expect(await model.deleteSnapshot(model.latest!)).toBe(true);
    expect(store.stocks.map(({ id }) => id)).toEqual(['msft', 'old']);
    // "Latest" is derived from the position in the list, so the remaining snapshot takes it over
    // without being written to.
    expect(model.rows.map(({ snapshot: { id }, latest }) => [id, latest])).toEqual([['old', true]]);
    expect(heard).toHaveBeenCalled();
  });

  it('keeps a snapshot whose deletion failed, says so and is not busy', async () => {
    const { model, db, snackbars } = await setup([snapshot('only', '2025-01-01', { RON: 1 })]);
    // Armed after loading, so the failure meets the deletion's own write. The operation then
    // returns false instead of throwing.
    db.failNextWrite();
    expect(await model.deleteSnapshot(model.latest!)).toBe(false);
    expect([model.history.map(({ id }) => id), model.busy]).toEqual([['only'], false]);
    expect(snackbars.map(({ message }) => message)).toEqual([
      'Could not delete the snapshot. Check your connection to storage and try again.',
    ]);
  });

  it('tells an undo whose write fails in words and leaves the snapshot deleted', async () => {
    // Replaced by an empty stub, so that anything logged while the undo fails stays out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { model, db, store, snackbar, snackbars } = await setup([
      snapshot('only', '2025-01-01', { RON: 1 }),
    ]);
    expect(await model.deleteSnapshot(model.latest!)).toBe(true);
    // Must follow the deletion, or the deletion itself would use up the failure and there would be
    // nothing to undo.
    db.failNextWrite();

    snackbar.current?.action?.onPressed();

    // The undo button hands back no promise to await, so the second message is the sign that the
    // restore has finished.
    await vi.waitFor(() => expect(snackbars).toHaveLength(2));
    expect(snackbars.map(({ message }) => message)).toEqual([
      'Deleted',
      'Could not put the snapshot back. Check your connection to storage and try again.',
    ]);
    // Looks at the model, the store and the stored document in turn, so a snapshot put back in
    // memory but not written would be noticed.
    expect([model.history, store.stocks.map(({ id }) => id)]).toEqual([[], ['msft']]);
    expect(await db.getDocument('stocks/only')).toBeUndefined();
  });

  it('asks before deleting with the snapshot date, and edits in the stock form', async () => {
    const { model, push } = await setup([snapshot('a', '2025-03-15', { RON: 1 })]);
    const latest = model.latest!;
    expect([model.deleteTitle(), model.deleteMessage(latest)]).toEqual([
      'Delete snapshot?',
      'This permanently removes the snapshot from 2025-03-15.',
    ]);
    await model.editSnapshot(latest);
    // The snapshot sits in the argument for editing and the seed is null, so the form opens on
    // this snapshot instead of preparing a new one.
    expect(push.mock.calls).toEqual([[Routes.addStock, new AddStockViewArguments(latest, null)]]);
  });
});
