/*
 * Tests the base64url helpers and the biometric check against a scripted browser, so no real
 * prompt is needed. A request with a stored credential id leads to `credentials.get`, one without
 * to `credentials.create`, and the fakes carry just the fields the check reads. The answer then
 * turns on the flags byte in the authenticator data, and every failure has to come out as a plain
 * no.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  base64UrlDecode,
  base64UrlEncode,
  type BiometricRequest,
  WebAuthnBiometrics,
  type WebAuthnEnvironment,
} from './biometrics';

/**
 * The check tests bit 0x04 alone: 0x05 & 0x04 is 4 and passes, while 0x01 & 0x04 is 0 and fails.
 */
const USER_VERIFIED = 0x05; // user present + user verified
const ONLY_PRESENT = 0x01;

function authenticatorData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest authenticator data in WebAuthn: a 32-byte hash, the flags byte and a
  // 4-byte counter. The flags therefore sit at index 32.
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

function assertion(flags: number): Credential {
  // An assertion carries the data as a property, while a new credential below offers it through a
  // method; the check reads each in its own place.
  const response = { authenticatorData: authenticatorData(flags) };
  return {
    type: 'public-key',
    id: 'AQID',
    rawId: new Uint8Array([1, 2, 3]).buffer,
    response,
  } as unknown as Credential;
}

function attestation(rawId: number[], flags: number): Credential {
  const response = { getAuthenticatorData: () => authenticatorData(flags) };
  return {
    type: 'public-key',
    id: '',
    rawId: new Uint8Array(rawId).buffer,
    response,
  } as unknown as Credential;
}

/** A browser whose WebAuthn answers are scripted; an unscripted call refuses loudly. */
function fakeBrowser(script: {
  get?: () => Promise<Credential | null>;
  create?: () => Promise<Credential | null>;
}) {
  // `authenticate` catches this rejection, so an unscripted call shows up in a test as `{ ok:
  // false }`.
  const refuse = () => Promise.reject(new Error('not scripted'));
  // `satisfies` checks the shape but keeps the mock types, so tests can still read `mock.calls`
  // and swap implementations.
  const environment = {
    credentials: {
      get: vi.fn((_options?: CredentialRequestOptions) => (script.get ?? refuse)()),
      create: vi.fn((_options?: CredentialCreationOptions) => (script.create ?? refuse)()),
    },
    isPlatformAuthenticatorAvailable: vi.fn(() => Promise.resolve(true)),
    hostname: 'localhost',
  } satisfies WebAuthnEnvironment;
  return { environment, biometrics: new WebAuthnBiometrics(() => environment) };
}

const request = (credentialId?: string): BiometricRequest => ({
  reason: 'Unlock Tavlin',
  credentialId,
  userName: 'owner@example.com',
});

describe('base64url', () => {
  it('writes the URL alphabet without fill and reads it back', () => {
    // Chosen to hit both special characters: the first three bytes split into 62, 63, 62, 63,
    // plain base64 `+/+/`, and the last byte gives `AQ==`. With the alphabet swapped and the fill
    // dropped that is `-_-_AQ`.
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0x01]);
    expect(base64UrlEncode(bytes)).toBe('-_-_AQ');
    expect(base64UrlDecode('-_-_AQ')).toEqual(bytes);
    // The same bytes in plain base64 are refused rather than quietly accepted.
    expect(() => base64UrlDecode('+/+/AQ==')).toThrow('Not base64url text');
  });
});

describe(WebAuthnBiometrics, () => {
  it('is unsupported, and never verifies, where the browser has no WebAuthn', async () => {
    const biometrics = new WebAuthnBiometrics(() => undefined);
    await expect(biometrics.isSupported()).resolves.toBe(false);
    await expect(biometrics.canCheck()).resolves.toBe(false);
    await expect(biometrics.authenticate(request())).resolves.toEqual({ ok: false });
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['available', () => Promise.resolve(true), true],
    ['unavailable', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('SecurityError')), false],
  ])('can check when the platform authenticator is %s: %s', async (_case, answer, expected) => {
    // Nothing is scripted, as `canCheck` only asks about the authenticator and opens no prompt.
    const { environment, biometrics } = fakeBrowser({});
    environment.isPlatformAuthenticatorAvailable.mockImplementation(answer);
    await expect(biometrics.canCheck()).resolves.toBe(expected);
  });

  it('asks for a verified assertion of the stored credential', async () => {
    const { environment, biometrics } = fakeBrowser({
      get: () => Promise.resolve(assertion(USER_VERIFIED)),
    });
    // `AQID` decodes to 1, 2, 3 and `-g` to 250, the bytes expected in `allowCredentials` below.
    await expect(biometrics.authenticate(request('AQID-g'))).resolves.toEqual({ ok: true });
    const options = environment.credentials.get.mock.calls[0]?.[0]?.publicKey;
    expect(options).toMatchObject({
      rpId: 'localhost',
      userVerification: 'required',
      allowCredentials: [{ type: 'public-key', id: Uint8Array.from([1, 2, 3, 250]) }],
    });
    // The challenge is random, so only its length can be checked.
    expect((options?.challenge as Uint8Array).length).toBe(32);
    expect(environment.credentials.create).not.toHaveBeenCalled();
  });

  it('makes a verified platform credential when none is stored, answering its id', async () => {
    const { environment, biometrics } = fakeBrowser({
      create: () => Promise.resolve(attestation([1, 2, 3, 250], USER_VERIFIED)),
    });
    // `get` is not scripted, so a yes here also shows that making the credential counts as the
    // check, with no second prompt.
    await expect(biometrics.authenticate(request())).resolves.toEqual({
      ok: true,
      newCredentialId: 'AQID-g',
    });
    const options = environment.credentials.create.mock.calls[0]?.[0]?.publicKey;
    expect(options).toMatchObject({
      rp: { id: 'localhost', name: 'Tavlin' },
      user: { name: 'owner@example.com', displayName: 'owner@example.com' },
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
    });
    expect((options?.user.id as Uint8Array).length).toBe(16);
  });

  // Each row gives the case, the stored id and the browser's script; an undefined id leads to
  // `create`. For `AQ/D` the browser would answer with a verified assertion, so the no comes from
  // decoding the id, before any prompt.
  it.each<[string, string | undefined, Parameters<typeof fakeBrowser>[0]]>([
    [
      'the prompt is cancelled',
      'AQID',
      { get: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
    ['the browser answers nothing', 'AQID', { get: () => Promise.resolve(null) }],
    [
      'the owner was present but not verified',
      'AQID',
      { get: () => Promise.resolve(assertion(ONLY_PRESENT)) },
    ],
    [
      'the stored id is not base64url',
      'AQ/D',
      { get: () => Promise.resolve(assertion(USER_VERIFIED)) },
    ],
    [
      'making a credential is cancelled',
      undefined,
      { create: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
    [
      'a new credential is not verified',
      undefined,
      { create: () => Promise.resolve(attestation([1], ONLY_PRESENT)) },
    ],
  ])('answers no, without throwing, when %s', async (_case, credentialId, script) => {
    const { biometrics } = fakeBrowser(script);
    await expect(biometrics.authenticate(request(credentialId))).resolves.toEqual({ ok: false });
  });
});
