// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchScope } from '../../../core/models/enums';
import { SearchViewArguments } from '../../../navigation/view_arguments';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anEntry, aStock, type StoredRecords } from '../../../test/fixtures';
import { SearchView } from './SearchView';

// The tests share one document. Without unmounting, a single-match query such as
// getByRole('searchbox') could find the field of an earlier test as well.
afterEach(cleanup);

/**
 * Chosen so that queries tell the records apart: "net" occurs in one entry name, both stocks share
 * the platform XTB, and EUR is the loan's currency but not part of its person or note.
 */
const records: StoredRecords = {
  entries: [anEntry({ id: 'e1', name: 'Netflix' }), anEntry({ id: 'e2', name: 'Spotify' })],
  stocks: [
    aStock({ id: 's1', code: 'AAPL', platform: 'XTB' }),
    aStock({ id: 's2', code: 'MSFT', platform: 'XTB' }),
  ],
  loans: [aLoan({ id: 'l1', person: 'Ana', note: 'car', currency: 'EUR' })],
};

/**
 * Renders the page over these records and returns the services along with the field and a typing
 * helper, so a test can also change the store behind the open page.
 */
async function renderSearch(scope: SearchScope) {
  const services = await createTestServices({ records });
  // Set before rendering, so that every lookup by the page gets this fixed answer.
  const findLogo = vi.spyOn(services.logos, 'findLogo').mockResolvedValue('https://logo/xtb.png');
  render(
    <AppServicesProvider services={services}>
      {/* Styles are not loaded here, so the windowed lists get a scroller of their own. */}
      <div style={{ overflowY: 'auto' }}>
        <SearchView args={new SearchViewArguments(scope)} />
      </div>
    </AppServicesProvider>,
  );
  const title = scope === SearchScope.entries ? 'Search your entries' : 'Search your wallet';
  // Waits for the explanation shown before any query; the field is looked up only after the page
  // has appeared.
  await screen.findByText(title);
  const field = screen.getByRole('searchbox');
  // Sets the whole value in one change event: a second call replaces the earlier text and does not
  // add to it.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { ...services, field, type, findLogo };
}

describe(SearchView, () => {
  it.each([
    [SearchScope.entries, 'Search entries'],
    [SearchScope.wallet, 'Search stocks & loans'],
  ])('opens in the %s scope with the field focused and hinted', async (scope, hint) => {
    const { field } = await renderSearch(scope);
    expect(document.activeElement).toBe(field);
    expect([field.getAttribute('placeholder'), field.getAttribute('aria-label')]).toEqual([
      hint,
      hint,
    ]);
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('keeps explaining for spaces, counts matches, and quotes the trimmed query when none match', async () => {
    const { type } = await renderSearch(SearchScope.entries);
    // Spaces alone count as no query, so neither a count nor "No matches" may appear.
    type('   ');
    expect(screen.getByText('Search your entries')).toBeTruthy();
    expect(screen.queryByText('No matches')).toBeNull();

    // Upper case on purpose: matching ignores case, so "NET" finds Netflix.
    type('NET');
    expect(screen.getByRole('status').textContent).toBe('1 result');
    expect(screen.getByRole('button', { name: /Netflix/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Spotify/ })).toBeNull();

    // Only the outer spaces go; the inner one stays in the quoted text. Netflix contains "flix"
    // but not "subs", and so must not match.
    type('  subs flix ');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText('Nothing matches "subs flix". Try a different word.')).toBeTruthy();
  });

  it('clears the field with its button and keeps the focus there', async () => {
    const { field, type } = await renderSearch(SearchScope.entries);
    type('net');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((field as HTMLInputElement).value).toBe('');
    // The click could leave the focus on a button that disappears with the text; the field must
    // have it so typing can go on.
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('Search your entries')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('shows only the Loans section for a query that matches loans only', async () => {
    const { type } = await renderSearch(SearchScope.wallet);
    // Matches through the loan's currency, in lower case, and an empty section must leave out its
    // heading too.
    type('eur');
    expect(screen.getByRole('status').textContent).toBe('1 result');
    expect(screen.queryByRole('heading', { name: 'Stocks' })).toBeNull();
    const loans = screen.getByRole('region', { name: 'Loans' });
    expect(within(loans).getByText('Ana')).toBeTruthy();
  });

  it('lists both sections with the platform logo once it is found', async () => {
    const { type, findLogo } = await renderSearch(SearchScope.wallet);
    type('xtb');
    expect(screen.getByRole('status').textContent).toBe('2 results');
    const stocks = screen.getByRole('region', { name: 'Stocks' });
    expect(within(stocks).getAllByRole('button')).toHaveLength(2);
    // The logo arrives through a promise that is already resolved; letting it settle inside act
    // renders the image before the checks.
    await act(() => Promise.resolve());
    // Two stocks on one platform share a single lookup.
    expect(findLogo).toHaveBeenCalledTimes(1);
    expect(stocks.querySelector('img')?.getAttribute('src')).toBe('https://logo/xtb.png');
  });

  it('drops a result that the store changes away while the page is open', async () => {
    const { type, store } = await renderSearch(SearchScope.entries);
    type('netflix');
    expect(screen.getByRole('status').textContent).toBe('1 result');
    // The copy keeps the id e1, so the update replaces the entry. The query stays "netflix", which
    // "Max" no longer matches, and the result must go without further typing.
    await act(() =>
      store.entryBook.update(
        store.entries.find(({ id }) => id === 'e1')!.copyWith({ name: 'Max' }),
      ),
    );
    expect(screen.getByText('No matches')).toBeTruthy();
  });
});
