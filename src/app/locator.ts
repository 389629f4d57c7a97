import type { Clock } from '../core/constants/dates';
import { BottomSheetService } from '../platform/BottomSheetService';
import type { DocumentDatabase } from '../platform/database/DocumentDatabase';
import { LaunchShortcut } from '../navigation/launch_shortcut';
import { InstallPrompt } from '../platform/install_prompt';
import { locator } from '../platform/locator';
import { NavigationService } from '../platform/NavigationService';
import { SnackbarService } from '../platform/SnackbarService';
import { browserStorageManager } from '../platform/storage_manager';
import { AuthService } from '../services/AuthService';
import { EntryService } from '../services/EntryService';
import { FxService } from '../services/FxService';
import { LogoService } from '../services/LogoService';
import { SettingsService } from '../services/SettingsService';
import { StorageService } from '../services/StorageService';
import { SyncedDatabase } from '../platform/database/SyncedDatabase';
import { SyncService } from '../services/SyncService';
import { APP_CONFIG, CLOCK, DATABASE } from '../services/tokens';
import type { AppConfig } from './config';

export { locator };

/** How long a snackbar offering to restore what a sync did not keep stays on screen. */
const RESTORE_OFFER_MS = 10_000;

/** What start-up has made ready before any service exists. */
export interface StartupValues {
  /**
   * Its concrete class matters as well: only a `SyncedDatabase` gets a `SyncService`.
   */
  readonly database: DocumentDatabase;
  readonly config: AppConfig;
  /**
   * The entry, auth, exchange-rate and backup services all get this one clock, so a test can set
   * the time for them together.
   */
  readonly clock: Clock;
}

/**
 * Registers the start-up values, then the app's services as lazily created singletons in
 * start-up order; each service takes what it is built on from the registry when first asked.
 * The backup and spreadsheet services join with Profile's code (`registerDataServices`).
 */
export function setupLocator({ database, config, clock }: StartupValues): Promise<void> {
  locator.registerInstance(DATABASE, database);
  locator.registerInstance(APP_CONFIG, config);
  locator.registerInstance(CLOCK, clock);
  // Start-up asks for both at once: the browser makes its install offer only once, soon after
  // the page loads, and start-up takes the shortcut out of the address.
  locator.registerLazySingleton(InstallPrompt, () => new InstallPrompt());
  locator.registerLazySingleton(LaunchShortcut, () => new LaunchShortcut(window.location.search));
  const db = () => locator.get(DATABASE);
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(EntryService, () => new EntryService(db(), locator.get(CLOCK)));
  locator.registerLazySingleton(SettingsService, () => new SettingsService(db()));
  locator.registerLazySingleton(AuthService, () => {
    const { initialPin, ownerEmail } = locator.get(APP_CONFIG);
    return new AuthService(db(), { initialPin, ownerEmail, clock: locator.get(CLOCK) });
  });
  locator.registerLazySingleton(
    LogoService,
    () => new LogoService({ db: db(), config: locator.get(APP_CONFIG) }),
  );
  locator.registerLazySingleton(
    FxService,
    () => new FxService({ db: db(), config: locator.get(APP_CONFIG), clock: locator.get(CLOCK) }),
  );
  locator.registerLazySingleton(StorageService, () => new StorageService(browserStorageManager()));
  if (database instanceof SyncedDatabase) {
    locator.registerLazySingleton(
      SyncService,
      () =>
        new SyncService({
          database,
          entries: locator.get(EntryService),
          settings: locator.get(SettingsService),
          auth: locator.get(AuthService),
          // A way back stays on screen long enough to be taken.
          onConflict: (message, action) =>
            locator
              .get(SnackbarService)
              .showSnackbar(action ? { message, action, duration: RESTORE_OFFER_MS } : { message }),
          // A tab that no longer holds the records leaves syncing to the one that does.
          canSync: () => database.refusal === undefined,
        }),
    );
  }
  return Promise.resolve();
}
