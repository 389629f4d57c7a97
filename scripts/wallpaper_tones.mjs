#!/usr/bin/env node
// Measures each wallpaper's tone from its file into src/ui/theme/wallpaper_tones.ts: the mean
// colour of the whole picture as it covers a phone's screen (390×844), from which the screens'
// flat backdrop is made. The browser test e2e/wallpaper_tones.e2e.ts measures them again and
// fails when a file and its figure part.
//
//   node scripts/wallpaper_tones.mjs           prints the table
//   node scripts/wallpaper_tones.mjs --write   writes it      (CHROMIUM_PATH names another Chromium)

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TABLE = join(root, 'src/ui/theme/wallpaper_tones.ts');

/** The phone the figures are taken at. */
const PHONE = { width: 390, height: 844 };

/** Every wallpaper of the app: its id and its file under public/. */
export function wallpapers() {
  const source = readFileSync(join(root, 'src/core/constants/background_themes.ts'), 'utf8');
  return [...source.matchAll(/'([a-z_]+)',\s*'[^']+',\s*'(assets\/backgrounds\/[^']+)'/g)].map(
    (m) => ({ id: m[1], assetPath: m[2] }),
  );
}

/** The file of a wallpaper as a data URL, so a blank page can draw it without a server. */
export function wallpaperDataUrl(assetPath) {
  const bytes = readFileSync(join(root, 'public', assetPath));
  const type = assetPath.endsWith('.svg') ? 'image/svg+xml' : 'image/jpeg';
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** Draws the picture into the page as `object-fit: cover` lays it, and answers its mean as 0xRRGGBB. */
export async function measureTone(page, dataUrl) {
  return page.evaluate(
    async ({ url, phone }) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = phone.width;
      canvas.height = phone.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const scale = Math.max(phone.width / image.naturalWidth, phone.height / image.naturalHeight);
      const w = image.naturalWidth * scale;
      const h = image.naturalHeight * scale;
      context.drawImage(image, (phone.width - w) / 2, (phone.height - h) / 2, w, h);
      const { data } = context.getImageData(0, 0, phone.width, phone.height);
      const sums = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) {
        sums[0] += data[i];
        sums[1] += data[i + 1];
        sums[2] += data[i + 2];
      }
      const [r, g, b] = sums.map((sum) => Math.round(sum / (data.length / 4)));
      return (r << 16) | (g << 8) | b;
    },
    { url: dataUrl, phone: PHONE },
  );
}

const hex = (rgb) => `0x${rgb.toString(16).padStart(6, '0')}`;

function tableSource(measured) {
  const lines = measured.map(({ id, tone }) => `  ${id}: ${hex(tone)},`);
  return `// Written by scripts/wallpaper_tones.mjs from the files in public/assets/backgrounds/.

/** Each wallpaper's mean colour as it covers a phone's screen (0xRRGGBB), by wallpaper id. */
export const WALLPAPER_TONES: Readonly<Record<string, number>> = {
${lines.join('\n')}
};
`;
}

async function main() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    const measured = [];
    for (const { id, assetPath } of wallpapers()) {
      measured.push({ id, tone: await measureTone(page, wallpaperDataUrl(assetPath)) });
    }
    const source = tableSource(measured);
    if (process.argv.includes('--write')) writeFileSync(TABLE, source);
    else process.stdout.write(source);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
