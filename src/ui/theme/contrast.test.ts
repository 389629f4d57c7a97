/*
 * Tests the contrast arithmetic first, on known ratios and blends, then uses it to judge the whole
 * theme. For the second part, promisedPairs lists foreground and background pairs with the ratio
 * they need, and one test per primary colour and look collects the pairs that fall short. The
 * later tests therefore mean something only while the contrastRatio and composite tests pass.
 * Translucent layers are flattened with composite before they serve as a background, since
 * contrastRatio throws on a see-through one.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRIMARY_COLOR, PRIMARY_COLOR_CHOICES } from '../../core/constants/appearance';
import { mutedPalette } from '../../core/constants/currencies';
import { defaultCategories as shippedCategories } from '../../core/models/catalogue';
import {
  AA_GRAPHIC_CONTRAST,
  brandGradientStops,
  buildDarkTheme,
  buildLightTheme,
  disabledButtonColors,
  heroColors,
  markColorOn,
  navBackdrops,
  navColors,
  outlineColor,
  primaryFillColors,
  primaryTextColor,
  semanticTextColors,
  textBackdrops,
  TONE_TINT,
  toneGraphicColor,
  toneTextColor,
  withTransparentScaffold,
  type AppTheme,
} from './app_theme';
import { shiftLightness } from './color_utils';
import {
  AA_TEXT_CONTRAST,
  composite,
  contrastRatio,
  legibleColor,
  relativeLuminance,
} from './contrast';
import { SemanticColors } from './semantic_colors';
import { argbToCss, TavlinColors, withOpacity } from './tavlin_colors';

// Expected ratios from the WCAG 2 formula, worked separately (a short script outside the app).
describe(contrastRatio, () => {
  // The two greys sit one step apart on either side of 4.5, so a small error in the formula shows
  // up. In the last row the foreground is blended first: 0x80 black on white shows as 0x7f7f7f,
  // which gives 4.0.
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
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('is the same either way round', () => {
    expect(contrastRatio(0xff8e7cb3, 0xfff5f5f7)).toBe(contrastRatio(0xfff5f5f7, 0xff8e7cb3));
  });

  // What a see-through background shows depends on what lies beneath it, so no single ratio
  // exists; a see-through foreground is fine because the background is known.
  it('refuses a see-through background', () => {
    expect(() => contrastRatio(0xff000000, 0x80ffffff)).toThrow(
      'The background of a contrast ratio must be opaque',
    );
  });
});

describe(composite, () => {
  // In the last row the alphas combine to 0.502 + 0.502 × 0.498 = 0.752, or 0xc0. Red then holds
  // 0.502 / 0.752 of the colour, 170 or 0xaa, and blue the remaining 85 or 0x55: the channels are
  // divided by the combined alpha, not left premultiplied.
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
    // One shade has to satisfy the whole list of backgrounds at once, so the hardest one decides.
    const passes = (candidate: number): boolean =>
      backgrounds.every((background) => contrastRatio(candidate, background) >= minimum);
    // The starting colour must fail, or the row would not exercise the search at all.
    expect([passes(colour), passes(result)]).toEqual([false, true]);
    // A shade one step back towards the starting colour still fails somewhere.
    const back = relativeLuminance(result) < relativeLuminance(colour) ? 0.01 : -0.01;
    expect(passes(shiftLightness(result, back))).toBe(false);
  });

  it('keeps the hue of a coloured shade', () => {
    // The default primary deepened on white stays a violet: blue above red above green.
    const result = legibleColor(0xff8e7cb3, [0xffffffff]);
    // The unsigned shift and the mask drop the alpha byte. The input has blue 179, red 142 and
    // green 124, and that order must survive the darkening.
    const [r, g, b] = [(result >>> 16) & 0xff, (result >>> 8) & 0xff, result & 0xff];
    expect(b).toBeGreaterThan(r);
    expect(r).toBeGreaterThan(g);
  });
});

/** A colour pair the theme promises, named for the failure message. */
type Pair = readonly [what: string, foreground: number, background: number, minimum: number];

const hex = (argb: number): string => argbToCss(argb);

/** Every foreground the theme hands out, over every backdrop it can have in this look. */
function promisedPairs(theme: AppTheme, look: string): Pair[] {
  const p = theme.palette;
  const pairs: Pair[] = [];
  const backdrops = textBackdrops(theme);
  const semantic = semanticTextColors(theme);
  for (const under of backdrops) {
    // Adds a pair straight on the current backdrop, at the text level unless told otherwise; pairs
    // on a tint are pushed by hand because their background differs.
    const on = (what: string, colour: number, minimum = AA_TEXT_CONTRAST): void => {
      pairs.push([`${what} on ${hex(under)}`, colour, under, minimum]);
    };
    on('text', p.text);
    on('secondary text', p.textSecondary);
    on('muted text', p.textMuted);
    on('primary text', primaryTextColor(theme));
    on('outline', outlineColor(theme), AA_GRAPHIC_CONTRAST);
    for (const [name, colour] of Object.entries(semantic)) {
      on(`${name} text`, colour);
      // The tint comes from the raw semantic colour while the text uses the adjusted one. The keys
      // of semanticTextColors must also be keys of SemanticColors, which the cast hides from the
      // type checker.
      const tint = composite(
        withOpacity(SemanticColors[name as keyof typeof SemanticColors], TONE_TINT),
        under,
      );
      pairs.push([`${name} text on its tint over ${hex(under)}`, colour, tint, AA_TEXT_CONTRAST]);
    }
    // A tone is tested three ways: as text on the backdrop, as text on its own tint there, and as
    // a bar, which needs only the graphic level.
    for (const tone of [...mutedPalette, ...defaultCategories]) {
      const text = toneTextColor(theme, tone);
      on(`${hex(tone)} as text`, text);
      pairs.push([
        `${hex(tone)} as text on its tint over ${hex(under)}`,
        text,
        composite(withOpacity(tone, TONE_TINT), under),
        AA_TEXT_CONTRAST,
      ]);
      on(`${hex(tone)} as a bar`, toneGraphicColor(theme, tone), AA_GRAPHIC_CONTRAST);
    }
  }
  // The label is measured against primaryFill, which can be deeper than primary itself; the tick
  // below sits on the untouched primary and so gets its own mark colour.
  pairs.push(['label on the primary fill', theme.onPrimary, theme.primaryFill, AA_TEXT_CONTRAST]);
  pairs.push([
    'tick on its swatch',
    markColorOn(theme.primary),
    theme.primary,
    AA_GRAPHIC_CONTRAST,
  ]);
  for (const stop of brandGradientStops(theme)) {
    pairs.push([
      `the add button's icon on ${hex(stop)}`,
      theme.onPrimary,
      stop,
      AA_GRAPHIC_CONTRAST,
    ]);
  }
  const disabled = disabledButtonColors(theme);
  // Flattened over the page first, so the ratio is taken against the colour the disabled button
  // shows there.
  const disabledFill = composite(disabled.fill, p.background);
  pairs.push(['disabled button label', disabled.label, disabledFill, AA_TEXT_CONTRAST]);
  const hero = heroColors(theme);
  // Glass and circle are blended anew over every header backdrop, since the same overlay gives a
  // different colour on each. Labels need the text ratio, icons the lower graphic one.
  for (const under of hero.backdrops) {
    const glass = composite(hero.glass, under);
    const circle = composite(hero.circle, under);
    pairs.push([`header text on ${hex(under)}`, hero.label, under, AA_TEXT_CONTRAST]);
    pairs.push([`header caption on ${hex(under)}`, hero.softLabel, under, AA_TEXT_CONTRAST]);
    pairs.push([`search pill on ${hex(under)}`, hero.glassLabel, glass, AA_TEXT_CONTRAST]);
    pairs.push([`header button icon on ${hex(under)}`, hero.label, glass, AA_GRAPHIC_CONTRAST]);
    for (const [name, icon] of Object.entries(hero.icons)) {
      pairs.push([`${name} shortcut on ${hex(under)}`, icon, circle, AA_GRAPHIC_CONTRAST]);
    }
  }
  const nav = navColors(theme);
  for (const under of navBackdrops(theme)) {
    pairs.push([`tab label on ${hex(under)}`, nav.label, under, AA_TEXT_CONTRAST]);
    pairs.push([`selected tab label on ${hex(under)}`, nav.selectedLabel, under, AA_TEXT_CONTRAST]);
  }
  return pairs.map(([what, ...rest]) => [`${look}: ${what}`, ...rest] as const);
}

/**
 * promisedPairs reads this constant although it stands above it; that works because it is called
 * only inside a test body, after the module has finished loading.
 */
const defaultCategories = shippedCategories.map((category) => category.color);

describe('the palette', () => {
  // flatMap removes one level of nesting, leaving rows of label and theme that it.each spreads
  // into arguments. Each primary colour yields three rows, the wallpaper look being built from the
  // dark theme.
  const looks = PRIMARY_COLOR_CHOICES.flatMap((primary) =>
    (
      [
        ['light', buildLightTheme(primary)],
        ['dark', buildDarkTheme(primary)],
        ['over a wallpaper', withTransparentScaffold(buildDarkTheme(primary))],
      ] as const
    ).map(([look, theme]) => [`${look}, primary ${hex(primary)}`, theme] as const),
  );

  it.each(looks)('%s: every promised pair reaches its ratio', (look, theme) => {
    const pairs = promisedPairs(theme, look);
    // Failures are gathered instead of asserted one by one, so a single run names every failing
    // pair with its colour and ratio.
    const failing = pairs
      .filter(
        ([, foreground, background, minimum]) => contrastRatio(foreground, background) < minimum,
      )
      .map(
        ([what, foreground, background]) =>
          `${what}: ${hex(foreground)} ${contrastRatio(foreground, background).toFixed(2)}:1`,
      );
    expect(failing).toEqual([]);
    // The walk covers the surfaces, the wallpaper's worst cases and the tints, not a handful.
    expect(pairs.length).toBeGreaterThan(100);
  });

  // White on the default violet reaches only 3.69, so the fill has to darken to carry it. The sand
  // takes the dark label and its fill stays exactly the chosen primary.
  it.each([
    ['the default violet keeps a white label on a deeper violet', 0xff8e7cb3, 0xffffffff],
    ['the sand takes a dark label on itself', 0xffc7a868, TavlinColors.light.text],
  ])('%s', (_case, primary, label) => {
    const fill = primaryFillColors(primary);
    expect(fill.label).toBe(label);
    if (label === 0xffffffff) {
      expect(relativeLuminance(fill.fill)).toBeLessThan(relativeLuminance(primary));
    } else {
      expect(fill.fill).toBe(primary);
    }
  });

  it('over a wallpaper lifts the quieter greys, dark and light themes keep theirs', () => {
    const dark = buildDarkTheme(DEFAULT_PRIMARY_COLOR);
    const glass = withTransparentScaffold(dark);
    expect(relativeLuminance(glass.palette.textMuted)).toBeGreaterThan(
      relativeLuminance(dark.palette.textMuted),
    );
    // toBe compares identity: the plain themes must hand out the shared palette instances, not
    // adjusted copies, so any change to the greys belongs to the wallpaper look alone.
    expect(buildLightTheme(DEFAULT_PRIMARY_COLOR).palette).toBe(TavlinColors.light);
    expect(dark.palette).toBe(TavlinColors.dark);
  });
});
