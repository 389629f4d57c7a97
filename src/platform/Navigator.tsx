import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { NavigationService, Page, RouteFactory, RouteSettings } from './NavigationService';
import styles from './Navigator.module.css';
import { useListenable } from './useViewModel';

interface PageInfo {
  readonly settings: RouteSettings;
  readonly isCurrent: boolean;
}

const PageContext = createContext<PageInfo | undefined>(undefined);

/** The route settings of the page this component is on, and whether it is on top. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage must be used inside a Navigator page');
  return page;
}

type Motion = 'entering' | 'replacing' | undefined;

interface NavigatorProps {
  readonly service: NavigationService;
  readonly routeFactory: RouteFactory;
  readonly initialRoute: string;
}

const EXIT_MS = 260;

/**
 * Renders the screen stack. Covered pages stay mounted (state and scroll kept) and are
 * hidden from input and screen readers; pushes slide in, pops slide out.
 */
export function Navigator({ service, routeFactory, initialRoute }: NavigatorProps): ReactNode {
  useState(() => {
    service.setRouteFactory(routeFactory);
    service.setInitialRoute(initialRoute);
    return null;
  });
  useLayoutEffect(() => service.setRouteFactory(routeFactory), [service, routeFactory]);
  useListenable(service);
  const pages = service.pages;

  const previous = useRef<readonly Page[]>(pages);
  const [exiting, setExiting] = useState<readonly Page[]>([]);
  const [motion, setMotion] = useState<{ key: number; motion: Motion }>({
    key: -1,
    motion: undefined,
  });

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = pages;
    if (before === pages) return;
    const top = pages.at(-1);
    const oldTop = before.at(-1);
    const removed = before.filter((page) => !pages.includes(page));
    if (top && oldTop && top !== oldTop) {
      if (pages.length > before.length) setMotion({ key: top.key, motion: 'entering' });
      else if (pages.length === before.length) setMotion({ key: top.key, motion: 'replacing' });
    }
    if (pages.length < before.length && removed.length > 0) {
      setExiting((current) => [...current, ...removed]);
      const timer = setTimeout(
        () => setExiting((current) => current.filter((page) => !removed.includes(page))),
        EXIT_MS,
      );
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [pages]);

  const topKey = pages.at(-1)?.key;
  return (
    <div className={styles.stack}>
      {pages.map((page) => {
        const isCurrent = page.key === topKey;
        const pageMotion = motion.key === page.key ? motion.motion : undefined;
        const className = [
          styles.page,
          !isCurrent && styles.covered,
          pageMotion && styles[pageMotion],
        ]
          .filter(Boolean)
          .join(' ');
        return <PageLayer key={page.key} page={page} isCurrent={isCurrent} className={className} />;
      })}
      {exiting.map((page) => (
        <PageLayer
          key={page.key}
          page={page}
          isCurrent={false}
          className={`${styles.page} ${styles.exiting}`}
        />
      ))}
    </div>
  );
}

function PageLayer({
  page,
  isCurrent,
  className,
}: {
  readonly page: Page;
  readonly isCurrent: boolean;
  readonly className: string;
}): ReactNode {
  const [info, setInfo] = useState<PageInfo>({ settings: page.settings, isCurrent });
  if (info.isCurrent !== isCurrent) setInfo({ settings: page.settings, isCurrent });
  return (
    <div
      className={className}
      data-route={page.settings.name}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
    >
      <PageContext.Provider value={info}>
        <PageBody build={page.build} />
      </PageContext.Provider>
    </div>
  );
}

/** Built once per page so a covered page's tree is not rebuilt when the stack changes. */
function PageBody({ build }: { readonly build: () => ReactNode }): ReactNode {
  const [node] = useState(build);
  return node;
}
