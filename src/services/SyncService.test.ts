/*
 * Drives the services of several devices against one test sync service and checks what each device
 * then holds and tells its owner. Devices share nothing but that service, so a change made on one
 * reaches another after the first has synced and the other has synced in turn; the order of the
 * `syncNow` calls therefore decides who pushes first and who meets a conflict. Store and settings
 * reloads may still be running when `syncNow` resolves, which is why most checks come after
 * `settle`. The last tests cover failed syncs and the texts shown for each sync state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService, SERVICE_START_MS } from '../../server/src/testing';
import type { SyncedDatabase, SyncFailure } from '../platform/database/SyncedDatabase';
import { buildMoney } from '../core/models/Money';
import { aLoan, anEntry, anInstallment, aStock, clockAt, TEST_NOW } from '../test/fixtures';
import { openDevice, TestNetwork, TwoDevices, type TestDevice } from '../test/synced_devices';
import { AuthService } from './AuthService';
import { EntryService } from './EntryService';
import { SettingsService } from './SettingsService';
import {
  CHANGED_ELSEWHERE_MESSAGE,
  describeSync,
  describeSyncFailure,
  loansTouched,
  storeTouched,
  SyncService,
} from './SyncService';

const clock = clockAt(TEST_NOW);
/**
 * `false as const` keeps the literal type; a plain `false` here would widen to boolean.
 */
const noBiometrics = {
  isSupported: () => Promise.resolve(false),
  canCheck: () => Promise.resolve(false),
  authenticate: () => Promise.resolve({ ok: false as const }),
};

let service: TestService;
// One service is started for all the tests, with its own longer time limit, and `reset` before
// each test keeps records of one test out of the next.
beforeAll(async () => {
  service = await startTestService();
}, SERVICE_START_MS);
// `service` is still undefined if the start itself failed; the optional call keeps that first
// error from being followed by a second one here.
afterAll(() => service?.close());
beforeEach(() => service.reset());

/** One device's services on its synced copy, as start-up builds them. */
function servicesOn(database: SyncedDatabase) {
  const entries = new EntryService(database, clock);
  const settings = new SettingsService(database);
  // The initial PIN is the one a device seeds for itself. Tests that expect the owner's PIN set a
  // different one, so a seed that won would show at once.
  const auth = new AuthService(database, {
    initialPin: '1234',
    ownerEmail: 'owner@example.com',
    biometrics: noBiometrics,
    clock,
  });
  // Stands where the app would show a notice, so each call counts as one message to this device's
  // owner.
  const onConflict = vi.fn();
  const sync = new SyncService({ database, entries, settings, auth, onConflict });
  return { database, entries, settings, auth, sync, onConflict };
}

/** Lets the reloads a sync set off finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("a new device joining the owner's records", () => {
  // Leaves the service holding a PIN and a category name that both differ from the seeded
  // defaults. A later device that overwrote either with its own seeds would be caught by the
  // difference.
  async function ownersFirstDevice() {
    const phone = servicesOn(await openDevice(service, 'Phone'));
    await phone.auth.init();
    await phone.entries.ensureLoaded();
    await phone.auth.setPin('9876');
    // The owner renamed a default category (no screen does yet; the document is theirs).
    await phone.database.update('categories/housing', { name: 'Home' });
    await phone.database.sync();
    return phone;
  }

  it("pulls before it seeds: the owner's PIN and catalogue stay, and nothing is pushed", async () => {
    await ownersFirstDevice();
    // Revisions are taken along with the paths, so the comparison at the end can catch a document
    // written again as well as one added.
    const before = await service.db.query('SELECT path, revision FROM documents ORDER BY path');

    const laptop = servicesOn(await openDevice(service, 'Laptop'));
    // The order matters: `init` and `ensureLoaded` seed what they do not find, so the owner's
    // records must already be on the device when they run.
    await laptop.database.sync();
    await laptop.auth.init();
    await laptop.entries.ensureLoaded();

    expect(laptop.auth.verifyPin('9876')).toBe(true);
    expect(laptop.auth.verifyPin('1234')).toBe(false);
    expect(laptop.entries.catalogue.categories.byId('housing').name).toBe('Home');
    // Nothing pending means that loading the services after the pull queued no seed of their own.
    expect(laptop.database.status.pending).toBe(0);
    await laptop.database.sync();
    expect(
      (await service.db.query('SELECT path, revision FROM documents ORDER BY path')).rows,
    ).toEqual(before.rows);
  });

  it('even seeding before the first pull leaves the PIN alone: the server refuses the seeds', async () => {
    await ownersFirstDevice();
    const laptop = servicesOn(await openDevice(service, 'Laptop'));
    // The reverse of the previous test: both services load on an empty copy, so the seeds are
    // written locally and wait to be pushed when the sync starts.
    await laptop.auth.init();
    await laptop.entries.ensureLoaded();
    await settle();
    const report = await laptop.database.sync();

    // A refused seed comes back in the report rather than failing the sync, and each one is
    // refused because the service already has a document at that path.
    expect(report.refused.map((refusal) => refusal.code)).toEqual([
      'already-exists',
      'already-exists',
      'already-exists',
    ]);
    await settle();
    expect(laptop.auth.verifyPin('9876')).toBe(true);
    // A third device, which seeded nothing before its pull, shows what the service itself holds.
    // The laptop's own copy could look right while the service had been overwritten.
    const phone = servicesOn(await openDevice(service, 'Phone 2'));
    await phone.database.sync();
    await phone.auth.init();
    expect(phone.auth.verifyPin('9876')).toBe(true);
    expect((await phone.database.getDocument('categories/housing'))?.data.name).toBe('Home');
  });
});

describe('what stays on the device', () => {
  it("keeps the lock's count of wrong PINs with the device they were typed on", async () => {
    const phone = servicesOn(await openDevice(service, 'Phone'));
    await phone.auth.init();
    await phone.auth.setPin('2468');
    await phone.database.sync();
    const laptop = servicesOn(await openDevice(service, 'Laptop'));
    await laptop.database.sync();
    await laptop.auth.init();

    // Three wrong tries on the phone alone. After both have synced the counts must still be 3 and
    // 0; a shared count would let mistakes on one device count towards the lock of another.
    for (let i = 0; i < 3; i++) await phone.auth.tryPin('0000');
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await settle();
    expect([phone.auth.failedPinAttempts, laptop.auth.failedPinAttempts]).toEqual([3, 0]);
    // Looks into the service's own table, because equal counts on the devices would not prove that
    // the lock's document stayed off the service.
    const { rows } = await service.db.query<{ path: string; data: Record<string, unknown> }>(
      'SELECT path, data FROM documents WHERE data IS NOT NULL',
    );
    expect(rows.map((row) => row.path)).not.toContain('device/lock');
    // The count must not travel inside the user document either, since that one is synced for the
    // PIN.
    expect(rows.find((row) => row.path === 'users/primary')?.data).not.toHaveProperty(
      'failedPinAttempts',
    );
  });
});

describe('loans after a sync', () => {
  it('recomputes outstanding from every installment: 10 and 30 paid offline on 100 leave 60', async () => {
    // A network for each device lets it be cut off while the service stays up for everyone else.
    const networks = [new TestNetwork(), new TestNetwork()];
    const phone = servicesOn(await openDevice(service, 'Phone', networks[0]!.wrap));
    const laptop = servicesOn(await openDevice(service, 'Laptop', networks[1]!.wrap));
    await phone.entries.ensureLoaded();
    const loan = await phone.entries.loanBook.add(aLoan({ id: '', total: 100, outstanding: 100 }));
    await phone.database.sync();
    await laptop.database.sync();
    await laptop.entries.ensureLoaded();

    // Both go offline before either pays, so each payment is recorded without knowledge of the
    // other: the phone reckons 100 - 10 = 90 and the laptop 100 - 30 = 70.
    for (const network of networks) network.offline = true;
    await phone.entries.loanBook.addInstallment(loan.id, anInstallment({ id: '', amount: 10 }));
    await laptop.entries.loanBook.addInstallment(loan.id, anInstallment({ id: '', amount: 30 }));
    for (const network of networks) network.offline = false;

    // Neither 90 nor 70 is right, so picking one device's figure would lose a payment. The laptop
    // syncs second and is the first to hold both installments, from which it gets 100 - 10 - 30 =
    // 60.
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await settle();
    // The laptop's recomputed outstanding went up with the sync that brought the phone's.
    await phone.sync.syncNow();
    await settle();
    await laptop.sync.syncNow();
    await settle();
    for (const device of [phone, laptop]) {
      expect(device.entries.loans.find((l) => l.id === loan.id)?.outstanding).toBe(60);
      // The stored document is checked as well as the loaded loan, because the figure has to be
      // written back and not just corrected in memory.
      expect((await device.database.getDocument(`loans/${loan.id}`))?.data.outstanding).toBe(60);
    }
  });

  // An installment's path counts for the loan above it. Here l1 is touched twice, by its own
  // document and by an installment, yet is listed once, in the order first met.
  it.each([
    [
      ['loans/l1', 'loans/l2/installments/i1', 'entries/e1', 'loans/l1/installments/i2'],
      ['l1', 'l2'],
    ],
    [['settings/app', 'users/primary'], []],
  ])('finds the loans a change touched in %j', (paths, loans) => {
    expect(loansTouched(paths)).toEqual(loans);
  });
});

describe('changes from another device', () => {
  it('reach the store and settings without a restart, and a conflict is told', async () => {
    const phone = servicesOn(await openDevice(service, 'Phone'));
    const laptop = servicesOn(await openDevice(service, 'Laptop'));
    for (const device of [phone, laptop]) {
      await device.entries.ensureLoaded();
      await device.settings.init();
    }
    // `setThemeMode` is not awaited, so the pause after it lets the write reach the database;
    // otherwise the sync could leave without it.
    phone.settings.setThemeMode('light');
    await settle();
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await settle();
    expect(laptop.settings.themeMode).toBe('light');

    await phone.database.set('entries/e', { note: 'x' });
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    // Both devices now change the same field from the shared value 'x'. The laptop syncs first, so
    // the phone's push is the one that meets a newer version, and the phone is the one checked for
    // a notice.
    await laptop.database.update('entries/e', { note: 'laptop' });
    await phone.database.update('entries/e', { note: 'phone' });
    await laptop.sync.syncNow();
    await phone.sync.syncNow();
    await settle();
    expect(phone.onConflict).toHaveBeenCalledWith(CHANGED_ELSEWHERE_MESSAGE);
  });
});

describe('what a sync reads again', () => {
  // One path outside the settings and user documents is enough to reload the store, even when it
  // comes together with `settings/app`; an empty change reloads nothing.
  it.each([
    [['settings/app'], false],
    [['users/primary', 'settings/app'], false],
    [[], false],
    [['settings/app', 'entries/e1'], true],
    [['loans/l1/installments/i1'], true],
    [['categories/housing'], true],
  ])('the store for a change of %j: %s', (paths, reloads) => {
    expect(storeTouched(paths)).toBe(reloads);
  });

  it('a sync that brought nothing reads nothing again; a theme from elsewhere, only the settings', async () => {
    const phone = servicesOn(await openDevice(service, 'Phone'));
    const laptop = servicesOn(await openDevice(service, 'Laptop'));
    for (const device of [phone, laptop]) {
      await device.entries.ensureLoaded();
      await device.settings.init();
    }
    // These syncs exchange what the two devices seeded. They come before the spies so that the
    // reloads they cause are not counted.
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await settle();
    // The spies still call the real methods, so the laptop goes on updating while its reads are
    // counted.
    const reload = vi.spyOn(laptop.entries, 'reload');
    const readSettings = vi.spyOn(laptop.settings, 'init');

    await laptop.sync.syncNow();
    await settle();
    expect([reload.mock.calls.length, readSettings.mock.calls.length]).toEqual([0, 0]);

    phone.settings.setThemeMode('light');
    await settle();
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await settle();
    expect(laptop.settings.themeMode).toBe('light');
    // The counts run on from the check before: the theme change added one read of the settings and
    // none of the store.
    expect([reload.mock.calls.length, readSettings.mock.calls.length]).toEqual([0, 1]);

    await phone.database.set('entries/e', { note: 'x' });
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('edits of one record made on two devices', () => {
  type Device = ReturnType<typeof servicesOn> & { readonly device: TestDevice };
  type Edit = (device: Device, id: string) => Promise<unknown>;

  /** Two devices of one owner with their services, both holding the record A added. */
  async function bothHolding(add: (store: EntryService) => Promise<{ id: string }>) {
    const devices = await TwoDevices.open(service);
    const on = (device: TestDevice): Device => ({ ...servicesOn(device.db), device });
    const a = on(devices.a);
    const b = on(devices.b);
    await a.entries.ensureLoaded();
    const { id } = await add(a.entries);
    // A has to push the record before B first syncs, or B would start without it and have nothing
    // to edit.
    await a.sync.syncNow();
    // As the app does: a new device reads the owner's records before it seeds any.
    await b.sync.syncNow();
    await b.entries.ensureLoaded();
    return { devices, a, b, id };
  }
  const addNetflix = (store: EntryService) =>
    store.entryBook.add(anEntry({ id: '', name: 'Netflix' }));
  // Looks the entry up afresh on each call, since a reload may have replaced it, and gives
  // undefined once it is gone.
  const held = (device: Device, id: string) => device.entries.entries.find((e) => e.id === id);
  // Builds an edit that copies the entry as this device holds it at that moment and changes the
  // money alone. An offline device thus edits its old version, which is what makes the two edits
  // overlap.
  const amountTo =
    (amount: number): Edit =>
    (device, id) =>
      device.entries.entryBook.update(
        held(device, id)!.copyWith({ money: buildMoney(amount, clock) }),
      );

  /** A edits and syncs; B, offline meanwhile, edits, comes online and syncs; then A syncs. */
  async function editBoth(onA: Edit, onB: Edit) {
    const both = await bothHolding(addNetflix);
    const { a, b, id } = both;
    // B goes offline before A's edit, so its own change is based on the version from before it.
    b.device.offline();
    await onA(a, id);
    await a.sync.syncNow();
    await onB(b, id);
    b.device.online();
    await b.sync.syncNow();
    await settle();
    // A needs this second sync to receive B's change; its first one ran while B's edit did not
    // exist yet.
    await a.sync.syncNow();
    await settle();
    return both;
  }

  // B's edit is the amount in both cases and A's touches another field, so the merged entry must
  // show A's change together with the amount 30.
  it.each<[string, Edit, Record<string, unknown>]>([
    [
      'a rename and an amount',
      (a, id) => a.entries.entryBook.update(held(a, id)!.copyWith({ name: 'BravoA' })),
      { name: 'BravoA', archived: false },
    ],
    [
      'archiving and an amount',
      (a, id) => a.entries.entryBook.setArchived(id, true),
      { name: 'Netflix', archived: true },
    ],
  ])('keep both, %s, and tell neither device', async (_name, onA, expected) => {
    // Both edits stamp updatedAt; that alone is no conflict.
    const { devices, a, b, id } = await editBoth(onA, amountTo(30));

    for (const device of [a, b]) {
      expect(held(device, id)).toMatchObject({ ...expected, money: { primaryAmount: 30 } });
      expect(device.onConflict).not.toHaveBeenCalled();
    }
    await devices.expectSame(`entries/${id}`);
  });

  it('of the same field keep the later push, and tell the device whose change lost which field', async () => {
    // A pushes 20 first and B pushes 30 after it, so 30 stays. A's value is the one replaced.
    const { devices, a, b, id } = await editBoth(amountTo(20), amountTo(30));

    // The device that lost its value is told which field of which entry; the one whose value
    // stayed gets the general message.
    expect(a.onConflict).toHaveBeenCalledWith(
      'The amount of Netflix was changed on another device; showing the latest.',
    );
    expect(b.onConflict).toHaveBeenCalledWith(CHANGED_ELSEWHERE_MESSAGE);
    for (const device of [a, b]) expect(held(device, id)?.money.primaryAmount).toBe(30);
    await devices.expectSame(`entries/${id}`);
    // Told once: the next sync brings nothing new.
    a.onConflict.mockClear();
    // `mockClear` has emptied the recorded calls, so a notice repeated by this sync would stand
    // out.
    await a.sync.syncNow();
    await settle();
    expect(a.onConflict).not.toHaveBeenCalled();
  });

  interface Kind {
    readonly add: (store: EntryService) => Promise<{ id: string }>;
    /**
     * Used as a key on the store, so one test body can delete through whichever book the kind
     * belongs to.
     */
    readonly book: 'entryBook' | 'loanBook' | 'stockBook';
    readonly edit: Edit;
    /** What the edit changed, as the device holds it. */
    readonly edited: (store: EntryService, id: string) => unknown;
    readonly told: string;
  }

  // Each kind has its own wording for the notice, which names the record by what the owner knows
  // it by: an entry's name, a loan's person, or a snapshot's symbol and platform.
  it.each<[string, Kind]>([
    [
      'an entry',
      {
        add: addNetflix,
        book: 'entryBook',
        edit: amountTo(30),
        edited: (store, id) => store.entries.find((e) => e.id === id)?.money.primaryAmount,
        told: 'Netflix was deleted on another device; your change was not kept.',
      },
    ],
    [
      'a loan',
      {
        add: (store) => store.loanBook.add(aLoan({ id: '', person: 'Ana' })),
        book: 'loanBook',
        edit: ({ entries }, id) =>
          entries.loanBook.update(
            entries.loans.find((l) => l.id === id)!.copyWith({ note: 'cash' }),
          ),
        edited: (store, id) => store.loans.find((l) => l.id === id)?.note,
        told: 'The loan with Ana was deleted on another device; your change was not kept.',
      },
    ],
    [
      'a stock snapshot',
      {
        add: (store) => store.stockBook.add(aStock({ id: '' })),
        book: 'stockBook',
        edit: ({ entries }, id) =>
          entries.stockBook.update(
            entries.stocks.find((s) => s.id === id)!.copyWith({ date: '2025-03-01' }),
          ),
        edited: (store, id) => store.stocks.find((s) => s.id === id)?.date,
        told: 'The AAPL snapshot on XTB was deleted on another device; your change was not kept.',
      },
    ],
  ])(
    'of %s deleted on one while the other edited it offline: the other is told and can restore its version',
    async (_name, { add, book, edit, edited, told }) => {
      const { devices, a, b, id } = await bothHolding(add);
      b.device.offline();
      // The delete reaches the service while B is offline, so B still has the record and can edit
      // it.
      await a.entries[book].delete(id);
      await a.sync.syncNow();
      await edit(b, id);
      // Read before the sync, because the sync takes the record out of B's store and this value is
      // needed to judge the restore.
      const mine = edited(b.entries, id);
      b.device.online();
      await b.sync.syncNow();
      await settle();

      // The delete wins although B's edit was pushed later; B gets its version back by choosing
      // to.
      expect(edited(b.entries, id)).toBeUndefined();
      expect(b.onConflict).toHaveBeenCalledWith(told, {
        label: 'Restore',
        onPressed: expect.any(Function) as () => void,
      });
      // Takes the action out of the notice and presses it as the owner would. `onPressed` returns
      // nothing to await, so the pause after it gives the restore time to finish.
      const [, action] = b.onConflict.mock.lastCall as [string, { onPressed: () => void }];
      action.onPressed();
      await settle();
      expect(edited(b.entries, id)).toEqual(mine);

      await devices.syncBoth();
      await settle();
      // The restored record must also come back on A, which deleted it, with B's edit in it and
      // without a notice to A.
      expect(edited(a.entries, id)).toEqual(mine);
      expect(a.onConflict).not.toHaveBeenCalled();
    },
  );
});

describe('an undone delete', () => {
  it('reaches the other device: the loan comes back there with its payments and outstanding', async () => {
    const devices = await TwoDevices.open(service);
    const a = servicesOn(devices.a.db);
    const b = servicesOn(devices.b.db);
    await a.entries.ensureLoaded();
    const loan = await a.entries.loanBook.add(aLoan({ id: '', total: 300, outstanding: 300 }));
    // With the payment after it, 300 - 100 - 50 leaves 150 outstanding, the figure expected on B
    // at the end.
    await a.entries.loanBook.addInstallment(loan.id, anInstallment({ amount: 100 }));
    await a.entries.loanBook.addInstallment(loan.id, anInstallment({ amount: 50 }));
    await a.sync.syncNow();
    await b.sync.syncNow();
    await b.entries.ensureLoaded();
    const before = await devices.expectSame(`loans/${loan.id}`);

    // The delete returns what an undo needs: the record, its stored data and its installments. All
    // three go back to `restore` below.
    const removed = await a.entries.loanBook.delete(loan.id);
    await a.sync.syncNow();
    await b.sync.syncNow();
    await settle();
    // Makes sure the delete arrived on B; otherwise the loan found there later might simply have
    // never left.
    expect(b.entries.loans).toEqual([]);

    await a.entries.loanBook.restore(removed!.record, removed!.data, removed!.installments);
    await a.sync.syncNow();
    await b.sync.syncNow();
    await settle();

    expect(await devices.expectSame(`loans/${loan.id}`)).toEqual(before);
    expect(b.entries.loans.map(({ id, outstanding }) => [id, outstanding])).toEqual([
      [loan.id, 150],
    ]);
    // The payments have to come back as documents too. An outstanding of 150 alone could have been
    // restored with the loan's own data.
    expect(await b.entries.loanBook.installmentsFor(loan.id)).toHaveLength(2);
    for (const device of [a, b]) expect(device.onConflict).not.toHaveBeenCalled();
    devices.close();
  });
});

describe('a sync that fails', () => {
  /** Stands in for the service on the requests `fault` answers; the rest reach the service. */
  class FaultyNetwork {
    offline = false;
    fault: ((url: URL) => Response | undefined) | undefined;
    /**
     * An arrow function held in a field, so `network.wrap` can be passed on by itself and still
     * read this object's `offline` and `fault` at each request.
     */
    readonly wrap =
      (inner: typeof fetch): typeof fetch =>
      (input, init) => {
        // `fetch` rejects with a TypeError when the network is down, so the code under test sees
        // the same kind of error here.
        if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
        const url = new URL(input instanceof Request ? input.url : String(input));
        const answer = this.fault?.(url);
        return answer ? Promise.resolve(answer) : inner(input, init);
      };
  }
  type Phone = ReturnType<typeof servicesOn> & { readonly network: FaultyNetwork };
  /** Breaks the phone's next sync; answers what undoes it. */
  type Fault = (phone: Phone) => Promise<() => unknown>;

  // Matches the exact path without the query and leaves other routes to the real service. `answer`
  // is a function because a response body can be read just once and a sync may ask several times.
  const answering =
    (route: string, answer: () => Response): Fault =>
    (phone) => {
      phone.network.fault = (url) => (url.pathname === route ? answer() : undefined);
      return Promise.resolve(() => (phone.network.fault = undefined));
    };
  const json = (status: number, body: unknown) => () => Response.json(body, { status });
  // An HTML page in place of the service's JSON. With status 502 it counts as a failing service,
  // but with 200 it must be told apart by its body, since the status claims success.
  const page = (status: number) => () =>
    new Response('<!doctype html><title>Sign in to the Wi-Fi</title>', {
      status,
      headers: { 'content-type': 'text/html' },
    });
  // The expected cards have up to two lines: the state from `describeSync`, then the explanation
  // from `describeSyncFailure`.
  const SERVICE = 'Sync failed\nThe sync service had a problem; Tavlin will try again.';
  const UNREADABLE =
    "Sync failed\nThe sync service's answer could not be read; ask whoever runs it to check it.";

  // Each row gives a way to break the sync, the failure kind expected in the status, and the whole
  // text shown. A null kind stands for being offline, which is not a failure and has no second
  // line.
  it.each<[string, Fault, SyncFailure | null, string]>([
    [
      'the service fails',
      answering(
        '/v1/changes',
        json(500, { error: { code: 'unavailable', message: 'The service failed' } }),
      ),
      'service',
      SERVICE,
    ],
    ['a proxy before it fails', answering('/v1/changes', page(502)), 'service', SERVICE],
    ['a captive portal answers', answering('/v1/changes', page(200)), 'unreadable', UNREADABLE],
    [
      'something that is not the service answers in JSON',
      answering('/v1/changes', json(200, { ok: true })),
      'unreadable',
      UNREADABLE,
    ],
    [
      'the service keeps asking to read everything again',
      answering('/v1/changes', json(200, { resync: true })),
      'restarts',
      'Sync failed\nThe sync service kept asking to start over; Tavlin will try again.',
    ],
    [
      "the service's records are older than this device's (restored from a backup)",
      async (phone) => {
        // Winds the service's sequence back for its devices, so the phone has read further than
        // the service now says it has reached.
        await service.db.query('UPDATE devices SET last_seq = 0');
        // This write cannot be pushed while the service is behind, hence the "1 change waiting" on
        // the card.
        await phone.database.set('entries/after-restore', { n: 2 });
        const code = await service.issueCode();
        // Trying again would not help in this case, so what undoes it is pairing the phone anew
        // with a fresh code.
        return () => phone.sync.pair(code, 'Phone');
      },
      'behind',
      "Sync failed · 1 change waiting\nThe sync service's records are older than this device's; ask whoever runs it, or pair this device again.",
    ],
    [
      'this device has no room for what the service sent',
      async () => {
        // The phone must have something to store on its next pull, or the full storage would not
        // be noticed.
        const laptop = await openDevice(service, 'Laptop');
        await laptop.set('entries/from-laptop', { n: 3 });
        await laptop.sync();
        // Replaces `put` for every object store in the process, so it is set after the laptop has
        // finished its own writes.
        const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        });
        return () => put.mockRestore();
      },
      'storage',
      'Sync failed\nThis device is out of storage space; free some space and sync again.',
    ],
    [
      'the service refuses the request',
      answering(
        '/v1/changes',
        json(400, { error: { code: 'invalid-argument', message: 'Not a cursor: "x"' } }),
      ),
      'other',
      'Sync failed\nSomething went wrong; Tavlin will try again.',
    ],
    [
      'the network is down: no failure',
      (phone) => {
        phone.network.offline = true;
        return Promise.resolve(() => (phone.network.offline = false));
      },
      null,
      'Offline',
    ],
  ])('when %s', async (_name, fault, failure, card) => {
    const network = new FaultyNetwork();
    const phone = { ...servicesOn(await openDevice(service, 'Phone', network.wrap)), network };
    // A first sync that succeeds gives the phone a known good state, so what the check after the
    // fault finds was caused by the fault.
    await phone.database.set('entries/first', { n: 1 });
    await phone.sync.syncNow();
    expect(phone.database.status.phase).toBe('synced');
    const undo = await fault(phone);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    await phone.sync.syncNow();
    // This object is read again after the recovery, so the test relies on the database updating
    // its status in place. `shown` is a function for the same reason.
    const status = phone.database.status;
    const shown = () =>
      [describeSync(status, new Date()), describeSyncFailure(status)]
        .filter((line) => line !== null)
        .join('\n');
    expect([status.phase, status.failure, shown()]).toEqual([
      failure ? 'failed' : 'offline',
      failure,
      card,
    ]);
    // The raw error is the debug log's, never the owner's.
    const raw = log.mock.calls
      .map(([line]) => String(line))
      .find((line) => line.startsWith('Sync failed: '))
      ?.slice('Sync failed: '.length);
    log.mockRestore();
    // Without this check, a log line that was not found would leave the next expectation with
    // nothing real to compare.
    expect(raw).toBeTruthy();
    expect(shown()).not.toContain(raw);
    // Also keeps out three-digit status codes and technical words, in either case, which the
    // comparison with the raw error would miss if the text were reworded.
    expect(shown()).not.toMatch(/\d{3}|error|json|fetch|resync|quota/i);

    // Some faults are undone by a request, such as pairing, so the undo is awaited before the next
    // sync.
    await undo();
    await phone.sync.syncNow();
    // Once the cause is gone, a plain sync must clear the failure and its explanation.
    expect([status.phase, status.failure, shown()]).toEqual(['synced', null, 'Synced just now']);
  });
});

describe(describeSync, () => {
  // Months count from 0, so this is 14 March at noon, local time. The fixed time is passed to
  // `describeSync`, which keeps the ages in the table exact.
  const now = new Date(2025, 2, 14, 12, 0, 0);
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // Waiting changes take the place of the age when the phase is synced, and follow the state after
  // a dot in the other phases, with "change" in the singular for 1. Ages go from "just now" at 0.2
  // minutes to minutes, then hours: 180 minutes reads as 3 h.
  it.each([
    [{ phase: 'synced', pending: 0, lastSyncedAt: minutesAgo(0.2) }, 'Synced just now'],
    [{ phase: 'synced', pending: 0, lastSyncedAt: minutesAgo(12) }, 'Synced 12 min ago'],
    [{ phase: 'synced', pending: 0, lastSyncedAt: minutesAgo(180) }, 'Synced 3 h ago'],
    [{ phase: 'synced', pending: 3, lastSyncedAt: minutesAgo(1) }, '3 changes waiting'],
    [{ phase: 'failed', pending: 1, lastSyncedAt: null }, 'Sync failed · 1 change waiting'],
    [{ phase: 'offline', pending: 0, lastSyncedAt: null }, 'Offline'],
    [{ phase: 'offline', pending: 2, lastSyncedAt: null }, 'Offline · 2 changes waiting'],
    [{ phase: 'sign-in', pending: 4, lastSyncedAt: null }, 'Sign-in needed · 4 changes waiting'],
    [{ phase: 'sign-in', pending: 0, lastSyncedAt: null }, 'Sign-in needed'],
    [{ phase: 'unreachable', pending: 0, lastSyncedAt: null }, 'Sync service not reachable'],
    [
      { phase: 'unreachable', pending: 1, lastSyncedAt: null },
      'Sync service not reachable · 1 change waiting',
    ],
    [{ phase: 'never', pending: 0, lastSyncedAt: null }, 'Not synced yet'],
  ] as const)('%j reads "%s"', (status, text) => {
    expect(describeSync(status, now)).toBe(text);
  });
});
