import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { NavigationService, Page, RouteFactory } from './NavigationService';
import { flushSync } from 'react-dom';
import styles from './Navigator.module.css';
import { afterNextPaint, yieldToMain } from './yieldToMain';

type Motion = 'entering' | 'replacing' | undefined;

/**
 * The service's pages. A new page (a screen of thousands of records) is not built inside the
 * tap's own task, where the browser then also restyles for the tap: a push or pop made during
 * an input event is followed in the next task, in one render, and any other at once. The lock
 * screen giving way to home is followed in a transition, rendered in slices that give way to
 * input and paint. Until then the stack on screen stays as it was.
 */
function useStackInTransitions(service: NavigationService): readonly Page[] {
  const [pages, setPages] = useState(() => service.pages);
  useLayoutEffect(() => {
    let shown = pages;
    let live = true;
    const follow = (): void => {
      const next = service.pages;
      if (next === shown) return;
      const replaced = next.length === shown.length && next.at(-1) !== shown.at(-1);
      shown = next;
      if (replaced) startTransition(() => setPages(next));
      else if (duringInput()) void yieldToMain().then(() => live && setPages(service.pages));
      // After a write or a sheet's answer: drawn at once, as the owner is already waiting.
      else flushSync(() => setPages(next));
    };
    const unsubscribe = service.addListener(follow);
    // A page may have changed the stack while it was first drawn.
    follow();
    return () => {
      live = false;
      unsubscribe();
    };
    // Subscribed once per service: the pages drawn first are only where following starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);
  return pages;
}

/** Whether an input event (a tap, a key) is being handled right now. */
function duringInput(): boolean {
  const event = typeof window === 'undefined' ? undefined : window.event;
  return event instanceof UIEvent;
}

interface NavigatorProps {
  readonly service: NavigationService;
  readonly routeFactory: RouteFactory;
  readonly initialRoute: string;
}

const EXIT_MS = 260;

/** What a page layer is to the owner: on top, covered by another, or sliding out after a pop. */
type PageState = 'current' | 'covered' | 'exiting';

/**
 * Renders the screen stack. Covered pages stay mounted (state and scroll kept), are hidden
 * from input and screen readers, and once the page on top has slid in, drop out of style and
 * layout work altogether; pushes slide in, pops slide out.
 */
export function Navigator({ service, routeFactory, initialRoute }: NavigatorProps): ReactNode {
  useState(() => {
    service.setRouteFactory(routeFactory);
    service.setInitialRoute(initialRoute);
    return null;
  });
  useLayoutEffect(() => service.setRouteFactory(routeFactory), [service, routeFactory]);
  const pages = useStackInTransitions(service);

  // Worked out while rendering, so that a popped page keeps its place (and its drawn tree)
  // among the layers as it slides out, instead of being taken down and built again.
  const [shown, setShown] = useState<ShownStack>(() => ({ pages, exiting: [], motion: NO_MOTION }));
  let stack = shown;
  if (shown.pages !== pages) {
    stack = followStack(shown, pages);
    setShown(stack);
  }
  const { exiting } = stack;

  useEffect(() => {
    if (exiting.length === 0) return undefined;
    const timer = setTimeout(
      () =>
        setShown((current) => ({
          ...current,
          exiting: current.exiting.filter((page) => !exiting.includes(page)),
        })),
      EXIT_MS,
    );
    return () => clearTimeout(timer);
  }, [exiting]);

  const topKey = pages.at(-1)?.key;
  const { motion } = stack;
  return (
    <div className={styles.stack}>
      {[
        ...pages.map((page) => {
          const state: PageState = page.key === topKey ? 'current' : 'covered';
          const pageMotion = motion.key === page.key ? motion.motion : undefined;
          return <PageLayer key={page.key} page={page} state={state} motion={pageMotion} />;
        }),
        ...exiting.map((page) => <PageLayer key={page.key} page={page} state="exiting" />),
      ]}
    </div>
  );
}

interface ShownStack {
  readonly pages: readonly Page[];
  /** Pages popped and still sliding out, on top of the rest. */
  readonly exiting: readonly Page[];
  readonly motion: { readonly key: number; readonly motion: Motion };
}

const NO_MOTION = { key: -1, motion: undefined };

/** The layers for the service's new pages: what slides in, and what slides out. */
function followStack(shown: ShownStack, pages: readonly Page[]): ShownStack {
  const before = shown.pages;
  const top = pages.at(-1);
  const oldTop = before.at(-1);
  let { motion, exiting } = shown;
  if (top && oldTop && top !== oldTop) {
    if (pages.length > before.length) motion = { key: top.key, motion: 'entering' };
    else if (pages.length === before.length) motion = { key: top.key, motion: 'replacing' };
  }
  const removed = before.filter((page) => !pages.includes(page));
  if (pages.length < before.length && removed.length > 0) exiting = [...exiting, ...removed];
  return { pages, exiting, motion };
}

function PageLayer({
  page,
  state,
  motion,
}: {
  readonly page: Page;
  readonly state: PageState;
  readonly motion?: Motion;
}): ReactNode {
  const isCurrent = state === 'current';
  const inert = useInertUntilPainted(isCurrent);
  const className = [styles.page, state !== 'current' && styles[state], motion && styles[motion]]
    .filter(Boolean)
    .join(' ');
  // `inert` on the layer alone keeps a covered page from Tab, taps and the screen reader.
  return (
    <div
      className={className}
      data-route={page.settings.name}
      data-page={state}
      aria-hidden={isCurrent ? undefined : true}
      inert={inert}
    >
      <PageBody build={page.build} />
    </div>
  );
}

/**
 * Whether the layer is inert: at once when it is covered or slides out, and a page uncovered
 * stays so until it has been painted. Taking `inert` away restyles the page's whole tree, which
 * would otherwise hold back the frame that shows it again; no tap comes within that frame.
 */
function useInertUntilPainted(isCurrent: boolean): boolean {
  const [interactive, setInteractive] = useState(isCurrent);
  if (!isCurrent && interactive) setInteractive(false);
  useEffect(() => {
    if (!isCurrent || interactive) return undefined;
    return afterNextPaint(() => setInteractive(true));
  }, [isCurrent, interactive]);
  return !(isCurrent && interactive);
}

/** Built once per page so a covered page's tree is not rebuilt when the stack changes. */
function PageBody({ build }: { readonly build: () => ReactNode }): ReactNode {
  const [node] = useState(build);
  return node;
}
