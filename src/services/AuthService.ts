import { browserPageStore, type PageStore } from '../platform/page_store';
import { type Clock, systemClock } from '../core/constants/dates';
import { type Biometrics, WebAuthnBiometrics } from '../platform/biometrics';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { DocumentData, DocumentDatabase } from '../platform/database/DocumentDatabase';
import { debugLog, errorMessage } from '../platform/debug_log';
import { AvatarStore } from './auth/AvatarStore';
import { BiometricUnlock } from './auth/BiometricUnlock';
import { LockAfter, type LockAfterMinutes } from './auth/LockAfter';
import { LockDocument } from './auth/LockDocument';
import { type PinAnswer, PinGuard } from './auth/PinGuard';
import { readStoredPin } from './auth/stored_pin';
import { UserDocument, withTimeout } from './auth/UserDocument';

export { base64ToBytes, bytesToBase64 } from './auth/base64';
export {
  DEFAULT_LOCK_AFTER_MINUTES,
  lockAfterChoices,
  type LockAfterMinutes,
} from './auth/LockAfter';
export type { PinAnswer } from './auth/PinGuard';
export { hashPin, readStoredPin, type StoredPin } from './auth/stored_pin';

/** How long start-up waits for the user document before the lock screen shows "Opening…". */
const USER_READ_TIMEOUT_MS = 4000;

/**
 * Where the read of the user document stands. Only `ready` lets a PIN in: `opening` is still
 * waiting for the answer, `unreadable` got an error, `damaged` holds a PIN hash or salt that
 * cannot be used (never replaced by the initial PIN).
 */
export type UserDocumentState = 'opening' | 'ready' | 'unreadable' | 'damaged';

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
  /** The page's own copy of the wrong-PIN count; the browser's by default. */
  readonly pageStore?: PageStore;
}

function secureRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * The owner's PIN (as a salted hash), the biometric switch, the avatar and the lock-after
 * choice, kept in one user document, and whether the app is unlocked. Reads and seeds that
 * document and announces every change; each concern is a part in `auth/`.
 */
export class AuthService extends ChangeNotifier {
  private _unlocked = false;
  private _documentState: UserDocumentState = 'opening';
  private _opening: Promise<void> | undefined;
  private _ownPinAsked = false;

  private readonly initialPin: string;
  private readonly ownerEmail: string;
  private readonly readTimeoutMs: number;
  private readonly document: UserDocument;
  private readonly lockDocument: LockDocument;
  private readonly pin: PinGuard;
  private readonly biometric: BiometricUnlock;
  private readonly avatar: AvatarStore;
  private readonly lockAfter: LockAfter;

  constructor(db: DocumentDatabase, options: AuthServiceOptions) {
    super();
    this.initialPin = options.initialPin;
    this.ownerEmail = options.ownerEmail;
    this.readTimeoutMs = options.readTimeoutMs ?? USER_READ_TIMEOUT_MS;
    this.document = new UserDocument(db);
    this.lockDocument = new LockDocument(db);
    this.pin = new PinGuard({
      lock: this.lockDocument,
      clock: options.clock ?? systemClock,
      randomBytes: options.randomBytes ?? secureRandomBytes,
      writeTimeoutMs: this.readTimeoutMs,
      isOpen: () => this._documentState === 'ready',
      verify: (pin) => this.verifyPin(pin),
      changed: () => this.notifyListeners(),
      pageStore: options.pageStore ?? browserPageStore,
    });
    const biometrics = options.biometrics ?? new WebAuthnBiometrics();
    this.biometric = new BiometricUnlock(db, this.document, biometrics, this.ownerEmail);
    this.avatar = new AvatarStore(this.document);
    this.lockAfter = new LockAfter(this.document);
  }

  get hasPin(): boolean {
    return this.pin.hasPin;
  }

  get biometricEnabled(): boolean {
    return this.biometric.enabled;
  }

  /** Whether the owner has unlocked the app and it has not locked again since. */
  get isUnlocked(): boolean {
    return this._unlocked;
  }

  /** The avatar image file, or null. Treat it as read-only. */
  get avatarBytes(): Uint8Array | null {
    return this.avatar.bytes;
  }

  get documentState(): UserDocumentState {
    return this._documentState;
  }

  /** Wrong PINs in a row, over runs. */
  get failedPinAttempts(): number {
    return this.pin.failedAttempts;
  }

  /** Whether the PIN that unlocks is still the initial one of the build. */
  get holdsInitialPin(): boolean {
    return this._documentState === 'ready' && this.verifyPin(this.initialPin);
  }

  /** The owner's choice of how long the app may stay in the background; null: never locks. */
  get lockAfterMinutes(): LockAfterMinutes {
    return this.lockAfter.minutes;
  }

  /** How long the app may stay in the background before it locks again; Infinity: never. */
  get lockAfterMs(): number {
    return this.lockAfter.ms;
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
    return this.pin.matches(pin);
  }

  /** How long the pad must still wait after wrong PINs; 0 when a PIN may be tried. */
  pinWaitRemainingMs(): number {
    return this.pin.waitRemainingMs();
  }

  /**
   * Checks a PIN typed on the lock screen, one at a time. Each try is counted in the device's
   * lock document before it is checked, so closing the page after a wrong PIN never wins a free
   * try; the right PIN clears the count. A failed count write is logged and the count kept in
   * memory.
   */
  tryPin(pin: string): Promise<PinAnswer> {
    return this.pin.tryPin(pin);
  }

  /**
   * Sets a new PIN with a new salt. If the write fails the error propagates; the new PIN then
   * works in memory until the next start.
   */
  async setPin(pin: string): Promise<void> {
    if (!/^\d{4}$/.test(pin)) throw new RangeError('A PIN is four digits');
    await this.document.write(this.pin.newPin(pin));
    if (this._documentState === 'damaged') this._documentState = 'ready';
    this.notifyListeners();
  }

  /** Whether the device can run a biometric check now. Never fails. */
  canUseBiometrics(): Promise<boolean> {
    return this.biometric.canUse();
  }

  /** Whether the owner passed the device's biometric check. Never fails. */
  authenticateBiometric(): Promise<boolean> {
    return this.biometric.authenticate();
  }

  /**
   * Switches biometric unlock. Switching it on first runs a biometric check (which makes the
   * device credential when there is none yet): a failed or cancelled check changes and writes
   * nothing and answers false. The switch changes only once the write has completed, so a failed
   * write propagates and leaves it as it was.
   */
  async setBiometricEnabled(on: boolean): Promise<boolean> {
    if (on && !(await this.authenticateBiometric())) return false;
    await this.biometric.storeSwitch(on);
    this.notifyListeners();
    return true;
  }

  /**
   * Sets how long the app may stay in the background before it locks again. The choice changes
   * once its write has completed; a failed write propagates and keeps the one before.
   */
  async setLockAfterMinutes(minutes: LockAfterMinutes): Promise<void> {
    if (await this.lockAfter.choose(minutes)) this.notifyListeners();
  }

  /** The owner is in; wrong PINs before a biometric unlock no longer count. */
  markUnlocked(): void {
    this._unlocked = true;
    this.pin.forgetWrongPins();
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
    await this.avatar.upload(bytes);
    this.notifyListeners();
  }

  async removeAvatar(): Promise<void> {
    await this.avatar.remove();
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
    let lock: DocumentData | undefined;
    try {
      [stored, lock] = await Promise.all([this.document.read(), this.lockDocument.read()]);
    } catch (error) {
      debugLog(`User document could not be read: ${errorMessage(error)}`);
      this._documentState = 'unreadable';
      this.notifyListeners();
      return;
    }
    // Before any PIN is taken: the pad must not start from a count of 0 it never had.
    await this.pin.readWrongPins(lock, stored);
    this._adopt(stored);
    this.notifyListeners();
    // The PIN pad does not wait for it; only a biometric check needs it.
    await this.biometric.readCredential(stored);
  }

  /** Takes what was read; a bad field other than the PIN is logged and left at its default. */
  private _adopt(stored: DocumentData | undefined): void {
    const pin = readStoredPin(stored);
    if (pin.kind === 'none') {
      this._seed(stored === undefined);
    } else {
      this.pin.adopt(pin);
      this._documentState = pin.kind === 'damaged' ? 'damaged' : 'ready';
    }
    if (!stored) return;
    this.lockAfter.adopt(stored.lockAfterMinutes);
    if (pin.kind !== 'none') this.biometric.adoptSwitch(stored.biometricEnabled);
    this.avatar.adopt(stored.avatarImage);
  }

  /** Writes the initial PIN into a user document that is missing or holds no PIN. */
  private _seed(missing: boolean): void {
    const pin = this.pin.newPin(this.initialPin);
    this.biometric.seedSwitch();
    this._documentState = 'ready';
    const fields = { email: this.ownerEmail, ...pin, biometricEnabled: true };
    if (missing) this.document.createInBackground(fields);
    else this.document.writeInBackground(fields, 'seed');
  }
}
