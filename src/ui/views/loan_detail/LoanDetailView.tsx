/*
 * Shows one loan with its repayment figures and starts the actions on it: logging a payment,
 * editing, archiving and deleting. The view keeps no state of its own; it reads the model on each
 * render and sends taps back to it. Logging and deleting first pass through a sheet, whose answer
 * decides whether the model is called. While the model is busy, the page's actions are switched
 * off together, so one operation does not start on top of another. The progress card draws the
 * same progress object that the head and the rows use, so their figures agree.
 */
import { CalendarDays, ChevronRight, Handshake, History, StickyNote } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatDateTime, formatIsoDate } from '../../../core/constants/dates';
import { loanDirectionName } from '../../../core/constants/display_names';
import type { LoanDetailViewArguments } from '../../../navigation/view_arguments';
import { useClock, useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import {
  ArchiveDeleteActions,
  DetailEditButton,
  DetailGroup,
  DetailHero,
  DetailRow,
  DetailSectionLabel,
} from '../../common/detail';
import { formatFigure, overText } from '../../common/loan_texts';
import { showAddInstallmentSheet } from '../../sheets/installment_sheet';
import { DetailScaffold, Pill, PrimaryButton, SoftCard } from '../../common/layout';
import { showConfirmSheet } from '../../common/pickers';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { typography } from '../../theme/app_typography';
import { cssColor, cssVars, cx } from '../../theme/css';
import { loanAccentColor, SemanticColors } from '../../theme/semantic_colors';
import { useToneStyle } from '../../theme/ThemeProvider';
import styles from './LoanDetail.module.css';
import { LoanDetailViewModel, type LoanProgress } from './LoanDetailViewModel';

/** One loan with its repayment progress; log a payment, edit, archive or delete it. */
export function LoanDetailView({
  args,
  create,
}: {
  readonly args: LoanDetailViewArguments;
  /**
   * Lets a caller supply the model; without it one is built from args.
   */
  readonly create?: () => LoanDetailViewModel;
}): ReactNode {
  const model = useViewModel(create ?? (() => new LoanDetailViewModel(args)));
  const sheets = useSheets();
  const clock = useClock();
  // Read from the model and not from args, because args hold the loan as it was when the page
  // opened, while the model's loan changes with edits, payments and archiving.
  const loan = model.loan;
  // One accent for the head, the pill, the remaining amount and the progress card, chosen by
  // whether the loan is lent or borrowed.
  const accent = loanAccentColor(loan.direction);
  const progress = model.progress;
  // One precision for every figure, so that paid and remaining add up to the total as shown.
  const money = (amount: number): string => formatFigure(amount, loan.currency, progress);

  const logPayment = (): void => {
    // The loan and the cards are read when the button is tapped, so the sheet starts from the
    // values of that moment.
    void showAddInstallmentSheet({
      loan,
      cards: model.cards,
      // The model's methods are wrapped in arrows so that they keep their `this` when the sheet
      // calls them.
      colorForCard: (card) => model.colorForCard(card),
      createCard: (name, color) => model.createCard(name, color),
      // Hands the model's promise back to the sheet. It answers true when the payment was stored
      // and false when it was not.
      onSave: (result) => model.addInstallment(result),
      clock,
      sheets,
    });
  };

  const confirmDelete = async (): Promise<void> => {
    const yes = await showConfirmSheet({
      title: 'Delete loan?',
      message: model.deleteMessage,
      sheets,
    });
    // Anything but an explicit true, such as a cancel, leaves the loan alone.
    if (yes === true) await model.delete();
  };

  // A failed load adds an alert with "Try again" but leaves the rest of the page up, since the
  // model can still give figures from the stored loan. An empty due date or note means there is
  // none, and its row or section is left out. Busy reaches each control in its own way: edit,
  // archive and delete are disabled, the log button shows busy, and the progress card loses its
  // tap handler.
  return (
    <DetailScaffold
      title="Loan"
      actions={<DetailEditButton onTap={() => void model.edit()} disabled={model.busy} />}
    >
      <div className={styles.content}>
        <DetailHero
          icon={Handshake}
          color={accent}
          title={money(progress.remaining)}
          titleColor={accent}
          subtitle={loan.person}
          caption={model.settled ? 'settled' : 'remaining'}
          pill={
            loan.archived ? (
              <Pill text="Archived" color={SemanticColors.archived} />
            ) : (
              <Pill text={loanDirectionName(loan.direction)} color={accent} />
            )
          }
        />
        {model.loadState === 'failed' && (
          <div className={styles.loadFailed} role="alert">
            <p className={typography.subtitle}>{model.loadError}</p>
            <PrimaryButton label="Try again" onTap={() => void model.retry()} />
          </div>
        )}
        <_ProgressCard
          progress={progress}
          currency={loan.currency}
          unreadableText={model.unreadableText}
          accent={accent}
          onTap={model.busy ? undefined : () => void model.openInstallments()}
        />
        <DetailGroup>
          <DetailRow label="Direction" value={model.directionText} />
          <DetailRow label="Total" value={money(loan.total)} />
          <DetailRow label="Paid" value={money(progress.paid)} valueColor={SemanticColors.income} />
          <DetailRow label="Remaining" value={money(progress.remaining)} valueColor={accent} />
          <DetailRow label="Currency" value={loan.currency} />
          {loan.dueDate !== '' && (
            <DetailRow label="Due date" value={formatIsoDate(loan.dueDate)} icon={CalendarDays} />
          )}
        </DetailGroup>
        {loan.note !== '' && (
          <>
            <DetailSectionLabel text="Note" />
            <SoftCard>
              <p className={styles.note}>
                <StickyNote size={18} aria-hidden="true" className={styles.noteIcon} />
                <span className={styles.noteText}>{loan.note}</span>
              </p>
            </SoftCard>
          </>
        )}
        <DetailSectionLabel text="History" />
        <DetailGroup>
          <DetailRow label="Created" value={formatDateTime(loan.createdAt)} />
          <DetailRow label="Updated" value={formatDateTime(loan.updatedAt)} />
        </DetailGroup>
        <div className={styles.logButton}>
          <PrimaryButton label={model.logButtonLabel} onTap={logPayment} busy={model.busy} />
        </div>
        <ArchiveDeleteActions
          archived={loan.archived}
          onToggleArchive={() => void model.toggleArchive()}
          onDelete={() => void confirmDelete()}
          disabled={model.busy}
        />
      </div>
    </DetailScaffold>
  );
}

/** How far the loan is paid back; a tap opens its installments. */
const _ProgressCard = function ProgressCard({
  progress,
  currency,
  unreadableText,
  accent,
  onTap,
}: {
  /**
   * Carries the amounts together with the precision they are shown in, which is why it is also
   * handed to formatFigure and overText.
   */
  readonly progress: LoanProgress;
  readonly currency: string;
  /**
   * Null when there is nothing to report; otherwise a line about payments left out of the figures.
   */
  readonly unreadableText: string | null;
  /**
   * A colour as a number, turned into CSS by cssColor before it is used as a style.
   */
  readonly accent: number;
  /**
   * Undefined while the model is busy, which leaves the card without a tap action.
   */
  readonly onTap?: () => void;
}): ReactNode {
  const { hasWallpaper } = useSurfaceStyle();
  const tone = useToneStyle(accent);
  // For 150 paid of 100 this reads "50 lei over". Null drops the separating dot along with the
  // text.
  const over = overText(progress, currency);
  // The bar and the number beside it come from different fields. For 100 paid of 300 the share of
  // 1/3 gives a fill about 33.33% wide, while the text and aria-valuenow use the whole percent,
  // 33. The accent variables are spread after the tone, so they win where both set the same name.
  return (
    <SoftCard onTap={onTap} padding="16px 18px">
      <span
        className={cx(styles.progress, hasWallpaper && styles.onGlass)}
        style={{
          ...tone,
          ...cssVars({ '--accent': cssColor(accent), '--accent-text': 'var(--tone-text)' }),
        }}
      >
        <span className={styles.progressTop}>
          <span className={cx(styles.paid, typography.cardTitle)}>
            {/* Each part wraps as one piece, never between an amount and its currency. */}
            <span className={styles.piece}>
              {formatFigure(progress.paid, currency, progress)} paid
            </span>
            {over !== null && (
              <>
                {' '}
                <span className={styles.piece}>· {over}</span>
              </>
            )}
          </span>
          <span className={cx(styles.percent, typography.cardTitle)}>{progress.percent}%</span>
        </span>
        <span className={cx(styles.of, typography.smallMonetary)}>
          of {formatFigure(progress.total, currency, progress)}
        </span>
        <span
          className={styles.track}
          role="progressbar"
          aria-label="Paid back"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress.percent}
        >
          <span className={styles.fill} style={{ width: `${progress.share * 100}%` }} />
        </span>
        <span className={cx(styles.count, typography.subtitle)}>
          <History size={18} aria-hidden="true" className={styles.countIcon} />
          <span className={styles.countText}>{progress.installmentsText}</span>
          <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
        </span>
        {unreadableText !== null && (
          <span className={cx(styles.unreadable, typography.subtitle)}>{unreadableText}</span>
        )}
      </span>
    </SoftCard>
  );
};
