import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { yieldToMain } from '../../platform/yieldToMain';

/**
 * Builds its children the first time `active` is true and keeps them from then on: a tab the
 * owner has not opened costs nothing, one visited keeps its state while hidden.
 */
export function BuiltWhenActive({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const [built, setBuilt] = useState(active);
  if (active && !built) setBuilt(true);
  return built ? children : null;
}

/**
 * True once the browser has painted the frame this component first showed in, and had a turn
 * after it. What waits for it is then built in a render of its own that gives way to input, so
 * the first frame carries only what is needed to show it.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      void yieldToMain().then(() => {
        if (live) startTransition(() => setPainted(true));
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [painted]);
  return painted;
}
