/*
 * Checks the pill colours that latestPillColors derives from a theme palette, using light and dark
 * themes built from one primary colour. The tests work out contrast and tint with the theme's own
 * helpers, so they pin the relation between fill, text and card surface rather than fixed colour
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { buildDarkTheme, buildLightTheme, withTransparentScaffold } from '../../theme/app_theme';
import { AA_TEXT_CONTRAST, composite, contrastRatio } from '../../theme/contrast';
import { SemanticColors } from '../../theme/semantic_colors';
import { withOpacity } from '../../theme/tavlin_colors';
import { latestPillColors } from './latest_pill';

const PRIMARY = 0xff8e7cb3;

describe(latestPillColors, () => {
  it.each([
    ['light', buildLightTheme(PRIMARY)],
    ['dark', buildDarkTheme(PRIMARY)],
    ['wallpaper', withTransparentScaffold(buildDarkTheme(PRIMARY))],
  ])('%s: the word reads on the pill’s own fill', (_case, theme) => {
    const { fill, text } = latestPillColors(theme.palette);
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });

  it('is opaque, so glass or a wallpaper under it changes nothing', () => {
    for (const theme of [buildLightTheme(PRIMARY), buildDarkTheme(PRIMARY)]) {
      // Shifting right by 24 leaves the alpha byte of the 32-bit ARGB number; >>> keeps it
      // unsigned, so opaque reads 0xff and not -1.
      expect(latestPillColors(theme.palette).fill >>> 24).toBe(0xff);
    }
  });

  it('keeps the look: the stock colour’s tint on the card, the word deepened only in light', () => {
    const light = buildLightTheme(PRIMARY).palette;
    const dark = buildDarkTheme(PRIMARY).palette;
    expect(latestPillColors(light).fill).toBe(
      composite(withOpacity(SemanticColors.stock, 0.16), light.surface),
    );
    // The lavender is legible on its dark tint as it is; on the pale one it is not.
    expect(latestPillColors(dark).text).toBe(SemanticColors.stock);
    expect(contrastRatio(SemanticColors.stock, latestPillColors(light).fill)).toBeLessThan(
      AA_TEXT_CONTRAST,
    );
  });
});
