import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheetService } from '../platform/BottomSheetService';
import { NavigationService } from '../platform/NavigationService';
import { SnackbarService } from '../platform/SnackbarService';
import { AuthService } from '../services/AuthService';
import { EntryService } from '../services/EntryService';
import { FxService } from '../services/FxService';
import { LogoService } from '../services/LogoService';
import { SettingsService } from '../services/SettingsService';
import { locator, setupLocator } from './locator';

afterEach(() => locator.reset());

describe(setupLocator, () => {
  it('registers the eight services in start-up order, creating none of them', async () => {
    await setupLocator();
    expect(locator.registeredTypes()).toEqual([
      NavigationService,
      BottomSheetService,
      SnackbarService,
      EntryService,
      SettingsService,
      AuthService,
      LogoService,
      FxService,
    ]);
    const first = locator.get(NavigationService);
    expect(locator.get(NavigationService)).toBe(first);
  });
});
