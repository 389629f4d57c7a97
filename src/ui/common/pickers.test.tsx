// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toIsoDate } from '../../core/constants/dates';
import { BackButton } from '../../platform/BackButton';
import { BottomSheetService } from '../../platform/BottomSheetService';
import { SheetHost } from '../../platform/SheetHost';
import {
  showConfirmSheet,
  showCreateItemSheet,
  showDatePickerSheet,
  showSelectionSheet,
  type DatePickerSheetRequest,
  type SelectionSheetRequest,
} from './pickers';
import styles from './pickers.module.css';

afterEach(() => {
  // Puts the real clock back even when a test failed inside `longPress`, before the fake one was
  // removed.
  vi.useRealTimers();
  cleanup();
});

/**
 * Each test gets its own service and a mounted host to draw its sheets, so no open sheet carries
 * over from one test to the next.
 */
function setup() {
  const sheets = new BottomSheetService(new BackButton());
  render(<SheetHost service={sheets} />);
  return sheets;
}

/** Opens a sheet inside act and hands back its answer. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // The `!` is needed because the compiler cannot see that `act` runs its callback at once, which
  // sets `answer` before the return.
  let answer!: Promise<T>;
  act(() => {
    // The promise is kept and not awaited: it waits for the user's answer, so awaiting it here
    // would block the test before it could press anything.
    answer = show();
  });
  return answer;
}

/** Whether a promise has settled, without waiting for it. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // The callback above runs as a microtask, and this wait gives it a turn while `act` flushes
  // React's updates. A `false` therefore means "not settled so far".
  await act(async () => {
    await Promise.resolve();
  });
  return settled;
}

/** The visible title (the drawer also carries a hidden one for its dialog name). */
function sheetTitle(): string | null | undefined {
  // The class name comes from the CSS module itself, so the lookup follows whatever name the
  // module generates. It yields `undefined` when no title is drawn.
  return document.querySelector(`.${styles.title}`)?.textContent;
}

function longPress(element: HTMLElement): void {
  // Fake timers must be in place before the pointer goes down, or the hold would be timed by the
  // real clock and advancing the fake one would do nothing.
  vi.useFakeTimers();
  fireEvent.pointerDown(element, { button: 0, clientX: 10, clientY: 10 });
  act(() => {
    vi.advanceTimersByTime(500);
  });
  // No pointerUp: the drawer's own drag handling cannot read transforms in this test DOM.
  vi.useRealTimers();
}

/**
 * `as const` keeps the literal names, so `Fruit` is the union of these three and a misspelt option
 * does not compile.
 */
const fruits = ['Apple', 'Banana', 'Cherry'] as const;
type Fruit = (typeof fruits)[number];

/**
 * Opens a sheet with Banana selected. `extra` is spread last, so a test can replace a default such
 * as the options as well as add the delete and create callbacks.
 */
function fruitSheet(
  sheets: BottomSheetService,
  extra: Partial<SelectionSheetRequest<Fruit>> = {},
): Promise<Fruit | undefined> {
  return open(() =>
    showSelectionSheet<Fruit>({
      sheets,
      title: 'Fruit',
      subtitle: 'Pick one',
      options: fruits,
      selected: 'Banana',
      labelOf: (fruit) => fruit,
      ...extra,
    }),
  );
}

describe(showSelectionSheet, () => {
  it('shows the selected option pressed and answers the tapped one', async () => {
    const sheets = setup();
    const answer = fruitSheet(sheets);
    // `findByRole` waits until the sheet is drawn; after that the other chips can be looked up at
    // once with `getByRole`.
    expect(
      (await screen.findByRole('button', { name: 'Banana' })).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(screen.getByRole('button', { name: 'Apple' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cherry' }));
    await expect(answer).resolves.toBe('Cherry');
  });

  // Each row leaves out one thing that editing needs: the delete action, the rule for what may be
  // deleted, or at least one option that the rule accepts.
  it.each<{ case: string; extra: Partial<SelectionSheetRequest<Fruit>> }>([
    { case: 'without onDelete', extra: { canDelete: () => true } },
    { case: 'with onDelete but no canDelete', extra: { onDelete: () => Promise.resolve(null) } },
    {
      case: 'when canDelete refuses every option',
      extra: { canDelete: () => false, onDelete: () => Promise.resolve(null) },
    },
  ])('offers no edit mode $case', async ({ extra }) => {
    const sheets = setup();
    const answer = fruitSheet(sheets, extra);
    const apple = await screen.findByRole('button', { name: 'Apple' });
    // Both gestures that open edit mode elsewhere are tried, since neither may get past the
    // missing condition.
    longPress(apple);
    fireEvent.contextMenu(apple);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    // The click that follows the hold still chooses the chip: nothing was held.
    fireEvent.click(apple);
    await expect(answer).resolves.toBe('Apple');
  });

  it('enters edit mode on a long press: badges on deletable chips, no create chip, the hint line', async () => {
    const sheets = setup();
    const answer = fruitSheet(sheets, {
      // Banana is refused so that the list of badges below shows the rule is asked per option:
      // Apple and Cherry get one, in the order of the options.
      canDelete: (fruit) => fruit !== 'Banana',
      onDelete: () => Promise.resolve(null),
      onCreateNew: () => Promise.resolve(undefined),
    });
    const apple = await screen.findByRole('button', { name: 'Apple' });
    expect(screen.getByRole('button', { name: 'Create your own' })).toBeTruthy();
    longPress(apple);
    // The click that ends the hold does not choose the chip.
    fireEvent.click(apple);
    expect(await isSettled(answer)).toBe(false);

    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.getByText('Tap ✕ to remove')).toBeTruthy();
    // In edit mode the hint replaces the subtitle and does not join it.
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create your own' })).toBeNull();
    expect(
      screen
        .getAllByRole('button', { name: /^Remove/ })
        .map((badge) => badge.getAttribute('aria-label')),
    ).toEqual(['Remove Apple', 'Remove Cherry']);

    // Tapping a chip still answers it in edit mode.
    fireEvent.click(screen.getByRole('button', { name: 'Cherry' }));
    await expect(answer).resolves.toBe('Cherry');
  });

  it('reaches edit mode without touch, through the Edit button or the context menu', async () => {
    const sheets = setup();
    void fruitSheet(sheets, { canDelete: () => true, onDelete: () => Promise.resolve(null) });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    // Focus must land on Done once Edit was pressed, so a keyboard user keeps their place and can
    // leave edit mode straight away.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Apple' }));
    // `canDelete` accepts every option here, so all three chips carry a badge, Banana included
    // although it is the selected one.
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(3);
  });

  it('keeps the sheet and the option on a refusal, and removes it on success', async () => {
    const sheets = setup();
    // What `onDelete` resolves to decides the outcome: a string is a refusal and is shown as the
    // message, while `null` lets the option go.
    const onDelete = vi.fn((fruit: Fruit) =>
      Promise.resolve(fruit === 'Apple' ? 'Apple is still in use.' : null),
    );
    const answer = fruitSheet(sheets, { canDelete: () => true, onDelete });
    longPress(await screen.findByRole('button', { name: 'Apple' }));

    fireEvent.click(screen.getByRole('button', { name: 'Remove Apple' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Apple is still in use.');
    expect(screen.getByRole('button', { name: 'Apple' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // The refusal takes the place of the hint, which comes back after the next successful removal.
    expect(screen.queryByText('Tap ✕ to remove')).toBeNull();
    expect(await isSettled(answer)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Remove Cherry' }));
    // Lets the resolved deletion be handled and drawn first. The checks that follow look for
    // things that are gone, and `queryByRole` does not wait for that.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cherry' })).toBeNull();
    expect(screen.getByText('Tap ✕ to remove')).toBeTruthy();
    expect(onDelete.mock.calls).toEqual([['Apple'], ['Cherry']]);
    // Neither a refusal nor a removal answers the sheet; its promise stays open until an option is
    // chosen or the sheet is closed.
    expect(await isSettled(answer)).toBe(false);
  });

  it('leaves edit mode by itself once nothing is deletable any more', async () => {
    const sheets = setup();
    void fruitSheet(sheets, {
      // Cherry is the sole option that may go, so removing it leaves edit mode with nothing to
      // offer.
      canDelete: (fruit) => fruit === 'Cherry',
      // `undefined` counts as success just as `null` does; only a string refuses.
      onDelete: () => Promise.resolve(undefined),
    });
    longPress(await screen.findByRole('button', { name: 'Cherry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Cherry' }));
    // The subtitle shows again only outside edit mode, so waiting for it also waits for the
    // asynchronous deletion.
    expect(await screen.findByText('Pick one')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // Comparing the whole list of buttons also proves that no Edit button came back.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Apple',
      'Banana',
    ]);
  });

  it('shows a failed deletion as the message and keeps the option', async () => {
    const sheets = setup();
    void fruitSheet(sheets, {
      canDelete: () => true,
      // A rejection differs from a refusal: a refusal's text is shown as it stands, whereas the
      // error's message is put after "Could not delete Apple: ".
      onDelete: () => Promise.reject(new Error('Disk full')),
    });
    longPress(await screen.findByRole('button', { name: 'Apple' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Apple' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not delete Apple: Disk full',
    );
    expect(screen.getByRole('button', { name: 'Apple' })).toBeTruthy();
  });

  it('answers the created option at once, and stays open when creation yields nothing', async () => {
    const sheets = setup();
    // Taken from the front, one per call: the first creation yields nothing, the second yields
    // Cherry.
    const created: (Fruit | undefined)[] = [undefined, 'Cherry'];
    const onCreateNew = vi.fn(() => Promise.resolve(created.shift()));
    // Cherry is not among the options, so the answer can only come from the creation and not from
    // a tap on a chip.
    const answer = fruitSheet(sheets, { options: ['Apple'], onCreateNew });
    const create = await screen.findByRole('button', { name: 'Create your own' });

    fireEvent.click(create);
    expect(await isSettled(answer)).toBe(false);
    // `toBe` compares the element itself, so the sheet must have stayed in place and not been
    // closed and drawn again.
    expect(screen.getByRole('button', { name: 'Create your own' })).toBe(create);

    fireEvent.click(create);
    await expect(answer).resolves.toBe('Cherry');
    expect(onCreateNew).toHaveBeenCalledTimes(2);
  });

  it('compares record options by their equals', async () => {
    const sheets = setup();
    // Equality goes by `id` alone. The selected tag below is another object with another name but
    // the same id `b`, so neither identity nor the label could match it to the Beta option.
    class Tag {
      constructor(
        readonly id: string,
        readonly name: string,
      ) {}
      equals(other: unknown): boolean {
        return other instanceof Tag && other.id === this.id;
      }
    }
    void open(() =>
      showSelectionSheet({
        sheets,
        title: 'Tags',
        options: [new Tag('a', 'Alpha'), new Tag('b', 'Beta')],
        selected: new Tag('b', 'Beta (renamed)'),
        labelOf: (tag) => tag.name,
      }),
    );
    expect((await screen.findByRole('button', { name: 'Beta' })).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Alpha' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});

describe(showCreateItemSheet, () => {
  it('enables Save only with a name and answers it trimmed with the tag icon', async () => {
    const sheets = setup();
    const user = userEvent.setup();
    const answer = open(() => showCreateItemSheet({ sheets, title: 'New label' }));
    const save = await screen.findByRole('button', { name: 'Save' });
    expect(sheetTitle()).toBe('New label');
    expect(save).toHaveProperty('disabled', true);
    // Without an icon picker there is nothing to tap on the medallion.
    expect(screen.queryByRole('button', { name: 'Change icon' })).toBeNull();

    const input = screen.getByLabelText('Name');
    expect(input.getAttribute('placeholder')).toBe('e.g. Groceries');
    expect(input.getAttribute('autocapitalize')).toBe('words');
    // Focusing directly and typing with `skipClick` sends no pointer events through the drawer,
    // whose drag handling does not work in this test DOM.
    act(() => input.focus());
    // Three spaces fill the field but give no name, so Save must stay disabled.
    await user.type(input, '   ', { skipClick: true });
    expect(save).toHaveProperty('disabled', true);
    // The field now holds the three spaces, the word and two more spaces; the answer has lost the
    // blanks at both ends.
    await user.type(input, 'Groceries  ', { skipClick: true });
    expect(save).toHaveProperty('disabled', false);
    fireEvent.click(save);
    await expect(answer).resolves.toEqual({ iconKey: 'tag', name: 'Groceries' });
  });

  it('takes the icon the picker answers, keeps the current one when it answers nothing', async () => {
    const sheets = setup();
    const user = userEvent.setup();
    // Given out in order: the first visit to the picker chooses `pizza`, the second chooses
    // nothing.
    const picks: (string | undefined)[] = ['pizza', undefined];
    const pickIcon = vi.fn(() => Promise.resolve(picks.shift()));
    const answer = open(() => showCreateItemSheet({ sheets, title: 'New category', pickIcon }));
    const change = await screen.findByRole('button', { name: 'Change icon' });
    fireEvent.click(change);
    // The first pick has to be handled before the second click, or the picker would be called with
    // the old icon again.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(change);
    await act(async () => {
      await Promise.resolve();
    });
    // The picker receives the current icon each time: `tag` at the start, then `pizza`. The empty
    // second pick leaves `pizza` in the answer below.
    expect(pickIcon.mock.calls).toEqual([['tag'], ['pizza']]);
    const input = screen.getByLabelText('Name');
    act(() => input.focus());
    // Enter in the field submits the form, so Save is not pressed here.
    await user.type(input, 'Food{Enter}', { skipClick: true });
    await expect(answer).resolves.toEqual({ iconKey: 'pizza', name: 'Food' });
  });

  it('answers nothing when closed', async () => {
    const sheets = setup();
    const answer = open(() => showCreateItemSheet({ sheets, title: 'New label' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // Closing resolves with `undefined` and does not reject, so a caller tells it apart by the
    // value and needs no `catch`.
    await expect(answer).resolves.toBeUndefined();
  });
});

/**
 * Months count from zero, so today is Sunday, 15 March 2026. The time of day has a purpose: a
 * range whose last date is midnight of that day must still include today at 10:30.
 */
const clock = (): Date => new Date(2026, 2, 15, 10, 30);

function calendar(
  sheets: BottomSheetService,
  request: Omit<DatePickerSheetRequest, 'sheets' | 'clock'>,
): Promise<string | undefined> {
  // The answer is turned into ISO text so that tests compare calendar days. The `undefined` of a
  // closed sheet passes through `day &&` untouched.
  return open(() => showDatePickerSheet({ sheets, clock, ...request })).then(
    (day) => day && toIsoDate(day),
  );
}

const wideRange = { firstDate: new Date(2020, 0, 1), lastDate: new Date(2030, 11, 31) };

describe(showDatePickerSheet, () => {
  // The blanks are the weekdays before the 1st. 1 March 2026 is a Sunday, so six cells precede it;
  // 1 June 2026 is a Monday and needs none; 1 February 2024 is a Thursday and needs three, in a
  // leap year's month of 29 days.
  it.each([
    { month: 'March 2026', initial: new Date(2026, 2, 20), blanks: 6, days: 31 },
    { month: 'June 2026', initial: new Date(2026, 5, 20), blanks: 0, days: 30 },
    { month: 'February 2024', initial: new Date(2024, 1, 20), blanks: 3, days: 29 },
  ])('starts the week on Monday: $month', async ({ month, initial, blanks, days }) => {
    const sheets = setup();
    void calendar(sheets, { ...wideRange, initialDate: initial });
    const grid = await screen.findByRole('group', { name: month });
    const cells = [...grid.children];
    // The index of the cell reading "1" equals the number of cells before it. Blank cells are not
    // buttons, so counting buttons gives the days of the month.
    expect(cells.findIndex((cell) => cell.textContent === '1')).toBe(blanks);
    expect(within(grid).getAllByRole('button')).toHaveLength(days);
  });

  it('disables the arrows at the ends of the range and moves across year ends', async () => {
    const sheets = setup();
    void calendar(sheets, {
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2026, 11, 31),
      initialDate: new Date(2026, 11, 5),
    });
    const previous = await screen.findByRole('button', { name: 'Previous month' });
    const next = screen.getByRole('button', { name: 'Next month' });
    expect(previous.hasAttribute('disabled')).toBe(false);
    expect(next.hasAttribute('disabled')).toBe(true);
    // Eleven steps back from December reach January, the first month in range. The same element is
    // clicked throughout, so the arrow must not be replaced when the month changes.
    for (let i = 0; i < 11; i++) fireEvent.click(previous);
    expect(screen.getByRole('group', { name: 'January 2026' })).toBeTruthy();
    expect(previous.hasAttribute('disabled')).toBe(true);
    expect(next.hasAttribute('disabled')).toBe(false);
  });

  it('enables previous only while the last day of the month before is in the range', async () => {
    // The range holds a single day of December 2025, the 31st, and a single day of January 2027,
    // the 1st. One selectable day is enough to make a month reachable.
    const sheets = setup();
    void calendar(sheets, {
      firstDate: new Date(2025, 11, 31),
      lastDate: new Date(2027, 0, 1),
      initialDate: new Date(2026, 0, 10),
    });
    const previous = await screen.findByRole('button', { name: 'Previous month' });
    expect(previous.hasAttribute('disabled')).toBe(false);
    fireEvent.click(previous);
    expect(screen.getByRole('group', { name: 'December 2025' })).toBeTruthy();
    expect(previous.hasAttribute('disabled')).toBe(true);
    // December 2026 → January 2027 is allowed: its first day is the last date.
    for (let i = 0; i < 12; i++)
      fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // Twelve steps on from December 2025.
    expect(screen.getByRole('group', { name: 'December 2026' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('group', { name: 'January 2027' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' }).hasAttribute('disabled')).toBe(true);
  });

  it('selects enabled days only and answers the selection', async () => {
    const sheets = setup();
    const answer = calendar(sheets, {
      firstDate: new Date(2026, 2, 10),
      lastDate: new Date(2026, 2, 20),
      initialDate: new Date(2026, 2, 12, 18, 45),
    });
    const before = await screen.findByRole('button', { name: 'Monday, 9 March 2026' });
    expect(before.hasAttribute('disabled')).toBe(true);
    // A disabled day ignores the click, so the 12th is still the pressed one in the next check.
    // Its initial time of 18:45 does not keep it from matching its cell.
    fireEvent.click(before);
    expect(
      screen.getByRole('button', { name: 'Thursday, 12 March 2026' }).getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday, 17 March 2026' }));
    expect(
      screen.getByRole('button', { name: 'Thursday, 12 March 2026' }).getAttribute('aria-pressed'),
    ).toBe('false');
    // Today is marked with `aria-current`, apart from the selection, which has already moved to
    // the 17th.
    expect(
      screen.getByRole('button', { name: 'Sunday, 15 March 2026' }).getAttribute('aria-current'),
    ).toBe('date');
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe('2026-03-17');
  });

  it('answers an initial date outside the range unchanged', async () => {
    const sheets = setup();
    const answer = calendar(sheets, {
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2026, 11, 31),
      initialDate: new Date(2019, 6, 4),
    });
    // The calendar opens on July 2019 although the range starts in 2026. The day is pressed and
    // disabled at the same time, and Select answers it without moving it into the range.
    const day = await screen.findByRole('button', { name: 'Thursday, 4 July 2019' });
    expect(day.getAttribute('aria-pressed')).toBe('true');
    expect(day.hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe('2019-07-04');
  });

  // A picked year keeps the month and day where it can and is then held to the range. 15 March
  // 2026 moved to 2025 lies before 10 June 2025 and becomes that date; moved to 2027 it lies after
  // 1 February 2027 and becomes that one.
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
    const sheets = setup();
    const answer = calendar(sheets, { ...range, initialDate: initial });
    // The header is found by its collapsed state, because its name changes with the month of each
    // row.
    const header = await screen.findByRole('button', { expanded: false });
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Previous month' })).toBeNull();
    const years = within(screen.getByRole('group', { name: 'Years' })).getAllByRole('button');
    // The grid runs from the year of the first date to the year of the last, both included, even
    // when only 1 January of the last year can be chosen.
    expect(years[0]?.textContent).toBe(String(range.firstDate.getFullYear()));
    expect(years.at(-1)?.textContent).toBe(String(range.lastDate.getFullYear()));
    fireEvent.click(screen.getByRole('button', { name: year }));
    // Year mode is over and the month of the new selection shows.
    expect(screen.queryByRole('group', { name: 'Years' })).toBeNull();
    expect(screen.getByRole('group', { name: month })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe(expected);
  });

  // Only the last date varies, around a today of 15 March 2026: well past it, on it, and one day
  // short of it.
  it.each([
    { case: 'inside', lastDate: new Date(2026, 11, 31), shown: true },
    { case: 'on the last day of', lastDate: new Date(2026, 2, 15), shown: true },
    { case: 'after', lastDate: new Date(2026, 2, 14), shown: false },
  ])('shows the Today chip only when today is $case the range', async ({ lastDate, shown }) => {
    const sheets = setup();
    void calendar(sheets, {
      firstDate: new Date(2025, 0, 1),
      lastDate,
      initialDate: new Date(2025, 4, 2),
    });
    // Waits for a button that is there in each case. Otherwise a missing Today chip might only
    // mean that the sheet was not drawn yet.
    await screen.findByRole('button', { name: 'Select' });
    expect(screen.queryByRole('button', { name: 'Today' }) !== null).toBe(shown);
  });

  it('Today selects today, shows its month and leaves year mode', async () => {
    const sheets = setup();
    const answer = calendar(sheets, { ...wideRange, initialDate: new Date(2022, 7, 9) });
    // The header's accessible name joins the shown month and the prompt to choose a year.
    fireEvent.click(await screen.findByRole('button', { name: 'August 2022 Choose a year' }));
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(screen.queryByRole('group', { name: 'Years' })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Sunday, 15 March 2026' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Today only moves the selection; the sheet stays open until Select answers it.
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await expect(answer).resolves.toBe('2026-03-15');
  });

  it('names the month alone and offers no year grid in day-and-month mode', async () => {
    const sheets = setup();
    void calendar(sheets, {
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2026, 11, 31),
      initialDate: new Date(2026, 2, 5),
      dayMonthOnly: true,
    });
    // A string name must match in full, so "March 2026" would fail here. The month is a heading in
    // this mode, and no expandable button leads to the years.
    expect(await screen.findByRole('heading', { name: 'March' })).toBeTruthy();
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
  });
});

describe(showConfirmSheet, () => {
  // `false` is a pressed Cancel and `undefined` a sheet dismissed without a choice. Both are
  // falsy, so a caller that only tests for truth deletes on neither.
  it.each([
    { press: 'Cancel', expected: false },
    { press: 'Delete', expected: true },
    { press: 'backdrop', expected: undefined },
  ])('answers $expected for $press', async ({ press, expected }) => {
    const sheets = setup();
    const answer = open(() =>
      showConfirmSheet({ sheets, title: 'Delete entry?', message: 'This cannot be undone.' }),
    );
    expect(await screen.findByText('This cannot be undone.')).toBeTruthy();
    expect(sheetTitle()).toBe('Delete entry?');
    if (press === 'backdrop') {
      const backdrop = screen.getByTestId('sheet-backdrop');
      // The full sequence of press, release and click is sent, as a browser would, so the
      // dismissal works whichever of these events it listens to.
      act(() => {
        fireEvent.pointerDown(backdrop);
        fireEvent.pointerUp(backdrop);
        fireEvent.click(backdrop);
      });
    } else {
      fireEvent.click(screen.getByRole('button', { name: press }));
    }
    await expect(answer).resolves.toBe(expected);
  });
});
