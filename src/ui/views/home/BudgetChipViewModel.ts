import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import type { Analytics } from '../../../services/entries/Analytics';
import type { BudgetBook } from '../../../services/entries/BudgetBook';
import { EntryService } from '../../../services/EntryService';
import { budgetChipText } from '../../common/budget_texts';

export interface BudgetChipDependencies {
  readonly store: Listenable;
  readonly budgetBook: Pick<BudgetBook, 'statuses'>;
  readonly analytics: Pick<Analytics, 'showBudgets'>;
}

/** The chip under home's hero while a budget is close or over this month. */
export class BudgetChipViewModel extends BaseViewModel {
  private readonly deps: BudgetChipDependencies;

  constructor(deps: Partial<BudgetChipDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      budgetBook: deps.budgetBook ?? locator.get(EntryService).budgetBook,
      analytics: deps.analytics ?? locator.get(EntryService).analytics,
    };
    this.listenTo(this.deps.store);
  }

  /** "2 budgets over · 1 close", or null while every budget is on track. */
  get text(): string | null {
    return budgetChipText(this.deps.budgetBook.statuses().map(({ state }) => state));
  }

  /** Whether any budget is over (the chip is drawn in the colour of a refusal then). */
  get anyOver(): boolean {
    return this.deps.budgetBook.statuses().some(({ state }) => state === 'over');
  }

  /** Asks Analytics for the expenses at the Budgets card; the caller shows the tab. */
  showBudgets(): void {
    this.deps.analytics.showBudgets();
  }
}
