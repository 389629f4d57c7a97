// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CreditCard } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AmountField,
  ChipGroup,
  LabeledField,
  SelectorField,
  type Capitalization,
} from './form_controls';

// Drives the form controls as a user would and checks what they show, what they tell assistive
// technology and what they hand to their callbacks. The amount field gets most of the cases: its
// text must stay exactly as typed or pasted, with a reason shown for as long as it is no amount.
// Those cases use user-event for real keys, caret moves and pastes inside a small stateful parent;
// the other controls get fixed values and single fired events.
afterEach(cleanup);

/**
 * Stands in for a form. The field is controlled, so with a fixed value React would put the old
 * text back after each key and no longer text could be typed.
 */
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
  const DIGITS_ONLY = 'Use digits and one decimal mark only.';
  const amountInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount' });
  // The status paragraph is in the page even when it is empty, so this lookup also works while
  // there is no problem.
  const message = () => screen.getByRole('status');

  it('is a decimal input described by its currency', () => {
    render(<ControlledAmount onChange={() => undefined} />);
    const input = amountInput();
    expect(input.inputMode).toBe('decimal');
    expect(input.placeholder).toBe('0');
    // Equality holds only while the amount is fine; with a problem the attribute lists the
    // message's id after the caption's.
    expect(screen.getByText('RON').id).toBe(input.getAttribute('aria-describedby'));
    expect(message().getAttribute('aria-live')).toBe('polite');
    expect(message().textContent).toBe('');
  });

  // Keys go in one by one and none is dropped, so the shown text equals the typed one except where
  // Backspace is pressed. "1a2" with two Backspaces leaves "1", and the 2 then makes "12" and
  // clears the reason. Thirteen digits pass the limit, whose whole part has twelve.
  it.each([
    ['1,5', '1,5', ''],
    ['0.05', '0.05', ''],
    ['1a2', '1a2', DIGITS_ONLY],
    ['12a', '12a', DIGITS_ONLY],
    ['-5', '-5', DIGITS_ONLY],
    ['+', '+', DIGITS_ONLY],
    ['1.5.', '1.5.', DIGITS_ONLY],
    ['1,5,', '1,5,', DIGITS_ONLY],
    ['1.5,', '1.5,', DIGITS_ONLY],
    ['1e', '1e', DIGITS_ONLY],
    ['1 ', '1 ', DIGITS_ONLY],
    ['1.234', '1.234', 'At most two decimals.'],
    ['1234567890123', '1234567890123', 'At most 999,999,999,999.99.'],
    ['1a2{Backspace}{Backspace}2', '12', ''],
    ['1.234{Backspace}', '1.23', ''],
  ])('typing %j shows %j and says %j', async (typed, shown, said) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ControlledAmount onChange={onChange} />);
    await user.type(amountInput(), typed);
    expect(amountInput().value).toBe(shown);
    expect(message().textContent).toBe(said);
    expect(amountInput().getAttribute('aria-invalid')).toBe(String(said !== ''));
    // The form holds what the field shows, and reads no amount from a text that is none.
    expect(onChange.mock.lastCall?.[0] ?? '').toBe(shown);
  });

  // A paste arrives as one change and is kept whole. "1e21" is refused for its letter although
  // JavaScript would read it as a number, and 308 nines, still a finite double, get the message
  // about size.
  it.each([
    ['45,50', ''],
    ['-1,234.5.6 lei', DIGITS_ONLY],
    ['1 234,50', DIGITS_ONLY],
    ['-5', DIGITS_ONLY],
    ['1e21', DIGITS_ONLY],
    ['9'.repeat(308), 'At most 999,999,999,999.99.'],
    ['0.125', 'At most two decimals.'],
  ])('pasting %j over the whole text shows it and says %j', async (pasted, said) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ControlledAmount onChange={onChange} />);
    await user.type(amountInput(), '12');
    // Selects both characters of "12", so the paste replaces the text instead of adding to it.
    amountInput().setSelectionRange(0, 2);
    await user.paste(pasted);
    expect(amountInput().value).toBe(pasted);
    expect(message().textContent).toBe(said);
    expect(onChange.mock.lastCall?.[0]).toBe(pasted);
    if (said !== '') {
      expect(amountInput().getAttribute('aria-describedby')).toContain(message().id);
    }
  });

  // The reason depends on the whole text, not on the last key. "1..5" becomes "1.2.5", which still
  // has two marks; Backspace at caret 2 removes the first of them and leaves "12.5". The caret is
  // checked at each step because a field that rewrote its text would make it jump.
  it('keeps the reason through further keys until the refused one is taken out', async () => {
    const user = userEvent.setup();
    render(<ControlledAmount onChange={() => undefined} />);
    const input = amountInput();
    await user.type(input, '1.5');
    input.setSelectionRange(1, 1);
    await user.keyboard('.');
    expect([input.value, input.selectionStart, message().textContent]).toEqual([
      '1..5',
      2,
      DIGITS_ONLY,
    ]);
    await user.keyboard('2');
    expect([input.value, input.selectionStart, message().textContent]).toEqual([
      '1.2.5',
      3,
      DIGITS_ONLY,
    ]);
    input.setSelectionRange(2, 2);
    await user.keyboard('{Backspace}');
    expect([input.value, input.selectionStart, message().textContent]).toEqual(['12.5', 1, '']);
  });
});

describe(LabeledField, () => {
  // Leaving the capitalisation out must give "none". Finding the input by its label also proves
  // that the caption is tied to it.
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
    // The value passed in stays empty, so the test looks at the callback and not at the input's
    // text.
    fireEvent.change(input, { target: { value: 'Spotify' } });
    expect(onChange).toHaveBeenCalledWith('Spotify');
  });
});

describe(SelectorField, () => {
  it('is one button named by its caption and value', () => {
    const onTap = vi.fn();
    render(<SelectorField label="Paid from" value="Revolut" icon={CreditCard} onTap={onTap} />);
    // The name joins the caption and the value in that order, and a string name must match in
    // full, so the icons may add nothing to it.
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
    // The callback gets the option itself, "yearly", and not the "Yearly" that `labelOf` makes for
    // the chip.
    expect(onSelect).toHaveBeenCalledWith('yearly');
  });
});
