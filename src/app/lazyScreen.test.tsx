// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazyScreen';

afterEach(cleanup);

/**
 * The counter is local state, so a remount would show as a return to 0.
 */
function Greeting({ name }: { readonly name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      Hello {name} {count}
    </button>
  );
}

type Outcome = { readonly module: { Greeting: typeof Greeting } } | { readonly error: Error };

/** A module load the test settles by hand; `settle` waits for React to take the answer in. */
function deferredModule() {
  // Does nothing until `load` has been called. Each call puts its own promise's handlers here, so
  // `settle` answers the latest load; the retry test relies on this to fail the first and fulfil
  // the second.
  let answer: (outcome: Outcome) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        answer = (outcome) =>
          'module' in outcome ? resolve(outcome.module) : reject(outcome.error);
      }),
  );
  // `act` flushes the React updates that follow from the answer, so the assertions after it see
  // the finished screen.
  const settle = (outcome: Outcome): Promise<void> =>
    act(async () => {
      answer(outcome);
      await Promise.resolve();
    });
  return { load, settle };
}

describe(lazyScreen, () => {
  it('shows a loading status until the code is in, then the screen with its props', async () => {
    const { load, settle } = deferredModule();
    const LazyGreeting = lazyScreen(load, 'Greeting');
    render(<LazyGreeting name="Ana" />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    await settle({ module: { Greeting } });
    expect(screen.getByRole('button').textContent).toBe('Hello Ana 0');
    expect(screen.queryByRole('status')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen at once, without a loading frame, and keeps its state', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting }));
    const LazyGreeting = lazyScreen(load, 'Greeting');
    // Every `lazyScreen` call in this module adds to one shared list, so this also visits screens
    // from earlier tests; those already loaded just return their kept promise.
    await preloadScreens();
    const { rerender } = render(<LazyGreeting name="Ion" />);
    // Synchronously there, in the first render.
    expect(screen.getByRole('button').textContent).toBe('Hello Ion 0');
    fireEvent.click(screen.getByRole('button'));
    // The name changes while the count stays 1, which shows that the same component instance
    // stayed mounted.
    rerender(<LazyGreeting name="Ioana" />);
    expect(screen.getByRole('button').textContent).toBe('Hello Ioana 1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be loaded, and loads it when the owner tries again', async () => {
    const failing = deferredModule();
    const LazyGreeting = lazyScreen(failing.load, 'Greeting');
    // React logs errors caught by a boundary; the mock keeps this expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<LazyGreeting name="Maria" />);
    await failing.settle({ error: new Error('offline') });
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded');

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The failure cleared the kept promise, and the click mounted a fresh lazy component, so the
    // loader runs a second time. Had the rejected promise been kept, the count would stay at 1.
    expect(failing.load).toHaveBeenCalledTimes(2);
    await failing.settle({ module: { Greeting } });
    expect(screen.getByRole('button').textContent).toBe('Hello Maria 0');
  });

  it('lets the preload go on past a screen that fails to load', async () => {
    // Created before the working screen and therefore preloaded first, since the list runs in
    // order of creation; a preload that stopped at the first failure would not reach `working`.
    const broken = lazyScreen(() => Promise.reject(new Error('gone')), 'Greeting');
    const working = vi.fn(() => Promise.resolve({ Greeting }));
    const Later = lazyScreen(working, 'Greeting');
    expect(broken).toBeTypeOf('function');
    await expect(preloadScreens()).resolves.toBeUndefined();
    expect(working).toHaveBeenCalledTimes(1);
    // The screen appears without waiting, which proves that the preload stored its component
    // despite the earlier failure.
    render(<Later name="Dan" />);
    expect(screen.getByRole('button').textContent).toBe('Hello Dan 0');
  });
});
