import { DEFAULT_PRIMARY_COLOR } from '../../core/constants/appearance';
import { AppTypography, FONT_FAMILY_STACK, type TextTheme } from './app_typography';
import { brandGradient, darken, lighten } from './color_utils';
import { SemanticColors } from './semantic_colors';
import {
  argbToCss,
  TAVLIN_COLOR_FIELDS,
  TavlinColors,
  toArgb,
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
  return {
    ...Object.fromEntries(
      TAVLIN_COLOR_FIELDS.map((field) => [paletteVariable(field), argbToCss(p[field])]),
    ),
    '--tavlin-primary': argbToCss(theme.primary),
    '--tavlin-primary-light': argbToCss(lighten(theme.primary)),
    '--tavlin-primary-dark': argbToCss(darken(theme.primary)),
    '--tavlin-secondary': argbToCss(theme.secondary),
    '--tavlin-error': argbToCss(theme.error),
    '--tavlin-on-primary': argbToCss(theme.onPrimary),
    '--tavlin-scaffold': argbToCss(transparent ? TRANSPARENT : theme.scaffoldBackground),
    '--tavlin-app-bar': argbToCss(transparent ? TRANSPARENT : theme.appBarBackground),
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
