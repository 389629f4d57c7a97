/*
 * Checks the app's registrations against the real locator, with an in-memory database and a fixed
 * clock in place of the browser's. One suite covers the start-up registrations: their order, that
 * a service is created once, and that services work on the values passed in. The other adds the
 * data services on top, which needs setupLocator to have run first, since their factories take the
 * database, clock and other services from the same registry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LaunchShortcut } from '../navigation/launch_shortcut';
import { BottomSheetService } from '../platform/BottomSheetService';
import { InstallPrompt } from '../platform/install_prompt';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { NavigationService } from '../platform/NavigationService';
import { SnackbarService } from '../platform/SnackbarService';
import { AuthService } from '../services/AuthService';
import { BackupService } from '../services/BackupService';
import { EntryService } from '../services/EntryService';
import { FxService } from '../services/FxService';
import { LogoService } from '../services/LogoService';
import { SettingsService } from '../services/SettingsService';
import { SpreadsheetService } from '../services/SpreadsheetService';
import { StorageService } from '../services/StorageService';
import { APP_CONFIG, CLOCK, DATABASE } from '../services/tokens';
import { anEntry, clockAt, TEST_NOW } from '../test/fixtures';
import { parseConfig } from './config';
import { registerDataServices } from './data_services';
import { locator, setupLocator } from './locator';

// The locator is one module-level registry shared by the tests, so what one test registers must
// not reach the next.
afterEach(() => locator.reset());

describe(setupLocator, () => {
  const startup = () => ({
    database: new MemoryDatabase(),
    config: parseConfig({}),
    clock: clockAt(TEST_NOW),
  });

  it('registers the start-up values, then the eleven services in start-up order, creating none of them', async () => {
    await setupLocator(startup());
    // SyncService is absent because setupLocator adds it only for a SyncedDatabase, and this
    // database is a MemoryDatabase.
    expect(locator.registeredTypes()).toEqual([
      DATABASE,
      APP_CONFIG,
      CLOCK,
      InstallPrompt,
      LaunchShortcut,
      NavigationService,
      BottomSheetService,
      SnackbarService,
      EntryService,
      SettingsService,
      AuthService,
      LogoService,
      FxService,
      StorageService,
    ]);
    // Asking twice must give the same object, or screens would hold separate copies of a service's
    // state.
    const first = locator.get(NavigationService);
    expect(locator.get(NavigationService)).toBe(first);
  });

  it('builds each service on the registered database, build settings and clock', async () => {
    const values = startup();
    await setupLocator(values);
    const store = locator.get(EntryService);
    const rent = await store.entryBook.add(anEntry({ name: 'Rent' }));
    // Reads the passed-in database directly, not through the service, to show that the entry was
    // written to that very instance.
    expect((await values.database.getCollection('entries')).map(({ data }) => data.name)).toEqual([
      'Rent',
    ]);
    await store.entryBook.update(rent);
    // The date comes from the fixed test clock; a service reading the system time would fail here.
    expect(store.entries[0]?.updatedAt.datePart).toBe('2025-03-14');
    await locator.get(AuthService).init();
    // The owner's address travels from the config through the AuthService factory into the stored
    // user document.
    expect((await values.database.getDocument('users/primary'))?.data.email).toBe(
      values.config.ownerEmail,
    );
  });
});

describe(registerDataServices, () => {
  it('adds the backup and spreadsheet services once, keeping an earlier registration', async () => {
    await setupLocator({
      database: new MemoryDatabase(),
      config: parseConfig({}),
      clock: clockAt(TEST_NOW),
    });
    expect(locator.isRegistered(BackupService)).toBe(false);
    registerDataServices();
    const backup = locator.get(BackupService);
    expect(backup).toBeInstanceOf(BackupService);
    expect(locator.get(SpreadsheetService)).toBeInstanceOf(SpreadsheetService);
    // The second call finds both types registered and skips them; registering again would make a
    // new BackupService and break the identity check below.
    registerDataServices();
    expect(locator.get(BackupService)).toBe(backup);
    expect(locator.registeredTypes().slice(-2)).toEqual([BackupService, SpreadsheetService]);
  });
});
