// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../core/models/Entry';
import { anEntry } from '../../test/fixtures';
import { EntryListCard } from './entry_list';
import { useIconCatalogue } from './useIconCatalogue';

// Every drawn tile asks for the icon catalogue exactly once, so the calls count tile renders.
vi.mock('./useIconCatalogue', () => ({ useIconCatalogue: vi.fn(() => 'loaded') }));
/**
 * Counts from the last clear, so the tests compare differences once the first render is done.
 */
const tileRenders = () => vi.mocked(useIconCatalogue).mock.calls.length;

/**
 * The ids are distinct and not empty (`entries(50)` gives `e0` to `e49`), so a row is keyed by its
 * id and not by its position, and keeps its key when another row is put in front.
 */
const entries = (count: number, prefix = 'e'): Entry[] =>
  Array.from({ length: count }, (_, i) => anEntry({ id: `${prefix}${i}`, name: `Entry ${i}` }));

// Drops the recorded calls only; the mock goes on answering 'loaded'.
beforeEach(() => vi.mocked(useIconCatalogue).mockClear());
afterEach(cleanup);

describe('EntryListCard with many entries', () => {
  it('draws a screenful of rows, each telling its place in the whole, in a card of full height', () => {
    const { container } = render(<EntryListCard entries={entries(1000)} onEntryTap={vi.fn()} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      rows.map((_, i) => String(i + 1)),
    );
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set(['1000']));
    expect(screen.getAllByRole('button')).toHaveLength(rows.length);
    // Rows are not drawn, yet the card is as tall as all of them: the page scrolls as one.
    const list = container.querySelector('ul')!;
    // `rowHeight` gives at least 72 a row, so the estimate for 1000 rows is 72,000 or more; a
    // bound of 70,000 leaves room for drawn rows that measure differently.
    expect(parseFloat(list.style.height)).toBeGreaterThanOrEqual(1000 * 70);
  });

  it('draws only the new tile when an entry is added or one is edited', () => {
    const onEntryTap = vi.fn();
    const before = entries(50);
    const { rerender } = render(<EntryListCard entries={before} onEntryTap={onEntryTap} />);
    const drawn = tileRenders();
    expect(drawn).toBe(screen.getAllByRole('button').length);

    const added = [anEntry({ id: 'new', name: 'Gym' }), ...before];
    act(() => rerender(<EntryListCard entries={added} onEntryTap={onEntryTap} />));
    // Every old row moves down one place and its index changes, but its tile gets the same entry
    // and handler, so `memo` skips it.
    expect(tileRenders() - drawn).toBe(1);
    expect(screen.getAllByRole('button')[0]!.textContent).toContain('Gym');

    // Only `e1` becomes a new object; the other entries are passed on as they are, which is what
    // `memo` compares.
    const edited = added.map((entry) =>
      entry.id === 'e1' ? entry.copyWith({ name: 'Tea' }) : entry,
    );
    act(() => rerender(<EntryListCard entries={edited} onEntryTap={onEntryTap} />));
    expect(tileRenders() - drawn).toBe(2);

    // A new handler on every render would draw every row again.
    act(() => rerender(<EntryListCard entries={edited} onEntryTap={() => undefined} />));
    expect(tileRenders() - drawn - 2).toBe(screen.getAllByRole('button').length);
  });
});
