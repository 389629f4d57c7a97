/*
 * Renders the rows for export, restore and CSV import and the state of the storage, while
 * DataCardViewModel does the work. Pressing a row either starts an export or clicks a file input,
 * whose change event carries the file to the model. A backup goes from chooseFile through a
 * confirm sheet to confirmRestore; if it holds unreadable records, the skip button leads back to
 * the same sheet. A CSV goes from chooseSpreadsheet through the mapping sheet to importDone. While
 * the model is busy, the action rows and the skip button ignore presses.
 */
import {
  DatabaseBackup,
  Download,
  FileSpreadsheet,
  HardDrive,
  ShieldAlert,
  ShieldCheck,
  Upload,
  type LucideIcon,
} from 'lucide-react';
import { useRef, type ChangeEvent, type ReactNode } from 'react';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import pressable from '../../common/layout/pressable.module.css';
import { showConfirmSheet } from '../../common/pickers';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './DataCard.module.css';
import { DataCardViewModel } from './DataCardViewModel';
import { ProfileCard } from './ProfileCard';
import { showSpreadsheetImportSheet } from './SpreadsheetImportSheet';

/** One of the card's actions: a row that does nothing while the card is busy. */
function DataRow({
  icon: Icon,
  title,
  detail,
  busy,
  onPress,
}: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly detail: string;
  readonly busy: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={cx(styles.row, pressable.pressable)}
      aria-disabled={busy}
      onClick={() => {
        // aria-disabled only announces the state and the button still fires clicks, so this check
        // is what stops the press. Unlike disabled, it leaves the button in the tab order.
        if (!busy) onPress();
      }}
    >
      <Icon className={styles.icon} size={22} aria-hidden="true" />
      <span className={styles.rowText}>
        <span className={cx(styles.rowTitle, typography.body)}>{title}</span>
        <span className={cx(styles.detail, typography.caption)}>{detail}</span>
      </span>
    </button>
  );
}

/** The profile's "Data" card: backup to a file, restore from one, and the storage it uses. */
export function DataCard({
  create,
}: {
  /**
   * Supplies a model with chosen dependencies, as the tests do; without it the model takes its own
   * from the locator.
   */
  readonly create?: () => DataCardViewModel;
  /** The profile page's model, which every card is given; this card has its own. */
  readonly profile?: unknown;
}): ReactNode {
  const model = useViewModel(create ?? (() => new DataCardViewModel()));
  const sheets = useSheets();
  const { hasWallpaper } = useSurfaceStyle();
  // One input for each kind of file, because they differ in the types they accept and in their
  // handlers: this one leads to the restore, csvInput to the import.
  const input = useRef<HTMLInputElement>(null);
  const csvInput = useRef<HTMLInputElement>(null);
  const problem = model.problem;

  // Asks for the owner's yes to the backup that waits in the model. Call it after chooseFile or
  // skipUnreadable has answered true; with nothing pending it returns without opening a sheet.
  const confirm = async (): Promise<void> => {
    const pending = model.pending;
    if (!pending) return;
    const yes = await showConfirmSheet({
      sheets,
      title: 'Replace all data?',
      message: pending.summary,
      confirmLabel: 'Replace',
    });
    // Only an answer of exactly true restores. Anything else drops the pending backup, and nothing
    // is written.
    if (yes === true) await model.confirmRestore();
    else model.cancelRestore();
  };

  const chosen = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    // Taken before the value is cleared, because clearing it empties the input's file list; the
    // File already held stays readable. With no file chosen this is undefined and nothing follows.
    const file = event.target.files?.[0];
    // The same file chosen again must still fire a change.
    event.target.value = '';
    // A refused file answers false and opens no sheet; its reason is in model.problem, which the
    // alert further down shows.
    if (file && (await model.chooseFile(file))) await confirm();
  };

  const chosenSpreadsheet = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const file = event.target.files?.[0];
    // Cleared as in chosen: a CSV mended on disk and picked again under the same name has to fire
    // a change.
    event.target.value = '';
    if (!file) return;
    const mapping = await model.chooseSpreadsheet(file);
    // Null means that the file could not be read, and model.importProblem already holds the reason
    // for the alert.
    if (!mapping) return;
    const result = await showSpreadsheetImportSheet(sheets, mapping);
    // Without a result there is no import to report, so no snackbar is shown.
    if (result) model.importDone(result);
  };

  // Takes no file: the model keeps the one last chosen and checks it again, so the owner need not
  // pick it a second time.
  const skip = async (): Promise<void> => {
    if (await model.skipUnreadable()) await confirm();
  };

  return (
    <ProfileCard title="Data" description="A copy of every record, and the storage they live in">
      <div className={cx(styles.rows, hasWallpaper && styles.onGlass)}>
        <DataRow
          icon={Download}
          title="Export backup"
          detail="Every record in one file, to keep or to move to another device"
          busy={model.busy}
          onPress={() => void model.exportBackup()}
        />
        <DataRow
          icon={DatabaseBackup}
          title="Restore from backup"
          detail="Replaces all data on this device with a backup file's"
          busy={model.busy}
          onPress={() => input.current?.click()}
        />
        <input
          ref={input}
          className={styles.fileInput}
          type="file"
          accept=".json,application/json"
          aria-label="Backup file"
          tabIndex={-1}
          onChange={(event) => void chosen(event)}
        />
        <DataRow
          icon={FileSpreadsheet}
          title="Export spreadsheet"
          detail="Entries, loans, installments and snapshots as CSV files in one zip"
          busy={model.busy}
          onPress={() => void model.exportSpreadsheet()}
        />
        <DataRow
          icon={Upload}
          title="Import from spreadsheet"
          detail="Adds entries from a CSV file, such as a bank statement"
          busy={model.busy}
          onPress={() => csvInput.current?.click()}
        />
        <input
          ref={csvInput}
          className={styles.fileInput}
          type="file"
          accept=".csv,text/csv"
          aria-label="Spreadsheet file"
          tabIndex={-1}
          onChange={(event) => void chosenSpreadsheet(event)}
        />
        {model.importProblem && (
          <div className={styles.problem} role="alert">
            <p className={cx(styles.problemText, typography.subtitle)}>{model.importProblem}</p>
          </div>
        )}
        {problem && (
          <div className={styles.problem} role="alert">
            <p className={cx(styles.problemText, typography.subtitle)}>{problem.message}</p>
            {problem.canSkip && (
              <button
                type="button"
                className={cx(styles.skipButton, typography.button)}
                aria-disabled={model.busy}
                onClick={() => {
                  // Guarded here as in DataRow, since aria-disabled does not hold back the click.
                  if (!model.busy) void skip();
                }}
              >
                Skip unreadable records
              </button>
            )}
          </div>
        )}
        <StorageRow model={model} />
      </div>
    </ProfileCard>
  );
}

/**
 * Shows what the browser tells about its storage. Persistence and usage can be missing
 * independently: with a usage of 900 bytes and no word on persistence, the row is titled "Storage"
 * and reads "900 B used".
 */
function StorageRow({ model }: { readonly model: DataCardViewModel }): ReactNode {
  const title = model.persistenceTitle;
  const usage = model.usageText;
  // Both are null until the first read is done, and stay null if the browser tells neither; the
  // row is then left out.
  if (title === null && usage === null) return null;
  // There are three states, and model.persisted is false both for "no" and for "not told". The
  // title is therefore tested first, so that an unknown state gets the neutral drive icon instead
  // of the alert shield; the warning style below follows the same rule.
  const Icon = title === null ? HardDrive : model.persisted ? ShieldCheck : ShieldAlert;
  return (
    <div className={cx(styles.row, styles.storageRow)} data-testid="storage-state">
      <Icon
        className={cx(styles.icon, title !== null && !model.persisted && styles.warning)}
        size={22}
        aria-hidden="true"
      />
      <span className={styles.rowText}>
        <span className={cx(styles.rowTitle, typography.body)}>{title ?? 'Storage'}</span>
        {model.persistenceDetail !== null && (
          <span className={cx(styles.detail, typography.caption)}>{model.persistenceDetail}</span>
        )}
        {usage !== null && <span className={cx(styles.detail, typography.caption)}>{usage}</span>}
      </span>
    </div>
  );
}
