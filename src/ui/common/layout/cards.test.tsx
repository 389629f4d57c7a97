// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SurfaceStyle } from '../SurfaceStyle';
import { SoftCard } from './cards';
import styles from './cards.module.css';

// Each row of the table below renders the text "content", so a card left mounted would make the
// next `getByText` find two and throw.
afterEach(cleanup);

describe(SoftCard, () => {
  // An explicit `glass` decides by itself, whatever the surface or fill. Left undefined, the card
  // is glass only over a wallpaper and without a fill: the first row is glass, the fourth, with a
  // fill, is opaque.
  it.each([
    { surface: 'wallpaper', glass: undefined, fill: undefined, expected: true },
    { surface: 'plain', glass: undefined, fill: undefined, expected: false },
    { surface: 'no provider', glass: undefined, fill: undefined, expected: false },
    { surface: 'wallpaper', glass: undefined, fill: '#202124', expected: false },
    { surface: 'plain', glass: true, fill: '#202124', expected: true },
    { surface: 'wallpaper', glass: false, fill: undefined, expected: false },
    { surface: 'plain', glass: true, fill: undefined, expected: true },
  ])(
    'over $surface with glass $glass and fill $fill is glass: $expected',
    ({ surface, glass, fill, expected }) => {
      const card = (
        <SoftCard glass={glass} fill={fill}>
          content
        </SoftCard>
      );
      // The bare card covers use outside any `SurfaceStyle`, which must look the same as a plain
      // surface.
      render(
        surface === 'no provider' ? (
          card
        ) : (
          <SurfaceStyle hasWallpaper={surface === 'wallpaper'}>{card}</SurfaceStyle>
        ),
      );
      const box = screen.getByText('content');
      expect(box.classList.contains(styles.glass!)).toBe(expected);
      // Checking both classes shows that the card carries exactly one of them.
      expect(box.classList.contains(styles.opaque!)).toBe(!expected);
    },
  );

  it('paints a given fill when opaque and ignores it when glass', () => {
    // Both cards get the same fill, so `glass` alone accounts for the difference.
    render(
      <>
        <SoftCard fill={0xffd37387}>opaque</SoftCard>
        <SoftCard fill={0xffd37387} glass>
          glass
        </SoftCard>
      </>,
    );
    // The numeric colour has its alpha in the top byte: 0xffd37387 is alpha ff, then d37387, and
    // the opaque alpha is dropped from the CSS value.
    expect(screen.getByText('opaque').style.getPropertyValue('--card-fill')).toBe('#d37387');
    expect(screen.getByText('glass').style.getPropertyValue('--card-fill')).toBe('');
  });

  it('is one button only when given a tap action', () => {
    const onTap = vi.fn();
    render(
      <>
        <SoftCard>still</SoftCard>
        <SoftCard onTap={onTap}>tappable</SoftCard>
      </>,
    );
    // Counts over both cards, so the one without `onTap` must not be a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'tappable' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
