/*
 * Drives a selection from a small notifier whose values the tests swap. Each `change` announces,
 * the selection reads the values again, and the listener's call count shows whether the
 * announcement was passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../platform/ChangeNotifier';
import { Selection } from './Selection';

class Source extends ChangeNotifier {
  values: unknown[] = [1, 'a'];

  change(values: unknown[]): void {
    this.values = values;
    this.notifyListeners();
  }
}

describe(Selection, () => {
  it('passes on an announcement only when a selected value is no longer the same', () => {
    const source = new Source();
    const selection = new Selection(source, () => source.values);
    const listener = vi.fn();
    selection.addListener(listener);

    // A new array with equal members: the members are compared one by one, so the array around
    // them may differ.
    source.change([1, 'a']);
    expect([listener.mock.calls.length, selection.getVersion()]).toEqual([0, 0]);
    source.change([1, 'b']);
    expect([listener.mock.calls.length, selection.getVersion()]).toEqual([1, 1]);
    // The first two values match, but the length goes from 2 to 3, which alone counts as a change.
    source.change([1, 'b', null]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('compares lists by identity, not by content', () => {
    const list = [1, 2];
    const source = new Source();
    source.values = [list];
    const selection = new Selection(source, () => source.values);
    const listener = vi.fn();
    selection.addListener(listener);
    source.change([list]);
    source.change([[1, 2]]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells at once of a change made before anyone listened, and listens only while heard', () => {
    const source = new Source();
    const selection = new Selection(source, () => source.values);
    // The selection is not subscribed yet, so nothing is compared now; its baseline stays the [1,
    // 'a'] read in the constructor.
    source.change([2, 'a']);
    expect(source.hasListeners).toBe(false);

    const listener = vi.fn();
    const stop = selection.addListener(listener);
    // `addListener` registers the listener before it compares, so this call arrives before
    // `addListener` returns.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(source.hasListeners).toBe(true);
    stop();
    expect(source.hasListeners).toBe(false);
    source.change([3, 'a']);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
