import type { BaseDocumentDatabase } from '../platform/database/BaseDocumentDatabase';
import { DatabaseError } from '../platform/database/DocumentDatabase';
import type { TabLock } from '../platform/TabLock';

/** Why a write fails in a tab that no longer holds the records. */
export const ELSEWHERE_MESSAGE =
  'Tavlin is open in another tab, so this tab no longer saves changes.';

/**
 * Once another tab holds the records, this tab's database refuses every write: nothing this
 * tab still has on screen can overwrite what the other tab stores from then on.
 */
export function refuseWritesWhenElsewhere(
  tabLock: TabLock,
  database: Pick<BaseDocumentDatabase, 'refuseWrites'>,
): () => void {
  const check = () => {
    if (tabLock.state === 'elsewhere') {
      database.refuseWrites(new DatabaseError('unavailable', ELSEWHERE_MESSAGE));
    }
  };
  check();
  return tabLock.addListener(check);
}
