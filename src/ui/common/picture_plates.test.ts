/*
 * Checks the colours worked out for plates over home's picture: first the fade at single
 * positions, then the mean colour under a box on a small black and white grid, including boxes
 * that run past the picture.
 */
import { describe, expect, it } from 'vitest';
import { composite } from '../theme/contrast';
import { withOpacity } from '../theme/tavlin_colors';
import { WALLPAPER_DIM } from '../theme/app_theme';
import { fadeAt, pictureFade, pictureGrid, plateColour } from './picture_plates';

const PAGE = 0xff0a0b0d;
/**
 * The expected colour of a cell where the fade is clear: the page colour at the theme's dimming
 * over the pixel.
 */
const dimmed = (pixel: number): number => composite(withOpacity(PAGE, WALLPAPER_DIM), pixel);

describe(fadeAt, () => {
  const stops = pictureFade(PAGE);
  // Positions between stops are mixed evenly: 0.715 lies midway from 0.55 to 0.88, so the alpha is
  // half of 0.55, and premultiplied mixing keeps the page's hue.
  it.each([
    ['the top, darker', 0, withOpacity(0xff000000, 0.32)],
    ['halfway to clear, half as dark', 0.08, withOpacity(0xff000000, 0.16)],
    ['clear behind the header text', 0.3, 0],
    ['halfway into the page colour', 0.715, withOpacity(PAGE, 0.275)],
    ['the page colour at the bottom', 1, PAGE],
    ['the page colour past the bottom', 1.4, PAGE],
  ])('is %s', (_, position, expected) => {
    const got = fadeAt(stops, position);
    // A precision of -0.5 allows a difference below about 1.58, so alpha may be one step off
    // through rounding.
    expect(got >>> 24).toBeCloseTo(expected >>> 24, -0.5);
    // A fully clear colour has no meaningful channels to compare.
    if (expected >>> 24 !== 0) expect(got & 0xffffff).toBe(expected & 0xffffff);
  });
});

/** Two cells side by side in each of `rows` rows: white on the left, black on the right. */
function halves(rows: number): number[] {
  return Array.from({ length: rows }, () => [255, 255, 255, 255, 0, 0, 0, 255]).flat();
}

describe(plateColour, () => {
  // Ten rows of 10 px in a 100 px block; rows 2 and 3 lie in the clear part of the fade.
  const grid = pictureGrid(halves(10), 2, 10, 10, 100, PAGE);
  const mean = (a: number, b: number): number => {
    const channel = (shift: number) =>
      Math.round((((a >>> shift) & 0xff) + ((b >>> shift) & 0xff)) / 2);
    return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  };
  const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

  // With 10 px cells, 20 to 39 covers rows 2 and 3, and a right edge of 9 stays in column 0 while
  // 18 reaches column 1.
  it.each([
    [
      'over the white cells, their dimmed colour',
      { left: 0, right: 9, top: 20, bottom: 39 },
      0,
      dimmed(0xffffffff),
    ],
    [
      'over both, the mean of the two',
      { left: 2, right: 18, top: 20, bottom: 39 },
      0,
      mean(dimmed(0xffffffff), dimmed(0xff000000)),
    ],
    [
      'under a full scroll layer, the page colour',
      { left: 0, right: 9, top: 20, bottom: 39 },
      1,
      PAGE,
    ],
  ])('is %s', (_, rect, overlay, expected) => {
    // Each channel may differ by one, as rounding happens at several steps.
    rgb(plateColour(grid, rect, overlay)).forEach((channel, i) =>
      expect(Math.abs(channel - rgb(expected)[i]!)).toBeLessThanOrEqual(1),
    );
  });

  it('is opaque, and takes the page colour for the part of a box below the picture', () => {
    const short = pictureGrid(halves(10), 2, 10, 10, 100, PAGE);
    // Starts at row 12 of a ten-row grid, so every cell counted is the page colour.
    const past = plateColour(short, { left: 0, right: 9, top: 120, bottom: 160 }, 0);
    expect(past).toBe(PAGE);
    // Rows 8 to 11: two in the picture's darkening end, two below it, so the mean is darker than
    // rows 4 to 6 higher up.
    const across = plateColour(short, { left: 0, right: 9, top: 80, bottom: 119 }, 0);
    expect(across >>> 24).toBe(0xff);
    expect(rgb(across)[0]!).toBeLessThan(
      rgb(plateColour(short, { left: 0, right: 9, top: 40, bottom: 60 }, 0))[0]!,
    );
  });
});
