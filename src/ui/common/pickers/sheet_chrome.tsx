import type { LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent, type ReactNode, type RefObject } from 'react';
import styles from './sheet_chrome.module.css';

/** Whether the component is still mounted, for answers that arrive after an await. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * How far the on-screen keyboard covers the bottom of the window, so a sheet with a text input
 * can lift its content above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = (): void => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Moves focus onto the sheet's heading once it has opened, so keyboard and screen-reader users
 * start inside the sheet rather than on the page behind it. The sheet host gives focus back to
 * what opened the sheet when it closes.
 */
export function useSheetFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    // After the dialog's focus scope has settled, which happens in its own effect.
    const frame = requestAnimationFrame(() => {
      const target = ref.current;
      const dialog = target?.closest('[role="dialog"]');
      if (!target || dialog?.contains(document.activeElement)) return;
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}

/** The short bar at the top of every sheet. */
export function _SheetHandle(): ReactNode {
  return <div className={styles.handle} aria-hidden="true" />;
}

/** A round icon button of a sheet's header. */
export function _CircleIconButton({
  icon: Icon,
  label,
  onTap,
}: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.circleButton} aria-label={label} onClick={onTap}>
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}

/**
 * A sheet that is a form: Enter in its inputs submits it, and it lifts its content above the
 * on-screen keyboard so the input being typed in stays visible.
 */
export function SheetForm({
  onSubmit,
  className = styles.sheet,
  children,
}: {
  readonly onSubmit: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}): ReactNode {
  const keyboardInset = useKeyboardInset();
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form
      className={className}
      style={{ paddingBottom: `calc(24px + ${keyboardInset}px)` }}
      onSubmit={submit}
    >
      {children}
    </form>
  );
}
