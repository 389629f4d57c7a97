/*
 * Draws a button on home saying how many stored records could not be read, and behind it a sheet
 * where each of them can be copied or deleted. The notice obtains the view model and passes that
 * same instance to the sheet, so both work from one list. The sheet follows the model's
 * notifications and closes itself once the list is empty. Deleting goes through a second,
 * confirming sheet, while copying acts at once.
 */
import { ChevronRight, Copy, TriangleAlert, Trash2 } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import type { Complete } from '../../../platform/BottomSheetService';
import { useListenable, useViewModel } from '../../../platform/useViewModel';
import { _SheetHandle, showConfirmSheet, useSheetFocus } from '../../common/pickers';
import { useSheets } from '../../../platform/AppServices';
import type { BottomSheetService } from '../../../platform/BottomSheetService';
import chrome from '../../common/pickers/sheet_chrome.module.css';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './UnreadableNotice.module.css';
import { UnreadableRecordsViewModel, type UnreadableRecord } from './UnreadableRecordsViewModel';
import { SheetTitle } from '../../../platform/sheet_title';

/** A notice on home while stored records could not be read; it opens the list of them. */
export function UnreadableNotice({
  create,
}: {
  readonly create?: () => UnreadableRecordsViewModel;
}): ReactNode {
  const model = useViewModel(create ?? (() => new UnreadableRecordsViewModel()));
  const sheets = useSheets();
  const notice = model.notice;
  // Stands below the hooks because React needs the same hooks in the same order on every render,
  // with or without a notice.
  if (notice === null) return null;
  return (
    <button
      type="button"
      className={styles.notice}
      onClick={() => void showUnreadableRecordsSheet(model, sheets)}
    >
      <TriangleAlert className={styles.noticeIcon} size={20} aria-hidden="true" />
      <span className={cx(styles.noticeText, typography.listItemTitle)}>{notice}</span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

/** The sheet listing each record that could not be read, with "Delete" and "Copy". */
export function showUnreadableRecordsSheet(
  model: UnreadableRecordsViewModel,
  sheets: BottomSheetService,
): Promise<unknown> {
  // The model and the sheet service travel as props, so the sheet acts on the very model the
  // notice counts from. The sheet completes without a value; callers can learn that it closed, not
  // what was done in it.
  return sheets.showSheet<void>(
    (complete) => <UnreadableRecordsSheet model={model} sheets={sheets} complete={complete} />,
    { label: 'Records that could not be read' },
  );
}

function UnreadableRecordsSheet({
  model,
  sheets,
  complete,
}: {
  readonly model: UnreadableRecordsViewModel;
  readonly sheets: BottomSheetService;
  readonly complete: Complete<void>;
}): ReactNode {
  // The model comes from outside, so the sheet only subscribes to it. This is what redraws the
  // open sheet after a deletion or when busy changes.
  useListenable(model);
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  const records = model.records;
  // Completing belongs in an effect, since closing a sheet while it renders would change another
  // component's state mid-render. The effect depends on the length, so a fresh array of the same
  // size does not run it again.
  useEffect(() => {
    // Nothing left to show once the last one is deleted.
    if (records.length === 0) complete();
  }, [records.length, complete]);

  const confirmDelete = async (record: UnreadableRecord): Promise<void> => {
    const yes = await showConfirmSheet({
      sheets,
      title: 'Delete this record?',
      message: `${model.kindOf(record)} "${record.id}" is removed from your records for good. Copy it first to keep what it holds.`,
    });
    // Only an explicit true deletes; any other outcome of the confirming sheet leaves the record
    // stored.
    if (yes === true) await model.delete(record);
  };

  return (
    <div className={cx(chrome.sheet, styles.sheet)}>
      <_SheetHandle />
      <SheetTitle
        ref={headingRef}
        tabIndex={-1}
        className={cx(chrome.title, typography.sectionHeading)}
      >
        {model.notice ?? 'Every record was read'}
      </SheetTitle>
      <p className={cx(styles.intro, typography.body)}>
        These stored records are left out until they are mended or deleted; everything else works as
        usual. Copy one to keep what it holds.
      </p>
      <ul className={styles.list} aria-label="Records that could not be read">
        {records.map((record) => (
          <li key={record.path} className={styles.item}>
            <div className={styles.itemHeading}>
              <span className={typography.listItemTitle}>{model.kindOf(record)}</span>
              <code className={cx(styles.id, typography.caption)}>{record.id}</code>
            </div>
            <span className={cx(styles.collection, typography.caption)}>
              {model.whereOf(record)}
            </span>
            <p className={cx(styles.message, typography.subtitle)}>{record.message}</p>
            <div className={styles.buttons}>
              <button
                type="button"
                className={cx(styles.button, typography.button)}
                aria-label={`Copy ${model.kindOf(record)} ${record.id}`}
                onClick={() => void model.copy(record)}
              >
                <Copy size={16} aria-hidden="true" />
                Copy
              </button>
              <button
                type="button"
                className={cx(styles.button, styles.deleteButton, typography.button)}
                aria-label={`Delete ${model.kindOf(record)} ${record.id}`}
                aria-disabled={model.busy}
                onClick={() => {
                  // aria-disabled, unlike disabled, still lets clicks through, so busy has to be
                  // checked here. Otherwise a tap during a running operation would open another
                  // confirmation.
                  if (!model.busy) void confirmDelete(record);
                }}
              >
                <Trash2 size={16} aria-hidden="true" />
                Delete
              </button>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
