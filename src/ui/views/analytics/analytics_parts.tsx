/*
 * Supplies the building blocks of the analytics cards: a summary card with its chart and split
 * figures, and the rows of the breakdown lists. The components keep no state of their own.
 * Figures, selection and callbacks come in as props, and a tap only calls back, so a filter or
 * currency changes when the caller renders again with new values. Shares travel as fractions and
 * become text or a bar's width only at the end.
 */
import { ArrowLeftRight, ChevronRight, User, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { formatMoney } from '../../../core/constants/currencies';
import type { Category } from '../../../core/models/Category';
import type { CategorySpend } from '../../../core/models/wallet';
import { ReportBarChart, type ReportBar } from '../../common/charts/ReportBarChart';
import { EntryAvatar } from '../../common/entry_list';
import { FitAmount, IconMedallion, Pill, SoftCard } from '../../common/layout';
import { cx, type ColorValue } from '../../theme/css';
import { useToneStyle } from '../../theme/ThemeProvider';
import { percentText, wholeLei } from './analytics_texts';
import styles from './Analytics.module.css';

/** The colours of money lent and borrowed, in the loan summary and breakdown alike. */
export const LENT_GREEN = 0xff4b966e;
export const BORROWED_ROSE = 0xffb36273;

/** One of the two split figures under a summary chart; it also filters. */
export interface SplitStatProps {
  /**
   * Also the React key among the statistics, so the labels within one card must differ.
   */
  readonly label: string;
  /**
   * Already formatted; it is drawn as given.
   */
  readonly value: string;
  readonly color: ColorValue;
  /**
   * A fraction, not a percentage: 0.125 is written "13%".
   */
  readonly share: number;
  /**
   * Owned by the caller: a tap does not flip it here, it only runs `onTap`.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A summary card: caption, headline, an optional currency button, the chart, the statistics. */
export function SummaryScaffold({
  caption,
  headline,
  currency,
  onCycleCurrency,
  bars,
  onBarTap,
  stats,
  notes = [],
  filterLine = null,
}: {
  /**
   * Serves as the chart's label too, so it should make sense apart from the headline.
   */
  readonly caption: string;
  readonly headline: string;
  /** Lines under the headline: stale rates, amounts that could not be converted. */
  readonly notes?: readonly string[];
  /** Said under the statistics when their filter leaves nothing to show. */
  readonly filterLine?: string | null;
  /**
   * Has two uses. The chart writes its values in this currency, or in whole lei when it is absent;
   * and the button that changes it appears only when `onCycleCurrency` is given as well.
   */
  readonly currency?: string;
  readonly onCycleCurrency?: () => void;
  readonly bars: readonly ReportBar[];
  readonly onBarTap?: (index: number) => void;
  /**
   * Missing and empty are treated alike: no statistics block is drawn.
   */
  readonly stats?: readonly SplitStatProps[];
}): ReactNode {
  // Notes are keyed by their own text, so the same line must not be passed twice.
  return (
    <SoftCard padding="18px 16px">
      <div className={styles.summaryTop}>
        <div className={styles.summaryTexts}>
          <span className={styles.caption} data-testid="analytics-caption">
            {caption}
          </span>
          <FitAmount text={headline} className={styles.headline} testId="analytics-headline" />
          {notes.map((note) => (
            <span key={note} className={styles.note} data-testid="analytics-note">
              {note}
            </span>
          ))}
        </div>
        {currency !== undefined && onCycleCurrency && (
          <CurrencyCycleButton currency={currency} onTap={onCycleCurrency} />
        )}
      </div>
      <div className={styles.summaryChart}>
        <ReportBarChart
          bars={bars}
          onBarTap={onBarTap}
          label={caption}
          valueText={currency === undefined ? wholeLei : (value) => formatMoney(value, currency)}
        />
      </div>
      {stats && stats.length > 0 && (
        <div className={styles.stats}>
          {stats.map((stat) => (
            <SplitStat key={stat.label} {...stat} />
          ))}
        </div>
      )}
      {filterLine && (
        <p className={styles.filterLine} role="status">
          {filterLine}
        </p>
      )}
    </SoftCard>
  );
}

function CurrencyCycleButton({
  currency,
  onTap,
}: {
  readonly currency: string;
  readonly onTap: () => void;
}): ReactNode {
  // The visible text is only the currency code, so the accessible label adds what the button does.
  return (
    <button
      type="button"
      className={styles.currencyButton}
      onClick={onTap}
      aria-label={`Display currency ${currency}, change`}
    >
      <span>{currency}</span>
      <ArrowLeftRight size={14} aria-hidden="true" />
    </button>
  );
}

function SplitStat({ label, value, color, share, selected, onTap }: SplitStatProps): ReactNode {
  // The pressed state is exposed through `aria-pressed` as well as the style, so the filter is not
  // told by looks alone. `useToneStyle` is a hook and has to run on every render, even though it
  // is called inside the markup.
  return (
    <button
      type="button"
      className={cx(styles.splitStat, selected && styles.splitStatSelected)}
      style={useToneStyle(color)}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.splitStatTop}>
        <span className={styles.dot} aria-hidden="true" />
        <span className={styles.splitStatLabel}>{label}</span>
        <span className={styles.splitStatShare}>{percentText(share)}</span>
      </span>
      <FitAmount text={value} className={styles.splitStatValue} size="1.125rem" />
    </button>
  );
}

/** A row of the stocks or loans breakdown: who or where, the balances, its share. */
export function BreakdownRow({
  icon,
  color,
  name,
  share,
  balances,
  pill,
  logoUrl,
  initials,
}: {
  /**
   * Stands alone in the medallion when there is neither a logo nor initials, and is also handed to
   * the avatar that shows a logo.
   */
  readonly icon: LucideIcon;
  readonly color: ColorValue;
  readonly name: string;
  readonly share: number;
  /**
   * One amount per currency code, shown unconverted and in the map's own order.
   */
  readonly balances: ReadonlyMap<string, number>;
  readonly pill?: { readonly text: string; readonly color: ColorValue };
  readonly logoUrl?: string | null;
  readonly initials?: string;
}): ReactNode {
  const tone = useToneStyle(color);
  // A map of RON and EUR amounts becomes two formatted sums with a dot between them; an empty map
  // gives empty text.
  const balanceText = [...balances]
    .map(([currency, amount]) => formatMoney(amount, currency))
    .join(' · ');
  // The picture is chosen in order: logo, initials, icon. A null logo falls through to the next
  // choice, while initials are skipped only when undefined.
  return (
    <div className={styles.breakdownRow} style={tone}>
      {logoUrl ? (
        <EntryAvatar logoUrl={logoUrl} icon={icon} color={color} diameter={40} iconSize={20} />
      ) : initials !== undefined ? (
        <span className={styles.initials} aria-hidden="true">
          {initials}
        </span>
      ) : (
        <IconMedallion icon={icon} color={color} diameter={40} iconSize={20} />
      )}
      <div className={styles.rowBody}>
        <div className={styles.rowLine}>
          <span className={styles.rowName}>{name}</span>
          <span className={styles.rowAmount}>{balanceText}</span>
        </div>
        {pill && (
          <span className={styles.rowPill}>
            <Pill text={pill.text} color={pill.color} filled={false} />
          </span>
        )}
        <ShareBar share={share} />
      </div>
    </div>
  );
}

/** A row of the expenses breakdown; the whole row opens the category's report. */
export function CategoryRow({
  item,
  total,
  onTap,
}: {
  readonly item: CategorySpend;
  /**
   * The sum the amount is measured against, so both must be in lei.
   */
  readonly total: number;
  readonly onTap: (category: Category) => void;
}): ReactNode {
  const { category, amount } = item;
  // The whole row is a button, and a button may hold only phrasing content, hence spans where
  // BreakdownRow uses divs. An amount of 30 in a total of 120 fills a quarter of the bar; a total
  // of 0 gives an empty bar instead of dividing by zero.
  return (
    <button
      type="button"
      className={cx(styles.breakdownRow, styles.categoryRow)}
      style={useToneStyle(category.color)}
      onClick={() => onTap(category)}
    >
      <IconMedallion
        icon={iconForKey(category.icon)}
        color={category.color}
        diameter={40}
        iconSize={20}
      />
      <span className={styles.rowBody}>
        <span className={styles.rowLine}>
          <span className={styles.rowName}>{category.name}</span>
          <span className={styles.rowAmount}>{wholeLei(amount)}</span>
        </span>
        <ShareBar share={total > 0 ? amount / total : 0} />
      </span>
      <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

function ShareBar({ share }: { readonly share: number }): ReactNode {
  // Keeps the fill inside its track: 1.2 is drawn as 100% and -0.3 as 0%. NaN would pass through
  // both calls, so callers must guard against a zero total before dividing.
  const clamped = Math.min(1, Math.max(0, share));
  return (
    <span className={styles.shareTrack} aria-hidden="true">
      <span className={styles.shareFill} style={{ width: `${clamped * 100}%` }} />
    </span>
  );
}

/** The person icon of the loans rows. */
export const PersonIcon: LucideIcon = User;
