import { amountFieldText } from '../../../core/constants/currencies';
import { errorMessage } from '../../../platform/debugLog';
import { toIsoDate } from '../../../core/constants/dates';
import type { Category } from '../../../core/models/Category';
import { Entry } from '../../../core/models/Entry';
import { Frequency, type EntryType } from '../../../core/models/enums';
import type { LabelOption } from '../../../core/models/LabelOption';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';

export interface EntryFormDependencies {
  readonly store: Listenable &
    Pick<
      EntryService,
      | 'catalogue'
      | 'categoriesFor'
      | 'labels'
      | 'addCategory'
      | 'addLabel'
      | 'entriesUsingCategory'
      | 'entriesUsingLabel'
      | 'deleteCategory'
      | 'deleteLabel'
      | 'buildMoney'
      | 'addEntry'
      | 'updateEntry'
    >;
  readonly logos: Pick<LogoService, 'findLogo'>;
  readonly navigation: Pick<NavigationService, 'pop'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** The form's dependencies, each one not given taken from the registry. */
export function entryFormDependencies(
  deps: Partial<EntryFormDependencies> = {},
): EntryFormDependencies {
  return {
    store: deps.store ?? locator.get(EntryService),
    logos: deps.logos ?? locator.get(LogoService),
    navigation: deps.navigation ?? locator.get(NavigationService),
    snackbar: deps.snackbar ?? locator.get(SnackbarService),
  };
}

/** The amount input as a number; anything that is not a plain decimal counts as 0. */
export function parseAmount(text: string): number {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export const SAVE_FAILED_MESSAGE =
  'The entry could not be saved. Your changes are still here; try again.';

/** What the expense and income forms share: inputs, pickers, the save. */
export abstract class EntryFormViewModel extends BaseViewModel {
  private _amountText: string;
  private _nameText: string;
  private _category: Category;
  private _label: LabelOption | null;
  private _frequency: Frequency;
  private _payDate: string;

  protected abstract readonly type: EntryType;

  constructor(
    readonly editing: Entry | null,
    defaultCategoryId: string,
    private readonly deps: EntryFormDependencies,
  ) {
    super();
    this.listenTo(deps.store);
    this._amountText = editing ? amountFieldText(editing.money.primaryAmount) : '';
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

  get isEditing(): boolean {
    return this.editing !== null;
  }

  get amount(): number {
    return parseAmount(this.amountText);
  }

  /** Whether the save button is enabled. */
  get canSubmit(): boolean {
    return this.amount > 0 && this.nameText.trim() !== '' && this.label !== null;
  }

  get categories(): readonly Category[] {
    return this.deps.store.categoriesFor(this.type);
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
    return this.deps.store.addCategory(name, iconKey, this.type);
  }

  createLabel(name: string, iconKey: string): Promise<LabelOption> {
    return this.deps.store.addLabel(name, iconKey);
  }

  canDeleteCategory(category: Category): boolean {
    return (
      !this.deps.store.catalogue.categories.isDefault(category.id) &&
      this.deps.store.entriesUsingCategory(category) === 0
    );
  }

  canDeleteLabel(label: LabelOption): boolean {
    return (
      !this.deps.store.catalogue.labels.isDefault(label.id) &&
      this.deps.store.entriesUsingLabel(label) === 0
    );
  }

  deleteCategory(category: Category): Promise<string | null> {
    return this.deps.store.deleteCategory(category);
  }

  deleteLabel(label: LabelOption): Promise<string | null> {
    return this.deps.store.deleteLabel(label);
  }

  /** The fields that differ between expense and income. */
  protected abstract ownFields(): Pick<Entry, 'variability' | 'paidFrom'>;

  async submit(): Promise<void> {
    if (!this.canSubmit || this.busy || !this.label) return;
    const { store, logos, navigation, snackbar } = this.deps;
    this.setBusy(true);
    try {
      const name = this.nameText.trim();
      const found = await logos.findLogo(name);
      const keptLogo = this.editing && name === this.editing.name ? this.editing.logoUrl : null;
      const fields = {
        name,
        category: this.category,
        label: this.label,
        frequency: this.frequency,
        money: store.buildMoney(this.amount),
        payDate: this.payDate === '' ? null : this.payDate,
        logoUrl: found ?? keptLogo,
        ...this.ownFields(),
      };
      if (this.editing) {
        await store.updateEntry(this.editing.copyWith(fields));
      } else {
        await store.addEntry(new Entry({ ...fields, type: this.type }));
      }
    } catch (error) {
      // The inputs stay as they are so nothing the owner typed is lost.
      console.error(`Saving the entry failed: ${errorMessage(error)}`);
      this.setBusy(false);
      snackbar.showSnackbar({ message: SAVE_FAILED_MESSAGE, duration: 5000 });
      return;
    }
    this.setBusy(false);
    navigation.pop();
  }
}
