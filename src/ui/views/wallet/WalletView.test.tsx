// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoldingKey } from '../../../core/models/HoldingKey';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, aStock, type StoredRecords } from '../../../test/fixtures';
import { WalletView } from './WalletView';

// Testing Library cleans up by itself only where a global `afterEach` exists, and this one is
// imported. Without the call, an earlier test's wallet would stay in the document and `getByRole`
// would throw on two matches.
afterEach(cleanup);

async function renderWallet(records: StoredRecords) {
  const services = await createTestServices({ records });
  // Stubbed before the render, because the model looks logos up as soon as its load is ready; null
  // leaves every platform without one.
  vi.spyOn(services.logos, 'findLogo').mockResolvedValue(null);
  // Styles are not loaded here, so the windowed lists get a scroller of their own to follow.
  render(
    <div style={{ overflowY: 'auto' }}>
      <WalletView />
    </div>,
  );
  // Waits for loaded content, so the tests can go on with queries that do not wait.
  await screen.findByRole('heading', { name: 'Stocks' });
  return services;
}

const section = (name: string) => screen.getByRole('region', { name });

describe(WalletView, () => {
  it('shows both empty states and no archive switch for an empty store', async () => {
    await renderWallet({});
    expect(within(section('Stocks')).getByText('No stocks yet')).toBeTruthy();
    expect(
      within(section('Stocks')).getByText('Snapshot a platform balance to start tracking it.'),
    ).toBeTruthy();
    expect(within(section('Loans')).getByText('No loans yet')).toBeTruthy();
    // `queryByRole` answers null where `getByRole` would throw, and the pattern covers both names
    // of the switch, "Show archived" and "Hide archived".
    expect(screen.queryByRole('button', { name: /archived/ })).toBeNull();
  });

  it('offers the switch while something is archived, and lists archived cards once it is on', async () => {
    const { store } = await renderWallet({
      stocks: [
        aStock({ id: 'a', code: 'AAPL', platform: 'XTB' }),
        aStock({ id: 'b', code: 'BTC', platform: 'Revolut', archived: true }),
      ],
      loans: [aLoan({ id: 'l1', person: 'Ana' })],
    });
    // A function, so that each call reads the cards as they are now. The part before the first
    // comma names the holding: "AAPL on XTB, 1,100 lei, …" gives "AAPL on XTB".
    const cards = () =>
      within(section('Stocks'))
        .getAllByRole('button')
        .map((card) => card.getAttribute('aria-label')?.split(',')[0]);
    expect(cards()).toEqual(['AAPL on XTB']);
    expect(within(section('Loans')).getByText('Ana')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Show archived' }));
    await screen.findByRole('button', { name: 'Hide archived' });
    expect(cards()).toEqual(['AAPL on XTB', 'BTC on Revolut']);

    // With nothing archived any more the switch goes, though archived items stay "shown".
    await act(() => store.stockBook.setHoldingArchived(new HoldingKey('Revolut', 'BTC'), false));
    expect(screen.queryByRole('button', { name: /archived/ })).toBeNull();
    expect(cards()).toEqual(['AAPL on XTB', 'BTC on Revolut']);
  });

  it('shows a card for each platform a code is held on, each with its own figures', async () => {
    await renderWallet({
      stocks: [
        aStock({ id: 'x', platform: 'XTB', date: '2025-02-01', balances: { RON: 1100 } }),
        aStock({ id: 'x0', platform: 'XTB', date: '2025-01-01', balances: { RON: 1000 } }),
        aStock({ id: 't', platform: 'Trading 212', date: '2025-01-15', balances: { RON: 500 } }),
      ],
    });
    const cards = within(section('Stocks')).getAllByRole('button');
    // XTB's two snapshots make one card: 1,100 against 1,000 is +10.0%. Trading 212 has a single
    // snapshot, so its label carries no percentage, and its earlier date puts it second.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'AAPL on XTB, 1,100 lei, +10.0%, as of 2025-02-01',
      'AAPL on Trading 212, 500 lei, as of 2025-01-15',
    ]);
  });
});
