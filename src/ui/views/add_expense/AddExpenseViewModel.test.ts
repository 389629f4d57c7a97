/*
 * Exercises the expense and income form models against a loaded test store: what makes a form
 * submittable, what a save writes, and what happens when the save, the logo lookup or a delete
 * goes another way. The models take no services as arguments, so `setup` has to run before one is
 * built. Saving has two steps, the entry first and the logo found for it as a later update, and
 * several tests hold back or wait for the lookup to look between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_AMOUNT } from '../../../core/input/amount_input';
import { EntryType, Frequency, Variability } from '../../../core/models/enums';
import { Money } from '../../../core/models/Money';
import { DatabaseError } from '../../../platform/database/DocumentDatabase';
import { Routes } from '../../../navigation/routes';
import { EntryDetailViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { deferred } from '../../../test/fakeHttp';
import { anEntry, at, defaultCategory, defaultLabel } from '../../../test/fixtures';
import { AddIncomeViewModel } from '../add_income/AddIncomeViewModel';
import { AddExpenseViewModel } from './AddExpenseViewModel';

/**
 * The forms over a loaded store, opened on top of the root page; the logo service finds `logo`
 * for any name.
 */
async function setup(entries = [anEntry()], logo: string | null = null) {
  const services = await createTestServices({ records: { entries }, loaded: true });
  const { logos, navigation, snackbar } = services;
  // A fixed answer keeps the lookup off the network; tests that care about its timing replace it
  // with a promise they resolve themselves.
  const findLogo = vi.spyOn(logos, 'findLogo').mockResolvedValue(logo);
  navigation.setInitialRoute(Routes.root);
  // The form lies on top of the root page, so the `pop` of a successful save has a page to close.
  void navigation.push(Routes.addExpense);
  const pop = vi.spyOn(navigation, 'pop');
  const showSnackbar = vi.spyOn(snackbar, 'showSnackbar');
  // A function rather than a list, so each call reads the pages as they are at that moment.
  const routes = () => navigation.pages.map((page) => page.settings.name);
  return { ...services, findLogo, pop, showSnackbar, routes };
}

/** A new expense the form can save: 45.5 lei for Spotify, paid on the 5th of December. */
function filledExpense(): AddExpenseViewModel {
  // Category, variability and frequency keep their defaults, so these four setters supply
  // everything a blank expense still lacks.
  const model = new AddExpenseViewModel(null);
  model.setAmountText('45.5');
  model.setNameText('Spotify');
  model.setLabel(defaultLabel('streaming'));
  model.setPayDate('2026-12-05');
  return model;
}

describe('entry forms', () => {
  // The row without a pay date is the one that sets the forms apart: the expense refuses it, while
  // the income asks for a date only when it is one-off. The name made of zero-width and filler
  // characters counts as blank, though a plain `trim()` would leave all three of them standing.
  it.each([
    ['', 'Rent', true, true, false, false],
    ['.', 'Rent', true, true, false, false],
    ['0', 'Rent', true, true, false, false],
    ['1.2.3', 'Rent', true, true, false, false],
    ['12.5', '   ', true, true, false, false],
    ['12.5', '\u200b\u2060\u3164', true, true, false, false],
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

  it('a one-off income needs its date, and a one-off keeps the year it was given', async () => {
    const { store } = await setup([]);
    const income = new AddIncomeViewModel(null);
    income.setAmountText('900');
    income.setNameText('Prize');
    income.setLabel(defaultLabel('base'));
    expect(income.needs).toBeNull();
    income.setFrequency(Frequency.once);
    expect([income.isOneOff, income.needs]).toEqual([true, 'Choose a date to receive']);
    // Months count from 0 in `Date`, so this is 31 December. It has to be stored as the local
    // calendar day; a conversion through UTC would give the 30th in zones east of Greenwich.
    income.setPayDate(new Date(2024, 11, 31));
    await income.submit();
    expect(store.entries[0]).toMatchObject({ frequency: Frequency.once, payDate: '2024-12-31' });

    // Only the amount changes here, which shows that an edit does not move a past one-off date on
    // to a later year.
    const edit = new AddIncomeViewModel(store.entries[0]);
    edit.setAmountText('950');
    await edit.submit();
    expect(store.entries[0]).toMatchObject({
      payDate: '2024-12-31',
      money: { primaryAmount: 950 },
    });
  });

  it('says what the expense still needs, one thing at a time', async () => {
    await setup();
    const model = new AddExpenseViewModel(null);
    // The first reading is of the blank form, where everything is missing and yet only the amount
    // is asked for. One more reading after each setter records the order of the requests.
    const steps: (string | null)[] = [model.needs];
    model.setAmountText('12.5');
    steps.push(model.needs);
    model.setNameText('Rent');
    steps.push(model.needs);
    model.setLabel(defaultLabel('rent'));
    steps.push(model.needs);
    model.setPayDate('2026-12-24');
    steps.push(model.needs);
    expect(steps).toEqual([
      'Enter an amount',
      'Enter a name',
      'Choose a label',
      'Choose a date to pay',
      null,
    ]);
    expect(model.canSubmit).toBe(true);
  });

  // Comma and point both serve as the decimal mark, with at most two decimals, and the value must
  // lie above zero and not exceed `MAX_AMOUNT`. So '1.234' is refused rather than read as a
  // thousands group, and '1000000000000' is just 0.01 over the limit. The 308 nines still parse to
  // a finite number, so a check for infinity alone would let them through.
  it.each([
    ['1,5', 1.5],
    ['0,05', 0.05],
    ['1.50', 1.5],
    ['.5', 0.5],
    ['12,', 12],
    ['999999999999.99', MAX_AMOUNT],
    ['', null],
    [',', null],
    ['0,00', null],
    ['1 234,50', null],
    ['-5', null],
    ['1e21', null],
    ['1.234', null],
    ['1.2.3', null],
    ['1000000000000', null],
    ['9'.repeat(308), null],
  ])('the amount %j saves as %s', async (text, saved) => {
    const { store } = await setup([]);
    const model = filledExpense();
    model.setAmountText(text);
    expect(model.canSubmit).toBe(saved !== null);
    // Submit is called even when `canSubmit` is false, so the refused texts also prove that
    // `submit` itself stores nothing for them.
    await model.submit();
    expect(store.entries.map((entry) => entry.money.primaryAmount)).toEqual(
      saved === null ? [] : [saved],
    );
  });

  it('starts a new expense on housing, fixed, monthly; a new income on salary', async () => {
    await setup();
    const expense = new AddExpenseViewModel(null);
    const income = new AddIncomeViewModel(null);
    expect([expense.category.id, expense.variability, expense.frequency, expense.paidFrom]).toEqual(
      ['housing', Variability.fixed, Frequency.monthly, null],
    );
    expect(income.category.id).toBe('salary');
    // The order counts too: the preselected salary is last, so the default cannot simply be the
    // first category of the list.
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
    // The setter takes a `Date` as well as the text used in `filledExpense`; month 11 is December,
    // and the entry holds '2026-12-05' either way.
    model.setPayDate(new Date(2026, 11, 5));
    model.setPaidFrom('Revolut');
    await model.submit();
    expect(store.entries).toHaveLength(1);
    // The name loses its outer spaces, and the EUR amount, which the test never enters, is worked
    // out by the form from the 45.5 RON.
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
    // The text is compared because a JavaScript `Date` holds milliseconds only: a creation time
    // passed through one would come back as .123 instead of .123456.
    expect(store.entries[0]!.createdAt.text).toBe('2025-03-01T08:00:00.123456');
  });

  it('an entry stored with three decimals saves a rename unchanged, and Backspace corrects it', async () => {
    const money = new Money({ primaryAmount: 12.345, secondaryAmount: 2.48 });
    const original = anEntry({ label: defaultLabel('streaming'), payDate: '2026-12-01', money });
    const { store } = await setup([original]);
    const rename = new AddExpenseViewModel(original);
    // Typed in, an amount with three decimals is refused, as '1.234' is above. Left as it was
    // stored, it must not block the form, so `needs` is null and the rename can be saved.
    expect([rename.amountText, rename.needs]).toEqual(['12.345', null]);
    rename.setNameText('Netflix 4K');
    await rename.submit();
    expect(store.entries[0]!.money.primaryAmount).toBe(12.345);

    const correct = new AddExpenseViewModel(store.entries[0]);
    // Removing the last digit of 12.345 gives 12.34, which has two decimals and passes the
    // ordinary rule for typed amounts.
    correct.setAmountText('12.34');
    await correct.submit();
    expect(store.entries[0]!.money.primaryAmount).toBe(12.34);
  });

  it('a rename writes the name and the stamp alone: the amount keeps its rate and day', async () => {
    // The money carries its own rate day. Comparing the whole `Money` at the end would reveal a
    // fresh conversion by its `fxDate` even if both amounts came out the same.
    const money = new Money({ primaryAmount: 100, secondaryAmount: 20.09, fxDate: '2024-06-01' });
    const original = anEntry({ label: defaultLabel('streaming'), payDate: '2026-12-01', money });
    const { db, store } = await setup([original]);
    const model = new AddExpenseViewModel(original);
    model.setNameText('Netflix 4K');
    await model.submit();

    const update = db.writeLog.find((write) => write.kind === 'update');
    // The `in` check narrows the type to writes that have a `put`; if no update was logged, the
    // empty list fails the comparison instead of throwing.
    expect(update && 'put' in update ? Object.keys(update.put) : []).toEqual(['name', 'updatedAt']);
    expect(store.entries[0]?.money).toEqual(money);
  });

  // Each row gives the typed name, the lookup's answer and the logo expected afterwards. When
  // nothing is found, the old logo depends on the name: 'Netflix' keeps it and 'Netflix Family'
  // loses it. A logo that is found replaces the old one even under the same name.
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
    const { store, findLogo } = await setup([original], found);
    const model = new AddExpenseViewModel(original);
    model.setNameText(name);
    await model.submit();
    // `submit` finishes without waiting for the lookup, so the call and the logo stored after it
    // are both polled for.
    await vi.waitFor(() => expect(findLogo).toHaveBeenCalledWith(name));
    await vi.waitFor(() => expect(store.entries[0]!.logoUrl).toBe(expected));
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
    // The entry goes in through the store, not the model, and the same model then changes its
    // answer. `canDeleteCategory` and `canDeleteLabel` therefore have to look at current use, not
    // at a state copied when the form was opened.
    await store.entryBook.add(anEntry({ category: pets, label: vet, archived: true }));
    expect([model.canDeleteCategory(pets), model.canDeleteLabel(vet)]).toEqual([false, false]);
  });

  it('a category created from the picker comes last in the list the next time', async () => {
    await setup();
    const first = new AddExpenseViewModel(null);
    const gifts = await first.createCategory('Gifts', 'gift');
    first.setCategory(gifts);
    expect(first.category).toBe(gifts);
    // A second model stands for opening the form again; finding the category there shows that it
    // was stored and not merely held by the first model.
    const next = new AddExpenseViewModel(null);
    expect(next.categories.at(-1)?.id).toBe(gifts.id);
  });

  it('a failed save clears busy, keeps the form open with its inputs and says what to do', async () => {
    const { db, store, pop, snackbars } = await setup([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = new AddIncomeViewModel(null);
    model.setAmountText('10');
    model.setNameText('Bonus');
    model.setLabel(defaultLabel('base'));
    // Armed after the setup and the inputs, so the write that fails is the save of the entry
    // itself.
    db.failNextWrite(new DatabaseError('unavailable', 'offline'));
    await model.submit();
    expect([model.busy, model.amountText, model.nameText, store.entries.length]).toEqual([
      false,
      '10',
      'Bonus',
      0,
    ]);
    expect(pop).not.toHaveBeenCalled();
    expect(snackbars).toEqual([
      {
        message: 'Could not save the income. Check your connection to storage and try again.',
        duration: 5000,
      },
    ]);
  });

  it('a failed edit of an entry deleted meanwhile says so, without the error', async () => {
    const original = anEntry({ label: defaultLabel('streaming'), payDate: '2026-12-01' });
    const { store, snackbars } = await setup([original]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = new AddExpenseViewModel(original);
    // The entry is deleted behind the form's back: the model still holds `original`, so its submit
    // addresses an id that the store no longer has.
    await store.entryBook.delete(original.id);
    await model.submit();
    expect(snackbars.map((snackbar) => snackbar.message)).toEqual([
      'Could not save the expense. It is no longer stored; it may have been deleted elsewhere.',
    ]);
  });
});

describe('saving while the logo is looked up', () => {
  const LOGO = 'https://logos.test/spotify.com?size=128';

  it('writes the entry and goes back before the lookup answers, then adds the logo found', async () => {
    const { db, store, findLogo, routes } = await setup([]);
    // Held open so that the state between the two writes can be seen. If `submit` waited for this
    // lookup, the await below would never finish.
    const lookup = deferred<string | null>();
    findLogo.mockReturnValue(lookup.promise);
    const model = filledExpense();

    await model.submit();
    expect(store.entries.map((entry) => [entry.name, entry.logoUrl])).toEqual([['Spotify', null]]);
    expect([model.busy, routes()]).toEqual([false, [Routes.root]]);
    expect(findLogo).toHaveBeenCalledWith('Spotify');

    lookup.resolve(LOGO);
    await vi.waitFor(() => expect(store.entries[0]!.logoUrl).toBe(LOGO));
    expect(store.entries).toHaveLength(1);
    // The logo arrives as an update of the stored entry; a second 'set' would mean the whole entry
    // had been written again.
    expect(db.writeLog.map((write) => write.kind)).toEqual(['set', 'update']);
  });

  it('writes nothing more when no logo is found', async () => {
    const { db, store, findLogo } = await setup([]);
    await filledExpense().submit();
    await vi.waitFor(() => expect(findLogo).toHaveBeenCalled());
    // A zero timeout runs after the promise callbacks already queued, which gives an unwanted logo
    // write the chance to show up before the log is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.entries[0]!.logoUrl).toBeNull();
    expect(db.writeLog).toHaveLength(1);
  });

  // `leave` runs while the save is still pending: one row takes the form off the stack, the other
  // puts a page on top of it. In both cases the form is no longer the top page when the write
  // ends.
  it.each<[string, (services: Awaited<ReturnType<typeof setup>>) => unknown]>([
    ['closed', ({ navigation }) => navigation.pop()],
    [
      'covered by another page',
      ({ navigation }) =>
        void navigation.push(Routes.entryDetail, new EntryDetailViewArguments(anEntry())),
    ],
  ])('a form %s while the write is slow saves and never pops another page', async (_, leave) => {
    const services = await setup([]);
    const { db, navigation, store, routes } = services;
    // The root, a detail page, then the form.
    navigation.pop();
    void navigation.push(Routes.entryDetail, new EntryDetailViewArguments(anEntry()));
    void navigation.push(Routes.addExpense);
    // Slows the write down, so that `leave` acts before the save has finished.
    db.setDelay(20);
    const model = filledExpense();

    const saving = model.submit();
    leave(services);
    // Taken after leaving and before the save ends. In the 'closed' row it holds the root and the
    // detail page; a save that popped regardless would drop the detail page and leave the root
    // alone.
    const pagesMeanwhile = routes();
    await saving;
    expect(store.entries.map((entry) => entry.name)).toEqual(['Spotify']);
    expect(routes()).toEqual(pagesMeanwhile);
    // Shown again, the form does not store the entry a second time.
    expect(model.canSubmit).toBe(false);
    await model.submit();
    expect(store.entries).toHaveLength(1);
  });

  // Three changes that make a late logo unwanted: the name is no longer the one looked up, the
  // entry has an icon of its own, or there is no entry left to update.
  it.each<
    [string, (store: Awaited<ReturnType<typeof setup>>['store'], id: string) => Promise<unknown>]
  >([
    [
      'renamed',
      (store, id) => store.entryBook.update(store.entries[0]!.copyWith({ id, name: 'Tidal' })),
    ],
    [
      'given its own icon',
      (store, id) =>
        store.entryBook.update(store.entries[0]!.copyWith({ id, iconKey: 'music', logoUrl: '' })),
    ],
    ['deleted', (store, id) => store.entryBook.delete(id)],
  ])('an entry %s before the logo is found keeps what the owner chose', async (_, change) => {
    const { db, store, findLogo } = await setup([]);
    const lookup = deferred<string | null>();
    findLogo.mockReturnValue(lookup.promise);
    await filledExpense().submit();
    const id = store.entries[0]!.id;
    await change(store, id);
    // Counted after the change has made its own write, so that only a write set off by the lookup
    // can raise the number. The logos are likewise read from the store, since the expected list
    // differs by row and is empty after the delete.
    const written = db.writeLog.length;
    const before = store.entries.map((entry) => entry.logoUrl);

    lookup.resolve(LOGO);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(db.writeLog).toHaveLength(written);
    expect(store.entries.map((entry) => entry.logoUrl)).toEqual(before);
  });

  it('a failed logo update goes to the debug log, never to the owner', async () => {
    const { db, store, findLogo, snackbars } = await setup([]);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const lookup = deferred<string | null>();
    findLogo.mockReturnValue(lookup.promise);
    await filledExpense().submit();
    // Armed once `submit` has finished: the entry is already stored, and the failure hits the logo
    // update alone.
    db.failNextWrite(new DatabaseError('unavailable', 'offline'));

    lookup.resolve(LOGO);
    const id = store.entries[0]!.id;
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(`Storing the logo found for entry ${id} failed: offline`),
    );
    expect(store.entries[0]!.logoUrl).toBeNull();
    expect(snackbars).toEqual([]);
  });
});

describe('deleting what the open form has chosen', () => {
  // The table holds functions that build a model, not models, because it is evaluated while the
  // tests are being collected, before `setup` has created any services.
  it.each([
    ['expense', () => new AddExpenseViewModel(null), 'housing'],
    ['income', () => new AddIncomeViewModel(null), 'salary'],
  ])(
    'the %s form falls back to its default category and to no label',
    async (_, open, fallback) => {
      await setup([]);
      const model = open();
      const pets = await model.createCategory('Pets', 'paw');
      const vet = await model.createLabel('Vet', 'stethoscope');
      const toys = await model.createLabel('Toys', 'gift');
      model.setCategory(pets);
      model.setLabel(vet);
      model.setAmountText('20');
      model.setNameText('Check-up');
      model.setPayDate('2026-12-05');
      expect(model.canSubmit).toBe(true);
      const announced = vi.fn();
      // Attached after the form has been filled in, so the setters and the creation of labels
      // cannot account for the call; only the deletes can.
      model.addListener(announced);

      // `toys` was never chosen, so deleting it must leave the selected label alone. A null result
      // means that the delete went through.
      expect(await model.deleteLabel(toys)).toBeNull();
      expect(model.label).toBe(vet);
      expect(await model.deleteCategory(pets)).toBeNull();
      expect(await model.deleteLabel(vet)).toBeNull();
      // The category has a default to fall back to but the label has none, so the missing label is
      // what makes the form unsubmittable again; amount, name and date are still filled in.
      expect([model.category.id, model.label, model.canSubmit]).toEqual([fallback, null, false]);
      expect(announced).toHaveBeenCalled();
    },
  );

  it('a refused delete keeps the choice', async () => {
    const { store } = await setup([]);
    const model = new AddExpenseViewModel(null);
    const pets = await model.createCategory('Pets', 'paw');
    model.setCategory(pets);
    // A stored entry that uses the category is what gets the delete refused; choosing it in the
    // form is no obstacle, as the test above shows.
    await store.entryBook.add(anEntry({ category: pets }));
    // A refusal comes back as a value other than null, not as an exception, and the chosen
    // category must then stay the same object.
    expect(await model.deleteCategory(pets)).not.toBeNull();
    expect(model.category).toBe(pets);
  });
});
