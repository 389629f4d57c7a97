/*
 * Checks the contrast calculations from the bottom up: painting one colour over another,
 * luminance, the ratio of two colours, and the search for a legible shade. The ratio composites
 * its foreground first and then compares luminances, and the search calls the ratio for each
 * candidate, so a fault low down shows in several groups. Expected values are fixed numbers except
 * in the search, where the tests check properties of the result.
 */
import { describe, expect, it } from 'vitest';
import { shiftLightness } from './color_utils';
import { composite, contrastRatio, legibleColor, relativeLuminance } from './contrast';
import { withOpacity } from './tavlin_colors';

// Expected ratios from the WCAG 2 formula, worked separately (a short script outside the app).
describe(contrastRatio, () => {
  // The extremes follow from the 0.05 added to both luminances: 1.05 / 0.05 = 21 for black on
  // white and 1.05 / 1.05 = 1 for equal colours.
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['the lightest grey that passes AA on white', 0xff767676, 0xffffffff, 4.54],
    ['a grey just too light', 0xff777777, 0xffffffff, 4.48],
    ['the light palette text on its page', 0xff12131a, 0xfff5f5f7, 17.01],
    ['the light muted text on white', 0xff868b95, 0xffffffff, 3.42],
    ['white on the default primary', 0xffffffff, 0xff8e7cb3, 3.69],
    ['half-transparent black on white, as the grey it shows', 0x80000000, 0xffffffff, 4.0],
  ])('%s', (_case, foreground, background, ratio) => {
    // Two digits means the ratio may differ from the rounded figure by less than 0.005.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('is the same either way round', () => {
    // Exact equality holds because the lighter luminance goes on top whichever argument it came
    // from.
    expect(contrastRatio(0xff8e7cb3, 0xfff5f5f7)).toBe(contrastRatio(0xfff5f5f7, 0xff8e7cb3));
  });

  it('refuses a see-through background', () => {
    expect(() => contrastRatio(0xff000000, 0x80ffffff)).toThrow(
      'The background of a contrast ratio must be opaque',
    );
  });
});

describe(composite, () => {
  // In the last row both alphas are 128/255 ≈ 0.502, so the result covers 0.502 + 0.502 × 0.498 ≈
  // 0.752, or 0xc0. Red's share is 0.502 / 0.752 ≈ 0.667, giving 0xaa, and blue gets the remaining
  // third, 0x55.
  it.each([
    ['opaque over anything', 0xff112233, 0xffffffff, 0xff112233],
    ['clear over a colour', 0x00112233, 0xff445566, 0xff445566],
    ['half black over white', 0x80000000, 0xffffffff, 0xff7f7f7f],
    ['white at 0.88 over the light page', withOpacity(0xffffffff, 0.88), 0xfff5f5f7, 0xfffefefe],
    ['see-through over see-through', 0x80ff0000, 0x800000ff, 0xc0aa0055],
  ])('%s', (_case, top, bottom, expected) => {
    expect(composite(top, bottom)).toBe(expected);
  });
});

describe(relativeLuminance, () => {
  it('runs from 0 for black to 1 for white, by the channels’ weights', () => {
    // A full channel linearises to exactly 1 and an empty one to 0, so each primary returns its
    // bare weight.
    expect(
      [0xff000000, 0xffffffff, 0xffff0000, 0xff00ff00, 0xff0000ff].map(relativeLuminance),
    ).toEqual([0, 1, 0.2126, 0.7152, 0.0722]);
  });
});

describe(legibleColor, () => {
  it('keeps a colour that already passes', () => {
    expect(legibleColor(0xff6a6f7a, [0xffffffff])).toBe(0xff6a6f7a);
  });

  it.each([
    ['darkens on light backgrounds', 0xff868b95, [0xffffffff, 0xfff5f5f7], 4.5],
    ['lightens on dark ones', 0xff6e5999, [0xff0a0b0d, 0xff161719], 4.5],
    ['reaches a stricter level when asked', 0xff8e7cb3, [0xffffffff], 7],
  ])('%s, only as far as needed', (_case, colour, backgrounds, minimum) => {
    const result = legibleColor(colour, backgrounds, minimum);
    const passes = (candidate: number): boolean =>
      backgrounds.every((background) => contrastRatio(candidate, background) >= minimum);
    // The starting colour must fail, or legibleColor would return it unchanged and the search
    // would not be tested.
    expect([passes(colour), passes(result)]).toEqual([false, true]);
    // A shade one step back towards the starting colour still fails somewhere.
    const back = relativeLuminance(result) < relativeLuminance(colour) ? 0.01 : -0.01;
    // The search moves lightness in steps of 0.01, so undoing one step must lose the required
    // contrast; that shows it stopped at the first passing shade.
    expect(passes(shiftLightness(result, back))).toBe(false);
  });

  it('keeps the hue of a coloured shade', () => {
    // The default primary deepened on white stays a violet: blue above red above green.
    const result = legibleColor(0xff8e7cb3, [0xffffffff]);
    // Unpacks red, green and blue; the start has 142, 124 and 179, and a lightness shift must keep
    // that order.
    const [r, g, b] = [(result >>> 16) & 0xff, (result >>> 8) & 0xff, result & 0xff];
    expect(b).toBeGreaterThan(r);
    expect(r).toBeGreaterThan(g);
  });
});
