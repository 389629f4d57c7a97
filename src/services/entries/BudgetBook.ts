import { LocalDateTime, todayIsoDate, type Clock } from '../../core/constants/dates';
import { Budget } from '../../core/models/Budget';
import type { Entry } from '../../core/models/Entry';
import { budgetStatuses, type BudgetStatus } from '../../core/queries/budgets';
import type { ExchangeRates } from '../../core/queries/conversion';
import { DatabaseError, type DocumentDatabase } from '../../platform/database/DocumentDatabase';
import type { CompanionsRestore } from './CatalogueBook';
import { EditableRecordList, removing } from './RecordList';
import type { UnreadableRecords } from './UnreadableRecords';

const NO_RATES: ExchangeRates = new Map();

/** A limit the store refuses: nothing was written. */
export class BudgetLimitError extends Error {
  constructor() {
    super('Set a limit above 0 lei.');
    this.name = 'BudgetLimitError';
  }
}

/**
 * The monthly budgets, one per category and stored under the category's id. Setting the
 * budget of a category that has none creates its document; setting it again writes the new
 * limit as an edit, so a sync merges two devices' budgets for one category into one.
 */
export class BudgetBook extends EditableRecordList<Budget> {
  private lastStatuses:
    | {
        readonly budgets: readonly Budget[];
        readonly entries: readonly Entry[];
        readonly today: string;
        readonly rates: ExchangeRates;
        readonly statuses: readonly BudgetStatus[];
      }
    | undefined;

  constructor(
    db: DocumentDatabase,
    clock: Clock,
    announce: () => void,
    unreadable: UnreadableRecords,
    private readonly entries: () => readonly Entry[],
  ) {
    super(db, Budget.collection, clock, announce, {
      noun: 'budget',
      read: (id, data) => Budget.fromMap(id, data, clock),
      unreadable,
    });
  }

  /** The category's budget, if it has one. */
  budgetFor(categoryId: string): Budget | undefined {
    return this.find(categoryId);
  }

  /**
   * Sets the category's monthly limit in lei, above 0 (`BudgetLimitError` otherwise); answers
   * the budget as held afterwards. A failed write leaves the budgets as they were.
   */
  async set(categoryId: string, limit: number): Promise<Budget> {
    if (!(limit > 0) || !Number.isFinite(limit)) throw new BudgetLimitError();
    const held = this.find(categoryId);
    if (held) return (await this.update(held.copyWith({ limit }))) ?? held;
    const now = LocalDateTime.now(this.clock);
    const budget = new Budget({ categoryId, limit, createdAt: now });
    try {
      await this.restore(budget);
      return budget;
    } catch (error) {
      // Stored already (by another tab, or by a sync since the load): the new limit goes onto it.
      if (!(error instanceof DatabaseError) || error.code !== 'already-exists') throw error;
      return this.updateStored(categoryId, limit);
    }
  }

  private async updateStored(categoryId: string, limit: number): Promise<Budget> {
    const document = await this.db.getDocument(this.pathOf(categoryId));
    const stored = document && this.recordFrom(categoryId, document.data);
    const base =
      stored ?? new Budget({ categoryId, limit, createdAt: LocalDateTime.now(this.clock) });
    const updatedAt = LocalDateTime.now(this.clock);
    await this.afterWrite(
      this.db.update(this.pathOf(categoryId), { limit, updatedAt: updatedAt.text }),
      () => {
        const budget = base.copyWith({ limit, updatedAt });
        return (list) => [...list.filter(({ id }) => id !== categoryId), budget];
      },
    );
    return this.find(categoryId) ?? base;
  }

  /**
   * Removes the category's budget; answers what was removed, for `restore` to put back
   * exactly, or undefined when the category had none.
   */
  async remove(categoryId: string): Promise<Budget | undefined> {
    const held = this.find(categoryId);
    if (!held) return undefined;
    await this.delete(categoryId);
    return held;
  }

  /**
   * Each budget's state this calendar month, by the store's clock; `rates` are of lei. Worked
   * out once per list of budgets, list of entries, day and rates: home, the Budgets card and
   * the report ask on every drawing, and a pass over thousands of entries is no cheap one.
   */
  statuses(rates: ExchangeRates = NO_RATES): readonly BudgetStatus[] {
    const budgets = this.all;
    const entries = this.entries();
    const today = todayIsoDate(this.clock);
    const last = this.lastStatuses;
    if (
      last?.budgets === budgets &&
      last.entries === entries &&
      last.today === today &&
      last.rates === rates
    ) {
      return last.statuses;
    }
    const statuses = Object.freeze(budgetStatuses(budgets, entries, today, rates));
    this.lastStatuses = { budgets, entries, today, rates, statuses };
    return statuses;
  }

  /** The category's budget's state this month, or undefined when it has none. */
  statusFor(categoryId: string, rates: ExchangeRates = NO_RATES): BudgetStatus | undefined {
    return this.statuses(rates).find(({ budget }) => budget.categoryId === categoryId);
  }

  /** The paths a category's deletion removes with it: its budget's document, if any. */
  pathsDeletedWith(categoryId: string): string[] {
    return this.find(categoryId) ? [this.pathOf(categoryId)] : [];
  }

  /**
   * Forgets the category's budget once the batch that deleted it with the category landed;
   * answers how to write it back with the category, for an undo.
   */
  forgetDeletedWith(categoryId: string): CompanionsRestore | null {
    const budget = this.find(categoryId);
    if (!budget) return null;
    this.forget([categoryId]);
    this.changeList(removing(categoryId));
    return (withCategory) =>
      this.restoreAll([{ record: budget, data: budget.toMap() }], withCategory);
  }
}
