import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { LocalDateTime, systemClock, type Clock } from '../constants/dates';
import { FieldReader } from './FieldReader';

export interface BudgetInit {
  /** The category's id, which is also the document's: one budget per category. */
  readonly categoryId: string;
  /** Lei a month; always above zero once stored. */
  readonly limit: number;
  /** Defaults to now. */
  readonly createdAt?: LocalDateTime;
  /** Defaults to `createdAt`. */
  readonly updatedAt?: LocalDateTime;
}

/**
 * A monthly limit in lei for one category's expenses. The document id is the category id, so
 * two devices that set a budget for one category write one document, never two.
 */
export class Budget {
  static readonly collection = 'budgets';

  readonly categoryId: string;
  readonly limit: number;
  readonly createdAt: LocalDateTime;
  readonly updatedAt: LocalDateTime;

  constructor(init: BudgetInit) {
    this.categoryId = init.categoryId;
    this.limit = init.limit;
    this.createdAt = init.createdAt ?? LocalDateTime.now();
    this.updatedAt = init.updatedAt ?? this.createdAt;
  }

  /** The document id. */
  get id(): string {
    return this.categoryId;
  }

  /** A limit that is missing, not a number or not above zero makes the budget unreadable. */
  static fromMap(id: string, map: DocumentData, clock: Clock = systemClock): Budget {
    const reader = new FieldReader(map, Budget.collection, id);
    const limit = reader.requiredNumber('limit');
    if (!(limit > 0)) reader.fail('limit', 'is not above zero');
    const createdAt = reader.dateTime('createdAt', () => LocalDateTime.now(clock));
    return new Budget({
      categoryId: id,
      limit,
      createdAt,
      updatedAt: reader.dateTime('updatedAt', () => createdAt),
    });
  }

  toMap(): DocumentData {
    return {
      limit: this.limit,
      createdAt: this.createdAt.text,
      updatedAt: this.updatedAt.text,
    };
  }

  /**
   * The category and `createdAt` always stay; budgets are never archived, so `archived` (which
   * the store's edits may pass) changes nothing.
   */
  copyWith(changes: {
    readonly limit?: number;
    readonly updatedAt?: LocalDateTime;
    readonly id?: string;
    readonly archived?: boolean;
  }): Budget {
    return new Budget({
      categoryId: changes.id ?? this.categoryId,
      limit: changes.limit ?? this.limit,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
