/*
 * Renders one button in either of two forms: a plain prompt when the view model has no budget row
 * for the category, or the budget bar when it has one. Both forms open the same sheet, which is
 * handed this component's view model and the category.
 */
import type { ReactNode } from 'react';
import type { Category } from '../../../core/models/Category';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { budgetBarLabel } from '../../common/budget_texts';
import { BudgetBar } from '../../common/BudgetBar';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { openBudgetSheet } from '../analytics/budget_sheet_opener';
import { BudgetsViewModel } from '../analytics/BudgetsViewModel';
import styles from './CategoryBudget.module.css';

/** The category's budget this month under the report's headline, or the way to set one. */
export function CategoryBudget({
  category,
  create,
}: {
  readonly category: Category;
  readonly create?: () => BudgetsViewModel;
}): ReactNode {
  // `create` lets a caller supply the view model; without it a default one is built.
  const model = useViewModel(create ?? (() => new BudgetsViewModel()));
  const sheets = useSheets();
  // Looked up by id, so a renamed category still finds its budget.
  const row = model.rowFor(category.id);
  // Takes the category and not the row, so it works before a budget exists.
  const open = () => openBudgetSheet(sheets, model, category);

  if (!row) {
    return (
      <button type="button" className={styles.set} onClick={open}>
        Set a budget
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.budget}
      aria-label={`Budget this month. ${budgetBarLabel(category.name, row.status)}. Change or remove`}
      onClick={open}
      data-testid="category-budget"
    >
      <span className={cx(styles.caption, typography.caption)}>Budget this month</span>
      <BudgetBar status={row.status} />
    </button>
  );
}
