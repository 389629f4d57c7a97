import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../platform/yieldToMain';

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
 * True once the browser has painted `frames` frames since this component first showed, and had
 * a turn after the last. What waits for it is then built in a render of its own that gives way
 * to input, so the first frame carries only what is needed to show it; parts waiting for
 * different counts are built one frame apart rather than all in one task.
 */
export function usePaintedFrames(frames: number): boolean {
  const [painted, setPainted] = useState(frames <= 0);
  useEffect(() => {
    if (painted) return;
    let cancel = (): void => undefined;
    const wait = (left: number): void => {
      cancel = afterNextPaint(() => {
        if (left > 1) wait(left - 1);
        else startTransition(() => setPainted(true));
      });
    };
    wait(frames);
    return () => cancel();
  }, [painted, frames]);
  return painted;
}
