/*
 * Renders the stock detail page inside the service provider and checks what can be read and
 * pressed on it. renderDetail stores the same two snapshots each time and opens the page for the
 * code it is given: one case uses the code of those snapshots, the other a code that has none.
 */
import { AppServicesProvider } from '../../../platform/AppServices';
// @vitest-environment happy-dom
import { cleanup, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoldingKey } from '../../../core/models/HoldingKey';
import { StockDetailViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { aStock } from '../../../test/fixtures';
import { StockDetailView } from './StockDetailView';

afterEach(cleanup);

async function renderDetail(code: string) {
  // Neither snapshot names its platform or code, so the first case relies on aStock's defaults
  // being XTB and AAPL.
  const services = await createTestServices({
    records: {
      stocks: [
        aStock({ id: 'a', balances: { EUR: 100, RON: 500 }, date: '2025-02-01', archived: true }),
        aStock({ id: 'b', date: '2025-01-01' }),
      ],
    },
  });
  vi.spyOn(services.logos, 'findLogo').mockResolvedValue(null);
  render(
    <AppServicesProvider services={services}>
      <StockDetailView args={new StockDetailViewArguments(new HoldingKey('XTB', code))} />
    </AppServicesProvider>,
  );
  // The code is also the title of the frame given to the load gate, so this heading does not prove
  // that loading has ended. Each case therefore waits for a text of the loaded page as well.
  await screen.findByRole('heading', { name: code });
  return services;
}

describe(StockDetailView, () => {
  it('shows the latest balances, the archived pill, the count and the actions', async () => {
    await renderDetail('AAPL');
    await screen.findByText('2 snapshots');
    // The default normalizer folds runs of spaces into one, and the expected text has two on each
    // side of the dot.
    const asWritten = getDefaultNormalizer({ collapseWhitespace: false });
    expect(screen.getByText('€100  ·  500 lei', { normalizer: asWritten })).toBeTruthy();
    expect(screen.getByText('Latest · as of 2025-02-01')).toBeTruthy();
    // Only the newer snapshot is archived, and that makes the holding show as archived and offer
    // Unarchive.
    expect(screen.getByText('Archived')).toBeTruthy();
    expect(screen.getByText('Latest as of 2025-02-01')).toBeTruthy();
    for (const name of ['Edit', 'Add snapshot', 'Unarchive', 'Delete']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('offers nothing to edit, add or delete for a code without snapshots', async () => {
    await renderDetail('NOPE');
    await screen.findByText('No snapshots');
    expect(screen.getByText('This holding has no history yet.')).toBeTruthy();
    for (const name of ['Edit', 'Add snapshot', 'Archive', 'Delete']) {
      // queryByRole returns null for a missing button, where getByRole would throw.
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });
});
