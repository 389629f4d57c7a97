import { DEFAULT_PRIMARY_COLOR } from '../../core/constants/appearance';
import { AppTypography, FONT_FAMILY_STACK, type TextTheme } from './app_typography';
import { brandGradient, darken, lighten, lightnessOf } from './color_utils';
import { AA_TEXT_CONTRAST, composite, contrastRatio, legibleColor } from './contrast';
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
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;

/** The least contrast of icons, chart bars and control outlines (WCAG 2 non-text contrast). */
export const AA_GRAPHIC_CONTRAST = 3;

/**
 * How far a fill may be deepened (in HSL lightness) to carry a white label. A paler colour
 * would turn muddy that far down, so it keeps its own shade and takes a dark label.
 */
const MAX_FILL_DEEPENING = 0.1;
const DARK_LABEL = TavlinColors.light.text;

/** A primary-filled control: its fill and the colour of its label and icons (ARGB). */
export interface PrimaryFillColors {
  readonly fill: number;
  readonly label: number;
}

/**
 * A fill in `colour` with a label or icon on it: the colour deepened just enough for white,
 * or, where that would take it far from itself, the colour as is with a dark label.
 */
function fillColors(colour: number, minimum: number): PrimaryFillColors {
  const deepened = legibleColor(colour, [WHITE], minimum);
  if (lightnessOf(colour) - lightnessOf(deepened) <= MAX_FILL_DEEPENING + 1e-9) {
    return { fill: deepened, label: WHITE };
  }
  return { fill: colour, label: legibleColor(DARK_LABEL, [colour], minimum) };
}

/**
 * The fill of buttons, selected segments and days: the primary deepened just enough for white
 * text, or, for a pale primary, the primary itself with dark text. Alike in both themes.
 */
export function primaryFillColors(primary: number): PrimaryFillColors {
  return fillColors(toArgb(primary), AA_TEXT_CONTRAST);
}

/** A mark (a tick) drawn on a sample of `colour` itself: white where it stands out, else dark. */
export function markColorOn(colour: number): number {
  const argb = toArgb(colour);
  if (contrastRatio(WHITE, argb) >= AA_GRAPHIC_CONTRAST) return WHITE;
  return legibleColor(DARK_LABEL, [argb], AA_GRAPHIC_CONTRAST);
}

/** A circle filled with a data colour (an entry's avatar) and its icon, 3:1 apart. */
export function toneFillColors(tone: number): PrimaryFillColors {
  return fillColors(toArgb(tone), AA_GRAPHIC_CONTRAST);
}

/**
 * The least share of the page colour over any wallpaper: the tint behind every screen and the
 * layer under the home header's fade. Dark enough that white text reads over a white pixel.
 */
export const WALLPAPER_DIM = 0.7;

/** A wallpaper's pixel (or its mean, 0xRRGGBB or opaque ARGB) as it shows under that dimming. */
export function dimmedWallpaper(background: number, pixel: number): number {
  return composite(withOpacity(background, WALLPAPER_DIM), (pixel | 0xff000000) >>> 0);
}

/** The glass of cards over a wallpaper as one layer: white at 0.18 over black at 0.22. */
export const GLASS_FILL = composite(withOpacity(WHITE, 0.18), withOpacity(BLACK, 0.22));

/**
 * The veil of fields and segments on a glass card: a mid grey, which sets them apart on a dark
 * picture without lightening a pale one under their text.
 */
export const GLASS_VEIL = withOpacity(0xff808080, 0.2);

/**
 * What text over a wallpaper can have behind it at worst: the page colour at its least dimming
 * over the palest and the darkest pixel, bare or under a glass card.
 */
export function wallpaperBackdrops(palette: TavlinColors): readonly number[] {
  return [WHITE, BLACK].flatMap((pixel) => {
    const dimmed = dimmedWallpaper(palette.background, pixel);
    const glass = composite(GLASS_FILL, dimmed);
    return [dimmed, glass, composite(GLASS_VEIL, glass)];
  });
}

/** Over a wallpaper of this tone: the screens' flat backdrop, and a card's glass laid on it. */
export interface WallpaperSurfaces {
  readonly backdrop: number;
  readonly glass: number;
}

/**
 * The wallpaper's surfaces as opaque colours. Text never lies on the picture itself, only on
 * these, so what is behind it is one known colour; each lies between the dimmed palest and
 * darkest pixel that `wallpaperBackdrops` checks.
 */
export function wallpaperSurfaces(palette: TavlinColors, tone: number): WallpaperSurfaces {
  const backdrop = dimmedWallpaper(palette.background, tone);
  return { backdrop, glass: composite(GLASS_FILL, backdrop) };
}

/** Every colour text can stand on in the theme: its surfaces, and over a wallpaper the worst of it. */
export function textBackdrops(theme: AppTheme): readonly number[] {
  const p = theme.palette;
  const surfaces = [p.background, p.surface, p.surfaceAlt];
  return hasGlass(theme) ? [...surfaces, ...wallpaperBackdrops(p)] : surfaces;
}

function hasGlass(theme: AppTheme): boolean {
  return theme.scaffoldBackground >>> 24 === 0;
}

/** A colour's tint as pills and medallions lay it under their text. */
export const TONE_TINT = 0.16;

/**
 * A colour of the owner's data (a category, a label, income green) as text or icon: its nearest
 * shade that reads on every backdrop of the theme and on its own tint laid over them.
 */
export function toneTextColor(theme: AppTheme, tone: number): number {
  const backdrops = textBackdrops(theme);
  const tinted = backdrops.map((under) => composite(withOpacity(tone, TONE_TINT), under));
  return legibleColor(tone, [...backdrops, ...tinted]);
}

/**
 * A chart bar, a tint fill's edge or a control's outline in a colour: its nearest shade that
 * stands out 3:1 from every backdrop of the theme.
 */
export function toneGraphicColor(theme: AppTheme, tone: number): number {
  return legibleColor(tone, textBackdrops(theme), AA_GRAPHIC_CONTRAST);
}

/** A complete theme; every colour is 32-bit ARGB. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly palette: TavlinColors;
  readonly primary: number;
  /** The fill of primary buttons and selections; `onPrimary` reads on it. */
  readonly primaryFill: number;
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
  const fill = primaryFillColors(primaryArgb);
  return {
    brightness,
    palette,
    primary: primaryArgb,
    primaryFill: fill.fill,
    onPrimary: fill.label,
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

/**
 * The theme with see-through scaffold and app bar, so a wallpaper behind shows. The quieter
 * greys are lifted as far as the palest wallpaper needs.
 */
export function withTransparentScaffold(theme: AppTheme): AppTheme {
  const p = theme.palette;
  const backdrops = [p.background, p.surface, p.surfaceAlt, ...wallpaperBackdrops(p)];
  const palette = p.copyWith({
    textSecondary: legibleColor(p.textSecondary, backdrops),
    textMuted: legibleColor(p.textMuted, backdrops),
  });
  return { ...theme, palette, scaffoldBackground: TRANSPARENT, appBarBackground: TRANSPARENT };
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
  const p = theme.palette;
  const unders = hasGlass(theme)
    ? [p.background, p.surface, ...wallpaperBackdrops(p)]
    : [p.background, p.surface];
  return unders.map((under) => composite(fill, under));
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
    // The faint fill is dark on the dark page, so its label is white whatever the primary's is.
    const fill = withOpacity(theme.primary, 0.4);
    return { fill, label: legibleColor(WHITE, [composite(fill, theme.palette.background)]) };
  }
  const fill = composite(withOpacity(theme.primary, 0.2), theme.palette.background);
  return { fill, label: legibleColor(theme.primary, [fill]) };
}

/** The primary colour for text, or its nearest shade that reads on every backdrop of the theme. */
export function primaryTextColor(theme: AppTheme): number {
  return legibleColor(theme.primary, textBackdrops(theme));
}

/** The two ends of the brand gradient: the fill lightened and darkened a little. */
export function brandGradientStops(theme: AppTheme): readonly [number, number] {
  return [lighten(theme.primaryFill), darken(theme.primaryFill)];
}

/** The semantic colours as text, and the error colour, each legible in the theme. */
export function semanticTextColors(theme: AppTheme): Record<keyof typeof SemanticColors, number> {
  return Object.fromEntries(
    Object.entries(SemanticColors).map(([name, colour]) => [name, toneTextColor(theme, colour)]),
  ) as Record<keyof typeof SemanticColors, number>;
}

/** Outlines of chips, fields and quiet buttons: the muted grey at 3:1 from every backdrop. */
export function outlineColor(theme: AppTheme): number {
  return legibleColor(theme.palette.border, textBackdrops(theme), AA_GRAPHIC_CONTRAST);
}

/** The home page's header: what it lays under its text, and the colours on it (ARGB). */
export interface HeroColors {
  /** The solid fill, clear over a wallpaper. */
  readonly fill: number;
  /** What shows behind the header's text at worst: the fill, or the dimmed wallpaper. */
  readonly backdrops: readonly number[];
  readonly label: number;
  readonly softLabel: number;
  /** The see-through layer of the search pill and the header's round buttons. */
  readonly glass: number;
  /** The placeholder of the search pill on that layer. */
  readonly glassLabel: number;
  /** The see-through layer of the round shortcut buttons. */
  readonly circle: number;
  /** The shortcut icons in their semantic colours, 3:1 on those circles. */
  readonly icons: { readonly income: number; readonly expense: number; readonly loan: number };
}

const HERO_GLASS_CHOICES = [withOpacity(WHITE, 0.18), withOpacity(BLACK, 0.14)] as const;
const HERO_CIRCLE = withOpacity(0xffd3d3d3, 0.5);
// Over a picture the circles must be steady enough for a coloured icon on any pixel.
const HERO_CIRCLE_ON_WALLPAPER = withOpacity(0xffd3d3d3, 0.86);

/**
 * The header of the home page. On the primary fill its text takes the fill's label; over a
 * wallpaper it is white over the dimmed picture. The pill keeps the lighter glass where its
 * label still reads, and turns to a darker one where it would not.
 */
export function heroColors(theme: AppTheme): HeroColors {
  const glassy = hasGlass(theme);
  const fill = glassy ? TRANSPARENT : theme.primaryFill;
  const backdrops = glassy
    ? wallpaperBackdrops(theme.palette).filter((_, i) => i % 3 === 0)
    : [theme.primaryFill];
  const label = glassy ? WHITE : theme.onPrimary;
  const over = (layer: number): number[] => backdrops.map((under) => composite(layer, under));
  const reads = (layer: number): boolean =>
    over(layer).every((under) => contrastRatio(label, under) >= AA_TEXT_CONTRAST);
  const glass = HERO_GLASS_CHOICES.find(reads) ?? HERO_GLASS_CHOICES[1];
  const circle = glassy ? HERO_CIRCLE_ON_WALLPAPER : HERO_CIRCLE;
  const icon = (colour: number): number => legibleColor(colour, over(circle), AA_GRAPHIC_CONTRAST);
  return {
    fill,
    backdrops,
    label,
    softLabel: softLabelOnAll(backdrops, label, 0.8),
    glass,
    glassLabel: softLabelOnAll(over(glass), label, 0.7),
    circle,
    icons: {
      income: icon(SemanticColors.income),
      expense: icon(SemanticColors.expense),
      loan: icon(SemanticColors.loan),
    },
  };
}

/**
 * A quieter label (a caption, a placeholder): `label` at `share` over the one background that
 * shows it worst, or as much more of it as AA needs on every one of `backdrops`.
 */
function softLabelOnAll(backdrops: readonly number[], label: number, share: number): number {
  const worst = backdrops.reduce((a, b) =>
    contrastRatio(label, a) <= contrastRatio(label, b) ? a : b,
  );
  for (let a = share; a < 1; a += 0.02) {
    const soft = composite(withOpacity(label, a), worst);
    if (backdrops.every((under) => contrastRatio(soft, under) >= AA_TEXT_CONTRAST)) return soft;
  }
  return label;
}

export interface ThemeCssOptions {
  readonly transparentScaffold?: boolean;
  /** The wallpaper's tone, for its opaque surfaces (`wallpaperSurfaces`). */
  readonly wallpaperTone?: number;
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
  const semantic = semanticTextColors(theme);
  const hero = heroColors(theme);
  const wallpaper =
    options.wallpaperTone === undefined ? undefined : wallpaperSurfaces(p, options.wallpaperTone);
  return {
    ...Object.fromEntries(
      TAVLIN_COLOR_FIELDS.map((field) => [paletteVariable(field), argbToCss(p[field])]),
    ),
    '--tavlin-primary': argbToCss(theme.primary),
    '--tavlin-primary-text': argbToCss(primaryTextColor(theme)),
    '--tavlin-primary-fill': argbToCss(theme.primaryFill),
    '--tavlin-on-primary-soft': argbToCss(
      softLabelOnAll([theme.primaryFill], theme.onPrimary, 0.8),
    ),
    '--tavlin-outline': argbToCss(outlineColor(theme)),
    '--tavlin-income': argbToCss(semantic.income),
    '--tavlin-expense': argbToCss(semantic.expense),
    '--tavlin-loan': argbToCss(semantic.loan),
    '--tavlin-stock': argbToCss(semantic.stock),
    '--tavlin-archived': argbToCss(semantic.archived),
    '--tavlin-error-text': argbToCss(semantic.danger),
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
    '--tavlin-brand-gradient': brandGradient(theme.primaryFill),
    '--tavlin-hero-fill': argbToCss(hero.fill),
    '--tavlin-hero-label': argbToCss(hero.label),
    '--tavlin-hero-label-soft': argbToCss(hero.softLabel),
    '--tavlin-hero-glass': argbToCss(hero.glass),
    '--tavlin-hero-glass-label': argbToCss(hero.glassLabel),
    '--tavlin-hero-circle': argbToCss(hero.circle),
    '--tavlin-hero-income': argbToCss(hero.icons.income),
    '--tavlin-hero-expense': argbToCss(hero.icons.expense),
    '--tavlin-hero-loan': argbToCss(hero.icons.loan),
    '--tavlin-wallpaper-dim': String(WALLPAPER_DIM),
    '--tavlin-glass-veil': argbToCss(GLASS_VEIL),
    ...(wallpaper && {
      '--tavlin-wallpaper-surface': argbToCss(wallpaper.backdrop),
      '--tavlin-glass-solid': argbToCss(wallpaper.glass),
    }),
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
