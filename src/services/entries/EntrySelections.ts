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

/**
 * What the screens select from the entries, worked out in one pass once per change of the
 * store's list (not on every render of every screen). Every list handed out is frozen and
 * stays the same object for as long as its entries stay the same.
 */
export class EntrySelections {
  private selected: Selected | undefined;

  constructor(private readonly read: () => readonly Entry[]) {}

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
    if (this.selected?.source !== source) this.selected = select(source, this.selected);
    return this.selected;
  }
}
