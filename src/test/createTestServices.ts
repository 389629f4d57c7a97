// The whole app's services in memory: one call builds every service on a MemoryDatabase with a
// fixed clock and an HTTP client that refuses every request, and registers them in the locator
// so that view models made with their defaults find them.
import { memoryPageStore } from '../platform/page_store';
import { type AppConfig, parseConfig } from '../app/config';
import type { Clock } from '../core/constants/dates';
import { BackButton } from '../platform/BackButton';
import type { Biometrics } from '../platform/biometrics';
import { BottomSheetService } from '../platform/BottomSheetService';
import type { MemoryDatabase } from '../platform/database/MemoryDatabase';
import type { HttpClient } from '../platform/HttpClient';
import { locator } from '../platform/locator';
import { NavigationService } from '../platform/NavigationService';
import { SnackbarService, type SnackbarRequest } from '../platform/SnackbarService';
import { AuthService, type AuthServiceOptions } from '../services/AuthService';
import { BackupService } from '../services/BackupService';
import { EntryService } from '../services/EntryService';
import { FxService } from '../services/FxService';
import { LogoService } from '../services/LogoService';
import { SettingsService } from '../services/SettingsService';
import { SpreadsheetService } from '../services/SpreadsheetService';
import { StorageService } from '../services/StorageService';
import { APP_CONFIG, CLOCK, DATABASE } from '../services/tokens';
import { InstallPrompt } from '../platform/install_prompt';
import { LaunchShortcut } from '../navigation/launch_shortcut';
import { FakeHttpClient } from './fakeHttp';
import { clockAt, databaseWith, type StoredRecords, TEST_NOW } from './fixtures';

export { TEST_NOW };

/** How the database misbehaves once the records are in (and the store loaded, when asked). */
export interface DatabaseFailures {
  /** The next reads fail: this many with an "unavailable" error, or with these errors. */
  readonly reads?: number | readonly Error[];
  /** The next writes (or batches) fail, the same way. */
  readonly writes?: number | readonly Error[];
  /** Every later operation waits this long. */
  readonly delayMs?: number;
}

export interface TestServicesOptions<H extends HttpClient = FakeHttpClient> {
  /** What the database holds before any service starts. */
  readonly records?: StoredRecords;
  /** Defaults to a clock standing still at `TEST_NOW`. */
  readonly clock?: Clock;
  /** Defaults to a `FakeHttpClient` without rules, which refuses every request. */
  readonly http?: H;
  readonly failures?: DatabaseFailures;
  /** Build settings over the defaults. */
  readonly config?: Partial<AppConfig>;
  /** The authentication service's device and randomness; the default device has no biometrics. */
  readonly auth?: Omit<AuthServiceOptions, 'initialPin' | 'ownerEmail'>;
  /** Loads the store first, then forgets the load's writes. */
  readonly loaded?: boolean;
  /** The page address's query the app was opened with ("?shortcut=add-expense"). */
  readonly launchSearch?: string;
}

export interface TestServices<H extends HttpClient = FakeHttpClient> {
  readonly db: MemoryDatabase;
  readonly store: EntryService;
  readonly settings: SettingsService;
  readonly auth: AuthService;
  readonly logos: LogoService;
  readonly fx: FxService;
  /** Without a browser storage manager: persistence and usage are unknown. */
  readonly storage: StorageService;
  readonly backup: BackupService;
  readonly spreadsheet: SpreadsheetService;
  /** On a page that offers installation only when `installEvents` fires the offer. */
  readonly installPrompt: InstallPrompt;
  /** Fires a page event ("beforeinstallprompt", "appinstalled") at `installPrompt`. */
  readonly installEvents: (type: string, event: Event) => void;
  readonly navigation: NavigationService;
  readonly sheets: BottomSheetService;
  readonly snackbar: SnackbarService;
  /** Every snackbar shown, in order. */
  readonly snackbars: SnackbarRequest[];
  readonly clock: Clock;
  readonly config: AppConfig;
  readonly http: H;
}

/** A device whose browser offers no biometric unlock. */
export const noBiometrics: Biometrics = {
  isSupported: () => Promise.resolve(false),
  canCheck: () => Promise.resolve(false),
  authenticate: () => Promise.resolve({ ok: false }),
};

function inject(count: number | readonly Error[] | undefined, fail: (error?: Error) => void) {
  if (typeof count === 'number') for (let i = 0; i < count; i++) fail();
  else for (const error of count ?? []) fail(error);
}

/**
 * Every service of the app, wired as at start-up but in memory, and registered in a freshly
 * reset locator in start-up order. Pages pushed on `navigation` render nothing.
 */
export async function createTestServices<H extends HttpClient = FakeHttpClient>(
  options: TestServicesOptions<H> = {},
): Promise<TestServices<H>> {
  const db = await databaseWith(options.records);
  const clock = options.clock ?? clockAt(TEST_NOW);
  const http = options.http ?? (new FakeHttpClient() as HttpClient as H);
  const config: AppConfig = { ...parseConfig({}, 'test'), ...options.config };

  const back = new BackButton();
  const navigation = new NavigationService(back);
  navigation.setRouteFactory(() => () => null);
  const sheets = new BottomSheetService(back);
  const snackbars: SnackbarRequest[] = [];
  const snackbar = new SnackbarService((message, duration) =>
    snackbars.push({ message, duration }),
  );
  const store = new EntryService(db, clock);
  const settings = new SettingsService(db);
  const pageStore = options.auth?.pageStore ?? memoryPageStore();
  const auth = new AuthService(db, {
    biometrics: noBiometrics,
    clock,
    ...options.auth,
    pageStore,
    initialPin: config.initialPin,
    ownerEmail: config.ownerEmail,
  });
  const logos = new LogoService({ http, db, config });
  const fx = new FxService({ http, db, clock, config });
  const storage = new StorageService(undefined);
  // A page that never offers installation; tests fire an offer through `installEvents`.
  const installListeners = new Map<string, (event: Event) => void>();
  const installPrompt = new InstallPrompt({
    installed: false,
    addEventListener: (type, listener) => installListeners.set(type, listener),
  });
  const installEvents = (type: string, event: Event): void => installListeners.get(type)?.(event);
  const backup = new BackupService({
    db,
    store,
    settings,
    auth,
    clock,
    appVersion: config.version,
  });
  const spreadsheet = new SpreadsheetService({ db, store, fx, clock });

  locator.reset();
  locator.registerInstance(DATABASE, db);
  locator.registerInstance(APP_CONFIG, config);
  locator.registerInstance(CLOCK, clock);
  locator.registerInstance(NavigationService, navigation);
  locator.registerInstance(BottomSheetService, sheets);
  locator.registerInstance(SnackbarService, snackbar);
  locator.registerInstance(EntryService, store);
  locator.registerInstance(SettingsService, settings);
  locator.registerInstance(AuthService, auth);
  locator.registerInstance(LogoService, logos);
  locator.registerInstance(FxService, fx);
  locator.registerInstance(StorageService, storage);
  locator.registerInstance(BackupService, backup);
  locator.registerInstance(SpreadsheetService, spreadsheet);
  locator.registerInstance(InstallPrompt, installPrompt);
  locator.registerInstance(LaunchShortcut, new LaunchShortcut(options.launchSearch ?? ''));

  if (options.loaded) {
    await store.ensureLoaded();
    db.writeLog.length = 0;
  }
  const { failures = {} } = options;
  inject(failures.reads, (error) => db.failNextRead(error));
  inject(failures.writes, (error) => db.failNextWrite(error));
  if (failures.delayMs) db.setDelay(failures.delayMs);

  return {
    db,
    store,
    settings,
    auth,
    logos,
    fx,
    storage,
    backup,
    spreadsheet,
    navigation,
    sheets,
    snackbar,
    snackbars,
    clock,
    config,
    http,
    installPrompt,
    installEvents,
  };
}
