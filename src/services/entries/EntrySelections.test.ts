/*
 * These cases check that the selections hold the right entries, that they hand out the very same
 * list object while a group's entries are unchanged, and that putting one added entry first gives
 * what a pass over all entries gives. The first two groups read fixed arrays, the third goes
 * through a whole store, and the last drives a real record list. `toBe` on a list asserts
 * identity, while comparing ids asserts only membership and order. Selections catch up only when
 * read, so where a case reads between two changes decides which route is taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCatalogue } from '../../core/models/catalogue';
import { Entry } from '../../core/models/Entry';
import { EntryType, Frequency } from '../../core/models/enums';
import { storedTotal } from '../../core/queries/breakdowns';
import { createTestServices } from '../../test/createTestServices';
import { MemoryDatabase } from '../../platform/database/MemoryDatabase';
import { anEntry, aStock, clockAt, oneOffsAroundTestNow, TEST_NOW } from '../../test/fixtures';
import { EntrySelections } from './EntrySelections';
import { EditableRecordList } from './RecordList';
import { UnreadableRecords } from './UnreadableRecords';

const clock = clockAt(TEST_NOW);

const ids = (entries: readonly Entry[]) => entries.map(({ id }) => id);

describe(EntrySelections, () => {
  // Only `a` is archived, and `i`, `m` and `t` leave their frequency to the fixture, which makes
  // them monthly.
  const entries = [
    anEntry({ id: 'w', frequency: Frequency.weekly, amount: 0.1 }),
    anEntry({ id: 'i', type: EntryType.income, amount: 1000 }),
    anEntry({ id: 'a', archived: true, amount: 50, frequency: Frequency.yearly }),
    anEntry({ id: 'm', amount: 0.2 }),
    anEntry({ id: 't', type: EntryType.transfer, amount: 7 }),
    anEntry({ id: 'q', frequency: Frequency.quarterly, amount: 0.7 }),
  ];
  const selections = new EntrySelections(() => entries);

  // Each row gives a type, its ids with archived entries, and its ids without them. Stock has
  // none, so both lists are empty and `hasArchived` compares 0 with 0.
  it.each([
    [EntryType.expense, ['w', 'a', 'm', 'q'], ['w', 'm', 'q']],
    [EntryType.income, ['i'], ['i']],
    [EntryType.transfer, ['t'], ['t']],
    [EntryType.stock, [], []],
  ])('selects the %s entries in store order, archived ones apart', (type, all, active) => {
    expect(ids(selections.ofType(type))).toEqual(all);
    expect(ids(selections.activeOfType(type))).toEqual(active);
    expect(selections.hasArchived(type)).toBe(all.length !== active.length);
  });

  it('groups every type by frequency, archived entries included', () => {
    expect(
      [Frequency.weekly, Frequency.monthly, Frequency.quarterly, Frequency.yearly].map(
        (frequency) => ids(selections.withFrequency(frequency)),
      ),
    ).toEqual([['w'], ['i', 'm', 't'], ['q'], ['a']]);
  });

  it.each([EntryType.expense, EntryType.income, EntryType.transfer, EntryType.stock])(
    'totals the %s entries to the very figure of the stored total',
    (type) => {
      // `toBe` allows no rounding tolerance, so 0.1, 0.2 and 0.7 must be added in the same order
      // on both sides, with the archived 50 left out.
      expect(selections.storedTotal(type)).toBe(storedTotal(entries, type));
    },
  );

  it('answers the same frozen lists until the list it reads is a new one', () => {
    // The reader returns the same array each time, so the second call finds its source unchanged
    // and groups nothing again.
    const first = selections.ofType(EntryType.expense);
    expect(selections.ofType(EntryType.expense)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(() => (first as Entry[]).push(anEntry())).toThrow();
  });
});

describe('EntrySelections of one-off entries', () => {
  const { entries } = oneOffsAroundTestNow();
  // Months count from zero, so this is the last minute of 31 March. The clock closure reads the
  // variable on each call, which lets the case move time by assigning to it.
  let now = new Date(2025, 2, 31, 23, 59);
  const selections = new EntrySelections(
    () => entries,
    () => undefined,
    () => now,
  );

  it("counts this month's one-offs, and works the month out again only once it turns", () => {
    // The one-offs cover every type and archived entries too: `gone` and `bonus` are among them,
    // though neither is in the list of active expenses split below.
    const march = selections.monthTotals(EntryType.expense);
    const marchOneOffs = selections.oneOffsThisMonth();
    expect([march.get('RON'), ids(marchOneOffs)]).toEqual([290, ['tv', 'gone', 'bonus', 'sofa']]);
    // A different day of the same month keeps the month key at 2025-03, so both remembered answers
    // still hold.
    now = new Date(2025, 2, 1, 0, 0);
    expect(selections.monthTotals(EntryType.expense)).toBe(march);
    expect(selections.oneOffsThisMonth()).toBe(marchOneOffs);

    // The entries are the same but the key becomes 2025-04, which alone is enough to have both
    // figures worked out again.
    now = new Date(2025, 3, 1, 0, 0);
    expect(selections.monthTotals(EntryType.expense).get('RON')).toBe(280);
    expect(ids(selections.oneOffsThisMonth())).toEqual(['next-month']);
  });

  it('splits a list into its recurring entries and its one-offs, the same parts every time', () => {
    const list = selections.activeOfType(EntryType.expense);
    const split = selections.split(list);
    expect([ids(split.recurring), ids(split.oneOffs)]).toEqual([
      ['rent'],
      ['next-month', 'tv', 'sofa', 'last-year'],
    ]);
    // The parts are remembered by the identity of the list passed in, so an equal copy of it would
    // be split anew.
    expect(selections.split(list)).toBe(split);
  });
});

describe('EntrySelections of the store', () => {
  it('keeps every group that a change did not touch as the same list', async () => {
    const { store } = await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'x', frequency: Frequency.weekly }),
          anEntry({ id: 'y', type: EntryType.income }),
        ],
      },
      loaded: true,
    });
    const selections = store.entrySelections;
    // These reads must come before the add: they make the first selection, whose lists later ones
    // are compared with and reuse.
    const before = {
      expenses: selections.ofType(EntryType.expense),
      income: selections.ofType(EntryType.income),
      weekly: selections.withFrequency(Frequency.weekly),
      monthly: selections.withFrequency(Frequency.monthly),
    };

    await store.entryBook.add(
      anEntry({ id: '', name: 'Bonus', type: EntryType.income, amount: 5 }),
    );
    expect(selections.ofType(EntryType.expense)).toBe(before.expenses);
    expect(selections.withFrequency(Frequency.weekly)).toBe(before.weekly);
    expect(selections.ofType(EntryType.income)).not.toBe(before.income);
    expect(selections.ofType(EntryType.income).map(({ name }) => name)).toEqual([
      'Bonus',
      'Netflix',
    ]);
    expect(selections.withFrequency(Frequency.monthly)).not.toBe(before.monthly);
    expect(store.monthlyIncome).toBe(105);

    const income = selections.ofType(EntryType.income);
    await store.stockBook.add(aStock({ id: '' }));
    expect(selections.ofType(EntryType.income)).toBe(income);

    // `x` is the only expense, so archiving it leaves one expense in all and none active, and the
    // monthly figure drops to 0.
    await store.entryBook.setArchived('x', true);
    expect(selections.ofType(EntryType.expense)).not.toBe(before.expenses);
    expect([selections.hasArchived(EntryType.expense), store.monthlyExpenses]).toEqual([true, 0]);
    expect(selections.ofType(EntryType.income)).toBe(income);
  });
});

describe('EntrySelections following entries put first', () => {
  // Builds a real list with the same collection, noun and reader as `EntryBook`, so the order
  // after an add and the answers of `prependedTo` are the production ones.
  function listOf(entries: readonly Entry[]) {
    const db = new MemoryDatabase();
    const catalogue = createCatalogue();
    const unreadable = new UnreadableRecords(db, () => undefined);
    const list = new EditableRecordList<Entry>(db, Entry.collection, clock, () => undefined, {
      noun: 'entry',
      read: (id, data) => Entry.fromMap(id, data, catalogue, clock),
      unreadable,
    });
    list.replaceAll(entries);
    return list;
  }

  // Reads the groups and totals into plain values, so two instances can be compared. Reading also
  // brings the selections up to date with the list.
  const everything = (selections: EntrySelections) => {
    const types = [EntryType.expense, EntryType.income, EntryType.transfer, EntryType.stock];
    const frequencies = [
      Frequency.weekly,
      Frequency.monthly,
      Frequency.quarterly,
      Frequency.yearly,
    ];
    return {
      ofType: types.map((type) => ids(selections.ofType(type))),
      active: types.map((type) => ids(selections.activeOfType(type))),
      byFrequency: frequencies.map((frequency) => ids(selections.withFrequency(frequency))),
      totals: types.map((type) => selections.storedTotal(type)),
    };
  };

  it('answers what a pass over the whole list answers, to the last digit of every total', async () => {
    // 0.1 first makes (0.1 + 0.2) + 0.3, which is not 0.1 + (0.2 + 0.3).
    const list = listOf([
      anEntry({ id: 'm', amount: 0.2 }),
      anEntry({ id: 'n', amount: 0.3 }),
      anEntry({ id: 'i', type: EntryType.income, amount: 0.7 }),
    ]);
    const prependedTo = vi.fn((before: readonly Entry[]) => list.prependedTo(before));
    const selections = new EntrySelections(() => list.all, prependedTo);
    // Without an earlier selection the first read is always a full pass, and `prependedTo` would
    // not be asked after the first add.
    everything(selections);

    // The additions cover a group that already has entries, a type with none yet, an archived
    // entry that must stay out of the active lists and totals, and a first weekly entry.
    for (const entry of [
      anEntry({ id: '', amount: 0.1 }),
      anEntry({ id: '', type: EntryType.transfer, frequency: Frequency.yearly, amount: 3 }),
      anEntry({ id: '', archived: true, amount: 1e9 }),
      anEntry({ id: '', type: EntryType.income, frequency: Frequency.weekly, amount: 0.1 }),
    ]) {
      const weekly = selections.withFrequency(Frequency.weekly);
      await list.add(entry);

      // The fresh instance has no `prependedTo` and so makes a full pass. For the first add that
      // gives 0.6000000000000001, whereas adding 0.1 to the earlier 0.5 would give 0.6.
      expect(everything(selections)).toEqual(everything(new EntrySelections(() => list.all)));
      // The entry went into its own groups alone: the other lists are the very same objects.
      if (entry.frequency !== Frequency.weekly) {
        expect(selections.withFrequency(Frequency.weekly)).toBe(weekly);
      }
      // Equal answers alone would also come from full passes; this shows that the added entry was
      // offered for the shorter route.
      expect(prependedTo).toHaveLastReturnedWith(list.all[0]);
    }
  });

  it('after adds in a row with only the totals read between them, answers what a full pass does', async () => {
    const list = listOf([
      anEntry({ id: 'm', amount: 0.2 }),
      anEntry({ id: 'w', frequency: Frequency.weekly, amount: 0.3 }),
    ]);
    const selections = new EntrySelections(
      () => list.all,
      (before) => list.prependedTo(before),
    );
    everything(selections);
    for (const [amount, frequency] of [
      [0.1, Frequency.weekly],
      [0.7, Frequency.monthly],
      [0.4, Frequency.weekly],
    ] as const) {
      await list.add(anEntry({ id: '', amount, frequency }));
      // This read takes in one add at a time without copying a group. The weekly additions pile up
      // in front of the original group, ending as 0.4, 0.1, 0.3.
      selections.storedTotal(EntryType.expense);
    }
    expect(everything(selections)).toEqual(everything(new EntrySelections(() => list.all)));
  });

  it('goes over the whole list again after any other change, or after two adds unread', async () => {
    const list = listOf([]);
    const { id } = await list.add(anEntry({ id: '', amount: 5 }));
    const selections = new EntrySelections(
      () => list.all,
      (before) => list.prependedTo(before),
    );
    expect(selections.storedTotal(EntryType.expense)).toBe(5);

    // Nothing is read between these adds, so the list grows from 1 entry to 3. That is not one
    // more than before, so a full pass sums 2 + 1 + 5.
    await list.add(anEntry({ id: '', amount: 1 }));
    await list.add(anEntry({ id: '', amount: 2 }));
    expect(selections.storedTotal(EntryType.expense)).toBe(8);

    // Archiving leaves the length at 3, which again rules out the shorter route; the 5 drops out
    // of the total and 2 + 1 remains.
    await list.setArchived(id, true);
    expect(selections.storedTotal(EntryType.expense)).toBe(3);
    expect(selections.hasArchived(EntryType.expense)).toBe(true);
  });
});
