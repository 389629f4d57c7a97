// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsType, Variability } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices } from '../../../test/createTestServices';
import {
  aLoan,
  aStock,
  anEntry,
  defaultCategory,
  type StoredRecords,
} from '../../../test/fixtures';
import { AnalyticsView } from './AnalyticsView';

// Unmounts the tree after a test ends, because `screen` searches the whole document and a view
// left behind would make the role lookups ambiguous.
afterEach(cleanup);

/**
 * Renders the tab on the given records and returns the services with the `push` spy. The type is
 * set in the store before rendering, so the view opens on it. Quotes and logos are stubbed ahead
 * of the render, as the view model asks for them once it loads. The type button sits inside the
 * load gate, so finding it means the load has finished.
 */
async function renderAnalytics(
  records: StoredRecords,
  type: AnalyticsType = AnalyticsType.expenses,
) {
  const services = await createTestServices({ records });
  services.store.analytics.setType(type);
  vi.spyOn(services.fx, 'quote').mockResolvedValue({ rates: new Map(), day: null });
  vi.spyOn(services.logos, 'findLogo').mockResolvedValue(null);
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  // Styles are not loaded here, so the windowed lists get a scroller of their own to follow.
  render(
    <AppServicesProvider services={services}>
      <div style={{ overflowY: 'auto' }}>
        <AnalyticsView />
      </div>
    </AppServicesProvider>,
  );
  await screen.findByRole('button', { name: /^Showing / });
  return { ...services, push };
}

/**
 * Throws when the headline is absent, which is why the empty-state test queries the test id
 * itself.
 */
const headline = () => screen.getByTestId('analytics-headline').textContent;
/**
 * Matches the start of the accessible name, so the chip is found whatever share and figure follow
 * its label.
 */
const stat = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe(AnalyticsView, () => {
  it('shows the empty state of the type', async () => {
    await renderAnalytics({}, AnalyticsType.loans);
    expect(screen.getByText('No loans to analyse')).toBeTruthy();
    expect(screen.queryByTestId('analytics-headline')).toBeNull();
  });

  it('offers the period toggle for expenses only', async () => {
    const { store } = await renderAnalytics({ entries: [anEntry()], loans: [aLoan()] });
    expect(screen.getByRole('group', { name: 'Period' })).toBeTruthy();
    // The store is changed outside an event handler, so `act` is needed to flush the re-render
    // before the next query.
    act(() => store.analytics.setType(AnalyticsType.loans));
    expect(screen.queryByRole('group', { name: 'Period' })).toBeNull();
  });

  it('filters the headline and rows by variability while Fixed and Variable keep their figures', async () => {
    const food = defaultCategory('food');
    const housing = defaultCategory('housing');
    await renderAnalytics({
      entries: [
        anEntry({ id: 'a', category: housing, amount: 1000 }),
        anEntry({ id: 'b', category: food, amount: 249.5, variability: Variability.variable }),
      ],
    });
    // 1,000 + 249.5 is 1,249.5, shown as whole lei. The variable share is 249.5 ÷ 1,249.5, about
    // 19.97%, hence 20%.
    expect(headline()).toBe('1,250 lei');
    expect(stat('Fixed').textContent).toBe('Fixed80%1,000 lei');
    expect(stat('Variable').textContent).toBe('Variable20%250 lei');

    fireEvent.click(stat('Fixed'));
    expect(headline()).toBe('1,000 lei');
    expect(stat('Fixed').getAttribute('aria-pressed')).toBe('true');
    expect(stat('Fixed').textContent).toBe('Fixed80%1,000 lei');
    expect(screen.queryByRole('button', { name: /^Food & Drink/ })).toBeNull();

    // A second tap on the selected chip clears the filter, so the food row and the full headline
    // come back.
    fireEvent.click(stat('Fixed'));
    expect(headline()).toBe('1,250 lei');
    expect(screen.getByRole('button', { name: /^Food & Drink 250 lei/ })).toBeTruthy();
  });

  it('keeps the filter chips when a filter leaves nothing, and says so under them', async () => {
    await renderAnalytics({ entries: [anEntry({ variability: Variability.variable })] });
    // The one entry is variable, so this filter matches nothing although the type still has
    // records.
    fireEvent.click(stat('Fixed'));
    expect(stat('Fixed').getAttribute('aria-pressed')).toBe('true');
    expect(stat('Variable')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('No fixed expenses');
    expect(screen.queryByText('Nothing to analyse yet')).toBeNull();
    fireEvent.click(stat('Fixed'));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens the report from an expense bar, while stock bars take no taps', async () => {
    const food = defaultCategory('food');
    const { push, store } = await renderAnalytics({
      entries: [anEntry({ category: food })],
      stocks: [aStock()],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Food & Drink' }));
    // The arguments are left open here; the view model's tests check what they hold.
    expect(push).toHaveBeenCalledWith(Routes.categoryReport, expect.anything());

    act(() => store.analytics.setType(AnalyticsType.stocks));
    const chart = screen.getByRole('figure', { name: 'Balance by platform' });
    expect(within(chart).queryAllByRole('button')).toEqual([]);
  });

  it('writes the loan rows with initials and their direction', async () => {
    await renderAnalytics(
      {
        loans: [
          aLoan({ person: ' ana  maria popescu ' }),
          aLoan({ id: 'l2', person: 'Ion', direction: 'borrowed' }),
        ],
      },
      AnalyticsType.loans,
    );
    const rows = within(screen.getByRole('list', { name: 'People' })).getAllByRole('listitem');
    // A row's text runs initials, name, amount and direction together. Two or more words give the
    // first letters of the first two (AM), a single word its first two letters (IO), and the name
    // keeps its stored spaces.
    expect(rows.map((row) => row.textContent)).toEqual([
      'AM ana  maria popescu 1,000 leiYou lent',
      'IOIon1,000 leiYou borrowed',
    ]);
  });
});
