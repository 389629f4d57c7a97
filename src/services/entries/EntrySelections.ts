import type { Entry } from '../../core/models/Entry';
import type { EntryType, Frequency } from '../../core/models/enums';

const NONE: readonly Entry[] = Object.freeze([]);

interface Selected {
  readonly source: readonly Entry[];
  readonly ofType: ReadonlyMap<EntryType, readonly Entry[]>;
  readonly activeOfType: ReadonlyMap<EntryType, readonly Entry[]>;
  readonly withFrequency: ReadonlyMap<Frequency, readonly Entry[]>;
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
  previous: ReadonlyMap<K, readonly Entry[]> | undefined,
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

/** The group under `key` with the entry first; every other group stays the very same list. */
function withFirst<K>(
  groups: ReadonlyMap<K, readonly Entry[]>,
  key: K,
  entry: Entry,
): ReadonlyMap<K, readonly Entry[]> {
  const changed = new Map(groups);
  changed.set(key, Object.freeze([entry, ...(groups.get(key) ?? NONE)]));
  return changed;
}

function sum(entries: readonly Entry[]): number {
  let total = 0;
  for (const entry of entries) total += entry.money.primaryAmount;
  return total;
}

/** What `select` would answer for `source`, which is `previous.source` with `entry` put first. */
function selectWithFirst(previous: Selected, source: readonly Entry[], entry: Entry): Selected {
  const ofType = withFirst(previous.ofType, entry.type, entry);
  const withFrequency = withFirst(previous.withFrequency, entry.frequency, entry);
  if (entry.archived) return { ...previous, source, ofType, withFrequency };
  const activeOfType = withFirst(previous.activeOfType, entry.type, entry);
  const totals = new Map(previous.totals);
  // Summed again in store order, so the figure is the one a full pass gives to the last digit.
  totals.set(entry.type, sum(activeOfType.get(entry.type) ?? NONE));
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

  constructor(
    private readonly read: () => readonly Entry[],
    /** The entry that the list now has first and `before` lacks, when that is all that changed. */
    private readonly prependedTo: (before: readonly Entry[]) => Entry | undefined = () => undefined,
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
