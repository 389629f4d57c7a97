/*
 * Exercises budgets across three view models: the one behind the budgets card, the expense form
 * whose save may report on a budget, and the home chip. Every case first awaits setup, which seeds
 * entries and budget documents, and then builds its view model without handing it services, so
 * setup has to come first. Results are read from returned values, the snackbar spy and the store's
 * own state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../../../platform/database/DocumentDatabase';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry, defaultCategory, defaultLabel } from '../../../test/fixtures';
import { AddExpenseViewModel } from '../add_expense/AddExpenseViewModel';
import { BudgetChipViewModel } from '../home/BudgetChipViewModel';
import { BudgetsViewModel } from './BudgetsViewModel';

const subscriptions = defaultCategory('subscriptions');
const food = defaultCategory('food');
const budgetDoc = (limit: number) => ({
  limit,
  createdAt: '2025-01-01T10:00:00.000',
  updatedAt: '2025-01-01T10:00:00.000',
});

/**
 * By default one Subscriptions expense of 45.50 stands against a limit of 100, which leaves that
 * budget on track.
 */
async function setup(
  entries = [anEntry({ amount: 45.5 })],
  budgets: Readonly<Record<string, number>> = { subscriptions: 100 },
) {
  // A budget's document is keyed by its category id, so `{ subscriptions: 100 }` becomes
  // `budgets/subscriptions` with a limit of 100.
  const documents = Object.fromEntries(
    Object.entries(budgets).map(([id, limit]) => [`budgets/${id}`, budgetDoc(limit)]),
  );
  const services = await createTestServices({ records: { entries, documents }, loaded: true });
  const showSnackbar = vi.spyOn(services.snackbar, 'showSnackbar');
  return { ...services, showSnackbar };
}

describe(BudgetsViewModel, () => {
  it('lists each budget with its category, by name', async () => {
    // Food is seeded last but expected first, so the order must come from the names. 610 against
    // 600 is over; 45.50 against 100 is on track.
    await setup([anEntry({ amount: 45.5 }), anEntry({ id: 'e2', category: food, amount: 610 })], {
      subscriptions: 100,
      food: 600,
    });
    const model = new BudgetsViewModel();
    expect(
      model.rows.map(({ category, status }) => [category.name, status.spent, status.state]),
    ).toEqual([
      [food.name, 610, 'over'],
      [subscriptions.name, 45.5, 'onTrack'],
    ]);
  });

  it('a failed write answers false, says why in words and changes no budget', async () => {
    const { db, store, showSnackbar } = await setup();
    const model = new BudgetsViewModel();
    // Fails one write only, which lets the same call succeed when it is repeated below.
    db.failNextWrite(new DatabaseError('unavailable', 'offline'));

    expect(await model.setBudget('subscriptions', 250)).toBe(false);
    expect(showSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringMatching(/^Could not save the budget\. /) as unknown,
      }),
    );
    expect(store.budgetBook.budgetFor('subscriptions')?.limit).toBe(100);
    expect(model.busy).toBe(false);

    expect(await model.setBudget('subscriptions', 250)).toBe(true);
    expect(store.budgetBook.budgetFor('subscriptions')?.limit).toBe(250);
  });

  it('refuses a limit of 0 in words', async () => {
    const { store, showSnackbar } = await setup();
    // The limit error's own message is shown as it stands, without the "Could not save the budget"
    // opening that other failures get.
    expect(await new BudgetsViewModel().setBudget('food', 0)).toBe(false);
    expect(showSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Set a limit above 0 lei.' }),
    );
    expect(store.budgetBook.budgetFor('food')).toBeUndefined();
  });
});

describe('saving an expense', () => {
  /** A new Subscriptions expense of `amount` lei, as the form saves it. */
  async function save(amount: string) {
    const model = new AddExpenseViewModel(null);
    model.setCategory(subscriptions);
    model.setAmountText(amount);
    model.setNameText('Spotify');
    model.setLabel(defaultLabel('streaming'));
    // The date must fall in the month the budget counts, or the amount would not add to the 45.50
    // already spent.
    model.setPayDate('2025-03-05');
    await model.submit();
  }

  // On top of the seeded 45.50 of 100: 60 makes 105.50, so 5.50 over; 46.50 makes 92, so 92 %; 10
  // makes 55.50, which is not worth a message.
  it.each([
    ['to over', '60', "Subscriptions: 5.50 lei over this month's budget"],
    ['to close', '46.5', "Subscriptions: 92 % of this month's budget"],
    ['still on track', '10', null],
  ])('that takes the budget %s says so in the snackbar', async (_, amount, message) => {
    const { showSnackbar, store } = await setup();
    await save(amount);
    // Proves the expense was stored, so an empty list of messages cannot come from a save that
    // never happened.
    expect(store.entries).toHaveLength(2);
    const messages = showSnackbar.mock.calls.map(([request]) => request.message);
    expect(messages).toEqual(message === null ? [] : [message]);
  });
});

describe(BudgetChipViewModel, () => {
  it('counts the budgets close or over, and opens Analytics on the expenses at them', async () => {
    // 120 of 100 is over and 90 of 100 is close; housing has no spending and is counted in neither
    // figure.
    const { store } = await setup(
      [anEntry({ amount: 120 }), anEntry({ id: 'e2', category: food, amount: 90 })],
      { subscriptions: 100, food: 100, housing: 100 },
    );
    // Starts on another analysis, so the later check shows that showBudgets switches the type
    // itself.
    store.analytics.setType('loans');
    const model = new BudgetChipViewModel();
    expect(model.text).toBe('1 budget over · 1 close');
    model.showBudgets();
    expect(store.analytics.type).toBe('expenses');
    // Reading the request also clears it, so the card scrolls into view once per request and not
    // on each later render.
    expect(store.analytics.takeBudgetsRequest()).toBe(true);
    expect(store.analytics.takeBudgetsRequest()).toBe(false);
  });

  it('shows nothing while every budget is on track', async () => {
    await setup([anEntry({ amount: 10 })]);
    expect(new BudgetChipViewModel().text).toBeNull();
  });
});
