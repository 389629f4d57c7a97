import type { HoldingKey } from '../../../core/models/HoldingKey';
import type { Stock } from '../../../core/models/Stock';
import { snapshotsOf } from '../../../core/queries/holdings';
import { navigateToAddStockView } from '../../../navigation/navigation_operations';
import type { StockHistoryViewArguments } from '../../../navigation/view_arguments';
import { BaseViewModel, toldWithAdvice } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { undoableDelete } from '../../../platform/undo';
import type { ReportBar } from '../../common/charts/ReportBarChart';
import type { StockBook } from '../../../services/entries/StockBook';
import { EntryService } from '../../../services/EntryService';
import { SemanticColors } from '../../theme/semantic_colors';
import { historyBarLabels, HistoryMode } from '../../../core/constants/history_modes';

export interface StockHistoryDependencies {
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'stocks'>;
  readonly stockBook: Pick<StockBook, 'delete' | 'restore'>;
  readonly navigation: Pick<NavigationService, 'push'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** One balance of a snapshot and how it moved since the snapshot before. */
export interface BalanceChange {
  readonly currency: string;
  readonly amount: number;
  /** The amount less the older snapshot's in the same currency; null without one. */
  readonly difference: number | null;
}

/** One row of the snapshot list. */
export interface SnapshotRow {
  readonly snapshot: Stock;
  readonly latest: boolean;
  readonly balances: readonly BalanceChange[];
}

/** The currency of the balance largest by size; the first of equal sizes. */
function largestBySize(balances: ReadonlyMap<string, number>): string | null {
  let largest: [string, number] | null = null;
  for (const [currency, amount] of balances) {
    if (!largest || Math.abs(amount) > Math.abs(largest[1])) largest = [currency, amount];
  }
  return largest?.[0] ?? null;
}

/** Each balance of `snapshot` against the same currency in `older`. */
export function balanceChanges(snapshot: Stock, older: Stock | null): BalanceChange[] {
  return [...snapshot.balances].map(([currency, amount]) => {
    const before = older?.balances.get(currency);
    return { currency, amount, difference: before === undefined ? null : amount - before };
  });
}

/** Every snapshot of one holding, as a list with the changes between them or as a chart. */
export class StockHistoryViewModel extends BaseViewModel {
  readonly holding: HoldingKey;
  private readonly deps: StockHistoryDependencies;
  private _mode: HistoryMode = HistoryMode.list;
  private pickedCurrency: string | null = null;

  constructor(args: StockHistoryViewArguments, deps: Partial<StockHistoryDependencies> = {}) {
    super();
    this.holding = args.holding;
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      stockBook: deps.stockBook ?? locator.get(EntryService).stockBook,
      navigation: deps.navigation ?? locator.get(NavigationService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    // An edit in the form or a deletion shows at once.
    this.listenTo(this.deps.store);
  }

  protected override onReady(): Promise<void> {
    return this.runLoad('This holding', this.deps.store);
  }

  get mode(): HistoryMode {
    return this._mode;
  }

  get code(): string {
    return this.holding.code;
  }

  /** Newest first; of one day, the one added later first. */
  get history(): Stock[] {
    return snapshotsOf(this.deps.store.stocks, this.holding);
  }

  get latest(): Stock | null {
    return this.history[0] ?? null;
  }

  /** Oldest first. */
  get chronological(): Stock[] {
    return this.history.reverse();
  }

  /** Every currency of any snapshot, once each, in ascending order. */
  get currencies(): string[] {
    const codes = new Set(this.history.flatMap((snapshot) => [...snapshot.balances.keys()]));
    return [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /**
   * The chart's currency: the owner's pick while a snapshot still has it; else the latest
   * snapshot's largest balance by size; else the first currency; null without any.
   */
  get selectedCurrency(): string | null {
    const currencies = this.currencies;
    if (currencies.length === 0) return null;
    if (this.pickedCurrency !== null && currencies.includes(this.pickedCurrency)) {
      return this.pickedCurrency;
    }
    const latest = this.latest;
    return (latest && largestBySize(latest.balances)) ?? currencies[0]!;
  }

  /** The list's rows, newest first, each measured against the snapshot just older. */
  get rows(): SnapshotRow[] {
    const history = this.history;
    return history.map((snapshot, index) => ({
      snapshot,
      latest: index === 0,
      balances: balanceChanges(snapshot, history[index + 1] ?? null),
    }));
  }

  /** One bar per snapshot, oldest first, in the chart's currency; none without a currency. */
  get bars(): ReportBar[] {
    const currency = this.selectedCurrency;
    if (currency === null) return [];
    const chronological = this.chronological;
    const labels = historyBarLabels(chronological.map(({ date }) => date));
    return chronological.map((snapshot, index) => ({
      label: labels[index] ?? snapshot.date,
      value: snapshot.balances.get(currency) ?? 0,
      color: SemanticColors.stock,
    }));
  }

  setMode(mode: HistoryMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.changed();
  }

  setCurrency(code: string): void {
    this.pickedCurrency = code;
    this.changed();
  }

  deleteTitle(): string {
    return 'Delete snapshot?';
  }

  deleteMessage(snapshot: Stock): string {
    return `This permanently removes the snapshot from ${snapshot.date}.`;
  }

  /** Opens the snapshot in the stock form; answers when the form is closed. */
  async editSnapshot(snapshot: Stock): Promise<void> {
    await navigateToAddStockView(this.deps.navigation, { editing: snapshot });
  }

  /** Answers whether it was deleted; a failure is told, and the snapshot stays in the list. */
  deleteSnapshot(snapshot: Stock): Promise<boolean> {
    const { stockBook, snackbar } = this.deps;
    return this.runOperation({
      ...toldWithAdvice(snackbar, 'Could not delete the snapshot.'),
      // A row swiped away while another is deleted is still deleted.
      busy: 'none',
      work: undoableDelete(() => stockBook.delete(snapshot.id), {
        snackbar,
        restore: ({ record, data }) => stockBook.restore(record, data),
        failure: 'Could not put the snapshot back.',
      }),
    });
  }
}
