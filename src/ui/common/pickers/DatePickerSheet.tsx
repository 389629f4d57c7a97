/*
 * Shows a calendar in a bottom sheet and resolves a promise with the day the user confirms. The
 * sheet holds the selected day, the month on view and whether the year grid replaces the day grid.
 * Tapping a day changes only the selection and the arrows change only the month, while picking a
 * year or Today sets both and returns to the day grid. The selection leaves the sheet when Select
 * passes it to `complete`. The range limits what can be tapped but not the opening day, so an
 * untouched selection outside it is still answered.
 */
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
import { _SheetHandle, useSheetFocus } from './sheet_chrome';

/**
 * Monday comes first, in step with the blank cells that `_MonthGrid` puts before the 1st. Letters
 * repeat, so the header row uses the index as its key.
 */
const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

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

/**
 * Owns all the state of the calendar; the grids below it only draw what they are given and report
 * taps.
 */
function CalendarSheet({
  request,
  complete,
}: {
  readonly request: DatePickerSheetRequest;
  readonly complete: Complete<Date>;
}): ReactNode {
  const dayMonthOnly = request.dayMonthOnly ?? false;
  // Fixed for the life of the sheet, so a re-render after midnight does not move today. Cutting
  // all three to the start of the day lets plain timestamp comparison work by calendar day.
  const [range] = useState(() => ({
    first: startOfDay(request.firstDate),
    last: startOfDay(request.lastDate),
    today: startOfDay((request.clock ?? systemClock)()),
  }));
  const { first, last, today } = range;
  // Not clamped to the range: an initial day outside it stays selected until the user picks
  // another.
  const [selected, setSelected] = useState(() => startOfDay(request.initialDate));
  // Holds the first day of a month at all times. The arrow limits and the count of leading blanks
  // are both worked out from it and would be wrong for any other day.
  const [visible, setVisible] = useState(() => startOfMonth(selected));
  const [yearMode, setYearMode] = useState(false);
  const headingRef = useSheetFocus<HTMLHeadingElement>();

  // Both ends count as inside. The comparison is exact only because the days passed in are at
  // midnight, like `first` and `last`.
  const inRange = (day: Date): boolean =>
    day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
  // The year on view, not that of the selection: after paging from December 2026 to January 2027,
  // the year grid highlights 2027 even if the selected day is in 2026.
  const year = visible.getFullYear();
  const previousMonth = addMonths(visible, -1);
  const nextMonth = addMonths(visible, 1);
  // The month before is reachable while its last day is; the one after while its first day is.
  const previousEnabled = inRange(addDays(visible, -1));
  // Checked against the last date alone, so a calendar that opens before the range can page
  // forward into it, for example from July 2019 towards a range that starts in 2026.
  const nextEnabled = nextMonth.getTime() <= last.getTime();
  const monthName = monthNames[visible.getMonth()] ?? '';
  const header = dayMonthOnly ? monthName : `${monthName} ${year}`;

  // Selects a day and brings it into view. Changing the selection alone could leave the selected
  // day in a month that is not shown.
  const show = (day: Date): void => {
    setSelected(day);
    setVisible(startOfMonth(day));
    setYearMode(false);
  };

  // Starts from the selected day, not the month on view, so months paged through before are
  // dropped. Moving to the year comes before clamping: 15 March 2026 moved to 2027 with a last
  // date of 1 February 2027 gives 1 February 2027. The grid offers only years that the range
  // touches, so the clamped day stays in the picked year.
  const _pickYear = (pickedYear: number): void => {
    show(clampDay(sameDayInYear(selected, pickedYear), first, last));
  };

  return (
    <div className={chrome.sheet}>
      <_SheetHandle />
      <div className={chrome.titleRow}>
        <h2
          ref={headingRef}
          tabIndex={-1}
          className={cx(chrome.title, styles.calendarHeader, typography.sectionHeading)}
        >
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
        </h2>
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
          inRange={inRange}
          onPick={setSelected}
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

/**
 * Draws one month as blank cells up to the weekday of the 1st, then one button for each day. Days
 * outside the range are drawn too, but disabled.
 */
function _MonthGrid({
  visible,
  selected,
  today,
  inRange,
  onPick,
}: {
  /**
   * Must be the first day of the month, since its weekday sets the number of blanks.
   */
  readonly visible: Date;
  readonly selected: Date;
  readonly today: Date;
  readonly inRange: (day: Date) => boolean;
  readonly onPick: (day: Date) => void;
}): ReactNode {
  const year = visible.getFullYear();
  const month = visible.getMonth();
  // The week starts on Monday.
  const leading = weekdayFromMonday(visible);
  // `daysInMonth` counts months from 1 and `calendarDay` from 0, hence the `month + 1` in one call
  // only. For March, `month` is 2, the length is 31 and the days run from 1 to 31.
  const days = Array.from({ length: daysInMonth(year, month + 1) }, (_, i) =>
    calendarDay(year, month, i + 1),
  );
  return (
    <div>
      <div className={cx(styles.weekdays, typography.badge)} aria-hidden="true">
        {WEEKDAY_INITIALS.map((initial, index) => (
          <span key={index}>{initial}</span>
        ))}
      </div>
      <div
        className={styles.dayGrid}
        role="group"
        aria-label={`${monthNames[month] ?? ''} ${year}`}
        data-testid="day-grid"
      >
        {Array.from({ length: leading }, (_, index) => (
          <span key={`blank-${index}`} className={styles.blankCell} />
        ))}
        {days.map((day) => (
          <_DayCell
            key={day.getDate()}
            date={day}
            selected={isSameDay(day, selected)}
            today={isSameDay(day, today)}
            enabled={inRange(day)}
            onTap={() => onPick(day)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One day button. Selected, today and disabled are independent of each other and can all apply to
 * the same day.
 */
function _DayCell({
  date,
  selected,
  today,
  enabled,
  onTap,
}: {
  readonly date: Date;
  readonly selected: boolean;
  readonly today: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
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
