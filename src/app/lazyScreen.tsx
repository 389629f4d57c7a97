import {
  Component,
  createElement,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import styles from './lazyScreen.module.css';

/** Starts (or joins) the load of one lazy screen's code. */
type Preload = () => Promise<unknown>;

const preloads: Preload[] = [];

/**
 * A screen, sheet or picker whose code is its own chunk, loaded on first use or by
 * `preloadScreens`. Replaces a static import line one for one:
 *
 *     const HomeView = lazyScreen(() => import('../ui/views/home/HomeView'), 'HomeView');
 *
 * and the component is used exactly as the imported one was. Once the chunk is in, a newly
 * mounted screen renders at once, with no loading frame; until then it shows `whileLoading`.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  whileLoading: ReactNode = <div className={styles.loading} role="status" aria-label="Loading" />,
): M[K] {
  type Props = Record<string, unknown>;
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const preload = (): Promise<ComponentType<Props>> => {
    pending ??= load().then(
      (module) => {
        const found = module[name] as ComponentType<Props> | undefined;
        if (typeof found !== 'function' && typeof found !== 'object') {
          throw new Error(`The loaded module has no export "${String(name)}"`);
        }
        loaded = found;
        return found;
      },
      (error: unknown) => {
        // A failed load (offline, a replaced deployment) may be tried again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  preloads.push(preload);
  // A lazy component keeps a failed load for good; a new attempt gets a fresh one.
  const deferred = (): ComponentType<Props> => lazy(async () => ({ default: await preload() }));
  let Deferred = deferred();

  function LazyScreen(props: Props): ReactNode {
    // Chosen once per mount, so the element type never changes under a mounted screen.
    const [Ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (Ready) return createElement(Ready, props);
    const retry = (): void => {
      if (!loaded) Deferred = deferred();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={whileLoading}>
          <Deferred {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}

/** Loads every lazy screen's code, one after the other, so that opening them stays instant. */
export async function preloadScreens(): Promise<void> {
  for (const preload of preloads) {
    try {
      await preload();
    } catch {
      // Not fatal: the screen loads (or says it cannot) when it is opened.
    }
  }
}

let scheduled = false;

/** Starts `preloadScreens` once, when the browser is idle after the current screen is drawn. */
export function schedulePreload(): void {
  if (scheduled) return;
  scheduled = true;
  const start = (): void => void preloadScreens();
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(start, { timeout: 2000 });
  } else {
    setTimeout(start, 200);
  }
}

/** Placed beside the screen that should be drawn first; the other screens load after it. */
export function PreloadScreens(): null {
  useEffect(schedulePreload, []);
  return null;
}

interface BoundaryState {
  readonly failed: boolean;
}

/** Says so when a screen's code cannot be loaded, and lets the owner try again. */
class LoadFailureBoundary extends Component<
  { readonly children: ReactNode; readonly onRetry: () => void },
  BoundaryState
> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failure} role="alert">
        <p>This screen could not be loaded. Check the connection, then try again.</p>
        <button type="button" className={styles.retry} onClick={this.props.onRetry}>
          Try again
        </button>
      </div>
    );
  }
}
