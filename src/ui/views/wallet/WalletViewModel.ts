import { SearchScope } from '../../../core/models/enums';
import type { Loan } from '../../../core/models/Loan';
import type { StockHolding } from '../../../core/models/wallet';
import {
  navigateToLoanDetailView,
  navigateToSearchView,
  navigateToStockDetailView,
  push,
} from '../../../navigation/navigation_operations';
import { Routes } from '../../../navigation/routes';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { AuthService } from '../../../services/AuthService';
import type { StockBook } from '../../../services/entries/StockBook';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';
import { PlatformLogos } from '../../../services/PlatformLogos';
import { Selection } from '../../../services/entries/Selection';

export interface WalletDependencies {
  readonly store: Listenable &
    Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'stocks' | 'loans'>;
  readonly stockBook: Pick<StockBook, 'holdings'>;
  readonly auth: Listenable & Pick<AuthService, 'avatarBytes'>;
  readonly navigation: Pick<NavigationService, 'push'>;
  readonly logos: Pick<LogoService, 'findLogo'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
}

/** The wallet tab: a card per stock holding (its latest snapshot) and per loan. */
export class WalletViewModel extends BaseViewModel {
  private readonly deps: WalletDependencies;
  private _showArchived = false;
  /** Platform → logo address, or null once a lookup found none; never cleared. */
  private readonly logos = new PlatformLogos({
    findLogo: (name) => this.deps.logos.findLogo(name),
  });

  constructor(deps: Partial<WalletDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      stockBook: deps.stockBook ?? locator.get(EntryService).stockBook,
      auth: deps.auth ?? locator.get(AuthService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      logos: deps.logos ?? locator.get(LogoService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
    };
    const { store } = this.deps;
    // Only what the tab shows (an added expense is no news here); the auth service announces
    // a new avatar.
    this.listenTo(new Selection(store, () => [store.stocks, store.loans]), this.deps.auth);
  }

  protected override async onReady(): Promise<void> {
    await this.runLoad('Your wallet', this.deps.store);
    if (this.loadState === 'ready') await this.resolveLogos();
  }

  override async retry(): Promise<void> {
    await super.retry();
    if (this.loadState === 'ready') await this.resolveLogos();
  }

  get showArchived(): boolean {
    return this._showArchived;
  }

  /** Newest first; a holding whose latest snapshot is archived only while archived are shown. */
  get holdings(): readonly StockHolding[] {
    const holdings = this.deps.stockBook.holdings();
    return this._showArchived ? holdings : holdings.filter(({ latest }) => !latest.archived);
  }

  /** In the store's order. */
  get loans(): readonly Loan[] {
    const loans = this.deps.store.loans;
    return this._showArchived ? loans : loans.filter(({ archived }) => !archived);
  }

  /** Whether anything at all is archived: any snapshot (not only a latest one) or loan. */
  get hasArchived(): boolean {
    const { stocks, loans } = this.deps.store;
    return stocks.some(({ archived }) => archived) || loans.some(({ archived }) => archived);
  }

  get avatarBytes(): Uint8Array | null {
    return this.deps.auth.avatarBytes;
  }

  /** The platform's logo address; null when it has none or has not been looked up. */
  logoFor(platform: string): string | null {
    return this.logos.logoFor(platform);
  }

  /** Showing archived holdings looks up the logos of the platforms they bring. */
  toggleArchived(): Promise<void> {
    this._showArchived = !this._showArchived;
    this.changed();
    return this._showArchived ? this.resolveLogos() : Promise.resolve();
  }

  openSearch(): Promise<unknown> {
    return navigateToSearchView(this.deps.navigation, SearchScope.wallet);
  }

  openProfile(): Promise<unknown> {
    return push(this.deps.navigation, Routes.profile);
  }

  openHolding(holding: StockHolding): Promise<unknown> {
    return navigateToStockDetailView(this.deps.navigation, holding.key);
  }

  openLoan(loan: Loan): Promise<unknown> {
    return navigateToLoanDetailView(this.deps.navigation, loan);
  }

  /**
   * Looks up, all at once, the platforms of the listed holdings not looked up yet; one lookup
   * per platform, however many holdings it carries. Announces once all have answered.
   */
  private async resolveLogos(): Promise<void> {
    const platforms = new Set(this.holdings.map(({ latest }) => latest.platform));
    if (await this.logos.resolve(platforms)) this.changed();
  }
}
