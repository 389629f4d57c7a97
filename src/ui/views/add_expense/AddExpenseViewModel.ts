/*
 * Adds to the shared entry form what only an expense holds: its variability and the card it is
 * paid from. Both are copied from the edited entry once, at construction, and then live here until
 * ownFields hands them to the inherited submit. The list of cards and their colours are not copied
 * but read from settings on each call, and the form listens to settings as well as to the
 * catalogue.
 */
import type { Entry } from '../../../core/models/Entry';
import { EntryType, Variability } from '../../../core/models/enums';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { SettingsService } from '../../../services/SettingsService';
import {
  EntryFormViewModel,
  entryFormDependencies,
  type EntryFormDependencies,
} from './EntryFormViewModel';

export interface AddExpenseDependencies extends EntryFormDependencies {
  readonly settings: Listenable & Pick<SettingsService, 'cards' | 'colorForCard' | 'addCard'>;
}

/** The expense form: new or editing. */
export class AddExpenseViewModel extends EntryFormViewModel {
  /**
   * Assigned only after the base constructor has returned, so that constructor must not read it.
   */
  protected readonly type = EntryType.expense;
  private readonly settings: AddExpenseDependencies['settings'];
  private _variability: Variability;
  private _paidFrom: string | null;

  constructor(editing: Entry | null = null, deps: Partial<AddExpenseDependencies> = {}) {
    super(editing, 'housing', entryFormDependencies(deps));
    // Resolved here because entryFormDependencies returns the shared dependencies only and drops
    // this one.
    this.settings = deps.settings ?? locator.get(SettingsService);
    this.listenTo(this.settings);
    this._variability = editing?.variability ?? Variability.fixed;
    this._paidFrom = editing?.paidFrom ?? null;
  }

  get variability(): Variability {
    return this._variability;
  }

  get paidFrom(): string | null {
    return this._paidFrom;
  }

  /** An expense also needs its pay date. */
  override get needs(): string | null {
    // The shared checks come first: with neither amount nor date this says 'Enter an amount'. The
    // inherited canSubmit reads this override, so a missing date blocks the save too.
    return super.needs ?? (this.payDate === '' ? 'Choose a date to pay' : null);
  }

  get cards(): readonly string[] {
    return this.settings.cards;
  }

  colorForCard(card: string): number | null {
    return this.settings.colorForCard(card);
  }

  /**
   * Stores the card without choosing it for this expense; that takes setPaidFrom.
   */
  createCard(name: string, colour?: number): Promise<string> {
    return this.settings.addCard(name, colour);
  }

  setVariability(variability: Variability): void {
    this._variability = variability;
    this.changed();
  }

  setPaidFrom(card: string): void {
    this._paidFrom = card;
    this.changed();
  }

  protected ownFields(): Pick<Entry, 'variability' | 'paidFrom'> {
    return { variability: this.variability, paidFrom: this.paidFrom };
  }
}
