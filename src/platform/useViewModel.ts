import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BaseViewModel } from './BaseViewModel';
import type { Listenable } from './ChangeNotifier';

/** Makes the view model once per mounted view, re-renders on its announcements. */
export function useViewModel<T extends BaseViewModel>(create: () => T): T {
  const [viewModel] = useState(create);
  useSyncExternalStore(viewModel.addListener, viewModel.getVersion, viewModel.getVersion);
  useEffect(() => viewModel.attach(), [viewModel]);
  return viewModel;
}

/** Re-renders when a service or other notifier announces a change. */
export function useListenable(listenable: Listenable): number {
  return useSyncExternalStore(listenable.addListener, listenable.getVersion, listenable.getVersion);
}
