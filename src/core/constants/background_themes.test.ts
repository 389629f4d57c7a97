/*
 * Pins down the wallpaper list, its lookup by id and the behaviour of a single theme object. The
 * checks run on the real list and the real asset files, so adding or removing a wallpaper means
 * changing the counts here and having its file under `public`.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BackgroundTheme, BackgroundThemes } from './background_themes';

describe('BackgroundThemes', () => {
  // Ids match exactly, including case and underscores; anything else yields "none".
  it.each([
    ['Forest', 'none'],
    ['', 'none'],
    ['forest', 'forest'],
    ['water_mountains', 'water_mountains'],
    ['water-mountains', 'none'],
  ])('byId(%j) yields %s', (id, expected) => {
    expect(BackgroundThemes.byId(id).id).toBe(expected);
  });

  it('finds "forest" as the wallpaper named Forest and falls back to the default', () => {
    expect(BackgroundThemes.byId('forest').name).toBe('Forest');
    expect(BackgroundThemes.byId('Forest')).toBe(BackgroundThemes.none);
    expect(BackgroundThemes.none).toMatchObject({ id: 'none', name: 'None', assetPath: '' });
  });

  it('lists 26 wallpapers with distinct ids, "none" first, each asset present', () => {
    const { all } = BackgroundThemes;
    expect(all).toHaveLength(26);
    expect(all[0]).toBe(BackgroundThemes.none);
    expect(new Set(all.map((theme) => theme.id)).size).toBe(26);
    // The first entry is skipped because "none" has an empty asset path. Collecting the missing
    // themes lets a failure name their paths.
    const missing = all
      .slice(1)
      .filter(
        (theme) => !existsSync(new URL(`../../../public/${theme.assetPath}`, import.meta.url)),
      );
    expect(missing.map((theme) => theme.assetPath)).toEqual([]);
  });

  it('counts 12 vector wallpapers, from Midnight Indigo on', () => {
    const vector = BackgroundThemes.all.filter((theme) => theme.isVector).map((theme) => theme.id);
    expect(vector).toHaveLength(12);
    expect(vector[0]).toBe('midnight_indigo');
  });
});

describe(BackgroundTheme, () => {
  // Only the ending counts, in either case: "svg.jpg" is not a vector.
  it.each([
    ['assets/backgrounds/a.svg', true],
    ['assets/backgrounds/a.SVG', true],
    ['assets/backgrounds/a.SvG', true],
    ['assets/backgrounds/a.jpg', false],
    ['assets/backgrounds/svg.jpg', false],
    ['', false],
  ])('isVector of %j is %s', (assetPath, expected) => {
    expect(new BackgroundTheme('x', 'X', assetPath).isVector).toBe(expected);
  });

  it('cannot be changed', () => {
    const theme = new BackgroundTheme('x', 'X', 'a.jpg');
    // `Object.assign` throws a TypeError when it meets a read-only property.
    expect(() => Object.assign(theme, { id: 'y' })).toThrow(TypeError);
  });
});
