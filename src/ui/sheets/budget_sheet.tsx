import { useState, type ReactNode } from 'react';
import { iconForKey } from '../../core/constants/app_icons';
import { amountFieldText } from '../../core/constants/currencies';
import { amountTextProblem, parseAmountText } from '../../core/input/amount_input';
import type { Budget } from '../../core/models/Budget';
import type { Category } from '../../core/models/Category';
import type { BottomSheetService, Complete } from '../../platform/BottomSheetService';
import { debugLog, errorMessage } from '../../platform/debug_log';
import { _FieldLabel, SelectorField } from '../common/form_controls';
import { PrimaryButton } from '../common/layout';
import { SheetForm, _SheetHandle, showSelectionSheet } from '../common/pickers';
import { useMountedRef } from '../common/pickers/sheet_chrome';
import { typography } from '../theme/app_typography';
import { cx } from '../theme/css';
import styles from './budget_sheet.module.css';
import { SheetAmountField } from './SheetAmountField';
import { SheetTitle } from '../../platform/sheet_title';

/** What the sheet did: the budget was saved, or removed. */
export type BudgetSheetResult = 'saved' | 'removed';

/** What the owner has chosen and typed. */
export interface BudgetDraft {
  readonly category: Category | null;
  readonly amountText: string;
}

export interface BudgetSheetRequest {
  /** The categories a budget may be set for. */
  readonly categories: readonly Category[];
  /** The category the sheet starts with; the owner picks one without it. */
  readonly category?: Category | null;
  /** The budget of a category, to change it when that category is picked. */
  readonly budgetOf: (categoryId: string) => Budget | undefined;
  /**
   * Writes the limit while the sheet is open; only when it answers true does the sheet close.
   * Otherwise what was typed stays for another try (the caller has said why).
   */
  readonly onSave: (categoryId: string, limit: number) => Promise<boolean>;
  /** Removes the category's budget, answered like `onSave`. */
  readonly onRemove: (categoryId: string) => Promise<boolean>;
  readonly sheets: BottomSheetService;
}

/** Why the limit typed cannot be saved, or null when it can (or nothing is typed yet). */
export function limitProblem(text: string): string | null {
  const problem = amountTextProblem(text);
  if (problem !== null) return problem;
  const amount = parseAmountText(text);
  return amount !== null && !(amount > 0) ? 'Set a limit above 0 lei.' : null;
}

/** The limit to save, or null while the draft lacks a category or a limit above 0. */
export function draftLimit(draft: BudgetDraft): number | null {
  if (!draft.category || limitProblem(draft.amountText) !== null) return null;
  const amount = parseAmountText(draft.amountText);
  return amount !== null && amount > 0 ? amount : null;
}

function startingDraft(request: BudgetSheetRequest): BudgetDraft {
  const category = request.category ?? null;
  const budget = category ? request.budgetOf(category.id) : undefined;
  return { category, amountText: budget ? amountFieldText(budget.limit) : '' };
}

/** Opens the sheet that sets, changes or removes one category's monthly budget. */
export function showBudgetSheet(
  request: BudgetSheetRequest,
): Promise<BudgetSheetResult | undefined> {
  const editing = request.category ? request.budgetOf(request.category.id) : undefined;
  return request.sheets.showSheet<BudgetSheetResult>(
    (complete) => <BudgetSheet request={request} complete={complete} />,
    { label: editing ? 'Change budget' : 'Set a budget' },
  );
}

function BudgetSheet({
  request,
  complete,
}: {
  readonly request: BudgetSheetRequest;
  readonly complete: Complete<BudgetSheetResult>;
}): ReactNode {
  const { categories, budgetOf, onSave, onRemove, sheets } = request;
  const [draft, setDraft] = useState(() => startingDraft(request));
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const held = draft.category ? budgetOf(draft.category.id) : undefined;
  const limit = draftLimit(draft);
  const problem = limitProblem(draft.amountText);

  const run = async (write: () => Promise<boolean>, result: BudgetSheetResult) => {
    if (busy) return;
    setBusy(true);
    let done = false;
    try {
      done = await write();
    } catch (failure: unknown) {
      debugLog(`The budget sheet's write failed: ${errorMessage(failure)}`);
    }
    if (!mounted.current) return;
    setBusy(false);
    if (done) complete(result);
  };
  const save = () => {
    const category = draft.category;
    if (!category || limit === null) return;
    void run(() => onSave(category.id, limit), 'saved');
  };
  const remove = () => {
    const category = draft.category;
    if (category) void run(() => onRemove(category.id), 'removed');
  };

  const pickCategory = async (): Promise<void> => {
    const chosen = await showSelectionSheet<Category>({
      sheets,
      title: 'Categories',
      subtitle: 'Pick the category to budget',
      options: categories,
      selected: draft.category,
      labelOf: (category) => category.name,
      iconOf: (category) => iconForKey(category.icon),
    });
    if (!chosen || !mounted.current) return;
    const budget = budgetOf(chosen.id);
    setDraft((current) => ({
      category: chosen,
      // A category that has a budget shows its limit, unless the owner has typed one already.
      amountText:
        current.amountText === '' && budget ? amountFieldText(budget.limit) : current.amountText,
    }));
  };

  return (
    <SheetForm className={styles.sheet} onSubmit={save}>
      <_SheetHandle />
      <SheetTitle className={cx(styles.title, typography.sectionHeading)}>
        {held ? 'Change budget' : 'Set a budget'}
      </SheetTitle>
      <p className={cx(styles.line, typography.subtitle)}>A monthly limit, one-offs included</p>
      <SelectorField
        label="Category"
        value={draft.category?.name ?? 'Choose a category'}
        icon={draft.category ? iconForKey(draft.category.icon) : undefined}
        iconColor={draft.category?.color ?? null}
        onTap={() => void pickCategory()}
      />
      <SheetAmountField
        label="Monthly limit"
        value={draft.amountText}
        problem={problem}
        unit={<span className={cx(styles.unit, typography.body)}>lei</span>}
        onChange={(amountText) => setDraft((current) => ({ ...current, amountText }))}
      />
      <PrimaryButton
        label={held ? 'Save budget' : 'Set budget'}
        onTap={limit !== null ? save : undefined}
        busy={busy}
      />
      {held && (
        <button type="button" className={styles.remove} onClick={remove} disabled={busy}>
          Remove budget
        </button>
      )}
    </SheetForm>
  );
}
