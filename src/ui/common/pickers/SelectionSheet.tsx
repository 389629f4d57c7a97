/*
 * Shows a list of options as tappable chips in a bottom sheet and settles with the one tapped or
 * newly created. The sheet keeps its own working list, held both as state for drawing and in a ref
 * for callbacks that finish later; deletions and the followed source both write to the two
 * together. Holding a chip, its context menu or the Edit button turns on edit mode, where
 * deletable chips carry a remove badge. Deleting keeps the sheet open, while choosing or creating
 * hands the option to `complete`.
 */
import { Plus, X, type LucideIcon } from 'lucide-react';
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import type { BottomSheetService, Complete } from '../../../platform/BottomSheetService';
import type { Listenable } from '../../../platform/ChangeNotifier';
import { debugLog, errorMessage } from '../../../platform/debug_log';
import { failureMessage } from '../../../platform/failureMessage';
import { typography } from '../../theme/app_typography';
import { cx, type ColorValue } from '../../theme/css';
import { sameOption } from '../form_controls';
import { SquareChip } from '../layout';
import { useIconCatalogue } from '../useIconCatalogue';
import chrome from './sheet_chrome.module.css';
import { _SheetHandle, useMountedRef, useSheetFocus } from './sheet_chrome';
import styles from './SelectionSheet.module.css';
import { SheetTitle } from '../../../platform/sheet_title';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
const LONG_PRESS_SLOP_PX = 10;

export interface SelectionSheetRequest<T> {
  readonly title: string;
  readonly options: readonly T[];
  /** The option shown as chosen, if any; records compare with their `equals`. */
  readonly selected?: T | null;
  readonly labelOf: (option: T) => string;
  /**
   * Also gates the "Tap ✕ to remove" hint: without a subtitle, edit mode shows no line unless
   * there is an error.
   */
  readonly subtitle?: string;
  readonly iconOf?: (option: T) => LucideIcon | undefined;
  readonly colorOf?: (option: T) => ColorValue | null | undefined;
  /** Creates an option (usually through another sheet); nothing when the owner gave up. */
  readonly onCreateNew?: () => Promise<T | null | undefined>;
  /**
   * Deletion needs this and `onDelete` together; with either missing, no chip is deletable and
   * edit mode can't be entered.
   */
  readonly canDelete?: (option: T) => boolean;
  /** Deletes an option: nothing on success, else the refusal shown to the owner. */
  readonly onDelete?: (option: T) => Promise<string | null | undefined>;
  /**
   * Where the options may change while the sheet is open (a deleted one put back by "Undo"):
   * on each announcement of `source` the sheet shows `options()` instead.
   */
  readonly follow?: { readonly source: Listenable; readonly options: () => readonly T[] };
  /** The sheet service to open on. */
  readonly sheets: BottomSheetService;
}

/** Opens the chip selection sheet; answers the chosen (or newly created) option. */
export function showSelectionSheet<T>(request: SelectionSheetRequest<T>): Promise<T | undefined> {
  return request.sheets.showSheet<T>(
    (complete) => <SelectionSheet request={request} complete={complete} />,
    { label: request.title },
  );
}

/**
 * Compares by identity and order, so an equal but newly built record counts as a change and is
 * drawn again.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((option, i) => option === b[i]);
}

/** Stable React keys: a record's id where it has one, else its label. */
function optionKeys<T>(options: readonly T[], labelOf: (option: T) => string): string[] {
  // Counts repeats so that React keys stay unique: three options labelled "Tea" without ids get
  // `label:Tea`, `label:Tea#1` and `label:Tea#2`. The prefixes keep an id from clashing with a
  // label of the same text.
  const seen = new Map<string, number>();
  return options.map((option) => {
    const id =
      typeof option === 'object' &&
      option !== null &&
      'id' in option &&
      typeof option.id === 'string'
        ? `id:${option.id}`
        : `label:${labelOf(option)}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

function SelectionSheet<T>({
  request,
  complete,
}: {
  readonly request: SelectionSheetRequest<T>;
  readonly complete: Complete<T>;
}): ReactNode {
  const { title, subtitle, labelOf, iconOf, colorOf, onCreateNew, canDelete, onDelete } = request;
  // Copied once on mount; a later change to `request.options` isn't picked up, only `follow` and
  // deletions alter the list.
  const [working, setWorking] = useState<readonly T[]>(() => [...request.options]);
  const [editMode, setEditMode] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The newest list, readable from callbacks that outlive the render they were made in. Every
  // `setWorking` call must be paired with a write here, or a later delete would filter a stale
  // list.
  const workingRef = useRef(working);
  // Options whose delete is still running. A ref changes at once, so a second tap is stopped even
  // before the next render; different options may be deleted side by side.
  const deleting = useRef(new Set<T>());
  const creating = useRef(false);
  const mounted = useMountedRef();
  const rootRef = useRef<HTMLDivElement>(null);
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  const doneRef = useRef<HTMLButtonElement>(null);
  // Set only by the Edit button, so entering by a long press doesn't pull focus to Done.
  const focusDone = useRef(false);
  useIconCatalogue();

  const { follow } = request;
  useEffect(() => {
    if (!follow) return undefined;
    // What `addListener` returns serves as the effect's cleanup, and a new `follow` object
    // subscribes afresh.
    return follow.source.addListener(() => {
      const next = follow.options();
      // Skips the render when the announcement brings nothing new, such as a deletion this sheet
      // has already applied to its own list.
      if (sameList(next, workingRef.current)) return;
      workingRef.current = next;
      setWorking(next);
    });
  }, [follow]);

  const isDeletable = (option: T): boolean =>
    onDelete !== undefined && canDelete !== undefined && canDelete(option);
  const anyDeletable = working.some(isDeletable);

  // Buttons that vanish (Edit, Done, a removed chip) must not leave focus nowhere.
  useEffect(() => {
    // Done exists only after edit mode has rendered, hence focusing it from an effect rather than
    // in the click handler. The flag is then cleared so later list changes don't take focus again.
    if (editMode && focusDone.current) doneRef.current?.focus();
    focusDone.current = false;
    const root = rootRef.current;
    // Browsers drop focus to the body when the focused element is removed, so this test catches a
    // vanished button without disturbing focus that is elsewhere.
    if (root && document.activeElement === document.body) headingRef.current?.focus();
  }, [editMode, working, headingRef]);

  const enterEditMode = (): void => {
    // Asks the ref, since a hold may end after the list has changed from the one its handler was
    // rendered with.
    if (workingRef.current.some(isDeletable)) setEditMode(true);
  };

  const leaveEditMode = (): void => {
    setEditMode(false);
    setError(null);
    // Moves focus while Done is still in the page, before the render that removes it.
    headingRef.current?.focus();
  };

  const _handleDelete = async (option: T): Promise<void> => {
    if (!onDelete || deleting.current.has(option)) return;
    deleting.current.add(option);
    let refusal: string | null | undefined;
    try {
      refusal = await onDelete(option);
    } catch (failure: unknown) {
      debugLog(`Delete failed: ${errorMessage(failure)}`);
      // A thrown failure becomes a refusal text, so it takes the same path below as a refusal that
      // `onDelete` returned.
      refusal = failureMessage(`Could not delete ${labelOf(option)}.`, failure);
    } finally {
      deleting.current.delete(option);
    }
    // The sheet may have closed during the await; the delete itself stands, but there is no state
    // left to update.
    if (!mounted.current) return;
    if (refusal !== null && refusal !== undefined) {
      setError(refusal);
      // The refused option stays in the list, and edit mode stays on.
      return;
    }
    setError(null);
    // Filters the list as it is now, not as it was before the await. If A and B are deleted
    // together, whichever finishes second removes itself from the list already lacking the other,
    // so neither comes back.
    const next = workingRef.current.filter((candidate) => candidate !== option);
    workingRef.current = next;
    setWorking(next);
    // With nothing left to remove, edit mode ends by itself: of three options with one deletable,
    // deleting that one brings the create chip back.
    if (!next.some(isDeletable)) setEditMode(false);
  };

  const create = async (): Promise<void> => {
    // One creation at a time; a second tap while the first is pending does nothing.
    if (!onCreateNew || creating.current) return;
    creating.current = true;
    try {
      const created = await onCreateNew();
      // Giving up yields nothing and leaves this sheet open as it was; an option closes the matter
      // by completing with it.
      if (created !== null && created !== undefined && mounted.current) complete(created);
    } catch (failure: unknown) {
      debugLog(`Create failed: ${errorMessage(failure)}`);
      if (mounted.current) setError(failureMessage('The new item was not saved.', failure));
    } finally {
      // Released on success, refusal and failure alike, so the create chip works again after an
      // error.
      creating.current = false;
    }
  };

  // Runs parallel to `working`: the key at an index belongs to the option at that index.
  const keys = optionKeys(working, labelOf);
  let line: ReactNode = null;
  // An error takes the place of the subtitle or hint until a delete succeeds or Done is pressed.
  if (error !== null) {
    line = (
      <p className={cx(styles.line, styles.error, typography.smallMonetary)} role="alert">
        {error}
      </p>
    );
  } else if (subtitle !== undefined) {
    line = (
      <p className={cx(styles.line, typography.smallMonetary)}>
        {editMode ? 'Tap ✕ to remove' : subtitle}
      </p>
    );
  }

  return (
    <div ref={rootRef} className={chrome.sheet}>
      <div className={styles.stickyHead}>
        <_SheetHandle />
        <div className={chrome.titleRow}>
          <SheetTitle
            ref={headingRef}
            tabIndex={-1}
            className={cx(chrome.title, styles.titleWide, typography.sectionHeading)}
          >
            {title}
          </SheetTitle>
          {editMode ? (
            <button
              ref={doneRef}
              type="button"
              className={cx(styles.textButton, typography.button)}
              onClick={leaveEditMode}
            >
              Done
            </button>
          ) : (
            anyDeletable && (
              // Long press has no keyboard or screen-reader equivalent; this button is one.
              <button
                type="button"
                className={cx(styles.textButton, styles.revealOnFocus, typography.button)}
                onClick={() => {
                  // Must be set before edit mode is requested, as the focus effect reads it after
                  // that render.
                  focusDone.current = true;
                  enterEditMode();
                }}
              >
                Edit
              </button>
            )
          )}
        </div>
        {line}
      </div>
      <div className={styles.chips}>
        {working.map((option, index) => {
          const label = labelOf(option);
          const color = colorOf?.(option);
          // Tapping chooses the option in edit mode too. The long press is withheld once edit mode
          // is on or when nothing can be deleted.
          return (
            <_DeletableChip
              key={keys[index]}
              label={label}
              selected={request.selected != null && sameOption(option, request.selected)}
              icon={iconOf?.(option)}
              iconColor={color ?? undefined}
              deletable={editMode && isDeletable(option)}
              onTap={() => complete(option)}
              onLongPress={anyDeletable && !editMode ? enterEditMode : undefined}
              onDelete={() => void _handleDelete(option)}
            />
          );
        })}
        {onCreateNew && !editMode && <_CreateChip onTap={() => void create()} />}
      </div>
    </div>
  );
}

/** Any number whose parity sets a chip's starting swing. */
function labelHash(text: string): number {
  // Since 31 is odd, the lowest bit equals the parity of the summed character codes: "ab" gives 97
  // * 31 + 98 = 3105, odd. `| 0` wraps to 32 bits and leaves that bit intact.
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

/** A chip that can be held down for edit mode, and that wiggles with a remove badge in it. */
const _DeletableChip = function DeletableChip({
  label,
  selected,
  icon,
  iconColor,
  deletable,
  onTap,
  onLongPress,
  onDelete,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly icon?: LucideIcon;
  readonly iconColor?: ColorValue;
  readonly deletable: boolean;
  readonly onTap: () => void;
  /** Absent while holding the chip should do nothing. */
  readonly onLongPress?: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the pending press began; null while no press is being timed, which makes moves cheap to
  // ignore.
  const origin = useRef<{ x: number; y: number } | null>(null);
  // The click that ends a long press must not also choose the chip.
  const swallowClick = useRef(false);

  const cancelPress = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  };
  // Stops a pending hold from firing after the chip is gone.
  useEffect(() => cancelPress, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLSpanElement>): void => {
    // A hold that ended without a click may have left this set, so each new press starts clean.
    swallowClick.current = false;
    cancelPress();
    // Only the primary button, or a touch, starts a hold.
    if (!onLongPress || event.button !== 0) return;
    if ((event.target as Element).closest(`.${styles.removeBadge}`)) return;
    origin.current = { x: event.clientX, y: event.clientY };
    timer.current = setTimeout(() => {
      timer.current = undefined;
      origin.current = null;
      // Set before edit mode is requested, so the click on release finds it.
      swallowClick.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLSpanElement>): void => {
    const start = origin.current;
    if (!start) return;
    // Straight-line distance from the start: 6 px across and 8 px down is exactly 10 and still
    // holds, while 9 and 8 is about 12 and cancels.
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) {
      cancelPress();
    }
  };

  const onClickCapture = (event: ReactMouseEvent<HTMLSpanElement>): void => {
    if (!swallowClick.current) return;
    if ((event.target as Element).closest(`.${styles.removeBadge}`)) return;
    // Swallows a single click. Being in the capture phase, this runs before the chip's own
    // handler, which stopping propagation then keeps from running.
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // Right click, the context-menu key and a touch-and-hold on Android all land here; a chip has
  // no use for the browser's own menu, which would only cover the sheet.
  const onContextMenu = (event: ReactMouseEvent<HTMLSpanElement>): void => {
    event.preventDefault();
    // Drops the running timer so the same press doesn't ask for edit mode twice.
    cancelPress();
    onLongPress?.();
  };

  const startsReversed = (labelHash(label) & 1) !== 0;
  return (
    <span
      className={cx(
        styles.chipHolder,
        deletable && styles.wiggle,
        deletable && startsReversed && styles.wiggleReversed,
      )}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onClickCapture={onClickCapture}
      onContextMenu={onContextMenu}
      onKeyDown={() => {
        // A click made from the keyboard has no pointer press before it to reset the flag, so it
        // would otherwise be lost.
        swallowClick.current = false;
      }}
    >
      <SquareChip
        label={label}
        selected={selected}
        onTap={onTap}
        icon={icon}
        iconColor={iconColor}
      />
      {deletable && (
        <button
          type="button"
          className={styles.removeBadge}
          aria-label={`Remove ${label}`}
          onClick={onDelete}
        >
          <X size={12} strokeWidth={3} aria-hidden="true" />
        </button>
      )}
    </span>
  );
};

function _CreateChip({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <span className={styles.chipHolder}>
      <button type="button" className={cx(styles.createChip, typography.subtitle)} onClick={onTap}>
        <Plus size={18} aria-hidden="true" />
        <span>Create your own</span>
      </button>
    </span>
  );
}
