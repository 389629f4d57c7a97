import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { DEFAULT_PRIMARY_COLOR, type ThemeMode } from '../../core/constants/appearance';
import {
  buildDarkTheme,
  buildLightTheme,
  themeCssVariables,
  toneFillColors,
  toneGraphicColor,
  toneTextColor,
  withTransparentScaffold,
  type AppTheme,
  type Brightness,
} from './app_theme';
import { cssVars, type ColorValue } from './css';
import { argbToCss, TavlinColors } from './tavlin_colors';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const THEME_TRANSITION_MS = 200;

/** A wallpaper forces dark; otherwise the mode decides, "system" by the device. */
function resolveBrightness(
  themeMode: ThemeMode,
  hasWallpaper: boolean,
  systemDark: boolean,
): Brightness {
  if (hasWallpaper) return 'dark';
  if (themeMode === 'system') return systemDark ? 'dark' : 'light';
  return themeMode;
}

/** Whether the device asks for a dark look, followed live. */
function useSystemDarkMode(): boolean {
  const [query] = useState(() =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(DARK_QUERY)
      : undefined,
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!query) return () => undefined;
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => query?.matches ?? false,
    () => false,
  );
}

// Palette colours registered as <color> interpolate, so the whole tree fades with the theme
// rather than only the wrapper's own background.
const ANIMATED_VARIABLES = Object.entries(themeCssVariables(buildDarkTheme(DEFAULT_PRIMARY_COLOR)))
  .filter(([, value]) => value.startsWith('#'))
  .map(([name, initialValue]) => ({ name, initialValue }));

// Registered before the first provider renders, so first paint never animates.
if (typeof CSS !== 'undefined' && typeof CSS.registerProperty === 'function') {
  for (const { name, initialValue } of ANIMATED_VARIABLES) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue });
    } catch {
      // Already registered by a reloaded copy of this module: the first registration stands.
    }
  }
}

const THEME_TRANSITION = ['background-color', 'color', ...ANIMATED_VARIABLES.map((v) => v.name)]
  .map((property) => `${property} ${THEME_TRANSITION_MS}ms ease`)
  .join(', ');

interface ThemeContextValue {
  readonly theme: AppTheme;
  readonly hasWallpaper: boolean;
}

const ThemeContext = createContext<ThemeContextValue | undefined>(undefined);

export interface ThemeProviderProps {
  readonly primaryColor: number;
  readonly themeMode: ThemeMode;
  readonly hasWallpaper: boolean;
  /** The wallpaper's tone, from which its opaque surfaces are made. */
  readonly wallpaperTone?: number;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * Builds the theme from the owner's choices and hands it down, as a context and as CSS custom
 * properties on a wrapper element.
 */
export function ThemeProvider({
  primaryColor,
  themeMode,
  hasWallpaper,
  wallpaperTone,
  className,
  children,
}: ThemeProviderProps): ReactNode {
  const systemDark = useSystemDarkMode();
  const brightness = resolveBrightness(themeMode, hasWallpaper, systemDark);
  const value = useMemo<ThemeContextValue>(() => {
    const built =
      brightness === 'dark' ? buildDarkTheme(primaryColor) : buildLightTheme(primaryColor);
    return { theme: hasWallpaper ? withTransparentScaffold(built) : built, hasWallpaper };
  }, [brightness, primaryColor, hasWallpaper]);

  const style = useMemo<CSSProperties>(
    () => ({
      ...themeCssVariables(value.theme, {
        transparentScaffold: hasWallpaper,
        wallpaperTone: hasWallpaper ? wallpaperTone : undefined,
      }),
      colorScheme: brightness,
      backgroundColor: 'var(--tavlin-scaffold)',
      color: 'var(--tavlin-text)',
      transition: THEME_TRANSITION,
      height: '100%',
    }),
    [value.theme, hasWallpaper, wallpaperTone, brightness],
  );

  useThemeColorMeta(argbToCss(value.theme.palette.background));

  return (
    <ThemeContext.Provider value={value}>
      <div className={className} style={style} data-theme={brightness}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/**
 * Keeps the browser's own chrome (address bar, task switcher) in the page colour. The page
 * starts with one colour per device look; once the theme is known every one of them takes it.
 */
function useThemeColorMeta(colour: string): void {
  useEffect(() => {
    let metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    const created = metas.length === 0;
    if (created) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
      metas = [meta];
    }
    const previous = metas.map((meta) => meta.content);
    for (const meta of metas) meta.content = colour;
    return () => {
      if (created) metas.forEach((meta) => meta.remove());
      else metas.forEach((meta, i) => (meta.content = previous[i] ?? meta.content));
    };
  }, [colour]);
}

/** The current theme; only inside a `ThemeProvider`. */
export function useAppTheme(): AppTheme {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useAppTheme must be used inside ThemeProvider');
  return value.theme;
}

/** The current palette, or the dark one where no theme is provided. */
export function usePalette(): TavlinColors {
  return useContext(ThemeContext)?.theme.palette ?? TavlinColors.dark;
}

const FALLBACK_THEME = buildDarkTheme(DEFAULT_PRIMARY_COLOR);

/** The current theme, or the default dark one where none is provided: for shading data colours. */
export function useToneTheme(): AppTheme {
  return useContext(ThemeContext)?.theme ?? FALLBACK_THEME;
}

// Long lists draw the same few colours in row after row: each is worked out once per theme.
const toneStyles = new WeakMap<AppTheme, Map<number, CSSProperties>>();

/**
 * The custom properties that draw a data colour (a category, a label, a gain): `--tone` as
 * given, for tints; `--tone-text` and `--tone-graphic`, its shades that read as text and stand
 * out as a shape in the current theme; `--tone-fill` and `--tone-on-fill` for a circle filled
 * with it. A CSS colour (a variable) is passed through as `--tone` alone.
 */
export function useToneStyle(colour: ColorValue | undefined): CSSProperties {
  const theme = useToneTheme();
  if (colour === undefined) return {};
  if (typeof colour === 'string') return cssVars({ '--tone': colour });
  let byColour = toneStyles.get(theme);
  if (!byColour) {
    byColour = new Map();
    toneStyles.set(theme, byColour);
  }
  const argb = colour >>> 0;
  let style = byColour.get(argb);
  if (!style) {
    const fill = toneFillColors(argb);
    style = cssVars({
      '--tone': argbToCss(argb),
      '--tone-text': argbToCss(toneTextColor(theme, argb)),
      '--tone-graphic': argbToCss(toneGraphicColor(theme, argb)),
      '--tone-fill': argbToCss(fill.fill),
      '--tone-on-fill': argbToCss(fill.label),
    });
    byColour.set(argb, style);
  }
  return style;
}
