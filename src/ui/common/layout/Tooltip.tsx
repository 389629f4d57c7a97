import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefCallback,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './Tooltip.module.css';

/** How long a press must last before the name shows. */
export const LONG_PRESS_MS = 500;
/** How long the name stays once the finger lifts. */
export const TOOLTIP_LINGER_MS = 1500;

const GAP = 8;
const EDGE = 8;

interface Anchor {
  readonly element: HTMLElement;
  readonly rect: DOMRect;
}

/** What a trigger spreads on its button: the press handlers and the ref the tooltip aims at. */
export interface LongPressTriggerProps {
  readonly ref: RefCallback<HTMLElement>;
  readonly onPointerDown: () => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * A name shown on a long press, for icon buttons on touch screens where a `title` never shows.
 * The press that showed it does not also tap the button.
 */
export function useLongPressTooltip(text: string): {
  readonly triggerProps: LongPressTriggerProps;
  readonly tooltip: ReactNode;
} {
  const element = useRef<HTMLElement | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showedDuringPress = useRef(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const clearTimers = (): void => {
    clearTimeout(pressTimer.current);
    clearTimeout(hideTimer.current);
  };
  useEffect(() => clearTimers, []);

  const ref = useCallback<RefCallback<HTMLElement>>((node) => {
    element.current = node;
  }, []);

  const onPointerDown = (): void => {
    clearTimers();
    showedDuringPress.current = false;
    pressTimer.current = setTimeout(() => {
      const target = element.current;
      if (!target) return;
      showedDuringPress.current = true;
      setAnchor({ element: target, rect: target.getBoundingClientRect() });
    }, LONG_PRESS_MS);
  };

  const release = (): void => {
    clearTimeout(pressTimer.current);
    if (!showedDuringPress.current) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setAnchor(null), TOOLTIP_LINGER_MS);
  };

  const swallowAfterLongPress = (event: MouseEvent): void => {
    if (!showedDuringPress.current) return;
    event.preventDefault();
    event.stopPropagation();
    showedDuringPress.current = false;
  };

  return {
    triggerProps: {
      ref,
      onPointerDown,
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      // The browser's own long-press menu would cover the name.
      onContextMenu: (event) => event.preventDefault(),
      onClickCapture: swallowAfterLongPress,
    },
    tooltip: anchor ? <TooltipBubble text={text} anchor={anchor} /> : null,
  };
}

/** The bubble under (or, near the bottom edge, over) its button, kept inside the window. */
function TooltipBubble({
  text,
  anchor,
}: {
  readonly text: string;
  readonly anchor: Anchor;
}): ReactNode {
  const bubble = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);

  useLayoutEffect(() => {
    const node = bubble.current;
    if (!node) return;
    const { width, height } = node.getBoundingClientRect();
    const { rect } = anchor;
    const below = rect.bottom + GAP;
    const top = below + height + EDGE <= window.innerHeight ? below : rect.top - GAP - height;
    const centred = rect.left + rect.width / 2 - width / 2;
    const left = Math.min(Math.max(EDGE, centred), window.innerWidth - EDGE - width);
    setPlace({ top: Math.max(EDGE, top), left: Math.max(EDGE, left) });
  }, [anchor]);

  // Inside the themed root, so the bubble takes the palette's colours.
  const host = anchor.element.closest('[data-theme]') ?? document.body;
  return createPortal(
    <div
      ref={bubble}
      role="tooltip"
      className={styles.tooltip}
      style={place ? { top: place.top, left: place.left } : { visibility: 'hidden' }}
    >
      {text}
    </div>,
    host,
  );
}
