import type { Category } from '../../../core/models/Category';
import type { BottomSheetService } from '../../../platform/BottomSheetService';
import { showBudgetSheet } from '../../sheets/budget_sheet';
import type { BudgetsViewModel } from './BudgetsViewModel';

/** The budget sheet for `category` (none: the owner picks one), saving through `model`. */
export function openBudgetSheet(
  sheets: BottomSheetService,
  model: BudgetsViewModel,
  category: Category | null,
): void {
  void showBudgetSheet({
    sheets,
    categories: model.categories,
    category,
    budgetOf: model.budgetOf,
    onSave: model.setBudget,
    onRemove: model.removeBudget,
  });
}
