/*
 * Draws the modal bottom sheets that let someone choose an option, name a new item, pick a date or
 * confirm a deletion. Each opener finds a sheet service, gives it a render callback and returns
 * its promise; the rendered component keeps its draft in local state and hands the answer to
 * `complete`. The sheets share a focus hook that moves focus in on opening and gives it back on
 * closing. Work that awaits a caller's callback is guarded by refs, so a repeated tap starts
 * nothing twice and a late result does not touch a closed sheet.
 */
import { errorMessage } from '../../platform/debugLog';
import {
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  Plus,
  X,
  type LucideIcon,
} from 'lucide-react';
import {
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { defaultIconKey, iconForKey } from '../../core/constants/app_icons';
import { systemClock, type Clock } from '../../core/constants/dates';
import { BottomSheetService, type Complete } from '../../platform/BottomSheetService';
import { debugLog } from '../../platform/debugLog';
import { locator } from '../../platform/locator';
import { primaryCssColor } from '../theme/app_theme';
import { typography } from '../theme/app_typography';
import { LabeledField, sameOption } from './form_controls';
import { cx, type ColorValue } from '../theme/css';
import { IconMedallion, PrimaryButton, SquareChip } from './layout';
import styles from './pickers.module.css';
import { useIconCatalogue } from './useIconCatalogue';

/**
 * How long a press must stay down, without drifting past the slop distance, before it counts as a
 * hold.
 */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
const LONG_PRESS_SLOP_PX = 10;

/**
 * A service passed in the request wins; the registry is consulted only when none is given, and at
 * the moment of opening rather than at import.
 */
function sheetService(sheets: BottomSheetService | undefined): BottomSheetService {
  return sheets ?? locator.get(BottomSheetService);
}

/** Whether the component is still mounted, for answers that arrive after an await. */
function useMountedRef(): { readonly current: boolean } {
  // Starts false and is set by the effect, so a cleanup followed by a second run of the effect
  // ends at true again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Hand back the ref, not its value: callers must read `current` after their await, when it may
  // have changed since the render.
  return mounted;
}

/**
 * How far the on-screen keyboard covers the bottom of the window, so a sheet with a text input
 * can lift its content above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a window or without visual viewport support there is nothing to measure, and the
    // inset stays 0.
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = (): void => {
      // With a window 800px high, a visible viewport of 500px and an offset of 40px, 260px are
      // covered at the bottom. The clamp below turns a negative difference into 0.
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    // The listeners report changes only, so a keyboard that is already open has to be measured
    // once here.
    update();
    viewport.addEventListener('resize', update);
    // Panning the visual viewport changes its offset without resizing it, so scroll events matter
    // as much as resize events.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Moves focus onto the sheet's heading once it has opened, so keyboard and screen-reader users
 * start inside the sheet rather than on the page behind it, and gives focus back to where it was
 * when the sheet goes away (the drawer itself has no trigger to return it to).
 */
export function useSheetFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    // Stays null unless this hook really moved focus, in which case the cleanup has something to
    // give back.
    let before: Element | null = null;
    // After the dialog's focus scope has settled, which happens in its own effect.
    const frame = requestAnimationFrame(() => {
      const target = ref.current;
      const dialog = target?.closest('[role="dialog"]');
      // Focus that already sits inside the dialog, such as in a field the user has reached, is
      // left where it is.
      if (!target || dialog?.contains(document.activeElement)) return;
      before = document.activeElement;
      target.focus({ preventScroll: true });
    });
    return () => {
      // A sheet that closes before the frame runs must not pull focus to its heading afterwards.
      cancelAnimationFrame(frame);
      // Focus is given back only when it has fallen to the body or to nothing. If another element
      // has taken it meanwhile, moving it would steal it, and an opener that has left the document
      // cannot receive it.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);
  return ref;
}

/** The short bar at the top of every sheet. */
export function _SheetHandle(): ReactNode {
  return <div className={styles.handle} aria-hidden="true" />;
}

/** A round icon button of a sheet's header. */
export function _CircleIconButton({
  icon: Icon,
  label,
  onTap,
}: {
  readonly icon: LucideIcon;
  /**
   * Serves as the button's accessible name, because the icon is hidden from assistive technology.
   */
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.circleButton} aria-label={label} onClick={onTap}>
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}

/**
 * What the selection sheet shows and which extras it offers. Editing needs both `canDelete` and
 * `onDelete`; with either one missing no option counts as deletable and the Edit button does not
 * appear. The create chip appears only with `onCreateNew`.
 */
export interface SelectionSheetRequest<T> {
  readonly title: string;
  readonly options: readonly T[];
  /** The option shown as chosen, if any; records compare with their `equals`. */
  readonly selected?: T | null;
  /**
   * Also supplies the React key of an option that has no string id.
   */
  readonly labelOf: (option: T) => string;
  readonly subtitle?: string;
  readonly iconOf?: (option: T) => LucideIcon | undefined;
  readonly colorOf?: (option: T) => ColorValue | null | undefined;
  /** Creates an option (usually through another sheet); nothing when the owner gave up. */
  readonly onCreateNew?: () => Promise<T | null | undefined>;
  readonly canDelete?: (option: T) => boolean;
  /** Deletes an option: nothing on success, else the refusal shown to the owner. */
  readonly onDelete?: (option: T) => Promise<string | null | undefined>;
  /** The sheet service to open on; the registry's by default. */
  readonly sheets?: BottomSheetService;
}

/** Opens the chip selection sheet; answers the chosen (or newly created) option. */
export function showSelectionSheet<T>(request: SelectionSheetRequest<T>): Promise<T | undefined> {
  return sheetService(request.sheets).showSheet<T>(
    (complete) => <SelectionSheet request={request} complete={complete} />,
    { label: request.title },
  );
}

/** Stable React keys: a record's id where it has one, else its label. */
function optionKeys<T>(options: readonly T[], labelOf: (option: T) => string): string[] {
  // Counts how often each base key has occurred. The `id:` and `label:` prefixes keep an id from
  // colliding with another option's label.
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
    // The first occurrence keeps the plain key and repeats get a number: three options labelled
    // Food without ids become label:Food, label:Food#1 and label:Food#2. React needs siblings to
    // have distinct keys.
    return count === 0 ? id : `${id}#${count}`;
  });
}

/**
 * Shows the options as chips and answers with the one tapped or newly created. Deletions are
 * carried out by the caller's `onDelete`; this component then drops the option from its own list,
 * so the array in the request is never changed. A hold or the Edit button switches to edit mode,
 * where deletable chips get a remove badge.
 */
function SelectionSheet<T>({
  request,
  complete,
}: {
  readonly request: SelectionSheetRequest<T>;
  readonly complete: Complete<T>;
}): ReactNode {
  const { title, subtitle, labelOf, iconOf, colorOf, onCreateNew, canDelete, onDelete } = request;
  // Copied once when the sheet mounts; later changes to the request's options are not picked up.
  const [working, setWorking] = useState<readonly T[]>(() => [...request.options]);
  const [editMode, setEditMode] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the list for callbacks that outlive their render. If A and B of A, B, C are deleted
  // together, B's handler still closes over all three; filtering that copy would bring A back,
  // while the ref already holds B, C.
  const workingRef = useRef(working);
  // Options whose deletion is under way, by identity. A ref takes effect at once, whereas state
  // would let a second tap through before the next render.
  const deleting = useRef(new Set<T>());
  const creating = useRef(false);
  const mounted = useMountedRef();
  const rootRef = useRef<HTMLDivElement>(null);
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  const doneRef = useRef<HTMLButtonElement>(null);
  // Set when edit mode is entered with the Edit button, so that focus moves on to Done. A hold
  // does not set it and leaves focus alone.
  const focusDone = useRef(false);
  useIconCatalogue();

  // All three conditions must hold, so a request without a delete handler never shows a remove
  // badge.
  const isDeletable = (option: T): boolean =>
    onDelete !== undefined && canDelete !== undefined && canDelete(option);
  const anyDeletable = working.some(isDeletable);

  // Buttons that vanish (Edit, Done, a removed chip) must not leave focus nowhere.
  useEffect(() => {
    // The Done button exists only after edit mode has been rendered, which is why it is focused
    // from an effect and not from the click handler.
    if (editMode && focusDone.current) doneRef.current?.focus();
    focusDone.current = false;
    const root = rootRef.current;
    // Browsers drop focus to the body when the focused element is removed. The heading is the one
    // target that is present in both modes.
    if (root && document.activeElement === document.body) headingRef.current?.focus();
  }, [editMode, working, headingRef]);

  const enterEditMode = (): void => {
    // Reads the ref because a hold timer may call a function from an earlier render. Entering with
    // nothing left to delete would show an edit mode without a single badge.
    if (workingRef.current.some(isDeletable)) setEditMode(true);
  };

  const leaveEditMode = (): void => {
    setEditMode(false);
    setError(null);
    // Focus leaves the Done button while it is still in the document, so it is not lost when the
    // next render removes it.
    headingRef.current?.focus();
  };

  // Awaits the caller's deletion and removes the chip only after it succeeded. A returned text and
  // a thrown error both end up as the message under the title, and the chip stays.
  const _handleDelete = async (option: T): Promise<void> => {
    if (!onDelete || deleting.current.has(option)) return;
    deleting.current.add(option);
    let refusal: string | null | undefined;
    try {
      refusal = await onDelete(option);
    } catch (failure: unknown) {
      debugLog(`Delete failed: ${errorMessage(failure)}`);
      refusal = `Could not delete ${labelOf(option)}: ${errorMessage(failure)}`;
    } finally {
      // Released on every outcome, so a refused or failed deletion can be tried again.
      deleting.current.delete(option);
    }
    // The sheet may have closed during the await. The caller's deletion stands; there is just no
    // list left to update.
    if (!mounted.current) return;
    if (refusal !== null && refusal !== undefined) {
      setError(refusal);
      return;
    }
    setError(null);
    const next = workingRef.current.filter((candidate) => candidate !== option);
    // The ref is updated by hand before the state, because a second deletion may finish before
    // React renders again.
    workingRef.current = next;
    setWorking(next);
    // Edit mode ends by itself once the last deletable option is gone; otherwise the sheet would
    // stay in a mode with nothing to remove.
    if (!next.some(isDeletable)) setEditMode(false);
  };

  // Runs the caller's creation flow, one at a time, and completes the sheet with its result. When
  // the flow answers nothing the sheet stays open as it was; when it throws, the message appears
  // under the title.
  const create = async (): Promise<void> => {
    if (!onCreateNew || creating.current) return;
    creating.current = true;
    try {
      const created = await onCreateNew();
      if (created !== null && created !== undefined && mounted.current) complete(created);
    } catch (failure: unknown) {
      debugLog(`Create failed: ${errorMessage(failure)}`);
      if (mounted.current) setError(`Could not create it: ${errorMessage(failure)}`);
    } finally {
      creating.current = false;
    }
  };

  // Runs parallel to `working`, so the chips below look up their key by index.
  const keys = optionKeys(working, labelOf);
  let line: ReactNode = null;
  // An error takes the place of the subtitle or the edit hint until a later deletion succeeds or
  // edit mode is left with Done.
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
    <div ref={rootRef} className={styles.sheet}>
      <div className={styles.stickyHead}>
        <_SheetHandle />
        <div className={styles.titleRow}>
          <h2
            ref={headingRef}
            tabIndex={-1}
            className={cx(styles.title, styles.titleWide, typography.sectionHeading)}
          >
            {title}
          </h2>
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
                  // Must be set before the mode changes, as the focus effect reads it right after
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
  let hash = 0;
  // The `| 0` wraps the sum to a signed 32-bit integer, so long labels cannot grow it without
  // bound. For "ab" the steps are 97, then 97 * 31 + 98 = 3105, which is odd.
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
  /**
   * True only in edit mode and for options that may be deleted; it turns on both the wiggle and
   * the badge.
   */
  readonly deletable: boolean;
  readonly onTap: () => void;
  /** Absent while holding the chip should do nothing. */
  readonly onLongPress?: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  // The pending hold, undefined when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the pending press began; null tells the move handler that there is nothing to cancel.
  const origin = useRef<{ x: number; y: number } | null>(null);
  // The click that ends a long press must not also choose the chip.
  const swallowClick = useRef(false);

  // Harmless to call when no press is pending, so release, leave, cancel, a new press and
  // unmounting all share it.
  const cancelPress = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  };
  // Runs on unmount, so a hold in progress cannot fire for a chip that is gone. The function from
  // the first render is good enough because it touches nothing but refs.
  useEffect(() => cancelPress, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLSpanElement>): void => {
    // A hold can end without a click, for instance when the finger slides off the chip. The
    // leftover flag would then swallow the next ordinary tap.
    swallowClick.current = false;
    cancelPress();
    // Button 0 is the main mouse button and also what a touch or pen contact reports; other
    // buttons start no hold.
    if (!onLongPress || event.button !== 0) return;
    // A press on the remove badge is meant for the badge, not for the chip beneath it.
    if ((event.target as Element).closest(`.${styles.removeBadge}`)) return;
    origin.current = { x: event.clientX, y: event.clientY };
    timer.current = setTimeout(() => {
      timer.current = undefined;
      origin.current = null;
      // Set before the callback, so the click that follows the release is already marked to be
      // ignored.
      swallowClick.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLSpanElement>): void => {
    const start = origin.current;
    if (!start) return;
    // The straight-line distance counts: a drift of 6px across and 8px down is exactly 10 and
    // keeps the hold, while 8 and 9 give about 12 and cancel it.
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) {
      cancelPress();
    }
  };

  const onClickCapture = (event: ReactMouseEvent<HTMLSpanElement>): void => {
    // This runs in the capture phase on the wrapper, ahead of the chip's own click handler, so
    // stopping the event here keeps `onTap` from being called.
    if (!swallowClick.current) return;
    // Clicks on the badge pass through even after a hold, because that is how an option gets
    // deleted.
    if ((event.target as Element).closest(`.${styles.removeBadge}`)) return;
    // One hold swallows one click; the next click chooses the chip as usual.
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // Right click, the context-menu key and a touch-and-hold on Android all land here; a chip has
  // no use for the browser's own menu, which would only cover the sheet.
  const onContextMenu = (event: ReactMouseEvent<HTMLSpanElement>): void => {
    event.preventDefault();
    // Drops the running timer first, so a touch-and-hold that raises this event does not trigger
    // the hold a second time.
    cancelPress();
    onLongPress?.();
  };

  // Chips with an odd hash swing the other way, and the choice depends on the label alone, so it
  // does not flip between renders. The mask also works for negative hashes.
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
        // Enter and Space produce a click without a pointer press, so a flag left over from a hold
        // has to be cleared here as well.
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

/** What the create-item sheet answers. */
export interface CreatedItem {
  readonly iconKey: string;
  /**
   * Trimmed and not blank, as the sheet does not save anything else.
   */
  readonly name: string;
}

export interface CreateItemSheetRequest {
  readonly title: string;
  /**
   * Opens the icon picker on the current key and answers the chosen key, or nothing. Without
   * it the icon cannot be changed.
   */
  readonly pickIcon?: (currentIconKey: string) => Promise<string | undefined>;
  readonly sheets?: BottomSheetService;
}

/** Opens the sheet that names a new category or label and gives it an icon. */
export function showCreateItemSheet(
  request: CreateItemSheetRequest,
): Promise<CreatedItem | undefined> {
  return sheetService(request.sheets).showSheet<CreatedItem>(
    (complete) => (
      <CreateItemSheet title={request.title} pickIcon={request.pickIcon} complete={complete} />
    ),
    { label: request.title },
  );
}

/** Icons scattered behind the medallion of the create-item sheet. */
const HERO_ICON_KEYS = [
  'wallet',
  'coffee',
  'car',
  'gift',
  'heart',
  'music',
  'camera',
  'plane',
  'book',
  'star',
  'pizza',
  'bike',
  'gamepad2',
  'leaf',
  'trophy',
  'shoppingBag',
  'home',
  'sun',
  'dog',
  'flame',
  'umbrella',
  'key',
  'bell',
  'ticket',
] as const;

/**
 * Collects an icon key and a name and answers both on saving. The close button completes with no
 * value, which callers see as undefined.
 */
function CreateItemSheet({
  title,
  pickIcon,
  complete,
}: {
  readonly title: string;
  readonly pickIcon?: CreateItemSheetRequest['pickIcon'];
  readonly complete: Complete<CreatedItem>;
}): ReactNode {
  const [iconKey, setIconKey] = useState(defaultIconKey);
  const [name, setName] = useState('');
  // Keeps a second tap on the medallion from opening another picker while the first is still
  // awaited.
  const picking = useRef(false);
  const mounted = useMountedRef();
  const keyboardInset = useKeyboardInset();
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  // The picked icon may be one of the rarer ones that arrive with the full set.
  useIconCatalogue();
  // Decides both whether Save is enabled and which name is answered: "  Pet food " is saved as
  // "Pet food", and a name made of spaces counts as blank.
  const trimmed = name.trim();

  const save = (): void => {
    // A form submission arrives here without going through the Save button's disabled state, so a
    // blank name is refused again.
    if (trimmed !== '') complete({ iconKey, name: trimmed });
  };

  const chooseIcon = async (): Promise<void> => {
    if (!pickIcon || picking.current) return;
    picking.current = true;
    try {
      const picked = await pickIcon(iconKey);
      // A picker that closes without a choice answers undefined, and the current icon stays.
      if (picked !== undefined && mounted.current) setIconKey(picked);
    } catch (failure: unknown) {
      // A failure is only logged: the icon keeps its value and the form remains usable.
      debugLog(`Icon picker failed: ${errorMessage(failure)}`);
    } finally {
      picking.current = false;
    }
  };

  const onSubmit = (event: FormEvent): void => {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    save();
  };

  return (
    <form
      className={styles.sheet}
      style={{ paddingBottom: `calc(24px + ${keyboardInset}px)` }}
      onSubmit={onSubmit}
    >
      <_SheetHandle />
      <div className={styles.centredTitleRow}>
        <_CircleIconButton icon={X} label="Close" onTap={() => complete()} />
        <h2
          ref={headingRef}
          tabIndex={-1}
          className={cx(styles.title, styles.centredTitle, typography.modalTitle)}
        >
          {title}
        </h2>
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
        <PrimaryButton label="Save" onTap={trimmed === '' ? undefined : save} />
      </div>
    </form>
  );
}

/** The band of faint icons with the chosen icon in front; a tap on it changes the icon. */
function _IconHero({
  iconKey,
  onTap,
}: {
  readonly iconKey: string;
  readonly onTap?: () => void;
}): ReactNode {
  // Built once and placed either in a button or in a plain span, so the icon looks the same
  // whether or not it can be changed.
  const medallion = (
    <IconMedallion icon={iconForKey(iconKey)} color={primaryCssColor} diameter={88} iconSize={40} />
  );
  return (
    <div className={styles.hero}>
      <div className={styles.heroBackdrop} aria-hidden="true">
        {HERO_ICON_KEYS.map((key) => {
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

/**
 * Indexed by `getMonth()`, which counts from 0.
 */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * Indexed by `getDay()`, which starts on Sunday, so the order must stay different from the
 * Monday-first initials of the grid.
 */
const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/**
 * Column headings in display order. T and S occur twice, so the grid keys them by position.
 */
const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** Local midnight of a calendar day; `setFullYear` keeps years below 100 as they are. */
function makeDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // Values outside the usual range roll over, and callers rely on it: month 12 is January of the
  // next year, and day 0 is the last day of the month before. Setting all three parts in one call
  // avoids rolling over on a half-changed date.
  date.setFullYear(year, month, day);
  return date;
}

/**
 * Drops the time of day, which the calendar needs because it compares days by their timestamps.
 */
function dayOf(date: Date): Date {
  return makeDay(date.getFullYear(), date.getMonth(), date.getDate());
}

function monthOf(date: Date): Date {
  return makeDay(date.getFullYear(), date.getMonth(), 1);
}

/**
 * Day 0 of the following month is the last day of this one: for February 2024 (month 1) it asks
 * for day 0 of March and gets 29, for 2023 it gets 28.
 */
function daysInMonth(year: number, month: number): number {
  return makeDay(year, month + 1, 0).getDate();
}

/**
 * Valid only for dates already reduced to local midnight; two different times on one day would
 * count as different.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

/**
 * Spells out the date for screen readers, for example "Monday, 4 March 2024".
 */
function fullDateName(date: Date): string {
  const weekday = WEEKDAY_NAMES[date.getDay()] ?? '';
  const month = MONTH_NAMES[date.getMonth()] ?? '';
  return `${weekday}, ${date.getDate()} ${month} ${date.getFullYear()}`;
}

export interface DatePickerSheetRequest {
  /** The first selectable day; its time of day is ignored, as for the other dates. */
  readonly firstDate: Date;
  /**
   * The last selectable day, itself included.
   */
  readonly lastDate: Date;
  /** Selected when the sheet opens, even outside the range. */
  readonly initialDate: Date;
  /** Shows month names without years and offers no year grid. */
  readonly dayMonthOnly?: boolean;
  /**
   * Decides which day is marked as today; the system clock is used when absent.
   */
  readonly clock?: Clock;
  readonly sheets?: BottomSheetService;
}

/** Opens the calendar; answers the chosen day at local midnight. */
export function showDatePickerSheet(request: DatePickerSheetRequest): Promise<Date | undefined> {
  return sheetService(request.sheets).showSheet<Date>(
    (complete) => <CalendarSheet request={request} complete={complete} />,
    { label: 'Choose a date' },
  );
}

/**
 * Keeps the chosen day and the month on display as separate state. The arrows move only the month
 * and a tap on a day changes only the choice, while picking a year or Today sets both. Nothing is
 * answered until Select is pressed.
 */
function CalendarSheet({
  request,
  complete,
}: {
  readonly request: DatePickerSheetRequest;
  readonly complete: Complete<Date>;
}): ReactNode {
  const dayMonthOnly = request.dayMonthOnly ?? false;
  // Fixed when the sheet opens, so limits and today stay the same for as long as it is shown, even
  // past midnight.
  const [range] = useState(() => ({
    first: dayOf(request.firstDate),
    last: dayOf(request.lastDate),
    today: dayOf((request.clock ?? systemClock)()),
  }));
  const { first, last, today } = range;
  const [selected, setSelected] = useState(() => dayOf(request.initialDate));
  const [visible, setVisible] = useState(() => monthOf(selected));
  const [yearMode, setYearMode] = useState(false);
  const headingRef = useSheetFocus<HTMLHeadingElement>();

  // Both ends are included; the argument must be a local midnight like the limits.
  const inRange = (day: Date): boolean =>
    day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
  const year = visible.getFullYear();
  const month = visible.getMonth();
  // Day 0 is the last day of the previous month. With March 2024 on display and a first date of 10
  // February, 29 February is in range and the arrow works; with a first date of 1 March it is
  // disabled.
  const previousEnabled = inRange(makeDay(year, month, 0));
  // Looks at the upper limit only, so a month displayed before the range can still be left in the
  // forward direction.
  const nextEnabled = makeDay(year, month + 1, 1).getTime() <= last.getTime();
  const monthName = MONTH_NAMES[month] ?? '';
  const header = dayMonthOnly ? monthName : `${monthName} ${year}`;

  // Selects a day, turns to its month and closes the year grid, so the choice is in view.
  const show = (day: Date): void => {
    setSelected(day);
    setVisible(monthOf(day));
    setYearMode(false);
  };

  // Keeps the month and day of the selection, not of the month on display, and moves them to the
  // picked year before fitting the result into the range.
  const _pickYear = (pickedYear: number): void => {
    const pickedMonth = selected.getMonth();
    // From 29 February 2024 to 2023 this gives 28; asking for day 29 would roll over into March.
    const day = Math.min(selected.getDate(), daysInMonth(pickedYear, pickedMonth));
    let date = makeDay(pickedYear, pickedMonth, day);
    // The first and last year may be covered only in part: with a first date of 10 May 2020,
    // moving 3 March to 2020 lands on 10 May.
    if (date.getTime() < first.getTime()) date = first;
    if (date.getTime() > last.getTime()) date = last;
    show(date);
  };

  return (
    <div className={styles.sheet}>
      <_SheetHandle />
      <div className={styles.titleRow}>
        <h2
          ref={headingRef}
          tabIndex={-1}
          className={cx(styles.title, styles.calendarHeader, typography.sectionHeading)}
        >
          {dayMonthOnly ? (
            <span className={styles.headerText}>{header}</span>
          ) : (
            <button
              type="button"
              className={styles.headerButton}
              aria-expanded={yearMode}
              onClick={() => setYearMode(!yearMode)}
            >
              <span className={styles.headerText}>{header}</span>
              {yearMode ? (
                <ChevronUp size={22} aria-hidden="true" className={styles.headerChevron} />
              ) : (
                <ChevronDown size={22} aria-hidden="true" className={styles.headerChevron} />
              )}
              <span className={styles.visuallyHidden}>
                {yearMode ? 'Hide years' : 'Choose a year'}
              </span>
            </button>
          )}
        </h2>
        {!yearMode && (
          <div className={styles.navArrows}>
            <_NavArrow
              icon={ChevronLeft}
              label="Previous month"
              onTap={previousEnabled ? () => setVisible(makeDay(year, month - 1, 1)) : undefined}
            />
            <_NavArrow
              icon={ChevronRight}
              label="Next month"
              onTap={nextEnabled ? () => setVisible(makeDay(year, month + 1, 1)) : undefined}
            />
          </div>
        )}
      </div>
      {yearMode ? (
        <_YearGrid
          firstYear={first.getFullYear()}
          lastYear={last.getFullYear()}
          currentYear={year}
          onPick={_pickYear}
        />
      ) : (
        <_MonthGrid
          visible={visible}
          selected={selected}
          today={today}
          inRange={inRange}
          onPick={setSelected}
        />
      )}
      <div className={styles.footRow}>
        {inRange(today) && <SquareChip label="Today" selected={false} onTap={() => show(today)} />}
        <div className={styles.footButton}>
          <PrimaryButton label="Select" onTap={() => complete(selected)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out one month under Monday-first headings, with blank cells before day 1. `visible` must be
 * the first of its month, because its weekday decides the number of blanks: March 2024 starts on a
 * Friday, so (5 + 6) % 7 gives 4, and a Sunday start gives 6.
 */
function _MonthGrid({
  visible,
  selected,
  today,
  inRange,
  onPick,
}: {
  readonly visible: Date;
  readonly selected: Date;
  readonly today: Date;
  readonly inRange: (day: Date) => boolean;
  readonly onPick: (day: Date) => void;
}): ReactNode {
  const year = visible.getFullYear();
  const month = visible.getMonth();
  // getDay counts from Sunday; the week here starts on Monday.
  const leading = (visible.getDay() + 6) % 7;
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) =>
    makeDay(year, month, i + 1),
  );
  return (
    <div>
      <div className={cx(styles.weekdays, typography.badge)} aria-hidden="true">
        {WEEKDAY_INITIALS.map((initial, index) => (
          <span key={index}>{initial}</span>
        ))}
      </div>
      <div
        className={styles.dayGrid}
        role="group"
        aria-label={`${MONTH_NAMES[month] ?? ''} ${year}`}
        data-testid="day-grid"
      >
        {Array.from({ length: leading }, (_, index) => (
          <span key={`blank-${index}`} className={styles.blankCell} />
        ))}
        {days.map((day) => (
          <_DayCell
            key={day.getDate()}
            date={day}
            selected={sameDay(day, selected)}
            today={sameDay(day, today)}
            enabled={inRange(day)}
            onTap={() => onPick(day)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One day of the grid. A day outside the range is disabled but can still appear as selected, since
 * the initial date may lie there. The spoken label carries the full date because the visible text
 * is just the number.
 */
function _DayCell({
  date,
  selected,
  today,
  enabled,
  onTap,
}: {
  readonly date: Date;
  readonly selected: boolean;
  readonly today: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={cx(
        styles.dayCell,
        typography.body,
        selected && styles.daySelected,
        today && styles.dayToday,
        (selected || today) && styles.dayStrong,
      )}
      aria-label={fullDateName(date)}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {date.getDate()}
    </button>
  );
}

/**
 * Lists the years from first to last, both included, and marks the one on display.
 */
const _YearGrid = function YearGrid({
  firstYear,
  lastYear,
  currentYear,
  onPick,
}: {
  readonly firstYear: number;
  readonly lastYear: number;
  readonly currentYear: number;
  readonly onPick: (year: number) => void;
}): ReactNode {
  const currentRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Runs once on opening to bring the marked year into view, scrolling no further than needed.
    // When that year is not in the list the ref is empty and nothing moves; the second `?.` covers
    // environments without the method.
    currentRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  // 2020 to 2023 gives a length of 4. A last year before the first gives an empty list.
  const years = Array.from(
    { length: Math.max(0, lastYear - firstYear + 1) },
    (_, i) => firstYear + i,
  );
  return (
    <div className={styles.yearGrid} role="group" aria-label="Years">
      {years.map((year) => (
        <_YearCell
          key={year}
          ref={year === currentYear ? currentRef : undefined}
          year={year}
          current={year === currentYear}
          onTap={() => onPick(year)}
        />
      ))}
    </div>
  );
};

function _YearCell({
  year,
  current,
  onTap,
  ref,
}: {
  readonly year: number;
  readonly current: boolean;
  readonly onTap: () => void;
  /**
   * Passed on to the button so the grid can scroll to it; only the marked year's cell receives
   * one.
   */
  readonly ref?: Ref<HTMLButtonElement>;
}): ReactNode {
  return (
    <button
      ref={ref}
      type="button"
      className={cx(styles.yearCell, typography.body, current && styles.yearCurrent)}
      aria-pressed={current}
      onClick={onTap}
    >
      {year}
    </button>
  );
}

/**
 * A month arrow whose handler doubles as its enabled state: without `onTap` the button is disabled
 * but keeps its place in the header.
 */
function _NavArrow({
  icon: Icon,
  label,
  onTap,
}: {
  readonly icon: LucideIcon;
  readonly label: string;
  /** Absent when the arrow is disabled. */
  readonly onTap?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.navArrow}
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}

/**
 * The texts of the confirmation; the button captions are fixed.
 */
export interface ConfirmSheetRequest {
  readonly title: string;
  readonly message: string;
  readonly sheets?: BottomSheetService;
}

/** Asks before deleting: yes for "Delete", no for "Cancel", nothing when dismissed. */
export function showConfirmSheet(request: ConfirmSheetRequest): Promise<boolean | undefined> {
  return sheetService(request.sheets).showSheet<boolean>(
    (complete) => (
      <ConfirmSheet title={request.title} message={request.message} complete={complete} />
    ),
    { label: request.title },
  );
}

/**
 * Only reports the decision; the deletion itself is up to the caller. Because Cancel answers false
 * and dismissal answers undefined, a caller should go ahead on true alone.
 */
function ConfirmSheet({
  title,
  message,
  complete,
}: {
  readonly title: string;
  readonly message: string;
  readonly complete: Complete<boolean>;
}): ReactNode {
  const headingRef = useSheetFocus<HTMLHeadingElement>();
  return (
    <div className={cx(styles.sheet, styles.confirmSheet)}>
      <_SheetHandle />
      <h2 ref={headingRef} tabIndex={-1} className={cx(styles.title, typography.sectionHeading)}>
        {title}
      </h2>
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
          Delete
        </button>
      </div>
    </div>
  );
}
