/*
 * Holds two browser checks of the wallpapers. The first measures each picture's mean colour in the
 * browser and compares it with the tone stored in the app. The second fills home with entries over
 * one wallpaper and reads the header's plates from the page before and after a scroll, judging
 * text by its geometry and colour by the sum of its channels.
 */
import type { Page } from '@playwright/test';
import { measureTone, wallpaperDataUrl, wallpapers } from '../scripts/wallpaper_tones.mjs';
import { WALLPAPER_TONES } from '../src/ui/theme/wallpaper_tones';
import { expect, test } from './fixtures';
import { entryDoc, writeDocuments } from './stored_documents';
import { unlock } from './unlock';

/**
 * Splits a packed 0xRRGGBB number: 0x102030 gives [16, 32, 48].
 */
const channels = (rgb: number): number[] => [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];

test("each wallpaper's tone in the app is its file's mean colour as it covers a phone", async ({
  page,
}) => {
  const all = wallpapers();
  // Without the count, an empty list would pass with nothing compared.
  expect(all.length).toBe(25);
  for (const { id, assetPath } of all) {
    const measured = channels(await measureTone(page, wallpaperDataUrl(assetPath)));
    const stored = WALLPAPER_TONES[id];
    expect(stored, id).toBeDefined();
    // The channel furthest off decides: [16, 32, 48] against [17, 30, 48] is 2 apart and still
    // passes.
    const apart = Math.max(...channels(stored ?? 0).map((c, i) => Math.abs(c - measured[i]!)));
    expect({ id, apart: apart <= 2 }).toEqual({ id, apart: true });
  }
});

interface PlateReading {
  readonly text: string;
  readonly background: string;
  /** Whether every line of its text lies inside the part of the plate that does not fade. */
  readonly inCore: boolean;
}

/** Every plate on the page: what it holds, its colour, and where its letters lie. */
function readPlates(page: Page): Promise<PlateReading[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-plate]')].map((plate) => {
      const style = getComputedStyle(plate);
      const box = plate.getBoundingClientRect();
      // A custom property comes back as text; an unset one parses to NaN and counts as no fade.
      const px = (value: string) => parseFloat(value) || 0;
      // The plate fades in over this much of each edge.
      const x = px(style.getPropertyValue('--plate-x'));
      const y = px(style.getPropertyValue('--plate-y'));
      // Half a pixel of slack: a plate from 10 to 110 with a fade of 16 takes letters from 25.5 to
      // 94.5.
      const core = {
        left: box.left + x - 0.5,
        right: box.right - x + 0.5,
        top: box.top + y - 0.5,
        bottom: box.bottom - y + 0.5,
      };
      const range = document.createRange();
      range.selectNodeContents(plate);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const fades = style.maskImage !== 'none';
      return {
        text: (plate.textContent ?? '').trim(),
        background: style.backgroundColor,
        inCore:
          !fades ||
          lines.every(
            (r) =>
              r.left >= core.left &&
              r.right <= core.right &&
              r.top >= core.top &&
              r.bottom <= core.bottom,
          ),
      };
    }),
  );
}

/** "rgb(r, g, b)" as its sum of channels; undefined for a see-through colour. */
function brightness(css: string): number | undefined {
  // An rgba() colour does not match, which is how a see-through plate is told; rgb(20, 30, 40)
  // gives 90.
  const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(css);
  return match ? Number(match[1]) + Number(match[2]) + Number(match[3]) : undefined;
}

test("over a wallpaper home's header text stands whole on opaque plates, which darken with the picture on scroll", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // Enough rows for home to scroll.
  await writeDocuments(page, [
    ...['Bread', 'Milk', 'Tea', 'Rice', 'Fish', 'Eggs'].map((name, i) =>
      entryDoc(name, { categoryId: 'food', amount: 10 + i, fxDate: '2026-12-01' }),
    ),
    {
      path: 'settings/app',
      parent: 'settings',
      id: 'app',
      data: { themeMode: 'dark', backgroundTheme: 'forest' },
    },
  ]);
  await page.reload();
  await unlock(page);
  await expect(page.locator('img[src$="assets/backgrounds/forest.jpg"]')).toHaveJSProperty(
    'complete',
    true,
  );

  const top = await readPlates(page);
  // The six amounts, 10 to 15, add up to 75 lei. The order matters too: the scroll check below
  // takes the month's net as the second plate.
  expect(top.map((plate) => plate.text)).toEqual([
    'Search',
    'Net this month · RON-75lei',
    'Income',
    'Expense',
    'Loans',
    'Income0 lei',
    'Expenses75 lei',
  ]);
  for (const plate of top) {
    // With the plate spread into both sides only `opaque` and `inCore` can differ, and a failure
    // shows its text.
    expect({ ...plate, opaque: brightness(plate.background) !== undefined }).toEqual({
      ...plate,
      opaque: true,
      inCore: true,
    });
  }

  const scrolled = await page.evaluate(() => {
    let view = document.querySelector('header')?.parentElement ?? null;
    while (view && getComputedStyle(view).overflowY !== 'auto') view = view.parentElement;
    if (view) view.scrollTop = 150;
    return view?.scrollTop;
  });
  // The browser clamps scrollTop to the content's length, so reading back 150 proves that home
  // could scroll that far.
  expect(scrolled).toBe(150);
  await expect
    .poll(async () => brightness((await readPlates(page))[1]!.background)!)
    .toBeLessThan(brightness(top[1]!.background)!);
});
