/**
 * A few short texts kept by the page itself (`localStorage`): a second place for what must
 * survive a reload even when the database cannot take a write. Never fails: a browser that
 * refuses it (private modes, a full quota) simply keeps nothing.
 */
export interface PageStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const browserPageStore: PageStore = {
  get(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Nothing more to do: the database copy and the page's memory still hold it.
    }
  },
};

/** A page store in memory, for tests and for browsers without one. */
export function memoryPageStore(): PageStore & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
  };
}
