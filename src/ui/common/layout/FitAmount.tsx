import type { CSSProperties, ReactNode } from 'react';
import { cssVars, cx } from '../../theme/css';
import styles from './FitAmount.module.css';

/**
 * The characters of the longest piece of `text` that must stay on one line: an amount with its
 * currency, several of them joined by two blanks each side (a stock's balances).
 */
export function longestAmountLength(text: string): number {
  return Math.max(1, ...text.split(/ {2,}/).map((piece) => Array.from(piece.trim()).length));
}

/**
 * A large amount that shrinks to fit its column instead of breaking inside "5,000,000,014" or
 * running out of its card. `className` gives the text style; `size` is that style's size.
 */
export function FitAmount({
  text,
  className,
  style,
  size = '2.125rem',
  testId,
}: {
  readonly text: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly size?: string;
  readonly testId?: string;
}): ReactNode {
  return (
    <span className={styles.box}>
      <span
        className={cx(styles.text, className)}
        style={{
          ...style,
          ...cssVars({ '--fit-chars': String(longestAmountLength(text)), '--fit-size': size }),
        }}
        data-testid={testId}
      >
        {text}
      </span>
    </span>
  );
}
