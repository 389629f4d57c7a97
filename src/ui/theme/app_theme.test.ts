/*
 * Checks the colour arithmetic of the themes as plain numbers, with no rendering. Themes are built
 * from sample primaries in both brightnesses, and the label colours derived from them are measured
 * with `contrastRatio` against what lies behind them. See-through fills are first flattened with
 * `composite`, since the contrast that counts is that of the colour actually shown. The case
 * tables are built while the module loads, so a builder that throws fails the file before a single
 * test runs.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRIMARY_COLOR } from '../../core/constants/appearance';
import {
  buildDarkTheme,
  buildLightTheme,
  disabledButtonColors,
  navBackdrops,
  navColors,
  primaryTextColor,
  themeCssVariables,
  wallpaperBackdrops,
  withTransparentScaffold,
} from './app_theme';
import { AA_TEXT_CONTRAST, composite, contrastRatio } from './contrast';
import { argbToCss } from './tavlin_colors';

/**
 * Chosen to range from pale to deep, because the shade that `legibleColor` has to find depends on
 * how light the primary is.
 */
const primaries = [
  ['the default violet', DEFAULT_PRIMARY_COLOR],
  ['a pale yellow', 0xffe8c547],
  ['a deep blue', 0xff1e3a8a],
  ['the income green', 0xff4b966e],
] as const;

const themes = [
  ['light', buildLightTheme],
  ['dark', buildDarkTheme],
] as const;

/**
 * Two brightnesses by four primaries give eight rows. The first two entries fill the `%s` places
 * of the titles; the third is the built theme under test.
 */
const cases = themes.flatMap(([brightness, build]) =>
  primaries.map(([name, primary]) => [brightness, name, build(primary)] as const),
);

describe('label contrast of the theme', () => {
  it.each(cases)(
    '%s theme, %s: the floating navigation labels reach AA over the page and the cards',
    (_brightness, _primary, theme) => {
      const { label, selectedLabel } = navColors(theme);
      // These themes have no glass, so the backdrops are just the page and the cards, each seen
      // through the bar's fill.
      for (const backdrop of navBackdrops(theme)) {
        expect(contrastRatio(label, backdrop)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
        expect(contrastRatio(selectedLabel, backdrop)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
      }
    },
  );

  it.each(cases)(
    '%s theme, %s: a disabled primary button keeps a legible label on the page',
    (_brightness, _primary, theme) => {
      const { fill, label } = disabledButtonColors(theme);
      // The dark fill is see-through and must be flattened onto the page first; the light one is
      // opaque already and comes out unchanged.
      const shown = composite(fill, theme.palette.background);
      expect(contrastRatio(label, shown)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    },
  );
});

describe('the dark theme keeps its look', () => {
  const theme = buildDarkTheme(DEFAULT_PRIMARY_COLOR);

  it('draws the bar as black at 0.22 under white at 0.08, to the byte', () => {
    for (const under of [theme.palette.background, theme.palette.surface]) {
      // Black goes on first and white over it; the order changes the result. On the dark page's
      // red, 0x0a, black leaves about 8 and white lifts that to about 27, close to what the single
      // fill gives.
      const layered = composite(0x14ffffff, composite(0x38000000, under));
      const single = composite(navColors(theme).fill, under);
      const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
      channels(single).forEach((value, i) => {
        // One step of difference is allowed, as two layers round to whole bytes twice and the
        // single layer once.
        expect(Math.abs(value - channels(layered)[i]!)).toBeLessThanOrEqual(1);
      });
    }
  });

  it('keeps the muted labels and the white label on the primary at 40 %', () => {
    expect(navColors(theme).label).toBe(theme.palette.textMuted);
    // The alpha 0x66 is 102, which is 0.4 × 255.
    expect(disabledButtonColors(theme)).toEqual({ fill: 0x668e7cb3, label: 0xffffffff });
  });
});

// The ten swatches of the profile's Appearance card, in its order.
const SWATCHES = [
  0xff8e7cb3, 0xff6c8ab8, 0xff4e9a90, 0xff7da47a, 0xff98a165, 0xffc7a868, 0xffc58c66, 0xffb4735a,
  0xffc07f8e, 0xffa07fa0,
] as const;

describe('primary-coloured text', () => {
  const swatchCases = themes.flatMap(([brightness, build]) =>
    SWATCHES.map((swatch) => [brightness, argbToCss(swatch), build(swatch)] as const),
  );

  it.each(swatchCases)(
    '%s theme, %s: reads on the cards, the page and the alternate surface',
    (_brightness, _swatch, theme) => {
      const text = primaryTextColor(theme);
      const { surface: card, background: page, surfaceAlt } = theme.palette;
      for (const surface of [card, page, surfaceAlt]) {
        expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
      }
    },
  );

  it('keeps a primary that already reads, and deepens one that does not', () => {
    // The deep blue passes on the light surfaces; every swatch passes on the dark ones but two.
    expect(primaryTextColor(buildLightTheme(0xff1e3a8a))).toBe(0xff1e3a8a);
    expect(primaryTextColor(buildDarkTheme(0xff4e9a90))).toBe(0xff4e9a90);
    // The same swatch is kept on dark and changed on light, so the backdrops decide, not the
    // colour alone.
    expect(primaryTextColor(buildLightTheme(0xff4e9a90))).not.toBe(0xff4e9a90);
  });

  it('is the theme’s text token, and over a wallpaper reads on the worst the glass can show', () => {
    const theme = buildDarkTheme(0xff8e7cb3);
    const glassTheme = withTransparentScaffold(theme);
    const opaque = themeCssVariables(theme);
    const glass = themeCssVariables(glassTheme, { transparentScaffold: true });
    expect(opaque['--tavlin-primary-text']).toBe(argbToCss(primaryTextColor(theme)));
    expect(opaque['--tavlin-primary-text']).not.toBe(opaque['--tavlin-primary']);
    const onGlass = primaryTextColor(glassTheme);
    expect(glass['--tavlin-primary-text']).toBe(argbToCss(onGlass));
    // The opaque theme's palette serves here because the see-through version changes only the two
    // quieter greys, not the page colour these backdrops are made from.
    for (const backdrop of wallpaperBackdrops(theme.palette)) {
      expect(contrastRatio(onGlass, backdrop)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    }
    // The fills keep the exact primary either way.
    expect([opaque['--tavlin-primary'], glass['--tavlin-primary']]).toEqual(['#8e7cb3', '#8e7cb3']);
  });
});
