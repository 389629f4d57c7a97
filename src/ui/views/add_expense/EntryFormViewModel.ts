import { toIsoDate, type Clock } from '../../../core/constants/dates';
import {
  hasVisibleText,
  readAmount,
  storedAmount,
  type StoredAmount,
} from '../../../core/input/amount_input';
import { runInBackground } from '../../../platform/debug_log';
import { failureMessage } from '../../../platform/failureMessage';
import type { Category } from '../../../core/models/Category';
import { Entry } from '../../../core/models/Entry';
import { buildMoney } from '../../../core/models/Money';
import { EntryType, Frequency } from '../../../core/models/enums';
import type { LabelOption } from '../../../core/models/LabelOption';
import {
  BaseViewModel,
  OPERATION_SNACKBAR_MS,
  SAVE_BUSY_SHOWN_AFTER_MS,
} from '../../../platform/BaseViewModel';
import type { BudgetStatus } from '../../../core/queries/budgets';
import { budgetWarning } from '../../common/budget_texts';
import type { BudgetBook } from '../../../services/entries/BudgetBook';
import type { CatalogueBook } from '../../../services/entries/CatalogueBook';
import type { EntryBook } from '../../../services/entries/EntryBook';
import { Selection } from '../../../services/entries/Selection';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { offerUndo } from '../../../platform/undo';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';
import { CLOCK } from '../../../services/tokens';

export interface EntryFormDependencies {
  readonly store: Listenable & Pick<EntryService, 'catalogue' | 'categories' | 'labels'>;
  readonly entryBook: Pick<EntryBook, 'all' | 'add' | 'update'>;
  /** Says after a save when the expense took its category's budget to close or over. */
  readonly budgetBook: Pick<BudgetBook, 'statusFor' | 'budgetFor'>;
  readonly catalogueBook: Pick<
    CatalogueBook,
    | 'categoriesFor'
    | 'addCategory'
    | 'addLabel'
    | 'entriesUsingCategory'
    | 'entriesUsingLabel'
    | 'deleteCategory'
    | 'deleteLabel'
    | 'restoreCategory'
    | 'restoreLabel'
  >;
  readonly logos: Pick<LogoService, 'findLogo'>;
  readonly navigation: Pick<NavigationService, 'pop' | 'current'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  /** Dates the euro amount of the money saved. */
  readonly clock: Clock;
}

/** The form's dependencies, each one not given taken from the registry. */
export function entryFormDependencies(
  deps: Partial<EntryFormDependencies> = {},
): EntryFormDependencies {
  return {
    store: deps.store ?? locator.get(EntryService),
    entryBook: deps.entryBook ?? locator.get(EntryService).entryBook,
    budgetBook: deps.budgetBook ?? locator.get(EntryService).budgetBook,
    catalogueBook: deps.catalogueBook ?? locator.get(EntryService).catalogueBook,
    logos: deps.logos ?? locator.get(LogoService),
    navigation: deps.navigation ?? locator.get(NavigationService),
    snackbar: deps.snackbar ?? locator.get(SnackbarService),
    clock: deps.clock ?? locator.get(CLOCK),
  };
}

/** What the owner is told when the entry could not be stored. */
function saveFailedMessage(type: EntryType, error: unknown): string {
  return failureMessage(`Could not save the ${type}.`, error);
}

/** What the expense and income forms share: inputs, pickers, the save. */
export abstract class EntryFormViewModel extends BaseViewModel {
  /** The edited entry's amount, saved unchanged while its text is left alone. */
  readonly storedAmount: StoredAmount | null;
  private _amountText: string;
  private _nameText: string;
  private _category: Category;
  private _label: LabelOption | null;
  private _frequency: Frequency;
  private _payDate: string;
  /** Set once the entry is stored: a form left open under another page must not store it twice. */
  private saved = false;

  protected abstract readonly type: EntryType;

  constructor(
    readonly editing: Entry | null,
    private readonly defaultCategoryId: string,
    private readonly deps: EntryFormDependencies,
  ) {
    super();
    // The catalogue is all the form shows of the store: the entry it saves is not news here.
    this.listenTo(new Selection(deps.store, () => [deps.store.categories, deps.store.labels]));
    this.storedAmount = editing ? storedAmount(editing.money.primaryAmount) : null;
    this._amountText = this.storedAmount?.text ?? '';
    this._nameText = editing?.name ?? '';
    this._category = editing?.category ?? deps.store.catalogue.categories.byId(defaultCategoryId);
    this._label = editing?.label ?? null;
    this._frequency = editing?.frequency ?? Frequency.monthly;
    this._payDate = editing?.payDate ?? '';
  }

  get amountText(): string {
    return this._amountText;
  }

  get nameText(): string {
    return this._nameText;
  }

  get category(): Category {
    return this._category;
  }

  get label(): LabelOption | null {
    return this._label;
  }

  get frequency(): Frequency {
    return this._frequency;
  }

  /** The pay date as YYYY-MM-DD, or '' when none is set. */
  get payDate(): string {
    return this._payDate;
  }

  /** A one-off entry's date carries its year, and the date is required. */
  get isOneOff(): boolean {
    return this._frequency === Frequency.once;
  }

  get isEditing(): boolean {
    return this.editing !== null;
  }

  /** The amount typed, or 0 while the text is no amount. */
  get amount(): number {
    return readAmount(this.amountText, this.storedAmount) ?? 0;
  }

  /** Whether the save button is enabled. */
  get canSubmit(): boolean {
    return !this.saved && this.needs === null;
  }

  /** What the form still needs before it can be saved, in words; null when nothing. */
  get needs(): string | null {
    if (!(this.amount > 0)) return 'Enter an amount';
    if (!hasVisibleText(this.nameText)) return 'Enter a name';
    if (this.label === null) return 'Choose a label';
    return null;
  }

  get categories(): readonly Category[] {
    return this.deps.catalogueBook.categoriesFor(this.type);
  }

  get labels(): readonly LabelOption[] {
    return this.deps.store.labels;
  }

  setAmountText(text: string): void {
    this._amountText = text;
    this.changed();
  }

  setNameText(text: string): void {
    this._nameText = text;
    this.changed();
  }

  setCategory(category: Category): void {
    this._category = category;
    this.changed();
  }

  setLabel(label: LabelOption): void {
    this._label = label;
    this.changed();
  }

  setFrequency(frequency: Frequency): void {
    this._frequency = frequency;
    this.changed();
  }

  setPayDate(date: Date | string): void {
    this._payDate = typeof date === 'string' ? date : toIsoDate(date);
    this.changed();
  }

  createCategory(name: string, iconKey: string): Promise<Category> {
    return this.deps.catalogueBook.addCategory(name, iconKey, this.type);
  }

  createLabel(name: string, iconKey: string): Promise<LabelOption> {
    return this.deps.catalogueBook.addLabel(name, iconKey);
  }

  canDeleteCategory(category: Category): boolean {
    return (
      !this.deps.store.catalogue.categories.isDefault(category.id) &&
      this.deps.catalogueBook.entriesUsingCategory(category) === 0
    );
  }

  canDeleteLabel(label: LabelOption): boolean {
    return (
      !this.deps.store.catalogue.labels.isDefault(label.id) &&
      this.deps.catalogueBook.entriesUsingLabel(label) === 0
    );
  }

  /** The category's monthly limit in lei, when it has a budget (its deletion removes it). */
  budgetLimitOf(category: Category): number | undefined {
    return this.deps.budgetBook.budgetFor(category.id)?.limit;
  }

  /**
   * A deleted category that the form had chosen gives way to the form's default one; the
   * delete offers its undo. Answers the refusal to show, or null when it was deleted.
   */
  async deleteCategory(category: Category): Promise<string | null> {
    const { catalogueBook, snackbar } = this.deps;
    const { refused, removed } = await catalogueBook.deleteCategory(category);
    if (refused !== undefined) return refused;
    if (this._category.id === category.id) {
      this._category = this.deps.store.catalogue.categories.byId(this.defaultCategoryId);
      this.changed();
    }
    offerUndo({
      snackbar,
      removed,
      restore: (record) => catalogueBook.restoreCategory(record),
      failure: 'Could not put the category back.',
    });
    return null;
  }

  /** A deleted label that the form had chosen leaves the form without a label; as above. */
  async deleteLabel(label: LabelOption): Promise<string | null> {
    const { catalogueBook, snackbar } = this.deps;
    const { refused, removed } = await catalogueBook.deleteLabel(label);
    if (refused !== undefined) return refused;
    if (this._label?.id === label.id) {
      this._label = null;
      this.changed();
    }
    offerUndo({
      snackbar,
      removed,
      restore: (record) => catalogueBook.restoreLabel(record),
      failure: 'Could not put the label back.',
    });
    return null;
  }

  /** The fields that differ between expense and income. */
  protected abstract ownFields(): Pick<Entry, 'variability' | 'paidFrom'>;

  /**
   * Writes the entry at once, then goes back if the form is still the page on top. The logo is
   * looked up afterwards: a slow logo service never holds the write back, and a form closed
   * meanwhile never pops the page that replaced it.
   */
  async submit(): Promise<void> {
    const label = this.label;
    if (!this.canSubmit || this.busy || !label) return;
    const { entryBook, navigation, snackbar, clock } = this.deps;
    const formPage = navigation.current;
    const name = this.nameText.trim();
    // An edit that keeps the name keeps its logo until the lookup finds another.
    const logoUrl = this.editing && name === this.editing.name ? this.editing.logoUrl : null;
    let id = '';
    const category = this.category;
    const budgetBefore = this.budgetStatus(category);
    const saved = await this.runOperation({
      failure: `Saving the ${this.type} failed:`,
      // The inputs stay as they are so nothing the owner typed is lost.
      tell: { snackbar, words: (error) => saveFailedMessage(this.type, error) },
      busyShownAfterMs: SAVE_BUSY_SHOWN_AFTER_MS,
      work: async () => {
        const fields = {
          name,
          category: this.category,
          label,
          frequency: this.frequency,
          // An amount left as it was keeps its money whole, rate and day included, so the edit
          // does not write it over one made on another device.
          money:
            this.editing?.money.primaryAmount === this.amount
              ? this.editing.money
              : buildMoney(this.amount, clock),
          payDate: this.payDate === '' ? null : this.payDate,
          logoUrl,
          ...this.ownFields(),
        };
        if (this.editing) {
          await entryBook.update(this.editing.copyWith(fields), this.editing);
          id = this.editing.id;
        } else {
          id = (await entryBook.add(new Entry({ ...fields, type: this.type }))).id;
        }
        // Spent before busy clears, so the button never shows it ready again.
        this.saved = true;
      },
    });
    if (!saved) return;
    const warning = budgetWarning(category.name, budgetBefore, this.budgetStatus(category));
    if (warning !== null)
      snackbar.showSnackbar({ message: warning, duration: OPERATION_SNACKBAR_MS });
    if (navigation.current === formPage) navigation.pop();
    // Still shown (another page came on top meanwhile): its button must now show it is spent.
    else this.changed();
    // After the pop: the owner is not waiting for the logo.
    runInBackground(
      () => this.storeFoundLogo(id, name, logoUrl),
      `Storing the logo found for entry ${id}`,
    );
  }

  /** The budget of an expense's category this month; income has none. */
  private budgetStatus(category: Category): BudgetStatus | undefined {
    return this.type === EntryType.expense
      ? this.deps.budgetBook.statusFor(category.id)
      : undefined;
  }

  /** Gives the stored entry the logo found for its name, unless it changed meanwhile. */
  private async storeFoundLogo(id: string, name: string, written: string | null): Promise<void> {
    const { entryBook, logos } = this.deps;
    const found = await logos.findLogo(name);
    if (found === null || found === written) return;
    const current = entryBook.all.find((entry) => entry.id === id);
    // Renamed, given another icon or logo, or deleted since: the owner's choice stands.
    if (!current || current.name !== name || current.logoUrl !== written) return;
    await entryBook.update(current.copyWith({ logoUrl: found }));
  }
}
