// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SurfaceStyle } from '../SurfaceStyle';
import { scrimAlpha, TabScrollScrim } from './TabScrollScrim';

afterEach(cleanup);

describe(scrimAlpha, () => {
  // Offsets are clamped to 0–600 before scaling, so -120 counts as 0 and 2400 as 600. In between,
  // 150 gives 0.4 + 0.4 × 150 / 600 = 0.5. NaN would survive min and max, so it is mapped to 0
  // separately.
  it.each([
    [-120, 0.4],
    [0, 0.4],
    [150, 0.5],
    [300, 0.6],
    [600, 0.8],
    [2400, 0.8],
    [Number.NaN, 0.4],
  ])('at offset %s is %s', (offset, alpha) => {
    expect(scrimAlpha(offset)).toBeCloseTo(alpha, 10);
  });
});

describe(TabScrollScrim, () => {
  // Owns the ref and passes it to both sides: the list fills it and the scrim reads it.
  function Tab({
    attached,
    onRender,
  }: {
    readonly attached: boolean;
    readonly onRender: () => void;
  }): ReactNode {
    const scrollRef = useRef<HTMLDivElement>(null);
    return (
      <TabScrollScrim scrollRef={scrollRef}>
        <List attached={attached} scrollRef={scrollRef} onRender={onRender} />
      </TabScrollScrim>
    );
  }
  function List({
    attached,
    scrollRef,
    onRender,
  }: {
    readonly attached: boolean;
    readonly scrollRef: RefObject<HTMLDivElement | null>;
    readonly onRender: () => void;
  }): ReactNode {
    // Called in the render body, so the spy counts every render of the list.
    onRender();
    return attached ? <div ref={scrollRef} data-testid="list" /> : <p>Loading</p>;
  }

  it('adds nothing without a wallpaper', () => {
    const { container } = render(<Tab attached onRender={() => undefined} />);
    expect(screen.queryByTestId('tab-scroll-scrim')).toBeNull();
    // Without a wallpaper the children are returned bare, so the list is the container's first
    // element with no host around it.
    expect(container.firstElementChild).toBe(screen.getByTestId('list'));
  });

  it('dims by 0.4 until a list is attached, then follows its offset without re-rendering', () => {
    const onRender = vi.fn();
    const { rerender } = render(
      <SurfaceStyle hasWallpaper>
        <Tab attached={false} onRender={onRender} />
      </SurfaceStyle>,
    );
    const layer = screen.getByTestId('tab-scroll-scrim');
    // With no list attached the ref is null, and the offset falls back to 0.
    expect(layer.style.opacity).toBe('0.4');

    // The scrim's effect has no dependency list, so it runs again after this render and finds the
    // new list. Run only on mount, it would never attach a scroll listener.
    rerender(
      <SurfaceStyle hasWallpaper>
        <Tab attached onRender={onRender} />
      </SurfaceStyle>,
    );
    const list = screen.getByTestId('list');
    // Baseline taken after the list is attached, so only renders caused by scrolling could raise
    // the count.
    const renders = onRender.mock.calls.length;
    const scrollTo = (top: number): void => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(300);
    // 0.4 + 0.4 × 300 / 600 is not exactly 0.6 in floating point, hence the numeric comparison.
    expect(Number(layer.style.opacity)).toBeCloseTo(0.6, 10);
    scrollTo(900);
    expect(layer.style.opacity).toBe('0.8');
    expect(onRender).toHaveBeenCalledTimes(renders);
  });
});
