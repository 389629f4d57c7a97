/*
 * Checks what the searches of the three books return, both after a load and after changes.
 * Archived entries are found, archived loans are skipped, and a holding is judged by its latest
 * snapshot alone. Matching ignores case in all three.
 */
import { describe, expect, it } from 'vitest';
import { aLoan, anEntry, aStock, loadedStore } from '../test/fixtures';

describe('EntryService search', () => {
  it('finds archived entries, in the store order with a new entry first', async () => {
    const { store } = await loadedStore({
      entries: [
        anEntry({ id: 'a', name: 'Netflix' }),
        anEntry({ id: 'b', name: 'Netflix family', archived: true }),
      ],
    });
    await store.entryBook.add(anEntry({ id: '', name: 'Netflix again' }));
    expect(store.entryBook.search('netflix').map(({ name }) => name)).toEqual([
      'Netflix again',
      'Netflix',
      'Netflix family',
    ]);
  });

  it('skips archived loans and follows an archive change', async () => {
    const { store } = await loadedStore({
      loans: [
        aLoan({ id: 'l1', person: 'Ana', note: 'car' }),
        aLoan({ id: 'l2', person: 'Bogdan', note: 'car', archived: true }),
      ],
    });
    expect(store.loanBook.search('car').map(({ id }) => id)).toEqual(['l1']);
    // The two loans swap roles, so the second search fails if it still goes by what the first one
    // found.
    await store.loanBook.setArchived('l2', false);
    await store.loanBook.setArchived('l1', true);
    expect(store.loanBook.search('CAR').map(({ id }) => id)).toEqual(['l2']);
  });

  it('matches a holding on its latest snapshot, skipping it only when that one is archived', async () => {
    const { store } = await loadedStore({
      stocks: [
        // AAPL on XTB: its latest snapshot is archived.
        aStock({ id: 'a1', code: 'AAPL', platform: 'XTB', date: '2025-02-01', archived: true }),
        aStock({ id: 'a2', code: 'AAPL', platform: 'XTB', date: '2025-01-01' }),
        // AAPL on Revolut is a holding of its own, not hidden by the one on XTB.
        aStock({ id: 'r1', code: 'AAPL', platform: 'Revolut', date: '2024-06-01' }),
        // MSFT's only archived snapshot is an older one.
        aStock({ id: 'm1', code: 'MSFT', platform: 'XTB', date: '2025-03-01' }),
        aStock({ id: 'm2', code: 'MSFT', platform: 'XTB', date: '2024-12-01', archived: true }),
      ],
    });
    // The platform matches both XTB holdings. AAPL is left out because a1 of February is archived,
    // and the older a2 doesn't stand in for it; MSFT stays because m1 of March is newer than the
    // archived m2.
    expect(store.stockBook.searchHoldings('xtb').map(({ code }) => code)).toEqual(['MSFT']);
    expect(store.stockBook.searchHoldings('aapl').map(({ latest }) => latest.id)).toEqual(['r1']);
    expect(store.stockBook.searchHoldings('msft').map(({ latest }) => latest.id)).toEqual(['m1']);
  });
});
