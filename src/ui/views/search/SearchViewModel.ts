import { SearchScope } from '../../../core/models/enums';
import type { Entry } from '../../../core/models/Entry';
import type { Loan } from '../../../core/models/Loan';
import type { HoldingKey } from '../../../core/models/HoldingKey';
import type { Stock } from '../../../core/models/Stock';
import type { StockHolding } from '../../../core/models/wallet';
import { hasQuery } from '../../../core/queries/search';
import {
  navigateToEntryDetailView,
  navigateToLoanDetailView,
  navigateToStockDetailView,
} from '../../../navigation/navigation_operations';
import { SearchViewArguments } from '../../../navigation/view_arguments';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import type { EntryBook } from '../../../services/entries/EntryBook';
import type { LoanBook } from '../../../services/entries/LoanBook';
import type { StockBook } from '../../../services/entries/StockBook';
import { EntryService } from '../../../services/EntryService';
import { LogoService } from '../../../services/LogoService';
import { PlatformLogos } from '../../../services/PlatformLogos';

export interface SearchDependencies {
  readonly store: Listenable &
    Pick<EntryService, 'ensureLoaded' | 'retryLoad' | 'entries' | 'loans' | 'stocks'>;
  readonly entryBook: Pick<EntryBook, 'search'>;
  readonly loanBook: Pick<LoanBook, 'search'>;
  readonly stockBook: Pick<StockBook, 'searchHoldings'>;
  readonly navigation: Pick<NavigationService, 'push'>;
  readonly logos: Pick<LogoService, 'findLogo'>;
}

/** What the screen says in one scope: the field's hint and the explanation before a query. */
export interface SearchTexts {
  readonly hint: string;
  readonly title: string;
  readonly message: string;
}

const TEXTS: Readonly<Record<SearchScope, SearchTexts>> = {
  entries: {
    hint: 'Search entries',
    title: 'Search your entries',
    message: 'Find any income, expense, transfer or stock by name, category, label or source.',
  },
  wallet: {
    hint: 'Search stocks & loans',
    title: 'Search your wallet',
    message: 'Find a stock holding or a loan by platform, code or person.',
  },
};

/** "1 result", "3 results". */
export function resultCountText(count: number): string {
  return `${count} ${count === 1 ? 'result' : 'results'}`;
}

/** The no-match line, with the query as it was matched (trimmed, but in the case typed). */
export function noMatchMessage(query: string): string {
  return `Nothing matches "${query.trim()}". Try a different word.`;
}

/**
 * The last answer of a query over one of the store's lists. The lists are replaced on every
 * change, never altered, so the same query over the same list has the same answer: a render
 * asks several times, and the rows of an unchanged result need not be drawn again.
 */
class LastAnswer<S, R> {
  private last: { query: string; source: S; result: R } | undefined;

  get(query: string, source: S, compute: () => R): R {
    if (this.last?.query === query && this.last.source === source) return this.last.result;
    const result = compute();
    this.last = { query, source, result };
    return result;
  }
}

/**
 * The search: entries, or stock holdings and loans, whose words hold what the owner typed,
 * found afresh as they type and as the store changes.
 */
export class SearchViewModel extends BaseViewModel {
  private readonly deps: SearchDependencies;
  readonly scope: SearchScope;
  private _query = '';
  /** Platform → logo address, or null once its lookup found none; lives with the screen. */
  private readonly logos = new PlatformLogos({
    findLogo: (name) => this.deps.logos.findLogo(name),
  });
  private readonly entryAnswer = new LastAnswer<readonly Entry[], Entry[]>();
  private readonly loanAnswer = new LastAnswer<readonly Loan[], Loan[]>();
  private readonly stockAnswer = new LastAnswer<readonly Stock[], StockHolding[]>();

  constructor(
    args: SearchViewArguments = new SearchViewArguments(),
    deps: Partial<SearchDependencies> = {},
  ) {
    super();
    this.scope = args.scope;
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      entryBook: deps.entryBook ?? locator.get(EntryService).entryBook,
      loanBook: deps.loanBook ?? locator.get(EntryService).loanBook,
      stockBook: deps.stockBook ?? locator.get(EntryService).stockBook,
      navigation: deps.navigation ?? locator.get(NavigationService),
      logos: deps.logos ?? locator.get(LogoService),
    };
    this.listenTo(this.deps.store);
  }

  /** One handler for every entry row, so rows that did not change are not drawn again. */
  readonly tapEntry = (entry: Entry): void => {
    void this.openEntry(entry);
  };

  protected override async onReady(): Promise<void> {
    await this.runLoad('Your records', this.deps.store);
    // What was typed while the store loaded found no holdings yet.
    if (this.loadState === 'ready') await this.resolvePlatformLogos();
  }

  override async retry(): Promise<void> {
    await super.retry();
    if (this.loadState === 'ready') await this.resolvePlatformLogos();
  }

  get texts(): SearchTexts {
    return TEXTS[this.scope];
  }

  /** As typed, spaces included. */
  get query(): string {
    return this._query;
  }

  get hasQuery(): boolean {
    return hasQuery(this._query);
  }

  /** Takes the whole text of the field; in the wallet scope looks up the platforms' logos. */
  onQueryChanged(text: string): void {
    this._query = text;
    this.changed();
    void this.resolvePlatformLogos();
  }

  get results(): Entry[] {
    const { store, entryBook } = this.deps;
    return this.entryAnswer.get(this._query, store.entries, () => entryBook.search(this._query));
  }

  get loanResults(): Loan[] {
    const { store, loanBook } = this.deps;
    return this.loanAnswer.get(this._query, store.loans, () => loanBook.search(this._query));
  }

  get stockResults(): StockHolding[] {
    const { store, stockBook } = this.deps;
    return this.stockAnswer.get(this._query, store.stocks, () =>
      stockBook.searchHoldings(this._query),
    );
  }

  get hasWalletResults(): boolean {
    return this.stockResults.length > 0 || this.loanResults.length > 0;
  }

  /** The number of results the scope shows. */
  get resultCount(): number {
    return this.scope === SearchScope.entries
      ? this.results.length
      : this.stockResults.length + this.loanResults.length;
  }

  /** The platform's logo address; null when it has none or is not looked up yet. */
  logoFor(platform: string): string | null {
    return this.logos.logoFor(platform);
  }

  openEntry(entry: Entry): Promise<unknown> {
    return navigateToEntryDetailView(this.deps.navigation, entry);
  }

  openLoan(loan: Loan): Promise<unknown> {
    return navigateToLoanDetailView(this.deps.navigation, loan);
  }

  openStock(holding: HoldingKey): Promise<unknown> {
    return navigateToStockDetailView(this.deps.navigation, holding);
  }

  /**
   * Looks up, all at once, the platforms of the stock results that are neither known nor being
   * looked up; announces once they have all answered.
   */
  private async resolvePlatformLogos(): Promise<void> {
    if (this.scope !== SearchScope.wallet) return;
    const platforms = new Set(this.stockResults.map(({ latest }) => latest.platform));
    if (await this.logos.resolve(platforms)) this.changed();
  }
}
