import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type Biometrics, WebAuthnBiometrics } from '../platform/biometrics';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import {
  deleteField,
  type DocumentData,
  type DocumentDatabase,
  type WriteData,
} from '../platform/database/DocumentDatabase';
import { debugLog, errorMessage, runInBackground } from '../platform/debugLog';

const USER_DOCUMENT = 'users/primary';
const SALT_BYTES = 16;

export const USER_READ_TIMEOUT_MS = 4000;
export const AVATAR_MAX_BYTES = 716800;
export const BIOMETRIC_REASON = 'Unlock Tavlin';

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

class WrongFieldType extends Error {
  constructor(field: string, expected: string) {
    super(`${USER_DOCUMENT} field ${field} is not ${expected}`);
    this.name = 'WrongFieldType';
  }
}

/**
 * The owner's PIN (as a salted hash), the biometric switch and the avatar, kept in one user
 * document; checks a PIN, runs the biometric check and changes these settings.
 */
export class AuthService extends ChangeNotifier {
  private _pinHash: string | undefined;
  private _pinSalt: string | undefined;
  private _biometricEnabled = true;
  private _unlocked = false;
  private _avatarBytes: Uint8Array | null = null;
  private _credentialId: string | undefined;

  private readonly initialPin: string;
  private readonly ownerEmail: string;
  private readonly biometrics: Biometrics;
  private readonly readTimeoutMs: number;
  private readonly randomBytes: (length: number) => Uint8Array;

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
  }

  get hasPin(): boolean {
    return this._pinHash !== undefined && this._pinHash !== '';
  }

  get biometricEnabled(): boolean {
    return this._biometricEnabled;
  }

  /** Whether the owner has unlocked the app in this run. */
  get isUnlocked(): boolean {
    return this._unlocked;
  }

  /** The avatar image file, or null. Treat it as read-only. */
  get avatarBytes(): Uint8Array | null {
    return this._avatarBytes;
  }

  /**
   * Loads the user document, or seeds it on first start. Never fails: when the document cannot
   * be read in time, the initial PIN is accepted for this run (in memory only).
   */
  async init(): Promise<void> {
    try {
      const doc = await withTimeout(this.db.getDocument(USER_DOCUMENT), this.readTimeoutMs);
      const stored = doc?.data;
      if (stored && typeof stored.webauthnCredentialId === 'string') {
        this._credentialId = stored.webauthnCredentialId;
      }
      if (
        stored &&
        stored.pinHash !== undefined &&
        stored.pinHash !== null &&
        stored.pinHash !== ''
      ) {
        this._load(stored);
      } else {
        this._seed();
      }
    } catch (error) {
      debugLog(`User document unavailable, the initial PIN applies: ${errorMessage(error)}`);
      if (!this.hasPin) this._setPinInMemory(this.initialPin);
    }
    this.notifyListeners();
  }

  /** Whether `pin` hashes, with the stored salt, to the stored hash; no without either. */
  verifyPin(pin: string): boolean {
    if (!this._pinHash || !this._pinSalt) return false;
    return sameText(hashPin(this._pinSalt, pin), this._pinHash);
  }

  /**
   * Sets a new PIN with a new salt. If the write fails the error propagates; the new PIN then
   * works in memory until the next start.
   */
  async setPin(pin: string): Promise<void> {
    if (!/^\d{4}$/.test(pin)) throw new RangeError('A PIN is four digits');
    await this._write(this._setPinInMemory(pin));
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

  async setBiometricEnabled(on: boolean): Promise<void> {
    this._biometricEnabled = on;
    await this._write({ biometricEnabled: on });
    this.notifyListeners();
  }

  markUnlocked(): void {
    this._unlocked = true;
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

  /** Takes the stored PIN; fields are taken one by one, so what was read before a bad one stays. */
  private _load(stored: DocumentData): void {
    const { pinHash, pinSalt, biometricEnabled, avatarImage } = stored;
    if (typeof pinHash !== 'string') throw new WrongFieldType('pinHash', 'text');
    // A hash without its salt can never match; better the initial PIN than no PIN at all.
    if (typeof pinSalt !== 'string' || pinSalt === '') throw new WrongFieldType('pinSalt', 'text');
    this._pinHash = pinHash;
    this._pinSalt = pinSalt;
    if (biometricEnabled !== undefined && typeof biometricEnabled !== 'boolean') {
      throw new WrongFieldType('biometricEnabled', 'a boolean');
    }
    this._biometricEnabled = biometricEnabled ?? true;
    this._avatarBytes =
      typeof avatarImage === 'string' && avatarImage !== '' ? base64ToBytes(avatarImage) : null;
  }

  private _seed(): void {
    const pin = this._setPinInMemory(this.initialPin);
    this._biometricEnabled = true;
    this._writeInBackground({ email: this.ownerEmail, ...pin, biometricEnabled: true }, 'seed');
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
    this._writeInBackground({ webauthnCredentialId: credentialId }, 'biometric credential');
  }

  private _write(fields: WriteData): Promise<void> {
    return this.db.set(USER_DOCUMENT, fields, { merge: true });
  }

  /** A write nobody waits for; its failure goes to the debug log (never the fields). */
  private _writeInBackground(fields: WriteData, what: string): void {
    runInBackground(() => this._write(fields), `User document write (${what})`);
  }
}
