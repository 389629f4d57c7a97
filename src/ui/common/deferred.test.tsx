// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltWhenActive, usePaintedFrames } from './deferred';

// Unmounting comes first, so that effect clean-ups still meet the stubbed globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Holds its count in its own state, so being built anew would show as a return to 0.
 */
function Counter({ label }: { readonly label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe(BuiltWhenActive, () => {
  it('builds nothing until first active, then keeps what it built and its state', () => {
    const tab = (active: boolean) => (
      <BuiltWhenActive active={active}>
        <Counter label="wallet" />
      </BuiltWhenActive>
    );
    const { rerender } = render(tab(false));
    expect(screen.queryByRole('button')).toBeNull();

    rerender(tab(true));
    act(() => screen.getByRole('button', { name: 'wallet 0' }).click());
    // The button is still found while inactive: the component stops building nothing it has built,
    // and hiding it is left to others.
    rerender(tab(false));
    expect(screen.getByRole('button', { name: 'wallet 1' })).toBeTruthy();
  });
});

describe(usePaintedFrames, () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // A wait through `scheduler.yield` ends in a microtask, with no real timer involved.
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
  });

  async function paintFrame(): Promise<void> {
    // The queue is swapped before it runs, so a frame requested by a callback waits for the next
    // call, as in a browser.
    const due = frames;
    frames = [];
    await act(async () => {
      for (const callback of due) callback(0);
      await Promise.resolve();
    });
  }

  function Waiting({ frames: count }: { readonly frames: number }): ReactNode {
    return usePaintedFrames(count) ? <p>drawn after {count}</p> : null;
  }

  it('turns true only once its number of frames has painted, each part in its own frame', async () => {
    render(
      <>
        <Waiting frames={0} />
        <Waiting frames={1} />
        <Waiting frames={2} />
      </>,
    );
    const drawn = () => screen.queryAllByText(/drawn after/).map((p) => p.textContent);
    // A count of 0 starts out true and needs no frame.
    expect(drawn()).toEqual(['drawn after 0']);

    await paintFrame();
    expect(drawn()).toEqual(['drawn after 0', 'drawn after 1']);
    // The part waiting for 2 asked for its second frame only during the first, so it needs this
    // further call.
    await paintFrame();
    expect(drawn()).toEqual(['drawn after 0', 'drawn after 1', 'drawn after 2']);
    // Nothing keeps requesting frames once all parts are drawn.
    expect(frames).toHaveLength(0);
  });
});
