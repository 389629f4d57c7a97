import { dimmedWallpaper, WALLPAPER_DIM } from '../theme/app_theme';
import { composite } from '../theme/contrast';
import { argbToCss, withOpacity } from '../theme/tavlin_colors';

/** One stop of the fade over home's picture: its place from the top (0–1) and its colour. */
export type FadeStop = readonly [position: number, argb: number];

/**
 * The fade laid over home's picture, top to bottom: a little darker under the header row,
 * clear behind the header's text, then into the page colour, which the list continues.
 */
export function pictureFade(background: number): readonly FadeStop[] {
  return [
    [0, withOpacity(0xff000000, 0.32)],
    [0.16, 0],
    [0.55, 0],
    [0.88, withOpacity(background, 0.55)],
    [1, background],
  ];
}

/** The fade as CSS, over the page colour at the theme's least dimming. */
export function pictureFadeCss(background: number): string {
  const stops = pictureFade(background).map(([at, argb]) => `${argbToCss(argb)} ${at * 100}%`);
  const dim = argbToCss(withOpacity(background, WALLPAPER_DIM));
  return `linear-gradient(to bottom, ${stops.join(', ')}), linear-gradient(${dim}, ${dim})`;
}

/** The fade's colour at `position`, mixed as a browser draws a gradient (premultiplied). */
export function fadeAt(stops: readonly FadeStop[], position: number): number {
  const p = Math.min(1, Math.max(0, position));
  const upper = stops.findIndex(([at]) => at >= p);
  if (upper <= 0) return stops[0]?.[1] ?? 0;
  const [a, from] = stops[upper - 1]!;
  const [b, to] = stops[upper]!;
  const t = b === a ? 1 : (p - a) / (b - a);
  const alpha = (argb: number): number => (argb >>> 24) / 255;
  const premultiplied = (argb: number, shift: number): number =>
    ((argb >>> shift) & 0xff) * alpha(argb);
  const outAlpha = alpha(from) + (alpha(to) - alpha(from)) * t;
  if (outAlpha === 0) return 0;
  const channel = (shift: number): number =>
    Math.round(
      (premultiplied(from, shift) + (premultiplied(to, shift) - premultiplied(from, shift)) * t) /
        outAlpha,
    );
  return (
    ((Math.round(outAlpha * 255) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>>
    0
  );
}

/**
 * Home's picture as it shows under the fade, in square cells: what a plate takes its colour
 * from. `colours` holds each cell's opaque ARGB, row by row.
 */
export interface PictureGrid {
  readonly cell: number;
  readonly columns: number;
  readonly rows: number;
  /** The picture block's height in pixels; below it lies the page colour. */
  readonly height: number;
  readonly background: number;
  readonly colours: Uint32Array;
}

/**
 * The grid from the picture's own cell means (RGBA, `columns` × `rows`, as a canvas answers
 * them): each dimmed by the page colour and laid under the fade at its height.
 */
export function pictureGrid(
  means: ArrayLike<number>,
  columns: number,
  rows: number,
  cell: number,
  height: number,
  background: number,
): PictureGrid {
  const stops = pictureFade(background);
  const colours = new Uint32Array(columns * rows);
  for (let row = 0; row < rows; row++) {
    const fade = fadeAt(stops, ((row + 0.5) * cell) / height);
    for (let column = 0; column < columns; column++) {
      const i = (row * columns + column) * 4;
      const pixel = ((means[i] ?? 0) << 16) | ((means[i + 1] ?? 0) << 8) | (means[i + 2] ?? 0);
      colours[row * columns + column] = composite(fade, dimmedWallpaper(background, pixel));
    }
  }
  return { cell, columns, rows, height, background, colours };
}

/** A box in the picture block's own pixels. */
export interface BlockRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The opaque colour of a plate over `rect`: the mean of the picture as it shows there (the page
 * colour where the box runs past the block), under the scroll's page-colour layer (`overlay`).
 */
export function plateColour(grid: PictureGrid, rect: BlockRect, overlay: number): number {
  const sums = [0, 0, 0];
  let count = 0;
  const add = (argb: number): void => {
    sums[0]! += (argb >>> 16) & 0xff;
    sums[1]! += (argb >>> 8) & 0xff;
    sums[2]! += argb & 0xff;
    count += 1;
  };
  const { cell } = grid;
  const first = (edge: number): number => Math.floor(edge / cell);
  const last = (edge: number): number => Math.max(first(edge), Math.ceil(edge / cell) - 1);
  const clampColumn = (c: number): number => Math.min(grid.columns - 1, Math.max(0, c));
  for (let row = first(rect.top); row <= last(rect.bottom); row++) {
    for (let c = first(rect.left); c <= last(rect.right); c++) {
      if (row < 0) add(grid.colours[clampColumn(c)]!);
      else if (row >= grid.rows || row * cell >= grid.height) add(grid.background);
      else add(grid.colours[row * grid.columns + clampColumn(c)]!);
    }
  }
  const mean =
    count === 0
      ? grid.background
      : (0xff000000 |
          (Math.round(sums[0]! / count) << 16) |
          (Math.round(sums[1]! / count) << 8) |
          Math.round(sums[2]! / count)) >>>
        0;
  return underScrollLayer(grid.background, overlay, mean);
}

/** `colour` under the page-colour layer that darkens the picture on scroll (`overlay`, 0–1). */
export function underScrollLayer(background: number, overlay: number, colour: number): number {
  const share = Number.isFinite(overlay) ? Math.min(1, Math.max(0, overlay)) : 0;
  return composite(withOpacity(background, share), colour);
}

/**
 * The picture's cell means as it covers a `width` × `height` block from the top (`object-fit:
 * cover; object-position: top center`), read from a canvas; none where no canvas can be read.
 */
export function sampleCells(
  image: HTMLImageElement,
  width: number,
  height: number,
  cell: number,
): { readonly means: Uint8ClampedArray; readonly columns: number; readonly rows: number } | null {
  if (!image.naturalWidth || !image.naturalHeight || width <= 0 || height <= 0) return null;
  const columns = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const canvas = document.createElement('canvas');
  canvas.width = columns;
  canvas.height = rows;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight) / cell;
  const w = image.naturalWidth * scale;
  context.drawImage(image, (width / cell - w) / 2, 0, w, image.naturalHeight * scale);
  try {
    return { means: context.getImageData(0, 0, columns, rows).data, columns, rows };
  } catch {
    return null;
  }
}
