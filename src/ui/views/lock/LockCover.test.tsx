// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../../../platform/BackButton';
import { createTestServices } from '../../../test/createTestServices';
import { LockCover } from './LockCover';
import { LockCoverViewModel } from './LockCoverViewModel';

// Runs after a failed test too, so fake timers don't leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const MINUTE = 60_000;

/** A page whose visibility the test sets; the clock is read from `now`. */
function fakePage() {
  const target = new EventTarget();
  let state: DocumentVisibilityState = 'visible';
  // The listener methods are bound because an `EventTarget` method throws when called on a plain
  // object such as this one.
  return {
    get visibilityState() {
      return state;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    // The state changes before the event goes out, since the view model reads `visibilityState`
    // inside its listener.
    set(next: DocumentVisibilityState) {
      state = next;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/**
 * Starts unlocked, so the cover is absent until a test locks the app. Time stands still at 0 until
 * `away` or `tick` moves it, and models from `create` share that clock and page.
 */
async function setup() {
  const services = await createTestServices({ config: { initialPin: '2468' } });
  await services.auth.init();
  services.auth.markUnlocked();
  let now = 0;
  const page = fakePage();
  const create = () =>
    new LockCoverViewModel({ page: page as unknown as Document, clock: () => new Date(now) });
  return {
    ...services,
    page,
    create,
    /** Goes to the background for `ms`, then comes back. */
    away(ms: number) {
      page.set('hidden');
      now += ms;
      page.set('visible');
    },
    tick(ms: number) {
      now += ms;
    },
  };
}

describe(LockCoverViewModel, () => {
  // The limit is inclusive: 299,999 ms away stays unlocked, 300,000 ms locks. Two stays of 3
  // minutes add up to 6 but don't lock, because each return clears the start time.
  it.each([
    ['a short while', [5 * MINUTE - 1], false],
    ['exactly the lock-after time', [5 * MINUTE], true],
    ['hours', [3 * 60 * MINUTE], true],
    ['twice, each time briefly', [3 * MINUTE, 3 * MINUTE], false],
  ])('locks again after %s in the background: %s', async (_case, stays, locks) => {
    const { auth, create, away } = await setup();
    const model = create();
    const detach = model.attach();
    for (const ms of stays) away(ms);
    expect(auth.isUnlocked).toBe(!locks);
    expect(model.covered).toBe(locks);
    detach();
  });

  it('counts from when the page was first hidden, and only while a view is shown', async () => {
    const { auth, create, page, tick, away } = await setup();
    const model = create();
    const detach = model.attach();
    page.set('hidden');
    tick(4 * MINUTE);
    // A second hidden event must not restart the count. Hidden at 0 and back at 5 minutes gives 5
    // and locks; counted from this event it would be 1 and stay unlocked.
    page.set('hidden');
    tick(MINUTE);
    page.set('visible');
    expect(auth.isUnlocked).toBe(false);
    // Unlocked again so that the last check can tell whether the 10 minutes after `detach` went
    // unnoticed.
    auth.markUnlocked();
    detach();
    away(10 * MINUTE);
    expect(auth.isUnlocked).toBe(true);
  });
});

describe(LockCover, () => {
  it('covers the pages, which keep what was typed, and uncovers them after the PIN', async () => {
    // Fake time also moves along with real time, so awaited timers still finish without being
    // advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { auth, create, away, sheets } = await setup();
    const back = new BackButton();
    const { container: app } = render(
      <div>
        <label>
          Name
          <input defaultValue="" />
        </label>
        <LockCover create={create} back={back} />
      </div>,
    );
    const input = screen.getByLabelText<HTMLInputElement>('Name');
    fireEvent.change(input, { target: { value: 'Groceries' } });
    expect(screen.queryByRole('main', { name: 'Locked' })).toBeNull();

    act(() => away(5 * MINUTE));
    expect(screen.getByRole('main', { name: 'Locked' })).toBeTruthy();
    // The cover hangs directly on the body, beside the rendered container, so the whole container
    // can be inert while the cover stays usable.
    expect(app.inert).toBe(true);
    // The back button is taken while covered: the pages underneath stay.
    expect(back.back()).toBe(true);
    // The handler registers itself anew on every press, so a second press shows that the cover
    // still holds the button.
    expect(back.back()).toBe(true);

    // Stands in for an open sheet that listens on the document. The press is stopped at the cover
    // as it bubbles, Escape already at the window in the capture phase.
    const outside = vi.fn();
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', outside);
    fireEvent.pointerDown(screen.getByRole('main', { name: 'Locked' }));
    // Sent to the body rather than the cover, so a listener on the cover alone would not stop it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(outside).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(1000));
    for (const digit of '2468') fireEvent.click(screen.getByRole('button', { name: digit }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(auth.isUnlocked).toBe(true);
    expect(screen.queryByRole('main', { name: 'Locked' })).toBeNull();
    expect(app.inert).toBe(false);
    // The input is uncontrolled, so its text lives in the DOM element and would be lost had the
    // page been remounted.
    expect(input.value).toBe('Groceries');
    // The cover gave up its handler when it was removed, and nothing else takes the press.
    expect(back.back()).toBe(false);
    // The initial PIN unlocked: the owner is asked for their own, once the sheet's code is in.
    await vi.waitFor(() =>
      expect(sheets.sheets.map((sheet) => sheet.label)).toEqual(['Choose your PIN']),
    );
    document.removeEventListener('pointerdown', outside);
    document.removeEventListener('keydown', outside);
  });
});
