import { Archive, type LucideIcon } from 'lucide-react';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { iconForKey } from '../../core/constants/app_icons';
import { formatMoney } from '../../core/constants/currencies';
import { formatDayMonth, formatIsoDate } from '../../core/constants/dates';
import type { Entry } from '../../core/models/Entry';
import { EntryType } from '../../core/models/enums';
import styles from './entry_list.module.css';
import { useIconCatalogue } from './useIconCatalogue';
import a11y from '../theme/a11y.module.css';
import { cssVars, cx, type ColorValue } from '../theme/css';
import { useToneStyle } from '../theme/ThemeProvider';
import { Pill, SoftCard, useLongPressTooltip } from './layout';
import { usePaintedFrames } from './deferred';
import { WindowedList } from './WindowedList';

/**
 * The entry's pay date as shown: with its year for a one-off ("5 Mar 2026"), whose date is a
 * day in time; as day and month ("05-Mar") for a recurring one, whose year means nothing.
 */
export function payDateText(entry: Pick<Entry, 'payDate' | 'isOneOff'>): string {
  if (entry.payDate === null) return '';
  return entry.isOneOff ? formatIsoDate(entry.payDate) : formatDayMonth(entry.payDate);
}

/** Rows write every amount to the cent. */
const CENTS = { decimals: 2 } as const;

interface LogoState {
  readonly url: string;
  readonly status: 'loaded' | 'failed';
}

/**
 * A round avatar: the brand logo on white when there is one, else the icon in white on the
 * colour. While the logo loads, and when it fails, the icon stands in its place in the colour.
 */
export function EntryAvatar({
  logoUrl,
  icon: Icon,
  color,
  diameter = 44,
  iconSize = 22,
}: {
  readonly logoUrl?: string | null;
  readonly icon: LucideIcon;
  readonly color: ColorValue;
  readonly diameter?: number;
  readonly iconSize?: number;
}): ReactNode {
  const [logo, setLogo] = useState<LogoState | null>(null);
  const hasLogo = logoUrl != null && logoUrl !== '';
  const status = hasLogo && logo?.url === logoUrl ? logo.status : 'loading';
  const tone = useToneStyle(color);
  return (
    <span
      className={cx(styles.avatar, hasLogo ? styles.avatarLogo : styles.avatarPlain)}
      style={{ width: diameter, height: diameter, ...tone }}
      aria-hidden="true"
    >
      {(!hasLogo || status !== 'loaded') && (
        <Icon size={iconSize} className={styles.avatarIcon} data-fallback-icon="" />
      )}
      {hasLogo && status !== 'failed' && (
        <img
          key={logoUrl}
          className={cx(styles.avatarImage, status === 'loaded' && styles.avatarImageLoaded)}
          src={logoUrl}
          alt=""
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setLogo({ url: logoUrl, status: 'loaded' })}
          onError={() => setLogo({ url: logoUrl, status: 'failed' })}
        />
      )}
    </span>
  );
}

/**
 * One row of an entry list; only `EntryListCard` builds it. It is drawn again only when its
 * entry (records are never changed in place) or the one handler of its list is new.
 */
export const EntryTile = memo(function EntryTile({
  entry,
  onTap,
}: {
  readonly entry: Entry;
  /** Called with the row's entry; one handler serves every row of a list. */
  readonly onTap: (entry: Entry) => void;
}): ReactNode {
  useIconCatalogue();
  const income = entry.type === EntryType.income;
  const { money, label } = entry;
  return (
    <button
      type="button"
      className={cx(styles.tile, entry.archived && styles.tileArchived)}
      style={cssVars({ '--amount-color': income ? 'var(--tavlin-income)' : undefined })}
      onClick={() => onTap(entry)}
    >
      <span className={styles.tileContent}>
        <EntryAvatar
          logoUrl={entry.logoUrl}
          icon={iconForKey(entry.displayIconKey)}
          color={entry.category.color}
        />
        <span className={styles.tileText}>
          <span className={styles.tileNameLine}>
            <span className={styles.tileName}>{entry.name}</span>
            {entry.archived && (
              <>
                <Archive size={14} aria-hidden="true" className={styles.tileArchivedIcon} />
                <span className={a11y.visuallyHidden}>(archived)</span>
              </>
            )}
          </span>
          <span className={styles.tileCategory}>
            {entry.isOneOff && entry.payDate !== null
              ? `${entry.category.name} · ${payDateText(entry)}`
              : entry.category.name}
          </span>
          {label && (
            <span className={styles.tileLabel}>
              <Pill text={label.name} color={label.tagColor} filled />
            </span>
          )}
        </span>
        <span className={styles.tileAmounts}>
          <span className={styles.tileAmount}>
            {`${income ? '+' : '-'}${formatMoney(money.primaryAmount, 'RON', CENTS)}`}
          </span>
          {money.secondaryAmount !== null && (
            <span className={styles.tileSecondary}>
              {formatMoney(money.secondaryAmount, 'EUR', CENTS)}
            </span>
          )}
        </span>
      </span>
    </button>
  );
});

const entryKey = (entry: Entry, index: number): string =>
  entry.id === '' ? `#${index}` : entry.id;

// Heights of a drawn row, with and without the label's pill; rows are measured once drawn.
const ROW_HEIGHT = 72;
const LABELLED_ROW_HEIGHT = 88;
const rowHeight = (entry: Entry): number => (entry.label ? LABELLED_ROW_HEIGHT : ROW_HEIGHT);

function estimatedHeight(entries: readonly Entry[]): number {
  let height = 0;
  for (const entry of entries) height += rowHeight(entry);
  return height;
}

/**
 * The entries, in the order given, as rows of one card. However long the list, only the rows
 * near the screen are drawn; the card keeps the height of all of them.
 */
export function EntryListCard({
  entries,
  onEntryTap,
  glass,
  afterFrames = 0,
}: {
  readonly entries: readonly Entry[];
  /** Keep it the same function from render to render, or every row is drawn again. */
  readonly onEntryTap: (entry: Entry) => void;
  readonly glass?: boolean;
  /**
   * Rows are drawn only once this many frames have painted (the card keeps its height
   * meanwhile): for a list below others, so that the first frame stays quick.
   */
  readonly afterFrames?: number;
}): ReactNode {
  const painted = usePaintedFrames(afterFrames);
  const renderRow = useCallback(
    (entry: Entry, index: number) => (
      <>
        {index > 0 && <span className={styles.divider} aria-hidden="true" />}
        <EntryTile entry={entry} onTap={onEntryTap} />
      </>
    ),
    [onEntryTap],
  );
  return (
    <SoftCard padding={0} glass={glass} className={styles.listCard}>
      {!painted ? (
        <div style={{ height: estimatedHeight(entries) }} />
      ) : (
        <WindowedList
          items={entries}
          itemKey={entryKey}
          estimateSize={rowHeight}
          renderItem={renderRow}
        />
      )}
    </SoftCard>
  );
}

/** The app-bar button that shows or hides archived entries. */
export function ArchiveToggle({
  showingArchived,
  onToggle,
}: {
  readonly showingArchived: boolean;
  readonly onToggle: () => void;
}): ReactNode {
  const text = showingArchived ? 'Hide archived' : 'Show archived';
  const { triggerProps, tooltip } = useLongPressTooltip(text);
  return (
    <>
      <button
        type="button"
        className={cx(styles.archiveToggle, showingArchived && styles.archiveToggleOn)}
        aria-label={text}
        onClick={onToggle}
        {...triggerProps}
      >
        <Archive
          size={22}
          aria-hidden="true"
          fill={showingArchived ? 'currentColor' : 'none'}
          fillOpacity={showingArchived ? 0.3 : undefined}
        />
      </button>
      {tooltip}
    </>
  );
}
