import { describe, expect, it, vi } from 'vitest';
import { EntryType, Frequency } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { createTestServices } from '../../../test/createTestServices';
import { Money } from '../../../core/models/Money';
import {
  aLoan,
  anEntry,
  aStock,
  clockAt,
  inCollection,
  oneOffsAroundTestNow,
} from '../../../test/fixtures';
import { HomeViewModel } from './HomeViewModel';

describe(HomeViewModel, () => {
  it.each<[string, Date, [number, number], string[]]>([
    // Rent 200 with the sofa 50 and the TV 40; the bonus 300; last year's March is not this one.
    ['in March', new Date(2025, 2, 14, 9), [300, 290], ['tv', 'gone', 'bonus', 'sofa']],
    ['in April', new Date(2025, 3, 1, 0, 5), [0, 280], ['next-month']],
    ['in March a year before', new Date(2024, 2, 31, 23), [0, 270], ['last-year']],
  ])(
    "counts a one-off in the month of its date only and lists that month's (%s)",
    async (_, now, [income, expenses], oneOffs) => {
      await createTestServices({
        records: oneOffsAroundTestNow(),
        clock: clockAt(now),
        loaded: true,
      });
      const model = new HomeViewModel();
      expect([model.income, model.expenses, model.net]).toEqual([
        income,
        expenses,
        income - expenses,
      ]);
      expect(
        model.sections.map(({ title, entries }) => [title, entries.map(({ id }) => id)]),
      ).toEqual([
        ['Monthly', ['rent']],
        ['One-off', oneOffs],
      ]);
    },
  );

  it('with only a one-off of another month shows no section, yet does not call itself empty', async () => {
    await createTestServices({
      records: { entries: [anEntry({ frequency: Frequency.once, payDate: '2025-02-28' })] },
      loaded: true,
    });
    const model = new HomeViewModel();
    expect([model.sections, model.hasEntries, model.expenses]).toEqual([[], true, 0]);
  });

  it('tells a failed load, and a retry loads afresh and shows the sections', async () => {
    const { store } = await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'y', frequency: Frequency.yearly }),
          anEntry({ id: 'w', frequency: Frequency.weekly }),
        ],
      },
      failures: { reads: 1 },
    });
    const retryLoad = vi.spyOn(store, 'retryLoad');
    const model = new HomeViewModel();
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('failed'));
    expect([model.busy, model.hasEntries]).toEqual([false, false]);
    expect(model.loadError).toBe(
      'Your records could not be loaded. Check your connection to storage and try again.',
    );
    await model.retry();
    expect(retryLoad).toHaveBeenCalledTimes(1);
    expect([model.loadState, model.loadError]).toEqual(['ready', null]);
    expect(model.sections.map((section) => section.title)).toEqual(['Weekly', 'Yearly']);
  });

  it('opens the income list with its type', async () => {
    const { navigation } = await createTestServices({ loaded: true });
    navigation.setInitialRoute(Routes.root);
    const model = new HomeViewModel();
    void model.openIncome();
    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/root', '/entries-list']);
    expect(navigation.current?.settings.arguments).toMatchObject({ type: EntryType.income });
  });

  it('is told only of changes to what the tab shows, and keeps untouched sections as they were', async () => {
    const { store } = await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'w', frequency: Frequency.weekly }),
          anEntry({ id: 'm', type: EntryType.income, amount: 500 }),
        ],
      },
      loaded: true,
    });
    const model = new HomeViewModel();
    const detach = model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    const announced = vi.fn();
    model.addListener(announced);
    const [weekly, monthly] = model.sections.map((section) => section.entries);

    await store.stockBook.add(aStock({ id: '' }));
    await store.loanBook.add(aLoan({ id: '' }));
    expect(announced).not.toHaveBeenCalled();

    await store.entryBook.add(anEntry({ id: '', name: 'Gym', amount: 40 }));
    expect(announced).toHaveBeenCalledTimes(1);
    const [weeklyAfter, monthlyAfter] = model.sections.map((section) => section.entries);
    expect(weeklyAfter).toBe(weekly);
    expect(monthlyAfter).not.toBe(monthly);
    expect(monthlyAfter!.map(({ name }) => name)).toEqual(['Gym', 'Netflix']);
    // A month's worth: the weekly 100 counts 52 / 12 times, so 433.33 + 40.
    expect([model.income, model.expenses, model.net]).toEqual([500, 473, 27]);
    detach();
  });

  it.each([
    ['converts it with the stored rates of an earlier day', { USD: 0.25 }, [440, 0, []]],
    ['leaves it out and names it without rates', null, [40, 0, [['USD', 100]]]],
  ] as const)('for an income in dollars %s', async (_, stored, [income, expenses, unconverted]) => {
    await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'i1', type: EntryType.income, amount: 40 }),
          anEntry({
            id: 'i2',
            type: EntryType.income,
            money: new Money({ primaryAmount: 100, primaryCur: 'USD' }),
          }),
        ],
        documents: stored
          ? inCollection('fx_cache', { RON: { rates: stored, date: '2025-03-01' } })
          : {},
      },
      loaded: true,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const model = new HomeViewModel();
    const detach = model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    await vi.waitFor(() =>
      expect([model.income, model.expenses, [...model.unconverted]]).toEqual([
        income,
        expenses,
        unconverted,
      ]),
    );
    expect(model.net).toBe(income);
    detach();
  });

  it('asks for rates only once an entry in another currency arrives, and then converts it', async () => {
    const { store, fx } = await createTestServices({
      records: { entries: [anEntry({ id: 'i1', type: EntryType.income, amount: 40 })] },
      loaded: true,
    });
    const quote = vi
      .spyOn(fx, 'quote')
      .mockResolvedValue({ rates: new Map([['USD', 0.25]]), day: '2025-03-14' });
    const model = new HomeViewModel();
    const detach = model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    expect(quote).not.toHaveBeenCalled();

    await store.entryBook.add(
      anEntry({
        id: '',
        type: EntryType.income,
        money: new Money({ primaryAmount: 100, primaryCur: 'USD' }),
      }),
    );

    await vi.waitFor(() => expect(model.income).toBe(440));
    expect(quote).toHaveBeenCalledTimes(1);
    detach();
  });
});
