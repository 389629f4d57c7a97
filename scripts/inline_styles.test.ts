/*
 * Checks how inline sheets are collected from page HTML and from the source of bundled modules,
 * using small literal inputs. The texts must come out exact, since the policy allows a sheet by
 * its hash.
 */
import { describe, expect, it } from 'vitest';
import { stylesInjectedBy, stylesOfPage } from './inline_styles.mjs';

describe(stylesOfPage, () => {
  it.each([
    ['<head><style>.a{b:c}</style></head>', ['.a{b:c}']],
    ['<style media="print">\n  p {}\n</style><p></p><STYLE>x{}</STYLE>', ['\n  p {}\n', 'x{}']],
    ['<style></style>', ['']],
    ['<link rel="stylesheet" href="/static/a.css"><div style="color:red"></div>', []],
  ])('reads the sheets of %j', (html, sheets) => {
    expect(stylesOfPage(html)).toEqual(sheets);
  });
});

describe(stylesInjectedBy, () => {
  // Declaring the function is what marks a module as adding styles. Its parameter is no quoted
  // string, so the declaration itself is not taken for a call.
  const inserter = 'function __insertCSS(code) { document.head.appendChild(style); }\n';

  it('reads what a bundled library adds, empty first, with its escapes as the browser gets them', () => {
    const code = `${inserter}__insertCSS("[data-x]{content:''}:not(\\n[y]\\n){opacity:0}");`;
    expect(stylesInjectedBy(code, 'lib.mjs')).toEqual([
      '',
      "[data-x]{content:''}:not(\n[y]\n){opacity:0}",
    ]);
  });

  it('finds nothing in a module that adds no style sheet', () => {
    expect(stylesInjectedBy('export const x = "__insertCSS";', 'plain.mjs')).toEqual([]);
  });

  // The first call has no string literal, so no text is found; the second matches as a literal,
  // but `\x41` is not a valid JSON escape and parsing throws. Both end in the same message.
  it.each([
    ['a sheet built at run time', `${inserter}__insertCSS(css);`],
    ['an escape only JavaScript reads', `${inserter}__insertCSS("\\x41{}");`],
  ])('stops the build for %s, naming the module', (_case, code) => {
    expect(() => stylesInjectedBy(code, 'lib.mjs')).toThrow(
      'lib.mjs adds a style sheet whose text the build cannot read',
    );
  });
});
