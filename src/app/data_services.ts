import { locator } from '../platform/locator';
import { AuthService } from '../services/AuthService';
import { BackupService } from '../services/BackupService';
import { EntryService } from '../services/EntryService';
import { FxService } from '../services/FxService';
import { SettingsService } from '../services/SettingsService';
import { SpreadsheetService } from '../services/SpreadsheetService';
import { APP_CONFIG, CLOCK, DATABASE } from '../services/tokens';

/**
 * Registers the backup and spreadsheet services, which only Profile's Data card uses: with
 * their file formats, CSV reader and zip writer they come with that screen's chunk rather than
 * with the lock screen's first script. Safe to call again; an earlier registration stays.
 */
export function registerDataServices(): void {
  if (!locator.isRegistered(BackupService)) {
    locator.registerLazySingleton(
      BackupService,
      () =>
        new BackupService({
          db: locator.get(DATABASE),
          store: locator.get(EntryService),
          settings: locator.get(SettingsService),
          auth: locator.get(AuthService),
          clock: locator.get(CLOCK),
          appVersion: locator.get(APP_CONFIG).version,
        }),
    );
  }
  if (!locator.isRegistered(SpreadsheetService)) {
    locator.registerLazySingleton(
      SpreadsheetService,
      () =>
        new SpreadsheetService({
          db: locator.get(DATABASE),
          store: locator.get(EntryService),
          fx: locator.get(FxService),
          clock: locator.get(CLOCK),
        }),
    );
  }
}
