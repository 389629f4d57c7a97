import { errorMessage } from '../../../platform/debugLog';
import {
  navigateToEntriesListView,
  navigateToEntryDetailView,
  navigateToLoansListView,
  Routes,
} from '../../../app/routes';
import type { BackgroundTheme } from '../../../core/constants/background_themes';
import { frequencyNames } from '../../../core/constants/display_names';
import { EntryType, frequencyValues, type Entry, type Frequency } from '../../../core/models/entry';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { AuthService } from '../../../services/AuthService';
import { EntryService } from '../../../services/EntryService';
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

/** The home tab: this month's sums and every entry by frequency. */
export class HomeViewModel extends BaseViewModel {
  loadError: string | null = null;

  constructor(
    private readonly store: EntryService = locator.get(EntryService),
    private readonly auth: AuthService = locator.get(AuthService),
    private readonly settings: SettingsService = locator.get(SettingsService),
    private readonly navigation: NavigationService = locator.get(NavigationService),
    private readonly snackbar: SnackbarService = locator.get(SnackbarService),
  ) {
    super();
    this.listenTo(store, auth, settings);
  }

  protected override onReady(): Promise<void> {
    return this.init();
  }

  async init(): Promise<void> {
    this.setBusy(true);
    this.loadError = null;
    try {
      await this.store.ensureLoaded();
    } catch (error) {
      this.loadError = `Your records could not be loaded: ${errorMessage(error)}`;
    }
    this.setBusy(false);
  }

  /** A failed load is tried again only when the owner asks. */
  async retry(): Promise<void> {
    this.setBusy(true);
    this.loadError = null;
    try {
      await this.store.retryLoad();
    } catch (error) {
      this.loadError = `Your records could not be loaded: ${errorMessage(error)}`;
    }
    this.setBusy(false);
  }

  get income(): number {
    return this.store.monthlyIncome;
  }

  get expenses(): number {
    return this.store.monthlyExpenses;
  }

  get net(): number {
    return this.income - this.expenses;
  }

  /** The sign follows the unrounded net. */
  get netSign(): '+' | '-' {
    return this.store.monthlyNet >= 0 ? '+' : '-';
  }

  get avatarBytes(): Uint8Array | null {
    return this.auth.avatarBytes;
  }

  get backgroundTheme(): BackgroundTheme {
    return this.settings.backgroundTheme;
  }

  get hasWallpaper(): boolean {
    return this.settings.backgroundTheme.assetPath !== '';
  }

  get hasEntries(): boolean {
    return this.store.entries.length > 0;
  }

  get sections(): EntrySection[] {
    const entries = this.store.entries;
    return SECTIONS.map((section) => ({
      ...section,
      entries: entries.filter((entry) => entry.frequency === section.frequency),
    })).filter((section) => section.entries.length > 0);
  }

  /** Whether the screen behind a route has been built into this version. */
  canOpen(route: string): boolean {
    return this.navigation.hasRoute(route);
  }

  openSearch(): Promise<unknown> {
    return this.open(Routes.search, () => this.navigation.push(Routes.search));
  }

  openProfile(): Promise<unknown> {
    return this.open(Routes.profile, () => this.navigation.push(Routes.profile));
  }

  openIncome(): Promise<unknown> {
    return this.open(Routes.entriesList, () =>
      navigateToEntriesListView(this.navigation, EntryType.income),
    );
  }

  openExpenses(): Promise<unknown> {
    return this.open(Routes.entriesList, () =>
      navigateToEntriesListView(this.navigation, EntryType.expense),
    );
  }

  openLoans(): Promise<unknown> {
    return this.open(Routes.loansList, () => navigateToLoansListView(this.navigation));
  }

  openEntry(entry: Entry): Promise<unknown> {
    return this.open(Routes.entryDetail, () => navigateToEntryDetailView(this.navigation, entry));
  }

  private open(route: string, go: () => Promise<unknown>): Promise<unknown> {
    if (this.canOpen(route)) return go();
    this.snackbar.showSnackbar({ message: 'This screen is coming in a later version.' });
    return Promise.resolve(undefined);
  }
}
