/*
 * Checks the analytics view model against test services, with exchange rates and logos stubbed so
 * that the sums can be worked out by hand. Most tests go through `setup`, which installs the
 * stubs, attaches a model and waits until it is ready; the tests of loading itself build their
 * model directly, because they need it held in loading or failed. The tests then call the model or
 * change the store and read the getters again. Amounts in another currency are divided by the rate
 * of the display currency's table.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AnalyticsPeriod,
  AnalyticsType,
  Frequency,
  LoanDirection,
  Variability,
} from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { CategoryReportViewArguments } from '../../../navigation/view_arguments';
import { Money } from '../../../core/models/Money';
import type { ExchangeRates, RatesQuote } from '../../../services/FxService';
import { createTestServices, type TestServicesOptions } from '../../../test/createTestServices';
import { deferred } from '../../../test/fakeHttp';
import {
  aLoan,
  aStock,
  anEntry,
  defaultCategory,
  foodAndHousing,
  oneOffsAroundTestNow,
} from '../../../test/fixtures';
import { AnalyticsViewModel } from './AnalyticsViewModel';

/** Rates per base: one RON buys 0.2 EUR and 0.25 USD; one EUR buys 5 RON. */
const RATES: Readonly<Record<string, ExchangeRates>> = {
  RON: new Map([
    ['RON', 1],
    ['EUR', 0.2],
    ['USD', 0.25],
  ]),
  EUR: new Map([
    ['EUR', 1],
    ['RON', 5],
  ]),
};

/**
 * Builds a ready model together with its spies. The order counts: the services come first, then
 * the stubs, and the model last, since it takes no arguments and starts asking for quotes and
 * logos once attached. A load that fails would never pass the wait for `ready`.
 */
async function setup(
  options: TestServicesOptions & {
    /**
     * An empty object leaves each base without a table, which stands for having no rates at all.
     */
    readonly rates?: Readonly<Record<string, ExchangeRates>>;
    /** The day the rates are of. */
    readonly day?: string;
  } = {},
) {
  const services = await createTestServices(options);
  const rates = options.rates ?? RATES;
  const quote = vi
    .spyOn(services.fx, 'quote')
    .mockImplementation((base) =>
      Promise.resolve({ rates: rates[base] ?? new Map(), day: options.day ?? TODAY }),
    );
  // XTB is the one platform with a logo; null is the answer for a platform without one.
  const findLogo = vi
    .spyOn(services.logos, 'findLogo')
    .mockImplementation((platform) =>
      Promise.resolve(platform === 'XTB' ? 'https://logo/xtb.png' : null),
    );
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  const model = new AnalyticsViewModel();
  model.attach();
  await vi.waitFor(() => expect(model.loadState).toBe('ready'));
  await vi.waitFor(() => expect(findLogo.mock.results.length).toBe(findLogo.mock.calls.length));
  // Expenses are shown without waiting for rates; the rates follow in the background.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...services, model, quote, findLogo, push };
}

/**
 * `setup` may use this although it is declared above it, because its body runs only when a test
 * calls it. It has to agree with the test clock's day, or the stock notes would gain a "Rates of"
 * line.
 */
const TODAY = '2025-03-14';

describe(AnalyticsViewModel, () => {
  it.each([
    [AnalyticsType.stocks, 'loading'],
    [AnalyticsType.loans, 'loading'],
    [AnalyticsType.expenses, 'ready'],
  ] as const)(
    'asks for the stock and the loan rates at the same time; %s waits for them: %s',
    async (type, state) => {
      const services = await createTestServices({
        records: { stocks: [aStock({ balances: { CHF: 10 } })] },
      });
      // A loan currency other than the stocks' RON makes the two requests tell apart by their
      // base.
      services.store.analytics.setLoanCurrency('EUR');
      services.store.analytics.setType(type);
      // These promises are never resolved. Seeing two calls while neither has an answer proves
      // that the second request does not wait for the first.
      const quote = vi
        .spyOn(services.fx, 'quote')
        .mockImplementation(() => deferred<RatesQuote>().promise);
      const model = new AnalyticsViewModel();
      model.attach();
      await vi.waitFor(() => expect(quote).toHaveBeenCalledTimes(2));
      // The second argument carries the currencies to convert: CHF from the stock, and nothing for
      // the loans, as there are none.
      expect(quote.mock.calls.map(([base, held]) => [base, [...(held ?? [])]])).toEqual([
        ['RON', ['CHF']],
        ['EUR', []],
      ]);
      await vi.waitFor(() => expect(model.loadState).toBe(state));
      // Expenses count as ready with both quotes still open, while stocks and loans must wait for
      // theirs.
      expect(model.ratesReady).toBe(type === AnalyticsType.expenses);
    },
  );

  it('converts each balance with the display currency rates, and leaves out what has none', async () => {
    const stocks = [
      aStock({ id: 's1', platform: 'XTB', balances: { EUR: 100, RON: 500 } }),
      aStock({ id: 's2', platform: 'Revolut', code: 'BTC', balances: { USD: 1000 } }),
    ];
    const converted = await setup({ records: { stocks } });
    // 100 EUR ÷ 0.2 + 500 RON; 1000 USD ÷ 0.25.
    expect(converted.model.stockBreakdown.map(({ platform }) => platform)).toEqual([
      'Revolut',
      'XTB',
    ]);
    expect(converted.model.stockTotal).toBe(1000 + 4000);

    // The order now flips, because Revolut's dollars count for nothing and XTB keeps its 500 lei.
    const unconverted = await setup({ records: { stocks }, rates: {} });
    // Without rates only the lei are summed; the rest is named, never added as lei.
    expect(unconverted.model.stockBreakdown.map(({ platform }) => platform)).toEqual([
      'XTB',
      'Revolut',
    ]);
    expect(unconverted.model.stockTotal).toBe(500);
    expect(unconverted.model.stockNotes).toEqual(['Not converted: €100 · $1,000']);
  });

  it('moves the stock currency on through the cycle with the new rates', async () => {
    const { model, quote } = await setup({
      records: {
        stocks: [aStock({ id: 's1', balances: { EUR: 100, RON: 500 } })],
      },
    });
    // The display currency RON comes first, followed by the other currency held.
    expect(model.stockCurrencyCycle).toEqual(['RON', 'EUR']);
    expect(model.stockTotal).toBe(1000);
    await model.cycleStockCurrency();
    expect(model.stockCurrency).toBe('EUR');
    // The new currency needs a table of its own, so the change asks for a quote with EUR as the
    // base.
    expect(quote.mock.lastCall?.[0]).toBe('EUR');
    // 100 EUR + 500 RON ÷ 5.
    expect(model.stockTotal).toBe(200);
    // The second step runs off the end of the two-currency cycle and wraps round to RON.
    await model.cycleStockCurrency();
    expect(model.stockCurrency).toBe('RON');
  });

  it('keeps RON without stocks', async () => {
    const { model } = await setup();
    expect(model.stockCurrencyCycle).toEqual(['RON']);
    // A cycle of one currency leads back to itself, so the step changes nothing.
    await model.cycleStockCurrency();
    expect(model.stockCurrency).toBe('RON');
  });

  it('never converts with another currency rates while a change is on its way', async () => {
    const { model, fx } = await setup({
      records: { loans: [aLoan({ currency: 'EUR', outstanding: 100 })] },
    });
    // The stub is replaced after `setup`, so the first load has its RON table and just the change
    // is held up.
    const eur = deferred<RatesQuote>();
    vi.mocked(fx.quote).mockImplementation(() => eur.promise);
    // Deliberately not awaited, so the next line can look at the model in mid-change: it still
    // shows RON with 100 ÷ 0.2 = 500. Currency and total must move together; EUR paired with 500
    // would be a wrong figure.
    const cycling = model.cycleLoanCurrency();
    expect([model.loanCurrency, model.loanTotal]).toEqual(['RON', 500]);
    eur.resolve({ rates: RATES.EUR as ExchangeRates, day: TODAY });
    await cycling;
    expect([model.loanCurrency, model.loanTotal]).toEqual(['EUR', 100]);
  });

  it('steps on from the currency on its way when tapped twice quickly', async () => {
    const { model } = await setup({
      records: {
        loans: [aLoan({ id: 'a', currency: 'EUR' }), aLoan({ id: 'b', currency: 'USD' })],
      },
    });
    // Both calls start before either quote is in. The second steps on from the pending EUR to USD;
    // counting from the RON still shown, it would have ended on EUR.
    await Promise.all([model.cycleLoanCurrency(), model.cycleLoanCurrency()]);
    expect(model.loanCurrency).toBe('USD');
  });

  // Both filters are read after each toggle, so one set of assertions serves either row: one of
  // them must be set after the first call, and both null after the second.
  it.each([
    ['toggleLoanDirection', (m: AnalyticsViewModel) => m.toggleLoanDirection(LoanDirection.lent)],
    [
      'toggleExpenseVariability',
      (m: AnalyticsViewModel) => m.toggleExpenseVariability(Variability.fixed),
    ],
  ])('%s twice clears the filter', async (_, toggle) => {
    const { model, store } = await setup();
    toggle(model);
    expect([store.analytics.loanDirection, store.analytics.expenseVariability]).not.toEqual([
      null,
      null,
    ]);
    toggle(model);
    expect([store.analytics.loanDirection, store.analytics.expenseVariability]).toEqual([
      null,
      null,
    ]);
  });

  it('switches the loan filter straight from lent to borrowed', async () => {
    const { model, store } = await setup();
    // The filter holds a single direction, so choosing the other one replaces it rather than
    // clearing it.
    model.toggleLoanDirection(LoanDirection.lent);
    model.toggleLoanDirection(LoanDirection.borrowed);
    expect(store.analytics.loanDirection).toBe(LoanDirection.borrowed);
  });

  it('filters the loan breakdown by direction, while lent and borrowed keep both totals', async () => {
    const { model } = await setup({
      records: {
        loans: [
          aLoan({ id: 'a', person: 'Ana', outstanding: 300 }),
          aLoan({ id: 'b', person: 'Ion', outstanding: 40, direction: LoanDirection.borrowed }),
          aLoan({ id: 'c', person: 'Eva', currency: 'EUR', outstanding: 100 }),
        ],
      },
    });
    // Eva's 100 EUR are 500 lei, ahead of Ana's 300 and Ion's 40; the order goes by converted
    // amounts, not stored ones.
    expect(model.loanBreakdown.map(({ person }) => person)).toEqual(['Eva', 'Ana', 'Ion']);
    model.toggleLoanDirection(LoanDirection.borrowed);
    expect(model.loanBreakdown.map(({ person }) => person)).toEqual(['Ion']);
    // The total shrinks to Ion's 40, while lent stays at 300 + 500.
    expect([model.loanTotal, model.lent, model.borrowed]).toEqual([40, 800, 40]);
  });

  it('sums expenses per period after the filter, and fixed and variable whatever it is', async () => {
    const { model } = await setup({ records: { entries: foodAndHousing().entries } });
    // Monthly: food 10 × 52 ÷ 12 + 50; housing 1,200 ÷ 12 + 200.
    const food = (10 * 52) / 12 + 50;
    // Food comes to 43.33 + 50 and housing to 100 + 200, about 393.33 together. The division by 12
    // leaves a fraction, hence the close comparison.
    expect(model.total).toBeCloseTo(food + 300, 9);
    model.toggleExpenseVariability(Variability.variable);
    expect(model.total).toBe(50);
    expect(model.categoryBreakdown.map(({ category }) => category.id)).toEqual(['food']);
    // Read with the variable filter still on: fixed keeps about 343.33, although the total has
    // dropped to 50.
    expect(model.fixed).toBeCloseTo(food - 50 + 300, 9);
    expect(model.variable).toBe(50);
  });

  it('follows an expense added, changed or archived in the store', async () => {
    const { model, store } = await setup({ records: { entries: [anEntry({ amount: 100 })] } });
    expect(model.total).toBe(100);
    // The returned entry is kept because the updates below must refer to the stored record, while
    // the one passed in has an empty id.
    const added = await store.entryBook.add(anEntry({ id: '', amount: 50 }));
    expect([model.total, model.fixed]).toEqual([150, 150]);
    await store.entryBook.update(added.copyWith({ variability: Variability.variable }));
    expect([model.total, model.fixed, model.variable]).toEqual([150, 100, 50]);
    // This copy is made from `added`, not from the variable version saved just before, so it is a
    // fixed entry again as well as archived. Being archived, it drops out and leaves the first
    // 100.
    await store.entryBook.update(added.copyWith({ archived: true }));
    expect(model.total).toBe(100);
  });

  // Each row pairs records with the filter that excludes them, and gives the line expected.
  // Emptiness goes by the records and not by the filter, so the view keeps its chips and the
  // filter can be undone.
  it.each([
    [
      'only variable expenses, filtered to fixed ones',
      { entries: [anEntry({ variability: Variability.variable })] },
      (m: AnalyticsViewModel) => m.toggleExpenseVariability(Variability.fixed),
      'No fixed expenses',
    ],
    [
      'only borrowed loans, filtered to lent ones',
      { loans: [aLoan({ direction: LoanDirection.borrowed })] },
      (m: AnalyticsViewModel) => m.toggleLoanDirection(LoanDirection.lent),
      'Nothing lent',
    ],
  ])('with %s is not empty and says so under the filter', async (_, records, filter, line) => {
    const { model, store } = await setup({ records });
    // The loans row has to switch the type, as both getters answer for the type being shown.
    if ('loans' in records) store.analytics.setType(AnalyticsType.loans);
    expect([model.isEmptyForType, model.filterLine]).toEqual([false, null]);
    filter(model);
    expect([model.isEmptyForType, model.filterLine]).toEqual([false, line]);
  });

  it.each([
    ["today's rates", TODAY, ['Not converted: CHF 1,500']],
    ['rates of an earlier day', '2025-02-28', ['Rates of 28 Feb 2025', 'Not converted: CHF 1,500']],
  ])('notes under the stock total with %s', async (_, day, notes) => {
    const { model } = await setup({
      records: {
        stocks: [
          aStock({ id: 's1', platform: 'XTB', balances: { EUR: 100 } }),
          aStock({ id: 's2', platform: 'Swissquote', code: 'NESN', balances: { CHF: 1500 } }),
        ],
      },
      day,
    });
    // 100 EUR are 500 lei, and CHF has no rate in the table, so it is named instead of added.
    // Rates of the current day get no note; older ones are dated first, ahead of the amounts left
    // out.
    expect([model.stockTotal, model.stockNotes]).toEqual([500, notes]);
  });

  it('converts an expense stored in another currency, or names it under the figure', async () => {
    const entries = [
      anEntry({ id: 'e1', amount: 100 }),
      anEntry({ id: 'e2', money: new Money({ primaryAmount: 10, primaryCur: 'USD' }) }),
    ];
    const converted = await setup({ records: { entries } });
    // 10 USD ÷ 0.25 are 40 lei on top of the 100.
    expect([converted.model.total, converted.model.expenseNotes]).toEqual([140, []]);
    const unconverted = await setup({ records: { entries }, rates: {} });
    expect([unconverted.model.total, unconverted.model.expenseNotes]).toEqual([
      100,
      ['Not converted: $10'],
    ]);
  });

  it.each([
    [AnalyticsType.stocks, { stocks: [aStock()] }],
    [AnalyticsType.loans, { loans: [aLoan()] }],
  ])('is empty for %s only without its records', async (type, records) => {
    // An expense is present, so this shows that emptiness is judged by the type's own records and
    // not by the store as a whole.
    const empty = await setup({ records: { entries: [anEntry()] } });
    empty.store.analytics.setType(type);
    expect(empty.model.isEmptyForType).toBe(true);
    const full = await setup({ records });
    full.store.analytics.setType(type);
    expect(full.model.isEmptyForType).toBe(false);
  });

  it('looks each platform logo up once, found or not', async () => {
    const { model, findLogo } = await setup({
      records: {
        stocks: [
          aStock({ id: 's1', platform: 'XTB', code: 'AAPL' }),
          aStock({ id: 's2', platform: 'XTB', code: 'MSFT' }),
          aStock({ id: 's3', platform: 'Tradeville', code: 'TLV' }),
        ],
      },
    });
    // Three stocks on two platforms make two lookups. The names are sorted because the order of
    // the calls is not part of the rule.
    expect(findLogo.mock.calls.map(([name]) => name).sort()).toEqual(['Tradeville', 'XTB']);
    // A lookup that found nothing is kept as null, which differs from a platform missing from the
    // map, one not looked up yet.
    expect([...model.platformLogos]).toEqual(
      expect.arrayContaining([
        ['XTB', 'https://logo/xtb.png'],
        ['Tradeville', null],
      ]),
    );
  });

  it('looks up a platform that turns up later, and no platform twice', async () => {
    const { model, store, findLogo } = await setup({ records: { stocks: [aStock()] } });
    await store.stockBook.add(aStock({ id: '', platform: 'Revolut', code: 'BTC' }));
    // XTB was looked up during the first load, so this second stock on it must not add a call.
    await store.stockBook.add(aStock({ id: '', platform: 'XTB', code: 'MSFT' }));
    await vi.waitFor(() => expect(model.platformLogos.has('Revolut')).toBe(true));
    expect(findLogo.mock.calls.map(([name]) => name)).toEqual(['XTB', 'Revolut']);
  });

  it('opens the category report of a category', async () => {
    const { model, push } = await setup();
    const food = defaultCategory('food');
    await model.openCategory(food);
    // The arguments are compared by their contents, so a new instance holding the same category
    // matches.
    expect(push).toHaveBeenCalledWith(Routes.categoryReport, new CategoryReportViewArguments(food));
  });

  it('opens the search', async () => {
    const { model, push } = await setup();
    await model.openSearch();
    expect(push).toHaveBeenCalledWith(Routes.search);
  });

  it('shows a failed load and loads afresh when asked', async () => {
    // One failing read breaks the first load and leaves the retry to succeed. The model is built
    // by hand because `setup` waits for `ready`.
    const services = await createTestServices({ failures: { reads: 1 } });
    vi.spyOn(services.fx, 'quote').mockResolvedValue({ rates: new Map(), day: null });
    const model = new AnalyticsViewModel();
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('failed'));
    // Just the opening is matched, which leaves the rest of the message free to change.
    expect(model.loadError).toMatch(/^Your analytics could not be loaded\./);
    await model.retry();
    expect(model.loadState).toBe('ready');
  });
});

describe('one-off expenses in the analytics', () => {
  // A one-off in a foreign currency, so the line's sum depends on conversion too: 10 EUR ÷ 0.2 are
  // 50 lei.
  const euro = anEntry({
    id: 'euro',
    frequency: Frequency.once,
    payDate: '2025-03-12',
    money: new Money({ primaryAmount: 10, primaryCur: 'EUR' }),
  });

  it.each<[AnalyticsPeriod, string]>([
    // 10 to 16 March: the euro one, 10 EUR at 0.2 EUR a leu.
    [AnalyticsPeriod.weekly, 'One-off this week: 50 lei'],
    // The sofa 50, the TV 40 and the euro 50; not last year's, not the archived one.
    [AnalyticsPeriod.monthly, 'One-off this month: 140 lei'],
    // Next month's 80 as well.
    [AnalyticsPeriod.yearly, 'One-off this year: 220 lei'],
  ])(
    'names the %s one-offs under the recurring figures, which leave them out',
    async (period, line) => {
      const { entries } = oneOffsAroundTestNow();
      const { model } = await setup({ records: { entries: [...entries, euro] } });
      model.setPeriod(period);
      await vi.waitFor(() => expect(model.oneOffLine).toBe(line));
      // The recurring rent is 200 a month: 200 × 12 ÷ 52 is about 46.15 a week, and 2,400 a year.
      // A one-off counted by mistake would push the total past these.
      const monthlyRent = { weekly: (200 * 12) / 52, monthly: 200, yearly: 2400 }[period];
      expect(model.total).toBeCloseTo(monthlyRent, 9);
      expect(model.categoryBreakdown.map(({ category }) => category.id)).toEqual(['subscriptions']);
    },
  );

  // The first model has recurring expenses and no one-off line. The second has nothing but a
  // one-off on the first of the current month: its day has passed, yet it still falls in the
  // period, and it is enough to keep the type from being empty.
  it('shows no line without one-offs in the period, and one-offs alone still make an analysis', async () => {
    const { model } = await setup({ records: { entries: foodAndHousing().entries } });
    expect(model.oneOffLine).toBeNull();
    const { model: alone } = await setup({
      records: {
        entries: [anEntry({ frequency: Frequency.once, payDate: '2025-03-01', amount: 12 })],
      },
    });
    expect([alone.isEmptyForType, alone.oneOffLine]).toEqual([false, 'One-off this month: 12 lei']);
  });
});
