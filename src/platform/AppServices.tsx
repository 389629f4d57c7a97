import { createContext, useContext, type ReactNode } from 'react';
import type { BottomSheetService } from './BottomSheetService';
import type { NavigationService } from './NavigationService';

/**
 * The services that shared components use while they render: the sheet service for the pickers
 * they open, the navigator for the page frames' back and close buttons, and the clock that dates
 * "today" in forms and sheets. The app hands in the registry's instances at its root; tests hand
 * in their own.
 */
export interface AppServices {
  readonly sheets: BottomSheetService;
  readonly navigation: NavigationService;
  /** Without one, the device's own time. */
  readonly clock?: () => Date;
}

const deviceClock = (): Date => new Date();

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children?: ReactNode;
}): ReactNode {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

function useAppServices(hook: string): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error(`${hook} must be used inside AppServicesProvider`);
  return services;
}

/** The sheet service of the surrounding app. */
export function useSheets(): BottomSheetService {
  return useAppServices('useSheets').sheets;
}

/** The navigator of the surrounding app. */
export function useNavigation(): NavigationService {
  return useAppServices('useNavigation').navigation;
}

/** The clock of the surrounding app. */
export function useClock(): () => Date {
  return useAppServices('useClock').clock ?? deviceClock;
}
