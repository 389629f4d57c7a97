import { LoanDirection } from '../../core/models/enums';

const ROSE = 0xffb36273;
const GREEN = 0xff4b966e;
const ORANGE = 0xffe08a43;
const LAVENDER = 0xffad92e2;

/** Colours with one meaning on every screen, 32-bit ARGB. */
export const SemanticColors = {
  /** Income amounts, the income action and list. */
  income: GREEN,
  /** Expense amounts, the expense action and list. */
  expense: ROSE,
  loan: ORANGE,
  stock: LAVENDER,
  /** A holding's value went up (or stayed). */
  gain: GREEN,
  /** A holding's value went down. */
  loss: ROSE,
  /** Delete buttons, refusals and the theme's error colour. */
  danger: ROSE,
  /** The "Archived" pill. */
  archived: ORANGE,
} as const;

/** A loan's accent: green for money the owner lent, rose for money borrowed. */
export function loanAccentColor(direction: string): number {
  return direction === LoanDirection.lent ? GREEN : ROSE;
}

/** A loan's accent as text, in the theme's legible shade of it. */
export function loanAccentTextCss(direction: string): string {
  return direction === LoanDirection.lent ? 'var(--tavlin-income)' : 'var(--tavlin-expense)';
}
