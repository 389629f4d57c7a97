/*
 * Exercises SearchViewModel over a small set of stored records, and its two text helpers on their
 * own. Most cases go through setup, which replaces the logo lookup and the navigation push with
 * spies, attaches the model and waits until loading has ended. A case then sets a query and checks
 * the results, the announcements or the recorded calls. Logo lookups stay open until the case
 * releases them, so the state before and after an answer can both be seen. The case about typing
 * during the load builds its own model, because setup returns too late for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EntryType, SearchScope } from '../../../core/models/enums';
import { HoldingKey } from '../../../core/models/HoldingKey';
import { Routes } from '../../../navigation/routes';
import {
  EntryDetailViewArguments,
  LoanDetailViewArguments,
  SearchViewArguments,
  StockDetailViewArguments,
} from '../../../navigation/view_arguments';
import { createTestServices, type TestServicesOptions } from '../../../test/createTestServices';
import {
  aLoan,
  anEntry,
  aStock,
  defaultCategory,
  type StoredRecords,
} from '../../../test/fixtures';
import { noMatchMessage, resultCountText, SearchViewModel } from './SearchViewModel';

/**
 * The words cross over between the lists on purpose of the wallet cases: XTB is the platform of
 * two stocks and also stands in the note of loan l1, so "xtb" must count 2 holdings and 1 loan.
 * Tradeville is a second platform, one without a logo.
 */
const records: StoredRecords = {
  entries: [
    anEntry({ id: 'netflix', name: 'Netflix', category: defaultCategory('subscriptions') }),
    anEntry({
      id: 'pay',
      name: 'Payroll',
      type: EntryType.income,
      category: defaultCategory('salary'),
    }),
    anEntry({ id: 'old', name: 'Old job', type: EntryType.income, archived: true }),
  ],
  stocks: [
    aStock({ id: 's1', code: 'AAPL', platform: 'XTB', date: '2025-02-01' }),
    aStock({ id: 's2', code: 'MSFT', platform: 'XTB', date: '2025-01-01' }),
    aStock({ id: 's3', code: 'VWCE', platform: 'Tradeville', date: '2025-01-01' }),
  ],
  loans: [
    aLoan({ id: 'l1', person: 'Ana', note: 'XTB fees', currency: 'EUR' }),
    aLoan({ id: 'l2', person: 'Bogdan', note: 'car' }),
  ],
};

/** Logos: XTB has one, every other platform none; each lookup answers when `answer` is called. */
async function setup(scope: SearchScope, options: TestServicesOptions = { records }) {
  // Comes before the model is built, because the model gets no dependencies below and takes them
  // from the locator.
  const services = await createTestServices(options);
  const pending: (() => void)[] = [];
  const findLogo = vi
    .spyOn(services.logos, 'findLogo')
    .mockImplementation(
      (platform) =>
        new Promise((resolve) =>
          pending.push(() => resolve(platform === 'XTB' ? 'https://logo/xtb.png' : null)),
        ),
    );
  const answer = async () => {
    // splice(0) empties the queue as it hands over the resolvers, so a later call settles only the
    // lookups started since.
    for (const settle of pending.splice(0)) settle();
    // A zero timer fires after the promise callbacks already queued, so the model has stored the
    // logos and announced them before answer returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Opening a record is only recorded here; no page is pushed.
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  const model = new SearchViewModel(new SearchViewArguments(scope));
  const announced = vi.fn();
  // Registered before attach, so it also hears what the load announces. Cases that count
  // announcements clear it first.
  model.addListener(announced);
  const detach = model.attach();
  // Both 'ready' and 'failed' end the wait, which lets the retry case use setup with a read that
  // fails.
  await vi.waitFor(() => expect(model.loadState).not.toBe('loading'));
  return { ...services, model, findLogo, answer, push, announced, detach };
}

const ids = (list: readonly { id: string }[]) => list.map(({ id }) => id);

describe(SearchViewModel, () => {
  it.each([
    [SearchScope.entries, 'Search entries', 'Search your entries'],
    [SearchScope.wallet, 'Search stocks & loans', 'Search your wallet'],
  ])('in the %s scope explains itself until something is typed', async (scope, hint, title) => {
    const { model } = await setup(scope);
    expect([model.texts.hint, model.texts.title, model.hasQuery]).toEqual([hint, title, false]);
    model.onQueryChanged('   ');
    // The spaces are kept in the query as typed, yet they make no query and the count stays 0 in
    // either scope.
    expect([model.query, model.hasQuery, model.resultCount]).toEqual(['   ', false, 0]);
  });

  it('finds entries as typed, archived ones too, and follows the store', async () => {
    const { model, store, announced } = await setup(SearchScope.entries);
    announced.mockClear();
    model.onQueryChanged('NET');
    // One keystroke gives one announcement: the logo lookup started by the same call returns at
    // once outside the wallet scope.
    expect(announced).toHaveBeenCalledTimes(1);
    expect([ids(model.results), resultCountText(model.resultCount)]).toEqual([
      ['netflix'],
      '1 result',
    ]);
    // No name here holds "income", so the match comes from another of the entry's words. The
    // archived entry is found along with the other.
    model.onQueryChanged('income');
    // In the store's order: the database lists its documents by id.
    expect(ids(model.results)).toEqual(['old', 'pay']);

    const before = model.results;
    // toBe compares identity: the same query over an unchanged list must return the very same
    // array, or every row would be drawn again.
    expect(model.results).toBe(before);
    // Adding and deleting each replace the store's list, so the remembered answer no longer fits
    // although the query is the same. The outcome is compared by name because the test does not
    // know the id of the added entry.
    await store.entryBook.add(anEntry({ id: '', name: 'Bonus', type: EntryType.income }));
    await store.entryBook.delete('old');
    expect(model.results).not.toBe(before);
    expect(model.results.map(({ name }) => name)).toEqual(['Bonus', 'Payroll']);
    expect(model.resultCount).toBe(2);
  });

  it('counts holdings and loans together in the wallet scope', async () => {
    const { model, store } = await setup(SearchScope.wallet);
    // Neither the spaces around the word nor its case affect the match.
    model.onQueryChanged(' xtb ');
    expect(model.stockResults.map(({ code }) => code)).toEqual(['AAPL', 'MSFT']);
    expect(ids(model.loanResults)).toEqual(['l1']);
    expect([model.resultCount, resultCountText(model.resultCount)]).toEqual([3, '3 results']);

    // Matches a loan note and no holding, to show that one filled list is enough for
    // hasWalletResults.
    model.onQueryChanged('CAR');
    expect([model.stockResults, ids(model.loanResults), model.hasWalletResults]).toEqual([
      [],
      ['l2'],
      true,
    ]);
    // Unlike an archived entry in the entries scope, an archived loan drops out of the results. It
    // was the last match, so the count falls from 1 to 0.
    await store.loanBook.setArchived('l2', true);
    expect([model.hasWalletResults, model.resultCount]).toEqual([false, 0]);
  });

  it('looks up each platform of the stock results once per screen, as the owner types', async () => {
    const { model, findLogo, answer, announced } = await setup(SearchScope.wallet);
    // Both keystrokes match the two XTB holdings, so one lookup has to serve two rows and two
    // queries.
    model.onQueryChanged('x');
    model.onQueryChanged('xt');
    // XTB is being looked up: the second keystroke does not ask again.
    expect(findLogo.mock.calls).toEqual([['XTB']]);
    expect(model.logoFor('XTB')).toBeNull();
    announced.mockClear();
    await answer();
    // Each keystroke ran its own resolve, yet the single answer leads to a single announcement.
    expect(announced).toHaveBeenCalledTimes(1);
    expect(model.logoFor('XTB')).toBe('https://logo/xtb.png');

    model.onQueryChanged('');
    // Brings in the Tradeville holding and starts the second lookup. Its null answer must be
    // remembered as an answer, or typing "vw" would ask again.
    model.onQueryChanged('v');
    await answer();
    model.onQueryChanged('vw');
    model.onQueryChanged('xtb');
    // Tradeville found none and is not asked again; nor is XTB.
    expect(findLogo.mock.calls).toEqual([['XTB'], ['Tradeville']]);
    expect(model.logoFor('Tradeville')).toBeNull();

    // A new screen starts with an empty cache.
    const again = await setup(SearchScope.wallet);
    // The second setup has its own services and its own spy, so this call cannot be one of those
    // counted above.
    again.model.onQueryChanged('xtb');
    expect(again.findLogo).toHaveBeenCalledWith('XTB');
  });

  it('asks for no logo in the entries scope', async () => {
    const { model, findLogo } = await setup(SearchScope.entries);
    // This text would match two holdings in the wallet scope; here the scope check returns before
    // the stock results are read.
    model.onQueryChanged('xtb');
    expect(findLogo).not.toHaveBeenCalled();
  });

  it('looks up the logos of what was typed while the store loaded', async () => {
    // The delay keeps the store loading long enough for the query to arrive first.
    const services = await createTestServices({ records, failures: { delayMs: 20 } });
    const findLogo = vi.spyOn(services.logos, 'findLogo').mockResolvedValue(null);
    const model = new SearchViewModel(new SearchViewArguments(SearchScope.wallet));
    model.attach();
    model.onQueryChanged('trade');
    // A store that has not loaded has no holdings to match, so there is no platform to ask about.
    // The call awaited next comes from onReady, which resolves the logos again after the load.
    expect(findLogo).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(findLogo).toHaveBeenCalledWith('Tradeville'));
  });

  it('opens an entry, a loan and a holding by its platform and code', async () => {
    // The scope limits what is searched, not what can be opened: this entries model opens a loan
    // and a holding too.
    const { model, store, push } = await setup(SearchScope.entries);
    const [entry] = store.entries;
    const [loan] = store.loans;
    await model.openEntry(entry!);
    await model.openLoan(loan!);
    await model.openStock(new HoldingKey('XTB', 'MSFT'));
    expect(push.mock.calls).toEqual([
      [Routes.entryDetail, new EntryDetailViewArguments(entry!)],
      [Routes.loanDetail, new LoanDetailViewArguments(loan!)],
      [Routes.stockDetail, new StockDetailViewArguments(new HoldingKey('XTB', 'MSFT'))],
    ]);
  });

  it('says why a failed load failed, keeps the query and finds once a retry has loaded', async () => {
    // The single failing read is used up by the first load, so the retry below succeeds.
    const { model } = await setup(SearchScope.entries, { records, failures: { reads: 1 } });
    expect(model.loadState).toBe('failed');
    expect(model.loadError).toMatch(/^Your records could not be loaded\./);
    model.onQueryChanged('netflix');
    await model.retry();
    expect([model.loadState, model.query, ids(model.results)]).toEqual([
      'ready',
      'netflix',
      ['netflix'],
    ]);
  });

  it('stops following the store once the screen is gone', async () => {
    const { model, store, announced, detach } = await setup(SearchScope.entries);
    detach();
    model.dispose();
    // Cleared after the teardown, so that only the store change below could add a call.
    announced.mockClear();
    await store.entryBook.add(anEntry({ id: '', name: 'Later' }));
    expect(announced).not.toHaveBeenCalled();
  });
});

describe(noMatchMessage, () => {
  it.each([
    ['  flix  ', 'Nothing matches "flix". Try a different word.'],
    ['Subs Flix', 'Nothing matches "Subs Flix". Try a different word.'],
  ])('%j', (query, message) => {
    expect(noMatchMessage(query)).toBe(message);
  });
});

describe(resultCountText, () => {
  it.each([
    [0, '0 results'],
    [1, '1 result'],
    [2, '2 results'],
  ])('%i reads %j', (count, text) => {
    // Zero takes the plural; 1 alone is singular.
    expect(resultCountText(count)).toBe(text);
  });
});
