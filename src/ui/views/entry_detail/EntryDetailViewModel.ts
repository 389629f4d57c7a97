/*
 * Holds what the detail page of one entry shows and does. Reads go through `entry`, which looks
 * the entry up in the book each time, so saved changes appear without a copy kept here. Writes run
 * inside `runOperation` together with the words to show on failure, and its boolean result tells
 * whether they succeeded. Editing writes nothing here: it opens a form and announces a change once
 * that closes.
 */
import {
  navigateToAddExpenseView,
  navigateToAddIncomeView,
} from '../../../navigation/navigation_operations';
import type { Entry } from '../../../core/models/Entry';
import { EntryType } from '../../../core/models/enums';
import { BaseViewModel, toldWithAdvice } from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { undoableDelete } from '../../../platform/undo';
import type { EntryBook } from '../../../services/entries/EntryBook';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';
import { SettingsService } from '../../../services/SettingsService';

/**
 * Picks just the methods used, so a plain object with these few is enough to stand in for a
 * service.
 */
export interface EntryDetailDependencies {
  readonly entryBook: Pick<EntryBook, 'all' | 'update' | 'setArchived' | 'delete' | 'restore'>;
  readonly settings: Pick<SettingsService, 'colorForCard'>;
  readonly navigation: Pick<NavigationService, 'push' | 'pop'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly logos: Pick<LogoService, 'searchLogos'>;
}

/** One entry with every field; edit, icon or logo, archive and delete. */
export class EntryDetailViewModel extends BaseViewModel {
  private readonly deps: EntryDetailDependencies;

  constructor(
    private readonly opened: Entry,
    deps: Partial<EntryDetailDependencies> = {},
  ) {
    super();
    // Each dependency falls back on its own, so a caller can replace one and still get the others
    // from the locator.
    this.deps = {
      entryBook: deps.entryBook ?? locator.get(EntryService).entryBook,
      settings: deps.settings ?? locator.get(SettingsService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      logos: deps.logos ?? locator.get(LogoService),
    };
  }

  /** The stored entry of the same id, or the one the page was opened with once it is gone. */
  get entry(): Entry {
    // Matched by id, since an update stores a changed copy. Each read searches the book again, so
    // keep the result when several fields are needed.
    return this.deps.entryBook.all.find((entry) => entry.id === this.opened.id) ?? this.opened;
  }

  get isArchived(): boolean {
    return this.entry.archived;
  }

  get sign(): '-' | '+' {
    return this.entry.type === EntryType.expense ? '-' : '+';
  }

  /** Brand logos for the picker's logo tab. */
  searchLogos(query: string): Promise<string[]> {
    return this.deps.logos.searchLogos(query);
  }

  colorForCard(card: string): number | null {
    return this.deps.settings.colorForCard(card);
  }

  async edit(): Promise<void> {
    const entry = this.entry;
    await (entry.type === EntryType.income
      ? navigateToAddIncomeView(this.deps.navigation, entry)
      : navigateToAddExpenseView(this.deps.navigation, entry));
    // The constructor subscribes to nothing, so without this call the page would not be told to
    // draw the values the form saved.
    this.changed();
  }

  toggleArchive(): Promise<boolean> {
    // Read once, so the message and the new value agree: an archived entry gets the "restore"
    // wording and is set to false.
    const entry = this.entry;
    return this.runOperation({
      ...toldWithAdvice(
        this.deps.snackbar,
        entry.archived ? 'Could not restore the entry.' : 'Could not archive the entry.',
      ),
      work: () => this.deps.entryBook.setArchived(entry.id, !entry.archived),
    });
  }

  async delete(): Promise<void> {
    const { entryBook, snackbar } = this.deps;
    // Taken before the operation starts, while the entry is still in the book.
    const id = this.entry.id;
    const done = await this.runOperation({
      ...toldWithAdvice(snackbar, 'Could not delete the entry.'),
      work: undoableDelete(() => entryBook.delete(id), {
        snackbar,
        // Puts back what the delete handed over. It uses the local `entryBook` and not the model,
        // so "Undo" also works after the page has closed.
        restore: ({ record, data }) => entryBook.restore(record, data),
        failure: 'Could not put the entry back.',
      }),
    });
    // A failed delete stays on the page, where the entry still exists.
    if (done) this.deps.navigation.pop();
  }

  /** A chosen icon replaces any logo. */
  setIcon(iconKey: string): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not change the icon.'),
      // The entry is read when the work runs, so the copy starts from the stored version. Choosing
      // "film" for an entry with a logo stores "film" and an empty `logoUrl`.
      work: () => this.deps.entryBook.update(this.entry.copyWith({ iconKey, logoUrl: '' })),
    });
  }

  /** A logo keeps the icon key, which shows again when the logo cannot be loaded. */
  setLogo(logoUrl: string): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not save the logo.'),
      // Only the logo is passed to the copy, so an icon key of "film" stays "film".
      work: () => this.deps.entryBook.update(this.entry.copyWith({ logoUrl })),
    });
  }
}
