import { currencyCodes } from '../../../core/constants/currencies';
import { LocalDateTime, todayIsoDate, toIsoDate, type Clock } from '../../../core/constants/dates';
import {
  amountProblem,
  hasVisibleText,
  readAmount,
  storedAmount,
  type StoredAmount,
} from '../../../core/input/amount_input';
import { Stock } from '../../../core/models/Stock';
import type { AddStockViewArguments } from '../../../navigation/view_arguments';
import {
  BaseViewModel,
  SAVE_BUSY_SHOWN_AFTER_MS,
  toldWithAdvice,
} from '../../../platform/BaseViewModel';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import type { StockBook } from '../../../services/entries/StockBook';
import { EntryService } from '../../../services/EntryService';
import { CLOCK } from '../../../services/tokens';

/** Lines the form itself adds up to; a stored snapshot may bring more. */
const MAX_BALANCE_LINES = 4;

export const SAVE_FAILED = 'Could not save the snapshot; your changes are still here.';

let nextLineKey = 1;

/**
 * One row of the balances: a currency and the amount typed for it. A prefilled line remembers
 * the stored amount, so an amount the typing rules would refuse (more decimals than two) is
 * saved unchanged as long as the owner leaves its text alone. Lines are values: every change
 * makes a new one with the same key.
 */
export class StockBalanceLine {
  private constructor(
    /** Stable across changes, for the row's identity on screen. */
    readonly key: number,
    readonly currency: string,
    /** What the amount input shows: what was typed, an amount or not. */
    readonly text: string,
    private readonly stored: StoredAmount | null,
  ) {}

  static empty(currency: string): StockBalanceLine {
    return new StockBalanceLine(nextLineKey++, currency, '', null);
  }

  static prefilled(currency: string, amount: number): StockBalanceLine {
    const stored = storedAmount(amount);
    return new StockBalanceLine(nextLineKey++, currency, stored.text, stored);
  }

  /** Why the text is no amount, or null while it is one (or empty, or the stored one). */
  get message(): string | null {
    return amountProblem(this.text, this.stored);
  }

  /**
   * The amount the text stands for; 0 while it is empty or no amount. A stored balance below
   * zero (a margin account's debt) stays as it is stored.
   */
  get amount(): number {
    return readAmount(this.text, this.stored) ?? 0;
  }

  withCurrency(currency: string): StockBalanceLine {
    return new StockBalanceLine(this.key, currency, this.text, this.stored);
  }

  /** Takes the text as typed; `message` says when it is no amount. */
  edited(text: string): StockBalanceLine {
    return new StockBalanceLine(this.key, this.currency, text, this.stored);
  }
}

export interface AddStockDependencies {
  readonly stockBook: Pick<StockBook, 'add' | 'update'>;
  readonly navigation: Pick<NavigationService, 'pop'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly clock: Clock;
}

/** The stock snapshot form: a new snapshot, one seeded from the latest, or an edit. */
export class AddStockViewModel extends BaseViewModel {
  private readonly deps: AddStockDependencies;
  readonly editing: Stock | null;
  private _platform: string;
  private _code: string;
  private _lines: StockBalanceLine[];
  private _date: string;

  constructor(args: AddStockViewArguments, deps: Partial<AddStockDependencies> = {}) {
    super();
    this.deps = {
      stockBook: deps.stockBook ?? locator.get(EntryService).stockBook,
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      clock: deps.clock ?? locator.get(CLOCK),
    };
    this.editing = args.editing;
    // A seed gives what is held, never its date: a seeded snapshot is dated today.
    const source = args.editing ?? args.seed;
    this._platform = source?.platform ?? '';
    this._code = source?.code ?? '';
    this._lines = [...(source?.balances ?? [])].map(([currency, amount]) =>
      StockBalanceLine.prefilled(currency, amount),
    );
    if (this._lines.length === 0) this._lines.push(StockBalanceLine.empty(currencyCodes[0]));
    this._date = args.editing?.date ?? todayIsoDate(this.deps.clock);
  }

  get isEditing(): boolean {
    return this.editing !== null;
  }

  get platform(): string {
    return this._platform;
  }

  get code(): string {
    return this._code;
  }

  get lines(): readonly StockBalanceLine[] {
    return this._lines;
  }

  /** YYYY-MM-DD. */
  get date(): string {
    return this._date;
  }

  /** Whether the "Add currency" row is offered. */
  get canAddLine(): boolean {
    return this._lines.length < MAX_BALANCE_LINES;
  }

  /** Whether a line may be removed: one always stays. */
  get canRemoveLines(): boolean {
    return this._lines.length > 1;
  }

  get canSubmit(): boolean {
    return this.needs === null;
  }

  /** What the form still needs before it can be saved, in words; null when nothing. */
  get needs(): string | null {
    if (!hasVisibleText(this._platform)) return 'Enter a platform';
    if (!hasVisibleText(this._code)) return 'Enter a code';
    // A line that is no amount would otherwise be left out of the snapshot unseen.
    const wrong = this._lines.find((line) => line.message !== null);
    if (wrong) return `Correct the ${wrong.currency} amount`;
    if (!this._lines.some((line) => line.amount !== 0)) return 'Enter a balance';
    if (this._date === '') return 'Choose a date';
    return null;
  }

  setPlatform(text: string): void {
    this._platform = text;
    this.changed();
  }

  setCode(text: string): void {
    this._code = text;
    this.changed();
  }

  setLineAmount(line: StockBalanceLine, text: string): void {
    this.replaceLines((each) => (each.key === line.key ? each.edited(text) : each));
  }

  /** Adds a line in the first currency no line uses yet (RON when all are used). */
  addLine(): void {
    if (!this.canAddLine) return;
    const used = new Set(this._lines.map((line) => line.currency));
    const currency = currencyCodes.find((code) => !used.has(code)) ?? currencyCodes[0];
    this._lines = [...this._lines, StockBalanceLine.empty(currency)];
    this.changed();
  }

  removeLine(line: StockBalanceLine): void {
    if (!this.canRemoveLines || !this._lines.some((each) => each.key === line.key)) return;
    this._lines = this._lines.filter((each) => each.key !== line.key);
    this.changed();
  }

  /** A currency another line holds is swapped with it, so no two lines share one. */
  setLineCurrency(line: StockBalanceLine, code: string): void {
    const current = this._lines.find((each) => each.key === line.key);
    if (!current || current.currency === code) return;
    this.replaceLines((each) => {
      if (each.key === current.key) return each.withCurrency(code);
      return each.currency === code ? each.withCurrency(current.currency) : each;
    });
  }

  private replaceLines(change: (line: StockBalanceLine) => StockBalanceLine): void {
    this._lines = this._lines.map(change);
    this.changed();
  }

  setDate(date: Date | string): void {
    this._date = typeof date === 'string' ? date : toIsoDate(date);
    this.changed();
  }

  /** The balances to save, in line order: every amount but 0 (a stored negative one too). */
  get balances(): Map<string, number> {
    const balances = new Map<string, number>();
    for (const line of this._lines) {
      if (line.amount !== 0) balances.set(line.currency, line.amount);
    }
    return balances;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.busy) return;
    const { stockBook, navigation, snackbar, clock } = this.deps;
    const fields = {
      platform: this._platform.trim(),
      code: this._code.trim().toUpperCase(),
      balances: this.balances,
      date: this._date,
    };
    const saved = await this.runOperation({
      ...toldWithAdvice(snackbar, SAVE_FAILED),
      busyShownAfterMs: SAVE_BUSY_SHOWN_AFTER_MS,
      work: () =>
        this.editing
          ? // The copy keeps the snapshot's change figure and archived flag.
            stockBook.update(this.editing.copyWith(fields), this.editing)
          : stockBook.add(
              new Stock({ ...fields, changePct: 0, createdAt: LocalDateTime.now(clock) }),
            ),
    });
    // Closed while saving: the page below is not this form's to leave.
    if (saved && this.isAttached) navigation.pop();
  }
}
