import { ChevronRight, Gauge } from 'lucide-react';
import type { ReactNode } from 'react';
import { useViewModel } from '../../../platform/useViewModel';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { SemanticColors } from '../../theme/semantic_colors';
import { useToneStyle } from '../../theme/ThemeProvider';
import styles from './BudgetChip.module.css';
import { BudgetChipViewModel } from './BudgetChipViewModel';

/** Says on home when budgets are close or over; it opens Analytics at the Budgets card. */
export function BudgetChip({
  onShowAnalytics,
  create,
}: {
  readonly onShowAnalytics: () => void;
  readonly create?: () => BudgetChipViewModel;
}): ReactNode {
  const model = useViewModel(create ?? (() => new BudgetChipViewModel()));
  const text = model.text;
  // In the theme's data shades, so the chip keeps its colour over a wallpaper too.
  const tone = useToneStyle(model.anyOver ? SemanticColors.danger : SemanticColors.loan);
  if (text === null) return null;
  return (
    <button
      type="button"
      className={styles.chip}
      style={tone}
      aria-label={`${text}. Show budgets`}
      onClick={() => {
        model.showBudgets();
        onShowAnalytics();
      }}
    >
      <Gauge className={styles.icon} size={20} aria-hidden="true" />
      <span className={cx(styles.text, typography.listItemTitle)}>{text}</span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}
