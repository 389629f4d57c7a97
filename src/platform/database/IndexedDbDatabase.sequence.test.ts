/*
 * Lets two connections write to one database so that one holds an outdated write number, then
 * compares the revisions its commits answered with the stored ones.
 */
import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { IndexedDbDatabase } from './IndexedDbDatabase';

it('gives every commit its own growing revision though another connection wrote since this one last did', async () => {
  const mine = await IndexedDbDatabase.open('sequence');
  const other = await IndexedDbDatabase.open('sequence');
  const first = await mine.add('entries', { n: 1 });
  // `mine` last wrote revision 1; these take 2 and 3 without it knowing.
  await other.set('entries/x', { n: 2 });
  await other.set('entries/y', { n: 3 });
  // Two at once, both sent under the number this connection expects, which is out of date.
  const [p, q] = await Promise.all([mine.add('entries', { n: 4 }), mine.add('entries', { n: 5 })]);
  const then = await mine.add('entries', { n: 6 });

  const stored = await other.getCollection('entries');
  const revisionOf = (id: string) => stored.find((document) => document.id === id)?.revision;
  const y = revisionOf('y')!;
  expect(revisionOf(p.id)).toBe(p.revision);
  expect(revisionOf(q.id)).toBe(q.revision);
  expect(revisionOf(then.id)).toBe(then.revision);
  // Trusting its outdated number, `mine` would have reused 2; the abandoned attempts are redone as
  // 4 and 5.
  expect(Math.min(p.revision, q.revision)).toBeGreaterThan(y);
  expect(then.revision).toBeGreaterThan(Math.max(p.revision, q.revision));
  const all = stored.map((document) => document.revision);
  // Each document came from its own commit, so a repeated revision means a number was given out
  // twice.
  expect(new Set(all).size).toBe(all.length);
  expect(stored.map((document) => document.data['n']).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  expect(all).toContain(first.revision);
  mine.close();
  other.close();
});
