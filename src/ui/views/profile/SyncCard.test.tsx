// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../../../platform/AppServices';
import { BackButton } from '../../../platform/BackButton';
import { BottomSheetService } from '../../../platform/BottomSheetService';
import { ChangeNotifier } from '../../../platform/ChangeNotifier';
import { NavigationService } from '../../../platform/NavigationService';
import { SheetHost } from '../../../platform/SheetHost';
import type { DeviceInfo } from '../../../platform/database/sync/protocol';
import { SyncStatus } from '../../../platform/database/SyncedDatabase';
import { SyncCard } from './SyncCard';
import { SyncCardViewModel, type SyncCardDependencies } from './SyncCardViewModel';

// Unmounts the card after each test; otherwise the screen queries, which expect a single status
// region, would also find earlier cards.
afterEach(cleanup);

/**
 * Months count from zero, so 11 is December. The fake's last sync and the view model's clock share
 * this moment, so no time lies between them and the card says "Synced just now".
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0);
const device = (id: string, name: string, current = false): DeviceInfo => ({
  id,
  name,
  createdAt: '2026-12-01T10:00:00.000Z',
  lastSeenAt: null,
  current,
});

/** A sync service that answers from memory. */
class FakeSync extends ChangeNotifier {
  /**
   * One status object for the life of the fake; tests change it through update instead of
   * replacing it.
   */
  readonly status = new SyncStatus();
  /**
   * Holds this device and one other, because removing them takes different paths on the card. It
   * is not readonly, since a removal replaces it.
   */
  list = [device('p', 'Phone', true), device('l', 'Laptop')];
  /**
   * The status changes before the listeners are told, so whoever reads it on the notification sees
   * the finished sync.
   */
  readonly syncNow = vi.fn(() => {
    this.status.update({ phase: 'synced', pending: 0, lastSyncedAt: NOW });
    this.notifyListeners();
    return Promise.resolve();
  });
  /**
   * Reads the list at the time of the call, so asking again after a removal gives the shorter one.
   */
  readonly devices = vi.fn(() => Promise.resolve(this.list));
  /**
   * Filters into a new array, so a list already handed to the card does not change under it.
   */
  readonly removeDevice = vi.fn((id: string) => {
    this.list = this.list.filter((d) => d.id !== id);
    return Promise.resolve();
  });
  /**
   * The code comes without a dash; the card is expected to show it as ABCD-EFGH.
   */
  readonly pairingCode = vi.fn(() =>
    Promise.resolve({ code: 'ABCDEFGH', expiresAt: '2026-12-20T12:10:00.000Z' }),
  );
  readonly pair = vi.fn(() => {
    this.status.update({ phase: 'synced' });
    return Promise.resolve();
  });
}

/** The card as the profile shows it, with the sheets it opens. */
function renderCard(create: () => SyncCardViewModel) {
  // The sheets and the navigation share one back button, and SheetHost sits beside the card on the
  // same sheet service. Without the host, the question about removing this device would have
  // nowhere to appear.
  const back = new BackButton();
  const sheets = new BottomSheetService(back);
  return render(
    <AppServicesProvider services={{ sheets, navigation: new NavigationService(back) }}>
      <SyncCard create={create} />
      <SheetHost service={sheets} />
    </AppServicesProvider>,
  );
}

/**
 * Runs the change before rendering, so the card's first render already shows the state under test.
 * Returns the fake and the snackbar spy for checking calls.
 */
function setup(change: (sync: FakeSync) => void = () => undefined) {
  const sync = new FakeSync();
  change(sync);
  const snackbar = { showSnackbar: vi.fn() };
  const deps: SyncCardDependencies = { sync, snackbar, now: () => NOW };
  renderCard(() => new SyncCardViewModel(deps));
  return { sync, snackbar };
}

describe(SyncCard, () => {
  it('shows where syncing stands and syncs on "Sync now"', async () => {
    // Phase and pending count both end up in the one line: offline with 3 pending reads "Offline ·
    // 3 changes waiting".
    const { sync } = setup((s) => s.status.update({ phase: 'offline', pending: 3 }));
    expect(screen.getByRole('status').textContent).toBe('Offline · 3 changes waiting');
    fireEvent.click(screen.getByRole('button', { name: 'Sync now' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Synced just now'));
    expect(sync.syncNow).toHaveBeenCalledTimes(1);
  });

  it('says why a sync failed under its status, in the one live region, until one goes through', async () => {
    setup((s) => s.status.update({ phase: 'failed', failure: 'behind' }));
    const [region, ...more] = screen.getAllByRole('status');
    // A second live region could announce the same failure twice, so there must be exactly one.
    expect(more).toEqual([]);
    expect([...region!.children].map((line) => line.textContent)).toEqual([
      'Sync failed',
      "The sync service's records are older than this device's; ask whoever runs it, or pair this device again.",
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Sync now' }));
    // The whole region must equal this text, which also proves that the reason line is gone.
    await waitFor(() => expect(region!.textContent).toBe('Synced just now'));
  });

  it('lists the paired devices, removes another one, and shows a code for a new one', async () => {
    const { sync, snackbar } = setup();
    // The devices arrive through a promise, so the test waits for them before clicking.
    await screen.findByText('Phone (this device)');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Laptop' }));
    await waitFor(() => expect(screen.queryByText('Laptop')).toBeNull());
    // Laptop is not the current device, so it goes without a question.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sync.removeDevice).toHaveBeenCalledWith('l');
    expect(snackbar.showSnackbar).toHaveBeenCalledWith({ message: 'Laptop was removed' });
    fireEvent.click(screen.getByRole('button', { name: 'Pair another device' }));
    expect((await screen.findByLabelText('Pairing code')).textContent).toBe('ABCD-EFGH');
  });

  it('asks before removing this device itself, and removes it only when told to', async () => {
    const { sync } = setup();
    // Goes through the same sheet twice, first refusing and then agreeing.
    for (const answer of ['Cancel', 'Remove']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Remove Phone' }));
      const sheet = await screen.findByRole('dialog', { name: 'Remove this device?' });
      expect(within(sheet).getByText(/stops syncing at once/)).toBeTruthy();
      fireEvent.click(within(sheet).getByRole('button', { name: answer }));
      // Waits until the sheet has closed, so the next pass cannot find the old dialog.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // One call after two passes shows that "Cancel" removed nothing.
    await waitFor(() => expect(sync.removeDevice).toHaveBeenCalledTimes(1));
    expect(sync.removeDevice).toHaveBeenCalledWith('p');
  });

  it('tells of a change that could not be sent in the status region', () => {
    // The sync itself succeeded, so the change that was set aside gets a second line under an
    // ordinary status.
    setup((s) => s.status.update({ phase: 'synced', lastSyncedAt: NOW, setAside: ['too-large'] }));
    expect([...screen.getByRole('status').children].map((line) => line.textContent)).toEqual([
      'Synced just now',
      '1 change could not be sent: too large',
    ]);
  });

  it('asks for a code when the device was removed, and connects it again', async () => {
    const { sync } = setup((s) => s.status.update({ phase: 'sign-in', pending: 2 }));
    expect(screen.getByRole('status').textContent).toBe('Sign-in needed · 2 changes waiting');
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    // The spaces and small letters are deliberate: the call checked below has the spaces trimmed
    // and the case kept.
    fireEvent.change(screen.getByRole('textbox', { name: 'Pairing code' }), {
      target: { value: ' wxyz-2345 ' },
    });
    // Lets the promise of the connection settle inside act, so the state updates it causes are
    // applied before the check.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
      await Promise.resolve();
    });
    // The name field was left empty, and "Device" is sent in its place.
    expect(sync.pair).toHaveBeenCalledWith('wxyz-2345', 'Device');
  });

  it('tells a failed removal and keeps the device listed', async () => {
    const { sync, snackbar } = setup();
    // Replaces the next call only, so the fake's own removal does not run and its list keeps the
    // laptop.
    sync.removeDevice.mockRejectedValueOnce(new Error('Your server could not be reached.'));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Laptop' }));
    await waitFor(() => expect(snackbar.showSnackbar).toHaveBeenCalled());
    expect(screen.getByText('Laptop')).toBeTruthy();
  });

  it('is not shown when the records stay in this browser', () => {
    // Calls renderCard directly because setup always supplies a sync service, and this case needs
    // null.
    const { container } = renderCard(
      () => new SyncCardViewModel({ sync: null, snackbar: { showSnackbar: vi.fn() } }),
    );
    expect(container.textContent).toBe('');
  });
});
