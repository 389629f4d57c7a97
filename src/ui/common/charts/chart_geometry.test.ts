/*
 * Checks the chart's arithmetic as plain numbers, without rendering anything. Each helper is tried
 * alone first, then chartGeometry, which builds on all of them but the dashes, and last the
 * outline from barPath. The tables sit on the edges where a result switches, such as a peak
 * exactly on a round figure. A separate group feeds in NaN, infinities and sums past a double, for
 * which every figure must stay finite.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART_GUTTER,
  CHART_PLOT_HEIGHT,
  barFraction,
  barPath,
  barWidth,
  chartGeometry,
  dashStarts,
  highlightedIndex,
  MAX_SCALE_TOP,
  scaleTop,
} from './chart_geometry';

// A peak of 21 stops at a power of 10, 2.1 rounds up to 3, and 3 takes the multiple 5, giving 50.
// Zero, negatives and NaN all fail `peak > 0` and give 1. Infinity must return before the loop,
// which would never end for it.
describe(scaleTop, () => {
  it.each([
    [0.4, 1],
    [1, 1],
    [7, 10],
    [10, 10],
    [12, 20],
    [20, 20],
    [21, 50],
    [50, 50],
    [51, 100],
    [100, 100],
    [101, 200],
    [250, 500],
    [4_200, 5_000],
    [61_000, 100_000],
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [-Infinity, 1],
    [9e17, 1e18],
    [1e18, 1e18],
    [1e308, 1e18],
    [Infinity, 1e18],
  ])('a peak of %d gives a top of %d', (peak, top) => {
    expect(scaleTop(peak)).toBe(top);
  });
});

// Only a strictly greater value replaces the best, so the first of equals wins. The search starts
// from the first value rather than from zero, so a list of negatives still has a highlight.
describe(highlightedIndex, () => {
  it.each([
    [[3, 3], 0],
    [[1, 5, 5, 2], 1],
    [[1, 2, 9], 2],
    [[0, 0, 0], 0],
    [[-4, -1, -1], 1],
    [[], -1],
  ])('of %j is %d', (values, index) => {
    expect(highlightedIndex(values)).toBe(index);
  });
});

describe(barWidth, () => {
  it.each([
    // Slots of 15: 15 − 12 = 3, raised to the lower limit.
    [300, 20, 4],
    // Slots of 100: 88, held at the upper limit.
    [300, 3, 30],
    // Slots of 30: 18, between the limits.
    [300, 10, 18],
    [0, 1, 4],
  ])('%d points shared by %d bars are %d wide each', (area, count, width) => {
    expect(barWidth(area, count)).toBe(width);
  });
});

// 0.2 of 10 is exactly the sliver share and 0.3 is just past it, so the two rows pin both sides of
// the limit.
describe(barFraction, () => {
  it.each([
    [0, 10, 0.02],
    [-3, 10, 0.02],
    [0.2, 10, 0.02],
    [0.3, 10, 0.03],
    [5, 10, 0.5],
    [10, 10, 1],
  ])('value %d under a top of %d fills %d of the plot', (value, top, fraction) => {
    expect(barFraction(value, top)).toBeCloseTo(fraction, 10);
  });
});

describe(dashStarts, () => {
  it('spreads the dashes from the left end to the right end of the rule', () => {
    // 90 ÷ 9 gives 10 dashes, and a step of (90 − 4) ÷ 9 puts the last start at 86, so that its 4
    // units end at 90.
    const starts = dashStarts(90);
    expect(starts).toHaveLength(10);
    expect(starts[0]).toBe(0);
    expect((starts.at(-1) as number) + 4).toBeCloseTo(90, 10);
    const gaps = starts.slice(1).map((start, i) => start - (starts[i] as number));
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] as number, 10);
  });

  // 17.9 and 18 lie on either side of the second dash. 1,800 reaches the limit of 200 exactly, and
  // 10,000 would ask for 1,111 without it.
  it.each([
    [5, 1],
    [0, 1],
    [17.9, 1],
    [18, 2],
    [899, 99],
    [1_800, 200],
    [10_000, 200],
  ])('a rule %d long has %d dashes', (width, count) => {
    expect(dashStarts(width)).toHaveLength(count);
  });
});

describe(chartGeometry, () => {
  const width = CHART_GUTTER + 300;

  it('draws nothing without bars', () => {
    expect(chartGeometry([], width)).toBeNull();
  });

  it('fills the whole plot with one bar of 50, the average on the top grid line', () => {
    const chart = chartGeometry([50], width);
    expect(chart?.top).toBe(50);
    expect(chart?.grid.map(({ value }) => value)).toEqual([0, 25, 50]);
    expect(chart?.grid.map(({ y }) => y)).toEqual([CHART_PLOT_HEIGHT, CHART_PLOT_HEIGHT / 2, 0]);
    expect(chart?.bars[0]).toMatchObject({ height: CHART_PLOT_HEIGHT, highlighted: true });
    expect(chart?.averageY).toBe(0);
  });

  // The peak 3 takes the multiple 5, so each bar fills 3 ÷ 5 of the plot.
  it('highlights only the first of two equal bars, under a top of 5', () => {
    const chart = chartGeometry([3, 3], width);
    expect(chart?.top).toBe(5);
    expect(chart?.bars.map(({ highlighted }) => highlighted)).toEqual([true, false]);
    expect(chart?.bars[0]?.height).toBeCloseTo(CHART_PLOT_HEIGHT * 0.6, 10);
  });

  it('shows all-zero bars as slivers with the average on the zero line', () => {
    const chart = chartGeometry([0, 0, 0], width);
    expect(chart?.top).toBe(1);
    for (const bar of chart?.bars ?? []) expect(bar.height).toBeCloseTo(CHART_PLOT_HEIGHT * 0.02);
    expect(chart?.averageY).toBe(CHART_PLOT_HEIGHT);
  });

  // The average is (10 − 30) ÷ 2 = −10, which lies at 168 × (1 + 1) = 336. The scale takes no
  // account of the negative value, since its peak starts from 0.
  it('puts the average below the zero line when a negative value pulls it down', () => {
    const chart = chartGeometry([10, -30], width);
    expect(chart?.top).toBe(10);
    expect(chart?.averageY).toBeGreaterThan(CHART_PLOT_HEIGHT);
    expect(chart?.bars[1]?.height).toBeCloseTo(CHART_PLOT_HEIGHT * 0.02);
  });

  it('centres each bar in its slot after the gutter, for any width', () => {
    // At 320 the slot is (320 − 46) ÷ 4 = 68.5 and the bar is held at 30, so the first runs from
    // 65.25 and is centred on 80.25.
    for (const measured of [320, 390, 1_000]) {
      const chart = chartGeometry([1, 2, 3, 4], measured);
      const slot = (measured - CHART_GUTTER) / 4;
      chart?.bars.forEach((bar, i) => {
        expect(bar.slotX).toBeCloseTo(CHART_GUTTER + i * slot, 10);
        expect(bar.x + bar.width / 2).toBeCloseTo(CHART_GUTTER + (i + 0.5) * slot, 10);
      });
    }
  });
});

describe('chartGeometry given what no record should hold', () => {
  it.each<[string, number[]]>([
    ['an infinite peak', [Infinity, 5]],
    ['negative infinity', [-Infinity, 5]],
    ['NaN', [Number.NaN, 3]],
    ['only negative values', [-5, -1e308]],
    ['only zeros', [0, 0]],
    ['huge values whose sum is past any double', [Number.MAX_VALUE, Number.MAX_VALUE]],
    ['huge values of both signs', [1e308, -1e308, 1e15]],
  ])('draws %s with finite figures inside the plot', (_name, values) => {
    const chart = chartGeometry(values, CHART_GUTTER + 300);
    // A null chart would put undefined in this list, which Number.isFinite rejects, so the
    // optional chaining can't let a missing chart pass.
    const figures = [
      chart?.top,
      chart?.average,
      chart?.averageY,
      ...(chart?.grid ?? []).flatMap(({ value, y }) => [value, y]),
      ...(chart?.bars ?? []).flatMap(({ x, width, height }) => [x, width, height]),
    ];
    for (const figure of figures) expect(Number.isFinite(figure)).toBe(true);
    expect(chart?.top).toBeGreaterThanOrEqual(1);
    for (const bar of chart?.bars ?? []) {
      expect(bar.height).toBeGreaterThan(0);
      expect(bar.height).toBeLessThanOrEqual(CHART_PLOT_HEIGHT);
    }
  });

  it('fills the plot with a bar past the scale and highlights it', () => {
    const chart = chartGeometry([Infinity, 5], CHART_GUTTER + 300);
    expect(chart?.top).toBe(MAX_SCALE_TOP);
    expect(chart?.bars[0]).toMatchObject({ height: CHART_PLOT_HEIGHT, highlighted: true });
  });
});

describe(barPath, () => {
  it('keeps its corners inside a sliver', () => {
    // 3.36 high: radii 8 and 3 scaled to fit, so no arc reaches past the bar's top.
    const path = barPath(0, 100, 20, 3.36);
    // The arcs come in the order top left, top right, bottom right, bottom left, so indices 0 and
    // 2 are a top and a bottom radius. The tiny allowance covers rounding.
    const radii = [...path.matchAll(/A([\d.]+),/g)].map((match) => Number(match[1]));
    expect((radii[0] as number) + (radii[2] as number)).toBeLessThanOrEqual(3.36 + 1e-9);
  });
});
