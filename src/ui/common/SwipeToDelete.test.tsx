// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEAVE_MS, SwipeToDelete } from './SwipeToDelete';

// Unmounting also runs the component's effect cleanup, which clears its pending timers, and leaves
// a single "Tile" button for the next test to find.
afterEach(cleanup);

/**
 * One row over a tile button. The test DOM lays nothing out, so the row is as wide as the window
 * and the threshold is 40 % of that.
 */
function renderRow({
  answer = true,
  deleted = true,
  direction,
}: { answer?: boolean; deleted?: boolean; direction?: 'rtl' } = {}) {
  // Both promises are already resolved, so the only delays a test sees are the component's own
  // timers: 180 ms sliding out, 300 ms closing up, 350 ms springing back.
  const confirm = vi.fn(() => Promise.resolve(answer));
  const onDelete = vi.fn(() => Promise.resolve(deleted));
  const onTap = vi.fn();
  render(
    <div style={direction ? { direction } : undefined}>
      <SwipeToDelete confirm={confirm} onDelete={onDelete} deleteLabel="Delete snapshot">
        <button type="button" onClick={onTap}>
          Tile
        </button>
      </SwipeToDelete>
    </div>,
  );
  const tile = screen.getByRole('button', { name: 'Tile' });
  // The phase attribute sits on the component's root element, which also carries the pointer
  // handlers and the closing height.
  const row = tile.closest<HTMLElement>('[data-swipe-phase]')!;
  return { confirm, onDelete, onTap, tile, row };
}

const width = () => window.innerWidth;

/** A touch drag on the tile from one x to another, released there, then the click it makes. */
function swipe(
  tile: HTMLElement,
  fromX: number,
  toX: number,
  { dy = 0, onMove }: { dy?: number; onMove?: () => void } = {},
): void {
  // The component ignores moves and releases whose pointerId differs from the one pressed, so
  // every event of a drag shares one id.
  const at = (x: number, y: number) => ({
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: x,
    clientY: y,
  });
  fireEvent.pointerDown(tile, at(fromX, 100));
  const steps = 5;
  // Five steps let the first move settle the axis and the later ones pull the row. From 500 to 480
  // with dy 200, the first step is 4 px left and 40 px down, which makes it a scroll.
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(tile, at(fromX + ((toX - fromX) * i) / steps, 100 + (dy * i) / steps));
    onMove?.();
  }
  fireEvent.pointerUp(tile, at(toX, 100 + dy));
  // Fired by hand, because synthetic pointer events make no click of their own. After a horizontal
  // drag the root's capture handler stops it before the tile.
  fireEvent.click(tile);
}

/**
 * The tile's parent is the sliding layer, where the translateX is set.
 */
const front = (tile: HTMLElement) => tile.parentElement!;

describe(SwipeToDelete, () => {
  it('asks when swiped from the end side past the threshold, then closes up and deletes', async () => {
    const { confirm, onDelete, onTap, tile, row } = renderRow();
    // In a window 1000 px wide this runs from 990 to 450, a pull of 540 against a threshold of
    // 400.
    swipe(tile, width() - 10, width() * 0.45);
    // No waiting is needed: the release handler reaches confirm() before its first await.
    expect(confirm).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(row.dataset.swipePhase).toBe('leaving'));
    // Deletion waits until the closing time has run out, so it can't have happened when "leaving"
    // first shows.
    expect(onDelete).not.toHaveBeenCalled();
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1), { timeout: LEAVE_MS + 500 });
    // The drag was no tap on the tile.
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['a little', 60],
    ['across the whole row', 0.9],
  ])('does nothing when swiped from the start side towards the end, %s', async (_case, share) => {
    const { confirm, onDelete, onTap, tile, row } = renderRow();
    // A share below 1 is a fraction of the width, anything else is pixels: 0.9 of 1000 is 900,
    // while 60 stays 60.
    const distance = share < 1 ? width() * share : share;
    const seen: string[] = [];
    swipe(tile, 10, 10 + distance, { onMove: () => seen.push(front(tile).style.transform) });
    // The row never moves, not even while the finger is down.
    expect(seen.every((transform) => transform === '')).toBe(true);
    // The click is swallowed here too, since any horizontal drag counts as no tap, even one that
    // pulls the row by 0.
    expect([confirm.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 0]);
    await waitFor(() => expect(row.dataset.swipePhase).toBe('idle'));
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('springs back without asking when released short of the threshold', async () => {
    const { confirm, tile, row } = renderRow();
    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 900, clientY: 100 });
    fireEvent.pointerMove(tile, { pointerId: 1, clientX: 800, clientY: 100 });
    // This single move both passes the 8 px slop and pulls the row, by 800 - 900 = -100.
    expect(front(tile).style.transform).toBe('translateX(-100px)');
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 800, clientY: 100 });
    expect(front(tile).style.transform).toBe('');
    expect(row.dataset.swipePhase).toBe('settling');
    await waitFor(() => expect(row.dataset.swipePhase).toBe('idle'));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('leaves a vertical drag to the page and lets a tap through', () => {
    const { confirm, onTap, tile } = renderRow();
    // A scroll never arms the click swallowing, so the click that ends this drag reaches the tile
    // as well.
    swipe(tile, 500, 480, { dy: 200 });
    expect(front(tile).style.transform).toBe('');
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalled();
  });

  it('puts the row back when the owner cancels', async () => {
    const { confirm, onDelete, tile, row } = renderRow({ answer: false });
    swipe(tile, width() - 10, 10);
    expect(confirm).toHaveBeenCalledTimes(1);
    // A no still waits for the slide-out, so idle comes after about 180 + 350 ms.
    await waitFor(() => expect(row.dataset.swipePhase).toBe('idle'));
    expect([front(tile).style.transform, onDelete.mock.calls.length]).toEqual(['', 0]);
  });

  it('brings the row back when the deletion fails', async () => {
    const { onDelete, tile, row } = renderRow({ deleted: false });
    swipe(tile, width() - 10, 10);
    await waitFor(() => expect(onDelete).toHaveBeenCalled(), { timeout: LEAVE_MS + 500 });
    await waitFor(() => expect(row.dataset.swipePhase).toBe('idle'));
    // Closing up had fixed a height on the row; an empty one shows it was released again.
    expect([row.style.height, front(tile).style.transform]).toEqual(['', '']);
  });

  it('is one Tab past the tile on a delete button that asks the same question', async () => {
    const user = userEvent.setup();
    const { confirm, onDelete, tile } = renderRow();
    tile.focus();
    await user.tab();
    const button = screen.getByRole('button', { name: 'Delete snapshot' });
    expect(document.activeElement).toBe(button);
    await user.keyboard('{Enter}');
    expect(confirm).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1), { timeout: LEAVE_MS + 500 });
  });

  it('asks once however often the button is pressed while it waits for the answer', () => {
    const { confirm } = renderRow();
    const button = screen.getByRole('button', { name: 'Delete snapshot' });
    fireEvent.click(button);
    // The second click comes before the first answer is handled, while the asking flag is still
    // set.
    fireEvent.click(button);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('swipes the other way in a right-to-left layout, where the end side is the left', () => {
    const { confirm, tile } = renderRow({ direction: 'rtl' });
    swipe(tile, width() - 10, 10);
    expect(confirm).not.toHaveBeenCalled();
    // The row is still settling from the first swipe, and that phase accepts a new drag.
    swipe(tile, 10, width() - 10);
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
