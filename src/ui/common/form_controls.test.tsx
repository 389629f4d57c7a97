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
