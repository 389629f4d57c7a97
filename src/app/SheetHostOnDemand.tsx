import { useState, type ReactNode } from 'react';
import type { BottomSheetService } from '../platform/BottomSheetService';
import { useListenable } from '../platform/useViewModel';
import { lazyScreen } from './lazyScreen';

const SheetHost = lazyScreen(() => import('../platform/SheetHost'), 'SheetHost', null);

/**
 * The sheet host, with its drawer library, is not needed to draw the splash and the lock
 * screen: it joins the page with the first sheet (or is already loaded by the preload), and
 * stays from then on.
 */
export function SheetHostOnDemand({
  service,
}: {
  readonly service: BottomSheetService;
}): ReactNode {
  useListenable(service);
  const [wanted, setWanted] = useState(false);
  if (!wanted && service.sheets.length > 0) setWanted(true);
  return wanted ? <SheetHost service={service} /> : null;
}
