// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundThemes } from '../../core/constants/background_themes';
import { AppBackdrop, DashboardBackground, dashboardScrollFigures } from './backgrounds';
import styles from './backgrounds.module.css';

// Clears the document between tests; spies and mocks are not touched by it.
afterEach(cleanup);

const forest = BackgroundThemes.byId('forest');

describe(dashboardScrollFigures, () => {
  // The offset is held to 0 to 600, then the shift is 0.35 of it and the overlay is offset ÷ 520,
  // at most 0.72. So 260 gives 91 and 0.5, 520 gives 182 and a capped 1, and 1000 counts as 600,
  // giving 210. A negative offset or NaN counts as 0.
  it.each([
    [0, 0, 0],
    [260, 91, 0.5],
    [520, 182, 0.72],
    [1000, 210, 0.72],
    [-40, 0, 0],
    [Number.NaN, 0, 0],
  ])(
    'at offset %d moves the wallpaper %d px up under an overlay of %d',
    (offset, shift, overlay) => {
      expect(dashboardScrollFigures(offset)).toEqual({ shift, overlayOpacity: overlay });
    },
  );

  it('reaches full cover at 374.4 px and stops moving at 600 px', () => {
    // 0.72 × 520 is 374.4, the offset where the cap starts to hold; the comparison is approximate
    // because the division may round.
    expect(dashboardScrollFigures(374.4).overlayOpacity).toBeCloseTo(0.72, 10);
    expect(dashboardScrollFigures(600).shift).toBe(dashboardScrollFigures(601).shift);
  });
});

/**
 * The scroller is a child of the background, as its ref must be filled by the time the
 * background's layout effect reads it. The profiler calls `onCommit` for each commit of this tree.
 */
function ScrollingDashboard({ onCommit }: { readonly onCommit: () => void }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <Profiler id="dashboard" onRender={onCommit}>
      <DashboardBackground theme={forest} scrollRef={scrollRef}>
        <div ref={scrollRef} data-testid="scroller" />
      </DashboardBackground>
    </Profiler>
  );
}

describe(DashboardBackground, () => {
  it('follows the scroll view by writing transform and opacity, without re-rendering', () => {
    // The spies sit on the prototype and go in before the render, since the scroll listener is
    // added in a layout effect during it.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const removed = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    const onCommit = vi.fn();
    const { container, getByTestId, unmount } = render(<ScrollingDashboard onCommit={onCommit} />);
    const block = container.querySelector<HTMLElement>(`.${styles.dashboardBlock}`)!;
    const overlay = container.querySelector<HTMLElement>(`.${styles.scrollOverlay}`)!;
    expect([block.style.transform, overlay.style.opacity]).toEqual(['translate3d(0, 0px, 0)', '0']);

    const scroller = getByTestId('scroller');
    // Taken after mounting, so that only commits caused by the scroll event would raise the count.
    const commits = onCommit.mock.calls.length;
    act(() => {
      // The handler reads `scrollTop` when the event arrives, so the position has to be set first.
      scroller.scrollTop = 260;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect([block.style.transform, overlay.style.opacity]).toEqual([
      'translate3d(0, -91px, 0)',
      '0.5',
    ]);
    expect(onCommit).toHaveBeenCalledTimes(commits);

    // React adds listeners of its own to the root container, so the call is picked by event type
    // and by the element it was made on.
    const subscription = added.mock.calls.find(
      ([type], i) => type === 'scroll' && added.mock.contexts[i] === scroller,
    );
    expect(subscription?.[2]).toEqual({ passive: true });
    unmount();
    // A listener is only removed when the very same function is passed, hence the comparison with
    // the one that was added.
    expect(removed).toHaveBeenCalledWith('scroll', subscription?.[1]);
  });

  it('uses a given offset when there is no scroll view', () => {
    const { container } = render(<DashboardBackground theme={forest} scrollOffset={1000} />);
    const block = container.querySelector<HTMLElement>(`.${styles.dashboardBlock}`)!;
    expect(block.style.transform).toBe('translate3d(0, -210px, 0)');
  });
});

describe(AppBackdrop, () => {
  it("lays a wallpaper's flat tone under the content instead of its picture, and keeps the content mounted across a change", () => {
    let mounts = 0;
    function Content(): ReactNode {
      // A state initialiser runs once per mount, so the counter would reach 2 if changing the
      // theme remounted the content.
      useState(() => (mounts += 1));
      return 'content';
    }
    const { container, getByText, rerender } = render(
      <AppBackdrop theme={BackgroundThemes.none}>
        <Content />
      </AppBackdrop>,
    );
    const root = container.firstElementChild!;
    const toned = styles.toned ?? 'toned';
    expect(root.classList.contains(toned)).toBe(false);
    rerender(
      <AppBackdrop theme={forest}>
        <Content />
      </AppBackdrop>,
    );
    // Being the same node shows that React updated the root's class in place and did not build a
    // new tree.
    expect(container.firstElementChild).toBe(root);
    expect(root.classList.contains(toned)).toBe(true);
    expect(container.querySelector('img')).toBeNull();
    expect(getByText('content')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
