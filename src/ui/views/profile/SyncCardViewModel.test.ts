/*
 * Drives the sync card's view model against a fake service, checking the texts it shows and what
 * follows a removal. Each test builds a fresh model through a helper that first sets the fake's
 * status, so the model reads that state directly. The removal tests go further: the model's calls
 * change the fake's device list, and a later sync turns that list into a phase the model reads
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../platform/ChangeNotifier';
import type { DeviceInfo } from '../../../platform/database/sync/protocol';
import { SyncStatus } from '../../../platform/database/SyncedDatabase';
import { SyncCardViewModel } from './SyncCardViewModel';

/**
 * Months count from zero, so 11 is December. The same instant serves as the clock and as the last
 * sync time, which makes the elapsed time zero and the text "Synced just now".
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0);
const device = (id: string, name: string, current = false): DeviceInfo => ({
  id,
  name,
  createdAt: '2026-12-01T10:00:00.000Z',
  lastSeenAt: null,
  current,
});

/** A sync service whose removal of this device leaves it signed out, as the real one's does. */
class FakeSync extends ChangeNotifier {
  readonly status = new SyncStatus();
  list = [device('p', 'Phone', true), device('l', 'Laptop')];
  /**
   * Reads the list when called, not when built: once no entry is current, the next sync ends in
   * the sign-in phase. A removal alone leaves the phase untouched.
   */
  readonly syncNow = vi.fn(() => {
    const signedOut = !this.list.some((d) => d.current);
    this.status.update(signedOut ? { phase: 'sign-in' } : { phase: 'synced', lastSyncedAt: NOW });
    return Promise.resolve();
  });
  readonly devices = vi.fn(() => Promise.resolve(this.list));
  readonly removeDevice = vi.fn((id: string) => {
    this.list = this.list.filter((d) => d.id !== id);
    return Promise.resolve();
  });
  readonly pairingCode = vi.fn(() => Promise.resolve({ code: 'ABCDEFGH', expiresAt: '' }));
  readonly pair = vi.fn(() => Promise.resolve());
}

/**
 * Phase, pending count and set-aside reasons can be overridden; whatever is left out keeps the
 * status's own starting value.
 */
function modelWith(change: Partial<Pick<SyncStatus, 'phase' | 'pending' | 'setAside'>> = {}) {
  const sync = new FakeSync();
  sync.status.update({ lastSyncedAt: NOW, ...change });
  const snackbar = { showSnackbar: vi.fn() };
  return { sync, snackbar, model: new SyncCardViewModel({ sync, snackbar, now: () => NOW }) };
}

describe(SyncCardViewModel, () => {
  it.each<[Partial<Pick<SyncStatus, 'phase' | 'pending'>>, string, boolean]>([
    [{ phase: 'sign-in', pending: 3 }, 'Sign-in needed · 3 changes waiting', false],
    [{ phase: 'sign-in', pending: 0 }, 'Sign-in needed', false],
    [{ phase: 'unreachable', pending: 0 }, 'Sync service not reachable', true],
    [{ phase: 'unreachable', pending: 2 }, 'Sync service not reachable · 2 changes waiting', true],
    [{ phase: 'offline', pending: 1 }, 'Offline · 1 change waiting', true],
    [{ phase: 'synced', pending: 0 }, 'Synced just now', true],
  ])('%j reads "%s", offering "Sync now": %s', (status, text, offered) => {
    const { model } = modelWith(status);
    expect([model.statusText, model.syncNowOffered]).toEqual([text, offered]);
  });

  it.each<[SyncStatus['setAside'], string | null]>([
    [[], null],
    [['too-large'], '1 change could not be sent: too large'],
    [['invalid', 'invalid'], '2 changes could not be sent: not accepted by the sync service'],
    [
      ['too-large', 'invalid', 'too-large'],
      '3 changes could not be sent: too large or not accepted by the sync service',
    ],
  ])('tells of the changes set aside for %j: %j', (setAside, text) => {
    // The count takes every reason, the wording each distinct one in first-seen order: three
    // entries with two reasons read "3 changes" and name two causes.
    const { model } = modelWith({ phase: 'synced', setAside });
    expect(model.setAsideText).toBe(text);
    // Told beside the status, which stays what it is.
    expect(model.statusText).toBe('Synced just now');
  });

  it('after removing this device, finds out at once that it needs a new code', async () => {
    const { model, sync, snackbar } = modelWith({ phase: 'synced' });
    await model.removeDevice(device('l', 'Laptop'));
    // The laptop is not the current device, so its removal must not start a sync.
    expect(sync.syncNow).not.toHaveBeenCalled();

    await model.removeDevice(device('p', 'Phone', true));
    expect(sync.removeDevice.mock.calls).toEqual([['l'], ['p']]);
    expect(snackbar.showSnackbar).toHaveBeenLastCalledWith({ message: 'Phone was removed' });
    expect([model.needsSignIn, model.syncNowOffered]).toEqual([true, false]);
  });

  it('does not sync after a removal of this device that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { model, sync } = modelWith({ phase: 'synced' });
    // Rejects one call before the fake's filter runs, so the phone stays listed and the phase
    // stays synced.
    sync.removeDevice.mockRejectedValueOnce(new Error('Your server could not be reached.'));
    await model.removeDevice(device('p', 'Phone', true));
    expect(sync.syncNow).not.toHaveBeenCalled();
    expect(model.needsSignIn).toBe(false);
  });
});
