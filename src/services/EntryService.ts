import { mutedColorForId } from '../core/constants/currencies';
import { LocalDateTime, systemClock, todayIsoDate, type Clock } from '../core/constants/dates';
import { Categories, Labels } from '../core/models/catalogue';
import { Category } from '../core/models/Category';
import { Entry } from '../core/models/Entry';
import {
  AnalyticsPeriod,
  AnalyticsType,
  EntryType,
  type LoanDirection,
  type Variability,
} from '../core/models/enums';
import { Installment } from '../core/models/Installment';
import { LabelOption } from '../core/models/LabelOption';
import { Loan } from '../core/models/Loan';
import { Money } from '../core/models/Money';
import { Stock } from '../core/models/Stock';
import {
  CategorySpend,
  PersonOutstanding,
  PlatformValue,
  StockHolding,
} from '../core/models/wallet';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { DocumentData, DocumentDatabase } from '../platform/database/DocumentDatabase';
import { defaultDatabase } from '../platform/database/defaultDatabase';

/** Lei per euro for the euro amount of every entry; the exchange-rate service is not asked. */
export const RON_PER_EUR = 4.9765;

/** An installment operation named a loan the store does not hold. */
export class MissingLoanError extends Error {
  constructor(readonly loanId: string) {
    super(`No loan "${loanId}" in the entry store`);
    this.name = 'MissingLoanError';
  }
}

function docPath(collection: string, id: string): string {
  return `${collection}/${id}`;
}

function installmentsPath(loanId: string): string {
  return `${docPath(Loan.collection, loanId)}/${Installment.collection}`;
}

/** Lists handed out are never changed; every change makes a new one. */
function frozen<T>(list: T[]): readonly T[] {
  return Object.freeze(list);
}

function replaceById<T extends { readonly id: string }>(
  list: readonly T[],
  id: string,
  change: (record: T) => T,
): readonly T[] {
  return frozen(list.map((record) => (record.id === id ? change(record) : record)));
}

function withoutId<T extends { readonly id: string }>(
  list: readonly T[],
  id: string,
): readonly T[] {
  return frozen(list.filter((record) => record.id !== id));
}

/** Into 0 … max; a negative max gives 0. */
function clampAmount(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(max, 0));
}

function addTo(sums: Map<string, number>, key: string, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}

/** YYYY-MM-DD texts, newest first, compared code unit by code unit. */
function byDateDescending(a: { readonly date: string }, b: { readonly date: string }): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}

function inUseRefusal(count: number): string | null {
  if (count === 0) return null;
  return `In use by ${count} ${count === 1 ? 'entry' : 'entries'} - can't delete.`;
}

/** The balance with the largest absolute amount; the first of equals. */
function largestBalance(balances: ReadonlyMap<string, number>): [string, number] | undefined {
  let largest: [string, number] | undefined;
  for (const [currency, amount] of balances) {
    if (!largest || Math.abs(amount) > Math.abs(largest[1])) largest = [currency, amount];
  }
  return largest;
}

function holdingOf(code: string, latest: Stock, previous: Stock | undefined): StockHolding {
  const largest = largestBalance(latest.balances);
  const before = largest && previous?.balances.get(largest[0]);
  if (largest && before !== undefined && before !== 0) {
    return new StockHolding(code, latest, ((largest[1] - before) / Math.abs(before)) * 100, true);
  }
  return new StockHolding(code, latest, 0, false);
}

/**
 * The app's one store of entries, loans, stock snapshots, categories and labels.
 *
 * It loads every collection once per run, then writes each change to the database first and
 * applies it to memory only once the write has succeeded, so a failed write changes nothing.
 */
export class EntryService extends ChangeNotifier {
  private loading: Promise<void> | undefined;
  private seeding: Promise<void> | undefined;
  private failure: Error | null = null;

  private entryList: readonly Entry[] = frozen([]);
  private loanList: readonly Loan[] = frozen([]);
  private stockList: readonly Stock[] = frozen([]);
  private categoryList: readonly Category[] = frozen([]);
  private labelList: readonly LabelOption[] = frozen([]);

  private selectedPeriod: AnalyticsPeriod = AnalyticsPeriod.monthly;
  private selectedType: AnalyticsType = AnalyticsType.expenses;
  /** Display currency of the stock analytics; whoever assigns it announces the change. */
  stockCurrency = 'RON';
  /** Display currency of the loan analytics; whoever assigns it announces the change. */
  loanCurrency = 'RON';
  /** Loan analytics filter; null shows both directions. */
  loanDirection: LoanDirection | null = null;
  /** Expense analytics filter; null shows both. */
  expenseVariability: Variability | null = null;

  private readonly issuedIds = new Set<string>();

  constructor(
    private readonly db: DocumentDatabase = defaultDatabase(),
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** Every entry, archived ones included. */
  get entries(): readonly Entry[] {
    return this.entryList;
  }

  get loans(): readonly Loan[] {
    return this.loanList;
  }

  /** Every stock snapshot, archived ones included. */
  get stocks(): readonly Stock[] {
    return this.stockList;
  }

  get categories(): readonly Category[] {
    return this.categoryList;
  }

  /** The stored labels that have a name. */
  get labels(): readonly LabelOption[] {
    return this.labelList;
  }

  get analyticsPeriod(): AnalyticsPeriod {
    return this.selectedPeriod;
  }

  get analyticsType(): AnalyticsType {
    return this.selectedType;
  }

  private now(): LocalDateTime {
    return LocalDateTime.now(this.clock);
  }

  /** The one load of this run; later callers get the same operation, failed or not. */
  ensureLoaded(): Promise<void> {
    if (!this.loading) {
      this.failure = null;
      this.loading = this.load();
      this.loading.catch((error: unknown) => {
        this.failure = error instanceof Error ? error : new Error(String(error));
        this.notifyListeners();
      });
    }
    return this.loading;
  }

  /** Why the load of this run failed (a document that cannot be read names itself), or null. */
  get loadError(): Error | null {
    return this.failure;
  }

  /**
   * Starts the load again after it failed (the owner asked to retry); a load that is
   * running or succeeded is shared as usual.
   */
  async retryLoad(): Promise<void> {
    const failed = async (operation: Promise<void> | undefined): Promise<boolean> => {
      if (!operation) return false;
      try {
        await operation;
        return false;
      } catch {
        return true;
      }
    };
    if (await failed(this.seeding)) this.seeding = undefined;
    if (await failed(this.loading)) this.loading = undefined;
    return this.ensureLoaded();
  }

  private async load(): Promise<void> {
    await this.seedDefaults();
    const categories = (await this.db.getCollection(Category.collection)).map(({ id, data }) =>
      Category.fromMap(id, data).copyWith({ color: mutedColorForId(id) }),
    );
    const labels = (await this.db.getCollection(LabelOption.collection))
      .map(({ id, data }) => LabelOption.fromMap(id, data))
      .filter((label) => label.name !== '');
    const [entryDocs, loanDocs, stockDocs] = await Promise.all([
      this.db.getCollection(Entry.collection),
      this.db.getCollection(Loan.collection),
      this.db.getCollection(Stock.collection),
    ]);

    // Entries are read against copies of the registries, so that a document that cannot be
    // read leaves the store and the process-wide registries as they were.
    const catalogue = { categories: Categories.copy(), labels: Labels.copy() };
    for (const category of categories) catalogue.categories.register(category);
    for (const label of labels) catalogue.labels.register(label);
    const entries = entryDocs.map(({ id, data }) => Entry.fromMap(id, data, catalogue, this.clock));
    const loans = loanDocs.map(({ id, data }) => Loan.fromMap(id, data, this.clock));
    const stocks = stockDocs.map(({ id, data }) => Stock.fromMap(id, data, this.clock));

    this.categoryList = frozen(categories);
    for (const category of categories) Categories.register(category);
    this.labelList = frozen(labels);
    for (const label of labels) Labels.register(label);
    this.entryList = frozen(entries);
    this.loanList = frozen(loans);
    this.stockList = frozen(stocks);
    this.notifyListeners();
  }

  /** Writes the default categories and labels that the database lacks; once per run. */
  seedDefaults(): Promise<void> {
    this.seeding ??= Promise.all([
      this.writeMissing(Category.collection, Categories.defaults),
      this.writeMissing(LabelOption.collection, Labels.defaults),
    ]).then(() => undefined);
    return this.seeding;
  }

  private async writeMissing(
    collection: string,
    defaults: readonly { readonly id: string; toMap(): DocumentData }[],
  ): Promise<void> {
    const stored = new Set((await this.db.getCollection(collection)).map(({ id }) => id));
    // A default that exists is never rewritten, so the owner's changes to it stay.
    const missing = defaults.filter(({ id }) => !stored.has(id));
    if (missing.length === 0) return;
    const batch = this.db.batch();
    for (const record of missing) batch.set(docPath(collection, record.id), record.toMap());
    await batch.commit();
  }

  /** Stores the entry under a generated id and puts it first. */
  async addEntry(entry: Entry): Promise<void> {
    const id = await this.db.add(Entry.collection, entry.toMap());
    this.entryList = frozen([entry.copyWith({ id }), ...this.entryList]);
    this.notifyListeners();
  }

  /** Stamps `updatedAt`; an entry without an id is ignored. */
  async updateEntry(entry: Entry): Promise<void> {
    if (!entry.id) return;
    const updated = entry.copyWith({ updatedAt: this.now() });
    await this.db.update(docPath(Entry.collection, entry.id), updated.toMap());
    this.entryList = replaceById(this.entryList, entry.id, () => updated);
    this.notifyListeners();
  }

  async deleteEntry(id: string): Promise<void> {
    if (!id) return;
    await this.db.delete(docPath(Entry.collection, id));
    this.entryList = withoutId(this.entryList, id);
    this.notifyListeners();
  }

  /** Keeps `updatedAt`: archiving is not an edit. */
  async setEntryArchived(id: string, archived: boolean): Promise<void> {
    if (!id) return;
    await this.db.update(docPath(Entry.collection, id), { archived });
    this.entryList = replaceById(this.entryList, id, (entry) => entry.copyWith({ archived }));
    this.notifyListeners();
  }

  /** An amount in lei with its euro equivalent at the fixed rate, rounded to cents. */
  buildMoney(amount: number): Money {
    if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
    return new Money({
      primaryAmount: amount,
      primaryCur: 'RON',
      secondaryAmount: Number((amount / RON_PER_EUR).toFixed(2)),
      secondaryCur: 'EUR',
      fxDate: todayIsoDate(this.clock),
    });
  }

  /** The stored primary amounts of the income that is not archived, whatever its frequency. */
  get monthlyIncome(): number {
    return this.activeTotal(EntryType.income);
  }

  /** The same over the expenses. */
  get monthlyExpenses(): number {
    return this.activeTotal(EntryType.expense);
  }

  get monthlyNet(): number {
    return this.monthlyIncome - this.monthlyExpenses;
  }

  private activeTotal(type: EntryType): number {
    let total = 0;
    for (const entry of this.entryList) {
      if (entry.type === type && !entry.archived) total += entry.money.primaryAmount;
    }
    return total;
  }

  setAnalyticsPeriod(period: AnalyticsPeriod): void {
    if (period === this.selectedPeriod) return;
    this.selectedPeriod = period;
    this.notifyListeners();
  }

  setAnalyticsType(type: AnalyticsType): void {
    if (type === this.selectedType) return;
    this.selectedType = type;
    this.notifyListeners();
  }

  /** The loaded categories that allow the type, in list order. */
  categoriesFor(type: EntryType): Category[] {
    return this.categoryList.filter((category) => category.types.includes(type));
  }

  /** A category of the owner's, for one entry type; it goes last. */
  async addCategory(name: string, icon: string, type: EntryType): Promise<Category> {
    const id = this.newCatalogueId('c_', (candidate) => Categories.tryById(candidate) !== null);
    const category = new Category({ id, name, icon, color: mutedColorForId(id), types: [type] });
    await this.db.set(docPath(Category.collection, id), category.toMap());
    Categories.register(category);
    this.categoryList = frozen([...this.categoryList, category]);
    this.notifyListeners();
    return category;
  }

  /** A label of the owner's; it goes last. */
  async addLabel(name: string, icon: string): Promise<LabelOption> {
    const id = this.newCatalogueId('l_', (candidate) => Labels.tryById(candidate) !== null);
    const label = new LabelOption({ id, name, icon, color: mutedColorForId(id, { shift: 11 }) });
    await this.db.set(docPath(LabelOption.collection, id), label.toMap());
    Labels.register(label);
    this.labelList = frozen([...this.labelList, label]);
    this.notifyListeners();
    return label;
  }

  /**
   * The prefix and the current time in milliseconds. Two records made in the same millisecond,
   * or after the clock went back, would otherwise share a document and one would overwrite the
   * other, so a taken number is counted up.
   */
  private newCatalogueId(prefix: string, isTaken: (id: string) => boolean): string {
    let millis = this.clock().getTime();
    while (this.issuedIds.has(prefix + millis) || isTaken(prefix + millis)) millis++;
    const id = prefix + millis;
    this.issuedIds.add(id);
    return id;
  }

  /** Null when deleted, else the refusal to show: the category is still in use. */
  async deleteCategory(category: Category): Promise<string | null> {
    const refusal = inUseRefusal(this.entriesUsingCategory(category));
    if (refusal) return refusal;
    await this.db.delete(docPath(Category.collection, category.id));
    Categories.unregister(category.id);
    this.categoryList = withoutId(this.categoryList, category.id);
    this.notifyListeners();
    return null;
  }

  /** Null when deleted, else the refusal to show: the label is still in use. */
  async deleteLabel(label: LabelOption): Promise<string | null> {
    const refusal = inUseRefusal(this.entriesUsingLabel(label));
    if (refusal) return refusal;
    await this.db.delete(docPath(LabelOption.collection, label.id));
    Labels.unregister(label.id);
    this.labelList = withoutId(this.labelList, label.id);
    this.notifyListeners();
    return null;
  }

  /** Archived entries count too. */
  entriesUsingCategory(category: Category): number {
    return this.entryList.filter((entry) => entry.category.id === category.id).length;
  }

  /** Archived entries count too. */
  entriesUsingLabel(label: LabelOption): number {
    return this.entryList.filter((entry) => entry.label?.id === label.id).length;
  }

  /** Stores the loan under a generated id and puts it first. */
  async addLoan(loan: Loan): Promise<void> {
    const id = await this.db.add(Loan.collection, loan.toMap());
    this.loanList = frozen([loan.copyWith({ id }), ...this.loanList]);
    this.notifyListeners();
  }

  /**
   * Stores the loan with `updatedAt` stamped, keeping what has been paid when the total changes;
   * the `outstanding` the caller put in is ignored.
   */
  async updateLoan(loan: Loan): Promise<void> {
    if (!loan.id) return;
    const old = this.loanList.find(({ id }) => id === loan.id) ?? loan;
    const paid = clampAmount(old.total - old.outstanding, old.total);
    const written = loan.copyWith({
      outstanding: clampAmount(loan.total - paid, loan.total),
      updatedAt: this.now(),
    });
    await this.db.update(docPath(Loan.collection, loan.id), written.toMap());
    this.loanList = replaceById(this.loanList, loan.id, () => written);
    this.notifyListeners();
  }

  async setLoanArchived(id: string, archived: boolean): Promise<void> {
    if (!id) return;
    await this.db.update(docPath(Loan.collection, id), { archived });
    this.loanList = replaceById(this.loanList, id, (loan) => loan.copyWith({ archived }));
    this.notifyListeners();
  }

  /** Removes the loan together with its installments, all at once. */
  async deleteLoan(loanId: string): Promise<void> {
    if (!loanId) return;
    const installments = await this.db.getCollection(installmentsPath(loanId));
    // One batch, so a failure never leaves a loan whose installments are gone.
    const batch = this.db.batch();
    for (const { path } of installments) batch.delete(path);
    batch.delete(docPath(Loan.collection, loanId));
    await batch.commit();
    this.loanList = withoutId(this.loanList, loanId);
    this.notifyListeners();
  }

  /** The loan's installments, newest first; an empty loan id reads nothing. */
  async installmentsFor(loanId: string): Promise<Installment[]> {
    if (!loanId) return [];
    const path = installmentsPath(loanId);
    const installments = (await this.db.getCollection(path)).map(({ id, data }) =>
      Installment.fromMap(id, data, path),
    );
    return installments.sort((a, b) => byDateDescending(a, b) || b.createdAt - a.createdAt);
  }

  /** Stores the installment under a generated id; answers the loan with its new outstanding. */
  async addInstallment(loanId: string, installment: Installment): Promise<Loan> {
    this.loanInMemory(loanId);
    await this.db.add(installmentsPath(loanId), installment.toMap());
    return this._syncOutstanding(loanId);
  }

  /** An installment without an id writes nothing and answers the loan as it is. */
  async updateInstallment(loanId: string, installment: Installment): Promise<Loan> {
    const loan = this.loanInMemory(loanId);
    if (!installment.id) return loan;
    await this.db.update(docPath(installmentsPath(loanId), installment.id), installment.toMap());
    return this._syncOutstanding(loanId);
  }

  /** An empty installment id deletes nothing and answers the loan as it is. */
  async deleteInstallment(loanId: string, installmentId: string): Promise<Loan> {
    const loan = this.loanInMemory(loanId);
    if (!installmentId) return loan;
    await this.db.delete(docPath(installmentsPath(loanId), installmentId));
    return this._syncOutstanding(loanId);
  }

  /**
   * Installments are only written for a loan the store holds, so that the outstanding amount
   * can always be brought in line afterwards.
   */
  private loanInMemory(loanId: string): Loan {
    const loan = this.loanList.find(({ id }) => id === loanId);
    if (!loan) throw new MissingLoanError(loanId);
    return loan;
  }

  /** Sets the loan's outstanding to its total less all its installments; `updatedAt` stays. */
  private async _syncOutstanding(loanId: string): Promise<Loan> {
    const loan = this.loanInMemory(loanId);
    const path = installmentsPath(loanId);
    let paid = 0;
    for (const { id, data } of await this.db.getCollection(path)) {
      paid += Installment.fromMap(id, data, path).amount;
    }
    const outstanding = clampAmount(loan.total - paid, loan.total);
    await this.db.update(docPath(Loan.collection, loanId), { outstanding });
    // The loan as it is now, so an edit that finished meanwhile is kept.
    const synced = (this.loanList.find(({ id }) => id === loanId) ?? loan).copyWith({
      outstanding,
    });
    this.loanList = replaceById(this.loanList, loanId, () => synced);
    this.notifyListeners();
    return synced;
  }

  /** Stores the snapshot under a generated id and puts it first. */
  async addStock(stock: Stock): Promise<void> {
    const id = await this.db.add(Stock.collection, stock.toMap());
    this.stockList = frozen([stock.copyWith({ id }), ...this.stockList]);
    this.notifyListeners();
  }

  /** Stamps `updatedAt`; a snapshot without an id is ignored. */
  async updateStock(stock: Stock): Promise<void> {
    if (!stock.id) return;
    const updated = stock.copyWith({ updatedAt: this.now() });
    await this.db.update(docPath(Stock.collection, stock.id), updated.toMap());
    this.stockList = replaceById(this.stockList, stock.id, () => updated);
    this.notifyListeners();
  }

  async deleteStock(id: string): Promise<void> {
    if (!id) return;
    await this.db.delete(docPath(Stock.collection, id));
    this.stockList = withoutId(this.stockList, id);
    this.notifyListeners();
  }

  /** Deletes every snapshot of the code, whatever its platform, in one batch. */
  async deleteHolding(code: string): Promise<void> {
    if (!code) return;
    const ids = this.snapshotIdsOf(code);
    const batch = this.db.batch();
    for (const id of ids) batch.delete(docPath(Stock.collection, id));
    await batch.commit();
    this.stockList = frozen(this.stockList.filter(({ id }) => !ids.has(id)));
    this.notifyListeners();
  }

  /** Archives or restores every snapshot of the code in one batch; `updatedAt` stays. */
  async setHoldingArchived(code: string, archived: boolean): Promise<void> {
    if (!code) return;
    const ids = this.snapshotIdsOf(code);
    const batch = this.db.batch();
    for (const id of ids) batch.update(docPath(Stock.collection, id), { archived });
    await batch.commit();
    this.stockList = frozen(
      this.stockList.map((stock) => (ids.has(stock.id) ? stock.copyWith({ archived }) : stock)),
    );
    this.notifyListeners();
  }

  private snapshotIdsOf(code: string): Set<string> {
    return new Set(this.stockList.filter((stock) => stock.code === code).map(({ id }) => id));
  }

  /** The newest snapshot per code that is not archived; of equal dates the first met. */
  private _latestHoldings(): Stock[] {
    const latest = new Map<string, Stock>();
    for (const stock of this.stockList) {
      if (stock.archived) continue;
      const held = latest.get(stock.code);
      if (!held || stock.date > held.date) latest.set(stock.code, stock);
    }
    return [...latest.values()];
  }

  /** The latest holdings' balances summed per platform, in order of first appearance. */
  stockBreakdown(): PlatformValue[] {
    const platforms = new Map<string, Map<string, number>>();
    for (const holding of this._latestHoldings()) {
      const sums = platforms.get(holding.platform) ?? new Map<string, number>();
      platforms.set(holding.platform, sums);
      for (const [currency, amount] of holding.balances) addTo(sums, currency, amount);
    }
    return [...platforms].map(([platform, balances]) => new PlatformValue({ platform, balances }));
  }

  /** The currencies of the latest holdings, in order of first appearance. */
  stockCurrencies(): Set<string> {
    return new Set(this._latestHoldings().flatMap((holding) => [...holding.balances.keys()]));
  }

  /** One holding per code, archived snapshots included, the newest first. */
  stockHoldings(): StockHolding[] {
    const snapshotsByCode = new Map<string, Stock[]>();
    for (const stock of this.stockList) {
      const snapshots = snapshotsByCode.get(stock.code);
      if (snapshots) snapshots.push(stock);
      else snapshotsByCode.set(stock.code, [stock]);
    }
    const holdings: StockHolding[] = [];
    for (const [code, snapshots] of snapshotsByCode) {
      const [latest, previous] = snapshots.sort(byDateDescending);
      if (latest) holdings.push(holdingOf(code, latest, previous));
    }
    return holdings.sort((a, b) => byDateDescending(a.latest, b.latest));
  }

  /** Loans still to be paid back, archived ones left out. */
  private activeLoans(): Loan[] {
    return this.loanList.filter((loan) => !loan.archived && loan.outstanding > 0);
  }

  /**
   * Outstanding amounts of the active loans per person, in order of first appearance; the
   * direction shown is that of the person's largest loan (the earlier one of equals).
   */
  loanBreakdown(direction: LoanDirection | null = null): PersonOutstanding[] {
    const people = new Map<string, { balances: Map<string, number>; largest: Loan }>();
    for (const loan of this.activeLoans()) {
      if (direction !== null && loan.direction !== direction) continue;
      const person = people.get(loan.person);
      if (!person) {
        people.set(loan.person, {
          balances: new Map([[loan.currency, loan.outstanding]]),
          largest: loan,
        });
        continue;
      }
      addTo(person.balances, loan.currency, loan.outstanding);
      if (loan.outstanding > person.largest.outstanding) person.largest = loan;
    }
    return [...people].map(
      ([person, { balances, largest }]) =>
        new PersonOutstanding({ person, balances, direction: largest.direction }),
    );
  }

  /** Outstanding amounts of the active loans of that direction per currency; null matches none. */
  loanBalancesByDirection(direction: LoanDirection | null): Map<string, number> {
    const sums = new Map<string, number>();
    for (const loan of this.activeLoans()) {
      if (loan.direction === direction) addTo(sums, loan.currency, loan.outstanding);
    }
    return sums;
  }

  /** The currencies of the active loans, in order of first appearance. */
  loanCurrencies(): Set<string> {
    return new Set(this.activeLoans().map(({ currency }) => currency));
  }

  /** Expenses per category for the analytics period, the largest first. */
  categoryBreakdown(variability: Variability | null = null): CategorySpend[] {
    const groups = new Map<string, { category: Category; amount: number }>();
    for (const entry of this.entryList) {
      if (entry.type !== EntryType.expense || entry.archived) continue;
      if (variability !== null && entry.variability !== variability) continue;
      const amount = entry.amountForPeriod(this.selectedPeriod);
      const group = groups.get(entry.category.id);
      if (!group) {
        groups.set(entry.category.id, { category: entry.category, amount });
        continue;
      }
      // The record of the group's last entry stands for the category.
      group.category = entry.category;
      group.amount += amount;
    }
    return [...groups.values()]
      .map(({ category, amount }) => new CategorySpend(category, amount))
      .sort((a, b) => b.amount - a.amount);
  }

  /** The category's expenses for the analytics period, whatever their variability. */
  categoryTotal(category: Category): number {
    let total = 0;
    for (const entry of this.expensesIn(category))
      total += entry.amountForPeriod(this.selectedPeriod);
    return total;
  }

  /** The category's expenses, the largest stored amount first (not per period). */
  entriesInCategory(category: Category): Entry[] {
    return this.expensesIn(category).sort((a, b) => b.money.primaryAmount - a.money.primaryAmount);
  }

  private expensesIn(category: Category): Entry[] {
    return this.entryList.filter(
      (entry) =>
        entry.type === EntryType.expense && !entry.archived && entry.category.id === category.id,
    );
  }
}
