import { undoableDelete } from '../../../platform/undo';
import type { Category } from '../../../core/models/Category';
import { EntryType } from '../../../core/models/enums';
import type { BudgetStatus } from '../../../core/queries/budgets';
import type { ExchangeRates } from '../../../core/queries/conversion';
import {
  BaseViewModel,
  SAVE_BUSY_SHOWN_AFTER_MS,
  toldWithAdvice,
} from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { failureMessage } from '../../../platform/failureMessage';
import { locator } from '../../../platform/locator';
import { SnackbarService } from '../../../platform/SnackbarService';
import type { Analytics } from '../../../services/entries/Analytics';
import { BudgetLimitError, type BudgetBook } from '../../../services/entries/BudgetBook';
import type { CatalogueBook } from '../../../services/entries/CatalogueBook';
import { EntryService } from '../../../services/EntryService';
import { FxService } from '../../../services/FxService';

export interface BudgetsDependencies {
  readonly store: Listenable & Pick<EntryService, 'catalogue'>;
  readonly budgetBook: Pick<
    BudgetBook,
    'all' | 'statuses' | 'budgetFor' | 'set' | 'remove' | 'restore'
  >;
  readonly catalogueBook: Pick<CatalogueBook, 'categoriesFor'>;
  readonly analytics: Pick<Analytics, 'foreignCurrencies'>;
  readonly fx: Pick<FxService, 'quote'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** One budget as a row shows it: its category and how far this month has gone. */
export interface BudgetRow {
  readonly category: Category;
  readonly status: BudgetStatus;
}

const NO_RATES: ExchangeRates = new Map();

/**
 * The budgets as the Budgets card and the category report show them, and the writes of their
 * sheet. A write that fails tells the owner why and answers false, so the sheet stays open with
 * what was typed.
 */
export class BudgetsViewModel extends BaseViewModel {
  private readonly deps: BudgetsDependencies;
  /** Lei rates, asked for only when an expense is in another currency. */
  private rates: ExchangeRates = NO_RATES;
  private rowsOf:
    { readonly statuses: readonly BudgetStatus[]; readonly rows: readonly BudgetRow[] } | undefined;

  constructor(deps: Partial<BudgetsDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      budgetBook: deps.budgetBook ?? locator.get(EntryService).budgetBook,
      catalogueBook: deps.catalogueBook ?? locator.get(EntryService).catalogueBook,
      analytics: deps.analytics ?? locator.get(EntryService).analytics,
      fx: deps.fx ?? locator.get(FxService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    this.listenTo(this.deps.store);
  }

  protected override async onReady(): Promise<void> {
    const foreign = this.deps.analytics.foreignCurrencies();
    if (foreign.size === 0) return;
    this.rates = (await this.deps.fx.quote('RON', foreign)).rates;
    if (this.isAttached) this.changed();
  }

  /** Every budget with its category, by category name; the same list until a budget's month changes. */
  get rows(): readonly BudgetRow[] {
    const statuses = this.deps.budgetBook.statuses(this.rates);
    if (this.rowsOf?.statuses === statuses) return this.rowsOf.rows;
    const { categories } = this.deps.store.catalogue;
    const rows = statuses
      .map((status) => ({ category: categories.byId(status.budget.categoryId), status }))
      .sort((a, b) => a.category.name.localeCompare(b.category.name));
    this.rowsOf = { statuses, rows };
    return rows;
  }

  /** The category's row, or undefined when it has no budget. */
  rowFor(categoryId: string): BudgetRow | undefined {
    return this.rows.find(({ category }) => category.id === categoryId);
  }

  /** Amounts of this month's budgeted expenses the rates could not turn into lei. */
  get unconverted(): Map<string, number> {
    const left = new Map<string, number>();
    for (const { status } of this.rows) {
      for (const [code, amount] of status.unconverted)
        left.set(code, (left.get(code) ?? 0) + amount);
    }
    return left;
  }

  /** The categories a budget may be set for. */
  get categories(): Category[] {
    return this.deps.catalogueBook.categoriesFor(EntryType.expense);
  }

  budgetOf = (categoryId: string) => this.deps.budgetBook.budgetFor(categoryId);

  /** Sets the category's limit; false (and the owner told why) when it was not written. */
  setBudget = (categoryId: string, limit: number): Promise<boolean> =>
    this.runOperation({
      work: () => this.deps.budgetBook.set(categoryId, limit),
      failure: 'Could not save the budget.',
      tell: {
        snackbar: this.deps.snackbar,
        words: (error) =>
          error instanceof BudgetLimitError
            ? error.message
            : failureMessage('Could not save the budget.', error),
      },
      busyShownAfterMs: SAVE_BUSY_SHOWN_AFTER_MS,
    });

  /**
   * Removes the category's budget and offers its undo; false (and the owner told why) when it
   * was not removed.
   */
  removeBudget = (categoryId: string): Promise<boolean> =>
    this.runOperation({
      work: undoableDelete(() => this.deps.budgetBook.remove(categoryId), {
        snackbar: this.deps.snackbar,
        restore: (budget) => this.deps.budgetBook.restore(budget),
        failure: 'Could not put the budget back.',
      }),
      ...toldWithAdvice(this.deps.snackbar, 'Could not remove the budget.'),
    });
}
