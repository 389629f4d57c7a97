import { formatIsoDate } from '../../../core/constants/dates';
import type { Installment } from '../../../core/models/Installment';
import type { Loan } from '../../../core/models/Loan';
import {
  installmentEnds,
  isLent,
  loanFigures,
  type LoanFigures,
} from '../../../core/queries/loan_payments';
import { toCents } from '../../../core/queries/outstanding';
import type { LoanHistoryViewArguments } from '../../../navigation/view_arguments';
import { BaseViewModel, toldWithAdvice } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { errorMessage } from '../../../platform/debug_log';
import { locator } from '../../../platform/locator';
import { SnackbarService } from '../../../platform/SnackbarService';
import { undoableDelete } from '../../../platform/undo';
import type { ReportBar } from '../../common/charts/ReportBarChart';
import type { LoanBook } from '../../../services/entries/LoanBook';
import { EntryService } from '../../../services/EntryService';
import { SettingsService } from '../../../services/SettingsService';
import { unreadableInstallmentsText } from '../../common/loan_texts';
import type { InstallmentSheetResult } from '../../sheets/installment_sheet';
import { loanAccentColor } from '../../theme/semantic_colors';
import { historyBarLabels, HistoryMode } from '../../../core/constants/history_modes';

export interface LoanHistoryDependencies {
  readonly store: Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'loans'>;
  readonly loanBook: Pick<
    LoanBook,
    'openLoan' | 'updateInstallment' | 'deleteInstallment' | 'restoreInstallment'
  >;
  readonly settings: Listenable & Pick<SettingsService, 'cards' | 'colorForCard' | 'addCard'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** One row of the installment list: the payment with its two ends read off the loan. */
export interface InstallmentRow {
  readonly installment: Installment;
  /** Empty when that end is unknown. */
  readonly from: string;
  readonly to: string;
}

/**
 * The payments logged against one loan, as a list or a chart. It keeps its own copy of them,
 * read when the screen opens and after each edit or deletion made here.
 */
export class LoanHistoryViewModel extends BaseViewModel {
  private readonly opened: Loan;
  private readonly deps: LoanHistoryDependencies;
  private _mode: HistoryMode = HistoryMode.list;
  private _installments: readonly Installment[] = [];
  private _unreadable = 0;
  private _loaded = false;

  constructor(args: LoanHistoryViewArguments, deps: Partial<LoanHistoryDependencies> = {}) {
    super();
    this.opened = args.loan;
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      loanBook: deps.loanBook ?? locator.get(EntryService).loanBook,
      settings: deps.settings ?? locator.get(SettingsService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    // The entry store is not followed: the list is this screen's own copy. Cards may change.
    this.listenTo(this.deps.settings);
  }

  protected override onReady(): Promise<void> {
    const { store } = this.deps;
    return this.runLoad('The installments', {
      ensureLoaded: () => store.ensureLoaded().then(() => this.loadInstallments()),
      retryLoad: () => store.retryLoad().then(() => this.loadInstallments()),
    });
  }

  /** The stored loan of the same id; the one the screen was opened with once it is gone. */
  get loan(): Loan {
    return this.deps.store.loans.find((loan) => loan.id === this.opened.id) ?? this.opened;
  }

  get mode(): HistoryMode {
    return this._mode;
  }

  /** Whether the installments have been read at least once. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Newest date first, of one date the one logged later first. */
  get installments(): readonly Installment[] {
    return this._installments;
  }

  /** Paid, remaining and over, from the payments listed; to the cent when any payment is. */
  get figures(): LoanFigures {
    const figures = loanFigures(this.loan.total, this._installments);
    // Payments rounded to whole amounts would no longer add up to the paid figure.
    const cents = this._installments.some(({ amount }) => toCents(amount) % 100 !== 0);
    return cents ? { ...figures, decimals: 2 } : figures;
  }

  get unreadableText(): string | null {
    return unreadableInstallmentsText(this._unreadable);
  }

  /** Oldest first. */
  get chronological(): Installment[] {
    return [...this._installments].reverse();
  }

  get rows(): InstallmentRow[] {
    const loan = this.loan;
    return this._installments.map((installment) => ({
      installment,
      ...installmentEnds(loan, installment),
    }));
  }

  /** One bar per payment, oldest first, in the loan's accent colour. */
  get bars(): ReportBar[] {
    const color = loanAccentColor(this.loan.direction);
    const chronological = this.chronological;
    const labels = historyBarLabels(chronological.map(({ date }) => date));
    return chronological.map((installment, index) => ({
      label: labels[index] ?? installment.date,
      value: installment.amount,
      color,
    }));
  }

  get lent(): boolean {
    return isLent(this.loan);
  }

  get cards(): readonly string[] {
    return this.deps.settings.cards;
  }

  colorForCard(card: string): number | null {
    return this.deps.settings.colorForCard(card);
  }

  /** Answers the stored card name (an existing card of that name, whatever its case). */
  createCard(name: string, color: number): Promise<string> {
    return this.deps.settings.addCard(name, color);
  }

  setMode(mode: HistoryMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.changed();
  }

  deleteTitle(): string {
    return 'Delete installment?';
  }

  deleteMessage(installment: Installment): string {
    return (
      `This permanently removes the payment from ${formatIsoDate(installment.date)} and ` +
      'updates the loan balance.'
    );
  }

  /**
   * Stores the edited payment (its id, creation time and older account field stay) and reads
   * the list again. Answers whether it was stored; a failure is told and clears busy.
   */
  updateInstallment(installment: Installment, result: InstallmentSheetResult): Promise<boolean> {
    const loanId = this.loan.id;
    const edited = installment.copyWith({
      date: result.date,
      fromAccount: result.from,
      note: result.note,
      toAccount: result.to,
      amount: result.amount,
    });
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not save the installment.'),
      work: async () => {
        await this.deps.loanBook.updateInstallment(loanId, edited, installment);
        await this.reloadAfterChange();
      },
    });
  }

  /** Answers whether it was deleted; a failure is told and the list stays as it was. */
  async deleteInstallment(installment: Installment): Promise<boolean> {
    const { loanBook, snackbar } = this.deps;
    const loanId = this.loan.id;
    const deleted = await this.runOperation({
      ...toldWithAdvice(snackbar, 'Could not delete the installment.'),
      // A row swiped away while another saves is still deleted.
      busy: 'none',
      work: undoableDelete(
        async () => (await loanBook.deleteInstallment(loanId, installment.id)).installment,
        {
          snackbar,
          restore: async (removed) => {
            await loanBook.restoreInstallment(loanId, removed);
            // The screen may be gone by now; the payment is back either way.
            if (!this.isDisposed) await this.reloadAfterChange();
          },
          failure: 'Could not put the payment back.',
        },
      ),
    });
    if (!deleted) return false;
    // Gone from the store; a failed read afterwards must not bring it back.
    this._installments = this._installments.filter(({ id }) => id !== installment.id);
    this.changed();
    await this.reloadAfterChange();
    return true;
  }

  private async loadInstallments(): Promise<void> {
    const { installments, unreadable } = await this.deps.loanBook.openLoan(this.opened.id);
    if (this.isDisposed) return;
    this._installments = installments;
    this._unreadable = unreadable.length;
    this._loaded = true;
    this.changed();
  }

  /** After a change that is stored, a failed read leaves the list as it was. */
  private async reloadAfterChange(): Promise<void> {
    try {
      await this.loadInstallments();
    } catch (error) {
      console.error(`Reading the installments again failed: ${errorMessage(error)}`);
    }
  }
}
