// What the owner is told when a sync met a change made on another device: whose change lost,
// in which fields, and what became of a change that was not kept.
import { Entry } from '../core/models/Entry';
import { Installment } from '../core/models/Installment';
import { Loan } from '../core/models/Loan';
import { Stock } from '../core/models/Stock';
import type { DocumentData, JsonValue } from '../platform/database/DocumentDatabase';
import type { LostFields, SyncRefusal, SyncReport } from '../platform/database/SyncedDatabase';
import type { EntryService } from './EntryService';

/** Told to the device whose write replaced a field another device had changed. */
export const CHANGED_ELSEWHERE_MESSAGE =
  'This entry was changed on another device; showing the latest.';

export interface SyncNotice {
  readonly message: string;
  /** Puts back this device's version of what was deleted elsewhere, when that can be done. */
  readonly restore?: () => Promise<void>;
  /** What did not happen when `restore` fails, as the start of a sentence. */
  readonly restoreFailed?: string;
}

/** The words for a record: at the start of a sentence and within one. */
interface Subject {
  readonly title: string;
  readonly named: string;
  readonly plural?: boolean;
}

/** The fields the owner knows by a word, per collection; the others are told as the record. */
const FIELD_WORDS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [Entry.collection]: {
    name: 'name',
    type: 'type',
    categoryId: 'category',
    labelId: 'label',
    variability: 'variability',
    frequency: 'frequency',
    money: 'amount',
    payDate: 'pay date',
    paidFrom: 'card',
    logoUrl: 'logo',
    iconKey: 'icon',
  },
  [Loan.collection]: {
    person: 'person',
    direction: 'direction',
    total: 'total',
    currency: 'currency',
    dueDate: 'due date',
    note: 'note',
  },
  [Stock.collection]: {
    platform: 'platform',
    code: 'code',
    balances: 'balances',
    date: 'date',
  },
  [Installment.collection]: {
    amount: 'amount',
    date: 'date',
    fromAccount: 'account paid from',
    toAccount: 'account paid to',
    note: 'note',
  },
  categories: { name: 'name', icon: 'icon' },
  labels: { name: 'name', icon: 'icon' },
};

/**
 * Fields worked out again after every sync from other records (a loan's outstanding follows
 * its payments), so that another device replacing them loses nothing.
 */
const DERIVED: Readonly<Record<string, readonly string[]>> = { [Loan.collection]: ['outstanding'] };

function text(data: DocumentData | null | undefined, key: string): string {
  const value: JsonValue | undefined = data?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

function capitalized(words: string): string {
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function subject(words: string, plural = false): Subject {
  return { title: capitalized(words), named: words, plural };
}

/** The path's collection as the owner knows it, with the record's own name where it has one. */
function subjectOf(path: string, data: DocumentData | null | undefined, store: EntryService) {
  const parts = path.split('/');
  const [collection = '', id = ''] = parts;
  const held = (list: readonly { id: string; toMap(): DocumentData }[]) =>
    data ?? list.find((record) => record.id === id)?.toMap();
  const loanWith = (loan: DocumentData | undefined) => {
    const person = text(loan, 'person');
    return person ? `the loan with ${person}` : 'this loan';
  };
  if (collection === Loan.collection && parts[2] === Installment.collection) {
    return subject(`a payment of ${loanWith(store.loans.find((loan) => loan.id === id)?.toMap())}`);
  }
  switch (collection) {
    case Entry.collection: {
      const name = text(held(store.entries), 'name');
      return name ? { title: name, named: name } : subject('this entry');
    }
    case Loan.collection:
      return subject(loanWith(held(store.loans)));
    case Stock.collection: {
      const stock = held(store.stocks);
      const [code, platform] = [text(stock, 'code'), text(stock, 'platform')];
      if (!code) return subject('this stock snapshot');
      return subject(platform ? `the ${code} snapshot on ${platform}` : `the ${code} snapshot`);
    }
    case 'categories':
    case 'labels': {
      const noun = collection === 'categories' ? 'category' : 'label';
      const name = text(data, 'name');
      return subject(name ? `the ${noun} ${name}` : `a ${noun}`);
    }
    case 'settings':
      return subject('your settings', true);
    case 'users':
      return subject('your PIN and sign-in settings', true);
    default:
      return subject('a record');
  }
}

function list(words: readonly string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} and ${words.at(-1)!}`;
}

/** The words of the fields the owner knows, none derived; empty when none has one. */
function fieldWords(path: string, fields: readonly string[]): string[] {
  const parts = path.split('/');
  const collection = parts.length > 2 ? parts[2]! : parts[0]!;
  const words = FIELD_WORDS[collection] ?? {};
  return [
    ...new Set(fields.flatMap((field) => (Object.hasOwn(words, field) ? [words[field]!] : []))),
  ];
}

function counted(path: string, fields: readonly string[]): boolean {
  const parts = path.split('/');
  const derived = parts.length === 2 ? (DERIVED[parts[0]!] ?? []) : [];
  return fields.some((field) => !derived.includes(field));
}

/** This device's fields that another device's later change replaced. */
function lostNotice(lost: LostFields, store: EntryService): SyncNotice {
  const who = subjectOf(lost.path, undefined, store);
  const words = fieldWords(lost.path, lost.fields);
  if (words.length === 0) {
    const was = who.plural ? 'were' : 'was';
    return { message: `${who.title} ${was} changed on another device; showing the latest.` };
  }
  const were = words.length > 1 ? 'were' : 'was';
  return {
    message: `The ${list(words)} of ${who.named} ${were} changed on another device; showing the latest.`,
  };
}

/** What became of a change the service did not keep, with a way back where there is one. */
function refusalNotice(refusal: SyncRefusal, store: EntryService): SyncNotice {
  const first = refusal.mine[0] ?? { path: refusal.paths[0] ?? '', data: null };
  const several = refusal.paths.length > 1;
  const who = several
    ? { title: 'Some of your records', named: 'some of your records', plural: true }
    : first.path
      ? subjectOf(first.path, first.data, store)
      : subject('a record');
  const was = who.plural ? 'were' : 'was';
  switch (refusal.code) {
    case 'conflict':
      return {
        message:
          first.data === null && !several
            ? `${who.title} ${was} changed on another device, so it was not deleted.`
            : `${who.title} ${was} changed on another device; your change was not kept.`,
      };
    case 'not-found':
      return {
        message: `${who.title} ${was} deleted on another device; your change was not kept.`,
        ...restoring(refusal, who, store),
      };
    case 'already-exists':
      return {
        message: `${who.title} already existed on another device; showing ${who.plural ? 'those' : 'that one'}.`,
      };
    default:
      return {
        message: `Your sync service could not take a change to ${who.named}; it was not kept.`,
      };
  }
}

/** Writes this device's versions of the records again, through the store's own restore. */
function restoring(
  refusal: SyncRefusal,
  who: Subject,
  store: EntryService,
): Pick<SyncNotice, 'restore' | 'restoreFailed'> {
  const books = [store.entryBook, store.loanBook, store.stockBook] as const;
  const restores: (() => Promise<void>)[] = [];
  for (const { path, data } of refusal.mine) {
    const [collection, id, ...rest] = path.split('/');
    const book = books.find((candidate) => candidate.collection === collection);
    if (!book || !id || rest.length > 0 || data === null) continue;
    if (book === store.entryBook) {
      const entry = store.entryBook.recordFrom(id, data);
      if (entry) restores.push(() => store.entryBook.restore(entry));
    } else if (book === store.loanBook) {
      const loan = store.loanBook.recordFrom(id, data);
      if (loan) restores.push(() => store.loanBook.restore(loan));
    } else {
      const stock = store.stockBook.recordFrom(id, data);
      if (stock) restores.push(() => store.stockBook.restore(stock));
    }
  }
  if (restores.length === 0) return {};
  return {
    restore: async () => {
      for (const restore of restores) await restore();
    },
    restoreFailed: `Could not restore ${who.named}.`,
  };
}

/**
 * What to tell the owner after a sync, or undefined when nothing of this device's was lost:
 * each field that another device's later change replaced, each change the service refused,
 * and, to the device whose change won, that another device had changed the same field. Several
 * are told as the first, with how many more, and one "Restore" for all that can be restored.
 */
export function syncNotice(report: SyncReport, store: EntryService): SyncNotice | undefined {
  const notices: SyncNotice[] = [
    ...report.refused.map((refusal) => refusalNotice(refusal, store)),
    ...report.overridden
      .filter(({ path, fields }) => counted(path, fields))
      .map((lost) => lostNotice(lost, store)),
  ];
  if (report.overrode.some(({ path, fields }) => counted(path, fields))) {
    notices.push({ message: CHANGED_ELSEWHERE_MESSAGE });
  }
  if (notices.length <= 1) return notices[0];
  const restorable = notices.filter((notice) => notice.restore);
  const [first] = [...restorable, ...notices.filter((notice) => !notice.restore)];
  const more = notices.length - 1;
  const others = more === 1 ? 'One more change met one' : `${more} more changes met ones`;
  const message = `${first!.message} ${others} made on another device.`;
  if (restorable.length === 0) return { message };
  return {
    message,
    restore: async () => {
      for (const notice of restorable) await notice.restore!();
    },
    restoreFailed:
      restorable.length === 1 ? restorable[0]!.restoreFailed : 'Could not restore every record.',
  };
}
