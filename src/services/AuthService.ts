import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type Clock, systemClock } from '../core/constants/dates';
import { FREE_ATTEMPTS, pinWaitMs } from '../core/security/pinLockout';
import { type Biometrics, WebAuthnBiometrics } from '../platform/biometrics';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import {
  deleteField,
  type DocumentData,
  type DocumentDatabase,
  type WriteData,
} from '../platform/database/DocumentDatabase';
import { DEVICE_LOCAL_COLLECTIONS } from '../platform/database/sync/protocol';
import { debugLog, errorMessage, runInBackground } from '../platform/debugLog';

const USER_DOCUMENT = 'users/primary';
/** The biometric credential belongs to one device, so it is kept apart from the shared user. */
const CREDENTIAL_DOCUMENT = `${DEVICE_LOCAL_COLLECTIONS.device}/webauthn`;
const SALT_BYTES = 16;

/** How long start-up waits for the user document before the lock screen shows "Opening…". */
const USER_READ_TIMEOUT_MS = 4000;
const AVATAR_MAX_BYTES = 716800;
const BIOMETRIC_REASON = 'Unlock Tavlin';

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

/**
 * Where the read of the user document stands. Only `ready` lets a PIN in: `opening` is still
 * waiting for the answer, `unreadable` got an error, `damaged` holds a PIN hash or salt that
 * cannot be used (never replaced by the initial PIN).
 */
export type UserDocumentState = 'opening' | 'ready' | 'unreadable' | 'damaged';

/** What became of a PIN typed on the lock screen. */
export type PinAnswer =
  | { readonly kind: 'unlocked' }
  /** `waitMs`: how long the pad now waits (0 while free attempts are left). */
  | { readonly kind: 'wrong'; readonly waitMs: number }
  /** Not checked: the pad is still waiting this long. */
  | { readonly kind: 'waiting'; readonly waitMs: number }
  /** Not checked: the user document is not open, so no PIN can be. */
  | { readonly kind: 'unavailable' };

export interface AuthServiceOptions {
  /** The PIN a new installation accepts until the owner changes it. */
  readonly initialPin: string;
  /** Written into the user document when it is first made. */
  readonly ownerEmail: string;
  readonly biometrics?: Biometrics;
  /** How long `init` waits for the user document. */
  readonly readTimeoutMs?: number;
  /** The secure random generator (salts). */
  readonly randomBytes?: (length: number) => Uint8Array;
  /** Where "now" comes from (the waits after wrong PINs). */
  readonly clock?: Clock;
}

/** Lower-case hex SHA-256 of the UTF-8 text salt + ":" + PIN, the salt being its Base64 text. */
export function hashPin(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
}

/** Standard Base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode small for large pictures.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function secureRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Compares two texts without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

export type StoredPin =
  | { readonly kind: 'none' }
  | { readonly kind: 'stored'; readonly pinHash: string; readonly pinSalt: string }
  | { readonly kind: 'damaged'; readonly problem: string };

const DIGEST = /^[0-9a-fA-F]{64}$/;

/**
 * The PIN fields of the user document. No hash at all means no PIN yet; a hash that is there
 * but cannot be used, or one without its salt, is damage that must never open with the initial
 * PIN. (A digest in upper case is readable; it simply never matches.)
 */
export function readStoredPin(stored: DocumentData | undefined): StoredPin {
  const pinHash = stored?.pinHash;
  if (pinHash === undefined || pinHash === null || pinHash === '') return { kind: 'none' };
  if (typeof pinHash !== 'string' || !DIGEST.test(pinHash)) {
    return { kind: 'damaged', problem: 'pinHash is not a SHA-256 digest' };
  }
  const pinSalt = stored?.pinSalt;
  if (typeof pinSalt !== 'string' || pinSalt === '') {
    return { kind: 'damaged', problem: 'pinSalt is missing or not text' };
  }
  return { kind: 'stored', pinHash, pinSalt };
}

/**
 * The owner's PIN (as a salted hash), the biometric switch and the avatar, kept in one user
 * document; checks a PIN (counting the wrong ones in that document, so the waits survive a
 * reload), runs the biometric check and changes these settings.
 */
export class AuthService extends ChangeNotifier {
  private _pinHash: string | undefined;
  private _pinSalt: string | undefined;
  private _biometricEnabled = true;
  private _unlocked = false;
  private _avatarBytes: Uint8Array | null = null;
  private _credentialId: string | undefined;
  private _documentState: UserDocumentState = 'opening';
  private _opening: Promise<void> | undefined;
  private _failedAttempts = 0;
  /** When the wait after the last wrong PIN ends, in milliseconds since the epoch. */
  private _lockedUntil = 0;
  private _attempts: Promise<unknown> = Promise.resolve();
  private _ownPinAsked = false;
  private _lockAfterMinutes: LockAfterMinutes = DEFAULT_LOCK_AFTER_MINUTES;

  private readonly initialPin: string;
  private readonly ownerEmail: string;
  private readonly biometrics: Biometrics;
  private readonly readTimeoutMs: number;
  private readonly randomBytes: (length: number) => Uint8Array;
  private readonly clock: Clock;

  constructor(
    private readonly db: DocumentDatabase,
    options: AuthServiceOptions,
  ) {
    super();
    this.initialPin = options.initialPin;
    this.ownerEmail = options.ownerEmail;
    this.biometrics = options.biometrics ?? new WebAuthnBiometrics();
    this.readTimeoutMs = options.readTimeoutMs ?? USER_READ_TIMEOUT_MS;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
    this.clock = options.clock ?? systemClock;
  }

  get hasPin(): boolean {
    return this._pinHash !== undefined && this._pinHash !== '';
  }

  get biometricEnabled(): boolean {
    return this._biometricEnabled;
  }

  /** Whether the owner has unlocked the app and it has not locked again since. */
  get isUnlocked(): boolean {
    return this._unlocked;
  }

  /** The avatar image file, or null. Treat it as read-only. */
  get avatarBytes(): Uint8Array | null {
    return this._avatarBytes;
  }

  get documentState(): UserDocumentState {
    return this._documentState;
  }

  /** Wrong PINs in a row, over runs. */
  get failedPinAttempts(): number {
    return this._failedAttempts;
  }

  /** Whether the PIN that unlocks is still the initial one of the build. */
  get holdsInitialPin(): boolean {
    return this._documentState === 'ready' && this.verifyPin(this.initialPin);
  }

  /** The owner's choice of how long the app may stay in the background; null: never locks. */
  get lockAfterMinutes(): LockAfterMinutes {
    return this._lockAfterMinutes;
  }

  /** How long the app may stay in the background before it locks again; Infinity: never. */
  get lockAfterMs(): number {
    const minutes = this._lockAfterMinutes;
    return minutes === null ? Number.POSITIVE_INFINITY : minutes * 60_000;
  }

  /** Whether the owner was asked in this run to choose their own PIN (asked once per run). */
  get ownPinAsked(): boolean {
    return this._ownPinAsked;
  }

  noteOwnPinAsked(): void {
    this._ownPinAsked = true;
  }

  /**
   * Reads the user document, or seeds it on first start. Never fails, and waits at most the
   * read time-out: a slower answer is taken when it comes (the lock screen shows "Opening…"
   * meanwhile), and nothing else ever stands in for the stored PIN.
   */
  async init(): Promise<void> {
    if (this._documentState === 'ready') return;
    try {
      await withTimeout(this._open(), this.readTimeoutMs);
    } catch (error) {
      debugLog(`User document still opening, the lock waits for it: ${errorMessage(error)}`);
    }
  }

  /** Reads the user document again after it could not be read or was damaged. */
  retryOpen(): Promise<void> {
    if (this._documentState === 'unreadable' || this._documentState === 'damaged') {
      this._documentState = 'opening';
      this.notifyListeners();
    }
    return this._open();
  }

  /** Whether `pin` hashes, with the stored salt, to the stored hash; no without either. */
  verifyPin(pin: string): boolean {
    if (!this._pinHash || !this._pinSalt) return false;
    return sameText(hashPin(this._pinSalt, pin), this._pinHash);
  }

  /** How long the pad must still wait after wrong PINs; 0 when a PIN may be tried. */
  pinWaitRemainingMs(): number {
    const now = this.clock().getTime();
    // A device clock set back never makes a wait longer than the wait itself.
    const longest = pinWaitMs(this._failedAttempts);
    if (this._lockedUntil - now > longest) this._lockedUntil = now + longest;
    return Math.max(0, this._lockedUntil - now);
  }

  /**
   * Checks a PIN typed on the lock screen, one at a time. Each try is counted in the user
   * document before it is checked, so closing the page after a wrong PIN never wins a free try;
   * the right PIN clears the count. A failed count write is logged and the count kept in memory.
   */
  tryPin(pin: string): Promise<PinAnswer> {
    const answer = this._attempts.then(() => this._tryPin(pin));
    this._attempts = answer.catch(() => undefined);
    return answer;
  }

  /**
   * Sets a new PIN with a new salt. If the write fails the error propagates; the new PIN then
   * works in memory until the next start.
   */
  async setPin(pin: string): Promise<void> {
    if (!/^\d{4}$/.test(pin)) throw new RangeError('A PIN is four digits');
    await this._write(this._setPinInMemory(pin));
    if (this._documentState === 'damaged') this._documentState = 'ready';
    this.notifyListeners();
  }

  /** Whether the device can run a biometric check now. Never fails. */
  async canUseBiometrics(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isSupported())) return false;
      return await this.biometrics.canCheck();
    } catch {
      return false;
    }
  }

  /** Whether the owner passed the device's biometric check. Never fails. */
  async authenticateBiometric(): Promise<boolean> {
    try {
      const result = await this.biometrics.authenticate({
        reason: BIOMETRIC_REASON,
        credentialId: this._credentialId,
        userName: this.ownerEmail,
      });
      if (!result.ok) return false;
      if (result.newCredentialId !== undefined) this._keepCredential(result.newCredentialId);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Switches biometric unlock. Switching it on first runs a biometric check (which makes the
   * device credential when there is none yet): a failed or cancelled check changes and writes
   * nothing and answers false. The switch changes only once the write has completed, so a failed
   * write propagates and leaves it as it was.
   */
  async setBiometricEnabled(on: boolean): Promise<boolean> {
    if (on && !(await this.authenticateBiometric())) return false;
    await this._write({ biometricEnabled: on });
    this._biometricEnabled = on;
    this.notifyListeners();
    return true;
  }

  /**
   * Sets how long the app may stay in the background before it locks again. The choice changes
   * once its write has completed; a failed write propagates and keeps the one before.
   */
  async setLockAfterMinutes(minutes: LockAfterMinutes): Promise<void> {
    if (!isLockAfterChoice(minutes)) throw new RangeError(`${String(minutes)} is not a choice`);
    if (minutes === this._lockAfterMinutes) return;
    await this._write({ lockAfterMinutes: minutes });
    this._lockAfterMinutes = minutes;
    this.notifyListeners();
  }

  /** The owner is in; wrong PINs before a biometric unlock no longer count. */
  markUnlocked(): void {
    this._unlocked = true;
    if (this._failedAttempts > 0 || this._lockedUntil > 0) {
      this._clearWrongPins();
      this._writeInBackground(this._lockoutFields(), 'wrong PIN count');
    }
    this.notifyListeners();
  }

  /** Locks the app again (after a while in the background); the lock screen covers it. */
  lock(): void {
    if (!this._unlocked) return;
    this._unlocked = false;
    this.notifyListeners();
  }

  /** Stores the avatar picture; a file over 716800 bytes is refused and nothing changes. */
  async uploadAvatar(bytes: Uint8Array): Promise<void> {
    if (bytes.length > AVATAR_MAX_BYTES) {
      throw new Error(`Avatar image too large (${bytes.length} bytes).`);
    }
    const copy = bytes.slice();
    await this._write({ avatarImage: bytesToBase64(copy) });
    this._avatarBytes = copy;
    this.notifyListeners();
  }

  async removeAvatar(): Promise<void> {
    await this._write({ avatarImage: deleteField() });
    this._avatarBytes = null;
    this.notifyListeners();
  }

  /** The one read of the user document that is running, or a new one. */
  private _open(): Promise<void> {
    this._opening ??= this._read().finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  private async _read(): Promise<void> {
    let stored: DocumentData | undefined;
    try {
      stored = (await this.db.getDocument(USER_DOCUMENT))?.data;
    } catch (error) {
      debugLog(`User document could not be read: ${errorMessage(error)}`);
      this._documentState = 'unreadable';
      this.notifyListeners();
      return;
    }
    this._adopt(stored);
    this.notifyListeners();
    // The PIN pad does not wait for it; only a biometric check needs it.
    await this._readCredential(stored);
  }

  /** The device's credential; one still in the user document (kept there before) moves out. */
  private async _readCredential(stored: DocumentData | undefined): Promise<void> {
    try {
      const own = (await this.db.getDocument(CREDENTIAL_DOCUMENT))?.data.credentialId;
      if (typeof own === 'string') {
        this._credentialId = own;
        return;
      }
      const legacy = stored?.webauthnCredentialId;
      if (typeof legacy !== 'string') return;
      this._credentialId = legacy;
      await this.db
        .batch()
        .set(CREDENTIAL_DOCUMENT, { credentialId: legacy })
        .update(USER_DOCUMENT, { webauthnCredentialId: deleteField() })
        .commit();
    } catch (error) {
      debugLog(`Biometric credential could not be read: ${errorMessage(error)}`);
    }
  }

  /** Takes what was read; a bad field other than the PIN is logged and left at its default. */
  private _adopt(stored: DocumentData | undefined): void {
    const pin = readStoredPin(stored);
    if (pin.kind === 'none') {
      this._seed(stored === undefined);
    } else if (pin.kind === 'damaged') {
      debugLog(`User document ${pin.problem}; no PIN can be checked`);
      this._pinHash = undefined;
      this._pinSalt = undefined;
      this._documentState = 'damaged';
    } else {
      this._pinHash = pin.pinHash;
      this._pinSalt = pin.pinSalt;
      this._documentState = 'ready';
    }
    if (!stored) return;
    const { biometricEnabled, avatarImage, lockAfterMinutes } = stored;
    if (isLockAfterChoice(lockAfterMinutes)) this._lockAfterMinutes = lockAfterMinutes;
    else if (lockAfterMinutes !== undefined) fieldProblem('lockAfterMinutes is not a choice');
    if (pin.kind !== 'none') {
      if (typeof biometricEnabled === 'boolean') this._biometricEnabled = biometricEnabled;
      else if (biometricEnabled !== undefined) fieldProblem('biometricEnabled is not a boolean');
    }
    this._avatarBytes = null;
    if (typeof avatarImage === 'string' && avatarImage !== '') {
      try {
        this._avatarBytes = base64ToBytes(avatarImage);
      } catch {
        fieldProblem('avatarImage is not Base64');
      }
    }
    this._adoptWrongPins(stored);
  }

  /** The count of wrong PINs and the end of their wait; what cannot be read counts against. */
  private _adoptWrongPins({ failedPinAttempts, pinLockedUntil }: DocumentData): void {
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
      until = this.clock().getTime() + pinWaitMs(attempts);
    }
    this._failedAttempts = attempts;
    this._lockedUntil = until;
  }

  private async _tryPin(pin: string): Promise<PinAnswer> {
    if (this._documentState !== 'ready' || !this.hasPin) return { kind: 'unavailable' };
    const waiting = this.pinWaitRemainingMs();
    if (waiting > 0) return { kind: 'waiting', waitMs: waiting };
    const attempts = this._failedAttempts + 1;
    this._failedAttempts = attempts;
    this._lockedUntil = this.clock().getTime() + pinWaitMs(attempts);
    await this._storeWrongPins();
    if (this.verifyPin(pin)) {
      this._clearWrongPins();
      await this._storeWrongPins();
      return { kind: 'unlocked' };
    }
    this.notifyListeners();
    return { kind: 'wrong', waitMs: pinWaitMs(attempts) };
  }

  private _clearWrongPins(): void {
    this._failedAttempts = 0;
    this._lockedUntil = 0;
  }

  private _lockoutFields(): WriteData {
    return { failedPinAttempts: this._failedAttempts, pinLockedUntil: this._lockedUntil };
  }

  /** Waits for the count's write, at most the read time-out; a failure is only logged. */
  private async _storeWrongPins(): Promise<void> {
    try {
      await withTimeout(this._write(this._lockoutFields()), this.readTimeoutMs);
    } catch (error) {
      debugLog(`User document write (wrong PIN count) failed: ${errorMessage(error)}`);
    }
  }

  /**
   * A missing user document is created, never set: where records are shared, one that exists
   * elsewhere is refused rather than replaced by the initial PIN.
   */
  private _seed(missing: boolean): void {
    const pin = this._setPinInMemory(this.initialPin);
    this._biometricEnabled = true;
    this._documentState = 'ready';
    const fields = { email: this.ownerEmail, ...pin, biometricEnabled: true };
    if (!missing) return this._writeInBackground(fields, 'seed');
    runInBackground(() => this.db.create(USER_DOCUMENT, fields), 'User document write (seed)');
  }

  /** A new salt and the hash of `pin` with it, put in memory and answered as stored fields. */
  private _setPinInMemory(pin: string): { pinHash: string; pinSalt: string } {
    const pinSalt = bytesToBase64(this.randomBytes(SALT_BYTES));
    const pinHash = hashPin(pinSalt, pin);
    this._pinSalt = pinSalt;
    this._pinHash = pinHash;
    return { pinHash, pinSalt };
  }

  private _keepCredential(credentialId: string): void {
    this._credentialId = credentialId;
    runInBackground(
      () => this.db.set(CREDENTIAL_DOCUMENT, { credentialId }),
      'Device write (biometric credential)',
    );
  }

  private _write(fields: WriteData): Promise<void> {
    return this.db.set(USER_DOCUMENT, fields, { merge: true });
  }

  /** A write nobody waits for; its failure goes to the debug log (never the fields). */
  private _writeInBackground(fields: WriteData, what: string): void {
    runInBackground(() => this._write(fields), `User document write (${what})`);
  }
}

function fieldProblem(problem: string): void {
  debugLog(`User document field ${problem}; its default applies`);
}
