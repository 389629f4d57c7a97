// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Receipt } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHART_GUTTER, CHART_PLOT_HEIGHT } from './chart_geometry';
import { ReportBarChart, type ReportBar } from './ReportBarChart';

// Without unmounting, `screen` queries would also find the charts of earlier tests.
afterEach(cleanup);

/**
 * A complete bar with defaults, so each test states only the fields it is about.
 */
const bar = (changes: Partial<ReportBar> = {}): ReportBar => ({
  label: 'Food',
  value: 10,
  color: 0xff57b4a8,
  ...changes,
});

/**
 * The paths come in document order, which the tests rely on to match a path's index with that of
 * its bar.
 */
function barPaths(container: HTMLElement): SVGPathElement[] {
  return [...container.querySelectorAll<SVGPathElement>('[data-role="bars"] path')];
}

/** Height of a bar path: its first move is to the top, its last vertical line ends near the bottom. */
function pathHeight(path: SVGPathElement): number {
  // The path starts one corner radius below the bar's top edge, so the radius is taken off the y
  // of the first move. For a start at y 8 with radius 8 the top edge is 0 and the height is the
  // full plot. If either pattern is not found the result is NaN, which fails the comparisons
  // instead of passing unnoticed.
  const d = path.getAttribute('d') ?? '';
  const top = Number(/^M[\d.]+,([\d.]+)/.exec(d)?.[1]);
  const radius = Number(/A([\d.]+),/.exec(d)?.[1]);
  return CHART_PLOT_HEIGHT - (top - radius);
}

describe(ReportBarChart, () => {
  it('takes no space without bars', () => {
    const { container } = render(<ReportBarChart bars={[]} width={390} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws bars proportional to value ÷ top, the first largest highlighted', () => {
    // The largest value, 120, gives a scale top of 200, so 30 fills 0.15 of the plot and 120 fills
    // 0.6. A value of 0 still gets 0.02 of the height. Two bars share the largest value, to show
    // that only the earlier one is highlighted.
    const { container } = render(
      <ReportBarChart
        bars={[bar({ value: 30 }), bar({ value: 120 }), bar({ value: 120 }), bar({ value: 0 })]}
        width={CHART_GUTTER + 300}
      />,
    );
    expect(container.querySelector('svg')?.getAttribute('data-top')).toBe('200');
    const heights = barPaths(container).map(pathHeight);
    expect(heights[0]).toBeCloseTo(CHART_PLOT_HEIGHT * 0.15, 6);
    expect(heights[1]).toBeCloseTo(CHART_PLOT_HEIGHT * 0.6, 6);
    expect(heights[3]).toBeCloseTo(CHART_PLOT_HEIGHT * 0.02, 6);
    const highlighted = barPaths(container).map((path) => path.hasAttribute('data-highlighted'));
    expect(highlighted).toEqual([false, true, false, false]);
  });

  it('labels the grid with the compact forms of 0, top ÷ 2 and top', () => {
    // 4,200 is scaled to a top of 5,000, whose half is 2,500.
    const { container } = render(
      <ReportBarChart bars={[bar({ value: 4_200 })]} width={CHART_GUTTER + 300} />,
    );
    const labels = [...container.querySelectorAll('[data-role="grid-label"]')].map(
      (text) => text.textContent,
    );
    expect(labels).toEqual(['0', '2.5K', '5.0K']);
  });

  // Each case also supplies what ranks below the expected kind, where there is any, so it tests
  // precedence and not just presence.
  it.each([
    [
      'a logo over everything',
      { logoUrl: 'https://logo/x.png', initials: 'AB', icon: Receipt },
      'img',
    ],
    ['initials over an icon', { initials: 'AB', icon: Receipt }, '[data-chip="initials"]'],
    ['an icon over the label', { icon: Receipt }, 'svg.lucide'],
    ['the label alone', {}, '[data-chip="label"]'],
  ])('chooses %s for the x-axis chip', (_, changes, selector) => {
    const { container } = render(
      <ReportBarChart bars={[bar(changes)]} width={CHART_GUTTER + 300} />,
    );
    // The chips are looked up in the element right after the chart's `svg`, which keeps anything
    // inside the drawing from matching.
    const chips = container.querySelector('svg + div');
    expect(chips?.querySelector(selector)).not.toBeNull();
    // Listed from highest to lowest rank, and `filter` keeps that order, so the first kind found
    // must be the expected one even when a lower one is present too.
    const kinds = ['img', '[data-chip="initials"]', 'svg.lucide', '[data-chip="label"]'];
    const shown = kinds.filter((kind) => chips?.querySelector(kind) !== null);
    // The logo's avatar keeps its icon under the picture while it loads.
    expect(shown[0]).toBe(selector);
  });

  it('calls the tap action with the index of a tapped bar or chip', () => {
    const onBarTap = vi.fn();
    const { container } = render(
      <ReportBarChart
        bars={[bar({ label: 'Food' }), bar({ label: 'Rent', value: 40 })]}
        onBarTap={onBarTap}
        width={CHART_GUTTER + 300}
      />,
    );
    // The button with the bar's label is the chip; the slot clicked next belongs to the drawing's
    // own tap layer. Both must report through the same action.
    fireEvent.click(screen.getByRole('button', { name: 'Rent' }));
    const slots = container.querySelectorAll('[data-role="taps"] rect');
    fireEvent.click(slots[0] as Element);
    // Comparing the whole call list also proves that each tap fires once and passes the index as
    // its sole argument.
    expect(onBarTap.mock.calls).toEqual([[1], [0]]);
  });

  it('ignores taps without a tap action', () => {
    const { container } = render(
      <ReportBarChart bars={[bar(), bar({ value: 3 })]} width={CHART_GUTTER + 300} />,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(container.querySelector('[data-role="taps"]')).toBeNull();
  });

  // One bar of 5 makes the average 5 as well. The rule is then 274.8 long, and 274.8 ÷ 9 is 30.5,
  // so 30 dashes are expected.
  it('draws floor(rule ÷ 9) dashes on the average line', () => {
    const { container } = render(
      <ReportBarChart bars={[bar({ value: 5 })]} width={CHART_GUTTER + 300} />,
    );
    // The label "5" is 1 × 7.2 + 12 wide; the rule takes the rest less the 6-point gap.
    const rule = 300 - 6 - 19.2;
    const dashes = container.querySelectorAll('[data-role="average"] rect[data-dash]');
    expect(dashes).toHaveLength(Math.floor(rule / 9));
  });

  describe('a bar taller than the average, under the label', () => {
    // Six slots of 50: the last bar spans 306 to 336 and the whole height, and the label of the
    // average 50 (26.4 wide) starts at 46 + 267.6 + 6 = 319.6, across it.
    const values = [20, 20, 20, 20, 20, 200];
    const draw = () =>
      render(
        <ReportBarChart bars={values.map((value) => bar({ value }))} width={CHART_GUTTER + 300} />,
      ).container;
    // A missing element yields NaN and a missing attribute yields 0; neither comes close to the
    // figures expected below, so both fail.
    const numbers = (element: Element | null | undefined, names: readonly string[]) =>
      names.map((name) => Number(element?.getAttribute(name)));

    it('paints the label after every bar, so above them', () => {
      const container = draw();
      const label = container.querySelector('[data-role="average-label"]');
      expect(label?.textContent).toBe('50');
      expect(barPaths(container)).toHaveLength(6);
      // `compareDocumentPosition` returns a bit mask, so the one bit is singled out; it is set
      // when the label comes later in the document than the path.
      for (const path of barPaths(container)) {
        expect(path.compareDocumentPosition(label!) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
          Node.DOCUMENT_POSITION_FOLLOWING,
        );
      }
    });

    it('keeps the line, its label and the bar where they were', () => {
      const container = draw();
      const dashes = [...container.querySelectorAll('[data-role="average"] rect[data-dash]')];
      // floor(267.6 ÷ 9) dashes from the gutter to 4 short of the rule's end, on y = 126.
      expect(dashes).toHaveLength(29);
      // The ends show that the dashes are spread over the rule: at a plain step of 9 the 29th
      // would start at 46 + 28 × 9 = 298, not at 309.6. The y of 125.25 is the line's 126 less
      // half the dash height of 1.5.
      const [first, last] = [dashes[0], dashes[dashes.length - 1]];
      [numbers(first, ['x', 'y', 'width', 'height']), numbers(last, ['x', 'y'])]
        .flat()
        .forEach((value, i) =>
          expect(value).toBeCloseTo([46, 125.25, 4, 1.5, 309.6, 125.25][i]!, 6),
        );
      // The box is centred on the line, 117 + 18 ÷ 2 = 126, and ends at the chart's right edge,
      // 319.6 + 26.4 = 346. Its width is two digits of 7.2 plus 12. `parseFloat` drops the unit
      // from each length.
      const box = container.querySelector<HTMLElement>('[data-role="average-label"]')!.style;
      [box.left, box.top, box.width, box.height, box.paddingLeft]
        .map((length) => Number.parseFloat(length))
        .forEach((value, i) => expect(value).toBeCloseTo([319.6, 117, 26.4, 18, 6][i]!, 6));
      // The sixth slot starts at 46 + 5 × 50 = 296, and a bar 30 wide centred in it starts at 306.
      // At 200 the bar equals the scale's top, so it fills the plot.
      const tallest = barPaths(container)[5]!;
      expect(tallest.getAttribute('d')).toMatch(/^M306,8 /);
      expect(pathHeight(tallest)).toBeCloseTo(CHART_PLOT_HEIGHT, 6);
    });
  });

  describe('what it says to a screen reader', () => {
    const lei = (value: number): string => `${value} lei`;

    // The average is the plain mean of the bars: (46 + 120 + 14) ÷ 3 = 60, and (1,500 + 4,500) ÷ 2
    // = 3,000, read as 3.0K. The expected names are in reading order, with the average before the
    // bars.
    it.each([
      [
        'each bar with its amount, the largest said to be so, and the average',
        [
          bar({ label: 'Housing', value: 46 }),
          bar({ label: 'Food', value: 120 }),
          bar({ label: 'Fun', value: 14 }),
        ],
        lei,
        ['Average 60 lei', 'Housing, 46 lei', 'Food, 120 lei, the largest', 'Fun, 14 lei'],
      ],
      [
        'the compact figures when no words for amounts are given',
        [bar({ label: 'Rent', value: 1_500 }), bar({ label: 'Tax', value: 4_500 })],
        undefined,
        ['Average 3.0K', 'Rent, 1.5K', 'Tax, 4.5K, the largest'],
      ],
      [
        'only the first of two equal largest as the largest',
        [bar({ label: 'Ana', value: 30 }), bar({ label: 'Dan', value: 30 })],
        lei,
        ['Average 30 lei', 'Ana, 30 lei, the largest', 'Dan, 30 lei'],
      ],
    ])('%s', (_case, bars, valueText, names) => {
      render(<ReportBarChart bars={bars} valueText={valueText} width={CHART_GUTTER + 300} />);
      // Only the average and the bars are read; the scale's numbers are not.
      expect(screen.getAllByRole('img').map((image) => image.getAttribute('aria-label'))).toEqual(
        names,
      );
    });
  });
});
