// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddEntrySheet } from './AddEntrySheet';

afterEach(cleanup);

describe(AddEntrySheet, () => {
  it('marks the kinds without a form as disabled buttons that choose nothing', () => {
    const onChoose = vi.fn();
    render(
      <AddEntrySheet
        onChoose={onChoose}
        isAvailable={(key) => key === 'expense' || key === 'income'}
      />,
    );
    // The pattern stops at the colon, so it finds a row whether its name goes on with the subtitle
    // or with "coming soon".
    const rows = ['Expense', 'Income', 'Loan', 'Stock'].map((title) =>
      screen.getByRole('button', { name: new RegExp(`^${title}:`) }),
    );
    // Available rows lack the attribute altogether, hence null; the others can still be found as
    // buttons.
    expect(rows.map((row) => row.getAttribute('aria-disabled'))).toEqual([
      null,
      null,
      'true',
      'true',
    ]);
    expect(screen.getByRole('button', { name: 'Loan: coming soon' })).toBeTruthy();

    // The disabled rows are clicked first, so the check that nothing was chosen is not blurred by
    // the expense click.
    fireEvent.click(rows[2]!);
    fireEvent.click(rows[3]!);
    expect(onChoose).not.toHaveBeenCalled();
    fireEvent.click(rows[0]!);
    expect(onChoose).toHaveBeenCalledWith('expense');
  });
});
