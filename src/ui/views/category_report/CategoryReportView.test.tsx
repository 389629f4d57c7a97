// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../navigation/routes';
import { AppServicesProvider } from '../../../platform/AppServices';
import { EntryDetailViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry, defaultCategory } from '../../../test/fixtures';
import { CategoryReportView } from './CategoryReportView';

afterEach(cleanup);

/**
 * The tests below look for this category by its display name, "Food & Drink".
 */
const food = defaultCategory('food');

/**
 * Renders the report over one food entry for each amount. The index goes into both id and name, so
 * "Meal 3" is the entry with the fourth amount, and a label alone tells which amount a bar or row
 * stands for.
 */
async function renderReport(amounts: readonly number[]) {
  const entries = amounts.map((amount, i) =>
    anEntry({ id: `e${i}`, name: `Meal ${i}`, category: food, amount }),
  );
  const services = await createTestServices({ records: { entries } });
  // The stub records the call and resolves at once, so opening an entry puts no page on the stack.
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  // Styles are not loaded here, so the windowed list gets a scroller of its own to follow.
  render(
    <AppServicesProvider services={services}>
      <div style={{ overflowY: 'auto' }}>
        <CategoryReportView category={food} />
      </div>
    </AppServicesProvider>,
  );
  await screen.findByRole('heading', { name: 'Food & Drink' });
  return { ...services, push };
}

describe(CategoryReportView, () => {
  it('says so when the category has no entries', async () => {
    await renderReport([]);
    expect(screen.getByText('No spending here')).toBeTruthy();
    expect(screen.getByText('This category has no entries to break down yet.')).toBeTruthy();
  });

  it('reads one entry in the singular, with one bar', async () => {
    await renderReport([1249.5]);
    // The headline is in whole lei: 1249.5 is rounded to 1,250, with a comma at the thousands.
    expect(screen.getByTestId('category-total').textContent).toBe('1,250 lei');
    expect(screen.getByText('1 entry')).toBeTruthy();
    const chart = screen.getByRole('figure', { name: 'Food & Drink entries' });
    expect(
      within(chart)
        .getAllByRole('button')
        .map((chip) => chip.getAttribute('aria-label')),
    ).toEqual(['Meal 0']);
    // No logo and no icon of its own: its initials, not the category's icon.
    expect(chart.querySelector('[data-chip="initials"]')?.textContent).toBe('M0');
  });

  it('charts the first eight of twelve entries and lists all twelve, largest first', async () => {
    // Amounts run from 10 for Meal 0 up to 120 for Meal 11, the reverse of the expected order, so
    // a chart that kept the given order would fail. The eight largest are Meal 11 down to Meal 4.
    const amounts = Array.from({ length: 12 }, (_, i) => 10 * (i + 1));
    const { push } = await renderReport(amounts);
    expect(screen.getByText('12 entries')).toBeTruthy();
    const chart = screen.getByRole('figure', { name: 'Food & Drink entries' });
    const chips = within(chart).getAllByRole('button');
    expect(chips.map((chip) => chip.getAttribute('aria-label'))).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4].map((i) => `Meal ${i}`),
    );
    const rows = within(screen.getByRole('region', { name: 'All entries' })).getAllByRole(
      'listitem',
    );
    // The list is windowed and may hold fewer than twelve rows in the document, so the full count
    // is read from the attribute and not from the number of rows.
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('12');

    // The second bar is Meal 10, while the second entry given is Meal 1; the tap has to follow the
    // chart's own order.
    fireEvent.click(chips[1] as HTMLElement);
    // The first argument of the call is the route and the second its arguments. With no call at
    // all, `second` stays undefined and the next expectation fails before it is read.
    const [, second] = push.mock.calls[0] ?? [];
    expect(push).toHaveBeenCalledWith(Routes.entryDetail, expect.any(EntryDetailViewArguments));
    expect((second as EntryDetailViewArguments).entry.name).toBe('Meal 10');
  });
});
