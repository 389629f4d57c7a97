import type { Clock } from '../../../core/constants/dates';
import { Installment } from '../../../core/models/Installment';
import type { Loan } from '../../../core/models/Loan';
import {
  isLent,
  loanFigures,
  paidAmount,
  paidPercent,
  paidShare,
  type LoanFigures,
} from '../../../core/queries/loan_payments';
import {
  navigateToAddLoanView,
  navigateToLoanHistoryView,
} from '../../../navigation/navigation_operations';
import type { LoanDetailViewArguments } from '../../../navigation/view_arguments';
import { BaseViewModel, toldWithAdvice } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { errorMessage } from '../../../platform/debug_log';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { undoableDelete } from '../../../platform/undo';
import type { LoanBook } from '../../../services/entries/LoanBook';
import { EntryService } from '../../../services/EntryService';
import { SettingsService } from '../../../services/SettingsService';
import { CLOCK } from '../../../services/tokens';
import { unreadableInstallmentsText } from '../../common/loan_texts';
import type { InstallmentSheetResult } from '../../sheets/installment_sheet';

export interface LoanDetailDependencies {
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'loans'>;
  readonly loanBook: Pick<
    LoanBook,
    | 'installmentsFor'
    | 'openLoan'
    | 'addInstallment'
    | 'updateInstallment'
    | 'setArchived'
    | 'delete'
    | 'restore'
  >;
  readonly settings: Listenable & Pick<SettingsService, 'cards' | 'colorForCard' | 'addCard'>;
  readonly navigation: Pick<NavigationService, 'push' | 'pop'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly clock: Clock;
}

/** The figures of the progress card. */
export interface LoanProgress extends LoanFigures {
  readonly total: number;
  /** 0 … 1. */
  readonly share: number;
  /** Whole percent, halves away from zero. */
  readonly percent: number;
  readonly installmentsText: string;
}

/** "View installments", "1 installment", "2 installments". */
function installmentCountText(count: number): string {
  if (count <= 0) return 'View installments';
  return count === 1 ? '1 installment' : `${count} installments`;
}

/** One loan: how far it is paid back; log a payment, edit, archive, delete. */
export class LoanDetailViewModel extends BaseViewModel {
  private readonly opened: Loan;
  private readonly deps: LoanDetailDependencies;
  private _installments: readonly Installment[] = [];
  /** Whether the installments have been read at least once; until then the stored figures show. */
  private _read = false;
  private _unreadable = 0;

  constructor(args: LoanDetailViewArguments, deps: Partial<LoanDetailDependencies> = {}) {
    super();
    this.opened = args.loan;
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      loanBook: deps.loanBook ?? locator.get(EntryService).loanBook,
      settings: deps.settings ?? locator.get(SettingsService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      clock: deps.clock ?? locator.get(CLOCK),
    };
    this.listenTo(this.deps.store, this.deps.settings);
  }

  /** Waits for the store, then reads the installments; a retry reads the store afresh too. */
  protected override onReady(): Promise<void> {
    const { store } = this.deps;
    return this.runLoad('The loan', {
      ensureLoaded: () => store.ensureLoaded().then(() => this.loadInstallments()),
      retryLoad: () => store.retryLoad().then(() => this.loadInstallments()),
    });
  }

  /** The stored loan of the same id; the one the screen was opened with once it is gone. */
  get loan(): Loan {
    return this.deps.store.loans.find((loan) => loan.id === this.opened.id) ?? this.opened;
  }

  get archived(): boolean {
    return this.loan.archived;
  }

  get lent(): boolean {
    return isLent(this.loan);
  }

  /** Nothing left of the total. */
  get settled(): boolean {
    return this.figures.remaining <= 0;
  }

  get paid(): number {
    return this.figures.paid;
  }

  /**
   * Paid, remaining and over, from the installments once they are read; until then (or when
   * they cannot be read) from the outstanding amount stored with the loan.
   */
  get figures(): LoanFigures {
    const loan = this.loan;
    const payments = this._read ? this._installments : [{ amount: paidAmount(loan) }];
    return loanFigures(loan.total, payments);
  }

  /** Newest first. */
  get installments(): readonly Installment[] {
    return this._installments;
  }

  get unreadableText(): string | null {
    return unreadableInstallmentsText(this._unreadable);
  }

  get progress(): LoanProgress {
    const figures = this.figures;
    const amounts = { total: this.loan.total, outstanding: figures.remaining };
    return {
      ...figures,
      total: amounts.total,
      share: paidShare(amounts),
      percent: paidPercent(amounts),
      installmentsText: installmentCountText(this._installments.length),
    };
  }

  get directionText(): string {
    const { person } = this.loan;
    return this.lent ? `Lent to ${person}` : `Borrowed from ${person}`;
  }

  get logButtonLabel(): string {
    return this.settled ? 'Log another payment' : 'Log a payment';
  }

  get deleteMessage(): string {
    return (
      `This permanently removes the loan with ${this.loan.person} and every installment ` +
      'logged against it.'
    );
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

  /**
   * Stores one payment and reads the installments again. Answers whether it was stored; on a
   * failure the owner is told and the sheet keeps what they typed.
   */
  addInstallment(result: InstallmentSheetResult): Promise<boolean> {
    const loanId = this.loan.id;
    const fields = {
      amount: result.amount,
      date: result.date,
      fromAccount: result.from,
      toAccount: result.to,
      note: result.note,
    };
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not log the payment.'),
      work: async () => {
        // The payment and the loan's new outstanding are one write: a failed one stored nothing.
        const createdAt = this.freshStamp();
        await this.deps.loanBook.addInstallment(loanId, new Installment({ ...fields, createdAt }));
        await this.reloadAfterChange();
      },
    });
  }

  /** Opens the loan's installment history. */
  async openInstallments(): Promise<void> {
    await navigateToLoanHistoryView(this.deps.navigation, this.loan);
    // Installments may have been edited or deleted there.
    await this.reloadAfterChange();
  }

  async edit(): Promise<void> {
    await navigateToAddLoanView(this.deps.navigation, this.loan);
    this.changed();
  }

  toggleArchive(): Promise<boolean> {
    const { id, archived } = this.loan;
    const failure = archived ? 'Could not unarchive the loan.' : 'Could not archive the loan.';
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, failure),
      work: () => this.deps.loanBook.setArchived(id, !archived),
    });
  }

  async delete(): Promise<void> {
    const id = this.loan.id;
    const { loanBook, snackbar } = this.deps;
    const done = await this.runOperation({
      ...toldWithAdvice(snackbar, 'Could not delete the loan.'),
      work: undoableDelete(() => loanBook.delete(id), {
        snackbar,
        restore: ({ record, data, installments }) => loanBook.restore(record, data, installments),
        failure: 'Could not put the loan back.',
      }),
    });
    if (done) this.deps.navigation.pop();
  }

  private async loadInstallments(): Promise<void> {
    const { installments, unreadable } = await this.deps.loanBook.openLoan(this.opened.id);
    if (this.isDisposed) return;
    this._installments = installments;
    this._unreadable = unreadable.length;
    this._read = true;
    this.changed();
  }

  /**
   * Now in milliseconds, moved on past any installment of this loan made in the same
   * millisecond, so that the stamp tells this payment apart.
   */
  private freshStamp(): number {
    const taken = new Set(this._installments.map((installment) => installment.createdAt));
    let stamp = this.deps.clock().getTime();
    while (taken.has(stamp)) stamp++;
    return stamp;
  }

  /** After a change that is stored, a failed read only leaves the list as it was. */
  private async reloadAfterChange(): Promise<void> {
    try {
      await this.loadInstallments();
    } catch (error) {
      console.error(`Reading the installments again failed: ${errorMessage(error)}`);
    }
  }
}
