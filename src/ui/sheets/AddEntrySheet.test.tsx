// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddEntrySheet } from './AddEntrySheet';

afterEach(cleanup);

describe(AddEntrySheet, () => {
  it('chooses the kind of the row tapped', () => {
    const onChoose = vi.fn();
    render(<AddEntrySheet onChoose={onChoose} />);
    // A row's accessible name is its title, a colon and its subtitle, so `^Loan:` finds the loan
    // row whatever the subtitle says.
    for (const title of ['Expense', 'Income', 'Loan', 'Stock']) {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}:`) }));
    }
    // Exactly one call per tap, in the order tapped.
    expect(onChoose.mock.calls).toEqual([['expense'], ['income'], ['loan'], ['stock']]);
  });
});
