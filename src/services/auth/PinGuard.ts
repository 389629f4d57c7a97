import type { Clock } from '../../core/constants/dates';
import { FREE_ATTEMPTS, pinWaitMs } from '../../core/security/pin_lockout';
import type { DocumentData, WriteData } from '../../platform/database/DocumentDatabase';
import { debugLog, errorMessage } from '../../platform/debug_log';
import type { PageStore } from '../../platform/page_store';
import { bytesToBase64 } from './base64';
import { LEGACY_LOCK_FIELDS, type LockDocument } from './LockDocument';
import { hashPin, sameText, type StoredPin } from './stored_pin';
import { fieldProblem, withTimeout } from './UserDocument';

const SALT_BYTES = 16;

/** What became of a PIN typed on the lock screen. */
export type PinAnswer =
  | { readonly kind: 'unlocked' }
  /** `waitMs`: how long the pad now waits (0 while free attempts are left). */
  | { readonly kind: 'wrong'; readonly waitMs: number }
  /** Not checked: the pad is still waiting this long. */
  | { readonly kind: 'waiting'; readonly waitMs: number }
  /** Not checked: the user document is not open, so no PIN can be. */
  | { readonly kind: 'unavailable' };

export interface PinGuardOptions {
  /** Where the count of wrong PINs is kept: with the device they were typed on. */
  readonly lock: Pick<LockDocument, 'write' | 'writeInBackground' | 'moveFromUserDocument'>;
  readonly clock: Clock;
  /** The secure random generator (salts). */
  readonly randomBytes: (length: number) => Uint8Array;
  /** How long a try waits for its count to be written. */
  readonly writeTimeoutMs: number;
  /** Whether the user document is open, without which no PIN is checked. */
  readonly isOpen: () => boolean;
  /** The check a try runs; the service's own, so that whoever watches it sees every try. */
  readonly verify: (pin: string) => boolean;
  /** Announces a wrong PIN. */
  readonly changed: () => void;
  /** A second copy of the count, for when the database cannot take its write. */
  readonly pageStore: PageStore;
}

/** Where the page keeps its copy of the wrong-PIN count. */
export const PAGE_LOCK_KEY = 'tavlin.lock';

/**
 * The PIN as a salted hash and the back-off after wrong PINs: the count of wrong ones in a row
 * and the end of their wait, both kept in the device's lock document so that they survive a
 * reload.
 */
export class PinGuard {
  private _pinHash: string | undefined;
  private _pinSalt: string | undefined;
  private _failedAttempts = 0;
  /** When the wait after the last wrong PIN ends, in milliseconds since the epoch. */
  private _lockedUntil = 0;
  private _attempts: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: PinGuardOptions) {}

  get hasPin(): boolean {
    return this._pinHash !== undefined && this._pinHash !== '';
  }

  get failedAttempts(): number {
    return this._failedAttempts;
  }

  /** Whether `pin` hashes, with the stored salt, to the stored hash; no without either. */
  matches(pin: string): boolean {
    if (!this._pinHash || !this._pinSalt) return false;
    return sameText(hashPin(this._pinSalt, pin), this._pinHash);
  }

  /** How long the pad must still wait after wrong PINs; 0 when a PIN may be tried. */
  waitRemainingMs(): number {
    const now = this.options.clock().getTime();
    // A device clock set back never makes a wait longer than the wait itself.
    const longest = pinWaitMs(this._failedAttempts);
    if (this._lockedUntil - now > longest) this._lockedUntil = now + longest;
    return Math.max(0, this._lockedUntil - now);
  }

  /** Checks one PIN at a time, each against the count the one before left. */
  tryPin(pin: string): Promise<PinAnswer> {
    const answer = this._attempts.then(() => this._tryPin(pin));
    this._attempts = answer.catch(() => undefined);
    return answer;
  }

  /** A new salt and the hash of `pin` with it, put in memory and answered as stored fields. */
  newPin(pin: string): { pinHash: string; pinSalt: string } {
    const pinSalt = bytesToBase64(this.options.randomBytes(SALT_BYTES));
    const pinHash = hashPin(pinSalt, pin);
    this._pinSalt = pinSalt;
    this._pinHash = pinHash;
    return { pinHash, pinSalt };
  }

  /** Takes the PIN read from the user document; a damaged one leaves no PIN to check. */
  adopt(pin: Exclude<StoredPin, { kind: 'none' }>): void {
    if (pin.kind === 'damaged') {
      debugLog(`User document ${pin.problem}; no PIN can be checked`);
      this._pinHash = undefined;
      this._pinSalt = undefined;
    } else {
      this._pinHash = pin.pinHash;
      this._pinSalt = pin.pinSalt;
    }
  }

  /**
   * Takes the count of wrong PINs from the device's lock document; where it has none yet, from
   * the user document that held it before, moving it out of there (waited for, so that no try
   * counted meanwhile is overwritten by the move). A failed move is only logged.
   */
  async readWrongPins(
    lock: DocumentData | undefined,
    user: DocumentData | undefined,
  ): Promise<void> {
    const legacy = !lock && user !== undefined && LEGACY_LOCK_FIELDS.some((field) => field in user);
    this.adoptWrongPins(lock ?? (legacy ? user : {}));
    // The page's copy wins where it counts more: its database write may have failed.
    this.adoptLarger(this.pageCopy());
    if (!legacy) return;
    try {
      await this.options.lock.moveFromUserDocument(this._lockoutFields());
    } catch (error) {
      debugLog(`Moving the wrong PIN count to the device failed: ${errorMessage(error)}`);
    }
  }

  /** The count of wrong PINs and the end of their wait; what cannot be read counts against. */
  private adoptWrongPins({ failedPinAttempts, pinLockedUntil }: DocumentData): void {
    let attempts = 0;
    if (Number.isSafeInteger(failedPinAttempts) && (failedPinAttempts as number) >= 0) {
      attempts = failedPinAttempts as number;
    } else if (failedPinAttempts !== undefined) {
      fieldProblem('failedPinAttempts is not a count');
      attempts = FREE_ATTEMPTS;
    }
    let until = 0;
    if (typeof pinLockedUntil === 'number' && Number.isFinite(pinLockedUntil)) {
      until = pinLockedUntil;
    } else if (pinLockedUntil !== undefined) {
      fieldProblem('pinLockedUntil is not a time');
      until = this.options.clock().getTime() + pinWaitMs(attempts);
    }
    this._failedAttempts = attempts;
    this._lockedUntil = until;
  }

  private pageCopy(): DocumentData {
    const text = this.options.pageStore.get(PAGE_LOCK_KEY);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null ? (value as DocumentData) : {};
    } catch {
      return {};
    }
  }

  /** Takes the count and the wait of `copy` where they are larger than the ones held. */
  private adoptLarger({ failedPinAttempts, pinLockedUntil }: DocumentData): void {
    if (
      Number.isSafeInteger(failedPinAttempts) &&
      (failedPinAttempts as number) > this._failedAttempts
    ) {
      this._failedAttempts = failedPinAttempts as number;
    }
    if (typeof pinLockedUntil === 'number' && Number.isFinite(pinLockedUntil)) {
      this._lockedUntil = Math.max(this._lockedUntil, pinLockedUntil);
    }
  }

  /** Forgets wrong PINs once the owner is in by other means; the write is not waited for. */
  forgetWrongPins(): void {
    if (this._failedAttempts <= 0 && this._lockedUntil <= 0) return;
    this._clearWrongPins();
    this.copyToPage();
    this.options.lock.writeInBackground(this._lockoutFields(), 'wrong PIN count');
  }

  private async _tryPin(pin: string): Promise<PinAnswer> {
    if (!this.options.isOpen() || !this.hasPin) return { kind: 'unavailable' };
    const waiting = this.waitRemainingMs();
    if (waiting > 0) return { kind: 'waiting', waitMs: waiting };
    const attempts = this._failedAttempts + 1;
    this._failedAttempts = attempts;
    this._lockedUntil = this.options.clock().getTime() + pinWaitMs(attempts);
    // Counted before it is checked, so closing the page after a wrong PIN never wins a free try.
    await this._storeWrongPins();
    if (this.options.verify(pin)) {
      this._clearWrongPins();
      await this._storeWrongPins();
      return { kind: 'unlocked' };
    }
    this.options.changed();
    return { kind: 'wrong', waitMs: pinWaitMs(attempts) };
  }

  private _clearWrongPins(): void {
    this._failedAttempts = 0;
    this._lockedUntil = 0;
  }

  private _lockoutFields(): WriteData {
    return { failedPinAttempts: this._failedAttempts, pinLockedUntil: this._lockedUntil };
  }

  private copyToPage(): void {
    this.options.pageStore.set(PAGE_LOCK_KEY, JSON.stringify(this._lockoutFields()));
  }

  /**
   * Copies the count to the page at once, then waits for its database write, at most the
   * time-out; a failure is only logged, and the pad waits as if it had been stored.
   */
  private async _storeWrongPins(): Promise<void> {
    this.copyToPage();
    try {
      await withTimeout(
        this.options.lock.write(this._lockoutFields()),
        this.options.writeTimeoutMs,
      );
    } catch (error) {
      debugLog(`Device write (wrong PIN count) failed: ${errorMessage(error)}`);
    }
  }
}
