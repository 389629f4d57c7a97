/** What the app uses of the browser's storage manager (`navigator.storage`). */
export interface StorageManagerPort {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
  estimate(): Promise<{ readonly usage?: number; readonly quota?: number }>;
}

/** The browser's storage manager, or undefined where it offers none (an insecure page). */
export function browserStorageManager(): StorageManagerPort | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage || typeof storage.persist !== 'function') return undefined;
  return storage;
}
