import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { EntryType, Frequency, LoanDirection, ReminderAlarm } from '../../core/models/enums';
import { comingUp } from '../../core/queries/coming_up';
import { daysAfter } from '../../core/queries/occurrences';
import { aLoan, anEntry } from '../../test/fixtures';
import { remindersFile } from './calendar_file';

const TODAY = '2027-01-02';
const NOW = new Date('2027-01-02T08:30:00Z');
const YEAR_END = daysAfter(TODAY, 365) ?? '';

const ENTRIES = [
  anEntry({ id: 'm31', name: 'Rent', payDate: '2026-08-31' }),
  anEntry({ id: 'm30', name: 'Phone', payDate: '2026-04-30' }),
  anEntry({ id: 'm29', name: 'Water', payDate: '2025-03-29' }),
  anEntry({ id: 'm5', name: 'Gym', payDate: '2027-03-05' }),
  anEntry({ id: 'q31', name: 'Tax', frequency: Frequency.quarterly, payDate: '2026-05-31' }),
  anEntry({ id: 'q30', name: 'Fees', frequency: Frequency.quarterly, payDate: '2026-11-30' }),
  anEntry({ id: 'y29', name: 'Domain', frequency: Frequency.yearly, payDate: '2024-02-29' }),
  anEntry({ id: 'y', name: 'Insurance', frequency: Frequency.yearly, payDate: '2020-01-01' }),
  anEntry({ id: 'w', name: 'Lunch', frequency: Frequency.weekly, payDate: '2026-12-30' }),
  anEntry({
    id: 's',
    name: 'Salary',
    type: EntryType.income,
    amount: 8000,
    payDate: '2026-12-10',
  }),
  anEntry({ id: 'o', name: 'Sofa', frequency: Frequency.once, payDate: '2027-03-01' }),
  anEntry({ id: 'past', name: 'Old', frequency: Frequency.once, payDate: '2026-12-01' }),
  anEntry({ id: 'arch', name: 'Archived', payDate: '2026-12-01', archived: true }),
  anEntry({ id: 'nodate', name: 'Undated', payDate: null }),
];
const LOANS = [
  aLoan({ id: 'ana', person: 'Ana', outstanding: 200, dueDate: '2027-02-14' }),
  aLoan({
    id: 'bob',
    person: 'Bob',
    direction: LoanDirection.borrowed,
    outstanding: 150,
    dueDate: TODAY,
  }),
  aLoan({ id: 'late', person: 'Late', dueDate: '2026-12-31' }),
  aLoan({ id: 'paid', person: 'Paid', outstanding: 0, dueDate: '2027-02-01' }),
];

function parsedEvents(text: string): ICAL.Event[] {
  // The parser answers jCal, which it types loosely: one calendar here.
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

/** The event's days from its start through the year ahead, as a calendar reader expands them. */
function expandedDays(event: ICAL.Event): string[] {
  const days: string[] = [];
  const iterator = event.iterator();
  for (let next = iterator.next(); next; next = iterator.next()) {
    const day = next.toString();
    if (day > YEAR_END) break;
    days.push(day);
  }
  return days;
}

/** When each of the event's alarms rings, as a local time "YYYY-MM-DDTHH:MM:SS". */
function rings(event: ICAL.Event): string[] {
  return event.component.getAllSubcomponents('valarm').map((alarm) => {
    const trigger = alarm.getFirstProperty('trigger');
    const fromEnd = trigger?.getParameter('related') === 'END';
    const moment = (fromEnd ? event.endDate : event.startDate).clone();
    moment.isDate = false;
    moment.addDuration(trigger?.getFirstValue() as ICAL.Duration);
    return moment.toString();
  });
}

describe(remindersFile, () => {
  const made = remindersFile(ENTRIES, LOANS, {
    today: TODAY,
    alarm: ReminderAlarm.dayBefore,
    now: NOW,
  });
  const events = parsedEvents(made.text);

  it('brings one all-day event per recurring entry (its February apart for the 29th and 30th), one-off and loan still ahead, with stable UIDs', () => {
    const ids = ['m31', 'm30', 'm30-february', 'm29', 'm29-february', 'm5', 'q31', 'q30'];
    ids.push('q30-february', 'y29', 'y', 'w', 's', 'o');
    expect(events.map((event) => event.uid)).toEqual([
      ...ids.map((id) => `entry-${id}@tavlin`),
      'loan-ana@tavlin',
      'loan-bob@tavlin',
    ]);
    expect(made.events).toBe(events.length);
    expect(events.every((event) => event.startDate.isDate)).toBe(true);
    expect(events.map((event) => event.summary).slice(-4)).toEqual([
      'Salary · +8,000 lei',
      'Sofa · 100 lei',
      'Ana owes you 200 lei',
      'You owe Bob 150 lei',
    ]);
  });

  it('lands on the very days Coming up gives, for a year of occurrences', () => {
    const expected = new Map<string, string[]>();
    for (const item of comingUp(ENTRIES, LOANS, TODAY, 366)) {
      const uid =
        item.kind === 'entry' ? `entry-${item.entry.id}@tavlin` : `loan-${item.loan.id}@tavlin`;
      expected.set(uid, [...(expected.get(uid) ?? []), item.day]);
    }
    // A payment on the 29th or 30th is two series, its February apart: together they are its days.
    const read = new Map<string, string[]>();
    for (const event of events) {
      const uid = event.uid.replace('-february@', '@');
      read.set(uid, [...(read.get(uid) ?? []), ...expandedDays(event)].sort());
    }
    expect(read).toEqual(expected);
    // The month ends the rules must get right, spelled out.
    expect(read.get('entry-m30@tavlin')?.slice(0, 3)).toEqual([
      '2027-01-30',
      '2027-02-28',
      '2027-03-30',
    ]);
    expect(read.get('entry-y29@tavlin')).toEqual(['2027-02-28']);
    expect(read.get('entry-q31@tavlin')).toEqual([
      '2027-02-28',
      '2027-05-31',
      '2027-08-31',
      '2027-11-30',
    ]);
  });

  it.each<[ReminderAlarm, number]>([
    [ReminderAlarm.dayBefore, -1],
    [ReminderAlarm.sameMorning, 0],
  ])('rings every event at 9:00 as chosen: %s', (alarm, daysFromDue) => {
    const file = remindersFile(ENTRIES, LOANS, { today: TODAY, alarm, now: NOW });
    for (const event of parsedEvents(file.text)) {
      const day = daysAfter(event.startDate.toString(), daysFromDue);
      expect(rings(event)).toEqual([`${day}T09:00:00`]);
    }
  });

  it('leaves the alarms out when the owner chose none', () => {
    const file = remindersFile(ENTRIES, LOANS, {
      today: TODAY,
      alarm: ReminderAlarm.none,
      now: NOW,
    });
    expect(parsedEvents(file.text).map(rings).flat()).toEqual([]);
  });

  it('writes the same UIDs and rules when made again later, so an import updates its events', () => {
    const later = remindersFile(ENTRIES, LOANS, {
      today: TODAY,
      alarm: ReminderAlarm.dayBefore,
      now: new Date('2027-01-02T20:00:00Z'),
    });
    const withoutStamps = (text: string) => text.replace(/^DTSTAMP:.*$/gm, '');
    expect(withoutStamps(later.text)).toBe(withoutStamps(made.text));
  });
});
