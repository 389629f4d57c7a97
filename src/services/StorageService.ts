import { ChangeNotifier } from '../platform/ChangeNotifier';
import { debugLog, errorMessage } from '../platform/debug_log';
import type { StorageManagerPort } from '../platform/storage_manager';

/** Where the browser's storage of this app stands; null for what it does not tell. */
export interface StorageState {
  /** Whether the browser keeps the records under storage pressure. */
  readonly persisted: boolean | null;
  readonly usageBytes: number | null;
  readonly quotaBytes: number | null;
}

/** What tells when a write has been stored (the database). */
export interface CommitSource {
  onCommitted(listener: () => void): () => void;
}

/**
 * Persistent storage: the browser may evict an app's records under storage pressure unless
 * asked not to. The app asks once, after the first write the owner made, and tells how much it
 * uses. Start-up's own seeding does not count: a permission prompt before the PIN would puzzle.
 */
export class StorageService extends ChangeNotifier {
  private asking: Promise<boolean | null> | undefined;

  constructor(private readonly storage: StorageManagerPort | undefined) {
    super();
  }

  /** Asks for persistent storage after the first write `source` stores while `byOwner` holds. */
  askOnFirstSave(source: CommitSource, byOwner: () => boolean = () => true): void {
    const stop = source.onCommitted(() => {
      if (!byOwner()) return;
      stop();
      void this.requestPersistence();
    });
  }

  /** Asks the browser once per run to keep the records; answers whether it does. */
  requestPersistence(): Promise<boolean | null> {
    this.asking ??= this.ask();
    return this.asking;
  }

  async readState(): Promise<StorageState> {
    const storage = this.storage;
    if (!storage) return { persisted: null, usageBytes: null, quotaBytes: null };
    const [persisted, estimate] = await Promise.all([
      storage.persisted().catch(() => null),
      storage.estimate().catch(() => ({ usage: undefined, quota: undefined })),
    ]);
    return {
      persisted,
      usageBytes: estimate.usage ?? null,
      quotaBytes: estimate.quota ?? null,
    };
  }

  private async ask(): Promise<boolean | null> {
    const storage = this.storage;
    if (!storage) return null;
    try {
      const granted = (await storage.persisted()) || (await storage.persist());
      this.notifyListeners();
      return granted;
    } catch (error) {
      debugLog(`Persistent storage request failed: ${errorMessage(error)}`);
      return null;
    }
  }
}
