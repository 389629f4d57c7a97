import type { Page } from '@playwright/test';

/** A row of the app's IndexedDB document store. */
export interface Doc {
  path: string;
  parent: string;
  id: string;
  data: Record<string, unknown>;
}

/** Writes documents straight into the app's IndexedDB, as an earlier run would have left them. */
export async function writeDocuments(page: Page, docs: Doc[]): Promise<void> {
  await page.evaluate(
    (docs) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          for (const doc of docs) tx.objectStore('documents').put(doc);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
    docs,
  );
}

/** What an entry document sets; whatever is left out is that of a fixed monthly expense in lei. */
export interface EntryFields {
  readonly amount: number;
  readonly name?: string;
  readonly type?: 'expense' | 'income';
  readonly categoryId?: string;
  readonly labelId?: string | null;
  readonly frequency?: string;
  readonly payDate?: string;
  /** The day of the euro rate; the pay date unless given. */
  readonly fxDate?: string;
  /** When it was created and last changed. */
  readonly stamp?: string;
}

/** An entry document as the app stores it, named `id` unless given a name. */
export function entryDoc(id: string, fields: EntryFields): Doc {
  const payDate = fields.payDate ?? '2026-12-05';
  const stamp = fields.stamp ?? '2026-12-01T10:00:00.000';
  return {
    path: `entries/${id}`,
    parent: 'entries',
    id,
    data: {
      name: fields.name ?? id,
      type: fields.type ?? 'expense',
      categoryId: fields.categoryId ?? 'housing',
      labelId: fields.labelId ?? null,
      variability: 'fixed',
      frequency: fields.frequency ?? 'monthly',
      money: {
        primaryAmount: fields.amount,
        primaryCur: 'RON',
        secondaryAmount: null,
        secondaryCur: 'EUR',
        fxDate: fields.fxDate ?? payDate,
      },
      payDate,
      archived: false,
      createdAt: stamp,
      updatedAt: stamp,
    },
  };
}
