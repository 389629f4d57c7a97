import type { CSSProperties, ReactNode } from 'react';
import { barShare, type BudgetStatus } from '../../core/queries/budgets';
import { cx } from '../theme/css';
import { leftOrOver, spentOfLimit } from './budget_texts';
import styles from './BudgetBar.module.css';

/**
 * A budget's month as a bar (never past its end) with "412 of 600 lei" and "188 lei left" or
 * "52 lei over" under it. The bar is drawn for the eye; its figures are the words read out.
 */
export function BudgetBar({ status }: { readonly status: BudgetStatus }): ReactNode {
  const width: CSSProperties = { width: `${barShare(status.share) * 100}%` };
  return (
    <span className={styles.budget} data-state={status.state}>
      <span className={styles.track} aria-hidden="true">
        <span className={cx(styles.fill, styles[status.state])} style={width} />
      </span>
      <span className={styles.figures}>
        <span>{spentOfLimit(status)}</span>
        <span className={cx(status.state === 'over' && styles.overText)}>{leftOrOver(status)}</span>
      </span>
    </span>
  );
}
