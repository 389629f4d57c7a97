/*
 * Asks what to do with the profile photo and hands the choice back as a promise. The opener passes
 * the sheet service a render function; the service supplies `complete`, and each button calls it
 * with its own action, which becomes the answer. Acting on that answer is left to the caller.
 */
import { Images, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { BottomSheetService, Complete } from '../../platform/BottomSheetService';
import pressable from '../common/layout/pressable.module.css';
import { _SheetHandle, useSheetFocus } from '../common/pickers';
import chrome from '../common/pickers/sheet_chrome.module.css';
import { typography } from '../theme/app_typography';
import { cx } from '../theme/css';
import styles from './AvatarSheet.module.css';

/** What the owner chose to do with the profile photo. */
export type AvatarAction = 'change' | 'remove';

/** Opens the sheet that offers to change or remove the avatar; it changes nothing itself. */
export function showAvatarSheet(sheets: BottomSheetService): Promise<AvatarAction | undefined> {
  // The label names the sheet for assistive technology, as it has no visible title. An undefined
  // answer means no action was chosen, so callers must handle it apart from the two actions.
  return sheets.showSheet<AvatarAction>((complete) => <AvatarSheet complete={complete} />, {
    label: 'Profile photo',
  });
}

function AvatarSheet({ complete }: { readonly complete: Complete<AvatarAction> }): ReactNode {
  // The ref goes to the change button, so focus starts there and not on the removal.
  const firstRef = useSheetFocus<HTMLButtonElement>();
  return (
    <div className={cx(chrome.sheet, styles.sheet)}>
      <_SheetHandle />
      <button
        ref={firstRef}
        type="button"
        className={cx(styles.row, pressable.pressable, typography.body)}
        onClick={() => complete('change')}
      >
        <Images size={22} aria-hidden="true" />
        Change photo
      </button>
      <button
        type="button"
        className={cx(styles.row, styles.rowDanger, pressable.pressable, typography.body)}
        onClick={() => complete('remove')}
      >
        <Trash2 size={22} aria-hidden="true" />
        Remove photo
      </button>
    </div>
  );
}
