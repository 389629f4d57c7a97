import { navigateToAddExpenseView, navigateToAddIncomeView } from '../../../app/routes';
import { errorMessage } from '../../../platform/debugLog';
import { EntryType, type Entry } from '../../../core/models/entry';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';
import { SettingsService } from '../../../services/SettingsService';

/** One entry with every field; edit, icon or logo, archive and delete. */
export class EntryDetailViewModel extends BaseViewModel {
  constructor(
    private readonly opened: Entry,
    private readonly store: EntryService = locator.get(EntryService),
    private readonly settings: Pick<SettingsService, 'colorForCard'> = locator.get(SettingsService),
    private readonly navigation: NavigationService = locator.get(NavigationService),
    private readonly snackbar: Pick<SnackbarService, 'showSnackbar'> = locator.get(SnackbarService),
    private readonly logos: Pick<LogoService, 'searchLogos'> = locator.get(LogoService),
  ) {
    super();
  }

  /** The stored entry of the same id, or the one the page was opened with once it is gone. */
  get entry(): Entry {
    return this.store.entries.find((entry) => entry.id === this.opened.id) ?? this.opened;
  }

  get isArchived(): boolean {
    return this.entry.archived;
  }

  get sign(): '-' | '+' {
    return this.entry.type === EntryType.expense ? '-' : '+';
  }

  /** Brand logos for the picker's logo tab. */
  searchLogos(query: string): Promise<string[]> {
    return this.logos.searchLogos(query);
  }

  colorForCard(card: string): number | null {
    return this.settings.colorForCard(card);
  }

  async edit(): Promise<void> {
    const entry = this.entry;
    await (entry.type === EntryType.income
      ? navigateToAddIncomeView(this.navigation, entry)
      : navigateToAddExpenseView(this.navigation, entry));
    this.changed();
  }

  toggleArchive(): Promise<boolean> {
    const entry = this.entry;
    return this.run('The entry could not be archived.', () =>
      this.store.setEntryArchived(entry.id, !entry.archived),
    );
  }

  async delete(): Promise<void> {
    const done = await this.run('The entry could not be deleted.', () =>
      this.store.deleteEntry(this.entry.id),
    );
    if (done) this.navigation.pop();
  }

  /** A chosen icon replaces any logo. */
  setIcon(iconKey: string): Promise<boolean> {
    return this.run('The icon could not be saved.', () =>
      this.store.updateEntry(this.entry.copyWith({ iconKey, logoUrl: '' })),
    );
  }

  /** A logo keeps the icon key, which shows again when the logo cannot be loaded. */
  setLogo(logoUrl: string): Promise<boolean> {
    return this.run('The logo could not be saved.', () =>
      this.store.updateEntry(this.entry.copyWith({ logoUrl })),
    );
  }

  /** Runs one store operation with the busy flag; a failure is told, not left spinning. */
  private async run(failure: string, operation: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.setBusy(true);
    try {
      await operation();
      return true;
    } catch (error) {
      console.error(`${failure} ${errorMessage(error)}`);
      this.snackbar.showSnackbar({ message: `${failure} Please try again.`, duration: 5000 });
      return false;
    } finally {
      this.setBusy(false);
      this.changed();
    }
  }
}
