// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackButton } from './BackButton';
import { NavigationService, type RouteFactory } from './NavigationService';
import { Navigator } from './Navigator';
import styles from './Navigator.module.css';
import { afterNextPaint } from './yieldToMain';

/**
 * The count lives only in component state, so the number in the label tells whether a page stayed
 * mounted: a page built anew would start at 0 again.
 */
function Counter({ label }: { readonly label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * An unknown name throws here, while the service is still making the entry and before it touches
 * its stack.
 */
const routes: RouteFactory = (settings) => {
  switch (settings.name) {
    case '/':
      return () => <Counter label="home" />;
    case '/detail':
      return () => <Counter label={`detail ${(settings.arguments as string | undefined) ?? ''}`} />;
    default:
      throw new Error(`No route named ${settings.name}`);
  }
};

/**
 * Each test gets its own back button, shared by the service and the test, so back entries from one
 * test cannot reach another.
 */
function setup() {
  const back = new BackButton();
  const nav = new NavigationService(back);
  render(<Navigator service={nav} routeFactory={routes} initialRoute="/" />);
  return { nav, back };
}

// The tests share one document; without unmounting, layers of an earlier test would turn up in the
// next one's queries.
afterEach(cleanup);

describe(Navigator, () => {
  it('keeps a covered page and its state, and settles the push when the page pops', async () => {
    const { nav } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'home 1' }));

    // Kept outside `act` because the promise stays pending until the page is popped further down.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('/detail', 'a');
    });
    // The covered page is still mounted but hidden from the screen reader.
    expect(screen.getByRole('button', { name: 'detail a 0' })).toBeTruthy();
    // Role queries skip elements hidden from assistive technology, so the covered button is not
    // found this way, while the text query below still reaches it.
    expect(screen.queryByRole('button', { name: 'home 2' })).toBeNull();
    expect(screen.getByText('home 2', { ignore: false }).closest('[aria-hidden]')).toBeTruthy();

    act(() => nav.pop('done'));
    await expect(pushed).resolves.toBe('done');
    // Still 2 after the two clicks, not 0, so the page was kept and not rebuilt.
    expect(screen.getByRole('button', { name: 'home 2' })).toBeTruthy();
    expect(nav.pages.map((page) => page.settings.name)).toEqual(['/']);
  });

  it('marks each layer: the covered page inert and set aside, the popped one sliding out', async () => {
    const { nav } = setup();
    // Queries the document afresh on each call and lists the layers in document order, here the
    // bottom page first.
    const layers = () =>
      [...document.querySelectorAll<HTMLElement>('[data-route]')].map((layer) => ({
        route: layer.dataset.route,
        page: layer.dataset.page,
        inert: layer.hasAttribute('inert'),
        setAside: layer.classList.contains(styles.covered!),
      }));
    act(() => {
      // The promise is discarded, not returned: `act` would wait for it, and it settles only once
      // the page is popped.
      void nav.push('/detail', 'a');
    });
    expect(layers()).toEqual([
      { route: '/', page: 'covered', inert: true, setAside: true },
      { route: '/detail', page: 'current', inert: false, setAside: false },
    ]);
    // Holds the node itself from before the pop, so the identity check below can tell the same
    // element from an equal one.
    const detail = document.querySelector('[data-route="/detail"]');
    act(() => nav.pop());
    // The uncovered page is shown at once and takes input once that frame is painted.
    expect(layers()).toEqual([
      { route: '/', page: 'current', inert: true, setAside: false },
      { route: '/detail', page: 'exiting', inert: true, setAside: false },
    ]);
    // What slides out is the page as it was drawn, not a copy built anew for the slide.
    expect(document.querySelector('[data-route="/detail"]')).toBe(detail);
    // Waits inside `act`, so the state update that makes the page take input again is applied
    // before the layers are read.
    await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
    expect(layers()[0]).toEqual({ route: '/', page: 'current', inert: false, setAside: false });
    // Covered again: inert within the same drawing.
    act(() => {
      void nav.push('/detail', 'b');
    });
    expect(layers()[0]).toEqual({ route: '/', page: 'covered', inert: true, setAside: true });
  });

  it('replaces the current page without growing the stack and never pops the first page', async () => {
    const { nav } = setup();
    await act(() => nav.replace('/detail', 'x'));
    expect(nav.pages.map((page) => page.settings)).toEqual([{ name: '/detail', arguments: 'x' }]);
    // Does nothing, because the replacement left a stack of one page and a pop needs at least two.
    act(() => nav.pop());
    expect(nav.pages).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'detail x 0' })).toBeTruthy();
  });

  it('rejects a push whose page cannot be built and leaves the stack as it was', async () => {
    const { nav } = setup();
    // The factory's error becomes a rejection before a back entry is opened or the stack is
    // changed, so there is nothing to undo.
    await expect(nav.push('/nowhere')).rejects.toThrow('No route named /nowhere');
    expect(nav.pages).toHaveLength(1);
  });

  it('pops the top page on the back button', async () => {
    const { nav, back } = setup();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('/detail');
    });
    act(() => {
      // True means the press was used up by closing a page. The first page opens no back entry, so
      // the last press in this test answers false.
      expect(back.back()).toBe(true);
    });
    // A pop by the back button carries no result, so the pusher receives undefined.
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.pages).toHaveLength(1);
    expect(back.back()).toBe(false);
  });

  it('draws a page pushed while a tap is handled once the tap is over, and any other at once', async () => {
    const { nav } = setup();
    const shown = () =>
      [...document.querySelectorAll('[data-route]')].map((layer) =>
        layer.getAttribute('data-route'),
      );
    // The browser names the event being handled; the test DOM does not, so it is given here.
    Object.defineProperty(window, 'event', { value: new MouseEvent('click'), configurable: true });
    try {
      act(() => {
        void nav.push('/detail', 'a');
      });
    } finally {
      Object.defineProperty(window, 'event', { value: undefined, configurable: true });
    }
    // The service already holds the new page at this point; only its drawing has been put off.
    expect(shown()).toEqual(['/']);
    // A zero timeout lets the current task end, and running it inside `act` applies the postponed
    // drawing before the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(shown()).toEqual(['/', '/detail']);

    // No event is being handled now, so the pop shows without a wait: the detail layer is already
    // marked as exiting, though still in the document.
    act(() => nav.pop());
    expect(shown()).toEqual(['/', '/detail']);
    expect(document.querySelector('[data-route="/detail"]')?.getAttribute('data-page')).toBe(
      'exiting',
    );
  });
});
