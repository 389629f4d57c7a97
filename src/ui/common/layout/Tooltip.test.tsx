// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BarChart3 } from 'lucide-react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../../../platform/AppServices';
import { BackButton } from '../../../platform/BackButton';
import { BottomSheetService } from '../../../platform/BottomSheetService';
import { NavigationService } from '../../../platform/NavigationService';
import { ArchiveDeleteActions, DetailEditButton } from '../detail';
import { ArchiveToggle } from '../entry_list';
import { HeaderCircleButton } from './buttons';
import { DetailScaffold } from './page_frames';
import { LONG_PRESS_MS, TOOLTIP_LINGER_MS } from './Tooltip';

// The fake clock must be in place before rendering and pressing, so that the hook's timeouts are
// scheduled on it.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so the hook clears its pending timeouts while the fake clock that issued
// them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both services get the same `BackButton` instance. Only the 'Back' row below is wrapped in this
 * provider.
 */
function withServices(node: ReactNode): ReactNode {
  const back = new BackButton();
  return (
    <AppServicesProvider
      services={{ sheets: new BottomSheetService(back), navigation: new NavigationService(back) }}
    >
      {node}
    </AppServicesProvider>
  );
}

/**
 * Each row pairs an accessible name with a builder that wires `onTap` to the action under test. In
 * the 'Delete' row the archive callback does nothing, so only deletion is counted.
 */
const buttons: readonly [string, (onTap: () => void) => ReactNode][] = [
  [
    'Analytics',
    (onTap) => <HeaderCircleButton icon={BarChart3} tooltip="Analytics" onTap={onTap} onGlass />,
  ],
  ['Edit', (onTap) => <DetailEditButton onTap={onTap} />],
  ['Show archived', (onTap) => <ArchiveToggle showingArchived={false} onToggle={onTap} />],
  [
    'Delete',
    (onTap) => (
      <ArchiveDeleteActions archived={false} onToggleArchive={() => undefined} onDelete={onTap} />
    ),
  ],
  [
    'Back',
    (onTap) =>
      withServices(
        <DetailScaffold title="Details" onBack={onTap}>
          rows
        </DetailScaffold>,
      ),
  ],
];

/** A finger held on the button for `ms`, then lifted, with the click the browser sends after. */
function press(button: HTMLElement, ms: number): void {
  // The click is sent explicitly after the lift, since synthetic pointer events do not produce
  // one. Advancing inside `act` flushes the state update when the press timer fires.
  fireEvent.pointerDown(button, { pointerType: 'touch' });
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(button, { pointerType: 'touch' });
  fireEvent.click(button);
}

describe('long-press names of the icon buttons', () => {
  it.each(buttons)('"%s" shows its name on a long press and is not tapped by it', (name, make) => {
    const onTap = vi.fn();
    render(make(onTap));
    const button = screen.getByRole('button', { name });
    expect(button.hasAttribute('title')).toBe(false);

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => {
      // Stops at 499 ms, one short of the threshold; the next single millisecond must bring the
      // name up.
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('tooltip').textContent).toBe(name);

    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // The hook's capture handler stops this click before it reaches the button's `onClick`, then
    // resets its flag so that only one click is swallowed.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      // The linger time starts at the lift, not when the name appeared: it is still up after 1499
      // ms and gone at 1500.
      vi.advanceTimersByTime(TOOLTIP_LINGER_MS - 1);
    });
    expect(screen.getByRole('tooltip')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();

    // The next plain tap is a tap again.
    press(button, 100);
    // One call in total: the long press added none, and the 100 ms press cleared its timer before
    // 500 ms and let its click through.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('keeps no name up when the finger slides off before the press is long', () => {
    render(<DetailEditButton onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Edit' });
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    fireEvent.pointerLeave(button, { pointerType: 'touch' });
    act(() => {
      // By now 800 ms have passed since the touch began, well over the threshold, so a timer that
      // survived the slide would have fired.
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('stops the browser menu of a long press', () => {
    render(<DetailEditButton onTap={() => undefined} />);
    // It must bubble to reach React's listener at the root, and be cancelable, or
    // `defaultPrevented` would stay false even after `preventDefault()`.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByRole('button', { name: 'Edit' }).dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });
});
