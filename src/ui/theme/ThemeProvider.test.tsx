// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PRIMARY_COLOR, type ThemeMode } from '../../core/constants/appearance';
import { buildLightTheme, paletteCssColor, primaryCssColor, themeCssVariables } from './app_theme';
import { argbToCss, TAVLIN_COLOR_FIELDS, TavlinColors } from './tavlin_colors';
import { ThemeProvider, useAppTheme, usePalette } from './ThemeProvider';

// Unmounting also runs the provider's effect cleanups, which drop its media listener and remove or
// restore the theme-color metas, so neither reaches the next test.
afterEach(cleanup);

/** A device colour-scheme preference that the test can flip. */
function fakeSystemScheme(dark: boolean) {
  // A set, so its size is the number of distinct live subscriptions; the unmount test counts on
  // that.
  const listeners = new Set<() => void>();
  // One mutable object stands for the media query. The provider calls `matchMedia` once and keeps
  // the answer in state, so a flip has to change `matches` on this same object to be noticed.
  const query = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const matchMedia = vi
    .spyOn(window, 'matchMedia')
    .mockReturnValue(query as unknown as MediaQueryList);
  return {
    matchMedia,
    listeners,
    // `matches` changes before the listeners run, because React reads the snapshot again inside
    // the callback and would see no difference otherwise. The set is copied so that a listener may
    // unsubscribe during the loop. Call it within `act` while a tree is mounted.
    set(nowDark: boolean) {
      query.matches = nowDark;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Reads the theme through the context, so a test can check that path apart from the CSS variables.
 * The scaffold colour is a plain number and prints in decimal.
 */
function Probe(): ReactNode {
  const theme = useAppTheme();
  return <span data-testid="probe">{`${theme.brightness} ${theme.scaffoldBackground}`}</span>;
}

function renderTheme(themeMode: ThemeMode, hasWallpaper: boolean) {
  const view = render(
    <ThemeProvider primaryColor={0xff8e7cb3} themeMode={themeMode} hasWallpaper={hasWallpaper}>
      <Probe />
    </ThemeProvider>,
  );
  // The provider's wrapper div is the first element in the container and carries the custom
  // properties inline, so they can be read from its `style` without computed styles.
  const wrapper = view.container.firstElementChild as HTMLElement;
  return {
    ...view,
    variable: (name: string) => wrapper.style.getPropertyValue(name),
    probe: () => view.getByTestId('probe').textContent,
  };
}

describe(ThemeProvider, () => {
  it.each<[ThemeMode, boolean]>([
    ['light', false],
    ['dark', false],
    ['system', false],
    ['system', true],
  ])(
    'a wallpaper forces the dark theme with a see-through scaffold (mode %s, system dark %s)',
    (mode, systemDark) => {
      fakeSystemScheme(systemDark);
      const { variable, probe } = renderTheme(mode, true);
      expect([
        variable('--tavlin-background'),
        variable('--tavlin-text'),
        variable('--tavlin-scaffold'),
      ]).toEqual(['#0a0b0d', '#ffffff', '#00000000']);
      // The 0 is the fully transparent ARGB value. It shows that the theme in the context was made
      // see-through too; the CSS variable alone would not, since `transparentScaffold` clears it
      // whatever the theme holds.
      expect(probe()).toBe('dark 0');
    },
  );

  // The first two rows set the device against the mode, so a mode that wrongly followed the device
  // would fail.
  it.each<[ThemeMode, boolean, string]>([
    ['light', true, '#f5f5f7'],
    ['dark', false, '#0a0b0d'],
    ['system', false, '#f5f5f7'],
    ['system', true, '#0a0b0d'],
  ])('without a wallpaper, mode %s with system dark %s gives background %s', (mode, dark, bg) => {
    fakeSystemScheme(dark);
    const { variable } = renderTheme(mode, false);
    expect([variable('--tavlin-background'), variable('--tavlin-scaffold')]).toEqual([bg, bg]);
  });

  it('follows the system preference live in mode "system" and stops listening on unmount', () => {
    const system = fakeSystemScheme(false);
    const { variable, probe, unmount } = renderTheme('system', false);
    expect(variable('--tavlin-text')).toBe('#12131a');

    act(() => system.set(true));
    expect(variable('--tavlin-text')).toBe('#ffffff');
    expect(probe()).toMatch(/^dark /);

    act(() => system.set(false));
    expect(variable('--tavlin-text')).toBe('#12131a');

    // Two flips have re-rendered the provider by now, and one listener means no subscription was
    // left behind on the way.
    expect(system.listeners.size).toBe(1);
    unmount();
    expect(system.listeners.size).toBe(0);
  });

  it('colours the browser chrome, for either device look, with the page background and restores it afterwards', () => {
    fakeSystemScheme(false);
    // The upper-case digits matter: `argbToCss` writes lower case, so the restored '#0A0B0D' can
    // be told from the '#0a0b0d' that the dark theme writes, though both are the same colour.
    const metas = [
      ['#0A0B0D', '(prefers-color-scheme: dark)'],
      ['#F5F5F7', '(prefers-color-scheme: light)'],
    ].map(([content, media]) => {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = content!;
      meta.media = media!;
      document.head.appendChild(meta);
      return meta;
    });

    const { unmount } = renderTheme('dark', false);
    // Both metas take the dark page colour although the device is light, because the owner's mode
    // can differ from the look each `media` stands for.
    expect(metas.map((meta) => meta.content)).toEqual(['#0a0b0d', '#0a0b0d']);
    unmount();
    expect(metas.map((meta) => meta.content)).toEqual(['#0A0B0D', '#F5F5F7']);
    // The provider removes only a meta it created itself. These belong to the test and would
    // otherwise stay in the document for later ones.
    metas.forEach((meta) => meta.remove());
  });
});

describe('theme lookup', () => {
  it('gives the dark palette outside a provider', () => {
    const { result } = renderHook(() => usePalette());
    expect(result.current).toBe(TavlinColors.dark);
  });

  it('gives the provided palette inside a provider', () => {
    fakeSystemScheme(false);
    const { result } = renderHook(() => usePalette(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ThemeProvider primaryColor={0xff8e7cb3} themeMode="light" hasWallpaper={false}>
          {children}
        </ThemeProvider>
      ),
    });
    // `toBe` compares identity: without a wallpaper the builder passes the shared palette on
    // untouched, whereas `withTransparentScaffold` would put a `copyWith` result in its place.
    expect(result.current).toBe(TavlinColors.light);
  });

  it('refuses the whole theme outside a provider', () => {
    // React reports an error thrown while rendering to the console; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAppTheme())).toThrow('inside ThemeProvider');
  });
});

describe(themeCssVariables, () => {
  it('writes the palette, the primary colour and its derived colours', () => {
    // The whole map is compared, so adding, dropping or shifting a variable fails here. Some
    // values can be worked out by hand: the disabled fill's red is 0x8e at 0.2 over 0xf5, 28.4 +
    // 196 = 224, or e0; the navigation fill's alpha is 0.88 × 255 = 224, e0 again. The hero glass
    // ends in 24 because 0.14 × 255 rounds to 36: the darker choice was taken, as the white label
    // does not reach AA on the lighter one. The two wallpaper surface variables are absent because
    // no tone is passed.
    expect(themeCssVariables(buildLightTheme(0xff8e7cb3))).toEqual({
      '--tavlin-background': '#f5f5f7',
      '--tavlin-surface': '#ffffff',
      '--tavlin-surface-alt': '#efeff3',
      '--tavlin-border': '#ffffff',
      '--tavlin-text': '#12131a',
      '--tavlin-text-secondary': '#60656f',
      '--tavlin-text-muted': '#686c76',
      '--tavlin-primary': '#8e7cb3',
      '--tavlin-primary-text': '#755fa2',
      '--tavlin-primary-fill': '#806caa',
      '--tavlin-on-primary-soft': '#ffffff',
      '--tavlin-outline': '#8a8a8a',
      '--tavlin-income': '#376d50',
      '--tavlin-expense': '#954858',
      '--tavlin-loan': '#955119',
      '--tavlin-stock': '#7345ce',
      '--tavlin-archived': '#955119',
      '--tavlin-error-text': '#954858',
      '--tavlin-primary-light': '#9f8fbe',
      '--tavlin-primary-dark': '#6e5999',
      '--tavlin-secondary': '#6e5999',
      '--tavlin-error': '#b36273',
      '--tavlin-on-primary': '#ffffff',
      '--tavlin-scaffold': '#f5f5f7',
      '--tavlin-app-bar': '#f5f5f7',
      '--tavlin-nav-fill': '#ffffffe0',
      '--tavlin-nav-label': '#686c76',
      '--tavlin-nav-label-selected': '#7d69a8',
      '--tavlin-button-disabled-fill': '#e0dde9',
      '--tavlin-button-disabled-label': '#6b5796',
      '--tavlin-brand-gradient': 'linear-gradient(to bottom right, #917fb5, #624f89)',
      '--tavlin-hero-fill': '#806caa',
      '--tavlin-hero-label': '#ffffff',
      '--tavlin-hero-label-soft': '#ffffff',
      '--tavlin-hero-glass': '#00000024',
      '--tavlin-hero-glass-label': '#e5e2eb',
      '--tavlin-hero-circle': '#d3d3d380',
      '--tavlin-hero-income': '#2e5c44',
      '--tavlin-hero-expense': '#84404e',
      '--tavlin-hero-loan': '#7f4515',
      '--tavlin-wallpaper-dim': '0.7',
      '--tavlin-glass-veil': '#80808033',
    });
  });

  it('makes scaffold and app bar see-through when asked', () => {
    // The theme itself is still opaque here, so the option alone has to clear both values.
    const variables = themeCssVariables(buildLightTheme(0xff8e7cb3), { transparentScaffold: true });
    expect([variables['--tavlin-scaffold'], variables['--tavlin-app-bar']]).toEqual([
      '#00000000',
      '#00000000',
    ]);
  });
});

describe(paletteCssColor, () => {
  it.each(TAVLIN_COLOR_FIELDS)('reads the property the theme sets for %s', (field) => {
    const set = themeCssVariables(buildLightTheme(DEFAULT_PRIMARY_COLOR));
    // The pattern must match the whole string; otherwise `exec` gives null and the destructuring
    // throws, which fails the test.
    const [, name, fallback] = /^var\((--[a-z-]+), (#[0-9a-f]+)\)$/.exec(paletteCssColor(field))!;
    expect(set[name!]).toBe(argbToCss(TavlinColors.light[field]));
    // The fallback comes from the dark palette even though the set above is light, in line with
    // `usePalette`, which also answers dark where there is no provider.
    expect(fallback).toBe(argbToCss(TavlinColors.dark[field]));
  });

  it('gives the primary colour with the default as fallback', () => {
    expect(primaryCssColor).toBe('var(--tavlin-primary, #8e7cb3)');
  });
});
