import { amountFieldText } from '../../../core/constants/currencies';
import { errorMessage } from '../../../platform/debugLog';
import { toIsoDate } from '../../../core/constants/dates';
import type { Category } from '../../../core/models/Category';
import { Entry } from '../../../core/models/Entry';
import { Frequency, type EntryType } from '../../../core/models/enums';
import type { LabelOption } from '../../../core/models/LabelOption';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';

export interface EntryFormServices {
  readonly store: EntryService;
  readonly logos: Pick<LogoService, 'findLogo'>;
  readonly navigation: Pick<NavigationService, 'pop'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

export function entryFormServices(): EntryFormServices {
  return {
    store: locator.get(EntryService),
    logos: locator.get(LogoService),
    navigation: locator.get(NavigationService),
    snackbar: locator.get(SnackbarService),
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
  amountText: string;
  nameText: string;
  category: Category;
  label: LabelOption | null;
  frequency: Frequency;
  payDate: string;

  protected abstract readonly type: EntryType;

  constructor(
    readonly editing: Entry | null,
    defaultCategoryId: string,
    protected readonly services: EntryFormServices,
  ) {
    super();
    this.listenTo(services.store);
    this.amountText = editing ? amountFieldText(editing.money.primaryAmount) : '';
    this.nameText = editing?.name ?? '';
    this.category =
      editing?.category ?? services.store.catalogue.categories.byId(defaultCategoryId);
    this.label = editing?.label ?? null;
    this.frequency = editing?.frequency ?? Frequency.monthly;
    this.payDate = editing?.payDate ?? '';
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
    return this.services.store.categoriesFor(this.type);
  }

  get labels(): readonly LabelOption[] {
    return this.services.store.labels;
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this.changed();
  }

  setNameText(text: string): void {
    this.nameText = text;
    this.changed();
  }

  setCategory(category: Category): void {
    this.category = category;
    this.changed();
  }

  setLabel(label: LabelOption): void {
    this.label = label;
    this.changed();
  }

  setFrequency(frequency: Frequency): void {
    this.frequency = frequency;
    this.changed();
  }

  setPayDate(date: Date | string): void {
    this.payDate = typeof date === 'string' ? date : toIsoDate(date);
    this.changed();
  }

  createCategory(name: string, iconKey: string): Promise<Category> {
    return this.services.store.addCategory(name, iconKey, this.type);
  }

  createLabel(name: string, iconKey: string): Promise<LabelOption> {
    return this.services.store.addLabel(name, iconKey);
  }

  canDeleteCategory(category: Category): boolean {
    return (
      !this.services.store.catalogue.categories.isDefault(category.id) &&
      this.services.store.entriesUsingCategory(category) === 0
    );
  }

  canDeleteLabel(label: LabelOption): boolean {
    return (
      !this.services.store.catalogue.labels.isDefault(label.id) &&
      this.services.store.entriesUsingLabel(label) === 0
    );
  }

  deleteCategory(category: Category): Promise<string | null> {
    return this.services.store.deleteCategory(category);
  }

  deleteLabel(label: LabelOption): Promise<string | null> {
    return this.services.store.deleteLabel(label);
  }

  /** The fields that differ between expense and income. */
  protected abstract ownFields(): Pick<Entry, 'variability' | 'paidFrom'>;

  async submit(): Promise<void> {
    if (!this.canSubmit || this.busy || !this.label) return;
    const { store, logos, navigation, snackbar } = this.services;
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
