import { BottomSheetService } from '../platform/BottomSheetService';
import { locator } from '../platform/locator';
import { NavigationService } from '../platform/NavigationService';
import { SnackbarService } from '../platform/SnackbarService';
import { AuthService } from '../services/AuthService';
import { EntryService } from '../services/EntryService';
import { FxService } from '../services/FxService';
import { LogoService } from '../services/LogoService';
import { SettingsService } from '../services/SettingsService';

export { locator };

/** Registers the app's services as lazily created singletons, in start-up order. */
export function setupLocator(): Promise<void> {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(EntryService, () => new EntryService());
  locator.registerLazySingleton(SettingsService, () => new SettingsService());
  locator.registerLazySingleton(AuthService, () => new AuthService());
  locator.registerLazySingleton(LogoService, () => new LogoService());
  locator.registerLazySingleton(FxService, () => new FxService());
  return Promise.resolve();
}
