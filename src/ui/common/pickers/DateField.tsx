import { Calendar, X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import {
  calendarDay,
  formatDayMonth,
  LocalDateTime,
  sameDayInYear,
  startOfDay,
  systemClock,
  type Clock,
} from '../../../core/constants/dates';
import { useSheets } from '../../../platform/AppServices';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { _FieldLabel } from '../form_controls';
// The date field is one of the field controls and shares their stylesheet.
import styles from '../form_controls.module.css';
import { showDatePickerSheet } from './DatePickerSheet';

/** The calendar the field opens: its initial day and its range, from the value and today. */
function dateFieldCalendar(
  value: string,
  dayMonthOnly: boolean,
  now: Date,
): { initialDate: Date; firstDate: Date; lastDate: Date } {
  const year = now.getFullYear();
  // An empty or unreadable value opens on today.
  const read = (value === '' ? null : LocalDateTime.parse(value)?.toDate()) ?? now;
  if (dayMonthOnly) {
    return {
      initialDate: sameDayInYear(read, year),
      firstDate: calendarDay(year, 0, 1),
      lastDate: calendarDay(year, 11, 31),
    };
  }
  return {
    initialDate: startOfDay(read),
    // A stored day further back stays reachable, so editing keeps its year.
    firstDate: calendarDay(Math.min(year - 1, read.getFullYear()), 0, 1),
    lastDate: calendarDay(year + 10, 0, 1),
  };
}

/**
 * A captioned date box; a tap opens the calendar. The field keeps no value: the caller stores
 * the picked day and passes it back as `value` (YYYY-MM-DD, or empty).
 */
export function DateField({
  label,
  value,
  onPick,
  placeholder,
  onClear,
  dayMonthOnly = false,
  clock = systemClock,
}: {
  readonly label: string;
  readonly value: string;
  /** Receives the chosen day, at local midnight. */
  readonly onPick: (date: Date) => void;
  readonly placeholder: string;
  readonly onClear?: () => void;
  /** Day and month of the current year only. */
  readonly dayMonthOnly?: boolean;
  readonly clock?: Clock;
}): ReactNode {
  const sheets = useSheets();
  const labelId = useId();
  const valueId = useId();
  const empty = value === '';
  const shown = empty ? placeholder : dayMonthOnly ? formatDayMonth(value) : value;

  const open = async (): Promise<void> => {
    const calendar = dateFieldCalendar(value, dayMonthOnly, clock());
    const picked = await showDatePickerSheet({ ...calendar, dayMonthOnly, clock, sheets });
    if (picked) onPick(picked);
  };

  return (
    <div className={styles.field}>
      <_FieldLabel text={label} id={labelId} />
      <div className={cx(styles.box, styles.dateBox)}>
        <button
          type="button"
          className={styles.dateButton}
          aria-labelledby={`${labelId} ${valueId}`}
          aria-haspopup="dialog"
          onClick={() => void open()}
        >
          <Calendar size={20} aria-hidden="true" className={styles.calendarIcon} />
          <span
            id={valueId}
            className={cx(styles.valueText, typography.body, empty && styles.placeholder)}
          >
            {shown}
          </span>
        </button>
        {onClear && !empty && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label={`Clear ${label}`}
            onClick={onClear}
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
