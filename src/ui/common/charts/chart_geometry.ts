// Where everything of the bar chart goes, worked out from the values and the measured width
// alone, so that the drawing holds no state and every figure can be checked without a browser.

/** Left gutter holding the scale labels; the bars and the chips start after it. */
export const CHART_GUTTER = 46;
/** Plot height of every chart of the app. */
export const CHART_PLOT_HEIGHT = 168;
/** Between the plot and the chip row. */
export const CHART_CHIP_GAP = 12;
/** Diameter of an x-axis chip. */
export const CHART_CHIP_SIZE = 30;
/** Between a grid value and its line. */
export const GRID_LABEL_GAP = 8;
/** Between the average rule and its label. */
export const AVERAGE_LABEL_GAP = 6;

const MIN_BAR_WIDTH = 4;
const MAX_BAR_WIDTH = 30;
const BAR_SLOT_PADDING = 12;
/** Zero and negative values, and tiny ones, still show as a sliver of this share of the plot. */
const SLIVER_FRACTION = 0.02;
const DASH_LENGTH = 4;
const DASH_SPACING = 9;
const MAX_DASHES = 200;
const TOP_RADIUS = 8;
const BOTTOM_RADIUS = 3;

/** Caption text is set in a monospaced face, so a label's width follows from its length. */
export const LABEL_CHAR_WIDTH = 7.2;
export const AVERAGE_LABEL_PADDING = 6;

/**
 * The scale grows no further: a bar above it fills the plot. Far above any sum of the amounts
 * the records keep, it only guards the drawing against what a damaged store could hand it.
 */
export const MAX_SCALE_TOP = 1e18;

/**
 * The value at the top of the scale: a round figure (1, 2 or 5 times a power of ten, never below
 * 1 nor above `MAX_SCALE_TOP`) at or above the peak.
 */
export function scaleTop(peak: number): number {
  if (!(peak > 0)) return 1;
  if (peak >= MAX_SCALE_TOP) return MAX_SCALE_TOP;
  let power = 1;
  while (peak >= 10 * power) power *= 10;
  const k = Math.ceil(peak / power);
  const multiple = k <= 1 ? 1 : k === 2 ? 2 : k <= 5 ? 5 : 10;
  return power * multiple;
}

/** Index of the first bar holding the greatest value; -1 without bars. */
export function highlightedIndex(values: readonly number[]): number {
  let best = -1;
  for (let i = 0; i < values.length; i++) {
    if (best < 0 || (values[i] as number) > (values[best] as number)) best = i;
  }
  return best;
}

/** Width of each of `count` bars sharing `areaWidth`, within 4…30. */
export function barWidth(areaWidth: number, count: number): number {
  if (count <= 0) return 0;
  const slot = areaWidth / count;
  return Math.min(MAX_BAR_WIDTH, Math.max(MIN_BAR_WIDTH, slot - BAR_SLOT_PADDING));
}

/** The share of the plot height a value fills: a sliver for zero, negative and tiny values. */
export function barFraction(value: number, top: number): number {
  const fraction = value / top;
  if (!(fraction > SLIVER_FRACTION)) return SLIVER_FRACTION;
  return Math.min(1, fraction);
}

/** Start of every dash of a rule `ruleWidth` long: the first at 0, the last ending at the end. */
export function dashStarts(ruleWidth: number): number[] {
  const count = Math.min(MAX_DASHES, Math.max(1, Math.floor(ruleWidth / DASH_SPACING)));
  if (count === 1) return [0];
  const step = (ruleWidth - DASH_LENGTH) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

/** Width of the small label holding a compact figure. */
export function averageLabelWidth(text: string): number {
  return text.length * LABEL_CHAR_WIDTH + 2 * AVERAGE_LABEL_PADDING;
}

/**
 * The outline of a bar standing on `bottom`: rounded 8 at the top and 3 at the bottom, the radii
 * shrunk together when the bar is too short or too thin for them.
 */
export function barPath(x: number, bottom: number, width: number, height: number): string {
  const scale = Math.min(1, height / (TOP_RADIUS + BOTTOM_RADIUS), width / 2 / TOP_RADIUS);
  const rt = TOP_RADIUS * scale;
  const rb = BOTTOM_RADIUS * scale;
  const top = bottom - height;
  const right = x + width;
  return [
    `M${x},${top + rt}`,
    `A${rt},${rt} 0 0 1 ${x + rt},${top}`,
    `H${right - rt}`,
    `A${rt},${rt} 0 0 1 ${right},${top + rt}`,
    `V${bottom - rb}`,
    `A${rb},${rb} 0 0 1 ${right - rb},${bottom}`,
    `H${x + rb}`,
    `A${rb},${rb} 0 0 1 ${x},${bottom - rb}`,
    'Z',
  ].join(' ');
}

export interface BarGeometry {
  /** Left edge of the bar's slot, from the chart's left edge. */
  readonly slotX: number;
  readonly x: number;
  readonly width: number;
  readonly height: number;
  readonly highlighted: boolean;
}

export interface ChartGeometry {
  readonly top: number;
  readonly average: number;
  /** Distance of the average from the top of the plot; below the plot for negative sums. */
  readonly averageY: number;
  readonly highlighted: number;
  readonly slotWidth: number;
  /** The three grid values (0, top ÷ 2, top) with their distance from the top of the plot. */
  readonly grid: readonly { readonly value: number; readonly y: number }[];
  readonly bars: readonly BarGeometry[];
}

/** Everything the chart draws for these values in a chart `width` wide; null without bars. */
export function chartGeometry(
  values: readonly number[],
  width: number,
  height: number = CHART_PLOT_HEIGHT,
): ChartGeometry | null {
  const count = values.length;
  if (count === 0) return null;
  // Held within the scale, so that the sum, the average and every height stay finite.
  const plotted = values.map((value) =>
    Number.isNaN(value) ? 0 : Math.min(MAX_SCALE_TOP, Math.max(-MAX_SCALE_TOP, value)),
  );
  let peak = 0;
  let sum = 0;
  for (const value of plotted) {
    peak = Math.max(peak, value);
    sum += value;
  }
  const top = scaleTop(peak);
  const yOf = (value: number): number => height * (1 - value / top);
  const average = sum / count;
  const highlighted = highlightedIndex(plotted);
  const areaWidth = Math.max(0, width - CHART_GUTTER);
  const slotWidth = areaWidth / count;
  const w = barWidth(areaWidth, count);
  return {
    top,
    average,
    averageY: yOf(average),
    highlighted,
    slotWidth,
    grid: [0, top / 2, top].map((value) => ({ value, y: yOf(value) })),
    bars: plotted.map((value, i) => {
      const slotX = CHART_GUTTER + i * slotWidth;
      return {
        slotX,
        x: slotX + (slotWidth - w) / 2,
        width: w,
        height: barFraction(value, top) * height,
        highlighted: i === highlighted,
      };
    }),
  };
}
