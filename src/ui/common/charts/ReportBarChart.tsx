import { LineChart, type LucideIcon } from 'lucide-react';
import { useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { compactAmount } from '../../../core/constants/currencies';
import { toneGraphicColor } from '../../theme/app_theme';
import { cssColor, cx, type ColorValue } from '../../theme/css';
import { useToneStyle, useToneTheme } from '../../theme/ThemeProvider';
import { EntryAvatar } from '../entry_list';
import { useSurfaceStyle } from '../SurfaceStyle';
import { IconMedallion } from '../layout';
import {
  AVERAGE_LABEL_GAP,
  AVERAGE_LABEL_PADDING,
  CHART_CHIP_GAP,
  CHART_CHIP_SIZE,
  CHART_GUTTER,
  CHART_PLOT_HEIGHT,
  GRID_LABEL_GAP,
  averageLabelWidth,
  barPath,
  chartGeometry,
  dashStarts,
} from './chart_geometry';
import styles from './ReportBarChart.module.css';

/** One bar of the chart; its x-axis chip is the logo, else the initials, else the icon, else the label. */
export interface ReportBar {
  /** Written under the bar when it has no picture; always its accessible name. */
  readonly label: string;
  readonly value: number;
  /** Bar fill and chip colour: ARGB or any CSS colour. */
  readonly color: ColorValue;
  readonly icon?: LucideIcon;
  readonly initials?: string;
  readonly logoUrl?: string | null;
}

export interface ReportBarChartProps {
  readonly bars: readonly ReportBar[];
  /** Called with the tapped bar's index; without it bars and chips take no taps. */
  readonly onBarTap?: (index: number) => void;
  /** Plot height. */
  readonly height?: number;
  /** Accessible name of the chart. */
  readonly label?: string;
  /** A fixed width instead of the measured one (for drawings outside a laid-out page). */
  readonly width?: number;
  /** How a value is read out with its bar ("46 lei"); the compact number without it. */
  readonly valueText?: (value: number) => string;
}

const AVERAGE_LABEL_HEIGHT = 18;
const DASH_THICKNESS = 1.5;

/** The width of the element, followed as it is resized. */
function useMeasuredWidth(ref: RefObject<HTMLElement | null>, fixed: number | undefined): number {
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (fixed !== undefined || !element) return undefined;
    // A page set aside under another one lays nothing out and measures 0: keep the last width.
    const measure = (): void => {
      const width = element.getBoundingClientRect().width;
      if (width > 0) setMeasured(width);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, fixed]);
  return fixed ?? measured;
}

/**
 * The app's bar chart: a scale of three grid lines, a dashed average, one bar per value (the
 * first largest highlighted) and a row of x-axis chips. It keeps no state; everything is worked
 * out again from the bars and the measured width.
 */
export function ReportBarChart({
  bars,
  onBarTap,
  height = CHART_PLOT_HEIGHT,
  label,
  width: fixedWidth,
  valueText = compactAmount,
}: ReportBarChartProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(ref, fixedWidth);
  const { hasWallpaper } = useSurfaceStyle();
  const theme = useToneTheme();
  // The id names the gradients in url(#…) references, which take no escapes.
  const gradientId = `bars${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (bars.length === 0) return null;
  const chart =
    width > 0
      ? chartGeometry(
          bars.map(({ value }) => value),
          width,
          height,
        )
      : null;
  const averageText = chart ? compactAmount(chart.average) : '';
  // A faint fill may not stand out from the card: each bar's edge does, 3:1 in its colour.
  const barEdge = (colour: ColorValue | undefined): string | undefined =>
    colour === undefined
      ? undefined
      : typeof colour === 'string'
        ? colour
        : cssColor(toneGraphicColor(theme, colour));
  const barName = (bar: ReportBar | undefined, highlighted: boolean): string | undefined =>
    bar && `${bar.label}, ${valueText(bar.value)}${highlighted ? ', the largest' : ''}`;
  const labelWidth = averageLabelWidth(averageText);
  const ruleWidth = Math.max(0, width - CHART_GUTTER - AVERAGE_LABEL_GAP - labelWidth);

  return (
    <div ref={ref} className={styles.chart} role="figure" aria-label={label}>
      {/* The plot starts after the scale's gutter, so that no text lies over the drawing: its
          texts are the page's own, which contrast checkers read against the card behind them. */}
      <svg
        className={styles.plot}
        width={Math.max(width - CHART_GUTTER, 0)}
        height={height}
        style={{ marginLeft: CHART_GUTTER }}
        overflow="visible"
        role="group"
        data-top={chart?.top}
      >
        {chart && (
          <g transform={`translate(${-CHART_GUTTER} 0)`}>
            <defs>
              {bars.map((bar, i) => {
                const highlighted = chart.bars[i]?.highlighted === true;
                const color = cssColor(bar.color);
                return (
                  <linearGradient key={i} id={`${gradientId}-${i}`} x1="0" y1="1" x2="0" y2="0">
                    <stop
                      offset="0"
                      style={{ stopColor: color, stopOpacity: highlighted ? 0.8 : 0.28 }}
                    />
                    <stop
                      offset="1"
                      style={{ stopColor: color, stopOpacity: highlighted ? 1 : 0.45 }}
                    />
                  </linearGradient>
                );
              })}
            </defs>
            <g data-role="grid" aria-hidden="true">
              {chart.grid.map(({ value, y }, i) => (
                <line
                  key={i}
                  data-value={value}
                  className={cx(styles.gridLine, hasWallpaper && styles.gridLineGlass)}
                  x1={CHART_GUTTER + GRID_LABEL_GAP}
                  x2={width}
                  y1={y}
                  y2={y}
                />
              ))}
            </g>
            <g
              data-role="average"
              data-value={chart.average}
              role="img"
              aria-label={`Average ${valueText(chart.average)}`}
            >
              {dashStarts(ruleWidth).map((start, i) => (
                <rect
                  key={i}
                  className={styles.dash}
                  data-dash=""
                  x={CHART_GUTTER + start}
                  y={chart.averageY - DASH_THICKNESS / 2}
                  width={4}
                  height={DASH_THICKNESS}
                />
              ))}
            </g>
            <g data-role="bars">
              {chart.bars.map((bar, i) => (
                <path
                  key={i}
                  d={barPath(bar.x, height, bar.width, bar.height)}
                  fill={`url(#${gradientId}-${i})`}
                  className={styles.bar}
                  stroke={barEdge(bars[i]?.color)}
                  role="img"
                  aria-label={barName(bars[i], bar.highlighted)}
                  data-index={i}
                  data-value={bars[i]?.value}
                  data-highlighted={bar.highlighted ? '' : undefined}
                />
              ))}
            </g>
            {onBarTap && (
              <g data-role="taps" aria-hidden="true">
                {chart.bars.map((bar, i) => (
                  <rect
                    key={i}
                    className={styles.tapSlot}
                    x={bar.slotX}
                    y={0}
                    width={chart.slotWidth}
                    height={height}
                    onClick={() => onBarTap(i)}
                  />
                ))}
              </g>
            )}
          </g>
        )}
      </svg>
      <div
        className={styles.chips}
        style={{ paddingLeft: CHART_GUTTER, marginTop: CHART_CHIP_GAP }}
      >
        {bars.map((bar, i) =>
          onBarTap ? (
            <button
              key={i}
              type="button"
              className={styles.chipSlot}
              aria-label={bar.label}
              onClick={() => onBarTap(i)}
            >
              <XChip bar={bar} />
            </button>
          ) : (
            <span key={i} className={styles.chipSlot} title={bar.label}>
              <XChip bar={bar} />
            </span>
          ),
        )}
      </div>
      {chart && (
        <div className={styles.texts} style={{ height }} aria-hidden="true">
          {chart.grid.map(({ value, y }, i) => (
            <span
              key={i}
              className={styles.gridLabel}
              data-role="grid-label"
              style={{ top: y, right: `calc(100% - ${CHART_GUTTER}px)` }}
            >
              {compactAmount(value)}
            </span>
          ))}
          {/* Over the plot, so that a bar above the average passes behind its label. */}
          <span
            className={cx(styles.averageLabel, hasWallpaper && styles.averageLabelGlass)}
            data-role="average-label"
            style={{
              left: CHART_GUTTER + ruleWidth + AVERAGE_LABEL_GAP,
              top: chart.averageY - AVERAGE_LABEL_HEIGHT / 2,
              width: labelWidth,
              height: AVERAGE_LABEL_HEIGHT,
              paddingLeft: AVERAGE_LABEL_PADDING,
            }}
          >
            {averageText}
          </span>
        </div>
      )}
    </div>
  );
}

/** The picture under a bar: the logo, else the initials, else the icon, else the label. */
function XChip({ bar }: { readonly bar: ReportBar }): ReactNode {
  const tone = useToneStyle(bar.color);
  if (bar.logoUrl) {
    return (
      <EntryAvatar
        logoUrl={bar.logoUrl}
        icon={bar.icon ?? LineChart}
        color={bar.color}
        diameter={CHART_CHIP_SIZE}
        iconSize={16}
      />
    );
  }
  if (bar.initials) {
    return (
      <span
        className={styles.initials}
        style={{
          width: CHART_CHIP_SIZE,
          height: CHART_CHIP_SIZE,
          ...tone,
        }}
        data-chip="initials"
      >
        {bar.initials}
      </span>
    );
  }
  if (bar.icon) {
    return (
      <IconMedallion icon={bar.icon} color={bar.color} diameter={CHART_CHIP_SIZE} iconSize={16} />
    );
  }
  return (
    <span className={styles.chipLabel} data-chip="label">
      {bar.label}
    </span>
  );
}
