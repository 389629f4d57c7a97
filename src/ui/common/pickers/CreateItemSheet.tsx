/*
 * Collects a name and an icon for a new item in a bottom sheet and answers both through a promise,
 * or undefined when the sheet is closed. The component keeps the draft name and icon key as state
 * and passes them to the service's completion function when saved. Changing the icon hands control
 * to a picker supplied by the caller, whose answer flows back into that state. The Save button and
 * form submission share one save function, so the same name check applies to both.
 */
import { X } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { defaultIconKey, heroIconKeys, iconForKey } from '../../../core/constants/app_icons';
import type { BottomSheetService, Complete } from '../../../platform/BottomSheetService';
import { debugLog, errorMessage } from '../../../platform/debug_log';
import { primaryCssColor } from '../../theme/app_theme';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { LabeledField } from '../form_controls';
import { IconMedallion, PrimaryButton } from '../layout';
import { useIconCatalogue } from '../useIconCatalogue';
import styles from './CreateItemSheet.module.css';
import chrome from './sheet_chrome.module.css';
import {
  _CircleIconButton,
  SheetForm,
  _SheetHandle,
  useMountedRef,
  useSheetFocus,
} from './sheet_chrome';
import { SheetTitle } from '../../../platform/sheet_title';

/** What the create-item sheet answers. */
export interface CreatedItem {
  readonly iconKey: string;
  readonly name: string;
}

export interface CreateItemSheetRequest {
  readonly title: string;
  /**
   * Opens the icon picker on the current key and answers the chosen key, or nothing. Without
   * it the icon cannot be changed.
   */
  readonly pickIcon?: (currentIconKey: string) => Promise<string | undefined>;
  /** The sheet service to open on. */
  readonly sheets: BottomSheetService;
}

/** Opens the sheet that names a new category or label and gives it an icon. */
export function showCreateItemSheet(
  request: CreateItemSheetRequest,
): Promise<CreatedItem | undefined> {
  // The request's title serves as the visible heading and as the label given to the service.
  return request.sheets.showSheet<CreatedItem>(
    (complete) => (
      <CreateItemSheet title={request.title} pickIcon={request.pickIcon} complete={complete} />
    ),
    { label: request.title },
  );
}

function CreateItemSheet({
  title,
  pickIcon,
  complete,
}: {
  readonly title: string;
  /**
   * Its presence also decides whether the medallion is drawn as a button or as plain content.
   */
  readonly pickIcon?: CreateItemSheetRequest['pickIcon'];
  readonly complete: Complete<CreatedItem>;
}): ReactNode {
  const [iconKey, setIconKey] = useState(defaultIconKey);
  const [name, setName] = useState('');
  // A ref and not state, because a second tap can arrive before a render and must already see the
  // new value. Nothing on screen depends on it.
  const picking = useRef(false);
  const mounted = useMountedRef();
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  // The picked icon may be one of the rarer ones that arrive with the full set.
  useIconCatalogue();
  // Worked out on each render, so the button's enabled state and the saved name come from the same
  // text.
  const trimmed = name.trim();

  const save = (): void => {
    // The check is repeated here because submitting the form, for example with Enter, calls this
    // directly and does not depend on the button being enabled.
    if (trimmed !== '') complete({ iconKey, name: trimmed });
  };

  const chooseIcon = async (): Promise<void> => {
    // Allows one picker at a time: a tap made while an earlier pick is pending is dropped, not
    // queued.
    if (!pickIcon || picking.current) return;
    picking.current = true;
    try {
      const picked = await pickIcon(iconKey);
      // The sheet may have gone while the picker was open, so the answer is applied only if still
      // mounted. An undefined answer keeps the current icon.
      if (picked !== undefined && mounted.current) setIconKey(picked);
    } catch (failure: unknown) {
      // A failed picker is only logged. The sheet stays open with its name and icon as they were.
      debugLog(`Icon picker failed: ${errorMessage(failure)}`);
    } finally {
      // Runs after a pick, an empty answer or a failure alike; otherwise one rejected picker would
      // block icon changes for the rest of the sheet's life.
      picking.current = false;
    }
  };

  return (
    <SheetForm onSubmit={save}>
      <_SheetHandle />
      <div className={styles.centredTitleRow}>
        <_CircleIconButton icon={X} label="Close" onTap={() => complete()} />
        <SheetTitle
          ref={headingRef}
          tabIndex={-1}
          className={cx(chrome.title, styles.centredTitle, typography.modalTitle)}
        >
          {title}
        </SheetTitle>
        <span className={styles.titleBalance} aria-hidden="true" />
      </div>
      <_IconHero iconKey={iconKey} onTap={pickIcon ? () => void chooseIcon() : undefined} />
      <LabeledField
        label="Name"
        value={name}
        onChange={setName}
        hint="e.g. Groceries"
        capitalization="words"
      />
      <div className={styles.saveRow}>
        <PrimaryButton label="Save" onTap={trimmed === '' ? undefined : save} fitLabel />
      </div>
    </SheetForm>
  );
}

/** The band of faint icons with the chosen icon in front; a tap on it changes the icon. */
function _IconHero({
  iconKey,
  onTap,
}: {
  readonly iconKey: string;
  /**
   * When left out, the medallion is drawn in a span, so there is no button to reach by keyboard or
   * screen reader.
   */
  readonly onTap?: () => void;
}): ReactNode {
  // Built once and placed in whichever wrapper is chosen below, so the icon looks the same with or
  // without a tap action.
  const medallion = (
    <IconMedallion icon={iconForKey(iconKey)} color={primaryCssColor} diameter={88} iconSize={40} />
  );
  return (
    <div className={styles.hero}>
      <div className={styles.heroBackdrop} aria-hidden="true">
        {heroIconKeys.map((key) => {
          // The capital letter matters: JSX reads a lowercase name as an HTML tag, not as a
          // component held in a variable.
          const Icon = iconForKey(key);
          return <Icon key={key} size={26} />;
        })}
      </div>
      {onTap ? (
        <button
          type="button"
          className={styles.heroButton}
          aria-label="Change icon"
          onClick={onTap}
        >
          {medallion}
        </button>
      ) : (
        <span className={styles.heroStill}>{medallion}</span>
      )}
    </div>
  );
}
