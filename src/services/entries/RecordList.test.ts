/*
 * Pins down the order in which a database write and the in-memory list change. One test holds a
 * write open while another finishes, the other rejects a write, and both watch the list and the
 * announcements.
 */
import { describe, expect, it, vi } from 'vitest';
import { Entry } from '../../core/models/Entry';
import { MemoryDatabase } from '../../platform/database/MemoryDatabase';
import { deferred } from '../../test/fakeHttp';
import { anEntry, clockAt, TEST_NOW } from '../../test/fixtures';
import { createCatalogue } from '../../core/models/catalogue';
import { EditableRecordList, prepend, RecordList } from './RecordList';
import { UnreadableRecords } from './UnreadableRecords';

describe(RecordList, () => {
  it('applies each change to the list as it is when its own write completes', async () => {
    const db = new MemoryDatabase();
    const announce = vi.fn();
    const catalogue = createCatalogue();
    const list = new EditableRecordList<Entry>(db, Entry.collection, clockAt(TEST_NOW), announce, {
      noun: 'entry',
      read: (id, data) => Entry.fromMap(id, data, catalogue),
      unreadable: new UnreadableRecords(db, announce),
    });
    // A write that the test settles by hand, so that it is still pending while the `add` below
    // runs from start to finish.
    const slow = deferred<void>();

    const first = list.afterWrite(slow.promise, () => prepend(anEntry({ id: 'slow' })));
    await list.add(anEntry({ id: '', name: 'Quick' }));
    expect(list.all.map(({ name }) => name)).toEqual(['Quick']);
    slow.resolve(undefined);
    await first;

    // The late change is applied to the list that already holds Quick. Had it used the empty list
    // from when `afterWrite` was called, Quick would be lost here.
    expect(list.all.map(({ id }) => id)).toEqual(['slow', expect.any(String)]);
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('changes nothing and announces nothing when the write fails', async () => {
    const announce = vi.fn();
    const list = new RecordList<Entry>(new MemoryDatabase(), Entry.collection, announce);
    list.replaceAll([anEntry()]);
    const before = list.all;

    await expect(
      list.afterWrite(Promise.reject(new Error('offline')), () => prepend(anEntry({ id: 'x' }))),
    ).rejects.toThrow('offline');

    // Identity is checked because every change, even one with equal content, builds a new frozen
    // array.
    expect(list.all).toBe(before);
    expect(announce).not.toHaveBeenCalled();
  });
});
