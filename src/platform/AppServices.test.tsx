// @vitest-environment happy-dom
import { cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, useClock, useNavigation, useSheets } from './AppServices';
import { BackButton } from './BackButton';
import { BottomSheetService } from './BottomSheetService';
import { NavigationService } from './NavigationService';

// Unmounts what each test rendered, so no tree is left in the document for the next one.
afterEach(cleanup);

describe(AppServicesProvider, () => {
  it('hands its own services to the components below it', () => {
    const back = new BackButton();
    const services = {
      sheets: new BottomSheetService(back),
      navigation: new NavigationService(back),
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppServicesProvider services={services}>{children}</AppServicesProvider>
    );
    // Both hooks run in one render below the provider; toBe then compares identity, so a copied
    // service would fail.
    const { result } = renderHook(() => [useSheets(), useNavigation()], { wrapper });
    expect(result.current[0]).toBe(services.sheets);
    expect(result.current[1]).toBe(services.navigation);
  });

  it('hands down the clock it is given, and the device time without one', () => {
    const back = new BackButton();
    const pinned = new Date(2031, 4, 6, 7, 8);
    const base = { sheets: new BottomSheetService(back), navigation: new NavigationService(back) };
    const withClock = ({ children }: { children: ReactNode }) => (
      <AppServicesProvider services={{ ...base, clock: () => pinned }}>
        {children}
      </AppServicesProvider>
    );
    // The hook answers a function, which is called here during the render, and the result must be
    // the very Date that was pinned.
    expect(renderHook(() => useClock()(), { wrapper: withClock }).result.current).toBe(pinned);

    // Fake timers replace Date as well, so the device clock reads the time set here.
    vi.useFakeTimers({ now: new Date(2029, 0, 2, 3, 4) });
    try {
      const without = ({ children }: { children: ReactNode }) => (
        <AppServicesProvider services={base}>{children}</AppServicesProvider>
      );
      // The clock is taken once and called twice, at 3:04 and at 5:06. One that had stored the
      // time when the hook ran would fail the second check.
      const clock = renderHook(() => useClock(), { wrapper: without }).result.current;
      expect(clock()).toEqual(new Date(2029, 0, 2, 3, 4));
      vi.setSystemTime(new Date(2029, 0, 2, 5, 6));
      expect(clock()).toEqual(new Date(2029, 0, 2, 5, 6));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['useSheets', useSheets],
    ['useNavigation', useNavigation],
    ['useClock', useClock],
  ] as const)(
    '%s outside the provider fails with its name rather than a blank service',
    (name, hook) => {
      // React reports the thrown render error on the console as well.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Hooks need a rendering component, so this one exists only to call the hook and let its
      // error leave through render.
      function Reader(): ReactNode {
        hook();
        return null;
      }
      expect(() => render(<Reader />)).toThrow(`${name} must be used inside AppServicesProvider`);
    },
  );
});
