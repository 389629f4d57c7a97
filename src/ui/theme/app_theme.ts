import { DEFAULT_PRIMARY_COLOR } from '../../core/constants/appearance';
import { AppTypography, FONT_FAMILY_STACK, type TextTheme } from './app_typography';
import { brandGradient, darken, lighten } from './color_utils';
import { composite, legibleColor } from './contrast';
import { SemanticColors } from './semantic_colors';
import {
  argbToCss,
  TAVLIN_COLOR_FIELDS,
  TavlinColors,
  toArgb,
  withOpacity,
  type TavlinColorsFields,
} from './tavlin_colors';

export type Brightness = 'light' | 'dark';

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

/** A complete theme; every colour is 32-bit ARGB. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly palette: TavlinColors;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly scaffoldBackground: number;
  readonly appBarBackground: number;
  /** Colour of the status-bar icons: light over the dark theme, dark over the light one. */
  readonly statusBarIcons: Brightness;
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
}

function _theme(brightness: Brightness, palette: TavlinColors, primary: number): AppTheme {
  const primaryArgb = toArgb(primary);
  return {
    brightness,
    palette,
    primary: primaryArgb,
    onPrimary: WHITE,
    secondary: darken(primaryArgb),
    onSecondary: WHITE,
    error: SemanticColors.danger,
    onError: WHITE,
    surface: palette.background,
    onSurface: palette.text,
    scaffoldBackground: palette.background,
    appBarBackground: palette.background,
    statusBarIcons: brightness === 'dark' ? 'light' : 'dark',
    fontFamily: FONT_FAMILY_STACK,
    textTheme: AppTypography.buildTextTheme(palette.text),
  };
}

export function buildLightTheme(primary: number): AppTheme {
  return _theme('light', TavlinColors.light, primary);
}

export function buildDarkTheme(primary: number): AppTheme {
  return _theme('dark', TavlinColors.dark, primary);
}

/** The theme with see-through scaffold and app bar, so a wallpaper behind shows. */
export function withTransparentScaffold(theme: AppTheme): AppTheme {
  return { ...theme, scaffoldBackground: TRANSPARENT, appBarBackground: TRANSPARENT };
}

/** The floating navigation's pill and the colours of its labels (ARGB). */
export interface NavColors {
  /** Laid over the blurred content behind the bar; see-through. */
  readonly fill: number;
  readonly label: number;
  readonly selectedLabel: number;
}

// Dark: black at 0.22 under white at 0.08, as one layer. Light: a frosted white that washes out
// the list text behind it.
const DARK_NAV_FILL = 0x48484848;
const LIGHT_NAV_FILL = withOpacity(WHITE, 0.88);

/**
 * The pill as it shows over what passes under it (the page and the cards), for label contrast.
 * Text and pictures under the bar are blurred into these colours.
 */
export function navBackdrops(theme: AppTheme): readonly number[] {
  const fill = navFill(theme);
  return [theme.palette.background, theme.palette.surface].map((under) => composite(fill, under));
}

function navFill(theme: AppTheme): number {
  return theme.brightness === 'dark' ? DARK_NAV_FILL : LIGHT_NAV_FILL;
}

/** The muted and primary labels of the bar, each the nearest shade that is legible on it. */
export function navColors(theme: AppTheme): NavColors {
  const backdrops = navBackdrops(theme);
  return {
    fill: navFill(theme),
    label: legibleColor(theme.palette.textMuted, backdrops),
    selectedLabel: legibleColor(theme.primary, backdrops),
  };
}

/** A disabled primary button: its fill (see-through in the dark theme) and its label (ARGB). */
export interface DisabledButtonColors {
  readonly fill: number;
  readonly label: number;
}

/**
 * Dark: the primary colour at 40 % with the white label. Light: white on a pale primary cannot
 * be read, so a paler tint carries the primary colour deepened to a legible shade.
 */
export function disabledButtonColors(theme: AppTheme): DisabledButtonColors {
  if (theme.brightness === 'dark') {
    return { fill: withOpacity(theme.primary, 0.4), label: theme.onPrimary };
  }
  const fill = composite(withOpacity(theme.primary, 0.2), theme.palette.background);
  return { fill, label: legibleColor(theme.primary, [fill]) };
}

/**
 * The surfaces primary-coloured text and icon labels sit on: the cards, the page, and the
 * alternate surface of small buttons and chips on them.
 */
function primaryTextSurfaces(theme: AppTheme): readonly number[] {
  const p = theme.palette;
  return [p.surface, p.background, p.surfaceAlt];
}

/** The primary colour for text, or its nearest shade that reads on every one of those surfaces. */
export function primaryTextColor(theme: AppTheme): number {
  return legibleColor(theme.primary, primaryTextSurfaces(theme));
}

export interface ThemeCssOptions {
  readonly transparentScaffold?: boolean;
}

/** The theme as the CSS custom properties that components read. */
export function themeCssVariables(
  theme: AppTheme,
  options: ThemeCssOptions = {},
): Record<string, string> {
  const p = theme.palette;
  const transparent = options.transparentScaffold === true;
  const nav = navColors(theme);
  const disabled = disabledButtonColors(theme);
  return {
    ...Object.fromEntries(
      TAVLIN_COLOR_FIELDS.map((field) => [paletteVariable(field), argbToCss(p[field])]),
    ),
    '--tavlin-primary': argbToCss(theme.primary),
    // Over a wallpaper the text sits on glass, whose colour is the picture's: the primary as is.
    '--tavlin-primary-text': argbToCss(transparent ? theme.primary : primaryTextColor(theme)),
    '--tavlin-primary-light': argbToCss(lighten(theme.primary)),
    '--tavlin-primary-dark': argbToCss(darken(theme.primary)),
    '--tavlin-secondary': argbToCss(theme.secondary),
    '--tavlin-error': argbToCss(theme.error),
    '--tavlin-on-primary': argbToCss(theme.onPrimary),
    '--tavlin-scaffold': argbToCss(transparent ? TRANSPARENT : theme.scaffoldBackground),
    '--tavlin-app-bar': argbToCss(transparent ? TRANSPARENT : theme.appBarBackground),
    '--tavlin-nav-fill': argbToCss(nav.fill),
    '--tavlin-nav-label': argbToCss(nav.label),
    '--tavlin-nav-label-selected': argbToCss(nav.selectedLabel),
    '--tavlin-button-disabled-fill': argbToCss(disabled.fill),
    '--tavlin-button-disabled-label': argbToCss(disabled.label),
    '--tavlin-brand-gradient': brandGradient(theme.primary),
  };
}

/** The custom property of a palette field: `surfaceAlt` → `--tavlin-surface-alt`. */
function paletteVariable(field: keyof TavlinColorsFields): string {
  return `--tavlin-${field.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`)}`;
}

/**
 * A palette colour for inline styles: the theme's custom property, with the dark palette's value
 * where no theme sets it.
 */
export function paletteCssColor(field: keyof TavlinColorsFields): string {
  return `var(${paletteVariable(field)}, ${argbToCss(TavlinColors.dark[field])})`;
}

/** The theme's primary colour for inline styles, the default one where no theme sets it. */
export const primaryCssColor = `var(--tavlin-primary, ${argbToCss(DEFAULT_PRIMARY_COLOR)})`;
