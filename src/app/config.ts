/** Build settings of this deployment, read once from the `VITE_TAVLIN_*` variables. */
export interface AppConfig {
  /**
   * Exactly four digits, kept as text so that leading zeros survive.
   */
  readonly initialPin: string;
  readonly ownerEmail: string;
  readonly displayName: string;
  readonly handle: string;
  readonly releaseDate: string;
  readonly buildNumber: string;
  readonly version: string;
  /**
   * Stored without trailing slashes, unlike `logoEndpoint`, which keeps its own; code that joins a
   * path to either must allow for that.
   */
  readonly fxEndpoint: string;
  readonly logoEndpoint: string;
  readonly logoToken: string;
  readonly database: DatabaseBackend;
  readonly databaseName: string;
  /** The owner's document service, for the synced backend ('' when unused). */
  readonly syncUrl: string;
}

export type DatabaseBackend = 'indexeddb' | 'memory' | 'synced';

/** A token starting with this text is the template's, meaning "not configured". */
const LOGO_TOKEN_PLACEHOLDER = 'pk_REPLACE';

/**
 * Carries the key as a field as well as in the message. The problem texts used here describe the
 * expected shape and leave out the refused value, so a token or PIN does not end up in an error
 * message.
 */
export class ConfigError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`Build setting ${key} ${problem}`);
    this.name = 'ConfigError';
  }
}

/**
 * Booleans are allowed because Vite's env object also holds flags such as `DEV` and `PROD`.
 */
export type RawEnv = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The keys of this table define `Key`, so a setting must have a default here before it can be
 * read. Defaults pass through the same checks as set values, so a malformed one would make a build
 * without that variable fail.
 */
const DEFAULTS = {
  VITE_TAVLIN_INITIAL_PIN: '1234',
  VITE_TAVLIN_OWNER_EMAIL: 'owner@example.com',
  VITE_TAVLIN_DISPLAY_NAME: 'Tavlin Owner',
  VITE_TAVLIN_HANDLE: '@tavlin',
  VITE_TAVLIN_RELEASE_DATE: '2026-12-19',
  VITE_TAVLIN_BUILD_NUMBER: '1',
  VITE_TAVLIN_FX_ENDPOINT: 'https://api.frankfurter.dev',
  VITE_TAVLIN_LOGO_ENDPOINT: 'https://img.logo.dev/',
  VITE_TAVLIN_LOGO_TOKEN: `${LOGO_TOKEN_PLACEHOLDER}_WITH_YOUR_TOKEN`,
  VITE_TAVLIN_DATABASE: 'indexeddb',
  VITE_TAVLIN_DATABASE_NAME: 'tavlin',
  VITE_TAVLIN_SYNC_URL: '',
} as const;

type Key = keyof typeof DEFAULTS;

/**
 * An unset or empty variable gives the default; other text is trimmed, and a boolean is refused
 * rather than turned into text.
 */
function read(env: RawEnv, key: Key): string {
  const value = env[key];
  if (value === undefined || value === '') return DEFAULTS[key];
  if (typeof value !== 'string') throw new ConfigError(key, 'must be text');
  return value.trim();
}

/**
 * Tests the value after `read` has trimmed it or put in the default. `shape` completes the
 * message, as in "Build setting VITE_TAVLIN_INITIAL_PIN must be four digits".
 */
function expect(env: RawEnv, key: Key, test: (value: string) => boolean, shape: string): string {
  const value = read(env, key);
  if (!test(value)) throw new ConfigError(key, `must be ${shape}`);
  return value;
}

function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number) as [number, number, number];
  // `Date.UTC` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March 2026.
  // Reading the parts back exposes this, since the month is then 2 where m - 1 is 1. Using UTC
  // throughout keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function isHttpUrl(value: string): boolean {
  // The constructor throws on text that is not an absolute URL, which here simply means "no".
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.search === '';
  } catch {
    return false;
  }
}

/** Validates the raw variables; a malformed value throws a `ConfigError` naming its key. */
export function parseConfig(env: RawEnv, version = '0.0.0'): AppConfig {
  // Read first because the sync address is required only for one backend. The cast holds because
  // the test lets just the three names of `DatabaseBackend` through.
  const database = expect(
    env,
    'VITE_TAVLIN_DATABASE',
    (v) => v === 'indexeddb' || v === 'memory' || v === 'synced',
    '"indexeddb", "memory" or "synced"',
  ) as DatabaseBackend;
  // Slashes go before the check, so the text that is tested is the text that is stored.
  const syncUrl = read(env, 'VITE_TAVLIN_SYNC_URL').replace(/\/+$/, '');
  // The other backends skip this check, so a leftover or empty address does not stop them from
  // starting.
  if (database === 'synced' && !isHttpUrl(syncUrl)) {
    throw new ConfigError(
      'VITE_TAVLIN_SYNC_URL',
      'must be the http(s) address of your document service when VITE_TAVLIN_DATABASE is "synced"',
    );
  }
  // The fields are evaluated from top to bottom, so with several malformed settings the error
  // names the first one in this order.
  return {
    initialPin: expect(env, 'VITE_TAVLIN_INITIAL_PIN', (v) => /^\d{4}$/.test(v), 'four digits'),
    ownerEmail: expect(
      env,
      'VITE_TAVLIN_OWNER_EMAIL',
      (v) => /^[^\s@]+@[^\s@]+$/.test(v),
      'an e-mail address',
    ),
    displayName: read(env, 'VITE_TAVLIN_DISPLAY_NAME'),
    handle: expect(
      env,
      'VITE_TAVLIN_HANDLE',
      (v) => /^@\S+$/.test(v),
      'a handle starting with "@"',
    ),
    releaseDate: expect(
      env,
      'VITE_TAVLIN_RELEASE_DATE',
      isCalendarDate,
      'a date written YYYY-MM-DD',
    ),
    buildNumber: expect(env, 'VITE_TAVLIN_BUILD_NUMBER', (v) => /^\d+$/.test(v), 'a whole number'),
    version,
    fxEndpoint: expect(
      env,
      'VITE_TAVLIN_FX_ENDPOINT',
      isHttpUrl,
      'an http(s) address without a query',
    ).replace(/\/+$/, ''),
    logoEndpoint: expect(
      env,
      'VITE_TAVLIN_LOGO_ENDPOINT',
      isHttpUrl,
      'an http(s) address without a query',
    ),
    logoToken: expect(
      env,
      'VITE_TAVLIN_LOGO_TOKEN',
      (v) => /^[A-Za-z0-9_-]+$/.test(v),
      'letters, digits, "_" or "-" only',
    ),
    database,
    databaseName: expect(
      env,
      'VITE_TAVLIN_DATABASE_NAME',
      (v) => /^[A-Za-z0-9_-]+$/.test(v),
      'letters, digits, "-" or "_" only',
    ),
    syncUrl,
  };
}

let loaded: AppConfig | undefined;

/** The build settings of this bundle, validated on first use. */
export function appConfig(): AppConfig {
  // A failed parse assigns nothing, so each later call parses again and throws again instead of
  // returning half-checked settings.
  loaded ??= parseConfig(import.meta.env, __APP_VERSION__);
  return loaded;
}

/** Whether the logo service has a real token. */
export function isLogoServiceConfigured(config: AppConfig): boolean {
  return !config.logoToken.startsWith(LOGO_TOKEN_PLACEHOLDER);
}
