/*
 * Asks a yes-or-no question in a bottom sheet and turns the button pressed into the result of a
 * promise. The exported function gives the sheet service a render callback; the service supplies a
 * completion function, and the component's two buttons call it with true or false. The component
 * holds no answer of its own, so the result travels only through that function.
 */
import type { ReactNode } from 'react';
import type { BottomSheetService, Complete } from '../../../platform/BottomSheetService';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './ConfirmSheet.module.css';
import chrome from './sheet_chrome.module.css';
import { _SheetHandle, useSheetFocus } from './sheet_chrome';
import { SheetTitle } from '../../../platform/sheet_title';

export interface ConfirmSheetRequest {
  readonly title: string;
  readonly message: string;
  /** The sheet service to open on. */
  readonly sheets: BottomSheetService;
  /** The confirming button's label; "Delete" unless given. */
  readonly confirmLabel?: string;
}

/** Asks before deleting: yes for "Delete", no for "Cancel", nothing when dismissed. */
export function showConfirmSheet(request: ConfirmSheetRequest): Promise<boolean | undefined> {
  // The title is used twice, as the visible heading and as the label handed to the service. The
  // default button text replaces only a null or undefined label.
  return request.sheets.showSheet<boolean>(
    (complete) => (
      <ConfirmSheet
        title={request.title}
        message={request.message}
        confirmLabel={request.confirmLabel ?? 'Delete'}
        complete={complete}
      />
    ),
    { label: request.title },
  );
}

function ConfirmSheet({
  title,
  message,
  confirmLabel,
  complete,
}: {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Callers that merely test for truth treat Cancel and dismissal alike; those that care must
   * compare with false or undefined.
   */
  readonly complete: Complete<boolean>;
}): ReactNode {
  // The hook's ref goes to the heading, whose tabIndex of -1 lets script focus it while keeping it
  // out of the Tab order.
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  return (
    <div className={cx(chrome.sheet, styles.confirmSheet)}>
      <_SheetHandle />
      <SheetTitle
        ref={headingRef}
        tabIndex={-1}
        className={cx(chrome.title, typography.sectionHeading)}
      >
        {title}
      </SheetTitle>
      <p className={cx(styles.confirmMessage, typography.body)}>{message}</p>
      <div className={styles.confirmButtons}>
        <button
          type="button"
          className={cx(styles.confirmButton, styles.cancelButton, typography.button)}
          onClick={() => complete(false)}
        >
          Cancel
        </button>
        <button
          type="button"
          className={cx(styles.confirmButton, styles.deleteButton, typography.button)}
          onClick={() => complete(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
