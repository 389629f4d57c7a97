import { AppTypography, FONT_FAMILY_STACK, type TextTheme } from './app_typography';
import { brandGradient, darken, lighten } from './color_utils';
import { argbToCss, TavlinColors, toArgb } from './tavlin_colors';

export type Brightness = 'light' | 'dark';

/** The owner's theme choice; "system" follows the device. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const DEFAULT_PRIMARY_COLOR = 0xff8e7cb3;

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const ERROR_COLOR = 0xffb36273;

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
    error: ERROR_COLOR,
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
    '--tavlin-background': argbToCss(p.background),
    '--tavlin-surface': argbToCss(p.surface),
    '--tavlin-surface-alt': argbToCss(p.surfaceAlt),
    '--tavlin-border': argbToCss(p.border),
    '--tavlin-text': argbToCss(p.text),
    '--tavlin-text-secondary': argbToCss(p.textSecondary),
    '--tavlin-text-muted': argbToCss(p.textMuted),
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
