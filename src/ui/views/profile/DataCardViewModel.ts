import { monthNames } from '../../../core/constants/dates';
import { BaseViewModel, OPERATION_SNACKBAR_MS } from '../../../platform/BaseViewModel';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { failureMessage } from '../../../platform/failureMessage';
import { locator } from '../../../platform/locator';
import { saveFile, type SaveOutcome } from '../../../platform/saveFile';
import { SnackbarService } from '../../../platform/SnackbarService';
import {
  BackupError,
  BackupService,
  describeCounts,
  type ValidatedBackup,
} from '../../../services/BackupService';
import type { Category } from '../../../core/models/Category';
import { EntryService } from '../../../services/EntryService';
import {
  SpreadsheetError,
  SpreadsheetService,
  type ImportResult,
} from '../../../services/SpreadsheetService';
import { StorageService, type StorageState } from '../../../services/StorageService';
import { importSummary, SpreadsheetImportViewModel } from './SpreadsheetImportViewModel';

export interface DataCardDependencies {
  readonly backup: Pick<BackupService, 'exportBackup' | 'readBackup' | 'restore'>;
  readonly storage: Listenable & Pick<StorageService, 'readState'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly spreadsheet: Pick<
    SpreadsheetService,
    'exportSpreadsheet' | 'readFile' | 'plan' | 'newCategoryNames' | 'importRows'
  >;
  /** The stored categories, which a new category name of an import may be mapped to. */
  readonly categories: () => readonly Category[];
  /** Hands the file to the owner: the share sheet or a download. */
  readonly saveFile: (file: File) => Promise<SaveOutcome>;
}

/** Why the chosen file cannot be restored, and whether skipping unreadable records would help. */
export interface RestoreProblem {
  readonly message: string;
  readonly canSkip: boolean;
}

/** A checked backup waiting for the owner's yes. */
export interface PendingRestore {
  readonly backup: ValidatedBackup;
  /** What the confirm sheet says the file holds. */
  readonly summary: string;
}

/** More names would not fit a snackbar. */
const LEFT_OUT_NAMED = 3;

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "2.4 MB": bytes in the unit a person reads at a glance. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/** "14 Dec 2026" from the backup's ISO time; empty when it has none that reads. */
function exportDay(iso: string): string {
  const date = new Date(iso);
  if (iso === '' || Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${(monthNames[date.getMonth()] ?? '').slice(0, 3)} ${date.getFullYear()}`;
}

/** Names the first records an export left out, so the owner can find and mend them. */
function leftOutText(left: readonly string[]): string {
  if (left.length === 0) return '';
  const named = left.slice(0, LEFT_OUT_NAMED).join(', ');
  const more = left.length > LEFT_OUT_NAMED ? ` and ${left.length - LEFT_OUT_NAMED} more` : '';
  const records = plural(left.length, 'record', 'records');
  return ` ${records} could not be written to the file: ${named}${more}.`;
}

/**
 * The "Data" card of the profile: a backup of every record to a file, a restore from one (the
 * file checked whole, then a summary to confirm), and whether the browser keeps the records.
 */
export class DataCardViewModel extends BaseViewModel {
  private readonly deps: DataCardDependencies;
  private _storage: StorageState | null = null;
  private _problem: RestoreProblem | null = null;
  private _pending: PendingRestore | null = null;
  private _importProblem: string | null = null;
  /** The file last chosen, kept so that the owner can skip its unreadable records. */
  private chosen: Blob | null = null;

  constructor(deps: Partial<DataCardDependencies> = {}) {
    super();
    this.deps = {
      backup: deps.backup ?? locator.get(BackupService),
      storage: deps.storage ?? locator.get(StorageService),
      snackbar: deps.snackbar ?? locator.get(SnackbarService),
      saveFile: deps.saveFile ?? ((file) => saveFile(file)),
      spreadsheet: deps.spreadsheet ?? locator.get(SpreadsheetService),
      categories: deps.categories ?? (() => locator.get(EntryService).categories),
    };
    const { storage } = this.deps;
    // The browser answers the request for persistence after a save: the row reads it again.
    this.listenTo({
      addListener: () => storage.addListener(() => void this.refreshStorage()),
      getVersion: storage.getVersion,
    });
  }

  protected override onReady(): Promise<void> {
    return this.refreshStorage();
  }

  get problem(): RestoreProblem | null {
    return this._problem;
  }

  /** Why the spreadsheet chosen cannot be imported, told on the card. */
  get importProblem(): string | null {
    return this._importProblem;
  }

  get pending(): PendingRestore | null {
    return this._pending;
  }

  /** The storage row's title, "Persistent storage" or not; null before the browser tells. */
  get persistenceTitle(): string | null {
    const persisted = this._storage?.persisted;
    if (persisted === undefined || persisted === null) return null;
    return persisted ? 'Persistent storage' : 'Storage is not persistent';
  }

  /** What persistence means for the records; null before the browser tells. */
  get persistenceDetail(): string | null {
    const persisted = this._storage?.persisted;
    if (persisted === undefined || persisted === null) return null;
    return persisted
      ? 'The browser keeps your records even when space runs low.'
      : 'The browser may clear your records when space runs low; export a backup to keep a copy.';
  }

  get persisted(): boolean {
    return this._storage?.persisted === true;
  }

  /** "2.4 MB used of 1.2 GB"; null where the browser does not tell. */
  get usageText(): string | null {
    const usage = this._storage?.usageBytes;
    if (usage === null || usage === undefined) return null;
    const quota = this._storage?.quotaBytes;
    return quota
      ? `${formatBytes(usage)} used of ${formatBytes(quota)}`
      : `${formatBytes(usage)} used`;
  }

  async refreshStorage(): Promise<void> {
    this._storage = await this.deps.storage.readState();
    this.changed();
  }

  /** Writes the backup file and hands it to the owner. */
  exportBackup(): Promise<boolean> {
    return this.runOperation({
      failure: 'Backup export failed:',
      tell: {
        snackbar: this.deps.snackbar,
        words: (error) => failureMessage('Could not export the backup.', error),
      },
      work: async () => {
        const made = await this.deps.backup.exportBackup();
        const file = new File([made.text], made.fileName, { type: 'application/json' });
        const outcome = await this.deps.saveFile(file);
        if (outcome === 'cancelled') return;
        this.tell(
          `Backup ${outcome === 'shared' ? 'shared' : 'saved'}: ${describeCounts(made.counts)}.${leftOutText(made.left)}`,
        );
      },
    });
  }

  /** Writes the spreadsheet zip and hands it to the owner. */
  exportSpreadsheet(): Promise<boolean> {
    return this.runOperation({
      failure: 'Spreadsheet export failed:',
      tell: {
        snackbar: this.deps.snackbar,
        words: (error) => failureMessage('Could not export the spreadsheet.', error),
      },
      work: async () => {
        const made = await this.deps.spreadsheet.exportSpreadsheet();
        const file = new File([made.bytes as Uint8Array<ArrayBuffer>], made.fileName, {
          type: 'application/zip',
        });
        const outcome = await this.deps.saveFile(file);
        if (outcome === 'cancelled') return;
        const entries = plural(made.entryCount, 'entry', 'entries');
        this.tell(
          `Spreadsheet ${outcome === 'shared' ? 'shared' : 'saved'}: ${entries}, loans and snapshots.`,
        );
      },
    });
  }

  /**
   * Reads the chosen CSV file and answers the mapping sheet's model for it; null when it
   * cannot be read, which the card then says.
   */
  async chooseSpreadsheet(file: File): Promise<SpreadsheetImportViewModel | null> {
    this._importProblem = null;
    let model: SpreadsheetImportViewModel | null = null;
    await this.runOperation({
      failure: 'Spreadsheet file refused:',
      tell: (error) => {
        this._importProblem =
          error instanceof SpreadsheetError
            ? error.message
            : failureMessage('Could not read the file.', error);
      },
      work: async () => {
        const read = await this.deps.spreadsheet.readFile(file);
        model = new SpreadsheetImportViewModel(file.name, read, this.deps);
      },
    });
    this.changed();
    return model;
  }

  /** Says what the import did. */
  importDone(result: ImportResult): void {
    this.tell(importSummary(result));
  }

  /** Reads and checks the chosen file; answers whether it waits for the owner's yes. */
  chooseFile(file: Blob): Promise<boolean> {
    this.chosen = file;
    return this.check(false);
  }

  /** Checks the chosen file again, leaving out the records the app cannot read. */
  skipUnreadable(): Promise<boolean> {
    return this.check(true);
  }

  /** The owner said no: nothing is written. */
  cancelRestore(): void {
    this._pending = null;
    this.changed();
  }

  /** Replaces every record by the backup's; a failure leaves the records as they were. */
  async confirmRestore(): Promise<boolean> {
    const pending = this._pending;
    if (!pending) return false;
    const done = await this.runOperation({
      failure: 'Backup restore failed:',
      tell: {
        snackbar: this.deps.snackbar,
        words: (error) =>
          failureMessage('Could not restore the backup; your records are as they were.', error),
      },
      work: async () => {
        await this.deps.backup.restore(pending.backup);
        this._pending = null;
        this._problem = null;
        this.chosen = null;
        this.tell(`Backup restored: ${describeCounts(pending.backup.counts)}.`);
      },
    });
    if (done) await this.refreshStorage();
    return done;
  }

  private async check(skipUnreadable: boolean): Promise<boolean> {
    const file = this.chosen;
    if (!file) return false;
    this._pending = null;
    this._problem = null;
    const done = await this.runOperation({
      failure: 'Backup file refused:',
      // Told on the card, beside the file chosen.
      tell: (error) => {
        this._problem =
          error instanceof BackupError
            ? { message: error.message, canSkip: error.unreadable }
            : { message: failureMessage('Could not read the file.', error), canSkip: false };
      },
      work: async () => {
        const backup = await this.deps.backup.readBackup(file, { skipUnreadable });
        this._pending = { backup, summary: this.summaryOf(backup) };
      },
    });
    this.changed();
    return done && this._pending !== null;
  }

  private summaryOf(backup: ValidatedBackup): string {
    const day = exportDay(backup.exportedAt);
    const holds = `${day ? `This backup of ${day}` : 'This backup'} holds ${describeCounts(backup.counts)}.`;
    const skipped = backup.skipped.length;
    const left =
      skipped > 0
        ? ` ${plural(skipped, 'unreadable record is', 'unreadable records are')} left out.`
        : '';
    // Said only when it is so: a backup without a PIN keeps the one this installation has.
    const pin = backup.bringsPin
      ? ' After restoring, unlock with the PIN this backup was made with.'
      : '';
    return `${holds}${left} All your current records will be replaced by it; this cannot be undone.${pin}`;
  }

  private tell(message: string): void {
    this.deps.snackbar.showSnackbar({ message, duration: OPERATION_SNACKBAR_MS });
  }
}
