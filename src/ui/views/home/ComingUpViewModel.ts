import { todayIsoDate, type Clock } from '../../../core/constants/dates';
import {
  dueDayText,
  entryDueAmount,
  entryDueText,
  loanDueText,
} from '../../../core/constants/due_words';
import type { Entry } from '../../../core/models/Entry';
import { EntryType } from '../../../core/models/enums';
import type { Loan } from '../../../core/models/Loan';
import { comingUp, type ComingUpItem } from '../../../core/queries/coming_up';
import {
  navigateToEntryDetailView,
  navigateToLoanDetailView,
} from '../../../navigation/navigation_operations';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/NavigationService';
import { EntryService } from '../../../services/EntryService';
import type { EntryBook } from '../../../services/entries/EntryBook';
import { Selection } from '../../../services/entries/Selection';
import { CLOCK } from '../../../services/tokens';

export type ComingUpTone = 'income' | 'expense' | 'loan';

/** One row of the card, in the words it shows. */
export interface ComingUpRow {
  readonly key: string;
  /** The entry's name, or the loan's sentence: "Ana owes you 200 lei". */
  readonly title: string;
  /** "+8,000 lei" for income, "1,200 lei" for an expense; empty for a loan, said in the title. */
  readonly amount: string;
  readonly when: string;
  readonly tone: ComingUpTone;
  /** All of it as one phrase, for a screen reader: "Salary · +8,000 lei, Tomorrow". */
  readonly label: string;
  readonly item: ComingUpItem;
}

function entryRow(entry: Entry, day: string, today: string): ComingUpRow {
  const income = entry.type === EntryType.income;
  const amount = entryDueAmount(entry);
  const when = dueDayText(day, today);
  return {
    key: `entry:${entry.id}:${day}`,
    title: entry.name,
    amount,
    when,
    tone: income ? 'income' : 'expense',
    label: `${entryDueText(entry)}, ${when}`,
    item: { kind: 'entry', day, entry },
  };
}

function loanRow(loan: Loan, day: string, today: string): ComingUpRow {
  const title = loanDueText(loan);
  const when = dueDayText(day, today);
  return {
    key: `loan:${loan.id}:${day}`,
    title,
    amount: '',
    when,
    tone: 'loan',
    label: `${title}, ${when}`,
    item: { kind: 'loan', day, loan },
  };
}

/** Rows the card shows until the owner asks for all of them, so the sections stay near. */
export const FIRST_ROWS = 3;

export interface ComingUpDependencies {
  readonly store: Listenable & Pick<EntryService, 'entries' | 'loans' | 'entryBook'>;
  readonly clock: Clock;
  readonly navigation: Pick<NavigationService, 'push'>;
}

/**
 * Home's "Coming up" card: the payments due in the next two weeks. The rows are worked out
 * once per change of the entries or loans and once per day, never per drawing, so a store
 * of thousands of entries costs the tab one pass when something changed.
 */
export class ComingUpViewModel extends BaseViewModel {
  private readonly deps: ComingUpDependencies;
  private _expanded = false;
  private known:
    | {
        readonly entries: readonly Entry[];
        readonly loans: readonly Loan[];
        readonly today: string;
        readonly items: readonly ComingUpItem[];
      }
    | undefined;
  /** The rows last built, for the items and the choice they were built for. */
  private shown:
    | {
        readonly items: readonly ComingUpItem[];
        readonly expanded: boolean;
        readonly rows: readonly ComingUpRow[];
      }
    | undefined;

  constructor(deps: Partial<ComingUpDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      clock: deps.clock ?? locator.get(CLOCK),
      navigation: deps.navigation ?? locator.get(NavigationService),
    };
    const { store } = this.deps;
    // A change to stocks or the catalogue is not news here.
    this.listenTo(new Selection(store, () => [store.entries, store.loans]));
  }

  /** What falls due, soonest first: one pass over the records per change of them and per day. */
  private get items(): readonly ComingUpItem[] {
    const { store } = this.deps;
    const { entries, loans } = store;
    const today = todayIsoDate(this.deps.clock);
    const known = this.known;
    if (known?.entries === entries && known.loans === loans && known.today === today) {
      return known.items;
    }
    const items =
      known && known.loans === loans && known.today === today
        ? (withAdded(known.items, known.entries, entries, store.entryBook, today) ??
          comingUp(entries, loans, today))
        : comingUp(entries, loans, today);
    this.known = { entries, loans, today, items };
    return items;
  }

  /** How many payments fall due in the next two weeks. */
  get count(): number {
    return this.items.length;
  }

  /** The rows on the card: the first few, or every one once the owner asked. */
  get shownRows(): readonly ComingUpRow[] {
    const items = this.items;
    const shown = this.shown;
    if (shown?.items === items && shown.expanded === this._expanded) return shown.rows;
    const today = this.known?.today ?? todayIsoDate(this.deps.clock);
    // Words are made only for the rows on the card, not for every payment of a busy fortnight.
    const wanted = this._expanded ? items : items.slice(0, FIRST_ROWS);
    const rows = Object.freeze(
      wanted.map((item) =>
        item.kind === 'entry'
          ? entryRow(item.entry, item.day, today)
          : loanRow(item.loan, item.day, today),
      ),
    );
    this.shown = { items, expanded: this._expanded, rows };
    return rows;
  }

  /** How many rows wait behind "Show all"; 0 when every row is shown or there are few. */
  get hiddenCount(): number {
    return this.count - this.shownRows.length;
  }

  get expanded(): boolean {
    return this._expanded;
  }

  /** Whether there are more rows than the first few, so the card offers to show or hide them. */
  get canExpand(): boolean {
    return this.count > FIRST_ROWS;
  }

  toggleExpanded(): void {
    this._expanded = !this._expanded;
    this.changed();
  }

  /** Opens the row's entry or loan, as its own list's rows do. */
  open(row: ComingUpRow): Promise<unknown> {
    const { item } = row;
    return item.kind === 'entry'
      ? navigateToEntryDetailView(this.deps.navigation, item.entry)
      : navigateToLoanDetailView(this.deps.navigation, item.loan);
  }
}

/**
 * The items for `entries` when the only change from `before` is one entry put first (an entry
 * added): its own days merged into `items`, without a pass over every entry; else null. Put
 * first in the store, it comes before the other entries of its days, and entries come before
 * loans.
 */
function withAdded(
  items: readonly ComingUpItem[],
  before: readonly Entry[],
  entries: readonly Entry[],
  entryBook: Pick<EntryBook, 'prependedTo'>,
  today: string,
): ComingUpItem[] | null {
  const added = entryBook.prependedTo(before);
  if (!added || entries[0] !== added || entries.length !== before.length + 1) return null;
  const merged = [...items];
  for (const item of comingUp([added], [], today)) {
    const at = merged.findIndex((other) => other.day >= item.day);
    merged.splice(at === -1 ? merged.length : at, 0, item);
  }
  return merged;
}
