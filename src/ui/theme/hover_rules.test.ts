/*
 * Scans the stylesheets under the parent folder and fails when a `:hover` rule stands outside a
 * hover media query. A small brace-tracking scanner does the work; it is tried on inline samples
 * first, then run over the files on disk, so that a failure lists path and selector.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const UI = new URL('..', import.meta.url).pathname;

function cssFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const path = join(folder, item.name);
    if (item.isDirectory()) return cssFiles(path);
    return item.name.endsWith('.css') ? [path] : [];
  });
}

/** The selectors naming `:hover` that are not inside an `@media (hover: hover)` block. */
function unguardedHovers(css: string): string[] {
  // Comments go first, since a brace or semicolon inside one would upset the stack or cut a
  // prelude.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const open: boolean[] = [];
  const found: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char !== '{' && char !== '}' && char !== ';') continue;
    const prelude = text.slice(start, i).trim();
    start = i + 1;
    if (char === '{') {
      const guarded = open.includes(true);
      if (!guarded && prelude.includes(':hover') && !prelude.startsWith('@')) found.push(prelude);
      open.push(/^@media[^{]*\(hover:\s*hover\)/.test(prelude));
    } else if (char === '}') {
      open.pop();
    }
  }
  return found;
}

describe('hover tints', () => {
  it.each([
    ['.a:hover { color: red; }', ['.a:hover']],
    ['@media (hover: hover) { .a:hover { color: red; } }', []],
    ['@media (min-width: 600px) { .a:hover, .b { color: red; } }', ['.a:hover, .b']],
    ['@layer x { @media (hover: hover) { .a:hover::after { opacity: 1; } } }', []],
  ])('finds the unguarded hovers of %j', (css, expected) => {
    expect(unguardedHovers(css)).toEqual(expected);
  });

  it('are given only where a pointer can hover, so a tap leaves no tint behind', () => {
    const offenders = cssFiles(UI).flatMap((path) =>
      unguardedHovers(readFileSync(path, 'utf8')).map((rule) => `${path}: ${rule}`),
    );
    expect(offenders).toEqual([]);
  });
});
