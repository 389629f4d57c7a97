import type { CSSProperties, ReactNode } from 'react';
import { barShare, type BudgetStatus } from '../../core/queries/budgets';
import { cx } from '../theme/css';
import { SemanticColors } from '../theme/semantic_colors';
import { useToneStyle } from '../theme/ThemeProvider';
import { leftOrOver, spentOfLimit } from './budget_texts';
import styles from './BudgetBar.module.css';

const STATE_COLORS: Readonly<Record<BudgetStatus['state'], number>> = {
  onTrack: SemanticColors.income,
  close: SemanticColors.loan,
  over: SemanticColors.danger,
};

/**
 * A budget's month as a bar (never past its end) with "412 of 600 lei" and "188 lei left" or
 * "52 lei over" under it. The bar is drawn for the eye; its figures are the words read out.
 */
export function BudgetBar({ status }: { readonly status: BudgetStatus }): ReactNode {
  const width: CSSProperties = { width: `${barShare(status.share) * 100}%` };
  // The state's colour in the shades the theme gives data colours, so that it stays a colour
  // (and legible) over a wallpaper too.
  const tone = useToneStyle(STATE_COLORS[status.state]);
  return (
    <span className={styles.budget} data-state={status.state} style={tone}>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.fill} style={width} />
      </span>
      <span className={styles.figures}>
        <span>{spentOfLimit(status)}</span>
        <span className={cx(status.state === 'over' && styles.overText)}>{leftOrOver(status)}</span>
      </span>
    </span>
  );
}
