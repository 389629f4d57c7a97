/*
 * Checks how raw build variables become the app's settings: defaults, clean-up of set values,
 * refusal of malformed ones, and the extra address the synced backend needs. Each case passes a
 * plain object to `parseConfig`, so no real build environment is involved.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, isLogoServiceConfigured, parseConfig } from './config';

describe(parseConfig, () => {
  it('fills every setting from the defaults when nothing is set', () => {
    const config = parseConfig({}, '1.2.3');
    expect(config).toMatchObject({
      initialPin: '1234',
      releaseDate: '2026-12-19',
      fxEndpoint: 'https://api.frankfurter.dev',
      database: 'indexeddb',
      version: '1.2.3',
    });
    // The default token begins with the template's prefix, so defaults alone leave the logo
    // service off.
    expect(isLogoServiceConfigured(config)).toBe(false);
  });

  it('takes the values that are set, trimming blanks and a trailing slash of the rates endpoint', () => {
    const config = parseConfig({
      VITE_TAVLIN_INITIAL_PIN: ' 0042 ',
      VITE_TAVLIN_FX_ENDPOINT: 'http://127.0.0.1:9000/',
      VITE_TAVLIN_LOGO_TOKEN: 'pk_abcdefghijklmnopqrstuv',
      VITE_TAVLIN_DATABASE: 'memory',
    });
    // The PIN stays text, which keeps its leading zeros: ' 0042 ' becomes '0042', not 42.
    expect(config).toMatchObject({
      initialPin: '0042',
      fxEndpoint: 'http://127.0.0.1:9000',
      database: 'memory',
    });
    expect(isLogoServiceConfigured(config)).toBe(true);
  });

  // Some rows have the right shape but a wrong meaning: 2026-02-30 matches the digit pattern and
  // fails only because February has no such day.
  it.each([
    ['VITE_TAVLIN_INITIAL_PIN', '123'],
    ['VITE_TAVLIN_INITIAL_PIN', '12a4'],
    ['VITE_TAVLIN_RELEASE_DATE', '19-12-2026'],
    ['VITE_TAVLIN_RELEASE_DATE', '2026-02-30'],
    ['VITE_TAVLIN_HANDLE', 'tavlin'],
    ['VITE_TAVLIN_OWNER_EMAIL', 'not an address'],
    ['VITE_TAVLIN_FX_ENDPOINT', 'ftp://rates.example'],
    ['VITE_TAVLIN_FX_ENDPOINT', 'https://rates.example/?key=1'],
    ['VITE_TAVLIN_LOGO_TOKEN', 'pk_x&size=1'],
    ['VITE_TAVLIN_DATABASE', 'cloud'],
  ])('refuses a malformed %s (%s), naming the setting without echoing its value', (key, value) => {
    const parse = () => parseConfig({ [key]: value });
    expect(parse).toThrow(ConfigError);
    expect(parse).toThrow(new RegExp(`^Build setting ${key} must be`));
    // The checks above already prove that this call throws, so the expectation in the catch block
    // does run.
    try {
      parse();
    } catch (error) {
      expect((error as Error).message).not.toContain(value);
    }
  });
});

describe('the synced backend', () => {
  it('needs the address of the document service, and keeps it without a trailing slash', () => {
    expect(() => parseConfig({ VITE_TAVLIN_DATABASE: 'synced' })).toThrow('VITE_TAVLIN_SYNC_URL');
    // An address without a scheme is not a valid URL by itself, so it is refused just like a
    // missing one.
    expect(() =>
      parseConfig({ VITE_TAVLIN_DATABASE: 'synced', VITE_TAVLIN_SYNC_URL: 'sync.example.org' }),
    ).toThrow('VITE_TAVLIN_SYNC_URL');
    const config = parseConfig({
      VITE_TAVLIN_DATABASE: 'synced',
      VITE_TAVLIN_SYNC_URL: 'https://sync.example.org/',
    });
    expect(config).toMatchObject({ database: 'synced', syncUrl: 'https://sync.example.org' });
  });
});
