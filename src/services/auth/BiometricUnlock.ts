import type { Biometrics } from '../../platform/biometrics';
import {
  deleteField,
  type DocumentData,
  type DocumentDatabase,
} from '../../platform/database/DocumentDatabase';
import { DEVICE_LOCAL_COLLECTIONS } from '../../platform/database/sync/protocol';
import { debugLog, errorMessage, runInBackground } from '../../platform/debug_log';
import { fieldProblem, USER_DOCUMENT, type UserDocument } from './UserDocument';

/** The biometric credential belongs to one device, so it is kept apart from the shared user. */
const CREDENTIAL_DOCUMENT = `${DEVICE_LOCAL_COLLECTIONS.device}/webauthn`;
const BIOMETRIC_REASON = 'Unlock Tavlin';

/**
 * The biometric switch of the user document and the device's own credential, which the first
 * passed check makes (WebAuthn registration) and every later check asks for.
 */
export class BiometricUnlock {
  private _enabled = true;
  private _credentialId: string | undefined;

  constructor(
    private readonly db: DocumentDatabase,
    private readonly document: UserDocument,
    private readonly biometrics: Biometrics,
    /** The name the device shows with the credential it makes. */
    private readonly userName: string,
  ) {}

  get enabled(): boolean {
    return this._enabled;
  }

  /** Takes the stored switch; anything but a boolean is logged and leaves it as it is. */
  adoptSwitch(stored: unknown): void {
    if (typeof stored === 'boolean') this._enabled = stored;
    else if (stored !== undefined) fieldProblem('biometricEnabled is not a boolean');
  }

  /** A new user document starts with biometric unlock on. */
  seedSwitch(): void {
    this._enabled = true;
  }

  /** The switch changes only once its write has completed; a failed write propagates. */
  async storeSwitch(on: boolean): Promise<void> {
    await this.document.write({ biometricEnabled: on });
    this._enabled = on;
  }

  /** Whether the device can run a biometric check now. Never fails. */
  async canUse(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isSupported())) return false;
      return await this.biometrics.canCheck();
    } catch {
      return false;
    }
  }

  /** Whether the owner passed the device's biometric check. Never fails. */
  async authenticate(): Promise<boolean> {
    try {
      const result = await this.biometrics.authenticate({
        reason: BIOMETRIC_REASON,
        credentialId: this._credentialId,
        userName: this.userName,
      });
      if (!result.ok) return false;
      if (result.newCredentialId !== undefined) this._keepCredential(result.newCredentialId);
      return true;
    } catch {
      return false;
    }
  }

  /** The device's credential; one still in the user document (kept there before) moves out. */
  async readCredential(stored: DocumentData | undefined): Promise<void> {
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

  private _keepCredential(credentialId: string): void {
    this._credentialId = credentialId;
    runInBackground(
      () => this.db.set(CREDENTIAL_DOCUMENT, { credentialId }),
      'Device write (biometric credential)',
    );
  }
}
