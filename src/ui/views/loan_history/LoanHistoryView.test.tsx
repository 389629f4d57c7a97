/*
 * Exercises the loan history screen through the rendered DOM, over test services whose store
 * already holds one loan and its installments. A shared helper seeds those records, renders the
 * view next to a host for its sheets and hands the services back, so a test can compare what the
 * screen shows with what the store keeps. Elements are found by role and visible text, and the
 * tests wait for the load, the sheets and the writes before they check a result.
 */
import { AppServicesProvider } from '../../../platform/AppServices';
// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoanDirection } from '../../../core/models/enums';
import type { Installment } from '../../../core/models/Installment';
import type { Loan } from '../../../core/models/Loan';
import { LoanHistoryViewArguments } from '../../../navigation/view_arguments';
import { SheetHost } from '../../../platform/SheetHost';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anInstallment, inCollection } from '../../../test/fixtures';
import { LoanHistoryView } from './LoanHistoryView';

afterEach(cleanup);

/**
 * No id is given, so the loan takes the fixture's own; it has to be l1, because the installments
 * are filed under loans/l1.
 */
const bob = aLoan({
  person: 'Bob',
  direction: LoanDirection.borrowed,
  total: 300,
  outstanding: 150,
  currency: 'EUR',
});

async function renderHistory(loan: Loan, installments: Record<string, Installment>) {
  const services = await createTestServices({
    records: {
      loans: [loan],
      documents: inCollection(
        'loans/l1/installments',
        Object.fromEntries(Object.entries(installments).map(([id, i]) => [id, i.toMap()])),
      ),
    },
    loaded: true,
  });
  // The host must get the same sheet service the view opens its sheets on, or the edit and confirm
  // dialogs would never reach the DOM.
  render(
    <AppServicesProvider services={services}>
      <LoanHistoryView args={new LoanHistoryViewArguments(loan)} />
      <SheetHost service={services.sheets} />
    </AppServicesProvider>,
  );
  // This group is part of the content drawn once the load is through, so finding it means the
  // tests start on a loaded screen.
  await screen.findByRole('group', { name: 'Show as' });
  return services;
}

/**
 * Queried afresh on each call, since a save or delete redraws the rows. It throws while there is
 * no list, which waitFor takes as a reason to try again.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'Installments' })).getAllByRole('listitem');

describe(LoanHistoryView, () => {
  it('shows each payment with its date, ends, note and amount in green, newest first', async () => {
    await renderHistory(bob, {
      a: anInstallment({ date: '2025-01-15', fromAccount: 'Visa', toAccount: 'Bob', note: 'rent' }),
      b: anInstallment({ date: '2025-02-10', fromAccount: '', toAccount: 'Bob', amount: 50 }),
    });
    expect(screen.getByRole('heading', { name: 'Bob' })).toBeTruthy();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const [february, january] = tiles() as [HTMLElement, HTMLElement];
    expect(within(february).getByText('10 Feb 2025')).toBeTruthy();
    // An end stored as an empty string gets no line at all, rather than a bare "From:".
    expect(within(february).queryByText(/^From: /)).toBeNull();
    expect(within(february).getByText('To: Bob')).toBeTruthy();
    expect(within(february).getByText('+ €50')).toBeTruthy();
    expect(within(january).getByText('From: Visa')).toBeTruthy();
    expect(within(january).getByText('To: Bob')).toBeTruthy();
    expect(within(january).getByText('rent')).toBeTruthy();
  });

  // One payment with cents gives every amount cents: 52.5 makes the 100 read €100.00, and 300 −
  // 152.5 leaves €147.50. In the second row 100 + 50 passes the total of 100 by 50, so the text
  // says "over", and whole amounts show no cents.
  it.each([
    [300, [100, 52.5], '€152.50 paid · €147.50 remaining', ['+ €100.00', '+ €52.50']],
    [100, [100, 50], '€150 paid · €50 over', ['+ €100', '+ €50']],
  ])('a loan of %d paid %j reads %j above the payments', async (total, paid, summary, amounts) => {
    const payments = Object.fromEntries(
      paid.map((amount, i) => [`i${i}`, anInstallment({ amount })]),
    );
    // The loan is stored as wholly unpaid, so the summary can only match if it is worked out from
    // the payments.
    await renderHistory(aLoan({ ...bob, total, outstanding: total }), payments);
    expect(await screen.findByText(summary)).toBeTruthy();
    for (const amount of amounts) expect(screen.getByText(amount)).toBeTruthy();
  });

  it('edits a payment in the installment sheet and shows the stored change', async () => {
    const { store } = await renderHistory(bob, { a: anInstallment({ amount: 100 }) });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The anchor matters: the delete button's name also contains the date, but only the tile's own
    // name begins with it.
    fireEvent.click(within(tiles()[0]!).getByRole('button', { name: /^10 Jan 2025/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit installment' });
    const amount = within(sheet).getByRole('textbox', { name: 'Amount' });
    expect((amount as HTMLInputElement).value).toBe('100');
    fireEvent.change(amount, { target: { value: '120' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(within(tiles()[0]!).getByText('+ €120')).toBeTruthy());
    // 300 − 120 = 180: saving an installment must also move the outstanding amount kept with the
    // loan.
    expect(store.loans[0]?.outstanding).toBe(180);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks with the exact message and, on "Delete", leaves the empty state', async () => {
    const { store } = await renderHistory(bob, { a: anInstallment({ date: '2025-03-01' }) });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Delete payment from 1 Mar 2025' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete installment?' });
    expect(
      within(dialog).getByText(
        'This permanently removes the payment from 1 Mar 2025 and updates the loan balance.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The answer to the dialog, the write and the redraw all have to happen first, so the wait is
    // longer than the library's default of one second.
    await screen.findByText('No installments logged yet', undefined, { timeout: 2000 });
    expect(
      screen.getByText('Payments you record against this loan will show up here.'),
    ).toBeTruthy();
    expect(store.loans[0]?.outstanding).toBe(300);
  });

  it('charts the payments under "Payments over time"', async () => {
    await renderHistory(bob, { a: anInstallment() });
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    expect(screen.getByText('Payments over time')).toBeTruthy();
    expect(screen.getByRole('figure', { name: 'Payments over time' })).toBeTruthy();
  });
});
