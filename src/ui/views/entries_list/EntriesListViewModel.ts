import { navigateToEntryDetailView } from '../../../navigation/navigation_operations';
import type { Entry } from '../../../core/models/Entry';
import { EntryType } from '../../../core/models/enums';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { EntryService } from '../../../services/EntryService';
import { Selection } from '../../../services/entries/Selection';
import { SemanticColors } from '../../theme/semantic_colors';

export interface ListTexts {
  readonly title: string;
  readonly color: number;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
}

/**
 * Anything other than income gets the expense wording and colour.
 */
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

export interface EntriesListDependencies {
  /**
   * Each dependency is cut down to the members used here, so a caller can pass a small substitute.
   */
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'entrySelections'>;
  readonly navigation: Pick<NavigationService, 'push'>;
}

/** The entries of one type with their total. */
export class EntriesListViewModel extends BaseViewModel {
  private readonly deps: EntriesListDependencies;
  private _showArchived = false;

  constructor(
    readonly type: EntryType,
    deps: Partial<EntriesListDependencies> = {},
  ) {
    super();
    // Each service falls back to the locator on its own, so a caller may replace just one.
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      navigation: deps.navigation ?? locator.get(NavigationService),
    };
    // The subscription watches ofType, which includes archived entries, so archiving or restoring
    // one counts as a change whichever way the switch stands.
    const { store } = this.deps;
    // Only the listed type's entries: adding an income is not news to the Expenses list.
    this.listenTo(new Selection(store, () => [store.entrySelections.ofType(type)]));
  }

  /** One handler for every row, so rows that did not change are not drawn again. */
  readonly tapEntry = (entry: Entry): void => {
    void this.openEntry(entry);
  };

  protected override onReady(): Promise<void> {
    return this.runLoad('Your records', this.deps.store);
  }

  get texts(): ListTexts {
    return listTexts(this.type);
  }

  get showArchived(): boolean {
    return this._showArchived;
  }

  get entries(): readonly Entry[] {
    const selections = this.deps.store.entrySelections;
    // Showing archived entries means active and archived together: with one of each, the list
    // grows from 1 to 2.
    return this._showArchived ? selections.ofType(this.type) : selections.activeOfType(this.type);
  }

  /** The recurring entries shown, in store order. */
  get recurring(): readonly Entry[] {
    return this.deps.store.entrySelections.split(this.entries).recurring;
  }

  /** The one-off entries shown, in a section of their own, the latest date first. */
  get oneOffs(): readonly Entry[] {
    return this.deps.store.entrySelections.split(this.entries).oneOffs;
  }

  /** Archived entries never count, even while shown. */
  get total(): number {
    return this.deps.store.entrySelections.storedTotal(this.type);
  }

  get caption(): string {
    // Counts the rows on show, so it moves with the switch although the total does not. Zero takes
    // the plural, "0 entries".
    const count = this.entries.length;
    return `${count} ${count === 1 ? 'entry' : 'entries'}`;
  }

  get hasArchived(): boolean {
    return this.deps.store.entrySelections.hasArchived(this.type);
  }

  toggleArchived(): void {
    this._showArchived = !this._showArchived;
    // The switch lives outside the store, so the subscription cannot notice it; without this call
    // listeners would not hear of the new rows.
    this.changed();
  }

  openEntry(entry: Entry): Promise<unknown> {
    return navigateToEntryDetailView(this.deps.navigation, entry);
  }
}
