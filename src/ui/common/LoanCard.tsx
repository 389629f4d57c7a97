/*
 * Draws a loan as one card, working out its figures from the loan on each render and holding no
 * state of its own. The loan's direction picks the accent, which reaches the stylesheet as CSS
 * variables and the direction pill as a plain colour. The share paid back drives both the visible
 * bar and the value announced for it. Empty due dates and notes leave no line behind, and without
 * a tap handler the card is not a button.
 */
import { Archive, CalendarDays, StickyNote } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatMoney } from '../../core/constants/currencies';
import { loanDirectionName } from '../../core/constants/display_names';
import type { Loan } from '../../core/models/Loan';
import { isSettled, paidShare } from '../../core/queries/loan_payments';
import { cssColor, cssVars, cx } from '../theme/css';
import { loanAccentColor, loanAccentTextCss } from '../theme/semantic_colors';
import { Pill, SoftCard } from './layout';
import styles from './LoanCard.module.css';
import { useSurfaceStyle } from './SurfaceStyle';

/**
 * The letter of the avatar: the name's first visible character as typed (a name stored with
 * leading spaces still has one), "?" for no name.
 */
export function loanInitial(person: string): string {
  // By code point, so a name starting with an emoji or a surrogate pair keeps it whole.
  return Array.from(person.trimStart())[0] ?? '?';
}

/** The summary card of one loan: who, which way, what is left and how far it is paid back. */
export function LoanCard({
  loan,
  onTap,
}: {
  /**
   * The due date and the note are strings in which '' means none; the date is shown exactly as
   * stored, without formatting.
   */
  readonly loan: Loan;
  /**
   * When left out, the card is plain content with no button role.
   */
  readonly onTap?: () => void;
}): ReactNode {
  // Kept as the raw colour because the pill takes it in that form, while the stylesheet needs it
  // converted by `cssColor`. Text in the accent gets its own value, worked out from the direction
  // and not from this one.
  const accent = loanAccentColor(loan.direction);
  // A fraction, multiplied by 100 in two places: rounded for the announced value and exact for the
  // fill. With 200 left of 300, a screen reader gets 33 while the bar is 33.33% wide. It has to
  // stay within 0 to 1, since nothing below clamps it and the progressbar declares a range of 0 to
  // 100.
  const share = paidShare(loan);
  // Over a wallpaper the content gets an extra class. As a hook, this call has to run on every
  // render, so it must stay above any early return added later.
  const { hasWallpaper } = useSurfaceStyle();
  return (
    <SoftCard
      onTap={onTap}
      padding="14px 16px"
      className={cx(styles.card, loan.archived && styles.archived)}
    >
      <span
        className={cx(styles.content, hasWallpaper && styles.onGlass)}
        style={cssVars({
          '--accent': cssColor(accent),
          '--accent-text': loanAccentTextCss(loan.direction),
        })}
      >
        <span className={styles.top}>
          <span className={styles.avatar} aria-hidden="true">
            {loanInitial(loan.person)}
          </span>
          <span className={styles.who}>
            <span className={styles.nameLine}>
              <span className={styles.name}>{loan.person}</span>
              {loan.archived && (
                <Archive size={14} className={styles.archivedIcon} aria-label="Archived" />
              )}
            </span>
            <Pill text={loanDirectionName(loan.direction)} color={accent} filled={false} />
          </span>
          <span className={styles.amounts}>
            <span className={styles.outstanding}>
              {formatMoney(loan.outstanding, loan.currency)}
            </span>
            <span className={styles.state}>{isSettled(loan) ? 'settled' : 'remaining'}</span>
          </span>
        </span>
        <span
          className={styles.track}
          role="progressbar"
          aria-label="Paid back"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
        >
          <span className={styles.fill} style={{ width: `${share * 100}%` }} />
        </span>
        {loan.dueDate !== '' && (
          <span className={styles.line}>
            <CalendarDays size={16} aria-hidden="true" className={styles.lineIcon} />
            <span>
              Due <span className={styles.nowrap}>{loan.dueDate}</span>
            </span>
          </span>
        )}
        {loan.note !== '' && (
          <span className={styles.line}>
            <StickyNote size={16} aria-hidden="true" className={styles.lineIcon} />
            <span className={styles.note}>{loan.note}</span>
          </span>
        )}
      </span>
    </SoftCard>
  );
}
