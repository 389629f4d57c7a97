import { systemClock, todayIsoDate, type Clock } from '../../core/constants/dates';
import type { Entry } from '../../core/models/Entry';
import { AnalyticsPeriod, Frequency, type EntryType } from '../../core/models/enums';
import { monthTotals } from '../../core/queries/breakdowns';
import { isOneOffIn, newestFirst, periodDays, splitOneOffs } from '../../core/queries/one_offs';

const NONE: readonly Entry[] = Object.freeze([]);

/** Entries grouped by a key; only `get` is asked of a group list. */
interface Grouped<K> {
  get(key: K): readonly Entry[] | undefined;
}

/**
 * Groups that are `base` with entries put first in some of them, each such group copied only
 * when someone asks for it: after an add, most screens ask for a few groups. However many adds
 * follow one another, the base stays the groups of the last full pass.
 */
class WithFirst<K> implements Grouped<K> {
  private readonly copies = new Map<K, readonly Entry[]>();

  private constructor(
    private readonly base: Grouped<K>,
    /** Per key, the entries put first, newest first. */
    private readonly firsts: ReadonlyMap<K, readonly Entry[]>,
  ) {}

  /** `groups` with `entry` put first in the group under `key`. */
  static of<K>(groups: Grouped<K>, key: K, entry: Entry): WithFirst<K> {
    const earlier = groups instanceof WithFirst ? (groups as WithFirst<K>) : undefined;
    const firsts = new Map(earlier?.firsts);
    firsts.set(key, [entry, ...(firsts.get(key) ?? NONE)]);
    return new WithFirst(earlier?.base ?? groups, firsts);
  }

  get(key: K): readonly Entry[] | undefined {
    const first = this.firsts.get(key);
    if (!first) return this.base.get(key);
    let copy = this.copies.get(key);
    if (!copy) {
      copy = Object.freeze([...first, ...(this.base.get(key) ?? NONE)]);
      this.copies.set(key, copy);
    }
    return copy;
  }

  /** The primary amounts of the group summed in order, as a full pass does, without copying it. */
  total(key: K): number {
    return sum(this.base.get(key) ?? NONE, sum(this.firsts.get(key) ?? NONE, 0));
  }
}

/** `start` plus the entries' primary amounts, added in order. */
function sum(entries: readonly Entry[], start: number): number {
  let total = start;
  for (const entry of entries) total += entry.money.primaryAmount;
  return total;
}

/** A list's recurring entries and its one-off ones. */
export interface SplitEntries {
  readonly recurring: readonly Entry[];
  readonly oneOffs: readonly Entry[];
}

interface Selected {
  readonly source: readonly Entry[];
  readonly ofType: Grouped<EntryType>;
  readonly activeOfType: Grouped<EntryType>;
  readonly withFrequency: Grouped<Frequency>;
  readonly totals: ReadonlyMap<EntryType, number>;
}

function sameEntries(a: readonly Entry[], b: readonly Entry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/**
 * The groups, each kept as the very list it was before when no entry in it changed, so a
 * screen showing one group can tell by identity that nothing of its own changed.
 */
function keepUnchanged<K>(
  groups: Map<K, Entry[]>,
  previous: Grouped<K> | undefined,
): ReadonlyMap<K, readonly Entry[]> {
  const kept = new Map<K, readonly Entry[]>();
  for (const [key, entries] of groups) {
    const before = previous?.get(key);
    kept.set(key, before && sameEntries(before, entries) ? before : Object.freeze(entries));
  }
  return kept;
}

function push<K>(groups: Map<K, Entry[]>, key: K, entry: Entry): void {
  const group = groups.get(key);
  if (group) group.push(entry);
  else groups.set(key, [entry]);
}

function select(source: readonly Entry[], previous: Selected | undefined): Selected {
  const ofType = new Map<EntryType, Entry[]>();
  const activeOfType = new Map<EntryType, Entry[]>();
  const withFrequency = new Map<Frequency, Entry[]>();
  const totals = new Map<EntryType, number>();
  for (const entry of source) {
    push(ofType, entry.type, entry);
    push(withFrequency, entry.frequency, entry);
    if (entry.archived) continue;
    push(activeOfType, entry.type, entry);
    // Summed in store order, as the stored total always was, so the figure does not move.
    totals.set(entry.type, (totals.get(entry.type) ?? 0) + entry.money.primaryAmount);
  }
  return {
    source,
    ofType: keepUnchanged(ofType, previous?.ofType),
    activeOfType: keepUnchanged(activeOfType, previous?.activeOfType),
    withFrequency: keepUnchanged(withFrequency, previous?.withFrequency),
    totals,
  };
}

/** What `select` would answer for `source`, which is `previous.source` with `entry` put first. */
function selectWithFirst(previous: Selected, source: readonly Entry[], entry: Entry): Selected {
  const ofType = WithFirst.of(previous.ofType, entry.type, entry);
  const withFrequency = WithFirst.of(previous.withFrequency, entry.frequency, entry);
  if (entry.archived) return { ...previous, source, ofType, withFrequency };
  const activeOfType = WithFirst.of(previous.activeOfType, entry.type, entry);
  const totals = new Map(previous.totals);
  // Summed again in store order, so the figure is the one a full pass gives to the last digit.
  totals.set(entry.type, activeOfType.total(entry.type));
  return { source, ofType, activeOfType, withFrequency, totals };
}

/**
 * What the screens select from the entries, worked out once per change of the store's list
 * (not on every render of every screen): in one pass over all entries, or, when the change put
 * one entry first (an entry added), by putting it first in its own groups. Every list handed
 * out is frozen and stays the same object for as long as its entries stay the same.
 */
export class EntrySelections {
  private selected: Selected | undefined;
  private readonly months = new Map<
    EntryType,
    {
      readonly of: readonly Entry[];
      readonly month: string;
      readonly totals: ReadonlyMap<string, number>;
    }
  >();
  /** Per list handed out, its recurring entries and its one-offs; lists are never changed. */
  private readonly splits = new WeakMap<readonly Entry[], SplitEntries>();
  private monthOneOffs:
    | { readonly of: readonly Entry[]; readonly month: string; readonly entries: readonly Entry[] }
    | undefined;

  constructor(
    private readonly read: () => readonly Entry[],
    /** The entry that the list now has first and `before` lacks, when that is all that changed. */
    private readonly prependedTo: (before: readonly Entry[]) => Entry | undefined = () => undefined,
    /** Today decides which one-off entries the month's figures count. */
    private readonly clock: Clock = systemClock,
  ) {}

  /** The entries of the type, archived ones included, in store order. */
  ofType(type: EntryType): readonly Entry[] {
    return this.current().ofType.get(type) ?? NONE;
  }

  /** The entries of the type that are not archived, in store order. */
  activeOfType(type: EntryType): readonly Entry[] {
    return this.current().activeOfType.get(type) ?? NONE;
  }

  /** The entries of every type with the frequency, archived ones included, in store order. */
  withFrequency(frequency: Frequency): readonly Entry[] {
    return this.current().withFrequency.get(frequency) ?? NONE;
  }

  /** The stored primary amounts of the entries of the type that are not archived. */
  storedTotal(type: EntryType): number {
    return this.current().totals.get(type) ?? 0;
  }

  /**
   * A month's worth of the active entries of the type, per currency, with the one-off entries
   * dated in this month; worked out again only when the type's active entries changed or the
   * month turned.
   */
  monthTotals(type: EntryType): ReadonlyMap<string, number> {
    const active = this.activeOfType(type);
    const today = todayIsoDate(this.clock);
    const month = today.slice(0, 7);
    const known = this.months.get(type);
    if (known?.of === active && known.month === month) return known.totals;
    const totals = monthTotals(active, type, today);
    this.months.set(type, { of: active, month, totals });
    return totals;
  }

  /**
   * The one-off entries of every type dated in this month, archived ones included, the latest
   * first; the same list until one of them changes or the month turns.
   */
  oneOffsThisMonth(): readonly Entry[] {
    const all = this.withFrequency(Frequency.once);
    const today = todayIsoDate(this.clock);
    const month = today.slice(0, 7);
    const known = this.monthOneOffs;
    if (known?.of === all && known.month === month) return known.entries;
    const range = periodDays(AnalyticsPeriod.monthly, today);
    const dated = newestFirst(all).filter((entry) => isOneOffIn(entry, range));
    const entries =
      known && sameEntries(known.entries, dated) ? known.entries : Object.freeze(dated);
    this.monthOneOffs = { of: all, month, entries };
    return entries;
  }

  /** The list's recurring entries in its order, then its one-off ones the latest first. */
  split(list: readonly Entry[]): SplitEntries {
    let split = this.splits.get(list);
    if (!split) {
      const parts = splitOneOffs(list);
      split = { recurring: Object.freeze(parts.recurring), oneOffs: Object.freeze(parts.oneOffs) };
      this.splits.set(list, split);
    }
    return split;
  }

  hasArchived(type: EntryType): boolean {
    return this.ofType(type).length !== this.activeOfType(type).length;
  }

  private current(): Selected {
    const source = this.read();
    const previous = this.selected;
    if (previous?.source === source) return previous;
    const first = previous && this.prependedTo(previous.source);
    this.selected =
      previous && first && source[0] === first && source.length === previous.source.length + 1
        ? selectWithFirst(previous, source, first)
        : select(source, previous);
    return this.selected;
  }
}
