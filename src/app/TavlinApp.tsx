/*
 * Draws the whole app inside its providers and sends settings changes down to the theme, surface
 * and backdrop. The services come from the locator during render, so they have to be registered
 * there before this first renders. The navigator lies inside the backdrop, while the sheet and
 * snackbar hosts follow it as siblings: they share the theme but are not part of the backdrop's
 * content.
 */
import { useMemo, type ReactNode } from 'react';
import { Routes } from '../navigation/routes';
import { AppServicesProvider } from '../platform/AppServices';
import { BottomSheetService } from '../platform/BottomSheetService';
import { locator } from '../platform/locator';
import { NavigationService } from '../platform/NavigationService';
import { Navigator } from '../platform/Navigator';
import { SheetHostOnDemand as SheetHost } from './SheetHostOnDemand';
import { SnackbarService } from '../platform/SnackbarService';
import { useListenable } from '../platform/useViewModel';
import { SettingsService } from '../services/SettingsService';
import { AppBackdrop } from '../ui/common/backgrounds';
import { SnackbarHost } from '../ui/common/SnackbarHost';
import { SurfaceStyle } from '../ui/common/SurfaceStyle';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { WALLPAPER_TONES } from '../ui/theme/wallpaper_tones';
import { CLOCK } from '../services/tokens';
import { AppRouter } from './router';
import styles from './TavlinApp.module.css';

/** The root of the screen tree; follows every settings change. */
export function TavlinApp(): ReactNode {
  const settings = locator.get(SettingsService);
  const navigation = locator.get(NavigationService);
  const sheets = locator.get(BottomSheetService);
  const snackbars = locator.get(SnackbarService);
  const clock = locator.get(CLOCK);
  // Keeps one object across renders: a settings change renders this component again, and a fresh
  // literal would look like changed services to whatever compares the value.
  const services = useMemo(() => ({ sheets, navigation, clock }), [sheets, navigation, clock]);
  useListenable(settings);
  // Made once, so a render after a settings change does not start over with a new router.
  const router = useMemo(() => new AppRouter(), []);
  const background = settings.backgroundTheme;
  // Worked out once for both the surface style and the theme, so the two cannot disagree.
  const hasWallpaper = background.assetPath !== '';
  return (
    <AppServicesProvider services={services}>
      <SurfaceStyle hasWallpaper={hasWallpaper}>
        <ThemeProvider
          primaryColor={settings.primaryColor}
          themeMode={settings.themeMode}
          hasWallpaper={hasWallpaper}
          wallpaperTone={WALLPAPER_TONES[background.id]}
          className={styles.app}
        >
          <AppBackdrop theme={background}>
            <Navigator
              service={navigation}
              routeFactory={router.onGenerateRoute}
              initialRoute={Routes.splash}
            />
          </AppBackdrop>
          <SheetHost service={sheets} />
          <SnackbarHost service={snackbars} sheets={sheets} />
        </ThemeProvider>
      </SurfaceStyle>
    </AppServicesProvider>
  );
}
