/*
 * Checks how `BackButton` batches its history work, using a fake window that logs each call and
 * fake timers that decide when a traversal arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from './BackButton';

/** A history whose traversals arrive later, as a browser's do. */
function fakeWindow() {
  const calls: string[] = [];
  let onPopState: (() => void) | undefined;
  const history = {
    pushState: () => calls.push('push'),
    go: (delta: number) => {
      calls.push(`go(${delta})`);
      // The 5 ms delay leaves a gap in which a traversal is still pending.
      setTimeout(() => onPopState?.(), 5);
    },
  } as unknown as History;
  const win = {
    history,
    addEventListener: (_type: string, listener: () => void) => {
      onPopState = listener;
    },
    removeEventListener: () => undefined,
  } as unknown as Window;
  // `userBack` fires the listener without a `go`, as a press of the browser's button would.
  return { win, calls, userBack: () => onPopState?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe(BackButton, () => {
  it('lets a close and an open in the same turn share one history entry', async () => {
    const { win, calls } = fakeWindow();
    const back = new BackButton();
    back.attach(win);
    const releaseSheet = back.open(() => undefined);
    // Lets the first push go out; otherwise the release would merely cancel it while it was still
    // waiting.
    await vi.runAllTimersAsync();
    releaseSheet();
    // The release leaves one pending back and this open takes it away again, so the flush has
    // nothing to send.
    back.open(() => undefined);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['push']);
  });

  it('sends closes as one traversal and pushes only after it has arrived', async () => {
    const { win, calls } = fakeWindow();
    const back = new BackButton();
    back.attach(win);
    const releases = [back.open(() => undefined), back.open(() => undefined)];
    await vi.runAllTimersAsync();
    releases.forEach((release) => release());
    // One millisecond runs the zero-delay flush, which sends `go(-2)`, but not the arrival at 5
    // ms; the next open must therefore wait.
    await vi.advanceTimersByTimeAsync(1);
    back.open(() => undefined);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['push', 'push', 'go(-2)', 'push']);
  });

  it('closes the newest owner when the user goes back', async () => {
    const { win, userBack } = fakeWindow();
    const back = new BackButton();
    back.attach(win);
    const closed: string[] = [];
    back.open(() => closed.push('page'));
    back.open(() => closed.push('sheet'));
    await vi.runAllTimersAsync();
    // No traversal is in flight, so this counts as the user's own press and removes the newest
    // entry.
    userBack();
    expect(closed).toEqual(['sheet']);
  });
});
