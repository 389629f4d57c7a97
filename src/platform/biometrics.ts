/** What a biometric check needs to know. */
export interface BiometricRequest {
  /** Why the app asks; browsers show their own texts, so this is for platforms that can show it. */
  readonly reason: string;
  /** The credential made on an earlier check (base64url), or undefined before the first one. */
  readonly credentialId: string | undefined;
  /** The account name shown when a credential is made. */
  readonly userName: string;
}

export interface BiometricResult {
  /** The owner passed the device's user verification. */
  readonly ok: boolean;
  /** Set when the check made a new credential, to be kept for the next checks. */
  readonly newCredentialId?: string;
}

/** The device's biometric unlock. None of these operations ever rejects. */
export interface Biometrics {
  /** The device supports local authentication at all. */
  isSupported(): Promise<boolean>;
  /** The device can verify the owner now (a verifying authenticator is set up). */
  canCheck(): Promise<boolean>;
  authenticate(request: BiometricRequest): Promise<BiometricResult>;
}

/** The parts of the browser that WebAuthn needs; tests pass their own. */
export interface WebAuthnEnvironment {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  readonly isPlatformAuthenticatorAvailable: () => Promise<boolean>;
  readonly hostname: string;
}

const PROMPT_TIMEOUT_MS = 60_000;
// Authenticator data: 32 bytes of relying-party hash, then the flags byte.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function browserEnvironment(): WebAuthnEnvironment | undefined {
  if (
    typeof PublicKeyCredential === 'undefined' ||
    typeof navigator === 'undefined' ||
    navigator.credentials === undefined ||
    typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function'
  ) {
    return undefined;
  }
  return {
    credentials: navigator.credentials,
    isPlatformAuthenticatorAvailable: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    hostname: location.hostname,
  };
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Throws on text that is not base64url. */
export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('Not base64url text');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

interface PublicKeyLike {
  readonly type: string;
  readonly rawId: ArrayBuffer;
  readonly response: {
    readonly authenticatorData?: ArrayBuffer;
    getAuthenticatorData?(): ArrayBuffer;
  };
}

function asPublicKey(credential: Credential | null): PublicKeyLike | undefined {
  if (credential === null || credential.type !== 'public-key') return undefined;
  const candidate = credential as Partial<PublicKeyLike>;
  return candidate.rawId instanceof ArrayBuffer && typeof candidate.response === 'object'
    ? (candidate as PublicKeyLike)
    : undefined;
}

/** False only when the authenticator data says the owner was not verified. */
function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return true;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

/**
 * Biometric unlock on the device's platform authenticator with user verification required.
 * The first check makes a credential and counts as a verified check itself; later checks ask
 * for an assertion of that credential. Nothing leaves the device: there is no server to check
 * a signature, so the answer is the authenticator's word that the owner was verified.
 */
export class WebAuthnBiometrics implements Biometrics {
  constructor(
    private readonly environment: () => WebAuthnEnvironment | undefined = browserEnvironment,
    private readonly relyingPartyName = 'Tavlin',
  ) {}

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.environment() !== undefined);
  }

  async canCheck(): Promise<boolean> {
    try {
      const environment = this.environment();
      return environment !== undefined && (await environment.isPlatformAuthenticatorAvailable());
    } catch {
      return false;
    }
  }

  async authenticate(request: BiometricRequest): Promise<BiometricResult> {
    try {
      const environment = this.environment();
      if (environment === undefined) return { ok: false };
      if (request.credentialId !== undefined) {
        return { ok: await this.assert(environment, request.credentialId) };
      }
      const credentialId = await this.enrol(environment, request.userName);
      return credentialId === undefined
        ? { ok: false }
        : { ok: true, newCredentialId: credentialId };
    } catch {
      // Cancelled, timed out, no such credential, not allowed here: all mean "not verified".
      return { ok: false };
    }
  }

  private async assert(environment: WebAuthnEnvironment, credentialId: string): Promise<boolean> {
    const credential = asPublicKey(
      await environment.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId: environment.hostname,
          allowCredentials: [{ type: 'public-key', id: base64UrlDecode(credentialId) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    );
    return credential !== undefined && userVerified(credential.response.authenticatorData);
  }

  private async enrol(
    environment: WebAuthnEnvironment,
    userName: string,
  ): Promise<string | undefined> {
    const credential = asPublicKey(
      await environment.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { id: environment.hostname, name: this.relyingPartyName },
          user: { id: randomBytes(16), name: userName, displayName: userName },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
            requireResidentKey: false,
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    );
    if (credential === undefined) return undefined;
    if (!userVerified(credential.response.getAuthenticatorData?.())) return undefined;
    return base64UrlEncode(new Uint8Array(credential.rawId));
  }
}
