/*
 * Checks the theme's colour arithmetic on 32-bit ARGB numbers: lightness shifts through HSL, the
 * CSS text made from the results, replaced alpha and blended palettes. Expected colours are mainly
 * literal hex, so a rounding change of one step in a channel fails a test. The tests share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { brandGradient, darken, lighten } from './color_utils';
import { argbToCss, TavlinColors, withOpacity } from './tavlin_colors';

// Expected colours were worked out with an independent HLS conversion (Python's colorsys).
describe('darken and lighten', () => {
  // The red row traces the clamp: lightness 26/255/2 is about 0.051, less 0.12 stops at 0 and
  // gives black, plus 0.06 gives 0.111 and a red of 57, or 0x39. The pink row's hue first comes
  // out near -30, which toHsl wraps to 330.
  it.each([
    ['the default primary', 0xff8e7cb3, 0xff6e5999, 0xff9f8fbe],
    ['a grey', 0xff808080, 0xff616161, 0xff8f8f8f],
    ['a hue just below a full turn', 0xffff0080, 0xffc20061, 0xffff1f8f],
    ['a near-black red at lightness 0.05', 0xff1a0000, 0xff000000, 0xff390000],
  ])('moves the lightness of %s and keeps hue and saturation', (_, colour, darker, lighter) => {
    expect([darken(colour), lighten(colour)]).toEqual([darker, lighter]);
  });

  it('clamps the lightness at both ends and keeps the alpha', () => {
    expect(darken(0x801a0000)).toBe(0x80000000);
    expect(lighten(0xffffffff)).toBe(0xffffffff);
    expect(lighten(0x40ffffff)).toBe(0x40ffffff);
    expect(darken(0xff000000)).toBe(0xff000000);
  });

  it('refuses a value that is not a 32-bit colour', () => {
    expect(() => darken(1.5)).toThrow(RangeError);
    expect(() => lighten(2 ** 32)).toThrow('Not a 32-bit ARGB colour: 4294967296');
  });
});

describe(brandGradient, () => {
  it('runs from the lightened colour at the top left to the darkened one at the bottom right', () => {
    expect(brandGradient(0xff8e7cb3)).toBe('linear-gradient(to bottom right, #9f8fbe, #6e5999)');
  });
});

describe('ARGB helpers', () => {
  // CSS puts alpha last, and it is left out when full; -1 is the signed form of 0xffffffff, so it
  // prints as white.
  it.each([
    [0xff8e7cb3, '#8e7cb3'],
    [0x940a0b0d, '#0a0b0d94'],
    [0x00000000, '#00000000'],
    [-1, '#ffffff'],
  ])('writes %i as CSS %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces the alpha with a fraction of full opacity, clamped', () => {
    expect(withOpacity(0xff0a0b0d, 0.58)).toBe(0x940a0b0d);
    expect(withOpacity(0x000a0b0d, 2)).toBe(0xff0a0b0d);
    expect(withOpacity(0xff0a0b0d, -1)).toBe(0x000a0b0d);
    // Clamping cannot catch NaN, because Math.min and Math.max pass it on.
    expect(() => withOpacity(0xff0a0b0d, Number.NaN)).toThrow(RangeError);
  });
});

describe(TavlinColors, () => {
  it('interpolates every colour of two palettes by the same fraction', () => {
    expect({ ...TavlinColors.dark.lerp(TavlinColors.light, 0.5) }).toEqual({
      background: 0xff808082,
      surface: 0xff8b8b8c,
      surfaceAlt: 0xff88888c,
      border: 0xff8b8b8c,
      text: 0xff89898d,
      textSecondary: 0xff8b9099,
      textMuted: 0xff7c808a,
    });
    expect({ ...TavlinColors.dark.lerp(TavlinColors.light, 1) }).toEqual({ ...TavlinColors.light });
  });

  it('stays as it is when the other value is not a palette', () => {
    expect(TavlinColors.light.lerp(undefined, 0.5)).toBe(TavlinColors.light);
    // A plain object with a matching field name does not count as a palette, and the same instance
    // comes back.
    expect(TavlinColors.light.lerp({ background: 0 }, 0.5)).toBe(TavlinColors.light);
  });

  it('refuses a palette with a colour that is not ARGB', () => {
    expect(() => TavlinColors.dark.copyWith({ text: Number.NaN })).toThrow(RangeError);
  });
});
