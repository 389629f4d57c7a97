/*
 * Runs the view model against test services and a fake `saveFile` that records each file and then
 * gives the outcome a test asks for. The path checked runs from the stored alarm and the records,
 * through the generated file, to the snackbar shown. The file is read back with a calendar parser,
 * so the checks rest on its events and alarms and not on its exact text.
 */
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { Frequency, ReminderAlarm } from '../../../core/models/enums';
import type { SaveOutcome } from '../../../platform/saveFile';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anEntry } from '../../../test/fixtures';
import { RemindersCardViewModel } from './RemindersCardViewModel';

// The test clock stands on 2025-03-14.
const RECORDS = {
  entries: [
    anEntry({ id: 'rent', name: 'Rent', payDate: '2025-01-05' }),
    anEntry({ id: 'old', name: 'Old', frequency: Frequency.once, payDate: '2025-03-13' }),
  ],
  loans: [aLoan({ id: 'ana', dueDate: '2025-04-01' })],
};

/**
 * An `Error` as outcome makes the save reject; any other value is what it resolves with. The file
 * is recorded first in either case.
 */
async function setUp(outcome: SaveOutcome | Error = 'downloaded', records = RECORDS) {
  const services = await createTestServices({ loaded: true, records });
  const saved: File[] = [];
  const saveFile = vi.fn((file: File): Promise<SaveOutcome> => {
    saved.push(file);
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  });
  const model = new RemindersCardViewModel({ saveFile });
  return { ...services, model, saved };
}

/** The UIDs and alarm triggers of the file's events, read back by a calendar parser. */
async function readBack(file: File): Promise<[string, string[]][]> {
  // `ICAL.parse` gives nested arrays, which `Component` wraps so that events and alarms can be
  // looked up by name.
  const calendar = new ICAL.Component(ICAL.parse(await file.text()) as unknown[]);
  return calendar
    .getAllSubcomponents('vevent')
    .map((vevent) => [
      String(vevent.getFirstPropertyValue('uid')),
      vevent
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    ]);
}

describe(RemindersCardViewModel, () => {
  it('saves the calendar file with the alarm chosen, and says how many events it holds', async () => {
    const { model, saved, settings, snackbars } = await setUp();
    expect(model.alarm).toBe(ReminderAlarm.dayBefore);
    // Moves away from the default, so the triggers below show that the file uses the stored
    // choice.
    model.setAlarm(ReminderAlarm.sameMorning);
    expect(settings.reminderAlarm).toBe(ReminderAlarm.sameMorning);

    expect(await model.addToCalendar()).toBe(true);
    const [file] = saved;
    // Fails with a plain message when nothing was saved, and narrows `file` for the checks that
    // follow.
    if (!file) throw new Error('No file was saved');
    expect([file.name, file.type]).toEqual(['tavlin-reminders.ics', 'text/calendar']);
    // On 2025-03-14 the one-time entry of 2025-03-13 is past and drops out, while the rent, first
    // paid in January, and the loan due 2025-04-01 stay: two events. `PT9H` rings nine hours after
    // the event's start.
    expect(await readBack(file)).toEqual([
      ['entry-rent@tavlin', ['PT9H']],
      ['loan-ana@tavlin', ['PT9H']],
    ]);
    expect(snackbars.map((shown) => shown.message)).toEqual([
      'Calendar file saved: 2 events. Open it to add them to your calendar.',
    ]);
    expect(model.busy).toBe(false);
  });

  // A shared file changes only the verb of the message; a cancelled one is the owner's own choice,
  // so nothing is told.
  it.each<[SaveOutcome, string[]]>([
    ['shared', ['Calendar file shared: 2 events. Open it to add them to your calendar.']],
    ['cancelled', []],
  ])('when the file was %s, tells %j', async (outcome, told) => {
    const { model, snackbars } = await setUp(outcome);
    await model.addToCalendar();
    expect(snackbars.map((shown) => shown.message)).toEqual(told);
  });

  // An entry without a pay date and no loans give zero events, so the model returns before it
  // calls `saveFile`.
  it('saves no empty file when nothing has a date ahead', async () => {
    const { model, saved, snackbars } = await setUp('downloaded', {
      entries: [anEntry({ payDate: null })],
      loans: [],
    });
    await model.addToCalendar();
    expect(saved).toEqual([]);
    expect(snackbars.map((shown) => shown.message)).toEqual([
      'Nothing to add: no payment or loan has a date ahead.',
    ]);
  });

  it('tells a failed save in words and clears busy', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { model, snackbars } = await setUp(new TypeError('Failed to fetch'));
    // The rejection does not reach the caller: the operation catches it and resolves to false.
    expect(await model.addToCalendar()).toBe(false);
    expect(model.busy).toBe(false);
    expect(snackbars).toHaveLength(1);
    // Only the start is matched, as advice follows it; the next check keeps the raw error name out
    // of what the owner reads.
    expect(snackbars[0]?.message).toMatch(/^Could not make the calendar file\./);
    expect(snackbars[0]?.message).not.toContain('TypeError');
  });
});
