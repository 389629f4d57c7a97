// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoanDirection } from '../../core/models/enums';
import type { Installment } from '../../core/models/Installment';
import type { Loan } from '../../core/models/Loan';
import { aLoan, anInstallment, clockAt } from '../../test/fixtures';
import {
  installmentDraft,
  installmentResult,
  showAddInstallmentSheet,
  type InstallmentSheetRequest,
} from './installment_sheet';
import { isSettled, openSheet, renderSheetHost } from '../../test/renderSheetHost';

// Covers the installment sheet in two ways: through the rendered dialog, where cases fill in
// fields, pick cards and await the answer, and through the draft functions called directly. The
// rendered cases share two loans of opposite direction, a fixed clock and a few query helpers,
// because direction decides which end of the payment is the card and the clock decides the
// starting date. Nested sheets, such as the card picker, open on the same host, so queries are
// narrowed to a dialog by name where labels could clash.
afterEach(cleanup);

/**
 * The two loans name the same person and differ in direction, so swapped ends show up in the
 * answer. The currency is set here because one case looks for it beside the amount.
 */
const lent = aLoan({ person: 'Ana', direction: LoanDirection.lent, currency: 'EUR' });
const borrowed = aLoan({ person: 'Ana', direction: LoanDirection.borrowed });
/**
 * Months count from zero, so this is 14 March 2025, the date the cases expect as 2025-03-14.
 */
const clock = clockAt(new Date(2025, 2, 14, 9, 30));
const colours: Record<string, number> = { Revolut: 0xff2e6bf6 };

/**
 * `extra` is spread last and so overrides the defaults. The returned `createCard` is the default
 * mock, which answers the name it was given; it sees no calls if a case passes its own.
 */
function openInstallmentSheet(loan: Loan, extra: Partial<InstallmentSheetRequest> = {}) {
  const sheets = renderSheetHost();
  const createCard = vi.fn((name: string) => Promise.resolve(name));
  const answer = openSheet(() =>
    showAddInstallmentSheet({
      loan,
      cards: ['Revolut', 'Cash'],
      // Cash has no entry in the table and so stands for a card without a colour.
      colorForCard: (card) => colours[card] ?? null,
      createCard,
      clock,
      sheets,
      ...extra,
    }),
  );
  return { answer, createCard };
}

/**
 * These helpers are functions so that each call queries the current document, after sheets have
 * opened or closed.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });
const amountInput = () =>
  within(dialog('Log installment')).getByRole<HTMLInputElement>('textbox', { name: 'Amount' });
const saveButton = () => screen.getByRole('button', { name: 'Add installment' });

/**
 * The field's button is named by its label and current value, as in `To None`, so the pattern
 * matches the label whatever is chosen. Waiting for the new name ensures the picker's choice has
 * reached the form before the case goes on.
 */
async function pickCard(field: 'From' | 'To', card: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${field} `) }));
  const picker = await screen.findByRole('dialog', { name: 'Card' });
  fireEvent.click(within(picker).getByRole('button', { name: card }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: `${field} ${card}` })).toBeTruthy(),
  );
}

describe(showAddInstallmentSheet, () => {
  // Money flows from the person to the owner's card on a lent loan and the other way on a borrowed
  // one. Each row gives the card's label, the person's label, the expected ends and the line shown
  // under the title.
  it.each([
    ['lent', 'To', 'From', { from: 'Ana', to: 'Revolut' }, 'Money Ana paid you back'],
    ['borrowed', 'From', 'To', { from: 'Revolut', to: 'Ana' }, 'Money you paid Ana'],
  ])(
    'for a %s loan the card is the %s end and the person the %s end, and the answer follows',
    async (direction, cardEnd, personEnd, ends, line) => {
      const { answer } = openInstallmentSheet(direction === 'lent' ? lent : borrowed);
      await screen.findByText(line);
      expect(screen.getByRole('group', { name: `${personEnd} Ana` })).toBeTruthy();
      expect(screen.getByRole('button', { name: `${cardEnd} None` })).toBeTruthy();
      await pickCard(cardEnd as 'From' | 'To', 'Revolut');
      fireEvent.change(amountInput(), { target: { value: '100' } });
      fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), {
        target: { value: '  back in full soon ' },
      });
      fireEvent.click(saveButton());
      await expect(answer).resolves.toEqual({
        amount: 100,
        date: '2025-03-14',
        note: 'back in full soon',
        ...ends,
      });
    },
  );

  it('without a card leaves the owner end empty', async () => {
    const { answer } = openInstallmentSheet(borrowed);
    await screen.findByText('Money you paid Ana');
    // A comma works as the decimal mark, so this is answered as 12.5.
    fireEvent.change(amountInput(), { target: { value: '12,5' } });
    fireEvent.click(saveButton());
    await expect(answer).resolves.toMatchObject({ amount: 12.5, from: '', to: 'Ana' });
  });

  it.each([[''], ['0'], ['.'], ['0,00']])(
    'keeps the button disabled for the amount %j',
    async (text) => {
      openInstallmentSheet(lent);
      await screen.findByText('Money Ana paid you back');
      // A valid amount goes in first because React reports no change when the value stays the
      // same, which would make the empty row test nothing.
      fireEvent.change(amountInput(), { target: { value: '5' } });
      fireEvent.change(amountInput(), { target: { value: text } });
      expect(saveButton()).toHaveProperty('disabled', true);
    },
  );

  it.each([
    ['a letter', '12a', 'Use digits and one decimal mark only.'],
    ['a second decimal mark', '1.2.3', 'Use digits and one decimal mark only.'],
    ['a minus sign', '-5', 'Use digits and one decimal mark only.'],
    ['a third decimal', '1.234', 'At most two decimals.'],
  ])(
    'keeps %s as typed, says why under the field and saves nothing until it is an amount',
    async (_case, typed, message) => {
      openInstallmentSheet(lent);
      await screen.findByText('Money Ana paid you back');
      fireEvent.change(amountInput(), { target: { value: '1' } });
      // The bad text replaces a valid amount, so the button has to go from enabled to disabled.
      fireEvent.change(amountInput(), { target: { value: typed } });
      expect(amountInput().value).toBe(typed);
      expect(amountInput().getAttribute('aria-invalid')).toBe('true');
      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(saveButton()).toHaveProperty('disabled', true);
      fireEvent.change(amountInput(), { target: { value: '15' } });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(saveButton()).toHaveProperty('disabled', false);
    },
  );

  it('starts a new payment on today with no card, the amount focused, the currency beside it', async () => {
    openInstallmentSheet(lent);
    await screen.findByText('Money Ana paid you back');
    expect(screen.getByRole('button', { name: 'Date received 2025-03-14' })).toBeTruthy();
    expect(within(dialog('Log installment')).getByText('EUR')).toBeTruthy();
    expect(amountInput().getAttribute('inputmode')).toBe('decimal');
    expect(screen.getByRole('textbox', { name: 'Note' }).getAttribute('placeholder')).toBe(
      'e.g. Received in my revolut account',
    );
    // Focus may arrive after the sheet's text is shown, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(amountInput()));
  });

  // With both accounts empty, `paidFrom` supplies the card for either direction. The person's own
  // name on the owner's end is not taken for a card and shows as None.
  it.each<[string, string, Partial<Installment>, string]>([
    ['only paidFrom', 'lent', { paidFrom: 'Revolut' }, 'To Revolut'],
    ['only paidFrom', 'borrowed', { paidFrom: 'Revolut' }, 'From Revolut'],
    ['neither account nor paidFrom', 'lent', {}, 'To None'],
    ['the person on the owner side', 'borrowed', { fromAccount: 'Ana' }, 'From None'],
  ])(
    'editing an installment with %s of a %s loan shows %j',
    async (_case, direction, fields, card) => {
      // Both accounts are blanked before the row's fields are spread, so only what the row names
      // is filled in.
      const editing = anInstallment({ fromAccount: '', toAccount: '', amount: 12.5, ...fields });
      const { answer } = openInstallmentSheet(direction === 'lent' ? lent : borrowed, { editing });
      await screen.findByRole('dialog', { name: 'Edit installment' });
      expect(screen.getByRole('button', { name: card })).toBeTruthy();
      const amount = within(dialog('Edit installment')).getByRole<HTMLInputElement>('textbox', {
        name: 'Amount',
      });
      expect(amount.value).toBe('12.5');
      fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
      // The date is the installment's own, not the clock's 2025-03-14.
      await expect(answer).resolves.toMatchObject({ amount: 12.5, date: '2025-01-10' });
    },
  );

  it('creates a card from the picker through the card sheet and chooses it', async () => {
    const { createCard } = openInstallmentSheet(lent);
    await screen.findByText('Money Ana paid you back');
    fireEvent.click(screen.getByRole('button', { name: 'To None' }));
    const picker = await screen.findByRole('dialog', { name: 'Card' });
    expect(within(picker).getByText('Pick one of your cards')).toBeTruthy();
    fireEvent.click(within(picker).getByRole('button', { name: 'Create your own' }));
    const cardSheet = await screen.findByRole('dialog', { name: 'New card' });
    fireEvent.change(within(cardSheet).getByLabelText('Card name'), { target: { value: 'ING' } });
    fireEvent.click(within(cardSheet).getByRole('button', { name: 'Green' }));
    fireEvent.click(within(cardSheet).getByRole('button', { name: 'Save' }));
    // The name answered by `createCard` becomes the field's choice without a second pick.
    await waitFor(() => expect(screen.getByRole('button', { name: 'To ING' })).toBeTruthy());
    expect(createCard).toHaveBeenCalledWith('ING', 0xff34c759);

    // The new card is offered with the others the next time.
    fireEvent.click(screen.getByRole('button', { name: 'To ING' }));
    const again = await screen.findByRole('dialog', { name: 'Card' });
    expect(within(again).getByRole('button', { name: 'ING' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('saving through the caller: a refusal keeps the sheet open with what was typed, success closes it', async () => {
    // The first save is refused and the second accepted, so one open sheet goes through both
    // outcomes.
    const onSave = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { answer } = openInstallmentSheet(lent, { onSave });
    await screen.findByText('Money Ana paid you back');
    fireEvent.change(amountInput(), { target: { value: '40' } });
    // The async `act` lets the refusal be handled before the assertions look at the sheet.
    await act(async () => {
      fireEvent.click(saveButton());
      await Promise.resolve();
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(await isSettled(answer)).toBe(false);
    expect(amountInput().value).toBe('40');
    expect(saveButton()).toHaveProperty('disabled', false);

    fireEvent.click(saveButton());
    // No card was picked, so the owner's end, `to` on a lent loan, is empty.
    await expect(answer).resolves.toMatchObject({ amount: 40, from: 'Ana', to: '' });
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});

// These cases need no rendered sheet: a draft is plain data, and `installmentResult` turns it into
// an answer, or null when it cannot be saved.
describe('installment drafts', () => {
  it('answers nothing without a date, and trims the note', () => {
    const draft = { amountText: '5', date: '', card: 'Cash', note: ' x ' };
    expect(installmentResult(lent, draft)).toBeNull();
    expect(installmentResult(lent, { ...draft, date: '2025-01-01' })).toEqual({
      amount: 5,
      date: '2025-01-01',
      from: 'Ana',
      to: 'Cash',
      note: 'x',
    });
  });

  it('an edited installment without a date starts on today; a whole amount without decimals', () => {
    // The draft keeps the starting text together with the stored amount, so that an untouched
    // field can be recognised later.
    const editing = anInstallment({ amount: 250, date: '', note: 'n', toAccount: 'ING' });
    expect(installmentDraft(lent, editing, '2025-03-14')).toEqual({
      amountText: '250',
      stored: { text: '250', amount: 250 },
      date: '2025-03-14',
      card: 'ING',
      note: 'n',
    });
  });

  it('an edited payment stored with three decimals is kept as stored until its text changes', () => {
    // Three decimals are more than the field accepts when typed. While the text is unchanged the
    // stored 0.125 is answered as it is; once edited, the text is judged like any other, so 0.12
    // passes and 0.1256 gives null.
    const editing = anInstallment({ amount: 0.125, date: '2025-03-01' });
    const draft = installmentDraft(lent, editing, '2025-03-14');
    expect(installmentResult(lent, draft)?.amount).toBe(0.125);
    expect(installmentResult(lent, { ...draft, amountText: '0.12' })?.amount).toBe(0.12);
    expect(installmentResult(lent, { ...draft, amountText: '0.1256' })).toBeNull();
  });
});
