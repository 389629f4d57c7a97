import { describe, expect, it } from 'vitest';
import { DEFAULT_PRIMARY_COLOR } from '../../core/constants/appearance';
import {
  buildDarkTheme,
  buildLightTheme,
  disabledButtonColors,
  navBackdrops,
  navColors,
} from './app_theme';
import { AA_TEXT_CONTRAST, composite, contrastRatio } from './contrast';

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

const cases = themes.flatMap(([brightness, build]) =>
  primaries.map(([name, primary]) => [brightness, name, build(primary)] as const),
);

describe('label contrast of the theme', () => {
  it.each(cases)(
    '%s theme, %s: the floating navigation labels reach AA over the page and the cards',
    (_brightness, _primary, theme) => {
      const { label, selectedLabel } = navColors(theme);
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
      const shown = composite(fill, theme.palette.background);
      expect(contrastRatio(label, shown)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    },
  );
});

describe('the dark theme keeps its look', () => {
  const theme = buildDarkTheme(DEFAULT_PRIMARY_COLOR);

  it('draws the bar as black at 0.22 under white at 0.08, to the byte', () => {
    for (const under of [theme.palette.background, theme.palette.surface]) {
      const layered = composite(0x14ffffff, composite(0x38000000, under));
      const single = composite(navColors(theme).fill, under);
      const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
      channels(single).forEach((value, i) => {
        expect(Math.abs(value - channels(layered)[i]!)).toBeLessThanOrEqual(1);
      });
    }
  });

  it('keeps the muted labels and the white label on the primary at 40 %', () => {
    expect(navColors(theme).label).toBe(theme.palette.textMuted);
    expect(disabledButtonColors(theme)).toEqual({ fill: 0x668e7cb3, label: 0xffffffff });
  });
});
