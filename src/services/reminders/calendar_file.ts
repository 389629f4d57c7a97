// The reminders file: an iCalendar copy of every payment still ahead, for the phone's own
// calendar to remind the owner, since a web app cannot wake itself to do so. Events are
// all-day (dates, not instants), so no time zone moves a payment to a neighbouring day.
import ical, { ICalAlarmRelatesTo, ICalAlarmType, ICalCalendarMethod } from 'ical-generator';
import { entryDueText, loanDueText } from '../../core/constants/due_words';
import type { Entry } from '../../core/models/Entry';
import { Frequency, ReminderAlarm } from '../../core/models/enums';
import type { Loan } from '../../core/models/Loan';
import { loanIsDue } from '../../core/queries/coming_up';
import { daysAfter, dueDays } from '../../core/queries/occurrences';

export const REMINDERS_FILE_NAME = 'tavlin-reminders.ics';

/** Far enough ahead to hold the next occurrence of any frequency, a yearly one included. */
const FIRST_OCCURRENCE_WITHIN_DAYS = 400;

const HOUR = 3600;

/** Seconds before the event's start (the day's midnight) that its alarm rings: 9:00. */
const ALARM_BEFORE_START: Readonly<Record<ReminderAlarm, number | null>> = {
  [ReminderAlarm.dayBefore]: 15 * HOUR,
  // Negative: after the start.
  [ReminderAlarm.sameMorning]: -9 * HOUR,
  [ReminderAlarm.none]: null,
};

const NOTE =
  'A copy made by Tavlin: it follows no later change or deletion there. ' +
  'Import a new file after changes.';

/** Which of a payment's days a series of events holds. */
type MonthsHeld = 'all' | 'february' | 'notFebruary';

/** One repeating event of a payment: its UID's ending, its rule, and which days it holds. */
export interface Series {
  readonly suffix: string;
  /** The RRULE's value; null for a payment that falls due once. */
  readonly rule: string | null;
  readonly months: MonthsHeld;
}

const ONE_SERIES = (rule: string | null): Series[] => [{ suffix: '', rule, months: 'all' }];
const NOT_FEBRUARY = 'BYMONTH=1,3,4,5,6,7,8,9,10,11,12';
const FEBRUARY_LAST_DAY: Series = {
  suffix: '-february',
  rule: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1',
  months: 'february',
};

/**
 * The repeat rules that land on the days `dueDays` gives for this pay date and frequency, each
 * counted from its first occurrence. A payment on the 31st follows the month's last day
 * (BYMONTHDAY=-1). One on the 29th or 30th has no single rule that calendars read alike (the
 * BYSETPOS way is ignored by some), so it is two series: its day in the months other than
 * February, and February's last day.
 */
export function repeatSeries(payDate: string, frequency: Frequency): Series[] {
  const [, month = 1, day = 1] = payDate.split('-').map(Number);
  const monthDay = day === 31 ? 'BYMONTHDAY=-1' : `BYMONTHDAY=${day}`;
  const splitsFebruary = day === 29 || day === 30;
  switch (frequency) {
    case Frequency.once:
      return ONE_SERIES(null);
    case Frequency.weekly:
      return ONE_SERIES('FREQ=WEEKLY');
    case Frequency.monthly:
      return splitsFebruary
        ? [
            { suffix: '', rule: `FREQ=MONTHLY;${NOT_FEBRUARY};${monthDay}`, months: 'notFebruary' },
            FEBRUARY_LAST_DAY,
          ]
        : ONE_SERIES(`FREQ=MONTHLY;${monthDay}`);
    case Frequency.quarterly: {
      const months = [0, 3, 6, 9].map((step) => ((month - 1 + step) % 12) + 1);
      if (!splitsFebruary || !months.includes(2)) {
        return ONE_SERIES(`FREQ=MONTHLY;INTERVAL=3;${monthDay}`);
      }
      const others = months.filter((m) => m !== 2).sort((a, b) => a - b);
      return [
        {
          suffix: '',
          rule: `FREQ=YEARLY;BYMONTH=${others.join(',')};${monthDay}`,
          months: 'notFebruary',
        },
        FEBRUARY_LAST_DAY,
      ];
    }
    case Frequency.yearly:
      return ONE_SERIES(
        month === 2 && day === 29
          ? 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1'
          : `FREQ=YEARLY;BYMONTH=${month};${monthDay}`,
      );
  }
}

function holds(months: MonthsHeld, day: string): boolean {
  if (months === 'all') return true;
  return (day.slice(5, 7) === '02') === (months === 'february');
}

/** Midnight UTC of a calendar day, which the library writes back as that very date. */
function dateOf(day: string): Date {
  return new Date(`${day}T00:00:00Z`);
}

interface DueEvent {
  readonly uid: string;
  readonly day: string;
  readonly summary: string;
  readonly rule: string | null;
}

function entryEvents(entry: Entry, today: string): DueEvent[] {
  const payDate = entry.payDate;
  const last = daysAfter(today, FIRST_OCCURRENCE_WITHIN_DAYS);
  if (entry.archived || !payDate || entry.id === '' || last === null) return [];
  const days = dueDays(payDate, entry.frequency, today, last);
  return repeatSeries(payDate, entry.frequency).flatMap((series) => {
    const first = days.find((day) => holds(series.months, day));
    if (first === undefined) return [];
    return [
      {
        uid: `entry-${entry.id}${series.suffix}@tavlin`,
        day: first,
        summary: entryDueText(entry),
        rule: series.rule,
      },
    ];
  });
}

function loanEvent(loan: Loan, today: string): DueEvent | null {
  if (!loanIsDue(loan) || loan.id === '') return null;
  if (dueDays(loan.dueDate, Frequency.once, today, loan.dueDate).length === 0) return null;
  return {
    uid: `loan-${loan.id}@tavlin`,
    day: loan.dueDate,
    summary: loanDueText(loan),
    rule: null,
  };
}

export interface RemindersFile {
  readonly text: string;
  /** How many events it holds. */
  readonly events: number;
}

/**
 * The calendar of the payments from `today` (YYYY-MM-DD) on: one event per active recurring
 * entry with a pay date, repeating from its next occurrence; one per one-off entry and per loan
 * with something outstanding whose date is still ahead. Each event's UID comes from its
 * record's id, so a calendar that honours UIDs updates an imported event rather than adding a
 * second one.
 */
export function remindersFile(
  entries: readonly Entry[],
  loans: readonly Loan[],
  options: { readonly today: string; readonly alarm: ReminderAlarm; readonly now: Date },
): RemindersFile {
  const calendar = ical({
    prodId: { company: 'Tavlin', product: 'Reminders', language: 'EN' },
    name: 'Tavlin payments',
    method: ICalCalendarMethod.PUBLISH,
  });
  const events = [
    ...entries.flatMap((entry) => entryEvents(entry, options.today)),
    ...loans.map((loan) => loanEvent(loan, options.today)),
  ].filter((event): event is DueEvent => event !== null);
  const before = ALARM_BEFORE_START[options.alarm];
  for (const due of events) {
    const start = dateOf(due.day);
    const event = calendar.createEvent({
      id: due.uid,
      start,
      end: dateOf(daysAfter(due.day, 1) ?? due.day),
      allDay: true,
      stamp: options.now,
      summary: due.summary,
      description: NOTE,
      repeating: due.rule === null ? null : due.rule,
    });
    if (before !== null) {
      // From the start (the day's midnight): the end of an all-day event is the next midnight.
      // (Set after the trigger, which would otherwise put an alarm after the start at the end.)
      event
        .createAlarm({ type: ICalAlarmType.display, trigger: before, description: due.summary })
        .relatesTo(ICalAlarmRelatesTo.start);
    }
  }
  return { text: calendar.toString(), events: events.length };
}
