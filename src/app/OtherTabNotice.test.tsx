// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabLock } from '../platform/TabLock';
import { defaultAppearance, OtherTabNotice } from './OtherTabNotice';

afterEach(() => {
  cleanup();
  // `cleanup` unmounts only what `render` mounted; this div was appended by hand, and a leftover
  // one would be found first by the next test's id lookup.
  document.getElementById('root')?.remove();
});

async function renderNotice(onUseHere: () => Promise<void>, onShown?: () => void) {
  const app = document.createElement('div');
  app.id = 'root';
  document.body.append(app);
  const tabLock = new TabLock('store', {});
  // Taken before rendering, so the notice first sees a tab that holds the lock.
  await tabLock.acquire();
  // `render` mounts into its own container beside `#root`, so the notice is not inside the element
  // the tests expect to turn inert.
  render(
    <OtherTabNotice
      tabLock={tabLock}
      onUseHere={onUseHere}
      appearance={() => defaultAppearance}
      onShown={onShown}
    />,
  );
  return { tabLock, app };
}

describe(OtherTabNotice, () => {
  it('shows nothing while this tab holds the records', async () => {
    const { app } = await renderNotice(() => Promise.resolve());
    expect(screen.queryByText('Tavlin is open in another tab')).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
  });

  it('covers the app once another tab holds them, and "Use here" takes them over', async () => {
    const onShown = vi.fn();
    const { tabLock, app } = await renderNotice(async () => {
      // Runs only on the click, by when the destructuring above has assigned `tabLock`.
      await tabLock.takeOver();
    }, onShown);
    expect(onShown).not.toHaveBeenCalled();
    act(() => tabLock.giveUp());

    const heading = screen.getByRole('heading', { name: 'Tavlin is open in another tab' });
    expect(document.activeElement).toBe(heading);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(app.hasAttribute('inert')).toBe(true);

    // The spy still calls the real `takeOver`, so `held` can become true below.
    const takeOver = vi.spyOn(tabLock, 'takeOver');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Use here' }));
      // Lets pending promise callbacks run inside `act` before the assertions.
      await Promise.resolve();
    });

    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(tabLock.held).toBe(true);
    expect(screen.queryByText('Tavlin is open in another tab')).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
  });
});
