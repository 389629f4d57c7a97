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
