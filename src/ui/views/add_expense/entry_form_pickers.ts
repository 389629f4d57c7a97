/*
 * Opens the selection sheets for category, label and card, and carries their answers to the form's
 * model. Each picker gives the sheet the model's options and current choice, waits for its answer
 * and passes a pick to a setter; without a pick the setter is not called. Creating and deleting
 * run through callbacks that call the model directly. The category and label sheets also follow
 * the model, so their options can be read again when it changes.
 */
import { CreditCard } from 'lucide-react';
import { iconForKey } from '../../../core/constants/app_icons';
import type { Category } from '../../../core/models/Category';
import type { LabelOption } from '../../../core/models/LabelOption';
import type { BottomSheetService } from '../../../platform/BottomSheetService';
import { showNewCardSheet } from '../../sheets/card_sheet';
import { showIconPickerSheet } from '../../common/icon_picker';
import { budgetAmount } from '../../common/budget_texts';
import { showConfirmSheet, showCreateItemSheet, showSelectionSheet } from '../../common/pickers';
import type { AddExpenseViewModel } from './AddExpenseViewModel';
import type { EntryFormViewModel } from './EntryFormViewModel';

/** The icon picker without the logo tab, for naming a new category or label. */
function iconPicker(sheets: BottomSheetService) {
  return async (current: string): Promise<string | undefined> => {
    const answer = await showIconPickerSheet({ sheets, current, allowLogo: false });
    // A dismissed picker and an answer without an icon key both come out as undefined.
    return answer?.iconKey ?? undefined;
  };
}

export async function openCategoryPicker(
  model: EntryFormViewModel,
  sheets: BottomSheetService,
): Promise<void> {
  const pickIcon = iconPicker(sheets);
  const chosen = await showSelectionSheet<Category>({
    sheets,
    title: 'Categories',
    subtitle: 'Pick the category this fits in',
    options: model.categories,
    selected: model.category,
    labelOf: (category) => category.name,
    iconOf: (category) => iconForKey(category.icon),
    onCreateNew: async () => {
      const item = await showCreateItemSheet({ sheets, title: 'New category', pickIcon });
      // Leaving the create sheet without an item stores nothing and answers undefined.
      return item ? model.createCategory(item.name, item.iconKey) : undefined;
    },
    canDelete: (category) => model.canDeleteCategory(category),
    // Answers a text to show when the category stays, or null once it is deleted. With a limit of
    // 300 the owner is asked first; without a budget the delete starts at once.
    onDelete: async (category) => {
      const limit = model.budgetLimitOf(category);
      // Compared with undefined, so that a limit of 0 would still count as a budget and be asked
      // about.
      if (limit !== undefined) {
        const confirmed = await showConfirmSheet({
          sheets,
          title: `Delete ${category.name}?`,
          message: `${category.name} has a monthly budget of ${budgetAmount(limit)} lei. Deleting the category removes its budget too.`,
        });
        if (!confirmed) return `Kept ${category.name} and its budget.`;
      }
      return model.deleteCategory(category);
    },
    // A category put back by "Undo" shows again.
    follow: { source: model, options: () => model.categories },
  });
  // Deleting the chosen category has already moved the form to its default one, so closing the
  // sheet without a pick must not write the old choice back.
  if (chosen) model.setCategory(chosen);
}

export async function openLabelPicker(
  model: EntryFormViewModel,
  sheets: BottomSheetService,
): Promise<void> {
  const pickIcon = iconPicker(sheets);
  const chosen = await showSelectionSheet<LabelOption>({
    sheets,
    title: 'Labels',
    subtitle: 'Pick a subcategory',
    options: model.labels,
    selected: model.label,
    labelOf: (label) => label.name,
    iconOf: (label) => iconForKey(label.icon),
    onCreateNew: async () => {
      const item = await showCreateItemSheet({ sheets, title: 'New label', pickIcon });
      return item ? model.createLabel(item.name, item.iconKey) : undefined;
    },
    canDelete: (label) => model.canDeleteLabel(label),
    // No question first, unlike a category: budgets are looked up by category id, so none goes
    // with a label. The model offers the undo.
    onDelete: (label) => model.deleteLabel(label),
    follow: { source: model, options: () => model.labels },
  });
  if (chosen) model.setLabel(chosen);
}

/**
 * Takes the expense model because cards and paidFrom exist only there. Cards can be added here but
 * not deleted.
 */
export async function openCardPicker(
  model: AddExpenseViewModel,
  sheets: BottomSheetService,
): Promise<void> {
  const chosen = await showSelectionSheet<string>({
    sheets,
    title: 'Paid from',
    subtitle: 'Pick the card this was paid from',
    options: model.cards,
    selected: model.paidFrom,
    labelOf: (card) => card,
    iconOf: () => CreditCard,
    colorOf: (card) => model.colorForCard(card),
    onCreateNew: () => showNewCardSheet(sheets, (name, color) => model.createCard(name, color)),
  });
  // Closing the sheet keeps the former card, and no step here sets it back to null.
  if (chosen) model.setPaidFrom(chosen);
}
