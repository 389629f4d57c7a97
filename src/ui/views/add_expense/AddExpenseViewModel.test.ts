import { describe, expect, it, vi } from 'vitest';
import { EntryType, Frequency, Variability } from '../../../core/models/enums';
import { DatabaseError } from '../../../platform/database/DocumentDatabase';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry, at, defaultCategory, defaultLabel } from '../../../test/fixtures';
import { AddIncomeViewModel } from '../add_income/AddIncomeViewModel';
import { AddExpenseViewModel } from './AddExpenseViewModel';
import { SAVE_FAILED_MESSAGE } from './EntryFormViewModel';

/** The forms over a loaded store; the logo service finds `logo` for any name. */
async function setup(entries = [anEntry()], logo: string | null = null) {
  const { db, store, logos, navigation, snackbar } = await createTestServices({
    records: { entries },
    loaded: true,
  });
  vi.spyOn(logos, 'findLogo').mockResolvedValue(logo);
  const pop = vi.spyOn(navigation, 'pop');
  const showSnackbar = vi.spyOn(snackbar, 'showSnackbar');
  return { db, store, pop, showSnackbar };
}

describe('entry forms', () => {
  it.each([
    ['', 'Rent', true, true, false, false],
    ['.', 'Rent', true, true, false, false],
    ['0', 'Rent', true, true, false, false],
    ['1.2.3', 'Rent', true, true, false, false],
    ['12.5', '   ', true, true, false, false],
    ['12.5', 'Rent', false, true, false, false],
    ['12.5', 'Rent', true, false, false, true],
    ['12.5', 'Rent', true, true, true, true],
    ['.5', 'Rent', true, true, true, true],
  ])(
    'amount %j, name %j, label %s, pay date %s: expense %s, income %s',
    async (amount, name, withLabel, withDate, expenseOk, incomeOk) => {
      await setup();
      for (const model of [new AddExpenseViewModel(null), new AddIncomeViewModel(null)]) {
        model.setAmountText(amount);
        model.setNameText(name);
        if (withLabel) model.setLabel(defaultLabel('rent'));
        if (withDate) model.setPayDate('2026-12-24');
        expect(model.canSubmit).toBe(model instanceof AddExpenseViewModel ? expenseOk : incomeOk);
      }
    },
  );

  it('starts a new expense on housing, fixed, monthly; a new income on salary', async () => {
    await setup();
    const expense = new AddExpenseViewModel(null);
    const income = new AddIncomeViewModel(null);
    expect([expense.category.id, expense.variability, expense.frequency, expense.paidFrom]).toEqual(
      ['housing', Variability.fixed, Frequency.monthly, null],
    );
    expect(income.category.id).toBe('salary');
    expect(income.categories.map((c) => c.id)).toEqual([
      'financial',
      'freelance',
      'rental',
      'salary',
    ]);
  });

  it('adds a new expense with the built money and goes back', async () => {
    const { store, pop } = await setup([]);
    const model = new AddExpenseViewModel(null);
    model.setAmountText('45.5');
    model.setNameText('  Spotify ');
    model.setLabel(defaultLabel('streaming'));
    model.setPayDate(new Date(2026, 11, 5));
    model.setPaidFrom('Revolut');
    await model.submit();
    expect(store.entries).toHaveLength(1);
    expect(store.entries[0]).toMatchObject({
      name: 'Spotify',
      type: EntryType.expense,
      payDate: '2026-12-05',
      paidFrom: 'Revolut',
      money: { primaryAmount: 45.5, primaryCur: 'RON', secondaryAmount: 9.14, secondaryCur: 'EUR' },
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('editing keeps id, own icon, archived flag and creation time, and an income keeps what it does not show', async () => {
    const original = anEntry({
      id: 'e7',
      type: EntryType.income,
      name: 'Employer',
      category: defaultCategory('salary'),
      label: defaultLabel('base'),
      variability: Variability.variable,
      paidFrom: 'ING',
      iconKey: 'briefcase',
      archived: true,
      createdAt: at('2025-03-01T08:00:00.123456'),
    });
    const { store } = await setup([original]);
    const model = new AddIncomeViewModel(original);
    expect(model.amountText).toBe('100');
    model.setAmountText('250');
    await model.submit();
    expect(store.entries[0]).toMatchObject({
      id: 'e7',
      iconKey: 'briefcase',
      archived: true,
      variability: Variability.variable,
      paidFrom: 'ING',
      money: { primaryAmount: 250 },
    });
    expect(store.entries[0]!.createdAt.text).toBe('2025-03-01T08:00:00.123456');
  });

  it.each([
    [
      'keeps the earlier logo when the name stays and none is found',
      'Netflix',
      null,
      'https://logo/old',
    ],
    ['drops the logo when renamed to a name without one', 'Netflix Family', null, null],
    ['takes a logo that is found', 'Netflix', 'https://logo/new', 'https://logo/new'],
  ])('%s', async (_case, name, found, expected) => {
    const original = anEntry({
      label: defaultLabel('streaming'),
      payDate: '2026-12-01',
      logoUrl: 'https://logo/old',
    });
    const { store } = await setup([original], found);
    const model = new AddExpenseViewModel(original);
    model.setNameText(name);
    await model.submit();
    expect(store.entries[0]!.logoUrl).toBe(expected);
  });

  it('never offers to delete a default category or label, nor one that an archived entry uses', async () => {
    const { store } = await setup();
    const model = new AddExpenseViewModel(null);
    const pets = await model.createCategory('Pets', 'paw');
    const vet = await model.createLabel('Vet', 'stethoscope');
    expect([
      model.canDeleteCategory(defaultCategory('housing')),
      model.canDeleteLabel(defaultLabel('rent')),
    ]).toEqual([false, false]);
    expect([model.canDeleteCategory(pets), model.canDeleteLabel(vet)]).toEqual([true, true]);
    await store.addEntry(anEntry({ category: pets, label: vet, archived: true }));
    expect([model.canDeleteCategory(pets), model.canDeleteLabel(vet)]).toEqual([false, false]);
  });

  it('a category created from the picker comes last in the list the next time', async () => {
    await setup();
    const first = new AddExpenseViewModel(null);
    const gifts = await first.createCategory('Gifts', 'gift');
    first.setCategory(gifts);
    expect(first.category).toBe(gifts);
    const next = new AddExpenseViewModel(null);
    expect(next.categories.at(-1)?.id).toBe(gifts.id);
  });

  it('a failed save clears busy, keeps the form open with its inputs and tells the owner', async () => {
    const { db, store, pop, showSnackbar } = await setup([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = new AddIncomeViewModel(null);
    model.setAmountText('10');
    model.setNameText('Bonus');
    model.setLabel(defaultLabel('base'));
    db.failNextWrite(new DatabaseError('unavailable', 'offline'));
    await model.submit();
    expect([model.busy, model.amountText, model.nameText, store.entries.length]).toEqual([
      false,
      '10',
      'Bonus',
      0,
    ]);
    expect(pop).not.toHaveBeenCalled();
    expect(showSnackbar).toHaveBeenCalledWith({ message: SAVE_FAILED_MESSAGE, duration: 5000 });
  });
});
