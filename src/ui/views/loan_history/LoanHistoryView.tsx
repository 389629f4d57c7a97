/*
 * Draws the payments of one loan as a windowed list or as a bar chart, below a mode toggle and a
 * line with the sums paid and remaining. The screen keeps no state of its own: mode, rows, figures
 * and load state all sit in the view model, which the list and the chart receive as a prop.
 * Tapping a payment opens the installment sheet and swiping it asks for confirmation; both then
 * call the model, which does the storing.
 */
import {
  ArrowDownLeft,
  ArrowUpRight,
  Check,
  StickyNote,
  Timeline,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, type ReactNode } from 'react';
import { formatMoney, type MoneyDecimals } from '../../../core/constants/currencies';
import { formatIsoDate } from '../../../core/constants/dates';
import type { LoanHistoryViewArguments } from '../../../navigation/view_arguments';
import { useClock, useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { ReportBarChart } from '../../common/charts/ReportBarChart';
import { paidAndRemainingText } from '../../common/loan_texts';
import { showAddInstallmentSheet } from '../../sheets/installment_sheet';
import { DetailScaffold, EmptyState, IconMedallion, SoftCard } from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { showConfirmSheet } from '../../common/pickers';
import { SwipeToDelete } from '../../common/SwipeToDelete';
import { WindowedList } from '../../common/WindowedList';
import { SemanticColors } from '../../theme/semantic_colors';
import { HistoryMode } from '../../../core/constants/history_modes';
import { HistoryModeToggle } from '../../common/HistoryModeToggle';
import styles from './LoanHistory.module.css';
import { LoanHistoryViewModel, type InstallmentRow } from './LoanHistoryViewModel';

/** The payments logged against one loan: a list to edit or swipe away, or a chart. */
export function LoanHistoryView({
  args,
  create,
}: {
  readonly args: LoanHistoryViewArguments;
  /**
   * Lets a caller supply its own view model; without it one is built from the arguments.
   */
  readonly create?: () => LoanHistoryViewModel;
}): ReactNode {
  // A factory is passed, not an instance, so rendering again does not by itself construct another
  // model.
  const model = useViewModel(create ?? (() => new LoanHistoryViewModel(args)));
  const loan = model.loan;

  // Only a repeated load is masked: "loading" with loaded true becomes "ready", while a first load
  // or a failure reaches the gate unchanged. The frame puts the gate's own body under the same
  // title the content uses.
  return (
    <LoadGate
      // A later load (after an edit is saved) leaves the list on screen.
      state={model.loadState === 'loading' && model.loaded ? 'ready' : model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading the installments"
      look="detail"
      frame={(body) => <DetailScaffold title={loan.person}>{body}</DetailScaffold>}
    >
      {() => {
        // The notice about unreadable installments does not depend on the list, so a loan with
        // nothing but unreadable ones shows both the notice and the empty state. Having no
        // payments is tested before the mode, so the chart is never drawn without bars to show.
        return (
          <DetailScaffold title={loan.person}>
            <div className={styles.content}>
              <HistoryModeToggle mode={model.mode} onChange={(mode) => model.setMode(mode)} />
              {model.installments.length > 0 && (
                <p className={styles.summary}>
                  {paidAndRemainingText(model.figures, loan.currency)}
                </p>
              )}
              {model.unreadableText !== null && (
                <p className={styles.unreadable}>{model.unreadableText}</p>
              )}
              {model.installments.length === 0 ? (
                <EmptyState
                  icon={Timeline}
                  title="No installments logged yet"
                  message="Payments you record against this loan will show up here."
                />
              ) : model.mode === HistoryMode.list ? (
                <_InstallmentList model={model} />
              ) : (
                <_ChartSection model={model} />
              )}
            </div>
          </DetailScaffold>
        );
      }}
    </LoadGate>
  );
}

/**
 * Keyed by installment id, so a row stays tied to its payment when others are removed or
 * reordered. Defined outside the component, it is the same function on every render.
 */
const rowKey = (row: InstallmentRow): string => row.installment.id;

/** The payments, newest first; each opens in the installment sheet or is swiped away. */
const _InstallmentList = function InstallmentList({
  model,
}: {
  readonly model: LoanHistoryViewModel;
}): ReactNode {
  const currency = model.loan.currency;
  // Taken from the figures of the whole list so that all tiles agree: a single payment of 52.5
  // makes one of 100 read €100.00.
  const { decimals } = model.figures;
  const sheets = useSheets();
  const clock = useClock();
  // The model can stay the same object while its data changes, so currency and decimals are
  // dependencies in their own right. Without decimals there, editing 100 to 100.5 could leave the
  // other rows in the old format.
  const renderRow = useCallback(
    (row: InstallmentRow) => {
      const { installment } = row;
      const edit = (): void => {
        // The sheet's result is not awaited here; saving runs through onSave, which gives the
        // sheet the model's answer on whether the edit was stored.
        void showAddInstallmentSheet({
          loan: model.loan,
          cards: model.cards,
          colorForCard: (card) => model.colorForCard(card),
          createCard: (name, color) => model.createCard(name, color),
          editing: installment,
          // The installment being edited goes along with the typed fields, because the sheet's
          // result carries no id or creation time.
          onSave: (result) => model.updateInstallment(installment, result),
          clock,
          sheets,
        });
      };
      // Only an answer of exactly true confirms the deletion; anything else the sheet may resolve
      // to counts as a no.
      return (
        <SwipeToDelete
          className={styles.row}
          deleteLabel={`Delete payment from ${formatIsoDate(installment.date)}`}
          confirm={async () =>
            (await showConfirmSheet({
              title: model.deleteTitle(),
              message: model.deleteMessage(installment),
              sheets,
            })) === true
          }
          onDelete={() => model.deleteInstallment(installment)}
        >
          <_InstallmentTile row={row} currency={currency} decimals={decimals} onTap={edit} />
        </SwipeToDelete>
      );
    },
    [model, currency, decimals, sheets, clock],
  );
  // The size is an estimate because tiles differ in height: the from, to and note lines are each
  // left out when empty.
  return (
    <WindowedList
      items={model.rows}
      itemKey={rowKey}
      estimateSize={96}
      label="Installments"
      className={styles.list}
      renderItem={renderRow}
    />
  );
};

/** One payment: a check, its date, where it came from and went, the note and the amount. */
const _InstallmentTile = function InstallmentTile({
  row,
  currency,
  decimals,
  onTap,
}: {
  readonly row: InstallmentRow;
  readonly currency: string;
  readonly decimals: MoneyDecimals;
  readonly onTap: () => void;
}): ReactNode {
  // The ends come from the row, not from the installment, since an older payment may hold only a
  // paidFrom. For a loan borrowed from Bob, a paidFrom of Visa reads as from Visa, to Bob.
  const { installment, from, to } = row;
  // The plus sign and the income colour are the same for lent and borrowed loans; direction shows
  // only in the ends.
  return (
    <SoftCard padding="14px 16px" onTap={onTap}>
      <span className={styles.tile}>
        <IconMedallion icon={Check} color={SemanticColors.income} diameter={34} iconSize={18} />
        <span className={styles.texts}>
          <span className={styles.date}>{formatIsoDate(installment.date)}</span>
          {from !== '' && <_MetaLine icon={ArrowUpRight} text={`From: ${from}`} />}
          {to !== '' && <_MetaLine icon={ArrowDownLeft} text={`To: ${to}`} />}
          {installment.note !== '' && <_MetaLine icon={StickyNote} text={installment.note} />}
        </span>
        <span className={styles.amount}>
          + {formatMoney(installment.amount, currency, { decimals })}
        </span>
      </span>
    </SoftCard>
  );
};

/** A small muted icon and a wrapping caption. */
const _MetaLine = function MetaLine({
  icon: Icon,
  text,
}: {
  /**
   * Renamed to a capital on destructuring, because JSX reads a lowercase tag as an HTML element.
   */
  readonly icon: LucideIcon;
  readonly text: string;
}): ReactNode {
  return (
    <span className={styles.meta}>
      <Icon size={14} aria-hidden="true" className={styles.metaIcon} />
      <span className={styles.metaText}>{text}</span>
    </span>
  );
};

/** Every payment as a bar, oldest first, in the loan's colour. */
const _ChartSection = function ChartSection({
  model,
}: {
  readonly model: LoanHistoryViewModel;
}): ReactNode {
  // Values are formatted without the list's shared decimals, so a bar's amount may be written
  // differently from its tile.
  return (
    <SoftCard>
      <div className={styles.chartCard}>
        <p className={styles.caption}>Payments over time</p>
        <ReportBarChart
          bars={model.bars}
          height={168}
          label="Payments over time"
          valueText={(value) => formatMoney(value, model.loan.currency)}
        />
      </div>
    </SoftCard>
  );
};
