#!/usr/bin/env node
// Draws the app icons from the logo's SVG source (src/ui/common/tav.svg) into public/icons/:
// the manifest's 192 and 512 px icons, a maskable 512 px icon (the logo inside the safe circle on
// a full-bleed page colour) and the 180 px Apple touch icon (opaque: iOS fills transparency with
// black). Rendered by the Chromium the browser tests use, so it needs nothing beyond the repo's
// own packages; the PNGs are committed, so builds do not run it.
//
//   node scripts/icons.mjs        (CHROMIUM_PATH names another Chromium)

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'src/ui/common/tav.svg');
const out = join(root, 'public/icons');
// The dark palette's page colour, the app's first look.
const page = '#0a0b0d';

/** name, edge in pixels, logo share of the edge, background (undefined: transparent). */
export const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1, background: undefined },
  { file: 'icon-512.png', size: 512, scale: 1, background: undefined },
  // The maskable safe zone is the centred circle of 80 % of the edge; the coin fills 92 % of
  // its own box, so 0.76 keeps its rim inside with a little air.
  { file: 'icon-maskable-512.png', size: 512, scale: 0.76, background: page },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.84, background: page },
];

async function main() {
  const svg = readFileSync(source, 'utf8');
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    for (const icon of ICONS) {
      const context = await browser.newContext({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      const tab = await context.newPage();
      const edge = Math.round(icon.size * icon.scale);
      await tab.setContent(
        `<!doctype html><html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;` +
          `display:grid;place-items:center;background:${icon.background ?? 'transparent'}">` +
          `<img src="${dataUrl}" width="${edge}" height="${edge}" alt=""></body></html>`,
      );
      await tab.locator('img').evaluate((img) => img.decode());
      const png = await tab.screenshot({ omitBackground: icon.background === undefined });
      writeFileSync(join(out, icon.file), png);
      console.info(`public/icons/${icon.file}  ${icon.size}×${icon.size}  ${png.length} bytes`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
