/*
 * Renders the history screen over real view model code and works it as a user would, through
 * roles, labels and visible text. The helper loads the services with the given stocks, mounts the
 * view together with the sheet host and waits for the mode toggle. Tests then read the tiles,
 * switch to the chart or confirm a deletion, and check both the page and the store.
 */
import { AppServicesProvider } from '../../../platform/AppServices';
// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PRIMARY_COLOR, type ThemeMode } from '../../../core/constants/appearance';
import { HoldingKey } from '../../../core/models/HoldingKey';
import type { Stock } from '../../../core/models/Stock';
import { StockHistoryViewArguments } from '../../../navigation/view_arguments';
import { SheetHost } from '../../../platform/SheetHost';
import { createTestServices } from '../../../test/createTestServices';
import { aStock } from '../../../test/fixtures';
import { argbToCss, TavlinColors } from '../../theme/tavlin_colors';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { latestPillColors } from './latest_pill';
import { StockHistoryView } from './StockHistoryView';

// Queries on `screen` search the whole document, so a view left mounted by one test would give
// duplicate matches in the next.
afterEach(cleanup);

async function renderHistory(stocks: readonly Stock[], themeMode?: ThemeMode) {
  // The store is loaded before rendering, so tests start from a finished load instead of the
  // loading state.
  const services = await createTestServices({ records: { stocks }, loaded: true });
  const view = (
    <StockHistoryView args={new StockHistoryViewArguments(new HoldingKey('XTB', 'AAPL'))} />
  );
  // The confirmation dialog is drawn by SheetHost, not by the view, so the delete test needs it
  // mounted here. The theme provider is added only when a test names a theme.
  render(
    <AppServicesProvider services={services}>
      {themeMode === undefined ? (
        view
      ) : (
        <ThemeProvider
          primaryColor={DEFAULT_PRIMARY_COLOR}
          themeMode={themeMode}
          hasWallpaper={false}
        >
          {view}
        </ThemeProvider>
      )}
      <SheetHost service={services.sheets} />
    </AppServicesProvider>,
  );
  // The toggle is drawn with and without snapshots, so this wait also suits the empty-history
  // test.
  await screen.findByRole('group', { name: 'Show as' });
  return services;
}

/**
 * `getAllByRole` throws when it finds nothing, which is why callers wrap this in `waitFor` until
 * the rows are there.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'Snapshots' })).getAllByRole('listitem');
const chip = (tile: HTMLElement, currency: string) =>
  tile.querySelector<HTMLElement>(`[data-currency="${currency}"]`)!;

/**
 * Listed oldest first, so the order on screen has to come from sorting. The changes to expect are
 * RON 500 - 400 = 100 up, EUR 40 - 50 = 10 down, and none for USD.
 */
const twoSnapshots = [
  aStock({ id: 'old', date: '2025-01-10', balances: { RON: 400, EUR: 50 } }),
  aStock({ id: 'new', date: '2025-02-10', balances: { RON: 500, EUR: 40, USD: 3 } }),
];

describe(StockHistoryView, () => {
  it('lists the snapshots newest first, "Latest" on the first, with the change per balance', async () => {
    await renderHistory(twoSnapshots);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const [newest, oldest] = tiles() as [HTMLElement, HTMLElement];
    expect(within(newest).getByText('2025-02-10')).toBeTruthy();
    expect(within(newest).getByText('Latest')).toBeTruthy();
    expect(within(oldest).queryByText('Latest')).toBeNull();
    // The text runs together without gaps: the code "RON", the amount "500 lei", the visually
    // hidden word "up " and the change "100 lei".
    expect(chip(newest, 'RON').textContent).toBe('RON500 leiup 100 lei');
    // The change is shown without a minus sign, so the word and the arrow alone carry the
    // direction.
    expect(chip(newest, 'EUR').textContent).toBe('EUR€40down €10');
    // No dollars before, so no change to show.
    expect(chip(newest, 'USD').textContent).toBe('USD$3');
    expect(chip(oldest, 'RON').textContent).toBe('RON400 lei');
  });

  it('paints "Latest" in the pill colours of the theme it is shown in', async () => {
    await renderHistory(twoSnapshots, 'light');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const pill = within(tiles()[0]!).getByText('Latest');
    const { fill, text } = latestPillColors(TavlinColors.light);
    // The expected colours come from the same function the view uses, so this checks that the
    // theme's palette reaches the pill, not particular shades.
    expect([pill.style.backgroundColor, pill.style.color]).toEqual([fill, text].map(argbToCss));
  });

  it('charts the largest latest balance with a chip per currency, and switches on a tap', async () => {
    await renderHistory(twoSnapshots);
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    expect(screen.getByRole('button', { name: 'Chart' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Balance over time')).toBeTruthy();
    const currencies = within(screen.getByRole('group', { name: 'Chart currency' }));
    expect(currencies.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'EUR',
      'RON',
      'USD',
    ]);
    const pressed = () =>
      currencies
        .getAllByRole('button')
        .filter((button) => button.getAttribute('aria-pressed') === 'true')
        .map((button) => button.textContent);
    // RON is preselected because 500 is the largest number in the latest snapshot, ahead of EUR 40
    // and USD 3. Amounts are compared as they stand, without conversion.
    expect(pressed()).toEqual(['RON']);
    fireEvent.click(currencies.getByRole('button', { name: 'EUR' }));
    expect(pressed()).toEqual(['EUR']);
    expect(screen.getByRole('figure', { name: 'EUR balance over time' })).toBeTruthy();
  });

  it('offers no currency choice for a holding in one currency', async () => {
    await renderHistory([aStock({ balances: { RON: 1 } })]);
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    expect(screen.getByText('Balance over time')).toBeTruthy();
    // The selector hides itself below two currencies, while the chart card around it stays.
    expect(screen.queryByRole('group', { name: 'Chart currency' })).toBeNull();
  });

  it('says there is no history for a code without snapshots', async () => {
    // The store is not empty here: it holds another code on the same platform, so the empty state
    // must come from the holding's own filter.
    await renderHistory([aStock({ code: 'MSFT' })]);
    expect(screen.getByText('No snapshots')).toBeTruthy();
    expect(screen.getByText('This holding has no history yet.')).toBeTruthy();
  });

  it('asks with the exact message before deleting, and deletes on "Delete"', async () => {
    const { store } = await renderHistory(twoSnapshots);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // The date in the label tells the delete buttons apart, and this one belongs to the older
    // tile.
    fireEvent.click(screen.getByRole('button', { name: 'Delete snapshot from 2025-01-10' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete snapshot?' });
    expect(
      within(dialog).getByText('This permanently removes the snapshot from 2025-01-10.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The deletion reaches the store some time after the tap, so this waits longer than the
    // library's default of one second.
    await waitFor(() => expect(store.stocks.map(({ id }) => id)).toEqual(['new']), {
      timeout: 2000,
    });
    // A separate wait, because the page redraws only after the store has changed.
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });
});
