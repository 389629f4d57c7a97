// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

afterEach(cleanup);

/**
 * Numbering from `from` keeps the names unique across batches: names(1000, 897) gives Row 1000 to
 * Row 1896, clear of Row 0 to Row 999.
 */
const names = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `Row ${from + i}`);
/**
 * The name doubles as the key, so a row keeps its identity when its index changes.
 */
const key = (name: string) => name;

function List({ items }: { readonly items: readonly string[] }) {
  return (
    <WindowedList
      items={items}
      itemKey={key}
      estimateSize={50}
      renderItem={(name) => <button type="button">{name}</button>}
    />
  );
}

describe(WindowedList, () => {
  it('keeps the focused row drawn, in its place in the whole, wherever it moves', () => {
    const items = names(0, 1000);
    const { rerender } = render(<List items={items} />);
    const focused = screen.getByRole('button', { name: 'Row 3' });
    // Focusing inside act lets the list store the focused key before the items change.
    act(() => focused.focus());
    expect(screen.queryByRole('button', { name: 'Row 900' })).toBeNull();

    // 897 rows arrive above it: it is now far below the drawn window, yet still there.
    const moved = [...names(1000, 897), ...items];
    act(() => rerender(<List items={moved} />));
    const row = screen.getByRole('button', { name: 'Row 3' });
    // The same element must survive the move; a row drawn anew would have lost the focus.
    expect(row).toBe(document.activeElement);
    // Row 3 now has index 897 + 3 = 900, and positions count from 1.
    expect(row.closest('li')?.getAttribute('aria-posinset')).toBe('901');
    expect(screen.getAllByRole('listitem').length).toBeLessThan(40);

    // Once the focus has left the list, the row is no longer kept.
    act(() => {
      fireEvent.blur(row, { relatedTarget: null });
      rerender(<List items={[...moved]} />);
    });
    expect(screen.queryByRole('button', { name: 'Row 3' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Row 1000' })).toBeTruthy();
  });
});
