import { todayIsoDate, type Clock } from '../../../core/constants/dates';
import type { Category } from '../../../core/models/Category';
import {
  AnalyticsType,
  Variability,
  type AnalyticsPeriod,
  type LoanDirection,
} from '../../../core/models/enums';
import type { CategorySpend, PersonOutstanding, PlatformValue } from '../../../core/models/wallet';
import {
  navigateToAnalyticsTypeView,
  navigateToCategoryReportView,
  push,
} from '../../../navigation/navigation_operations';
import { Routes } from '../../../navigation/routes';
import { BaseViewModel, type Loadable } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { SnackbarService } from '../../../platform/SnackbarService';
import { AuthService } from '../../../services/AuthService';
import type { Analytics } from '../../../services/entries/Analytics';
import type { LoanBook } from '../../../services/entries/LoanBook';
import type { StockBook } from '../../../services/entries/StockBook';
import { EntryService } from '../../../services/EntryService';
import { FxService, type ExchangeRates } from '../../../services/FxService';
import { CLOCK } from '../../../services/tokens';
import { notConvertedText } from '../../../core/constants/currencies';
import { conversionNotes, periodTexts, wholeLei } from './analytics_texts';
import { LogoService } from '../../../services/LogoService';
import { PlatformLogos } from '../../../services/PlatformLogos';
import { currencyCycle, DisplayCurrency, type RatesAnswer } from './display_currency';

export interface AnalyticsDependencies {
  readonly store: Listenable & Pick<EntryService, 'ensureLoaded' | 'retryLoad'>;
  readonly analytics: Pick<
    Analytics,
    | 'period'
    | 'setPeriod'
    | 'type'
    | 'stockCurrency'
    | 'setStockCurrency'
    | 'loanCurrency'
    | 'setLoanCurrency'
    | 'loanDirection'
    | 'setLoanDirection'
    | 'expenseVariability'
    | 'setExpenseVariability'
    | 'categoryBreakdown'
    | 'unconvertedExpenses'
    | 'foreignCurrencies'
    | 'oneOffExpenses'
    | 'takeBudgetsRequest'
  >;
  readonly stockBook: Pick<StockBook, 'breakdown' | 'currencies'>;
  readonly loanBook: Pick<LoanBook, 'breakdown' | 'balancesByDirection' | 'currencies'>;
  readonly auth: Listenable & Pick<AuthService, 'avatarBytes'>;
  readonly navigation: Pick<NavigationService, 'push'>;
  readonly logos: Pick<LogoService, 'findLogo'>;
  readonly fx: Pick<FxService, 'quote'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly clock: Clock;
}

const NO_ANSWER: RatesAnswer = { rates: new Map(), day: null };

/** Every balance of every row in one list, for one sum over them all. */
function allBalances(rows: readonly { readonly balances: ReadonlyMap<string, number> }[]) {
  return rows.flatMap(({ balances }) => [...balances]);
}

function sum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

const sumOf = (spends: readonly CategorySpend[]): number => sum(spends.map(({ amount }) => amount));

/**
 * The analytics tab: expenses per category, outstanding loans per person and stock balances per
 * platform, sums of several currencies converted into the chosen display currency. What is
 * shown (type, period, currencies, filters) is kept by the store.
 */
export class AnalyticsViewModel extends BaseViewModel {
  private readonly deps: AnalyticsDependencies;
  private readonly stock: DisplayCurrency;
  private readonly loan: DisplayCurrency;
  /** Platform → logo address, or null once a lookup found none; never cleared. */
  private readonly logos = new PlatformLogos({
    findLogo: (name) => this.deps.logos.findLogo(name),
  });
  private readonly spends = new Map<string, CategorySpend[]>();
  private readonly unconverted = new Map<string, ReadonlyMap<string, number>>();
  private spendsVersion = -1;
  /** Lei rates, asked for only when an expense or income is in another currency. */
  private _lei: RatesAnswer = NO_ANSWER;

  private get lei(): RatesAnswer {
    return this._lei;
  }

  private set lei(answer: RatesAnswer) {
    this._lei = answer;
    // The spends were worked out without these rates.
    this.spendsVersion = -1;
  }

  constructor(deps: Partial<AnalyticsDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      analytics: deps.analytics ?? locator.get(EntryService).analytics,
      stockBook: deps.stockBook ?? locator.get(EntryService).stockBook,
      loanBook: deps.loanBook ?? locator.get(EntryService).loanBook,
      auth: deps.auth ?? locator.get(AuthService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      logos: deps.logos ?? locator.get(LogoService),
      fx: deps.fx ?? locator.get(FxService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      clock: deps.clock ?? locator.get(CLOCK),
    };
    const { fx, analytics, stockBook, loanBook } = this.deps;
    this.stock = new DisplayCurrency(
      fx,
      () => analytics.stockCurrency,
      (currency) => analytics.setStockCurrency(currency),
      () => stockBook.currencies(),
    );
    this.loan = new DisplayCurrency(
      fx,
      () => analytics.loanCurrency,
      (currency) => analytics.setLoanCurrency(currency),
      () => loanBook.currencies(),
    );
    this.listenTo(this.deps.store, this.deps.auth);
  }

  /** The store's load, then both rate maps at once; the logos are looked up afterwards. */
  protected override async onReady(): Promise<void> {
    await this.load();
  }

  /** A platform that turns up later (a new snapshot) is looked up too, once. */
  override attach(): () => void {
    const detach = super.attach();
    const stop = this.deps.store.addListener(() => {
      if (this.loadState === 'ready') void this.resolveLogos();
    });
    return () => {
      stop();
      detach();
    };
  }

  override async retry(): Promise<void> {
    await super.retry();
    if (this.loadState === 'ready') void this.resolveLogos();
  }

  private async load(): Promise<void> {
    const { store } = this.deps;
    // Stocks and loans are shown converted, so they wait for their rates; expenses never do.
    const withRates = (load: () => Promise<void>) => async () => {
      await load();
      const rates = this.loadRates();
      if (this.type !== AnalyticsType.expenses) await rates;
      else void rates.then(() => this.isAttached && this.changed());
    };
    const source: Loadable = {
      ensureLoaded: withRates(() => store.ensureLoaded()),
      retryLoad: withRates(() => store.retryLoad()),
    };
    await this.runLoad('Your analytics', source);
    if (this.loadState === 'ready') void this.resolveLogos();
  }

  private async loadRates(): Promise<void> {
    const foreign = this.deps.analytics.foreignCurrencies();
    const [stockRates, loanRates, lei] = await Promise.all([
      this.stock.fetchRates(),
      this.loan.fetchRates(),
      foreign.size > 0 ? this.deps.fx.quote('RON', foreign) : NO_ANSWER,
    ]);
    this.stock.adopt(stockRates);
    this.loan.adopt(loanRates);
    this.lei = lei;
  }

  /** Whether the shown analysis has the rates it converts with (expenses need none to show). */
  get ratesReady(): boolean {
    switch (this.type) {
      case AnalyticsType.stocks:
        return this.stock.loaded;
      case AnalyticsType.loans:
        return this.loan.loaded;
      default:
        return true;
    }
  }

  private get today(): string {
    return todayIsoDate(this.deps.clock);
  }

  // Type and period

  get type(): AnalyticsType {
    return this.deps.analytics.type;
  }

  get period(): AnalyticsPeriod {
    return this.deps.analytics.period;
  }

  setPeriod(period: AnalyticsPeriod): void {
    this.deps.analytics.setPeriod(period);
  }

  /** Judged before any filter, so a filter that leaves nothing keeps the way back to all. */
  get isEmptyForType(): boolean {
    switch (this.type) {
      case AnalyticsType.stocks:
        return this.deps.stockBook.breakdown().length === 0;
      case AnalyticsType.loans:
        return this.deps.loanBook.breakdown(null).length === 0;
      default:
        return (
          this.spendsFor(null).length === 0 &&
          this.unconvertedFor(null).size === 0 &&
          this.oneOffLine === null
        );
    }
  }

  /** The line under the filter chips when the filter leaves nothing; null otherwise. */
  get filterLine(): string | null {
    if (this.type === AnalyticsType.loans) {
      const direction = this.loanDirection;
      if (direction === null || this.loanBreakdown.length > 0) return null;
      return direction === 'lent' ? 'Nothing lent' : 'Nothing borrowed';
    }
    if (this.type !== AnalyticsType.expenses) return null;
    const variability = this.expenseVariability;
    if (variability === null || this.categoryBreakdown.length > 0) return null;
    return variability === Variability.fixed ? 'No fixed expenses' : 'No variable expenses';
  }

  // Expenses

  get expenseVariability(): Variability | null {
    return this.deps.analytics.expenseVariability;
  }

  /** Expenses per category for the period, after the variability filter; the largest first. */
  get categoryBreakdown(): CategorySpend[] {
    return this.spendsFor(this.expenseVariability);
  }

  get total(): number {
    return sumOf(this.categoryBreakdown);
  }

  /** Under the expenses' figure: expenses in a currency the rates lack, and stale rates. */
  get expenseNotes(): string[] {
    const unconverted = this.unconvertedFor(this.expenseVariability);
    const foreign = [...this.deps.analytics.foreignCurrencies()];
    const day = foreign.some((code) => !unconverted.has(code)) ? this.lei.day : null;
    return conversionNotes(day, this.today, unconverted);
  }

  /**
   * The line under the period's figures: the one-off expenses dated in this week, month or year,
   * whatever the filter; null when there are none. Those in a currency the rates lack are named.
   */
  get oneOffLine(): string | null {
    const { total, unconverted } = this.deps.analytics.oneOffExpenses(this.today, this.lei.rates);
    if (total === 0 && unconverted.size === 0) return null;
    const line = `One-off this ${periodTexts[this.period].word}: ${wholeLei(total)}`;
    return unconverted.size > 0 ? `${line} (${notConvertedText(unconverted)})` : line;
  }

  /** Fixed expenses for the period, whatever the filter. */
  get fixed(): number {
    return sumOf(this.spendsFor(Variability.fixed));
  }

  /** Variable expenses for the period, whatever the filter. */
  get variable(): number {
    return sumOf(this.spendsFor(Variability.variable));
  }

  /** Filters to `variability`, or back to both when it is already the filter. */
  toggleExpenseVariability(variability: Variability): void {
    const { analytics } = this.deps;
    analytics.setExpenseVariability(
      analytics.expenseVariability === variability ? null : variability,
    );
    this.changed();
  }

  // Stocks

  get stockCurrency(): string {
    return this.stock.currency;
  }

  /** The platforms, the largest converted balance first. */
  get stockBreakdown(): PlatformValue[] {
    return this.deps.stockBook
      .breakdown()
      .map((platform) => ({ platform, value: this.convertedPlatform(platform) }))
      .sort((a, b) => b.value - a.value)
      .map(({ platform }) => platform);
  }

  /** What of the platform's balances converts; the rest is named under the total. */
  convertedPlatform(platform: PlatformValue): number {
    return this.stock.convert(platform.balances).total;
  }

  get stockTotal(): number {
    return this.stock.convert(allBalances(this.stockBreakdown)).total;
  }

  /** The day of stale rates and what did not convert, under the stock total. */
  get stockNotes(): string[] {
    return this.notesOf(this.stock, allBalances(this.stockBreakdown));
  }

  get stockRates(): ExchangeRates {
    return this.stock.rates;
  }

  get stockCurrencyCycle(): string[] {
    return currencyCycle(this.deps.stockBook.currencies());
  }

  async cycleStockCurrency(): Promise<void> {
    if (await this.stock.cycleThrough(this.stockCurrencyCycle)) this.changed();
  }

  // Loans

  get loanCurrency(): string {
    return this.loan.currency;
  }

  get loanDirection(): LoanDirection | null {
    return this.deps.analytics.loanDirection;
  }

  /** The people of the direction filter, the largest converted amount first. */
  get loanBreakdown(): PersonOutstanding[] {
    return this.deps.loanBook
      .breakdown(this.loanDirection)
      .map((person) => ({ person, value: this.convertedPerson(person) }))
      .sort((a, b) => b.value - a.value)
      .map(({ person }) => person);
  }

  convertedPerson(person: PersonOutstanding): number {
    return this.loan.convert(person.balances).total;
  }

  get loanTotal(): number {
    return this.loan.convert(allBalances(this.loanBreakdown)).total;
  }

  /** The day of stale rates and what did not convert, under the loan total. */
  get loanNotes(): string[] {
    return this.notesOf(this.loan, allBalances(this.loanBreakdown));
  }

  /** Everything lent and still outstanding, whatever the direction filter. */
  get lent(): number {
    return this.directionTotal('lent');
  }

  /** Everything borrowed and still outstanding, whatever the direction filter. */
  get borrowed(): number {
    return this.directionTotal('borrowed');
  }

  get loanRates(): ExchangeRates {
    return this.loan.rates;
  }

  get loanCurrencyCycle(): string[] {
    return currencyCycle(this.deps.loanBook.currencies());
  }

  async cycleLoanCurrency(): Promise<void> {
    if (await this.loan.cycleThrough(this.loanCurrencyCycle)) this.changed();
  }

  /** Filters to `direction`, or back to both when it is already the filter. */
  toggleLoanDirection(direction: LoanDirection): void {
    const { analytics } = this.deps;
    analytics.setLoanDirection(analytics.loanDirection === direction ? null : direction);
    this.changed();
  }

  // Logos, avatar and the screens it opens

  /** The platform's logo address; null when it has none or has not been looked up yet. */
  logoFor(platform: string): string | null {
    return this.logos.logoFor(platform);
  }

  /** Platforms looked up so far, with their answer. */
  get platformLogos(): ReadonlyMap<string, string | null> {
    return this.logos.known;
  }

  get avatarBytes(): Uint8Array | null {
    return this.deps.auth.avatarBytes;
  }

  /** Whether home asked for the Budgets card since last asked; true once per request. */
  readonly takeBudgetsRequest = (): boolean => this.deps.analytics.takeBudgetsRequest();

  openCategory(category: Category): Promise<unknown> {
    return navigateToCategoryReportView(this.deps.navigation, category);
  }

  openTypePicker(): Promise<unknown> {
    return navigateToAnalyticsTypeView(this.deps.navigation);
  }

  openSearch(): Promise<unknown> {
    return push(this.deps.navigation, Routes.search);
  }

  openProfile(): Promise<unknown> {
    return push(this.deps.navigation, Routes.profile);
  }

  // Workings

  /**
   * The store's expenses per category, worked out once per store version: one drawing of the
   * tab reads them several times, and it is drawn again after every change to the store.
   */
  private spendsFor(variability: Variability | null): CategorySpend[] {
    this.forgetOlderVersions();
    const key = variability ?? 'all';
    let spends = this.spends.get(key);
    if (!spends) {
      spends = this.deps.analytics.categoryBreakdown(variability, this.lei.rates);
      this.spends.set(key, spends);
    }
    return spends;
  }

  /** The expenses the lei rates cannot convert, once per store version like the spends. */
  private unconvertedFor(variability: Variability | null): ReadonlyMap<string, number> {
    this.forgetOlderVersions();
    const key = variability ?? 'all';
    let left = this.unconverted.get(key);
    if (!left) {
      left = this.deps.analytics.unconvertedExpenses(variability, this.lei.rates);
      this.unconverted.set(key, left);
    }
    return left;
  }

  private forgetOlderVersions(): void {
    const version = this.deps.store.getVersion();
    if (version === this.spendsVersion) return;
    this.spends.clear();
    this.unconverted.clear();
    this.spendsVersion = version;
  }

  /** The rates' day is told only when some amount was converted with them. */
  private notesOf(display: DisplayCurrency, balances: readonly [string, number][]): string[] {
    const { unconverted } = display.convert(balances);
    const converted = balances.some(
      ([code]) => code !== display.currency && !unconverted.has(code),
    );
    return conversionNotes(converted ? display.day : null, this.today, unconverted);
  }

  private directionTotal(direction: LoanDirection): number {
    return this.loan.convert(this.deps.loanBook.balancesByDirection(direction)).total;
  }

  /** Looks up, all at once, the platforms not looked up yet; announces once all have answered. */
  private async resolveLogos(): Promise<void> {
    const platforms = new Set(this.deps.stockBook.breakdown().map(({ platform }) => platform));
    if (await this.logos.resolve(platforms)) this.changed();
  }
}
