import { fieldProblem, type UserDocument } from './UserDocument';

/**
 * How long the app may stay in the background before it locks again, in minutes; null never
 * locks again. The owner picks one of these; the stored field holds the number (or null).
 */
export type LockAfterMinutes = 0 | 1 | 5 | 15 | null;

export const lockAfterChoices: readonly LockAfterMinutes[] = Object.freeze([0, 1, 5, 15, null]);

export const DEFAULT_LOCK_AFTER_MINUTES: LockAfterMinutes = 5;

function isLockAfterChoice(value: unknown): value is LockAfterMinutes {
  return lockAfterChoices.some((choice) => choice === value);
}

/** The owner's choice of when the app locks again after time away, kept in the user document. */
export class LockAfter {
  private _minutes: LockAfterMinutes = DEFAULT_LOCK_AFTER_MINUTES;

  constructor(private readonly document: UserDocument) {}

  get minutes(): LockAfterMinutes {
    return this._minutes;
  }

  /** Infinity: never locks again. */
  get ms(): number {
    const minutes = this._minutes;
    return minutes === null ? Number.POSITIVE_INFINITY : minutes * 60_000;
  }

  /** Takes the stored field; a value that is not a choice is logged and leaves it as it is. */
  adopt(stored: unknown): void {
    if (isLockAfterChoice(stored)) this._minutes = stored;
    else if (stored !== undefined) fieldProblem('lockAfterMinutes is not a choice');
  }

  /**
   * Answers whether the choice changed: the same one writes nothing. It changes once its write
   * has completed; a failed write propagates and keeps the one before.
   */
  async choose(minutes: LockAfterMinutes): Promise<boolean> {
    if (!isLockAfterChoice(minutes)) throw new RangeError(`${String(minutes)} is not a choice`);
    if (minutes === this._minutes) return false;
    await this.document.write({ lockAfterMinutes: minutes });
    this._minutes = minutes;
    return true;
  }
}
