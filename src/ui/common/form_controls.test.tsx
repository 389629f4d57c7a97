// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CreditCard } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toIsoDate } from '../../core/constants/dates';
import { BackButton } from '../../platform/BackButton';
import { BottomSheetService } from '../../platform/BottomSheetService';
import { SheetHost } from '../../platform/SheetHost';
import {
  AmountField,
  ChipGroup,
  DateField,
  LabeledField,
  SelectorField,
  type Capitalization,
} from './form_controls';

afterEach(cleanup);

function ControlledAmount({ onChange }: { readonly onChange: (text: string) => void }): ReactNode {
  const [value, setValue] = useState('');
  return (
    <AmountField
      value={value}
      caption="RON"
      onChange={(text) => {
        setValue(text);
        onChange(text);
      }}
    />
  );
}

describe(AmountField, () => {
  it('lets only digits and points through, typed or pasted', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ControlledAmount onChange={onChange} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount' });
    expect(input.inputMode).toBe('decimal');
    expect(input.placeholder).toBe('0');
    expect(screen.getByText('RON').id).toBe(input.getAttribute('aria-describedby'));

    await user.type(input, '1a2,-3. e5');
    expect(input.value).toBe('123.5');
    expect(onChange.mock.calls.every(([text]) => /^[0-9.]*$/.test(text as string))).toBe(true);

    await user.clear(input);
    await user.paste('-1,234.5.6 lei');
    // Several points get through; reading the number is the form's concern.
    expect(input.value).toBe('1234.5.6');
  });

  it('keeps the caret where refused text was typed', async () => {
    const user = userEvent.setup();
    render(<ControlledAmount onChange={() => undefined} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount' });
    await user.type(input, '1299');
    input.setSelectionRange(2, 2);
    await user.keyboard('x');
    expect(input.value).toBe('1299');
    expect(input.selectionStart).toBe(2);
    await user.keyboard('5');
    expect(input.value).toBe('12599');
  });
});

describe(LabeledField, () => {
  it.each<{ capitalization: Capitalization | undefined; expected: string }>([
    { capitalization: undefined, expected: 'none' },
    { capitalization: 'words', expected: 'words' },
    { capitalization: 'characters', expected: 'characters' },
  ])('labels its input and capitalises $expected', ({ capitalization, expected }) => {
    const onChange = vi.fn();
    render(
      <LabeledField
        label="Name"
        value=""
        onChange={onChange}
        hint="e.g. Netflix"
        capitalization={capitalization}
      />,
    );
    const input = screen.getByLabelText('Name');
    expect(input.getAttribute('placeholder')).toBe('e.g. Netflix');
    expect(input.getAttribute('autocapitalize')).toBe(expected);
    fireEvent.change(input, { target: { value: 'Spotify' } });
    expect(onChange).toHaveBeenCalledWith('Spotify');
  });
});

describe(SelectorField, () => {
  it('is one button named by its caption and value', () => {
    const onTap = vi.fn();
    render(<SelectorField label="Paid from" value="Revolut" icon={CreditCard} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Paid from Revolut' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe(ChipGroup, () => {
  it('marks the selected option and hands over the tapped one', () => {
    const onSelect = vi.fn();
    render(
      <ChipGroup
        label="Frequency"
        options={['weekly', 'monthly', 'yearly']}
        selected="monthly"
        onSelect={onSelect}
        labelOf={(option) => option[0]!.toUpperCase() + option.slice(1)}
      />,
    );
    const group = screen.getByRole('group', { name: 'Frequency' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]),
    ).toEqual([
      ['Weekly', 'false'],
      ['Monthly', 'true'],
      ['Yearly', 'false'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Yearly' }));
    expect(onSelect).toHaveBeenCalledWith('yearly');
  });
});

describe(DateField, () => {
  const clock = (): Date => new Date(2026, 2, 15, 9, 0);

  function renderField(props: {
    value: string;
    dayMonthOnly?: boolean;
    onClear?: () => void;
    onPick?: (date: Date) => void;
  }) {
    const sheets = new BottomSheetService(new BackButton());
    render(
      <>
        <DateField
          label="Date to pay"
          placeholder="Required"
          value={props.value}
          dayMonthOnly={props.dayMonthOnly}
          onClear={props.onClear}
          onPick={props.onPick ?? (() => undefined)}
          clock={clock}
          sheets={sheets}
        />
        <SheetHost service={sheets} />
      </>,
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
      expect(screen.getByRole('button', { name: `Date to pay ${shown}` })).toBeTruthy();
    },
  );

  it('offers the clear cross only with a clear action and a value', () => {
    const onClear = vi.fn();
    const sheets = renderField({ value: '2026-03-05', onClear });
    fireEvent.click(screen.getByRole('button', { name: 'Clear Date to pay' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(sheets.sheets).toHaveLength(0);
    cleanup();

    renderField({ value: '', onClear });
    expect(screen.queryByRole('button', { name: 'Clear Date to pay' })).toBeNull();
    cleanup();

    renderField({ value: '2026-03-05' });
    expect(screen.queryByRole('button', { name: 'Clear Date to pay' })).toBeNull();
  });

  it('opens the calendar of this year on the stored day and hands over the pick', async () => {
    const onPick = vi.fn();
    renderField({ value: '2021-08-20', dayMonthOnly: true, onPick });
    fireEvent.click(screen.getByRole('button', { name: 'Date to pay 20-Aug' }));
    const stored = await screen.findByRole('button', { name: 'Thursday, 20 August 2026' });
    expect(stored.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Monday, 24 August 2026' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(onPick.mock.calls.map(([date]) => toIsoDate(date as Date))).toEqual(['2026-08-24']);
  });

  it('moves 29 February to the 28th when this year has none', async () => {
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
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    const years = within(screen.getByRole('group', { name: 'Years' }))
      .getAllByRole('button')
      .map((year) => year.textContent);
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
});
