import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  addDays,
  addMonths,
  calendarDay,
  clampDay,
  daysInMonth,
  formatFullDate,
  isSameDay,
  monthNames,
  sameDayInYear,
  startOfDay,
  startOfMonth,
  systemClock,
  weekdayFromMonday,
  type Clock,
} from '../../../core/constants/dates';
import type { BottomSheetService, Complete } from '../../../platform/BottomSheetService';
import a11y from '../../theme/a11y.module.css';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { PrimaryButton, SquareChip } from '../layout';
import styles from './DatePickerSheet.module.css';
import chrome from './sheet_chrome.module.css';
import { _SheetHandle } from './sheet_chrome';

const WEEKDAYS = [
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
  ['S', 'Sunday'],
] as const;

/** The same day of the month `months` away, cut to that month's length (31 May to 30 June). */
function sameDayMonthsAway(day: Date, months: number): Date {
  const month = addMonths(day, months);
  const length = daysInMonth(month.getFullYear(), month.getMonth() + 1);
  return calendarDay(month.getFullYear(), month.getMonth(), Math.min(day.getDate(), length));
}

/** Where a key moves the calendar's focus from `day`, or null for a key it does not use. */
export function calendarKeyTarget(key: string, day: Date): Date | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'Home':
      return addDays(day, -weekdayFromMonday(day));
    case 'End':
      return addDays(day, 6 - weekdayFromMonday(day));
    case 'PageUp':
      return sameDayMonthsAway(day, -1);
    case 'PageDown':
      return sameDayMonthsAway(day, 1);
    default:
      return null;
  }
}

/**
 * The dates and the clock are read once, when the sheet mounts; a later change to them does not
 * reach an open calendar.
 */
export interface DatePickerSheetRequest {
  /** The first selectable day; its time of day is ignored, as for the other dates. */
  readonly firstDate: Date;
  /**
   * The last selectable day, itself included.
   */
  readonly lastDate: Date;
  /** Selected when the sheet opens, even outside the range. */
  readonly initialDate: Date;
  /** Shows month names without years and offers no year grid. */
  readonly dayMonthOnly?: boolean;
  /**
   * Tells which day is today, for the mark in the grid and the Today chip; the system clock if
   * left out.
   */
  readonly clock?: Clock;
  /** The sheet service to open on. */
  readonly sheets: BottomSheetService;
}

/** Opens the calendar; answers the chosen day at local midnight. */
export function showDatePickerSheet(request: DatePickerSheetRequest): Promise<Date | undefined> {
  // The sheet service supplies `complete`, which settles the returned promise. Callers must also
  // handle undefined, which stands for no chosen day.
  return request.sheets.showSheet<Date>(
    (complete) => <CalendarSheet request={request} complete={complete} />,
    { label: 'Choose a date' },
  );
}

function CalendarSheet({
  request,
  complete,
}: {
  readonly request: DatePickerSheetRequest;
  readonly complete: Complete<Date>;
}): ReactNode {
  const dayMonthOnly = request.dayMonthOnly ?? false;
  const [range] = useState(() => ({
    first: startOfDay(request.firstDate),
    last: startOfDay(request.lastDate),
    today: startOfDay((request.clock ?? systemClock)()),
  }));
  const { first, last, today } = range;
  const [selected, setSelected] = useState(() => startOfDay(request.initialDate));
  const [visible, setVisible] = useState(() => startOfMonth(selected));
  const [yearMode, setYearMode] = useState(false);
  // The day the keyboard is on: the chosen day, or today when the chosen one is out of range.
  const [focused, setFocused] = useState(() =>
    startOfDay(request.initialDate).getTime() >= first.getTime() &&
    startOfDay(request.initialDate).getTime() <= last.getTime()
      ? startOfDay(request.initialDate)
      : clampDay(today, first, last),
  );

  const inRange = (day: Date): boolean =>
    day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
  const year = visible.getFullYear();
  const previousMonth = addMonths(visible, -1);
  const nextMonth = addMonths(visible, 1);
  // The month before is reachable while its last day is; the one after while its first day is.
  const previousEnabled = inRange(addDays(visible, -1));
  const nextEnabled = nextMonth.getTime() <= last.getTime();
  const monthName = monthNames[visible.getMonth()] ?? '';
  const header = dayMonthOnly ? monthName : `${monthName} ${year}`;

  const show = (day: Date): void => {
    setSelected(day);
    setFocused(day);
    setVisible(startOfMonth(day));
    setYearMode(false);
  };

  const moveFocus = (day: Date): void => {
    const target = clampDay(day, first, last);
    setFocused(target);
    setVisible(startOfMonth(target));
  };

  const _pickYear = (pickedYear: number): void => {
    show(clampDay(sameDayInYear(selected, pickedYear), first, last));
  };

  return (
    <div className={chrome.sheet}>
      <_SheetHandle />
      <div className={chrome.titleRow}>
        {/* The sheet's heading is its label, "Choose a date"; this is the month on show. */}
        <div className={cx(chrome.title, styles.calendarHeader, typography.sectionHeading)}>
          {dayMonthOnly ? (
            <span className={styles.headerText}>{header}</span>
          ) : (
            <button
              type="button"
              className={styles.headerButton}
              aria-expanded={yearMode}
              onClick={() => setYearMode(!yearMode)}
            >
              <span className={styles.headerText}>{header}</span>
              {yearMode ? (
                <ChevronUp size={22} aria-hidden="true" className={styles.headerChevron} />
              ) : (
                <ChevronDown size={22} aria-hidden="true" className={styles.headerChevron} />
              )}
              <span className={a11y.visuallyHidden}>
                {yearMode ? 'Hide years' : 'Choose a year'}
              </span>
            </button>
          )}
        </div>
        {!yearMode && (
          <div className={styles.navArrows}>
            <_NavArrow
              icon={ChevronLeft}
              label="Previous month"
              onTap={previousEnabled ? () => setVisible(previousMonth) : undefined}
            />
            <_NavArrow
              icon={ChevronRight}
              label="Next month"
              onTap={nextEnabled ? () => setVisible(nextMonth) : undefined}
            />
          </div>
        )}
      </div>
      {yearMode ? (
        <_YearGrid
          firstYear={first.getFullYear()}
          lastYear={last.getFullYear()}
          currentYear={year}
          onPick={_pickYear}
        />
      ) : (
        <_MonthGrid
          visible={visible}
          selected={selected}
          today={today}
          focused={focused}
          inRange={inRange}
          onPick={(day) => {
            setSelected(day);
            setFocused(day);
          }}
          onMove={moveFocus}
        />
      )}
      <div className={styles.footRow}>
        {inRange(today) && <SquareChip label="Today" selected={false} onTap={() => show(today)} />}
        <div className={styles.footButton}>
          <PrimaryButton label="Select" onTap={() => complete(selected)} />
        </div>
      </div>
    </div>
  );
}

/** Focuses the grid's one tabbable day, or the grid itself when it has none. */
function focusTabbable(grid: HTMLElement | null): void {
  const day = grid?.querySelector<HTMLButtonElement>('button[tabindex="0"]');
  (day ?? grid)?.focus({ preventScroll: true });
}

const _MonthGrid = function MonthGrid({
  visible,
  selected,
  today,
  focused,
  inRange,
  onPick,
  onMove,
}: {
  readonly visible: Date;
  readonly selected: Date;
  readonly today: Date;
  readonly focused: Date;
  readonly inRange: (day: Date) => boolean;
  readonly onPick: (day: Date) => void;
  readonly onMove: (day: Date) => void;
}): ReactNode {
  const year = visible.getFullYear();
  const month = visible.getMonth();
  // The week starts on Monday.
  const leading = weekdayFromMonday(visible);
  const days = Array.from({ length: daysInMonth(year, month + 1) }, (_, i) =>
    calendarDay(year, month, i + 1),
  );
  const cells: (Date | null)[] = [...Array.from({ length: leading }, () => null), ...days];
  const weeks = Array.from({ length: Math.ceil(cells.length / 7) }, (_, i) =>
    cells.slice(i * 7, i * 7 + 7),
  );
  // One day takes Tab: the focused one while it is on show, else the first one in range.
  const tabbable = days.find((day) => isSameDay(day, focused)) ?? days.find(inRange) ?? null;
  const gridRef = useRef<HTMLDivElement>(null);

  // The calendar opens on its day rather than on the first button the dialog would pick; after
  // the dialog's own focusing, which happens in its effect.
  useEffect(() => {
    const frame = requestAnimationFrame(() => focusTabbable(gridRef.current));
    return () => cancelAnimationFrame(frame);
  }, []);

  // A key that moved the focus moves it onto the new day once that day is drawn.
  const keyMoved = useRef(false);
  const focusedTime = focused.getTime();
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    focusTabbable(gridRef.current);
  }, [focusedTime]);

  return (
    <div
      ref={gridRef}
      className={styles.dayGrid}
      role="grid"
      aria-label={`${monthNames[month] ?? ''} ${year}`}
      data-testid="day-grid"
      // A month with no day in range (the chosen day far outside it) is reached as a whole.
      tabIndex={tabbable ? undefined : 0}
      onKeyDown={(event) => {
        const target = calendarKeyTarget(event.key, tabbable ?? focused);
        if (!target) return;
        event.preventDefault();
        keyMoved.current = true;
        onMove(target);
      }}
    >
      <div role="row" className={styles.weekRow}>
        {WEEKDAYS.map(([initial, name]) => (
          <span
            key={name}
            role="columnheader"
            aria-label={name}
            className={cx(styles.weekday, typography.badge)}
          >
            {initial}
          </span>
        ))}
      </div>
      {weeks.map((week, index) => (
        <div key={index} role="row" className={styles.weekRow}>
          {week.map((day, cell) =>
            day ? (
              <span key={day.getDate()} role="gridcell" className={styles.dayGridCell}>
                <_DayCell
                  date={day}
                  selected={isSameDay(day, selected)}
                  today={isSameDay(day, today)}
                  tabbable={tabbable !== null && isSameDay(day, tabbable)}
                  enabled={inRange(day)}
                  onTap={() => onPick(day)}
                />
              </span>
            ) : (
              <span key={`blank-${cell}`} role="gridcell" className={styles.blankCell} />
            ),
          )}
        </div>
      ))}
    </div>
  );
};

function _DayCell({
  date,
  selected,
  today,
  tabbable,
  enabled,
  onTap,
}: {
  readonly date: Date;
  readonly selected: boolean;
  readonly today: boolean;
  /** The one day reached by Tab; the arrow keys move between the days. */
  readonly tabbable: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      tabIndex={tabbable ? 0 : -1}
      className={cx(
        styles.dayCell,
        typography.body,
        selected && styles.daySelected,
        today && styles.dayToday,
        (selected || today) && styles.dayStrong,
      )}
      aria-label={formatFullDate(date)}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {date.getDate()}
    </button>
  );
}

/**
 * Lists the years of the range and scrolls to the one on view. It is mounted anew each time year
 * mode opens.
 */
const _YearGrid = function YearGrid({
  firstYear,
  lastYear,
  currentYear,
  onPick,
}: {
  readonly firstYear: number;
  readonly lastYear: number;
  /**
   * May lie outside the listed years; then no cell is highlighted and nothing scrolls.
   */
  readonly currentYear: number;
  readonly onPick: (year: number) => void;
}): ReactNode {
  const currentRef = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, when the ref already points at the current year's button. The second
  // `?.` skips the call where the DOM does not implement `scrollIntoView`.
  useEffect(() => {
    currentRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  // Both ends are included, hence the + 1: 2025 to 2036 gives 12 years. A range that ends before
  // it starts gives an empty list.
  const years = Array.from(
    { length: Math.max(0, lastYear - firstYear + 1) },
    (_, i) => firstYear + i,
  );
  return (
    <div className={styles.yearGrid} role="group" aria-label="Years">
      {years.map((year) => (
        <_YearCell
          key={year}
          ref={year === currentYear ? currentRef : undefined}
          year={year}
          current={year === currentYear}
          onTap={() => onPick(year)}
        />
      ))}
    </div>
  );
};

function _YearCell({
  year,
  current,
  onTap,
  ref,
}: {
  readonly year: number;
  readonly current: boolean;
  readonly onTap: () => void;
  /**
   * Passed only to the cell of the current year, so that the grid can scroll to it.
   */
  readonly ref?: Ref<HTMLButtonElement>;
}): ReactNode {
  return (
    <button
      ref={ref}
      type="button"
      className={cx(styles.yearCell, typography.body, current && styles.yearCurrent)}
      aria-pressed={current}
      onClick={onTap}
    >
      {year}
    </button>
  );
}

/**
 * A month arrow whose disabled state follows from a missing `onTap`, so the two cannot disagree.
 * The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element.
 */
function _NavArrow({
  icon: Icon,
  label,
  onTap,
}: {
  readonly icon: LucideIcon;
  readonly label: string;
  /** Absent when the arrow is disabled. */
  readonly onTap?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.navArrow}
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}
