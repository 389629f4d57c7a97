import type { BackgroundTheme } from '../../../core/constants/background_themes';
import { frequencyNames } from '../../../core/constants/display_names';
import type { Entry } from '../../../core/models/Entry';
import { EntryType, Frequency, frequencyValues } from '../../../core/models/enums';
import {
  sumConverted,
  type ConvertedSum,
  type ExchangeRates,
} from '../../../core/queries/conversion';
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
import { FxService } from '../../../services/FxService';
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

/** A section's entries: every one of a recurring frequency, this month's of the one-offs. */
function sectionEntries(
  selections: EntryService['entrySelections'],
  frequency: Frequency,
): readonly Entry[] {
  return frequency === Frequency.once
    ? selections.oneOffsThisMonth()
    : selections.withFrequency(frequency);
}

export interface HomeDependencies {
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'entrySelections'>;
  readonly fx: Pick<FxService, 'quote'>;
  readonly auth: Listenable & Pick<AuthService, 'avatarBytes'>;
  readonly settings: Listenable & Pick<SettingsService, 'backgroundTheme'>;
  readonly navigation: Pick<NavigationService, 'push'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** The home tab: this month's sums, every recurring entry by frequency and this month's one-offs. */
export class HomeViewModel extends BaseViewModel {
  private readonly deps: HomeDependencies;
  private rates: ExchangeRates = new Map();
  /** The currencies rates were asked for this run, so each is asked for once. */
  private readonly askedFor = new Set<string>();
  private readonly shown: Listenable;

  constructor(deps: Partial<HomeDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      fx: deps.fx ?? locator.get(FxService),
      auth: deps.auth ?? locator.get(AuthService),
      settings: deps.settings ?? locator.get(SettingsService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    const { store } = this.deps;
    // Only what the tab shows: a change to loans, stocks or the catalogue is not news here.
    const shown = new Selection(store, () => [
      ...SECTIONS.map(({ frequency }) => sectionEntries(store.entrySelections, frequency)),
      store.entrySelections.monthTotals(EntryType.income),
      store.entrySelections.monthTotals(EntryType.expense),
    ]);
    this.shown = shown;
    this.listenTo(shown, this.deps.auth, this.deps.settings);
  }

  /** An entry in a new currency (from another device, a restore) brings its rates along. */
  override attach(): () => void {
    const detach = super.attach();
    const stop = this.shown.addListener(() => {
      if (this.loadState === 'ready') void this.fetchRates();
    });
    return () => {
      stop();
      detach();
    };
  }

  /** One handler for every row, so rows that did not change are not drawn again. */
  readonly tapEntry = (entry: Entry): void => {
    void this.openEntry(entry);
  };

  /** A failed load is tried again (afresh) only when the owner asks. */
  protected override async onReady(): Promise<void> {
    await this.runLoad('Your records', this.deps.store);
    if (this.loadState === 'ready') await this.fetchRates();
  }

  /**
   * A month's worth of the income in lei, whatever its frequency, with the one-off income of this
   * month, shown as a whole number.
   */
  get income(): number {
    return Math.round(this.monthSum(EntryType.income).total);
  }

  get expenses(): number {
    return Math.round(this.monthSum(EntryType.expense).total);
  }

  /** The shown income less the shown expenses, so the three figures always agree. */
  get net(): number {
    return this.income - this.expenses;
  }

  get netSign(): '+' | '-' {
    return this.net >= 0 ? '+' : '-';
  }

  /** Amounts in currencies without a rate, left out of the figures above; empty when none. */
  get unconverted(): ReadonlyMap<string, number> {
    const left = new Map(this.monthSum(EntryType.income).unconverted);
    for (const [code, amount] of this.monthSum(EntryType.expense).unconverted) {
      left.set(code, (left.get(code) ?? 0) + amount);
    }
    return left;
  }

  private monthSum(type: EntryType): ConvertedSum {
    return sumConverted(this.deps.store.entrySelections.monthTotals(type), this.rates, 'RON');
  }

  /** Only entries in another currency than lei need rates; most owners never ask for any. */
  private async fetchRates(): Promise<void> {
    const { entrySelections } = this.deps.store;
    const codes = new Set<string>();
    for (const type of [EntryType.income, EntryType.expense]) {
      for (const code of entrySelections.monthTotals(type).keys())
        if (code !== 'RON') codes.add(code);
    }
    if ([...codes].every((code) => this.askedFor.has(code))) return;
    for (const code of codes) this.askedFor.add(code);
    const { rates } = await this.deps.fx.quote('RON', codes);
    this.rates = rates;
    if (this.isAttached) this.changed();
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

  /** Any entry at all: one-offs of other months are in no section, yet the owner has them. */
  get hasEntries(): boolean {
    const selections = this.deps.store.entrySelections;
    return frequencyValues.some((frequency) => selections.withFrequency(frequency).length > 0);
  }

  /** Each section's entries stay the same list while none of them changed. */
  get sections(): EntrySection[] {
    const selections = this.deps.store.entrySelections;
    return SECTIONS.map((section) => ({
      ...section,
      entries: sectionEntries(selections, section.frequency),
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
