import { navigateToEntryDetailView } from '../../../app/routes';
import { errorMessage } from '../../../platform/debugLog';
import { EntryType, type Entry } from '../../../core/models/entry';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { EntryService } from '../../../services/EntryService';
import { SemanticColors } from '../../theme/semantic_colors';

export interface ListTexts {
  readonly title: string;
  readonly color: number;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
}

export function listTexts(type: EntryType): ListTexts {
  const income = type === EntryType.income;
  const word = income ? 'income' : 'expense';
  return {
    title: income ? 'Income' : 'Expenses',
    color: income ? SemanticColors.income : SemanticColors.expense,
    emptyTitle: income ? 'No income yet' : 'No expenses yet',
    emptyMessage: `Add your first ${word} with the + button.`,
  };
}

/** The entries of one type with their total. */
export class EntriesListViewModel extends BaseViewModel {
  showArchived = false;
  loadError: string | null = null;

  constructor(
    readonly type: EntryType,
    private readonly store: EntryService = locator.get(EntryService),
    private readonly navigation: NavigationService = locator.get(NavigationService),
  ) {
    super();
    this.listenTo(store);
  }

  protected override onReady(): Promise<void> {
    return this.init();
  }

  async init(): Promise<void> {
    this.setBusy(true);
    try {
      await this.store.ensureLoaded();
    } catch (error) {
      this.loadError = `Your records could not be loaded: ${errorMessage(error)}`;
    }
    this.setBusy(false);
  }

  get texts(): ListTexts {
    return listTexts(this.type);
  }

  get entries(): Entry[] {
    return this.store.entries.filter(
      (entry) => entry.type === this.type && (this.showArchived || !entry.archived),
    );
  }

  /** Archived entries never count, even while shown. */
  get total(): number {
    return this.entries.reduce(
      (sum, entry) => (entry.archived ? sum : sum + entry.money.primaryAmount),
      0,
    );
  }

  get caption(): string {
    const count = this.entries.length;
    return `${count} ${count === 1 ? 'entry' : 'entries'}`;
  }

  get hasArchived(): boolean {
    return this.store.entries.some((entry) => entry.type === this.type && entry.archived);
  }

  toggleArchived(): void {
    this.showArchived = !this.showArchived;
    this.changed();
  }

  openEntry(entry: Entry): Promise<unknown> {
    return navigateToEntryDetailView(this.navigation, entry);
  }
}
