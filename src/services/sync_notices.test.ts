/*
 * Checks the words `syncNotice` gives for hand-built sync reports, and what its restore does to a
 * store. Each test starts from an empty report and fills in only the lists it is about, then
 * compares the whole message. The record's name comes from the refused write in some cases and
 * from the loaded store in others, so what each store is loaded with matters.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseErrorCode, DocumentData } from '../platform/database/DocumentDatabase';
import type { SyncReport } from '../platform/database/SyncedDatabase';
import { aLoan, anEntry, loadedStore } from '../test/fixtures';
import { syncNotice } from './sync_notices';

const nothing: SyncReport = { changed: [], refused: [], merged: [], overrode: [], overridden: [] };
const netflix = anEntry({ id: 'e1', name: 'Netflix' }).toMap();

/**
 * Builds a refusal of a single write. The message carries the raw code on purpose, so that a
 * notice passing it through to the owner would be caught. Null data stands for a deletion.
 */
function refused(code: DatabaseErrorCode, path: string, data: DocumentData | null) {
  return { code, message: `raw ${code}`, paths: [path], mine: [{ path, data }] };
}

describe(syncNotice, () => {
  it.each<[DatabaseErrorCode, DocumentData | null, string]>([
    ['conflict', netflix, 'Netflix was changed on another device; your change was not kept.'],
    ['conflict', null, 'This entry was changed on another device, so it was not deleted.'],
    ['not-found', netflix, 'Netflix was deleted on another device; your change was not kept.'],
    ['already-exists', netflix, 'Netflix already existed on another device; showing that one.'],
    ...(['invalid-argument', 'unavailable', 'aborted', 'out-of-space'] as const).map(
      (code): [DatabaseErrorCode, DocumentData | null, string] => [
        code,
        netflix,
        'Your sync service could not take a change to Netflix; it was not kept.',
      ],
    ),
  ])('words a refusal for "%s" over %j', async (code, mine, message) => {
    // No entry is loaded, so "Netflix" can come only from the refused data; with null data there
    // is no name left and the words fall back to "This entry".
    const { store } = await loadedStore();
    const notice = syncNotice({ ...nothing, refused: [refused(code, 'entries/e1', mine)] }, store);
    expect(notice?.message).toBe(message);
    expect(notice?.message).not.toContain(code);
    // Of these codes only a record deleted elsewhere offers a way back.
    expect(notice?.restore !== undefined).toBe(code === 'not-found');
  });

  it.each<[string, SyncReport['overridden'], string | undefined]>([
    [
      'names the fields it knows',
      [{ path: 'entries/e1', fields: ['money', 'name', 'updatedAt'] }],
      'The amount and name of Netflix were changed on another device; showing the latest.',
    ],
    [
      'names the record when no field has a word',
      [{ path: 'entries/e1', fields: ['archived'] }],
      'Netflix was changed on another device; showing the latest.',
    ],
    [
      "says nothing of a loan's outstanding, worked out again anyway",
      [{ path: 'loans/l1', fields: ['outstanding'] }],
      undefined,
    ],
  ])('of fields that lost to a later change elsewhere %s', async (_name, overridden, message) => {
    // A lost field report carries no record data, so here the name has to be found in the store by
    // the path's id.
    const { store } = await loadedStore({ entries: [anEntry()], loans: [aLoan()] });
    expect(syncNotice({ ...nothing, overridden }, store)?.message).toBe(message);
  });

  it('tells several as the first that can be restored, with how many more, and restores all', async () => {
    const { db, store } = await loadedStore();
    // Kept as a map to be compared with the stored document after the restore.
    const spotify = anEntry({ id: 'e2', name: 'Spotify' }).toMap();
    const notice = syncNotice(
      {
        ...nothing,
        refused: [
          refused('already-exists', 'settings/app', { theme: 'dark' }),
          refused('not-found', 'entries/e1', netflix),
          refused('not-found', 'entries/e2', spotify),
        ],
      },
      store,
    );

    // The settings refusal comes first in the report but cannot be restored, so the first
    // restorable one leads. Three notices less the one told leaves "2 more".
    expect(notice?.message).toBe(
      'Netflix was deleted on another device; your change was not kept. 2 more changes met ones made on another device.',
    );
    await notice?.restore?.();
    // Sorted, so the check does not rest on the order the store keeps its entries in.
    expect(store.entries.map(({ name }) => name).sort()).toEqual(['Netflix', 'Spotify']);
    // Reads the database itself: the second record must be written too, with the very fields this
    // device had.
    expect((await db.getDocument('entries/e2'))?.data).toEqual(spotify);
  });

  it('tells nothing when nothing of this device was lost', async () => {
    const { store } = await loadedStore();
    // The changed and merged lists alone produce no notice.
    expect(syncNotice({ ...nothing, changed: ['entries/e1'], merged: ['entries/e1'] }, store)).toBe(
      undefined,
    );
  });
});
