/*
 * Checks that the fonts are loaded all or none, and that the page preloads the same files start-up
 * reads. The loader runs against a fake environment that records the paths asked for and the faces
 * registered, so neither network nor browser fonts are needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { FONT_FILES, loadFonts, type FontEnvironment } from './fonts';

/**
 * `read` notes a path before the answer is chosen, so the failing file is listed too. Without
 * `missing`, each read succeeds with four bytes.
 */
function environment(missing?: string) {
  const read: string[] = [];
  const register = vi.fn<FontEnvironment['register']>(() => Promise.resolve());
  const env: FontEnvironment = {
    fetchAsset: (path) => {
      read.push(path);
      return path === missing
        ? Promise.reject(new Error('404'))
        : Promise.resolve(new ArrayBuffer(4));
    },
    register,
  };
  return { env, read, register };
}

describe(loadFonts, () => {
  it('reads the three files in order and registers them together', async () => {
    const { env, read, register } = environment();
    await expect(loadFonts(env)).resolves.toBe(true);
    expect(read).toEqual([
      'assets/fonts/OfficeCodePro-Regular.woff2',
      'assets/fonts/OfficeCodePro-Medium.woff2',
      'assets/fonts/OfficeCodePro-Bold.woff2',
    ]);
    expect(register.mock.calls[0]?.[0].map((face) => face.weight)).toEqual(['400', '500', '700']);
  });

  it('registers nothing when the second file is missing and says which one', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { env, read, register } = environment('assets/fonts/OfficeCodePro-Medium.woff2');
    await expect(loadFonts(env)).resolves.toBe(false);
    expect(register).not.toHaveBeenCalled();
    // Two reads: Regular succeeded and Medium failed, so Bold was not asked for.
    expect(read).toHaveLength(2);
    expect(debug.mock.calls).toEqual([
      [
        'Office Code Pro not bundled ("assets/fonts/OfficeCodePro-Medium.woff2" missing); using the Hanken Grotesk fallback. See assets/fonts/README.md to add it.',
      ],
    ]);
  });
});

describe('the page', () => {
  it('preloads exactly the font files start-up reads, so they come with the script', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // The slash stays outside the captured group, so the results compare directly with the
    // relative paths in `FONT_FILES`. The pattern also fixes the order of the attributes: `rel`,
    // `as`-free, then `href`.
    const preloaded = [...page.matchAll(/<link rel="preload" href="\/([^"]+\.woff2)"/g)].map(
      (match) => match[1],
    );
    expect(preloaded).toEqual(FONT_FILES.map((file) => file.path));
  });
});
