/*
 * Checks that the named text styles turn into the right CSS values and that the style sheet
 * repeats them exactly. The sheet is read from disk as text and split into rules by a small
 * regular expression, then compared class by class with the converted styles. A last group checks
 * the text theme, which keeps sizes as plain numbers.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTypography, TEXT_STYLE_NAMES, textStyleCss } from './app_typography';

/** The declarations of each single-class rule of the style sheet (inside its layer or not). */
function classRules(css: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>();
  // Matches a rule only when a single class name stands alone before the brace, indented or not;
  // grouped selectors and pseudo-classes are passed over.
  for (const [, name, body] of css.matchAll(/^\s*\.(\w+) \{([^}]*)\}/gm)) {
    const declarations: Record<string, string> = {};
    for (const line of body!.split(';')) {
      const [property, value] = line.split(':').map((part) => part.trim());
      // The piece after the last semicolon has no value and is dropped here.
      if (property && value) declarations[property] = value;
    }
    rules.set(name!, declarations);
  }
  return rules;
}

describe(textStyleCss, () => {
  it('turns logical pixels into rem of the scaled root size', () => {
    // At 16 pixels to the rem, 2.875rem is 46 and -0.09375rem is -1.5.
    expect(textStyleCss(AppTypography.displayBalance)).toEqual({
      fontFamily: "'Office Code Pro', 'Hanken Grotesk', system-ui, sans-serif",
      fontSize: '2.875rem',
      fontWeight: 700,
      letterSpacing: '-0.09375rem',
      lineHeight: 1,
    });
  });

  it('keeps the face line height where a style gives none, and applies changes', () => {
    expect(
      textStyleCss(AppTypography.smallMonetary, { fontWeight: 500, color: 0xffb6bac3 }),
    ).toEqual({
      fontFamily: "'Office Code Pro', 'Hanken Grotesk', system-ui, sans-serif",
      fontSize: '0.8125rem',
      fontWeight: 500,
      letterSpacing: 'normal',
      lineHeight: 'normal',
      color: '#b6bac3',
    });
  });

  it('matches the style sheet class for every named style', () => {
    const rules = classRules(
      readFileSync(new URL('./typography.module.css', import.meta.url), 'utf8'),
    );
    for (const name of TEXT_STYLE_NAMES) {
      const css = textStyleCss(AppTypography[name]);
      // The name is on both sides so that a failure shows which style differs. A missing class
      // spreads to nothing and fails, and so does a class with any extra declaration.
      expect({ name, ...rules.get(name) }).toEqual({
        name,
        'font-size': css.fontSize,
        'font-weight': String(css.fontWeight),
        'letter-spacing': css.letterSpacing,
        'line-height': String(css.lineHeight),
      });
    }
  });
});

describe('text theme', () => {
  it('fills each slot with its named style in the given colour', () => {
    const theme = AppTypography.buildTextTheme(0xff12131a);
    expect(theme.headlineMedium).toEqual({
      fontSize: 23,
      fontWeight: 500,
      letterSpacing: -0.3,
      height: 1.15,
      color: 0xff12131a,
    });
    expect(theme.titleLarge).toEqual({
      fontSize: 21,
      fontWeight: 500,
      letterSpacing: -0.3,
      height: 1.15,
      color: 0xff12131a,
    });
    expect(theme.labelSmall).toEqual({
      fontSize: 12,
      fontWeight: 500,
      letterSpacing: 0.2,
      color: 0xff12131a,
    });
    // Covers the colour of the slots not spelled out above.
    expect(Object.values(theme).every((slot) => slot.color === 0xff12131a)).toBe(true);
  });
});
