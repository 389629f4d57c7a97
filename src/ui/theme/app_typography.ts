import type { CSSProperties } from 'react';
import { argbToCss } from './tavlin_colors';
import classes from './typography.module.css';

/** The app's face first; the fallback family takes over while it is not registered. */
export const FONT_FAMILY_STACK = "'Office Code Pro', 'Hanken Grotesk', system-ui, sans-serif";

/** A text style in logical pixels, as the screens describe it. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** Line height as a multiple of the size; absent means the face's own. */
  readonly height?: number;
  /** ARGB; absent means the surrounding text colour. */
  readonly color?: number;
}

function style(
  fontSize: number,
  fontWeight: number,
  letterSpacing = 0,
  height?: number,
): TextStyle {
  return height === undefined
    ? { fontSize, fontWeight, letterSpacing }
    : { fontSize, fontWeight, letterSpacing, height };
}

const textStyles = {
  displayBalance: style(46, 700, -1.5, 1.0),
  amountInput: style(44, 700, -1.5),
  largeBalance: style(34, 500, -0.5, 1.05),
  largePageTitle: style(30, 500, -0.5, 1.1),
  sectionHeading: style(23, 500, -0.3, 1.15),
  modalTitle: style(21, 500, -0.3, 1.15),
  amountInputCompact: style(20, 600, -0.3),
  cardTitle: style(18, 500, 0, 1.2),
  listItemTitle: style(16, 500, 0, 1.2),
  body: style(16, 400, 0, 1.35),
  button: style(16, 500),
  transactionAmount: style(16, 500),
  subtitle: style(14, 400, 0, 1.3),
  smallMonetary: style(13, 400),
  caption: style(12, 400, 0, 1.3),
  tabLabel: style(12, 500),
  badge: style(12, 500, 0.2),
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

export const TEXT_STYLE_NAMES = Object.keys(textStyles) as readonly TextStyleName[];

export type TextThemeSlot =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

/** The slot each named style fills, every one in `textColour` (ARGB). */
function buildTextTheme(textColour: number): TextTheme {
  const coloured = (s: TextStyle): TextStyle => ({ ...s, color: textColour });
  const t = textStyles;
  return {
    displayLarge: coloured(t.largeBalance),
    displayMedium: coloured(t.largePageTitle),
    displaySmall: coloured(t.sectionHeading),
    headlineMedium: coloured(t.sectionHeading),
    headlineSmall: coloured(t.modalTitle),
    titleLarge: coloured(t.modalTitle),
    titleMedium: coloured(t.cardTitle),
    titleSmall: coloured(t.listItemTitle),
    bodyLarge: coloured(t.body),
    bodyMedium: coloured(t.subtitle),
    bodySmall: coloured(t.caption),
    labelLarge: coloured(t.button),
    labelMedium: coloured(t.tabLabel),
    labelSmall: coloured(t.badge),
  };
}

/** The named text styles (data) and the text theme built from them. */
export const AppTypography = { ...textStyles, buildTextTheme } as const;

/** Logical pixels as rem, so the app's root text scale applies. */
function pxToRem(px: number): string {
  return `${px / 16}rem`;
}

/** Inline CSS for a style, with optional changes such as a heavier weight. */
export function textStyleCss(base: TextStyle, changes: Partial<TextStyle> = {}): CSSProperties {
  const s = { ...base, ...changes };
  const css: CSSProperties = {
    fontFamily: FONT_FAMILY_STACK,
    fontSize: pxToRem(s.fontSize),
    fontWeight: s.fontWeight,
    letterSpacing: s.letterSpacing === 0 ? 'normal' : pxToRem(s.letterSpacing),
    lineHeight: s.height ?? 'normal',
  };
  if (s.color !== undefined) css.color = argbToCss(s.color);
  return css;
}

/** Class name of each named style (no colour: the surrounding text colour applies). */
export const typography: Readonly<Record<TextStyleName, string>> = Object.fromEntries(
  TEXT_STYLE_NAMES.map((name) => [name, classes[name] ?? name]),
) as Record<TextStyleName, string>;
