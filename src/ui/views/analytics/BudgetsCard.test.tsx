// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry, defaultCategory } from '../../../test/fixtures';
import { BudgetsCard } from './BudgetsCard';

// Unmounts the card after each test; one left mounted would give the region query in `renderCard`
// two matches, and `getByRole` throws on more than one.
afterEach(cleanup);

const budgetDoc = (limit: number) => ({
  limit,
  createdAt: '2025-01-01T10:00:00.000',
  updatedAt: '2025-01-01T10:00:00.000',
});

/**
 * `budgets` maps a category id to its limit; an empty record stores no budget, while both expenses
 * below are there in every test.
 */
async function renderCard(budgets: Readonly<Record<string, number>>) {
  // `{ food: 600 }` becomes one document under `budgets/food` with limit 600.
  const documents = Object.fromEntries(
    Object.entries(budgets).map(([id, limit]) => [`budgets/${id}`, budgetDoc(limit)]),
  );
  // `e1` sets no category, so it takes the fixture's own; the 112 expected under Subscriptions
  // below relies on that default.
  const entries = [
    anEntry({ id: 'e1', amount: 112 }),
    anEntry({ id: 'e2', category: defaultCategory('food'), amount: 412 }),
  ];
  const services = await createTestServices({ records: { entries, documents }, loaded: true });
  render(
    <AppServicesProvider services={services}>
      <BudgetsCard />
    </AppServicesProvider>,
  );
  return screen.getByRole('region', { name: 'Budgets' });
}

describe(BudgetsCard, () => {
  it('says there are no budgets yet, and offers to set one', async () => {
    const card = await renderCard({});
    expect(within(card).getByText('This month, one-offs included')).toBeTruthy();
    expect(
      within(card).getByText(
        'No budgets yet. Set a monthly limit for a category to see how close you are.',
      ),
    ).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Set a budget' })).toBeTruthy();
  });

  it('shows each budget against its limit, its bar never past the end', async () => {
    const card = await renderCard({ food: 600, subscriptions: 100 });
    const food = within(card).getByRole('button', { name: /^Food & Drink:/ });
    expect(within(food).getByText('412 of 600 lei')).toBeTruthy();
    // 600 − 412 = 188; past the limit the wording turns, as with 112 − 100 = 12 over.
    expect(within(food).getByText('188 lei left')).toBeTruthy();
    const subscriptions = within(card).getByRole('button', { name: /^Subscriptions:/ });
    expect(within(subscriptions).getByText('112 of 100 lei')).toBeTruthy();
    expect(within(subscriptions).getByText('12 lei over')).toBeTruthy();
    // Matches only in the `over` state, so a wrong state leaves `fill` null and fails the width
    // check too. Uncapped, 112 of 100 would give 112%.
    const fill = subscriptions.querySelector<HTMLElement>('[data-state="over"] span span');
    expect(fill?.style.width).toBe('100%');
  });
});
