import type { Category } from '../../../core/models/Category';
import type { Entry } from '../../../core/models/Entry';
import type { AnalyticsPeriod } from '../../../core/models/enums';
import { splitOneOffs } from '../../../core/queries/one_offs';
import { navigateToEntryDetailView } from '../../../navigation/navigation_operations';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import type { Analytics } from '../../../services/entries/Analytics';
import { EntryService } from '../../../services/EntryService';

export interface CategoryReportDependencies {
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'categories'>;
  readonly analytics: Pick<Analytics, 'period' | 'categoryTotal' | 'entriesInCategory'>;
  readonly navigation: Pick<NavigationService, 'push'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** One expense category's spending for the analytics period, with its entries. */
export class CategoryReportViewModel extends BaseViewModel {
  private readonly deps: CategoryReportDependencies;

  constructor(
    private readonly opened: Category,
    deps: Partial<CategoryReportDependencies> = {},
  ) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      analytics: deps.analytics ?? locator.get(EntryService).analytics,
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    this.listenTo(this.deps.store);
  }

  protected override onReady(): Promise<void> {
    return this.runLoad('This report', this.deps.store);
  }

  /** The category as the store has it now (renamed or recoloured since the report opened). */
  get category(): Category {
    return this.deps.store.categories.find(({ id }) => id === this.opened.id) ?? this.opened;
  }

  get period(): AnalyticsPeriod {
    return this.deps.analytics.period;
  }

  /** The category's expenses for the period. */
  get total(): number {
    return this.deps.analytics.categoryTotal(this.opened);
  }

  /** The category's expenses, the largest stored amount first. */
  get entries(): Entry[] {
    return this.deps.analytics.entriesInCategory(this.opened);
  }

  /** The recurring expenses, each with its amount per period, the largest first: the chart. */
  get periodAmounts(): { readonly entry: Entry; readonly amount: number }[] {
    const period = this.period;
    return splitOneOffs(this.entries)
      .recurring.map((entry) => ({ entry, amount: entry.amountForPeriod(period) }))
      .sort((a, b) => b.amount - a.amount);
  }

  /** The category's entries as the list shows them: recurring, then one-off the latest first. */
  get listed(): { readonly recurring: readonly Entry[]; readonly oneOffs: readonly Entry[] } {
    return splitOneOffs(this.entries);
  }

  /** One handler for every row, so rows that did not change are not drawn again. */
  readonly tapEntry = (entry: Entry): void => {
    void this.openEntry(entry);
  };

  readonly openEntry = (entry: Entry): Promise<unknown> =>
    navigateToEntryDetailView(this.deps.navigation, entry);
}
