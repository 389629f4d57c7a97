import { useSyncExternalStore } from 'react';

/** How much room the device gives: a dashboard tab's layout follows its shortest side. */
export type ScreenClass = 'phone' | 'tablet' | 'desktop';

/** Desktop from a shortest side of 950, tablet from 600, phone below. */
export function screenClassOf(width: number, height: number): ScreenClass {
  const shortest = Math.min(width, height);
  if (shortest >= 950) return 'desktop';
  if (shortest >= 600) return 'tablet';
  return 'phone';
}

const measure = (): ScreenClass => screenClassOf(window.innerWidth, window.innerHeight);

// Measured as the app loads and again on each resize, never while drawing: reading the
// window's size in the middle of a commit makes the browser lay the new page out there and
// then, which for a tab of thousands of records is a long task.
let known: ScreenClass = 'phone';
if (typeof window !== 'undefined') {
  known = measure();
  window.addEventListener('resize', () => {
    known = measure();
  });
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const current = (): ScreenClass => known;

/** The screen class of the window, following it as it is resized or turned. */
export function useScreenClass(): ScreenClass {
  return useSyncExternalStore(subscribe, current, () => 'phone');
}
