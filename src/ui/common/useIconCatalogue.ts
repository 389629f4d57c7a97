import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  addIconCatalogueListener,
  isIconCatalogueLoaded,
  loadIconCatalogue,
} from '../../core/constants/app_icons';

export type IconCatalogueStatus = 'loading' | 'loaded' | 'failed';

/**
 * Re-renders once the full icon set has arrived, so rarer icons replace their stand-ins. With
 * `load` the component also asks for the set at once (the icon picker needs all of it) and hears
 * when that failed; without it the set comes only when some rarer key is first drawn.
 */
export function useIconCatalogue({
  load = false,
}: { readonly load?: boolean } = {}): IconCatalogueStatus {
  const loaded = useSyncExternalStore(
    addIconCatalogueListener,
    isIconCatalogueLoaded,
    isIconCatalogueLoaded,
  );
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!load) return undefined;
    let active = true;
    loadIconCatalogue().catch(() => {
      if (active) setFailed(true);
    });
    return () => {
      active = false;
    };
  }, [load]);
  if (loaded) return 'loaded';
  return failed ? 'failed' : 'loading';
}
