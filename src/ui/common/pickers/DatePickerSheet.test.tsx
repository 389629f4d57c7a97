// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { toIsoDate } from '../../../core/constants/dates';
import type { BottomSheetService } from '../../../platform/BottomSheetService';
import { showDatePickerSheet, type DatePickerSheetRequest } from './DatePickerSheet';
import { openSheet, renderSheetHost } from '../../../test/renderSheetHost';

// Unmounts the rendered tree after each test, so a query on `screen` cannot find a calendar left
// over from the test before.
afterEach(cleanup);

/**
 * The month index counts from 0, so this is 15 March 2026, a Sunday. The sheet cuts the time away
 * and uses the day for the Today chip, for `aria-current` and as the focus fallback, so expected
 * values below rest on it.
 */
const clock = (): Date => new Date(2026, 2, 15, 10, 30);

/**
 * Opens the sheet with the fixed clock and turns its answer into an ISO day, so tests compare
 * strings such as '2026-03-17' instead of `Date` objects. A sheet that closes without a day passes
 * `undefined` through.
 */
function calendar(
  sheets: BottomSheetService,
  request: Omit<DatePickerSheetRequest, 'sheets' | 'clock'>,
): Promise<string | undefined> {
  return openSheet(() => showDatePickerSheet({ sheets, clock, ...request })).then(
    (day) => day && toIsoDate(day),
  );
}

/**
 * Wide enough to hold every date used with it, so the limits of the range play no part in those
 * tests.
 */
const wideRange = { firstDate: new Date(2020, 0, 1), lastDate: new Date(2030, 11, 31) };

describe(showDatePickerSheet, () => {
  // `blanks` is the number of empty cells before the 1st, counted from Monday. 1 March 2026 is a
  // Sunday, giving 6; 1 June 2026 is a Monday, giving 0; 1 February 2024 is a Thursday, giving 3,
  // in a leap year with 29 days.
  it.each([
    { month: 'March 2026', initial: new Date(2026, 2, 20), blanks: 6, days: 31 },
    { month: 'June 2026', initial: new Date(2026, 5, 20), blanks: 0, days: 30 },
    { month: 'February 2024', initial: new Date(2024, 1, 20), blanks: 3, days: 29 },
  ])('starts the week on Monday: $month', async ({ month, initial, blanks, days }) => {
    const sheets = renderSheetHost();
    // Nobody presses Select here, so the promise stays pending; `void` marks that it is left
    // unawaited on purpose.
    void calendar(sheets, { ...wideRange, initialDate: initial });
    const grid = await screen.findByRole('grid', { name: month });
    // The weekday names form the first row of the grid, so the first week is the second row.
    const [header, firstWeek] = within(grid).getAllByRole('row');
    expect(within(header!).getAllByRole('columnheader')[0]?.getAttribute('aria-label')).toBe(
      'Monday',
    );
    const cells = within(firstWeek!).getAllByRole('gridcell');
    // Blank cells have no text, so the index of the cell reading '1' equals the number of blanks
    // before it.
    expect(cells.findIndex((cell) => cell.textContent === '1')).toBe(blanks);
    // Blanks are plain spans and the arrows sit outside the grid, so the buttons counted here are
    // the days of the month.
    expect(within(grid).getAllByRole('button')).toHaveLength(days);
  });

  it('disables the arrows at the ends of the range and moves across year ends', async () => {
    const sheets = renderSheetHost();
    void calendar(sheets, {
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2026, 11, 31),
      initialDate: new Date(2026, 11, 5),
    });
    const previous = await screen.findByRole('button', { name: 'Previous month' });
    const next = screen.getByRole('button', { name: 'Next month' });
    expect(previous.hasAttribute('disabled')).toBe(false);
    // The month after December starts on 1 January 2027, past the last date, so there is nothing
    // to move to.
    expect(next.hasAttribute('disabled')).toBe(true);
    // Eleven steps lead from December back to January. The same button element survives the
    // redraws, so the reference found above can be clicked and read again.
    for (let i = 0; i < 11; i++) fireEvent.click(previous);
    expect(screen.getByRole('grid', { name: 'January 2026' })).toBeTruthy();
    expect(previous.hasAttribute('disabled')).toBe(true);
    expect(next.hasAttribute('disabled')).toBe(false);
  });

  // The two arrows test different days: previous looks at the last day of the month before, next
  // at the first day of the month after. The range here reaches one day into each outer month to
  // pin both edges.
  it('enables previous only while the last day of the month before is in the range', async () => {
    const sheets = renderSheetHost();
    void calendar(sheets, {
      firstDate: new Date(2025, 11, 31),
      lastDate: new Date(2027, 0, 1),
      initialDate: new Date(2026, 0, 10),
    });
    const previous = await screen.findByRole('button', { name: 'Previous month' });
    // From January 2026 the day before the 1st is 31 December 2025, exactly the first date, and
    // the limit counts as inside.
    expect(previous.hasAttribute('disabled')).toBe(false);
    fireEvent.click(previous);
    expect(screen.getByRole('grid', { name: 'December 2025' })).toBeTruthy();
    // One month further back would end on 30 November 2025, which is before the first date.
    expect(previous.hasAttribute('disabled')).toBe(true);
    // December 2026 → January 2027 is allowed: its first day is the last date.
    for (let i = 0; i < 12; i++)
      fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('grid', { name: 'December 2026' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('grid', { name: 'January 2027' })).toBeTruthy();
    // February 2027 would start after the last date, 1 January 2027.
    expect(screen.getByRole('button', { name: 'Next month' }).hasAttribute('disabled')).toBe(true);
  });

  it('selects enabled days only and answers the selection', async () => {
    const sheets = renderSheetHost();
    // The initial date carries a time of 18:45. The sheet cuts it to midnight, so the time must
    // not affect which day is pressed.
    const answer = calendar(sheets, {
      firstDate: new Date(2026, 2, 10),
      lastDate: new Date(2026, 2, 20),
      initialDate: new Date(2026, 2, 12, 18, 45),
    });
    const before = await screen.findByRole('button', { name: 'Monday, 9 March 2026' });
    expect(before.hasAttribute('disabled')).toBe(true);
    // A click on a disabled day must change nothing, which the next check proves: the 12th is
    // still the pressed day.
    fireEvent.click(before);
    expect(
      screen.getByRole('button', { name: 'Thursday, 12 March 2026' }).getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday, 17 March 2026' }));
    expect(
      screen.getByRole('button', { name: 'Thursday, 12 March 2026' }).getAttribute('aria-pressed'),
    ).toBe('false');
    // `aria-current` follows the clock and not the selection, so the 15th keeps it while the 17th
    // is chosen.
    expect(
      screen.getByRole('button', { name: 'Sunday, 15 March 2026' }).getAttribute('aria-current'),
    ).toBe('date');
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe('2026-03-17');
  });

  // The initial date is selected as given, without being clamped to the range. Its day is
  // therefore pressed and disabled at once, and Select answers it if the user picks nothing else.
  it('answers an initial date outside the range unchanged', async () => {
    const sheets = renderSheetHost();
    const answer = calendar(sheets, {
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2026, 11, 31),
      initialDate: new Date(2019, 6, 4),
    });
    const day = await screen.findByRole('button', { name: 'Thursday, 4 July 2019' });
    expect(day.getAttribute('aria-pressed')).toBe('true');
    expect(day.hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe('2019-07-04');
  });

  // Picking a year first moves the selected day into that year and then clamps it to the range.
  // For example, 15 March 2026 with 2025 picked gives 15 March 2025, which lies before 10 June
  // 2025 and so becomes 10 June. The month on show has to follow the clamped day.
  it.each([
    {
      case: '29 February into a year without one becomes the 28th',
      range: { firstDate: new Date(2020, 0, 1), lastDate: new Date(2030, 0, 1) },
      initial: new Date(2024, 1, 29),
      year: '2025',
      expected: '2025-02-28',
      month: 'February 2025',
    },
    {
      case: 'a day before the first date becomes the first date',
      range: { firstDate: new Date(2025, 5, 10), lastDate: new Date(2030, 0, 1) },
      initial: new Date(2026, 2, 15),
      year: '2025',
      expected: '2025-06-10',
      month: 'June 2025',
    },
    {
      case: 'a day after the last date becomes the last date',
      range: { firstDate: new Date(2025, 0, 1), lastDate: new Date(2027, 1, 1) },
      initial: new Date(2026, 2, 15),
      year: '2027',
      expected: '2027-02-01',
      month: 'February 2027',
    },
    {
      case: 'a day within the range keeps its month and day',
      range: { firstDate: new Date(2025, 0, 1), lastDate: new Date(2036, 0, 1) },
      initial: new Date(2026, 9, 31),
      year: '2031',
      expected: '2031-10-31',
      month: 'October 2031',
    },
  ])('picking a year: $case', async ({ range, initial, year, expected, month }) => {
    const sheets = renderSheetHost();
    const answer = calendar(sheets, { ...range, initialDate: initial });
    // The month header is the one button with `aria-expanded`, so this finds it without spelling
    // out a month that differs per case.
    const header = await screen.findByRole('button', { expanded: false });
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // The month arrows are not drawn while the years show.
    expect(screen.queryByRole('button', { name: 'Previous month' })).toBeNull();
    const years = within(screen.getByRole('group', { name: 'Years' })).getAllByRole('button');
    // The list runs from the year of the first date to that of the last, both included, even where
    // the range covers only part of a year.
    expect(years[0]?.textContent).toBe(String(range.firstDate.getFullYear()));
    expect(years.at(-1)?.textContent).toBe(String(range.lastDate.getFullYear()));
    fireEvent.click(screen.getByRole('button', { name: year }));
    // Year mode is over and the month of the new selection shows.
    expect(screen.queryByRole('group', { name: 'Years' })).toBeNull();
    expect(screen.getByRole('grid', { name: month })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe(expected);
  });

  // Today is 15 March 2026, so the cases put the last date well after it, on it and one day before
  // it. The middle one shows that the last date itself still counts as inside.
  it.each([
    { case: 'inside', lastDate: new Date(2026, 11, 31), shown: true },
    { case: 'on the last day of', lastDate: new Date(2026, 2, 15), shown: true },
    { case: 'after', lastDate: new Date(2026, 2, 14), shown: false },
  ])('shows the Today chip only when today is $case the range', async ({ lastDate, shown }) => {
    const sheets = renderSheetHost();
    void calendar(sheets, {
      firstDate: new Date(2025, 0, 1),
      lastDate,
      initialDate: new Date(2025, 4, 2),
    });
    // Select is drawn in each case, so waiting for it proves the sheet is up. Without that wait,
    // the missing chip could merely mean that nothing was drawn yet.
    await screen.findByRole('button', { name: 'Select' });
    expect(screen.queryByRole('button', { name: 'Today' }) !== null).toBe(shown);
  });

  it('Today selects today, shows its month and leaves year mode', async () => {
    const sheets = renderSheetHost();
    const answer = calendar(sheets, { ...wideRange, initialDate: new Date(2022, 7, 9) });
    // The accessible name joins the visible month with the visually hidden hint that follows it in
    // the button.
    fireEvent.click(await screen.findByRole('button', { name: 'August 2022 Choose a year' }));
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(screen.queryByRole('group', { name: 'Years' })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Sunday, 15 March 2026' }).getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe('2026-03-15');
  });

  it('names the month alone and offers no year grid in day-and-month mode', async () => {
    const sheets = renderSheetHost();
    void calendar(sheets, {
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2026, 11, 31),
      initialDate: new Date(2026, 2, 5),
      dayMonthOnly: true,
    });
    // Only the visible header drops the year; the grid keeps it in its label.
    expect(await screen.findByRole('grid', { name: 'March 2026' })).toBeTruthy();
    // A string given to `getByText` must match the whole text, so a header reading 'March 2026'
    // would fail here.
    expect(screen.getByText('March')).toBeTruthy();
    // Without the year grid the header is a plain span, so no button carries `aria-expanded`.
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
  });

  it('has one heading, its name, with the month on show beside it', async () => {
    const sheets = renderSheetHost();
    void calendar(sheets, { ...wideRange, initialDate: new Date(2026, 2, 12) });
    const dialog = await screen.findByRole('dialog', { name: 'Choose a date' });
    // Comparing the whole list checks the count as well: a month header turned into a heading
    // would add a second entry.
    expect(
      within(dialog)
        .getAllByRole('heading')
        .map((heading) => heading.textContent),
    ).toEqual(['Choose a date']);
  });

  it('focuses the chosen day on opening, the one day Tab reaches', async () => {
    const sheets = renderSheetHost();
    void calendar(sheets, { ...wideRange, initialDate: new Date(2026, 2, 12) });
    const opens = 'Thursday, 12 March 2026';
    // The grid takes focus in an animation frame after it mounts, so the check has to wait for it.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe(opens));
    // The days share one tab stop: the focused day has tabindex 0 and the others -1. Two stops or
    // none would both fail the comparison below.
    const tabbable = screen.getByRole('grid').querySelectorAll('[tabindex="0"]');
    expect([...tabbable].map((day) => day.getAttribute('aria-label'))).toEqual([opens]);
  });

  // July 2019 has no day in the range, and the keyboard's day falls back to today in March 2026,
  // which is not on show. With no day to take Tab, the grid itself becomes focusable and receives
  // the focus.
  it('with the chosen day out of range, opens on its month as a whole and arrows on from today', async () => {
    const sheets = renderSheetHost();
    void calendar(sheets, {
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2026, 11, 31),
      initialDate: new Date(2019, 6, 4),
    });
    const grid = await screen.findByRole('grid', { name: 'July 2019' });
    await waitFor(() => expect(document.activeElement).toBe(grid));
    // The key counts from the fallback day: 15 March plus one is the 16th, and the calendar jumps
    // to March 2026 to show it.
    fireEvent.keyDown(grid, { key: 'ArrowRight' });
    await waitFor(() =>
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Monday, 16 March 2026'),
    );
  });

  // Besides the plain moves, the cases cover a month end that is cut (31 January plus a month is
  // 28 February), a step over a month border, and the range limit. Home and End stay within the
  // week from Monday 9 to Sunday 15 March.
  it.each([
    { key: 'ArrowRight', from: new Date(2026, 2, 12), to: 'Friday, 13 March 2026' },
    { key: 'ArrowLeft', from: new Date(2026, 2, 12), to: 'Wednesday, 11 March 2026' },
    { key: 'ArrowDown', from: new Date(2026, 2, 12), to: 'Thursday, 19 March 2026' },
    { key: 'ArrowUp', from: new Date(2026, 2, 12), to: 'Thursday, 5 March 2026' },
    { key: 'Home', from: new Date(2026, 2, 12), to: 'Monday, 9 March 2026' },
    { key: 'End', from: new Date(2026, 2, 12), to: 'Sunday, 15 March 2026' },
    { key: 'PageDown', from: new Date(2026, 2, 12), to: 'Sunday, 12 April 2026' },
    { key: 'PageUp', from: new Date(2026, 2, 12), to: 'Thursday, 12 February 2026' },
    { key: 'PageDown', from: new Date(2026, 0, 31), to: 'Saturday, 28 February 2026' },
    { key: 'ArrowLeft', from: new Date(2026, 2, 1), to: 'Saturday, 28 February 2026' },
    // The range ends on 30 April: a week on stops there.
    { key: 'ArrowDown', from: new Date(2026, 3, 27), to: 'Thursday, 30 April 2026' },
  ])('$key from $from moves focus to $to', async ({ key, from, to }) => {
    const sheets = renderSheetHost();
    void calendar(sheets, {
      firstDate: new Date(2025, 0, 1),
      lastDate: new Date(2026, 3, 30),
      initialDate: from,
    });
    // The key must go to the focused day, so the test waits until the calendar has put focus on
    // the chosen one. The event then bubbles to the grid, which handles it.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.keyDown(document.activeElement!, { key });
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe(to));
    // Takes the last two words of the label: 'Friday, 13 March 2026' gives 'March' and '2026'. The
    // grid on show must be the month of the new day, also when the move crossed into another one.
    const [, month, year] = / (\w+) (\d{4})$/.exec(to) ?? [];
    expect(screen.getByRole('grid', { name: `${month} ${year}` })).toBeTruthy();
  });

  it('moves focus without choosing; Enter chooses the focused day', async () => {
    const sheets = renderSheetHost();
    const answer = calendar(sheets, { ...wideRange, initialDate: new Date(2026, 2, 12) });
    await waitFor(() =>
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Thursday, 12 March 2026'),
    );
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    const friday = screen.getByRole('button', { name: 'Friday, 13 March 2026' });
    await waitFor(() => expect(document.activeElement).toBe(friday));
    // Arrow keys change the focused day only; the 12th stays selected until a day is clicked.
    expect(friday.getAttribute('aria-pressed')).toBe('false');
    // A button's Enter is its click.
    fireEvent.click(friday);
    expect(friday.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe('2026-03-13');
  });
});
