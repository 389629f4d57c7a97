/*
 * Exercises StockDetailViewModel over services from createTestServices rather than through a
 * rendered screen. The setup helper fills the store, stubs the logo lookup and `push`, watches
 * `pop`, attaches the model and waits for its first load to settle. Tests then call the model or
 * change the store, and compare getters, stored stocks, recorded navigation calls and snackbar
 * texts. The default stocks put one code on two platforms, so work that ignored the platform would
 * show up in the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoldingKey } from '../../../core/models/HoldingKey';
import { Routes } from '../../../navigation/routes';
import {
  AddStockViewArguments,
  StockDetailViewArguments,
  StockHistoryViewArguments,
} from '../../../navigation/view_arguments';
import { createTestServices, type TestServicesOptions } from '../../../test/createTestServices';
import { aStock, at } from '../../../test/fixtures';
import { StockDetailViewModel } from './StockDetailViewModel';

const xtbAapl = new HoldingKey('XTB', 'AAPL');
const revolutAapl = new HoldingKey('Revolut', 'AAPL');

/** AAPL held on XTB, and later on Revolut too; MSFT alone. */
const aaplOnTwoPlatforms = () => [
  aStock({ id: 'x1', platform: 'XTB', date: '2025-01-01', balances: { RON: 1000 } }),
  aStock({ id: 'r1', platform: 'Revolut', date: '2025-02-01', balances: { EUR: 100, RON: 500 } }),
  aStock({ id: 'm1', code: 'MSFT', date: '2025-03-01' }),
];

/**
 * The spread comes last, so a test that passes `records` replaces all three default stocks, while
 * one that passes only `failures` keeps them.
 */
async function setup(options: TestServicesOptions = {}, holding = xtbAapl) {
  const services = await createTestServices({
    records: { stocks: aaplOnTwoPlatforms() },
    ...options,
  });
  // The spies have to be in place before `attach`, because loading leads straight on to the logo
  // lookup. `findLogo` and `push` get stub results, while `pop` is only watched and still runs its
  // real code.
  const findLogo = vi.spyOn(services.logos, 'findLogo').mockResolvedValue('https://logo/r.png');
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  const pop = vi.spyOn(services.navigation, 'pop');
  // No dependencies are passed, so the model takes them from the locator. The spies work because
  // those are the same service objects.
  const model = new StockDetailViewModel(new StockDetailViewArguments(holding));
  model.attach();
  // Waits for the state to leave 'loading' instead of waiting for 'ready', so the failed-load test
  // can use this helper too.
  await vi.waitFor(() => expect(model.loadState).not.toBe('loading'));
  return { ...services, model, findLogo, push, pop };
}

describe(StockDetailViewModel, () => {
  it.each([
    ['XTB', 'x1'],
    ['Revolut', 'r1'],
  ])('shows only the snapshots of AAPL on %s', async (platform, latest) => {
    const { model } = await setup({}, new HoldingKey(platform, 'AAPL'));
    // The Revolut snapshot is newer than the XTB one. If platforms were mixed, the XTB case would
    // report r1 as its latest and count two snapshots.
    expect({
      history: model.history.map(({ id }) => id),
      latest: model.latest?.id,
      code: model.code,
      platform: model.platform,
      archived: model.archived,
      count: model.countText,
    }).toEqual({
      history: [latest],
      latest,
      code: 'AAPL',
      platform,
      archived: false,
      count: '1 snapshot',
    });
  });

  it.each([
    [1, '1 snapshot'],
    [3, '3 snapshots'],
  ])('counts %d as %j', async (count, text) => {
    // The month is a single digit after a fixed zero, so this builds valid dates for counts up to
    // 9. A count of 3 gives 2025-01-01, 2025-02-01 and 2025-03-01.
    const stocks = Array.from({ length: count }, (_, i) =>
      aStock({ id: `s${i}`, date: `2025-0${i + 1}-01` }),
    );
    const { model } = await setup({ records: { stocks } });
    expect(model.countText).toBe(text);
  });

  it("resolves the logo of the holding's platform once, after the load", async () => {
    const { model, findLogo, store } = await setup({}, revolutAapl);
    // The lookup starts only after the state has become 'ready', so setup can return before the
    // address is there.
    await vi.waitFor(() => expect(model.logoUrl).toBe('https://logo/r.png'));
    // A second snapshot makes the store announce a change. The count moves to 2, but the logo must
    // not be asked for again.
    await store.stockBook.add(aStock({ platform: 'Revolut', date: '2025-06-01' }));
    expect([model.platform, model.countText]).toEqual(['Revolut', '2 snapshots']);
    expect(findLogo.mock.calls).toEqual([['Revolut']]);
  });

  it('has nothing to show, ask or offer for a holding without snapshots', async () => {
    const { model, findLogo, push } = await setup({}, new HoldingKey('XTB', 'NOPE'));
    // `platform` is empty although the key says XTB, because it is read from the latest snapshot
    // and there is none. That also keeps the logo lookup from starting.
    expect([model.latest, model.platform, model.archived, model.logoUrl]).toEqual([
      null,
      '',
      false,
      null,
    ]);
    await model.addSnapshot();
    await model.edit();
    expect([findLogo.mock.calls.length, push.mock.calls.length]).toEqual([0, 0]);
  });

  it('adds a snapshot seeded from the latest and edits the latest itself', async () => {
    const { model, push, store } = await setup();
    // The holding's own latest, though AAPL on Revolut has a newer one.
    const latest = store.stocks.find(({ id }) => id === 'x1');
    // The two calls differ only in which argument carries the snapshot: editing fills the first,
    // and seeding a new one fills the second.
    await model.addSnapshot();
    await model.edit();
    expect(push.mock.calls).toEqual([
      [Routes.addStock, new AddStockViewArguments(null, latest)],
      [Routes.addStock, new AddStockViewArguments(latest, null)],
    ]);
  });

  it('treats a snapshot added later on the same day as the latest', async () => {
    const stocks = [
      aStock({ id: 'am', date: '2025-03-14', createdAt: at('2025-03-14T09:00:00.000') }),
      aStock({ id: 'old', date: '2025-01-01' }),
    ];
    const { model, store } = await setup({ records: { stocks } });
    // Both snapshots are dated 2025-03-14, so `createdAt` has to break the tie: 18:00 goes ahead
    // of 09:00. The older date stays last whatever its time of day.
    await store.stockBook.add(
      aStock({ id: '', date: '2025-03-14', createdAt: at('2025-03-14T18:00:00.000') }),
    );
    expect(model.history.map(({ date, createdAt }) => `${date} ${createdAt.text}`)).toEqual([
      '2025-03-14 2025-03-14T18:00:00.000',
      '2025-03-14 2025-03-14T09:00:00.000',
      '2025-01-01 2025-01-01T10:00:00.000',
    ]);
  });

  it("opens the holding's history", async () => {
    const { model, push } = await setup({}, revolutAapl);
    await model.openHistory();
    expect(push.mock.calls).toEqual([
      [Routes.stockHistory, new StockHistoryViewArguments(new HoldingKey('Revolut', 'AAPL'))],
    ]);
  });

  it('archives and restores every snapshot of the holding, and only of its platform', async () => {
    const { model, store } = await setup();
    expect(await model.toggleArchive()).toBe(true);
    // The store lists its stocks newest first, hence m1 (March), r1 (February), x1 (January). Only
    // x1 belongs to AAPL on XTB.
    expect(store.stocks.map(({ id, archived }) => [id, archived])).toEqual([
      ['m1', false],
      ['r1', false],
      ['x1', true],
    ]);
    expect([model.archived, model.busy]).toEqual([true, false]);
    // The same call now restores, because it reads the archived state afresh and writes its
    // opposite.
    await model.toggleArchive();
    expect(store.stocks.filter(({ archived }) => archived)).toEqual([]);
  });

  it('deletes every snapshot of the holding, leaving the code on another platform, and closes', async () => {
    const { model, store, pop } = await setup();
    await model.delete();
    // r1 has the same code but sits on Revolut, so it survives. `pop` runs once, after the
    // deletion succeeded.
    expect([store.stocks.map(({ id }) => id), pop.mock.calls.length]).toEqual([['m1', 'r1'], 1]);
  });

  it('asks before deleting with the holding named', async () => {
    const { model } = await setup();
    expect([model.deleteTitle, model.deleteMessage]).toEqual([
      'Delete holding?',
      'This permanently removes "AAPL" and all its snapshots.',
    ]);
  });

  it.each([
    [
      'archive',
      (m: StockDetailViewModel) => m.toggleArchive(),
      'Could not archive the holding. Check your connection to storage and try again.',
    ],
    [
      'delete',
      (m: StockDetailViewModel) => m.delete(),
      'Could not delete the holding. Check your connection to storage and try again.',
    ],
  ])(
    'a failed %s clears busy, changes nothing, stays open and says so',
    async (_op, run, message) => {
      const { model, store, db, pop, snackbars } = await setup();
      // Armed after setup so that the failure hits the write of the operation under test. Both
      // operations share one set of expectations: a rejected write leaves the three stocks
      // unarchived and present, and the screen open.
      db.failNextWrite();
      await run(model);
      expect({
        busy: model.busy,
        archived: store.stocks.map(({ archived }) => archived),
        count: store.stocks.length,
        popped: pop.mock.calls.length,
        snackbars: snackbars.map((s) => s.message),
      }).toEqual({
        busy: false,
        archived: [false, false, false],
        count: 3,
        popped: 0,
        snackbars: [message],
      });
    },
  );

  it('tells a failed load and resolves the logo once a retry succeeds', async () => {
    // One failing read is used up by the first load, so `retry` succeeds. No logo is requested in
    // between, since the platform is unknown until stocks are loaded.
    const { model, findLogo } = await setup({ failures: { reads: 1 } }, revolutAapl);
    expect([model.loadState, findLogo.mock.calls.length]).toEqual(['failed', 0]);
    // Asks for the opening words and at least some text after them, leaving the rest of the
    // message free.
    expect(model.loadError).toMatch(/^This holding could not be loaded\b.+/);
    await model.retry();
    expect([model.loadState, model.platform]).toEqual(['ready', 'Revolut']);
    expect(findLogo.mock.calls).toEqual([['Revolut']]);
  });

  it('announces store changes while attached', async () => {
    const { model, store } = await setup();
    const announced = vi.fn();
    model.addListener(announced);
    // The fixture's defaults are XTB and AAPL, so this stock joins the holding and lifts its count
    // from 1 to 2.
    await store.stockBook.add(aStock({ date: '2026-01-01' }));
    expect(announced).toHaveBeenCalled();
    expect(model.countText).toBe('2 snapshots');
  });
});

describe('StockDetailViewModel hero', () => {
  // The order is that of the snapshot's own balances, not alphabetical or by size: RON -200 stays
  // ahead of GBP 5. Each currency places its own symbol, as in "€100" against "500 lei".
  it.each<[string, Record<string, number>, string]>([
    ['both balances in their order', { EUR: 100, RON: 500 }, '€100  ·  500 lei'],
    ['one balance', { RON: 1100 }, '1,100 lei'],
    ['no balances', {}, ''],
    ['a negative balance with its sign', { RON: -200, GBP: 5 }, '-200 lei  ·  £5'],
  ])('writes %s', async (_case, balances, text) => {
    const { model } = await setup({ records: { stocks: [aStock({ balances })] } });
    expect(model.balancesText).toBe(text);
  });

  it('writes nothing for a holding without snapshots', async () => {
    const { model } = await setup({}, new HoldingKey('XTB', 'NOPE'));
    expect(model.balancesText).toBe('');
  });
});
