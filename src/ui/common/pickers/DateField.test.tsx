// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toIsoDate } from '../../../core/constants/dates';
import { AppServicesProvider } from '../../../platform/AppServices';
import { BackButton } from '../../../platform/BackButton';
import { BottomSheetService } from '../../../platform/BottomSheetService';
import { NavigationService } from '../../../platform/NavigationService';
import { SheetHost } from '../../../platform/SheetHost';
import { DateField } from './DateField';

afterEach(cleanup);

describe(DateField, () => {
  // Months count from zero, so this is Sunday, 15 March 2026 at 09:00. The fixed time keeps the
  // expected weekdays and years independent of the day the tests run.
  const clock = (): Date => new Date(2026, 2, 15, 9, 0);

  function renderField(props: {
    value: string;
    dayMonthOnly?: boolean;
    onClear?: () => void;
    onPick?: (date: Date) => void;
    clock?: () => Date;
  }) {
    // Both services share one back button. The sheet service is returned so that a test can
    // inspect the open sheets or close one itself.
    const back = new BackButton();
    const sheets = new BottomSheetService(back);
    render(
      <AppServicesProvider services={{ sheets, navigation: new NavigationService(back) }}>
        <DateField
          label="Date to pay"
          placeholder="Required"
          value={props.value}
          dayMonthOnly={props.dayMonthOnly}
          onClear={props.onClear}
          onPick={props.onPick ?? (() => undefined)}
          clock={props.clock ?? clock}
        />
        <SheetHost service={sheets} />
      </AppServicesProvider>,
    );
    return sheets;
  }

  it.each([
    { value: '', dayMonthOnly: true, shown: 'Required' },
    { value: '2026-03-05', dayMonthOnly: true, shown: '05-Mar' },
    { value: '2026-03-05', dayMonthOnly: false, shown: '2026-03-05' },
  ])(
    'shows "$shown" for "$value" (day and month: $dayMonthOnly)',
    ({ value, dayMonthOnly, shown }) => {
      renderField({ value, dayMonthOnly });
      // The button takes its accessible name from the caption and the shown value together, so
      // this one lookup checks both.
      expect(screen.getByRole('button', { name: `Date to pay ${shown}` })).toBeTruthy();
    },
  );

  it('offers the clear cross only with a clear action and a value', () => {
    const onClear = vi.fn();
    const sheets = renderField({ value: '2026-03-05', onClear });
    fireEvent.click(screen.getByRole('button', { name: 'Clear Date to pay' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing must not open the calendar as well; the cross sits beside the date button, not
    // inside it.
    expect(sheets.sheets).toHaveLength(0);
    // Unmounts within the test, so the next query cannot find the cross of the earlier field.
    cleanup();

    renderField({ value: '', onClear });
    expect(screen.queryByRole('button', { name: 'Clear Date to pay' })).toBeNull();
    cleanup();

    renderField({ value: '2026-03-05' });
    expect(screen.queryByRole('button', { name: 'Clear Date to pay' })).toBeNull();
  });

  it('opens the calendar of this year on the stored day and hands over the pick', async () => {
    const onPick = vi.fn();
    // In day-and-month mode the stored year is replaced by the clock's year, so 20 August 2021
    // opens as 20 August 2026, a Thursday.
    renderField({ value: '2021-08-20', dayMonthOnly: true, onPick });
    fireEvent.click(screen.getByRole('button', { name: 'Date to pay 20-Aug' }));
    const stored = await screen.findByRole('button', { name: 'Thursday, 20 August 2026' });
    expect(stored.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Monday, 24 August 2026' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // The field awaits the sheet's answer before calling onPick, so pending promise callbacks must
    // run before the check.
    await act(async () => {
      await Promise.resolve();
    });
    // Compared as ISO text, which leaves the time of day out of the expectation.
    expect(onPick.mock.calls.map(([date]) => toIsoDate(date as Date))).toEqual(['2026-08-24']);
  });

  it('moves 29 February to the 28th when this year has none', async () => {
    // 2024 is a leap year and 2026 is not. The button still shows 29-Feb, since only the
    // calendar's opening day is adjusted.
    renderField({ value: '2024-02-29', dayMonthOnly: true });
    fireEvent.click(screen.getByRole('button', { name: 'Date to pay 29-Feb' }));
    const day = await screen.findByRole('button', { name: 'Saturday, 28 February 2026' });
    expect(day.getAttribute('aria-pressed')).toBe('true');
  });

  it('offers from last year to ten years ahead outside day-and-month mode', async () => {
    renderField({ value: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Date to pay Required' }));
    // An empty value opens on today.
    expect(
      (await screen.findByRole('button', { name: 'Sunday, 15 March 2026' })).getAttribute(
        'aria-pressed',
      ),
    ).toBe('true');
    // Finds the control that opens the year list by its collapsed state, so the test does not
    // depend on its label.
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    const years = within(screen.getByRole('group', { name: 'Years' }))
      .getAllByRole('button')
      .map((year) => year.textContent);
    // With the clock in 2026 the range runs from 1 January 2025 to 1 January 2036, which gives
    // twelve years, the last one reached only by its first day.
    expect(years).toEqual([
      '2025',
      '2026',
      '2027',
      '2028',
      '2029',
      '2030',
      '2031',
      '2032',
      '2033',
      '2034',
      '2035',
      '2036',
    ]);
  });

  it('opened again past midnight on the last day of the year, marks the new day and offers the new year', async () => {
    // Reassigned later on. The clock closure reads the variable on each call, so the mounted field
    // sees the new time without being rendered again by the test.
    let now = new Date(2027, 11, 31, 23, 59, 30);
    const onPick = vi.fn();
    const sheets = renderField({ value: '', dayMonthOnly: true, onPick, clock: () => now });
    const open = () =>
      fireEvent.click(screen.getByRole('button', { name: 'Date to pay Required' }));

    open();
    const lastDay = await screen.findByRole('button', { name: 'Friday, 31 December 2027' });
    expect(lastDay.getAttribute('aria-current')).toBe('date');
    // The range ends on 31 December 2027, so there is no later month to move to.
    expect(screen.getByRole('button', { name: 'Next month' })).toHaveProperty('disabled', true);
    // Closes the first calendar through the service without picking a day, so the single date
    // expected at the end can come only from the second opening.
    const { id } = sheets.sheets[0]!;
    await act(async () => {
      sheets.dismiss(id);
      sheets.remove(id);
      await Promise.resolve();
    });

    // One minute after the first opening. The range is computed on each tap, so it moves from 2027
    // to 2028 as a whole; a range kept from the first render would not contain this day.
    now = new Date(2028, 0, 1, 0, 0, 30);
    open();
    const firstDay = await screen.findByRole('button', { name: 'Saturday, 1 January 2028' });
    expect(firstDay.getAttribute('aria-current')).toBe('date');
    expect(firstDay.getAttribute('aria-pressed')).toBe('true');
    // January 2028 is now the first month of the range, so going back is blocked where a moment
    // ago going forward was.
    expect(screen.getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);
    // No day is tapped first: Select hands over the day the calendar opened on.
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(onPick.mock.calls.map(([date]) => toIsoDate(date as Date))).toEqual(['2028-01-01']);
  });

  it('with the year, picks last December in January and opens an older day in its own year', async () => {
    const onPick = vi.fn();
    // On 2 January 2027 the range starts at 1 January 2026, the year before, so one step back
    // reaches December 2026. In day-and-month mode it would start on 1 January 2027.
    const january = () => new Date(2027, 0, 2, 10, 0);
    renderField({ value: '', onPick, clock: january });
    fireEvent.click(screen.getByRole('button', { name: 'Date to pay Required' }));
    await screen.findByRole('button', { name: 'Saturday, 2 January 2027' });
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday, 15 December 2026' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(onPick.mock.calls.map(([date]) => toIsoDate(date as Date))).toEqual(['2026-12-15']);
    cleanup();

    // The start of the range is the earlier of last year and the stored year. Here that is the
    // smaller of 2026 and 2023, so it begins on 1 January 2023 and the stored day can be selected.
    renderField({ value: '2023-05-09', clock: january });
    fireEvent.click(screen.getByRole('button', { name: 'Date to pay 2023-05-09' }));
    const stored = await screen.findByRole('button', { name: 'Tuesday, 9 May 2023' });
    // Being marked as chosen is not enough: the day must also be enabled, which shows that it lies
    // inside the range.
    expect([stored.getAttribute('aria-pressed'), stored.hasAttribute('disabled')]).toEqual([
      'true',
      false,
    ]);
  });
});
