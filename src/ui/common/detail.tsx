import { Archive, ArchiveRestore, Brush, Pencil, Trash2, type LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './detail.module.css';
import { EntryAvatar } from './entry_list';
import { cssColor, cssVars, type ColorValue } from '../theme/css';
import { SemanticColors } from '../theme/semantic_colors';
import { useToneStyle } from '../theme/ThemeProvider';
import { FitAmount, PrimaryButton, SoftCard, useLongPressTooltip } from './layout';

/** A detail page's body when its record could not be read: why, and a way to try again. */
export function DetailLoadFailure({
  message,
  onRetry,
}: {
  /**
   * Null leaves the paragraph empty; the retry button is shown either way.
   */
  readonly message: string | null;
  readonly onRetry: () => void;
}): ReactNode {
  // The `alert` role has screen readers announce the failure when it appears, without moving the
  // focus.
  return (
    <div className={styles.failed} role="alert">
      <p>{message}</p>
      <PrimaryButton label="Try again" onTap={onRetry} />
    </div>
  );
}

/** A small caption over a group of a detail page. */
export function DetailSectionLabel({ text }: { readonly text: string }): ReactNode {
  // A real heading, so the groups of a page can be reached by heading navigation.
  return <h2 className={styles.sectionLabel}>{text}</h2>;
}

/** The edit action of a detail page's app bar. */
export function DetailEditButton({
  onTap,
  disabled = false,
}: {
  readonly onTap: () => void;
  readonly disabled?: boolean;
}): ReactNode {
  // The hook gives two halves that belong together: props for the button and a node to render next
  // to it. The props are spread last, so one that shares a name with the button's own would
  // replace it.
  const { triggerProps, tooltip } = useLongPressTooltip('Edit');
  return (
    <>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Edit"
        disabled={disabled}
        onClick={onTap}
        {...triggerProps}
      >
        <Pencil size={22} aria-hidden="true" />
      </button>
      {tooltip}
    </>
  );
}

/**
 * Text in a colour: a CSS colour as given, a data colour (ARGB) in its shade that reads in the
 * theme.
 */
function useTextColorStyle(colour: ColorValue | undefined): CSSProperties | undefined {
  const tone = useToneStyle(colour);
  if (colour === undefined) return undefined;
  if (typeof colour === 'string') return { color: colour };
  return { ...tone, color: 'var(--tone-text)' };
}

/** One label and value line of a `DetailGroup`. */
export function DetailRow({
  label,
  value,
  icon: Icon,
  valueColor,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon?: LucideIcon;
  readonly valueColor?: ColorValue;
}): ReactNode {
  const style = useTextColorStyle(valueColor);
  return (
    <div className={styles.row}>
      <dt className={styles.rowLabel}>{label}</dt>
      <dd className={styles.rowValue} style={style}>
        {Icon && <Icon size={18} aria-hidden="true" className={styles.rowIcon} />}
        <span className={styles.rowText} title={value}>
          {value}
        </span>
      </dd>
    </div>
  );
}

/** `DetailRow`s in one card, divided from each other. */
export function DetailGroup({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <SoftCard padding="4px 18px">
      <dl className={styles.group}>{children}</dl>
    </SoftCard>
  );
}

/** The centred head of a detail page: avatar, amount or title, subtitle, caption, pill. */
export function DetailHero({
  icon,
  color,
  title,
  subtitle,
  caption,
  titleColor,
  pill,
  logoUrl,
  onMedallionTap,
  medallionLabel = 'Change icon',
}: {
  readonly icon: LucideIcon;
  readonly color: ColorValue;
  readonly title: string;
  readonly subtitle: string;
  readonly caption: string;
  readonly titleColor?: ColorValue;
  /** A `Pill`. */
  readonly pill?: ReactNode;
  readonly logoUrl?: string | null;
  /** Makes avatar and badge one button. */
  readonly onMedallionTap?: () => void;
  readonly medallionLabel?: string;
}): ReactNode {
  const titleStyle = useTextColorStyle(titleColor);
  const avatar = (
    <EntryAvatar logoUrl={logoUrl} icon={icon} color={color} diameter={84} iconSize={38} />
  );
  return (
    <div className={styles.hero}>
      {onMedallionTap ? (
        <button
          type="button"
          className={styles.medallionButton}
          aria-label={medallionLabel}
          onClick={onMedallionTap}
        >
          {avatar}
          <span className={styles.badge} aria-hidden="true">
            <Brush size={14} />
          </span>
        </button>
      ) : (
        avatar
      )}
      <p className={styles.heroTitleLine}>
        <FitAmount text={title} className={styles.heroTitle} style={titleStyle} />
      </p>
      <p className={styles.heroSubtitle}>{subtitle}</p>
      <p className={styles.heroCaption}>{caption}</p>
      {pill !== undefined && pill !== null && <div className={styles.heroPill}>{pill}</div>}
    </div>
  );
}

/** The delete and archive buttons at the foot of a detail page. */
export function ArchiveDeleteActions({
  archived,
  onToggleArchive,
  onDelete,
  disabled = false,
}: {
  readonly archived: boolean;
  /**
   * Called without arguments in both directions; the caller knows from its own `archived` which
   * way to go.
   */
  readonly onToggleArchive: () => void;
  /**
   * Runs directly on the tap, so a question beforehand is up to the caller.
   */
  readonly onDelete: () => void;
  readonly disabled?: boolean;
}): ReactNode {
  // Icon and text name what a tap will do, not the present state: an archived record offers
  // "Unarchive".
  const ArchiveIcon = archived ? ArchiveRestore : Archive;
  // Only the delete button gets a tooltip, as the archive button spells out its action.
  const { triggerProps, tooltip } = useLongPressTooltip('Delete');
  // `--rose` is set on the wrapper, where the styles of everything inside can read it.
  return (
    <div className={styles.actions} style={cssVars({ '--rose': cssColor(SemanticColors.danger) })}>
      <button
        type="button"
        className={styles.deleteButton}
        aria-label="Delete"
        disabled={disabled}
        onClick={onDelete}
        {...triggerProps}
      >
        <Trash2 size={22} aria-hidden="true" />
      </button>
      {tooltip}
      <button
        type="button"
        className={styles.archiveButton}
        disabled={disabled}
        onClick={onToggleArchive}
      >
        <ArchiveIcon size={20} aria-hidden="true" />
        <span>{archived ? 'Unarchive' : 'Archive'}</span>
      </button>
    </div>
  );
}
