import type { BackgroundTheme } from '../../../core/constants/background_themes';
import { frequencyNames } from '../../../core/constants/display_names';
import type { Entry } from '../../../core/models/Entry';
import { EntryType, frequencyValues, type Frequency } from '../../../core/models/enums';
import {
  navigateToEntriesListView,
  navigateToEntryDetailView,
  navigateToLoansListView,
  push,
} from '../../../navigation/navigation_operations';
import { Routes } from '../../../navigation/routes';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { AuthService } from '../../../services/AuthService';
import { EntryService } from '../../../services/EntryService';
import { Selection } from '../../../services/entries/Selection';
import { SettingsService } from '../../../services/SettingsService';

export interface EntrySection {
  readonly frequency: Frequency;
  readonly title: string;
  readonly entries: readonly Entry[];
}

const SECTIONS = frequencyValues.map((frequency) => ({
  frequency,
  title: frequencyNames[frequency],
}));

export interface HomeDependencies {
  readonly store: Listenable &
    Pick<
      EntryService,
      | 'ensureLoaded'
      | 'retryLoad'
      | 'entrySelections'
      | 'monthlyIncome'
      | 'monthlyExpenses'
      | 'monthlyNet'
    >;
  readonly auth: Listenable & Pick<AuthService, 'avatarBytes'>;
  readonly settings: Listenable & Pick<SettingsService, 'backgroundTheme'>;
  readonly navigation: Pick<NavigationService, 'push'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** The home tab: this month's sums and every entry by frequency. */
export class HomeViewModel extends BaseViewModel {
  private readonly deps: HomeDependencies;

  constructor(deps: Partial<HomeDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      auth: deps.auth ?? locator.get(AuthService),
      settings: deps.settings ?? locator.get(SettingsService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    const { store } = this.deps;
    // Only what the tab shows: a change to loans, stocks or the catalogue is not news here.
    const shown = new Selection(store, () => [
      ...SECTIONS.map(({ frequency }) => store.entrySelections.withFrequency(frequency)),
      store.monthlyIncome,
      store.monthlyExpenses,
    ]);
    this.listenTo(shown, this.deps.auth, this.deps.settings);
  }

  /** One handler for every row, so rows that did not change are not drawn again. */
  readonly tapEntry = (entry: Entry): void => {
    void this.openEntry(entry);
  };

  /** A failed load is tried again (afresh) only when the owner asks. */
  protected override onReady(): Promise<void> {
    return this.runLoad('Your records', this.deps.store);
  }

  get income(): number {
    return this.deps.store.monthlyIncome;
  }

  get expenses(): number {
    return this.deps.store.monthlyExpenses;
  }

  get net(): number {
    return this.income - this.expenses;
  }

  /** The sign follows the unrounded net. */
  get netSign(): '+' | '-' {
    return this.deps.store.monthlyNet >= 0 ? '+' : '-';
  }

  get avatarBytes(): Uint8Array | null {
    return this.deps.auth.avatarBytes;
  }

  get backgroundTheme(): BackgroundTheme {
    return this.deps.settings.backgroundTheme;
  }

  get hasWallpaper(): boolean {
    return this.deps.settings.backgroundTheme.assetPath !== '';
  }

  get hasEntries(): boolean {
    return this.sections.length > 0;
  }

  /** Each section's entries stay the same list while none of them changed. */
  get sections(): EntrySection[] {
    const selections = this.deps.store.entrySelections;
    return SECTIONS.map((section) => ({
      ...section,
      entries: selections.withFrequency(section.frequency),
    })).filter((section) => section.entries.length > 0);
  }

  openSearch(): Promise<unknown> {
    return push(this.deps.navigation, Routes.search);
  }

  openProfile(): Promise<unknown> {
    return push(this.deps.navigation, Routes.profile);
  }

  openIncome(): Promise<unknown> {
    return navigateToEntriesListView(this.deps.navigation, EntryType.income);
  }

  openExpenses(): Promise<unknown> {
    return navigateToEntriesListView(this.deps.navigation, EntryType.expense);
  }

  openLoans(): Promise<unknown> {
    return navigateToLoansListView(this.deps.navigation);
  }

  openEntry(entry: Entry): Promise<unknown> {
    return navigateToEntryDetailView(this.deps.navigation, entry);
  }
}
