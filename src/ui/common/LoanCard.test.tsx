// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoanDirection } from '../../core/models/enums';
import { aLoan } from '../../test/fixtures';
import { LoanCard, loanInitial } from './LoanCard';
import styles from './LoanCard.module.css';

afterEach(cleanup);

/**
 * The width is read from the inline style of the bar's first child, so the fill has to stay the
 * first element inside the progressbar. The value comes back as text with its unit, such as "0%".
 */
function barWidth(): string {
  const fill = screen.getByRole('progressbar', { name: 'Paid back' }).firstElementChild;
  return (fill as HTMLElement).style.width;
}

describe(LoanCard, () => {
  // The emoji is two UTF-16 units, so taking the first unit would give half a character. Leading
  // blanks and tabs are skipped, and a name of blanks alone counts as no name. Case is kept: "ana"
  // gives "a".
  it.each([
    ['Ana', 'A'],
    ['ana', 'a'],
    ['Ștefan', 'Ș'],
    ['😀 Dan', '😀'],
    ['', '?'],
    ['  \tIon', 'I'],
    ['   ', '?'],
  ])('the avatar of %j reads %j', (person, initial) => {
    expect(loanInitial(person)).toBe(initial);
  });

  it('shows a new loan whole and remaining, with an empty bar, in the accent of its direction', () => {
    const onTap = vi.fn();
    render(<LoanCard loan={aLoan({ total: 300, outstanding: 300 })} onTap={onTap} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('You lent');
    expect(screen.getByText('300 lei').textContent).toBe('300 lei');
    expect(screen.getByText('remaining')).toBeTruthy();
    expect(barWidth()).toBe('0%');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The last column is the percentage paid back: 200 left of 300 is 100 / 300, or 33.33. With 450
  // left of 300 the plain sum would be -50, and the bar must stay at 0. A total of 0 must not end
  // in a division by zero: it reads as settled, yet its bar is empty.
  it.each([
    ['paid back in part', 300, 200, '200 lei', 'remaining', 100 / 3],
    ['settled', 300, 0, '0 lei', 'settled', 100],
    ['over its total (stored data)', 300, 450, '450 lei', 'remaining', 0],
    ['with a total of 0', 0, 0, '0 lei', 'settled', 0],
  ])('a loan %s', (_case, total, outstanding, amount, state, percent) => {
    render(<LoanCard loan={aLoan({ total, outstanding })} />);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
    // `parseFloat` drops the percent sign, and the comparison is approximate because a third has
    // no exact decimal form.
    expect(parseFloat(barWidth())).toBeCloseTo(percent, 6);
  });

  it('a borrowed loan in euro, with its due date as stored and its note', () => {
    render(
      <LoanCard
        loan={aLoan({
          person: 'Dan',
          direction: LoanDirection.borrowed,
          currency: 'EUR',
          total: 1250,
          outstanding: 1250,
          dueDate: '2025-03-01',
          note: 'flat deposit',
        })}
      />,
    );
    expect(screen.getByText('You borrowed')).toBeTruthy();
    expect(screen.getByText('€1,250')).toBeTruthy();
    const due = screen.getByText('2025-03-01');
    // The date has an element of its own, so it is found by its exact text, and the word before it
    // is checked through the parent.
    expect(due.parentElement!.textContent).toBe('Due 2025-03-01');
    // The date never breaks inside itself.
    expect(due.className).toBe(styles.nowrap);
    expect(screen.getByText('flat deposit')).toBeTruthy();
    // Not a button without a tap action.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leaves out the due and note lines when they are empty, and dims an archived loan', () => {
    const { container, rerender } = render(<LoanCard loan={aLoan()} />);
    expect(screen.queryByText(/^Due /)).toBeNull();
    // The due date and the note share this class, so a count of zero covers both lines.
    expect(container.querySelectorAll(`.${styles.line}`)).toHaveLength(0);
    expect(container.querySelector(`.${styles.archived}`)).toBeNull();
    expect(screen.queryByLabelText('Archived')).toBeNull();

    // The same card is rendered again with only the archived flag changed, so the differences
    // below come from that flag.
    rerender(<LoanCard loan={aLoan({ archived: true })} />);
    expect(container.querySelector(`.${styles.archived}`)).not.toBeNull();
    expect(screen.getByLabelText('Archived')).toBeTruthy();
  });
});
