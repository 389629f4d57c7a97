import { useMemo, type ReactNode } from 'react';
import { Toaster } from 'sonner';
import { BottomSheetService } from '../platform/BottomSheetService';
import { locator } from '../platform/locator';
import { NavigationService } from '../platform/NavigationService';
import { Navigator } from '../platform/Navigator';
import { SheetHost } from '../platform/SheetHost';
import { SurfaceStyle } from '../ui/common/SurfaceStyle';
import { AppRouter } from './router';
import { Routes } from './routes';
import styles from './TavlinApp.module.css';

/** The root of the screen tree. */
export function TavlinApp(): ReactNode {
  const navigation = locator.get(NavigationService);
  const sheets = locator.get(BottomSheetService);
  const router = useMemo(() => new AppRouter(), []);
  return (
    <SurfaceStyle hasWallpaper={false}>
      <div className={styles.app} data-theme="dark">
        <Navigator
          service={navigation}
          routeFactory={router.onGenerateRoute}
          initialRoute={Routes.splash}
        />
        <SheetHost service={sheets} />
        <Toaster position="bottom-center" theme="dark" />
      </div>
    </SurfaceStyle>
  );
}
