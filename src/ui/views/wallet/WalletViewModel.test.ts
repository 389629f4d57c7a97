/*
 * Checks the wallet's model against test services, with only the logo lookup and the navigation
 * stubbed. `setup` builds the model, attaches it and waits until its load has ended, so each test
 * starts from a settled state. The tests then change the store or call the model and compare its
 * getters, the lookups made, the routes pushed and the announcements counted. Those counts include
 * the load's own, so a test that is after a later announcement clears the spy first.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchScope } from '../../../core/models/enums';
import { HoldingKey } from '../../../core/models/HoldingKey';
import { Routes } from '../../../navigation/routes';
import {
  LoanDetailViewArguments,
  SearchViewArguments,
  StockDetailViewArguments,
} from '../../../navigation/view_arguments';
import { createTestServices, type TestServicesOptions } from '../../../test/createTestServices';
import { aLoan, anEntry, aStock } from '../../../test/fixtures';
import { WalletViewModel } from './WalletViewModel';

/** Logos: XTB has one, every other platform none. */
async function setup(options: TestServicesOptions = {}) {
  // Comes before the model, whose constructor is given no dependencies here and asks the locator
  // for them.
  const services = await createTestServices(options);
  const findLogo = vi
    .spyOn(services.logos, 'findLogo')
    .mockImplementation((platform) =>
      Promise.resolve(platform === 'XTB' ? 'https://logo/xtb.png' : null),
    );
  // Resolves at once, so the model's open methods finish without a real navigation and the calls
  // can be compared.
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  const model = new WalletViewModel();
  const announced = vi.fn();
  // Added before `attach`, so that announcements made during the load are recorded too.
  model.addListener(announced);
  model.attach();
  // Waits for any end of the load, not for "ready", since one test makes the load fail.
  await vi.waitFor(() => expect(model.loadState).not.toBe('loading'));
  // The logo lookups that follow the load.
  await vi.waitFor(() => expect(findLogo.mock.results.length).toBe(findLogo.mock.calls.length));
  return { ...services, model, findLogo, push, announced };
}

const codesOf = (model: WalletViewModel) => model.holdings.map(({ code }) => code);

describe(WalletViewModel, () => {
  it('hides a holding whose latest snapshot is archived, lists one whose older snapshot is', async () => {
    const { model } = await setup({
      records: {
        stocks: [
          aStock({ id: 'a1', code: 'AAPL', date: '2025-02-01', archived: true }),
          aStock({ id: 'a2', code: 'AAPL', date: '2025-01-01' }),
          aStock({ id: 'm1', code: 'MSFT', date: '2025-03-01' }),
          aStock({ id: 'm2', code: 'MSFT', date: '2024-12-01', archived: true }),
        ],
      },
    });
    // AAPL's latest snapshot, a1, is archived, which hides the holding although a2 is not. MSFT's
    // latest, m1, is not archived, so the archived m2 does not matter.
    expect([codesOf(model), model.hasArchived]).toEqual([['MSFT'], true]);
    await model.toggleArchived();
    // Ordered by the latest snapshot: m1 of 2025-03-01 comes before a1 of 2025-02-01.
    expect(model.holdings.map(({ code, latest }) => [code, latest.id])).toEqual([
      ['MSFT', 'm1'],
      ['AAPL', 'a1'],
    ]);
  });

  // The second case is the subtle one: `hasArchived` looks at every snapshot, so it is true even
  // where the holding's latest snapshot is not archived and the holding is listed anyway.
  it.each([
    ['nothing', {}, false],
    [
      'an older archived snapshot only',
      { stocks: [aStock({ id: 'a', archived: true }), aStock({ id: 'b', date: '2025-06-01' })] },
      true,
    ],
    ['one archived loan only', { stocks: [aStock()], loans: [aLoan({ archived: true })] }, true],
    ['nothing archived', { stocks: [aStock()], loans: [aLoan()] }, false],
  ])('has archived items with %s: %s', async (_case, records, hasArchived) => {
    const { model } = await setup({ records });
    expect(model.hasArchived).toBe(hasArchived);
  });

  it('lists an archived loan only while archived items are shown, at its place in the store', async () => {
    const { model, store } = await setup({
      records: {
        loans: [
          aLoan({ id: 'l1', person: 'Ana' }),
          aLoan({ id: 'l2', person: 'Bogdan', archived: true }),
          aLoan({ id: 'l3', person: 'Cristi' }),
        ],
      },
    });
    await store.loanBook.add(aLoan({ id: '', person: 'Dana' }));
    const people = () => model.loans.map(({ person }) => person);
    // A loan added after the load goes to the front of the store's order.
    expect(people()).toEqual(['Dana', 'Ana', 'Cristi']);
    await model.toggleArchived();
    // Filtering keeps the store's order, so Bogdan returns between Ana and Cristi instead of at
    // the end.
    expect(people()).toEqual(['Dana', 'Ana', 'Bogdan', 'Cristi']);
    expect(model.hasArchived).toBe(true);
  });

  it('is told of changes to stocks and loans, not of an added entry', async () => {
    const { model, store, announced } = await setup({ records: { stocks: [aStock({ id: 'a' })] } });
    announced.mockClear();
    await store.entryBook.add(anEntry({ id: '' }));
    // The model listens to a selection of the stocks and loans, and an added entry leaves both as
    // they were.
    expect(announced).not.toHaveBeenCalled();
    await store.loanBook.add(aLoan({ id: '', person: 'Dana' }));
    expect(announced).toHaveBeenCalled();
    expect(model.loans.map(({ person }) => person)).toContain('Dana');
    // Cleared again, or the loan's announcement would satisfy the check on the stock.
    announced.mockClear();
    await store.stockBook.add(aStock({ id: '', code: 'VWCE', platform: 'XTB' }));
    expect(announced).toHaveBeenCalled();
  });

  it('looks up each listed platform once, however many holdings it has, then announces', async () => {
    const { model, findLogo, announced } = await setup({
      records: {
        stocks: [
          aStock({ id: 'a', code: 'AAPL', platform: 'XTB' }),
          aStock({ id: 'm', code: 'MSFT', platform: 'XTB' }),
          aStock({ id: 'b', code: 'BTC', platform: 'Revolut' }),
        ],
      },
    });
    // The platforms are gathered in a set, so XTB is asked once for AAPL and MSFT together.
    // Sorting keeps the check independent of the order of the lookups.
    expect(findLogo.mock.calls.map(([platform]) => platform).sort()).toEqual(['Revolut', 'XTB']);
    // Null has two meanings here: Revolut was looked up and has no logo, while "Nope" was never
    // looked up.
    expect([model.logoFor('XTB'), model.logoFor('Revolut'), model.logoFor('Nope')]).toEqual([
      'https://logo/xtb.png',
      null,
      null,
    ]);
    expect(announced).toHaveBeenCalled();
  });

  it('asks about the platforms of archived holdings when they are shown, and never again', async () => {
    const { model, findLogo, store, announced } = await setup({
      records: {
        stocks: [
          aStock({ id: 'a', code: 'AAPL', platform: 'XTB' }),
          aStock({ id: 'b', code: 'BTC', platform: 'Revolut', archived: true }),
        ],
      },
    });
    // Lookups cover the listed holdings only, so Revolut is not asked while its one holding is
    // hidden.
    expect(findLogo.mock.calls).toEqual([['XTB']]);
    await model.toggleArchived();
    expect(findLogo.mock.calls).toEqual([['XTB'], ['Revolut']]);
    // A platform first used later waits for the next time archived items are shown.
    await store.stockBook.add(aStock({ id: '', code: 'VWCE', platform: 'Trading 212' }));
    // This flip hides the archived items and looks nothing up; the next one shows them and asks
    // for Trading 212 alone.
    await model.toggleArchived();
    announced.mockClear();
    await model.toggleArchived();
    expect(findLogo.mock.calls).toEqual([['XTB'], ['Revolut'], ['Trading 212']]);
    // Only the flip announced: with every platform known, a further resolution stays silent.
    await model.toggleArchived();
    announced.mockClear();
    await model.toggleArchived();
    // Still three lookups. The single announcement is the flip's own; a lookup round that learned
    // something would have added a second.
    expect([findLogo.mock.calls.length, announced.mock.calls.length]).toEqual([3, 1]);
  });

  it('opens the search in the wallet scope and a holding by its platform and code', async () => {
    const { model, push } = await setup({ records: { stocks: [aStock()], loans: [aLoan()] } });
    await model.openSearch();
    await model.openHolding(model.holdings[0]!);
    await model.openLoan(model.loans[0]!);
    expect(push.mock.calls).toEqual([
      [Routes.search, new SearchViewArguments(SearchScope.wallet)],
      [Routes.stockDetail, new StockDetailViewArguments(new HoldingKey('XTB', 'AAPL'))],
      [Routes.loanDetail, new LoanDetailViewArguments(model.loans[0]!)],
    ]);
  });

  it('re-renders when the store or the avatar changes', async () => {
    const { model, store, auth, announced } = await setup();
    announced.mockClear();
    await store.stockBook.add(aStock({ id: '' }));
    // Kept so that the avatar's announcements can be told from those of the added stock.
    const afterStore = announced.mock.calls.length;
    await auth.init();
    await auth.uploadAvatar(new Uint8Array([1, 2, 3]));
    expect(afterStore).toBeGreaterThan(0);
    expect(announced.mock.calls.length).toBeGreaterThan(afterStore);
    expect(model.avatarBytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('tells a failed load and looks the logos up once a retry succeeds', async () => {
    const { model, findLogo } = await setup({
      records: { stocks: [aStock()] },
      failures: { reads: 1 },
    });
    // The one failing read is spent on the first load, and logos are looked up only after a load
    // that ends ready.
    expect([model.loadState, findLogo.mock.calls.length]).toEqual(['failed', 0]);
    // `retry` carries its own logo step after the repeated load, which is what the single XTB
    // lookup below shows.
    await model.retry();
    expect([model.loadState, codesOf(model), findLogo.mock.calls]).toEqual([
      'ready',
      ['AAPL'],
      [['XTB']],
    ]);
  });
});
