import { currencyCodes } from '../../../core/constants/currencies';
import { LocalDateTime, toIsoDate, type Clock } from '../../../core/constants/dates';
import {
  hasVisibleText,
  readAmount,
  storedAmount,
  type StoredAmount,
} from '../../../core/input/amount_input';
import { LoanDirection } from '../../../core/models/enums';
import { Loan } from '../../../core/models/Loan';
import type { AddLoanViewArguments } from '../../../navigation/view_arguments';
import {
  BaseViewModel,
  SAVE_BUSY_SHOWN_AFTER_MS,
  toldWithAdvice,
} from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import type { LoanBook } from '../../../services/entries/LoanBook';
import { EntryService } from '../../../services/EntryService';
import { CLOCK } from '../../../services/tokens';

export interface AddLoanDependencies {
  readonly loanBook: Pick<LoanBook, 'add' | 'update'>;
  readonly navigation: Pick<NavigationService, 'pop'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly clock: Clock;
}

/** The two directions in the order the form offers them. */
export const loanDirections: readonly LoanDirection[] = [
  LoanDirection.lent,
  LoanDirection.borrowed,
];

/** The loan form: a new loan, or the edit of one. */
export class AddLoanViewModel extends BaseViewModel {
  readonly editing: Loan | null;
  private readonly deps: AddLoanDependencies;
  private _personText: string;
  /** The edited loan's total, saved unchanged while its text is left alone. */
  readonly storedAmount: StoredAmount | null;
  private _amountText: string;
  private _noteText: string;
  private _direction: string;
  private _currency: string;
  private _dueDate: string;

  constructor(args: AddLoanViewArguments, deps: Partial<AddLoanDependencies> = {}) {
    super();
    this.deps = {
      loanBook: deps.loanBook ?? locator.get(EntryService).loanBook,
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      clock: deps.clock ?? locator.get(CLOCK),
    };
    const editing = args.editing;
    this.editing = editing;
    this._personText = editing?.person ?? '';
    this.storedAmount = editing ? storedAmount(editing.total) : null;
    this._amountText = this.storedAmount?.text ?? '';
    this._noteText = editing?.note ?? '';
    this._direction = editing?.direction ?? LoanDirection.lent;
    this._currency = editing?.currency ?? 'RON';
    this._dueDate = editing?.dueDate ?? '';
  }

  get isEditing(): boolean {
    return this.editing !== null;
  }

  get title(): string {
    return this.isEditing ? 'Edit loan' : 'Loan';
  }

  get buttonLabel(): string {
    return this.isEditing ? 'Save changes' : 'Add loan';
  }

  get personText(): string {
    return this._personText;
  }

  get amountText(): string {
    return this._amountText;
  }

  get noteText(): string {
    return this._noteText;
  }

  get direction(): string {
    return this._direction;
  }

  get currency(): string {
    return this._currency;
  }

  /** YYYY-MM-DD, or empty while none is set. */
  get dueDate(): string {
    return this._dueDate;
  }

  get currencies(): readonly string[] {
    return currencyCodes;
  }

  /** The amount typed, 0 while it is no amount. */
  get amount(): number {
    return readAmount(this._amountText, this.storedAmount) ?? 0;
  }

  get canSubmit(): boolean {
    return this.needs === null;
  }

  /** What the form still needs before it can be saved, in words; null when nothing. */
  get needs(): string | null {
    if (!(this.amount > 0)) return 'Enter an amount';
    if (!hasVisibleText(this._personText)) return 'Enter a person';
    return null;
  }

  setPersonText(text: string): void {
    this._personText = text;
    this.changed();
  }

  setAmountText(text: string): void {
    this._amountText = text;
    this.changed();
  }

  setNoteText(text: string): void {
    this._noteText = text;
    this.changed();
  }

  setCurrency(code: string): void {
    this._currency = code;
    this.changed();
  }

  setDirection(direction: string): void {
    this._direction = direction;
    this.changed();
  }

  /** Keeps the calendar day alone, as YYYY-MM-DD. */
  setDueDate(date: Date): void {
    this._dueDate = toIsoDate(date);
    this.changed();
  }

  /** A loan need not have a due date: one set can be taken away again. */
  clearDueDate(): void {
    this._dueDate = '';
    this.changed();
  }

  /** Saves and goes back; a failed save says so and leaves the form as it was typed. */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.busy) return;
    const { loanBook, navigation, snackbar } = this.deps;
    const fields = {
      person: this._personText.trim(),
      direction: this._direction,
      total: this.amount,
      currency: this._currency,
      dueDate: this._dueDate,
      note: this._noteText.trim(),
    };
    const saved = await this.runOperation({
      ...toldWithAdvice(snackbar, 'Could not save the loan.'),
      busyShownAfterMs: SAVE_BUSY_SHOWN_AFTER_MS,
      work: () =>
        this.editing
          ? // What was paid back stays paid: the store works out the new outstanding amount.
            loanBook.update(this.editing.copyWith(fields), this.editing)
          : loanBook.add(
              new Loan({
                ...fields,
                outstanding: fields.total,
                createdAt: LocalDateTime.now(this.deps.clock),
              }),
            ),
    });
    if (saved) navigation.pop();
  }
}
