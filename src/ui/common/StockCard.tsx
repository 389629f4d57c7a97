/*
 * Turns one stock holding into a tappable card. The texts are worked out first, with null standing
 * for a missing part, and both the visible lines and the button's accessible name are then built
 * from them. A missing amount, change or date therefore disappears from both. Apart from the code
 * and the change figure, what is shown comes from the holding's latest snapshot.
 */
import { Archive, TrendingDown, TrendingUp, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { iconForKey } from '../../core/constants/app_icons';
import { PlatformValue, type StockHolding } from '../../core/models/wallet';
import { balanceText, changeText, largestBalance } from './stock_texts';
import { cssVars, cx } from '../theme/css';
import { SemanticColors } from '../theme/semantic_colors';
import { EntryAvatar } from './entry_list';
import { IconMedallion, SoftCard } from './layout';
import styles from './StockCard.module.css';

/** The icon of a trading platform: bitcoin for "Revolut", candlesticks for "XTB", else a line chart. */
export function platformIcon(platform: string): LucideIcon {
  // Two lookups: the platform's name gives an icon key, and the key gives the component to draw.
  return iconForKey(PlatformValue.iconFor(platform));
}

/**
 * The summary card of one holding: platform and code, date of the latest snapshot, largest
 * balance, change.
 */
export function StockCard({
  holding,
  onTap,
  logoUrl,
}: {
  readonly holding: StockHolding;
  readonly onTap: () => void;
  /**
   * Left out or null, the card falls back to a medallion with the platform's icon. The same icon
   * is also passed along with a logo.
   */
  readonly logoUrl?: string | null;
}): ReactNode {
  const { latest } = holding;
  const icon = platformIcon(latest.platform);
  // Without balances this is empty, which makes `amount` null below. With EUR 100 and RON 500 the
  // card shows "500 lei" alone; the balances are not added up.
  const balance = largestBalance(latest.balances);
  const amount = balance ? balanceText(balance[1], balance[0]) : null;
  const change = changeText(holding);
  // Zero counts as rising. This only picks the arrow and the colour; whether a change is shown at
  // all depends on `change` being non-null.
  const rising = holding.changePct >= 0;
  // The card's accessible name. Missing parts are null and filtered out before joining, so no
  // stray commas remain: a holding with only an amount reads "AAPL on XTB, 500 lei". A fact added
  // to the card's visible lines must be added here too if it is to be part of that name.
  const label = [
    `${holding.code} on ${latest.platform}`,
    latest.archived ? 'archived' : null,
    amount,
    change,
    latest.date ? `as of ${latest.date}` : null,
  ]
    .filter(Boolean)
    .join(', ');

  // Archiving only changes the wrapper's class, the small icon and the label. `onTap` is passed on
  // regardless, so an archived holding still opens.
  return (
    <div className={cx(styles.stockCard, latest.archived && styles.archived)}>
      <SoftCard padding="14px 16px" onTap={onTap} label={label}>
        <span className={styles.row}>
          {logoUrl ? (
            <EntryAvatar
              logoUrl={logoUrl}
              icon={icon}
              color={SemanticColors.stock}
              diameter={48}
              iconSize={24}
            />
          ) : (
            <IconMedallion icon={icon} color={SemanticColors.stock} diameter={48} iconSize={24} />
          )}
          <span className={styles.texts}>
            <span className={styles.platformLine}>
              <span className={styles.platform}>{latest.platform}</span>
              <span className={styles.separator} aria-hidden="true">
                {' · '}
              </span>
              <span className={styles.code}>{holding.code}</span>
              {latest.archived && (
                <Archive size={14} className={styles.archiveIcon} aria-hidden="true" />
              )}
            </span>
            {latest.date !== '' && <span className={styles.asOf}>as of {latest.date}</span>}
          </span>
          <span className={styles.figures}>
            {amount !== null && <span className={styles.amount}>{amount}</span>}
            {change !== null && (
              <span
                className={styles.change}
                style={cssVars({
                  '--tone-text': rising ? 'var(--tavlin-income)' : 'var(--tavlin-expense)',
                })}
              >
                {rising ? (
                  <TrendingUp size={14} aria-hidden="true" />
                ) : (
                  <TrendingDown size={14} aria-hidden="true" />
                )}
                {change}
              </span>
            )}
          </span>
        </span>
      </SoftCard>
    </div>
  );
}
