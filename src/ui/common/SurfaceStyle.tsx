import { createContext, useContext, type ReactNode } from 'react';

export interface SurfaceStyleValue {
  /** A wallpaper is set: screens draw translucent "glass" surfaces over it. */
  readonly hasWallpaper: boolean;
}

// Two fixed values, so readers re-render only when the flag itself changes.
const GLASS: SurfaceStyleValue = Object.freeze({ hasWallpaper: true });
const OPAQUE: SurfaceStyleValue = Object.freeze({ hasWallpaper: false });

const SurfaceStyleContext = createContext<SurfaceStyleValue>(OPAQUE);

/** Carries the has-wallpaper flag down to every screen. */
export function SurfaceStyle({
  hasWallpaper,
  children,
}: {
  readonly hasWallpaper: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <SurfaceStyleContext.Provider value={hasWallpaper ? GLASS : OPAQUE}>
      {children}
    </SurfaceStyleContext.Provider>
  );
}

/** The flag of the nearest `SurfaceStyle` above; without one, no wallpaper (opaque surfaces). */
export function useSurfaceStyle(): SurfaceStyleValue {
  return useContext(SurfaceStyleContext);
}
