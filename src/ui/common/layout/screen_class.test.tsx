// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenClassOf, useScreenClass } from './screen_class';

describe(screenClassOf, () => {
  // The shortest side decides, so 844 × 390 is still a phone. The other rows stand on both sides
  // of each limit: 599 and 600, 949 and 950.
  it.each([
    [390, 844, 'phone'],
    [844, 390, 'phone'],
    [599, 1200, 'phone'],
    [600, 960, 'tablet'],
    // A tablet in landscape with a short side of 800 keeps the one-column layout.
    [1280, 800, 'tablet'],
    [949, 1400, 'tablet'],
    [950, 1400, 'desktop'],
    [1280, 1000, 'desktop'],
  ])('%d × %d is a %s', (width, height, screenClass) => {
    expect(screenClassOf(width, height)).toBe(screenClass);
  });
});

describe(useScreenClass, () => {
  /** What the browser does when the window changes size. */
  function resizeWindow(width: number, height: number): void {
    // `configurable` lets the next call define the property again. Both sizes are set before the
    // event, because the module measures inside its resize listener.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  }

  function Shown(): ReactNode {
    return <p>{useScreenClass()}</p>;
  }

  afterEach(cleanup);

  it('follows resizes while shown, and those made while nothing was shown', () => {
    resizeWindow(390, 844);
    const first = render(<Shown />);
    expect(first.container.textContent).toBe('phone');

    resizeWindow(1280, 1000);
    expect(first.container.textContent).toBe('desktop');

    first.unmount();
    // Nothing is mounted now, so only the module's own listener hears this resize. Without it the
    // next render would still read `desktop`.
    resizeWindow(700, 1000);
    expect(render(<Shown />).container.textContent).toBe('tablet');
  });
});
