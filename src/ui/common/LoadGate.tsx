import type { ReactNode } from 'react';
import type { LoadState } from '../../platform/BaseViewModel';
import { DetailLoadFailure } from './detail';
import { LoadFailure, ProgressSpinner } from './layout';

/**
 * A screen's body behind its load: a spinner while loading, the reason and "Try again" once
 * it failed, and `children` once ready. `children` is called only then, so it may read what
 * exists only after the load.
 */
export function LoadGate({
  state,
  error,
  onRetry,
  loadingLabel,
  fill = false,
  look = 'tab',
  frame = (body) => body,
  children,
}: {
  readonly state: LoadState;
  /** What the owner is told about a failed load. */
  readonly error: string | null;
  readonly onRetry: () => void;
  /** The spinner's accessible name: "Loading your wallet". */
  readonly loadingLabel: string;
  /** The spinner fills the screen, for a screen drawn without a frame while it loads. */
  readonly fill?: boolean;
  /** 'tab' centres the failure on a whole tab; 'detail' puts it under a detail page's bar. */
  readonly look?: 'tab' | 'detail';
  /** What the spinner and the failure sit in, such as the page's app bar; the ready body brings its own. */
  readonly frame?: (body: ReactNode) => ReactNode;
  readonly children: () => ReactNode;
}): ReactNode {
  if (state === 'loading') return frame(<ProgressSpinner label={loadingLabel} fill={fill} />);
  if (state === 'failed') {
    return frame(
      look === 'tab' ? (
        <LoadFailure message={error} onRetry={onRetry} />
      ) : (
        <DetailLoadFailure message={error} onRetry={onRetry} />
      ),
    );
  }
  return children();
}
