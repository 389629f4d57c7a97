// Which fields of a document hold this device's own writes, as the server numbered them, so
// that the device learns when another device's later write replaced one of them unseen.
import type { PreparedWrite } from '../document_writes';
import type { DocumentRow } from './local_copy';
import type { Change } from './protocol';

/** A document's fields that lost to another device's write. */
export interface LostFields {
  readonly path: string;
  readonly fields: readonly string[];
}

/** `own` after the server took `writes` as `revision`: the fields they wrote are this device's. */
export function ownAfter(
  own: DocumentRow['own'],
  writes: readonly PreparedWrite[],
  path: string,
  revision: number,
): DocumentRow['own'] {
  // A map, so that a field such as "__proto__" stays a field.
  const fields = new Map(Object.entries(own ?? {}));
  for (const write of writes) {
    if (write.path !== path) continue;
    if (write.kind === 'delete') {
      fields.clear();
      continue;
    }
    if (write.kind === 'create' || (write.kind === 'set' && !write.merge)) fields.clear();
    const named = write.kind === 'create' ? [] : write.remove;
    for (const key of [...Object.keys(write.put), ...named]) fields.set(key, revision);
  }
  return fields.size > 0 ? Object.fromEntries(fields) : undefined;
}

/**
 * The fields of this device's own writes that `change` says it replaced unseen, leaving out
 * those a queued write of this device names again (its value is still to come). Answers them
 * with `own` as it is once they have been told, so each is told once.
 */
export function lostTo(
  change: Change,
  own: DocumentRow['own'],
  queued: readonly PreparedWrite[],
): { readonly lost: string[]; readonly own: DocumentRow['own'] } {
  if (change.data === null) return { lost: [], own: undefined };
  const notes = change.overwritten;
  if (!own || typeof notes !== 'object' || notes === null) return { lost: [], own };
  const again = new Set<string>();
  let whole = false;
  for (const write of queued) {
    if (write.path !== change.path) continue;
    if (write.kind === 'update' || (write.kind === 'set' && write.merge)) {
      for (const key of [...Object.keys(write.put), ...write.remove]) again.add(key);
    } else {
      whole = true;
    }
  }
  const fields = new Map(Object.entries(own));
  const lost = Object.entries(notes)
    .filter(([key, revision]) => fields.get(key) === revision && !whole && !again.has(key))
    .map(([key]) => key);
  for (const key of lost) fields.delete(key);
  return { lost, own: fields.size > 0 ? Object.fromEntries(fields) : undefined };
}
