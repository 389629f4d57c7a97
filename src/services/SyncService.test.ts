import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService, SERVICE_START_MS } from '../../server/src/testing';
import type { SyncedDatabase } from '../platform/database/SyncedDatabase';
import { aLoan, anInstallment, clockAt, TEST_NOW } from '../test/fixtures';
import { openDevice, TestNetwork } from '../test/syncedDevices';
import { AuthService } from './AuthService';
import { EntryService } from './EntryService';
import { SettingsService } from './SettingsService';
import { CHANGED_ELSEWHERE_MESSAGE, describeSync, loansTouched, SyncService } from './SyncService';

const clock = clockAt(TEST_NOW);
const noBiometrics = {
  isSupported: () => Promise.resolve(false),
  canCheck: () => Promise.resolve(false),
  authenticate: () => Promise.resolve({ ok: false as const }),
};

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
}, SERVICE_START_MS);
afterAll(() => service?.close());
beforeEach(() => service.reset());

/** One device's services on its synced copy, as start-up builds them. */
function servicesOn(database: SyncedDatabase) {
  const entries = new EntryService(database, clock);
  const settings = new SettingsService(database);
  const auth = new AuthService(database, {
    initialPin: '1234',
    ownerEmail: 'owner@example.com',
    biometrics: noBiometrics,
    clock,
  });
  const onConflict = vi.fn();
  const sync = new SyncService({ database, entries, settings, auth, onConflict });
  return { database, entries, settings, auth, sync, onConflict };
}

/** Lets the reloads a sync set off finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("a new device joining the owner's records", () => {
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
    const before = await service.db.query('SELECT path, revision FROM documents ORDER BY path');

    const laptop = servicesOn(await openDevice(service, 'Laptop'));
    await laptop.database.sync();
    await laptop.auth.init();
    await laptop.entries.ensureLoaded();

    expect(laptop.auth.verifyPin('9876')).toBe(true);
    expect(laptop.auth.verifyPin('1234')).toBe(false);
    expect(laptop.entries.catalogue.categories.byId('housing').name).toBe('Home');
    expect(laptop.database.status.pending).toBe(0);
    await laptop.database.sync();
    expect(
      (await service.db.query('SELECT path, revision FROM documents ORDER BY path')).rows,
    ).toEqual(before.rows);
  });

  it('even seeding before the first pull leaves the PIN alone: the server refuses the seeds', async () => {
    await ownersFirstDevice();
    const laptop = servicesOn(await openDevice(service, 'Laptop'));
    await laptop.auth.init();
    await laptop.entries.ensureLoaded();
    await settle();
    const report = await laptop.database.sync();

    expect(report.refused.map((refusal) => refusal.code)).toEqual([
      'already-exists',
      'already-exists',
      'already-exists',
    ]);
    await settle();
    expect(laptop.auth.verifyPin('9876')).toBe(true);
    const phone = servicesOn(await openDevice(service, 'Phone 2'));
    await phone.database.sync();
    await phone.auth.init();
    expect(phone.auth.verifyPin('9876')).toBe(true);
    expect((await phone.database.getDocument('categories/housing'))?.data.name).toBe('Home');
  });
});

describe('loans after a sync', () => {
  it('recomputes outstanding from every installment: 10 and 30 paid offline on 100 leave 60', async () => {
    const networks = [new TestNetwork(), new TestNetwork()];
    const phone = servicesOn(await openDevice(service, 'Phone', networks[0]!.wrap));
    const laptop = servicesOn(await openDevice(service, 'Laptop', networks[1]!.wrap));
    await phone.entries.ensureLoaded();
    const loan = await phone.entries.addLoan(aLoan({ id: '', total: 100, outstanding: 100 }));
    await phone.database.sync();
    await laptop.database.sync();
    await laptop.entries.ensureLoaded();

    for (const network of networks) network.offline = true;
    await phone.entries.addInstallment(loan.id, anInstallment({ id: '', amount: 10 }));
    await laptop.entries.addInstallment(loan.id, anInstallment({ id: '', amount: 30 }));
    for (const network of networks) network.offline = false;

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
      expect((await device.database.getDocument(`loans/${loan.id}`))?.data.outstanding).toBe(60);
    }
  });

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
    phone.settings.setThemeMode('light');
    await settle();
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await settle();
    expect(laptop.settings.themeMode).toBe('light');

    await phone.database.set('entries/e', { note: 'x' });
    await phone.sync.syncNow();
    await laptop.sync.syncNow();
    await laptop.database.update('entries/e', { note: 'laptop' });
    await phone.database.update('entries/e', { note: 'phone' });
    await laptop.sync.syncNow();
    await phone.sync.syncNow();
    await settle();
    expect(phone.onConflict).toHaveBeenCalledWith(CHANGED_ELSEWHERE_MESSAGE);
  });
});

describe(describeSync, () => {
  const now = new Date(2025, 2, 14, 12, 0, 0);
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  it.each([
    [{ phase: 'synced', pending: 0, lastSyncedAt: minutesAgo(0.2) }, 'Synced just now'],
    [{ phase: 'synced', pending: 0, lastSyncedAt: minutesAgo(12) }, 'Synced 12 min ago'],
    [{ phase: 'synced', pending: 0, lastSyncedAt: minutesAgo(180) }, 'Synced 3 h ago'],
    [{ phase: 'synced', pending: 3, lastSyncedAt: minutesAgo(1) }, '3 changes waiting'],
    [{ phase: 'failed', pending: 1, lastSyncedAt: null }, '1 change waiting'],
    [{ phase: 'offline', pending: 0, lastSyncedAt: null }, 'Offline'],
    [{ phase: 'offline', pending: 2, lastSyncedAt: null }, 'Offline · 2 changes waiting'],
    [{ phase: 'sign-in', pending: 4, lastSyncedAt: null }, 'Sign-in needed'],
    [{ phase: 'never', pending: 0, lastSyncedAt: null }, 'Not synced yet'],
  ] as const)('%j reads "%s"', (status, text) => {
    expect(describeSync(status, now)).toBe(text);
  });
});
