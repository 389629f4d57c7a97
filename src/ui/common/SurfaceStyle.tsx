import { createContext, useContext, type ReactNode } from 'react';

export interface SurfaceStyleValue {
  /** A wallpaper is set: screens draw translucent "glass" surfaces over it. */
  readonly hasWallpaper: boolean;
}

const SurfaceStyleContext = createContext<SurfaceStyleValue | undefined>(undefined);

/** Carries the has-wallpaper flag down to every screen. */
export function SurfaceStyle({
  hasWallpaper,
  children,
}: {
  readonly hasWallpaper: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return <SurfaceStyleContext.Provider value={{ hasWallpaper }}>{children}</SurfaceStyleContext.Provider>;
}

export function useSurfaceStyle(): SurfaceStyleValue {
  const value = useContext(SurfaceStyleContext);
  if (!value) throw new Error('useSurfaceStyle must be used inside SurfaceStyle');
  return value;
}
