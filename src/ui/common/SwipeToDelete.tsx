import { Trash2 } from 'lucide-react';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cssColor, cssVars, cx } from '../theme/css';
import { SemanticColors } from '../theme/semantic_colors';
import styles from './SwipeToDelete.module.css';

/** How long a confirmed row takes to close up before it is deleted. */
export const LEAVE_MS = 300;
/** How long a row takes to slide out of the way before the question is asked. */
export const SLIDE_OUT_MS = 180;
/** A move shorter than this in both directions is still a tap. */
const DRAG_SLOP = 8;
/** The share of the row's width a swipe must pass for the row to go. */
const DISMISS_FRACTION = 0.4;

type Phase = 'idle' | 'dragging' | 'settling' | 'out' | 'leaving';

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Undecided until the pointer has moved past the slop; a vertical move is the page's scroll. */
  axis: 'swipe' | 'scroll' | null;
}

export interface SwipeToDeleteProps {
  readonly children: ReactNode;
  /** Asks the owner; only a yes deletes. */
  readonly confirm: () => Promise<boolean>;
  /**
   * Runs once the row has closed up. Answering false (the deletion failed) brings the row back.
   */
  readonly onDelete: () => Promise<boolean> | boolean | void;
  /** The delete button's accessible name, e.g. "Delete snapshot from 2025-03-10". */
  readonly deleteLabel: string;
  /** Spacing that closes up with the row (the gap to the next row). */
  readonly className?: string;
}

/** Whether the row lies in a right-to-left layout, where its end side is the left. */
function isRightToLeft(element: HTMLElement | null): boolean {
  return element !== null && getComputedStyle(element).direction === 'rtl';
}

/**
 * A row that can be swiped away from its end side towards its start side (right to left in a
 * left-to-right layout), and only that way. Past the threshold the row slides out and the
 * owner is asked; a yes closes the row up and deletes it, anything else springs it back. The
 * same question is one Tab away on a delete button behind the row, for keyboards and
 * screen readers. A tap that ends a drag never reaches the row's own button.
 */
export function SwipeToDelete({
  children,
  confirm,
  onDelete,
  deleteLabel,
  className,
}: SwipeToDeleteProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  /** From the slide-out until the row is back or deleted: no second question. */
  const asking = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<number[]>([]);
  const [phase, setPhase] = useState<Phase>('idle');
  /** Where the row is drawn: pulled towards its start side, so negative left to right. */
  const [offset, setOffset] = useState(0);
  // How far it is pulled (never negative), for a release that comes before the last move is drawn.
  const pullRef = useRef(0);
  /** Pulls the row `pull` pixels towards its start side. */
  const setPull = (pull: number): void => {
    pullRef.current = pull;
    setOffset(isRightToLeft(rootRef.current) ? pull : -pull);
  };
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) window.clearTimeout(timer);
    };
  }, []);

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      timers.current.push(window.setTimeout(resolve, ms));
    });

  const width = (): number => {
    const measured = rootRef.current?.getBoundingClientRect().width ?? 0;
    return measured > 0 ? measured : window.innerWidth;
  };

  const springBack = (): void => {
    setPhase('settling');
    setPull(0);
    void wait(350).then(() => {
      if (mounted.current) setPhase((now) => (now === 'settling' ? 'idle' : now));
    });
  };

  /** Slides the row out, asks, then closes it up and deletes it, or brings it back. */
  const dismiss = async (): Promise<void> => {
    if (asking.current) return;
    asking.current = true;
    try {
      await settle();
    } finally {
      asking.current = false;
    }
  };

  const settle = async (): Promise<void> => {
    setPhase('out');
    setPull(width());
    let yes = false;
    try {
      [yes] = await Promise.all([confirm(), wait(SLIDE_OUT_MS)]);
    } catch (error: unknown) {
      console.error(`Asking before deleting failed: ${String(error)}`);
    }
    if (!mounted.current) return;
    if (!yes) {
      springBack();
      return;
    }
    setHeight(rootRef.current?.getBoundingClientRect().height ?? 0);
    setPhase('leaving');
    await wait(LEAVE_MS);
    if (!mounted.current) return;
    let deleted: boolean | void = false;
    try {
      deleted = await onDelete();
    } catch (error: unknown) {
      console.error(`Deleting the row failed: ${String(error)}`);
    }
    if (!mounted.current || deleted !== false) return;
    setHeight(null);
    springBack();
  };

  const busy = phase === 'out' || phase === 'leaving';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    swallowClick.current = false;
    if (busy || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, axis: null };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || current.axis === 'scroll') return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.axis === null) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        current.axis = 'scroll';
        return;
      }
      current.axis = 'swipe';
      // Whichever way it goes, a horizontal drag is no tap on the row.
      swallowClick.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    // Towards the start side only: a drag the other way leaves the row where it is.
    const towardsStart = isRightToLeft(rootRef.current) ? dx : -dx;
    setPull(Math.max(0, towardsStart));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.axis !== 'swipe') return;
    if (!cancelled && pullRef.current >= width() * DISMISS_FRACTION) void dismiss();
    else springBack();
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const moved = phase !== 'idle' || offset !== 0;
  const rootStyle: CSSProperties = {
    ...(height === null ? {} : { height }),
    ...cssVars({ '--swipe-tone': cssColor(SemanticColors.danger) }),
  };

  return (
    <div
      ref={rootRef}
      className={cx(
        styles.swipe,
        moved && styles.moved,
        phase === 'leaving' && styles.leaving,
        className,
      )}
      style={rootStyle}
      data-swipe-phase={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={onClickCapture}
    >
      <div
        className={cx(
          styles.front,
          phase === 'dragging' && styles.dragging,
          phase === 'settling' && styles.settling,
        )}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
      {/* After the row, so Tab reaches it next; drawn beneath the row. */}
      <div className={styles.behind}>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label={deleteLabel}
          onClick={() => void dismiss()}
        >
          <Trash2 size={22} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
