import { BaseViewModel, toldWithAdvice } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { locator } from '../../../platform/locator';
import { SnackbarService } from '../../../platform/SnackbarService';
import { EntryService, type UnreadableRecord } from '../../../services/EntryService';

export type { UnreadableRecord };

/** Where the text goes on "Copy". */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface UnreadableRecordsDependencies {
  readonly store: Listenable & Pick<EntryService, 'unreadable' | 'deleteUnreadable' | 'loans'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly clipboard: Clipboard;
}

/** The payments of one loan, with the loan's id. */
const INSTALLMENTS = /^loans\/([^/]+)\/installments$/;

/** What the owner calls a record of each stored collection. */
const KINDS: Readonly<Record<string, string>> = {
  entries: 'Entry',
  loans: 'Loan',
  stocks: 'Stock snapshot',
  categories: 'Category',
  labels: 'Label',
};

function browserClipboard(): Clipboard {
  return {
    writeText: (text) => {
      if (typeof navigator === 'undefined' || !navigator.clipboard) {
        return Promise.reject(new Error('This browser offers no clipboard here.'));
      }
      return navigator.clipboard.writeText(text);
    },
  };
}

/** The stored records that could not be read: the notice on home and the sheet listing them. */
export class UnreadableRecordsViewModel extends BaseViewModel {
  private readonly deps: UnreadableRecordsDependencies;

  constructor(deps: Partial<UnreadableRecordsDependencies> = {}) {
    super();
    this.deps = {
      store: deps.store ?? locator.get(EntryService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      clipboard: deps.clipboard ?? browserClipboard(),
    };
    this.listenTo(this.deps.store);
  }

  get records(): readonly UnreadableRecord[] {
    return this.deps.store.unreadable;
  }

  /** "1 record could not be read", "3 records could not be read", or null when all were read. */
  get notice(): string | null {
    const count = this.records.length;
    if (count === 0) return null;
    return `${count} ${count === 1 ? 'record' : 'records'} could not be read`;
  }

  /** "Entry", "Loan"…; the collection's own name for one this version does not know. */
  kindOf(record: UnreadableRecord): string {
    if (INSTALLMENTS.test(record.collection)) return 'Payment';
    return KINDS[record.collection] ?? record.collection;
  }

  /** Where the record belongs: its collection, or for a payment the loan it was made on. */
  whereOf(record: UnreadableRecord): string {
    const loanId = INSTALLMENTS.exec(record.collection)?.[1];
    if (loanId === undefined) return `in ${record.collection}`;
    const loan = this.deps.store.loans.find(({ id }) => id === loanId);
    return loan ? `a payment of the loan with ${loan.person}` : `a payment of loan ${loanId}`;
  }

  /** Deletes the stored document (the owner has confirmed); answers whether it went. */
  delete(record: UnreadableRecord): Promise<boolean> {
    return this.runOperation({
      ...toldWithAdvice(this.deps.snackbar, 'Could not delete the record; nothing changed.'),
      work: async () => {
        await this.deps.store.deleteUnreadable(record);
        this.deps.snackbar.showSnackbar({
          message: `${this.kindOf(record)} "${record.id}" deleted.`,
        });
      },
    });
  }

  /** Puts the stored JSON on the clipboard, so the owner can keep or mend it. */
  async copy(record: UnreadableRecord): Promise<void> {
    try {
      await this.deps.clipboard.writeText(record.rawJson);
      this.deps.snackbar.showSnackbar({ message: 'Copied the record as JSON.' });
    } catch {
      this.deps.snackbar.showSnackbar({
        message: 'Could not copy: the browser did not allow the clipboard.',
      });
    }
  }
}
