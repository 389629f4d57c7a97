/*
 * Supplies the detail screen of one holding with its texts, state and actions. Attaching loads the
 * store and then looks up the platform's logo; a successful retry takes the same path. Apart from
 * the logo, nothing is cached: the getters work out their values from the store's current stocks
 * at each read, and listening to the store lets the screen follow changes. Archiving and deleting
 * run through `runOperation`, which reports failures by snackbar, and act on the whole holding
 * rather than on one snapshot.
 */
import type { HoldingKey } from '../../../core/models/HoldingKey';
import type { Stock } from '../../../core/models/Stock';
import { snapshotsOf } from '../../../core/queries/holdings';
import { balanceText } from '../../common/stock_texts';
import {
  navigateToAddStockView,
  navigateToStockHistoryView,
} from '../../../navigation/navigation_operations';
import type { StockDetailViewArguments } from '../../../navigation/view_arguments';
import { BaseViewModel, toldWithAdvice } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { undoableDelete } from '../../../platform/undo';
import type { StockBook } from '../../../services/entries/StockBook';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';

export interface StockDetailDependencies {
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'stocks'>;
  readonly stockBook: Pick<StockBook, 'setHoldingArchived' | 'deleteHolding' | 'restoreAll'>;
  readonly navigation: Pick<NavigationService, 'push' | 'pop'>;
  readonly logos: Pick<LogoService, 'findLogo'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** One holding, every snapshot of its platform and code: latest balances and actions. */
export class StockDetailViewModel extends BaseViewModel {
  private readonly deps: StockDetailDependencies;
  readonly holding: HoldingKey;
  private _logoUrl: string | null = null;
  /**
   * Set before the lookup is awaited and not reset, so a later call cannot start a second lookup,
   * even while the first is still running.
   */
  private logoAsked = false;

  constructor(args: StockDetailViewArguments, deps: Partial<StockDetailDependencies> = {}) {
    super();
    // Each dependency falls back on its own, and the locator is asked only for those that were not
    // passed in.
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      stockBook: deps.stockBook ?? locator.get(EntryService).stockBook,
      navigation: deps.navigation ?? locator.get(NavigationService),
      logos: deps.logos ?? locator.get(LogoService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    this.holding = args.holding;
    this.listenTo(this.deps.store);
  }

  /** The logo is looked up once, after the first successful load. */
  protected override async onReady(): Promise<void> {
    await this.runLoad('This holding', this.deps.store);
    // A failed load ends in a state rather than an exception, so the state has to be checked. The
    // lookup needs the platform, which comes from the loaded stocks.
    if (this.loadState === 'ready') await this.resolveLogo();
  }

  override async retry(): Promise<void> {
    await super.retry();
    // Covers a first load that failed and so never reached the lookup.
    if (this.loadState === 'ready') await this.resolveLogo();
  }

  get code(): string {
    return this.holding.code;
  }

  /** Every snapshot of the holding, the newest first (of one day, the one added later). */
  get history(): Stock[] {
    return snapshotsOf(this.deps.store.stocks, this.holding);
  }

  get latest(): Stock | null {
    return this.history[0] ?? null;
  }

  get platform(): string {
    // Read from the latest snapshot, not from the key, so it is empty before loading and for a
    // holding without snapshots. `resolveLogo` relies on that.
    return this.latest?.platform ?? '';
  }

  get archived(): boolean {
    // The latest snapshot speaks for the whole holding; `toggleArchive` writes one value to all
    // its snapshots.
    return this.latest?.archived ?? false;
  }

  /** Every balance of the latest snapshot in its order, "1,100 lei  ·  €50"; empty without any. */
  get balancesText(): string {
    const balances = this.latest?.balances ?? new Map<string, number>();
    // Spreading the map keeps its insertion order, so EUR 100 then RON 500 gives "€100  ·  500
    // lei". An empty map joins to an empty string.
    return [...balances].map(([currency, amount]) => balanceText(amount, currency)).join('  ·  ');
  }

  get logoUrl(): string | null {
    return this._logoUrl;
  }

  get snapshotCount(): number {
    return this.history.length;
  }

  /** "1 snapshot", "3 snapshots". */
  get countText(): string {
    const count = this.snapshotCount;
    return `${count} ${count === 1 ? 'snapshot' : 'snapshots'}`;
  }

  get deleteTitle(): string {
    return 'Delete holding?';
  }

  get deleteMessage(): string {
    return `This permanently removes "${this.code}" and all its snapshots.`;
  }

  /** A new snapshot prefilled from the latest, dated today. */
  addSnapshot(): Promise<unknown> {
    const latest = this.latest;
    if (!latest) return Promise.resolve(undefined);
    return navigateToAddStockView(this.deps.navigation, { seed: latest });
  }

  edit(): Promise<unknown> {
    const latest = this.latest;
    if (!latest) return Promise.resolve(undefined);
    return navigateToAddStockView(this.deps.navigation, { editing: latest });
  }

  openHistory(): Promise<unknown> {
    return navigateToStockHistoryView(this.deps.navigation, this.holding);
  }

  /** Archives or restores every snapshot of the holding. */
  toggleArchive(): Promise<boolean> {
    // Read once, so the failure text and the value written agree even if the store changes while
    // the operation runs.
    const archived = this.archived;
    const failure = archived
      ? 'Could not unarchive the holding.'
      : 'Could not archive the holding.';
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, failure),
      work: () => this.deps.stockBook.setHoldingArchived(this.holding, !archived),
    });
  }

  /** Deletes every snapshot of the holding, then closes the screen. */
  async delete(): Promise<void> {
    const { stockBook, snackbar } = this.deps;
    const holding = this.holding;
    const done = await this.runOperation({
      ...toldWithAdvice(snackbar, 'Could not delete the holding.'),
      work: undoableDelete(
        async () => {
          const removed = await stockBook.deleteHolding(holding);
          // An empty result becomes undefined, which separates "nothing was removed" from a list
          // of snapshots that can be restored.
          return removed.length > 0 ? removed : undefined;
        },
        {
          snackbar,
          // Undo puts back exactly the snapshots that the deletion returned, not whatever the
          // holding contains by then.
          restore: (snapshots) => stockBook.restoreAll(snapshots),
          failure: 'Could not put the holding back.',
        },
      ),
    });
    // The user may have left the screen during the wait, and popping then would close a different
    // one. A failed deletion leaves the screen open.
    if (done && this.isAttached) this.deps.navigation.pop();
  }

  private async resolveLogo(): Promise<void> {
    // With no platform it returns before setting the flag, so a later retry can still ask.
    if (this.logoAsked || this.platform === '') return;
    this.logoAsked = true;
    this._logoUrl = await this.deps.logos.findLogo(this.platform);
    // The address arrives after the load has been announced, so it needs an announcement of its
    // own to be shown.
    this.changed();
  }
}
