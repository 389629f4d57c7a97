/*
 * Renders the loan detail over test services and reads the page as its user would, by text, role
 * and row label. Each case goes through renderDetail, which stores the loan and its payments,
 * mounts the view beside a sheet host and waits until loading is done. The cases cover the rows
 * and pills, the rounding of the figures, and the question asked before a delete.
 */
import { AppServicesProvider } from '../../../platform/AppServices';
// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Loan } from '../../../core/models/Loan';
import { LoanDetailViewArguments } from '../../../navigation/view_arguments';
import { SheetHost } from '../../../platform/SheetHost';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anInstallment, inCollection } from '../../../test/fixtures';
import { LoanDetailView } from './LoanDetailView';

afterEach(cleanup);

/** The detail of `loan` with payments of these amounts stored against it. */
async function renderDetail(loan: Loan, paid: readonly number[] = []) {
  // Amounts become documents i0, i1 and so on under loan l1. The path is fixed, so payments count
  // only for a loan whose id is l1.
  const payments = inCollection(
    'loans/l1/installments',
    Object.fromEntries(paid.map((amount, i) => [`i${i}`, anInstallment({ amount }).toMap()])),
  );
  const services = await createTestServices({
    records: { loans: [loan], documents: payments },
    loaded: true,
  });
  render(
    <AppServicesProvider services={services}>
      <LoanDetailView args={new LoanDetailViewArguments(loan)} />
      <SheetHost service={services.sheets} />
    </AppServicesProvider>,
  );
  // With no payments the card reads "View installments", which says nothing about whether loading
  // has finished. The second wait, for an enabled Edit button, does: the view keeps that button
  // disabled while the model is busy.
  await screen.findByText(paid.length === 0 ? 'View installments' : /^\d+ installments?$/);
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Edit' })).toHaveProperty('disabled', false),
  );
  return services;
}

/** The value of the detail row with this label, or null when there is no such row. */
function row(label: string): string | null {
  // Compares the whole text of the term, then takes the element after it as the value.
  const term = screen.queryAllByRole('term').find((dt) => dt.textContent === label);
  return term?.nextElementSibling?.textContent ?? null;
}

describe(LoanDetailView, () => {
  it('shows a borrowed loan with its rows, due date and note', async () => {
    await renderDetail(
      aLoan({
        person: 'Dan',
        direction: 'borrowed',
        total: 300,
        outstanding: 200,
        currency: 'EUR',
        dueDate: '2025-03-01',
        note: 'flat deposit',
      }),
      [100],
    );
    // 100 of 300 is 33.3 percent, shown as 33%.
    expect(screen.getByText('You borrowed')).toBeTruthy();
    expect(screen.getByText('€100 paid')).toBeTruthy();
    expect(screen.getByText('of €300')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    expect(['Direction', 'Total', 'Paid', 'Remaining', 'Currency', 'Due date'].map(row)).toEqual([
      'Borrowed from Dan',
      '€300',
      '€100',
      '€200',
      'EUR',
      '1 Mar 2025',
    ]);
    expect(screen.getByText('Note')).toBeTruthy();
    expect(screen.getByText('flat deposit')).toBeTruthy();
  });

  it('an archived, settled loan without due date or note: the archived pill, no such rows, unarchive', async () => {
    await renderDetail(aLoan({ total: 300, outstanding: 0, archived: true }), [300]);
    expect(screen.getByText('Archived')).toBeTruthy();
    // The archived pill takes the place of the direction pill, so "You lent" has to be gone.
    expect(screen.queryByText('You lent')).toBeNull();
    expect(screen.getByText('settled')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect([row('Due date'), screen.queryByText('Note')]).toEqual([null, null]);
    expect(screen.getByRole('button', { name: 'Log another payment' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unarchive' })).toBeTruthy();
  });

  it.each([
    [
      'paid to the cent',
      1000,
      [552.5],
      '552.50 lei paid',
      ['1,000.00 lei', '552.50 lei', '447.50 lei'],
    ],
    [
      'with under one unit left',
      1000,
      [999.6],
      '999.60 lei paid',
      ['1,000.00 lei', '999.60 lei', '0.40 lei'],
    ],
    [
      'paid beyond its total',
      100,
      [150],
      '150 lei paid · 50 lei over',
      ['100 lei', '150 lei', '0 lei'],
    ],
  ])('a loan %s shows figures that add up to its total', async (_case, total, paid, line, rows) => {
    // The loan is stored as if nothing had been paid, so the figures can only come from the
    // payments: 1000 less 552.5 leaves 447.50, and 100 less 150 stops at 0 with 50 over. Cents in
    // one figure put cents on all three, hence "1,000.00 lei".
    await renderDetail(aLoan({ total, outstanding: total }), paid);
    // The line is written in pieces that wrap on their own.
    expect(
      await screen.findAllByText((_text, element) => element?.textContent === line),
    ).not.toEqual([]);
    expect(['Total', 'Paid', 'Remaining'].map(row)).toEqual(rows);
    // The head of the page shows the remaining amount too.
    expect(screen.getAllByText(rows[2]!)).toHaveLength(2);
  });

  it('asks before deleting; cancelling leaves the loan where it was', async () => {
    const { store } = await renderDetail(aLoan({ person: 'Ana' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete loan?' });
    expect(
      within(confirm).getByText(
        'This permanently removes the loan with Ana and every installment logged against it.',
      ),
    ).toBeTruthy();
    // The view carries on in a promise after Cancel. Flushing a microtask inside act gives it a
    // chance to react before the store is checked.
    await act(async () => {
      fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
      await Promise.resolve();
    });
    expect(store.loans).toHaveLength(1);
  });
});
