/*
 * Checks the policy text and cache rules that the header helpers build, without a server or
 * browser. Policies are mostly parsed back into a map from directive to sources, so an assertion
 * compares whole source lists, order included, rather than matching substrings. The tests share
 * one pair of endpoint settings and spread extra options over it, which leaves each expected
 * difference down to the option named in that test.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlFor, contentSecurityPolicy, styleHash, TEST_SOURCES } from './headers.mjs';

/**
 * Undoes the two joins of the builder: "; " between directives, then a space between name and
 * sources. For example, "img-src 'self' data:" becomes the key `img-src` with two sources. A
 * directive named twice would keep only its last list.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Both addresses carry a path on purpose: the expected sources below hold the bare origin, so
 * `/api` or a trailing slash left in the policy fails the comparison.
 */
const settings = {
  fxEndpoint: 'https://rates.example.com/api',
  logoEndpoint: 'https://img.logos.example/',
};

describe(contentSecurityPolicy, () => {
  it('allows scripts from the app alone, and reads from the endpoints of the build settings', () => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://rates.example.com']);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.logos.example',
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    // A <meta> policy cannot carry it; the server adds it.
    expect(policy.has('frame-ancestors')).toBe(false);
    expect(
      directives(contentSecurityPolicy({ ...settings, frameAncestors: true })).get(
        'frame-ancestors',
      ),
    ).toEqual(["'none'"]);
  });

  it('allows inline style sheets by their hashes alone, never every inline style', () => {
    const sheet = '.boot-splash{display:grid}';
    // The empty text is passed twice but expected once: equal texts hash alike, and the builder
    // drops repeated sources while keeping first-seen order.
    const policy = directives(
      contentSecurityPolicy({ ...settings, inlineStyles: ['', sheet, ''] }),
    );
    expect(policy.get('style-src')).toEqual(["'self'", styleHash(''), styleHash(sheet)]);
    expect(directives(contentSecurityPolicy(settings)).get('style-src')).toEqual(["'self'"]);
    // The hash the browser names for an empty <style> element when it refuses one.
    expect(styleHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    // One trailing space gives another hash, so the text hashed at build time must match the
    // page's sheet exactly.
    expect(styleHash(sheet)).not.toBe(styleHash(`${sheet} `));
  });

  it('lets the synced backend reach its document service, and only then', () => {
    const synced = directives(
      contentSecurityPolicy({ ...settings, syncUrl: 'https://sync.example.org/api' }),
    );
    expect(synced.get('connect-src')).toEqual([
      "'self'",
      'https://rates.example.com',
      'https://sync.example.org',
    ]);
    expect(directives(contentSecurityPolicy(settings)).get('connect-src')).not.toContain(
      'https://sync.example.org',
    );
  });

  it('takes only the origin of an endpoint, so its path cannot add directives', () => {
    const policy = contentSecurityPolicy({
      ...settings,
      logoEndpoint: "https://x.example/'; script-src *",
    });
    expect(directives(policy).get('img-src')?.at(-1)).toBe('https://x.example');
    expect(policy).not.toContain('script-src *');
  });

  it('adds the stub servers in test builds only, and names no source twice', () => {
    const plain = contentSecurityPolicy(settings);
    expect(TEST_SOURCES.some((source) => plain.includes(source))).toBe(false);
    const test = directives(contentSecurityPolicy({ ...settings, test: true }));
    expect(test.get('connect-src')).toEqual([
      "'self'",
      'https://rates.example.com',
      ...TEST_SOURCES,
    ]);
    expect(test.get('img-src')).toEqual(expect.arrayContaining([...TEST_SOURCES]));
    expect(test.get('script-src')).toEqual(["'self'"]);

    const same = directives(
      contentSecurityPolicy({
        fxEndpoint: 'https://one.example',
        logoEndpoint: 'https://one.example/logos/',
      }),
    );
    expect(same.get('connect-src')).toEqual(["'self'", 'https://one.example']);
  });

  // The rows fail at different points: "not a url" does not parse at all, while the `ftp:` and
  // `javascript:` addresses parse and are refused for their protocol. A string given to `toThrow`
  // need only be contained in the message, so the last row checks just the setting's name.
  it.each([
    [
      'fxEndpoint',
      'not a url',
      'VITE_TAVLIN_FX_ENDPOINT must be an http or https address, got "not a url"',
    ],
    [
      'logoEndpoint',
      'ftp://logos.example/',
      'VITE_TAVLIN_LOGO_ENDPOINT must be an http or https address, got "ftp://logos.example/"',
    ],
    ['fxEndpoint', 'javascript:alert(1)', 'VITE_TAVLIN_FX_ENDPOINT'],
  ])('refuses a malformed %s (%s) naming the setting', (key, value, message) => {
    expect(() => contentSecurityPolicy({ ...settings, [key]: value })).toThrow(message);
  });
});

describe(cacheControlFor, () => {
  // The first rows are names that carry a hash, kept for a year, including the workbox file, which
  // sits outside `/static/` and is matched by its own pattern. `/root` shows that an unknown path
  // falls through to `no-cache`.
  it.each([
    ['/static/index-C06HgGvr.js', 'public, max-age=31536000, immutable'],
    ['/static/index-1LcOPkk8.css', 'public, max-age=31536000, immutable'],
    ['/static/tav-DbkfjjfS.svg', 'public, max-age=31536000, immutable'],
    ['/workbox-6b95745d.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/root', 'no-cache'],
    ['/assets/backgrounds/forest.jpg', 'public, max-age=86400'],
    ['/assets/fonts/OfficeCodePro-Regular.woff2', 'public, max-age=86400'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
