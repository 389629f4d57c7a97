/*
 * Runs the offline-first database against a running test service, with several devices that each
 * hold their own copy. A write is queued on its device and reaches another one only after the
 * writer syncs and then the reader syncs, so the order of the sync calls is part of each scenario.
 * Faults come in at three levels: a test network that loses answers or goes offline, a wrapper
 * around one client's requests, and spies on a client's methods. The tests then compare the
 * devices' documents, the sync reports and the status. One service is shared, and its reset before
 * each test lets them reuse the same names and paths.
 */
import { openDB } from 'idb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService, SERVICE_START_MS } from '../../../server/src/testing';
import { openDevice, TestNetwork, TwoDevices } from '../../test/synced_devices';
import { deleteField } from './DocumentDatabase';
import type { PreparedWrite } from './document_writes';
import { ResyncLimitError, SyncedDatabase } from './SyncedDatabase';
import { SignInNeededError } from './sync/SyncClient';

/** The service's body limit here: a change of a few hundred KB is over it. */
const MAX_BODY = 256 * 1024;
let service: TestService;
// The second argument is the time limit of this hook alone; the tests keep their own.
beforeAll(async () => {
  service = await startTestService({ maxBodyBytes: MAX_BODY });
}, SERVICE_START_MS);
// The optional call matters when starting failed: service is then still unassigned, and the start
// error should be the one that shows.
afterAll(() => service?.close());
beforeEach(() => service.reset());

const dataOf = async (db: SyncedDatabase, path: string) => (await db.getDocument(path))?.data;

/** Syncs until a sync goes through (answers lost on the way make some fail). */
async function syncThrough(db: SyncedDatabase, tries = 50): Promise<void> {
  // Any error counts as a failed try, not just a lost answer, so a lasting fault appears only as
  // the final error after all the tries.
  for (let i = 0; i < tries; i++) {
    try {
      await db.sync();
      return;
    } catch {
      // Tried again.
    }
  }
  throw new Error('The sync never went through');
}

describe('ordering and retries', () => {
  it('stores each of 2 × 300 mutations once, in order, with syncs in flight and answers lost', async () => {
    const networks = [new TestNetwork(7), new TestNetwork(11)];
    const devices = await Promise.all(
      networks.map((network, d) => openDevice(service, `D${d}`, network.wrap)),
    );
    // Raised only now, so that opening the two devices is not subject to this rate. The reader
    // gets no lossy network at all, which keeps its reads at the end dependable.
    for (const network of networks) network.lossRate = 0.25;
    const reader = await openDevice(service, 'Reader');
    // PostgreSQL reports a sequence's start value as last_value even before the first draw, with
    // is_called false. Without the CASE an untouched sequence would count as one commit; with it,
    // it counts as 0, and after 600 draws as 600.
    const commits = async () =>
      (
        await service.db.query<{ n: number }>(
          'SELECT CASE WHEN is_called THEN last_value ELSE 0 END::int AS n FROM commit_revision',
        )
      ).rows[0]!.n;
    const commitsBefore = await commits();

    await Promise.all(
      devices.map(async (db, d) => {
        // Each sync carries its own catch, so a lost answer neither rejects the Promise.all below
        // nor surfaces as an unhandled rejection while the loop is still writing.
        const syncs: Promise<unknown>[] = [];
        for (let i = 0; i < 300; i++) {
          const batch = db.batch().set(`entries/d${d}-${i}`, { i });
          // Every write also counts on one shared document, field by field per device.
          batch.set('counters/shared', { [`d${d}`]: i }, { merge: true });
          // Awaited one by one, so a device's mutations are numbered in loop order: the commit for
          // i gets number i + 1, and the last one gets 300.
          await batch.commit();
          // Asks at i = 0, 7, 14 up to 294, which is 43 times per device. A request made while a
          // sync runs gets that sync's promise and causes one more run after it, so the number of
          // real syncs is smaller or varies.
          if (i % 7 === 0) syncs.push(db.sync().catch(() => undefined));
        }
        await Promise.all(syncs);
      }),
    );
    // Answers keep getting lost while the devices catch up: how many syncs the concurrent phase
    // made depends on timing (syncs in flight are joined), the retries that follow do not.
    for (const db of devices) await syncThrough(db, 200);
    for (const network of networks) network.lossRate = 0;
    // If either network had lost nothing, the counts below would hold without a single retry and
    // prove nothing about them.
    expect(networks.every((network) => network.lost > 0)).toBe(true);
    await reader.sync();

    const entries = await reader.getCollection('entries');
    expect(entries).toHaveLength(600);
    // Each device merges only its own field into this document, so neither erases the other's. The
    // value 299 also shows order: an earlier write applied last would leave a smaller number.
    expect(await dataOf(reader, 'counters/shared')).toEqual({ d0: 299, d1: 299 });
    for (const db of devices) expect(db.status.pending).toBe(0);
    // Each mutation took one commit: none was applied again on a retry.
    expect((await commits()) - commitsBefore).toBe(600);
    // The service keeps only the answers of each device's last pushes: a run up to 300.
    for (const db of devices) {
      const { rows } = await service.db.query<{ seq: number }>(
        'SELECT seq FROM mutations WHERE device_id = $1 ORDER BY seq',
        [(await db.service.device()).deviceId],
      );
      const kept = rows.map((row) => row.seq);
      // A first number above 1 shows that older answers were dropped. The next check builds the
      // run expected from there: if the first kept is 201, it has 301 - 201 = 100 entries, 201 to
      // 300, so a gap or a missing last answer fails.
      expect(kept[0]).toBeGreaterThan(1);
      expect(kept).toEqual(Array.from({ length: 301 - kept[0]! }, (_, i) => kept[0]! + i));
    }
    // Every device ends with the same documents.
    const [first, second] = await Promise.all(devices.map((db) => db.getCollection('entries')));
    // Only the data is compared, because a stored document also carries a revision, and a device
    // numbers its commits from its own sequence.
    expect(first?.map((doc) => doc.data)).toEqual(entries.map((doc) => doc.data));
    expect(second?.map((doc) => doc.data)).toEqual(entries.map((doc) => doc.data));
  }, 60_000);
});

describe('a device offline for a while', () => {
  it.each([
    ['the device has no network: offline', false, 'offline'],
    ['it has, and the service does not answer: unreachable', true, 'unreachable'],
  ] as const)('tells why it could not sync when %s', async (_name, online, phase) => {
    const network = new TestNetwork();
    // Paired by hand because the test has to pass its own isOnline. The network goes down only
    // after pairing, which needs the service.
    const client = await service.pairDevice('Phone', network.wrap);
    const phone = await SyncedDatabase.open(`synced-unreachable-${phase}`, {
      client,
      isOnline: () => online,
    });
    network.offline = true;
    await phone.set('entries/a', { n: 1 });
    // The error is the same in both cases; only isOnline decides between the two phases. The
    // failure stays null because a status update clears it for any phase other than "failed".
    await expect(phone.sync()).rejects.toThrow('could not be reached');
    expect(phone.status).toMatchObject({ phase, pending: 1, failure: null });
  });

  it('keeps working on its copy, then pushes everything in order when back', async () => {
    const network = new TestNetwork();
    const phone = await openDevice(service, 'Phone', network.wrap);
    const laptop = await openDevice(service, 'Laptop');
    await phone.set('entries/rent', { name: 'Rent', amount: 100 });
    await phone.sync();
    await laptop.sync();

    network.offline = true;
    await phone.update('entries/rent', { amount: 110 });
    await phone.set('entries/food', { name: 'Food', amount: 5 });
    await phone.update('entries/food', { amount: 6, note: 'market' });
    await phone.delete('entries/food');
    await phone.set('entries/book', { name: 'Book' });
    await expect(phone.sync()).rejects.toThrow('could not be reached');
    // Five commits make five queued mutations. The food document, created, changed and deleted
    // again while offline, still counts as three: the queue is not collapsed.
    expect(phone.status).toMatchObject({ phase: 'offline', pending: 5 });
    // The laptop changes the name while the phone's queued update changes the amount. Updates
    // carry only their own fields, so both must survive. The laptop syncs before the phone is
    // back, which lets the phone pick up the new name in a single sync.
    await laptop.update('entries/rent', { name: 'Rent (flat)' });
    await laptop.sync();

    network.offline = false;
    await phone.sync();
    await laptop.sync();
    for (const db of [phone, laptop]) {
      expect((await db.getCollection('entries')).map((doc) => [doc.id, doc.data])).toEqual([
        ['book', { name: 'Book' }],
        ['rent', { name: 'Rent (flat)', amount: 110 }],
      ]);
    }
    expect(phone.status).toMatchObject({ phase: 'synced', pending: 0 });
  });

  it('keeps its queued writes on top of what it pulls', async () => {
    const devices = await TwoDevices.open(service, ['Phone', 'Laptop']);
    const { a: phone, b: laptop } = devices;
    await laptop.write('settings/app', { theme: 'dark', color: 'blue' });
    await devices.syncBoth();
    await laptop.update('settings/app', { theme: 'light' });
    await laptop.sync();
    // Written while the phone's pull is on its way: queued, not pushed, when the pull lands.
    await phone.syncWhile('pull', async () => {
      await phone.update('settings/app', { color: deleteField(), font: 'large' });
    });
    // The theme comes from the pulled change, the font and the missing color from the queued one.
    // If the pull simply replaced the document, color 'blue' would be back and the font gone until
    // the next sync.
    expect(await dataOf(phone.db, 'settings/app')).toEqual({ theme: 'light', font: 'large' });
  });

  it('a write landing while the pull is in flight stays on the device and then reaches the other', async () => {
    const devices = await TwoDevices.open(service);
    await devices.a.write('entries/rent', { name: 'Rent', amount: 100 });
    await devices.syncBoth();
    await devices.b.update('entries/rent', { amount: 120 });
    await devices.b.sync();

    const report = await devices.a.syncWhile('pull', async () => {
      await devices.a.update('entries/rent', { note: 'flat' });
    });
    expect(report.changed).toEqual(['entries/rent']);
    expect(await devices.a.read('entries/rent')).toEqual({
      name: 'Rent',
      amount: 120,
      note: 'flat',
    });
    // The push half of the sync was over before this write was made, so the pull shows it in the
    // copy but leaves it in the queue. The next sync sends it.
    expect(devices.a.db.status.pending).toBe(1);

    await devices.syncBoth();
    expect(await devices.expectSame('entries/rent')).toEqual({
      name: 'Rent',
      amount: 120,
      note: 'flat',
    });
    expect(devices.a.db.status.pending).toBe(0);
  });
});

describe('a retry the service no longer has the answer to', () => {
  it('is not applied again: the device reads back what it did and sends what came after', async () => {
    const network = new TestNetwork();
    const phone = await openDevice(service, 'Phone', network.wrap);
    const laptop = await openDevice(service, 'Laptop');
    await phone.set('entries/x', { n: 1 });
    await phone.sync();
    await phone.update('entries/x', { n: 2 });
    await phone.update('entries/x', { note: 'a' });
    // From here the service receives and applies the two updates, but the phone never hears of it
    // and still holds them as pending.
    network.lossRate = 1;
    await expect(phone.sync()).rejects.toThrow('reset');
    network.lossRate = 0;
    // Queued on top of the two whose answer was lost.
    await phone.update('entries/x', { m: 1 });
    // The laptop reads the phone's n: 2 first, so its n: 5 is a later edit made in full knowledge
    // of it, not a concurrent one.
    await laptop.sync();
    await laptop.update('entries/x', { n: 5 });
    await laptop.sync();
    // Backdates the answers by 91 days so that the cutoff of 90 days on the next line covers them.
    // The phone's retry then finds no stored answer to tell it that the two updates were already
    // applied.
    await service.db.query("UPDATE mutations SET answered_at = now() - interval '91 days'");
    await service.service.store.forgetAnswers(new Date(Date.now() - 90 * 24 * 60 * 60_000));

    const report = await phone.sync();
    await laptop.sync();
    // Sent again, the phone's n: 2 would have undone the laptop's later n: 5.
    for (const db of [phone, laptop]) {
      // The value 5 shows the first update was not repeated, 'a' that the second had been applied
      // the first time, and m: 1 that the mutation queued after the lost answers was still sent.
      expect(await dataOf(db, 'entries/x')).toEqual({ n: 5, note: 'a', m: 1 });
    }
    expect(report.changed).toContain('entries/x');
    expect(phone.status).toMatchObject({ phase: 'synced', pending: 0 });
  });
});

describe('"read everything again" answered repeatedly', () => {
  it.each([
    ['a few times: it reads everything and is done', 2],
    ['again and again: it stops, says why, and the next sync tries again', Infinity],
  ])('%s', async (_name, resyncs) => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    await phone.set('entries/mine', { n: 1 });
    await phone.sync();
    await laptop.set('entries/theirs', { n: 2 });
    await laptop.sync();
    // Taken and bound before the spy replaces the method; otherwise the mock would call itself.
    const real = phone.service.changes.bind(phone.service);
    // With 2, the first two calls are told to start again and the third reaches the service.
    // Infinity minus one is still Infinity, so in the other case no call gets through until the
    // mock is restored.
    let left = resyncs;
    const changes = vi
      .spyOn(phone.service, 'changes')
      .mockImplementation((cursor, limit) =>
        left-- > 0 ? Promise.resolve({ resync: true }) : real(cursor, limit),
      );

    if (resyncs === Infinity) {
      await expect(phone.sync()).rejects.toBeInstanceOf(ResyncLimitError);
      // Bounds the restarts within one sync, so a service that keeps giving this answer cannot
      // hold the device in an endless loop.
      expect(changes.mock.calls.length).toBeLessThan(10);
      expect(phone.status.phase).toBe('failed');
      expect(phone.status.failure).toBe('restarts');
      expect(await phone.getDocument('entries/theirs')).toBeUndefined();
      changes.mockRestore();
    }
    await phone.sync();
    expect(phone.status.phase).toBe('synced');
    expect((await phone.getCollection('entries')).map((doc) => doc.id)).toEqual(['mine', 'theirs']);
  });
});

describe('refusals and conflicts', () => {
  it('reports a refused whole-document set and shows the latest on the device', async () => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    await phone.set('entries/e', { name: 'Rent', amount: 1 });
    await phone.sync();
    await laptop.sync();
    await laptop.update('entries/e', { amount: 2 });
    await laptop.sync();

    // A set without merge replaces the whole document, so it is checked against the version the
    // phone last read. That one has amount 1, while the service already has the laptop's 2. An
    // update would have been merged instead.
    await phone.set('entries/e', { name: 'Rent', amount: 9 });
    const told = vi.fn();
    phone.onRemoteChanges(told);
    const report = await phone.sync();
    // The report carries the refused data in mine, because the copy goes back to the service's
    // version and the phone's amount 9 is no longer to be found there.
    expect(report.refused).toEqual([
      {
        code: 'conflict',
        message: expect.stringContaining('changed on another device') as string,
        paths: ['entries/e'],
        mine: [{ path: 'entries/e', data: { name: 'Rent', amount: 9 } }],
      },
    ]);
    expect(told).toHaveBeenCalledWith(report);
    expect(await dataOf(phone, 'entries/e')).toEqual({ name: 'Rent', amount: 2 });
    // A refusal is an answer too: the mutation leaves the queue and is not tried again.
    expect(phone.status.pending).toBe(0);
  });

  it('merges edits of different fields of one document made offline on two devices', async () => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    await phone.set('entries/e', { name: 'Rent', amount: 1, note: '' });
    await phone.sync();
    await laptop.sync();
    await phone.update('entries/e', { amount: 2 });
    await laptop.update('entries/e', { note: 'paid' });
    await phone.sync();
    // The laptop pushes second, onto a document the phone has already changed, so the merge is
    // reported to the laptop. The phone needs one more sync to see the note.
    const report = await laptop.sync();
    expect(report.merged).toEqual(['entries/e']);
    await phone.sync();
    for (const db of [phone, laptop]) {
      expect(await dataOf(db, 'entries/e')).toEqual({ name: 'Rent', amount: 2, note: 'paid' });
    }
  });

  it.each([
    ['different fields', { name: 'Rent (flat)', updatedAt: 't1' }, { amount: 30, updatedAt: 't2' }],
    ['the same field', { amount: 20, updatedAt: 't1' }, { amount: 30, updatedAt: 't2' }],
  ])(
    'tells the device whose field a later push replaced, once, and no other (%s)',
    async (_name, onA, onB) => {
      const devices = await TwoDevices.open(service);
      const { a, b } = devices;
      // A bystander that reads A's value before B replaces it. It sees the field change but never
      // wrote it, so it must not be told that it lost anything.
      const reader = await openDevice(service, 'Reader');
      await a.write('entries/e', { name: 'Rent', amount: 10, updatedAt: 't0' });
      await devices.syncBoth();
      b.offline();
      await a.update('entries/e', onA);
      await a.sync();
      await reader.sync();
      await b.update('entries/e', onB);
      b.online();

      // Both devices write updatedAt in both cases, yet it is never expected as lost. Only amount
      // counts, and only when A wrote it too: A's 20 replaced by B's 30 is a loss, a new name next
      // to B's amount is not.
      const lost = 'amount' in onA ? [{ path: 'entries/e', fields: ['amount'] }] : [];
      const won = await b.sync();
      const told = await a.sync();
      // A second sync starts after the change that carried the news, so the same loss is not
      // announced twice.
      const again = await a.sync();
      const read = await reader.sync();

      expect([won.overrode, won.overridden]).toEqual([lost, []]);
      expect([told.overrode, told.overridden]).toEqual([[], lost]);
      expect([again.overridden, read.overridden]).toEqual([[], []]);
      expect(await devices.expectSame('entries/e')).toEqual({
        name: 'name' in onA ? onA.name : 'Rent',
        amount: 30,
        updatedAt: 't2',
      });
    },
  );

  it('tells no one when the field a device lost to is written again by its own queued change', async () => {
    const devices = await TwoDevices.open(service);
    const { a, b } = devices;
    await a.write('entries/e', { amount: 10 });
    await devices.syncBoth();
    b.offline();
    await a.update('entries/e', { amount: 20 });
    await a.sync();
    await b.update('entries/e', { amount: 30 });
    b.online();
    await b.sync();

    // Written while A's pull is on its way: A's 40 is still to come, and comes last.
    const told = await a.syncWhile('pull', async () => {
      await a.update('entries/e', { amount: 40 });
    });
    // B's 30 did replace A's 20, but A's queued 40 will replace the 30 in turn. Reporting the loss
    // would point the owner at a value that is about to disappear.
    expect(told.overridden).toEqual([]);
    await devices.syncBoth();
    expect(await devices.expectSame('entries/e')).toEqual({ amount: 40 });
  });

  it('a revoked device is refused, keeps its writes queued and sends them once paired again', async () => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    const phoneId = (await phone.service.device()).deviceId;
    await laptop.service.revoke(phoneId);

    // Local commits do not depend on the token, so the write is stored and queued although the
    // service no longer accepts this device.
    await phone.set('entries/offline', { n: 1 });
    await expect(phone.sync()).rejects.toBeInstanceOf(SignInNeededError);
    expect(phone.status.phase).toBe('sign-in');
    expect(await dataOf(phone, 'entries/offline')).toEqual({ n: 1 });

    // Pairing gives the device a new token and id and resets the acknowledged number to 0. The
    // queued mutation is numbered again for the new identity, which is why the next sync can send
    // it.
    await phone.pair(await service.issueCode(), 'Phone again');
    await phone.sync();
    await laptop.sync();
    expect(await dataOf(laptop, 'entries/offline')).toEqual({ n: 1 });
  });
});

describe('a change the service will never take', () => {
  // The note alone has 262,144 characters, the full body limit, so the JSON around it takes any
  // request with it over the limit.
  const tooLarge = () => ({ note: 'x'.repeat(MAX_BODY) });

  it('is set aside with its reason and kept, never sent again, and the changes after it arrive', async () => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    await phone.set('entries/before', { n: 1 });
    await phone.set('entries/big', tooLarge());
    await phone.set('entries/after', { n: 2 });
    await phone.sync();
    await laptop.sync();
    expect((await laptop.getCollection('entries')).map((doc) => doc.id)).toEqual([
      'after',
      'before',
    ]);
    // A change set aside counts as dealt with: it neither stays pending nor makes the sync fail,
    // and only its reason remains in the status.
    expect(phone.status).toMatchObject({ phase: 'synced', pending: 0, setAside: ['too-large'] });
    // The copy shows the records as the service has them; the change itself is kept apart.
    expect(await phone.getDocument('entries/big')).toBeUndefined();
    phone.close();
    const reopened = await SyncedDatabase.open(phone.databaseName, { client: phone.service });
    expect(reopened.status.setAside).toEqual(['too-large']);
    // Opened without a version, the database keeps the layout it has. Reading the store directly
    // shows that the whole write was kept, not just its reason.
    const raw = await openDB(phone.databaseName);
    const kept = (await raw.getAll('set_aside')) as { mutation: { writes: PreparedWrite[] } }[];
    raw.close();
    expect(kept.map((entry) => entry.mutation.writes)).toEqual([
      [{ kind: 'set', path: 'entries/big', put: tooLarge(), remove: [], merge: false }],
    ]);
    const push = vi.spyOn(reopened.service, 'push');
    await reopened.set('entries/later', { n: 3 });
    await reopened.sync();
    // One push with one mutation: only the later write was sent. The change set aside does not
    // return to the queue when the database is reopened.
    expect(push.mock.calls.map(([mutations]) => mutations.length)).toEqual([1]);
    await laptop.sync();
    expect(await dataOf(laptop, 'entries/later')).toEqual({ n: 3 });
    expect(await laptop.getDocument('entries/big')).toBeUndefined();
  });

  it('leaves one built on it checked against what it was based on', async () => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    await phone.set('entries/e', { name: 'Rent', amount: 1 });
    await phone.sync();
    await laptop.sync();
    await laptop.update('entries/e', { amount: 2 });
    await laptop.sync();

    // This update is set aside during the push, so the set queued on top of it loses the step it
    // was built on.
    await phone.update('entries/e', tooLarge());
    // Over the laptop's change, which the phone has not seen: refused, not written blind.
    await phone.set('entries/e', { name: 'Rent', amount: 9 });
    const report = await phone.sync();
    // The set must still be compared with the version the phone last read from the service. Had it
    // lost that base along with the update, its amount 9 would have silently replaced the laptop's
    // 2.
    expect(report.refused.map((refusal) => [refusal.code, refusal.paths])).toEqual([
      ['conflict', ['entries/e']],
    ]);
    await laptop.sync();
    for (const db of [phone, laptop]) {
      expect(await dataOf(db, 'entries/e')).toEqual({ name: 'Rent', amount: 2 });
    }
    expect(phone.status.setAside).toEqual(['too-large']);
  });

  it.each<[string, number, string, string]>([
    ['401 (sign in again)', 401, 'unauthorized', 'sign-in'],
    ['403 (another site)', 403, 'forbidden-origin', 'failed'],
    ['409 (the service is behind)', 409, 'out-of-order', 'failed'],
    ['429 (wait)', 429, 'rate-limited', 'failed'],
  ])(
    'is not what a push answered %s means: the queue stays as it was',
    async (_name, status, code, phase) => {
      let failing = true;
      const client = await service.pairDevice('Phone', (inner) => async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        // Only pushes are answered with the error, so pairing and reading still work. The flag is
        // read on each request, which lets the same client recover later.
        if (failing && url.pathname === '/v1/push') {
          return Response.json({ error: { code, message: 'Not now' } }, { status });
        }
        return inner(input, init);
      });
      const phone = await SyncedDatabase.open(`synced-refused-${status}`, { client });
      await phone.set('entries/a', { n: 1 });
      await phone.set('entries/b', { n: 2 });
      await expect(phone.sync()).rejects.toThrow();
      // These answers concern the device, the request or the moment, not the content of the
      // change. Both mutations must stay queued with nothing set aside, unlike after a body that
      // is too large.
      expect(phone.status).toMatchObject({ phase, pending: 2, setAside: [] });

      failing = false;
      await phone.sync();
      const laptop = await openDevice(service, 'Laptop');
      await laptop.sync();
      expect((await laptop.getCollection('entries')).map((doc) => doc.data)).toEqual([
        { n: 1 },
        { n: 2 },
      ]);
    },
  );
});

describe('a first sync into a fresh copy', () => {
  // Gives each device opened here its own database name; a reused name would open a copy that has
  // already pulled.
  let fresh = 0;
  /**
   * A fresh device reading two changes a page, so that a few documents take several pages;
   * `beforePage` runs before each request for a page and may fail it.
   */
  async function smallPages(
    name: string,
    beforePage: (page: number, url: URL) => void | Promise<void>,
  ) {
    // Counts requests over the device's whole life, not per sync: a retry or a restart goes on
    // from the last number. The first request is page 1.
    let pages = 0;
    const client = await service.pairDevice(name, (inner) => async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : input);
      if (url.pathname === '/v1/changes') await beforePage(++pages, url);
      return inner(input, init);
    });
    return SyncedDatabase.open(`synced-fresh-${fresh++}`, { client, pageSize: 2 });
  }

  it('takes every page or none: a page failing midway leaves the copy as it was', async () => {
    const laptop = await openDevice(service, 'Laptop');
    for (let i = 0; i < 7; i++) await laptop.set(`entries/e${i}`, { i });
    await laptop.sync();
    let failing = true;
    const phone = await smallPages('Phone', (page) => {
      // Seven documents at two a page take four requests. The third one fails, when four documents
      // have already been read, so a copy filled page by page would show some of them.
      if (failing && page === 3) throw new TypeError('The connection was reset');
    });
    // A device-local document, present before the first pull, to show that neither the failed read
    // nor the complete one removes it.
    await phone.set('fx_cache/RON', { EUR: 0.2 });

    await expect(phone.sync()).rejects.toThrow('could not be reached');
    expect(await phone.getCollection('entries')).toEqual([]);
    expect(await phone.hasPulled()).toBe(false);
    failing = false;
    const report = await phone.sync();
    expect(report.changed).toHaveLength(7);
    expect((await phone.getCollection('entries')).map((doc) => doc.data)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => ({ i })),
    );
    expect(await dataOf(phone, 'fx_cache/RON')).toEqual({ EUR: 0.2 });
    // The cursor was stored with the documents: the next sync reads nothing again.
    await laptop.set('entries/e7', { i: 7 });
    await laptop.sync();
    expect((await phone.sync()).changed).toEqual(['entries/e7']);
  });

  it.each([
    ['an older delete: it goes on', false, ['a', 'b', 'd']],
    ['a document it had read, deleted meanwhile: it starts again', true, ['b', 'd']],
  ])(
    'after tombstones are compacted between its pages, of %s',
    async (_name, deleteRead, expected) => {
      const laptop = await openDevice(service, 'Laptop');
      for (const id of ['a', 'b', 'c', 'd']) await laptop.set(`entries/${id}`, { id });
      await laptop.delete('entries/c');
      await laptop.sync();
      let starts = 0;
      const phone = await smallPages('Phone', async (page, url) => {
        // A request from cursor 0 is the beginning of a full read, so this tells a restart from a
        // continued read.
        if (url.searchParams.get('cursor') === '0') starts++;
        // Runs once only, since the page number keeps rising across a restart. By now the first
        // page has been read.
        if (page !== 2) return;
        if (deleteRead) {
          await laptop.delete('entries/a');
          await laptop.sync();
        }
        // The cutoff lies a minute ahead, so it also covers a tombstone made a moment ago. Once
        // a's is gone, the remaining pages could no longer tell the phone to drop the a it has
        // read; only starting again can.
        await service.service.store.compactTombstones(new Date(Date.now() + 60_000));
      });

      const report = await phone.sync();
      expect((await phone.getCollection('entries')).map((doc) => doc.id)).toEqual(expected);
      expect([...report.changed].sort()).toEqual(expected.map((id) => `entries/${id}`));
      expect(starts).toBe(deleteRead ? 2 : 1);
    },
  );
});

describe('after tombstones were compacted', () => {
  it('reads everything again, drops what was deleted and keeps what it queued', async () => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    await laptop.batch().set('entries/a', { n: 1 }).set('entries/b', { n: 2 }).commit();
    await laptop.sync();
    await phone.sync();
    await laptop.delete('entries/a');
    await laptop.set('entries/c', { n: 3 });
    await laptop.sync();
    await service.service.store.compactTombstones(new Date(Date.now() + 60_000));

    await phone.set('entries/mine', { n: 4 });
    // Fails the push before it reaches the service. Pushing comes first, so this sync never pulls,
    // and the write is still queued when the next one begins.
    const push = vi.spyOn(phone.service, 'push').mockRejectedValueOnce(new Error('lost'));
    await expect(phone.sync()).rejects.toThrow('lost');
    push.mockRestore();
    const changes = vi.spyOn(phone.service, 'changes');
    const report = await phone.sync();
    expect(changes.mock.calls.map(([cursor]) => cursor).at(-1)).toBe('0');
    // The service has no tombstone left for a, so its deletion can only be seen from its absence
    // in the full read. It still has to be reported as changed.
    expect(report.changed).toEqual(expect.arrayContaining(['entries/a', 'entries/c']));
    expect((await phone.getCollection('entries')).map((doc) => doc.id)).toEqual(['b', 'c', 'mine']);
  });
});

describe('a copy stored in the first layout', () => {
  /** The copy as the first layout kept it: documents keyed by path, with a collection index. */
  async function storeFirstLayout(name: string) {
    const write = (path: string, put: Record<string, number>) => ({
      kind: 'set' as const,
      path,
      put,
      remove: [],
      merge: false,
    });
    const row = (path: string, data: Record<string, number>) => {
      // Splits at the last slash: 'loans/L/installments/i' gives the parent 'loans/L/installments'
      // and the id 'i', so nested collections keep their full path.
      const cut = path.lastIndexOf('/');
      const id = path.slice(cut + 1);
      return {
        path,
        parent: path.slice(0, cut),
        id,
        data,
        revision: 1,
        serverRevision: 0,
        pendingSeq: 1,
      };
    };
    const paths = ['entries/a', 'loans/L/installments/i'];
    const db = await openDB(name, 1, {
      upgrade(database) {
        database
          .createObjectStore('documents', { keyPath: 'path' })
          .createIndex('parent', 'parent');
        database.createObjectStore('outbox', { keyPath: 'seq' });
        database.createObjectStore('state', { keyPath: 'key' });
      },
    });
    const tx = db.transaction(['documents', 'outbox', 'state'], 'readwrite');
    await tx.objectStore('documents').put(row(paths[0]!, { n: 1 }));
    await tx.objectStore('documents').put(row(paths[1]!, { amount: 10 }));
    await tx
      .objectStore('documents')
      .put({ ...row('fx_cache/RON', { EUR: 0.2 }), pendingSeq: undefined });
    // One mutation holds both writes, and the state below has lastSeq 1 and ackedSeq 0. That is
    // why the opened copy must report 1 pending, not 2.
    await tx.objectStore('outbox').put({
      seq: 1,
      writes: [write(paths[0]!, { n: 1 }), write(paths[1]!, { amount: 10 })],
      bases: { [paths[0]!]: 0, [paths[1]!]: 0 },
      paths,
    });
    await tx
      .objectStore('state')
      .put({ key: 'sync', sequence: 1, lastSeq: 1, ackedSeq: 0, cursor: '0' });
    await tx.done;
    // An open connection at the old version would block the upgrade when the database is opened
    // again.
    db.close();
  }

  it('moves every document over on opening, and what was queued still goes', async () => {
    await storeFirstLayout('synced-first-layout');
    const phone = await SyncedDatabase.open('synced-first-layout', {
      client: await service.pairDevice('Phone'),
    });
    expect(await dataOf(phone, 'entries/a')).toEqual({ n: 1 });
    expect((await phone.getCollection('loans/L/installments')).map((doc) => doc.id)).toEqual(['i']);
    // Only a nested document lies below this path. Reading a collection must return its direct
    // documents, not those of the collections underneath.
    expect(await phone.getCollection('loans')).toEqual([]);
    expect(await dataOf(phone, 'fx_cache/RON')).toEqual({ EUR: 0.2 });
    expect(phone.status.pending).toBe(1);

    await phone.sync();
    const laptop = await openDevice(service, 'Laptop');
    await laptop.sync();
    expect(await dataOf(laptop, 'entries/a')).toEqual({ n: 1 });
    expect(await dataOf(laptop, 'loans/L/installments/i')).toEqual({ amount: 10 });
    expect(await laptop.getDocument('fx_cache/RON')).toBeUndefined();
  });
});

describe('device-local collections', () => {
  it('never leave the device and are never overwritten by a pull', async () => {
    const phone = await openDevice(service, 'Phone');
    const laptop = await openDevice(service, 'Laptop');
    // One commit mixes a device-local document with a synced one. Both are stored together, but
    // only the synced write may go into the queued mutation.
    await phone.batch().set('fx_cache/RON', { EUR: 0.2 }).set('entries/x', { n: 1 }).commit();
    await phone.set('device/webauthn', { credentialId: 'phone-key' });
    await phone.sync();
    await laptop.sync();
    expect(await laptop.getDocument('fx_cache/RON')).toBeUndefined();
    expect(await laptop.getDocument('device/webauthn')).toBeUndefined();
    expect(await dataOf(laptop, 'entries/x')).toEqual({ n: 1 });
    expect(await dataOf(phone, 'device/webauthn')).toEqual({ credentialId: 'phone-key' });
    // The commit to the device collection alone queued nothing, so no pending count is left that a
    // sync could never clear.
    expect(phone.status.pending).toBe(0);
  });
});
