/*
 * Draws the history of one holding as a list of snapshot tiles or as a bar chart in one currency.
 * The view creates the model, LoadGate holds the content back until loading succeeds, and the
 * model's mode then picks the list or the chart. Tiles and chips only show the rows they are
 * given; edits, deletions, mode and currency choices go back to the model, whose changes redraw
 * the screen. Deleting first passes through a confirmation sheet.
 */
import { ArrowDown, ArrowUp, ChevronRight, Timeline } from 'lucide-react';
import { useCallback, type ReactNode } from 'react';
import { formatMoney } from '../../../core/constants/currencies';
import type { StockHistoryViewArguments } from '../../../navigation/view_arguments';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { ReportBarChart } from '../../common/charts/ReportBarChart';
import { DetailScaffold, EmptyState, SoftCard } from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { showConfirmSheet } from '../../common/pickers';
import { balanceText } from '../../common/stock_texts';
import { SwipeToDelete } from '../../common/SwipeToDelete';
import { WindowedList } from '../../common/WindowedList';
import a11y from '../../theme/a11y.module.css';
import { cx } from '../../theme/css';
import { usePalette } from '../../theme/ThemeProvider';
import { argbToCss } from '../../theme/tavlin_colors';
import { HistoryMode } from '../../../core/constants/history_modes';
import { HistoryModeToggle } from '../../common/HistoryModeToggle';
import { latestPillColors } from './latest_pill';
import styles from './StockHistory.module.css';
import {
  StockHistoryViewModel,
  type BalanceChange,
  type SnapshotRow,
} from './StockHistoryViewModel';

/** Every snapshot of one holding: a list with the change since the one before, or a chart. */
export function StockHistoryView({
  args,
  create,
}: {
  readonly args: StockHistoryViewArguments;
  /**
   * Lets a caller supply a ready-made model; otherwise one is built from `args`.
   */
  readonly create?: () => StockHistoryViewModel;
}): ReactNode {
  const model = useViewModel(create ?? (() => new StockHistoryViewModel(args)));

  return (
    <LoadGate
      state={model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading the history"
      look="detail"
      frame={(body) => <DetailScaffold title={model.code}>{body}</DetailScaffold>}
    >
      {() => {
        // Tested ahead of the mode, so a holding without snapshots shows the same message in list
        // and chart mode. The toggle above it stays in either case.
        const empty = model.latest === null;
        return (
          <DetailScaffold title={model.code}>
            <div className={styles.content}>
              <HistoryModeToggle mode={model.mode} onChange={(mode) => model.setMode(mode)} />
              {empty ? (
                <EmptyState
                  icon={Timeline}
                  title="No snapshots"
                  message="This holding has no history yet."
                />
              ) : model.mode === HistoryMode.list ? (
                <_SnapshotList model={model} />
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
 * The id stays with its snapshot when a neighbour is deleted, whereas an index would shift and tie
 * a row's state to the wrong snapshot. Being defined outside the component, the function also
 * keeps one identity across renders.
 */
const rowKey = (row: SnapshotRow): string => row.snapshot.id;

/** The snapshots, newest first; each can be opened to edit or swiped away. */
const _SnapshotList = function SnapshotList({
  model,
}: {
  readonly model: StockHistoryViewModel;
}): ReactNode {
  const sheets = useSheets();
  // Keeps the same function between renders until the model or the sheets change. The row comes in
  // as an argument, so fresh data needs no new callback.
  const renderRow = useCallback(
    (row: SnapshotRow) => {
      const { snapshot } = row;
      // Only an explicit `true` from the sheet counts as consent; closing it with some other
      // result leaves the snapshot alone. The date in the label gives each row's delete button a
      // name that can be told apart.
      return (
        <SwipeToDelete
          className={styles.row}
          deleteLabel={`Delete snapshot from ${snapshot.date}`}
          confirm={async () =>
            (await showConfirmSheet({
              title: model.deleteTitle(),
              message: model.deleteMessage(snapshot),
              sheets,
            })) === true
          }
          onDelete={() => model.deleteSnapshot(snapshot)}
        >
          <_SnapshotTile row={row} onTap={() => void model.editSnapshot(snapshot)} />
        </SwipeToDelete>
      );
    },
    [model, sheets],
  );
  return (
    <WindowedList
      items={model.rows}
      itemKey={rowKey}
      estimateSize={108}
      label="Snapshots"
      className={styles.list}
      renderItem={renderRow}
    />
  );
};

/** One snapshot: its date, "Latest" on the newest, and a chip per balance. */
const _SnapshotTile = function SnapshotTile({
  row,
  onTap,
}: {
  readonly row: SnapshotRow;
  readonly onTap: () => void;
}): ReactNode {
  // A snapshot without balances drops the chip line altogether instead of leaving an empty one.
  // Chips are keyed by currency, which requires that a currency appears once per row.
  return (
    <SoftCard padding="14px 16px" onTap={onTap}>
      <span className={styles.tile}>
        <span className={styles.tileTop}>
          <span className={styles.date}>{row.snapshot.date}</span>
          {row.latest && <_LatestPill />}
          <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
        </span>
        {row.balances.length > 0 && (
          <span className={styles.chips}>
            {row.balances.map((balance) => (
              <_BalanceChip key={balance.currency} balance={balance} />
            ))}
          </span>
        )}
      </span>
    </SoftCard>
  );
};

/** The stock colour's small pill, in shades that keep its word legible in every theme. */
const _LatestPill = function LatestPill(): ReactNode {
  // The colours depend on the current palette, so they are worked out on render and set inline
  // instead of in the stylesheet. They are ARGB values and need converting to CSS.
  const { fill, text } = latestPillColors(usePalette());
  return (
    <span className={styles.latest} style={{ background: argbToCss(fill), color: argbToCss(text) }}>
      Latest
    </span>
  );
};

/** A balance and, when it moved, by how much: up in green, down in rose. */
const _BalanceChip = function BalanceChip({
  balance,
}: {
  readonly balance: BalanceChange;
}): ReactNode {
  const { currency, amount, difference } = balance;
  // Two cases show no change: null, where the older snapshot lacked this currency, and 0, where
  // the amount stayed the same. EUR 50 after EUR 50 is therefore just "€50". The check also
  // narrows `difference` to a number for the lines below.
  const moved = difference !== null && difference !== 0;
  const up = moved && difference > 0;
  // RON 500 after 400 has a difference of 100 and reads "up 100 lei"; EUR 40 after 50 has -10 and
  // reads "down €10". The arrows are hidden from assistive technology, so the visually hidden word
  // has to state the direction, which colour alone would not convey either.
  return (
    <span className={styles.chip} data-currency={currency}>
      <span className={styles.chipCurrency}>{currency}</span>
      <span className={styles.chipAmount}>{balanceText(amount, currency)}</span>
      {moved && (
        <span className={cx(styles.chipChange, up ? styles.gain : styles.loss)}>
          {up ? (
            <ArrowUp size={14} aria-hidden="true" />
          ) : (
            <ArrowDown size={14} aria-hidden="true" />
          )}
          <span className={a11y.visuallyHidden}>{up ? 'up ' : 'down '}</span>
          {formatMoney(difference, currency)}
        </span>
      )}
    </span>
  );
};

/** The chosen currency's balance over time, one bar per snapshot, oldest first. */
const _ChartSection = function ChartSection({
  model,
}: {
  readonly model: StockHistoryViewModel;
}): ReactNode {
  const selected = model.selectedCurrency;
  // Snapshots can exist without a single balance, and then there is no currency to chart. Nothing
  // is drawn below the toggle, and the code after this can count on a real currency code.
  if (selected === null) return null;
  // The selected currency drives the pressed chip, the chart's accessible name and the format of
  // its values, so all three change together. A snapshot lacking that currency still has its bar,
  // with value 0.
  return (
    <SoftCard>
      <div className={styles.chartCard}>
        <p className={styles.caption}>Balance over time</p>
        <_CurrencySelector
          currencies={model.currencies}
          selected={selected}
          onPick={(code) => model.setCurrency(code)}
        />
        <ReportBarChart
          bars={model.bars}
          height={168}
          label={`${selected} balance over time`}
          valueText={(value) => formatMoney(value, selected)}
        />
      </div>
    </SoftCard>
  );
};

/** A chip per currency, the chart's own on the primary colour; nothing for a single one. */
const _CurrencySelector = function CurrencySelector({
  currencies,
  selected,
  onPick,
}: {
  readonly currencies: readonly string[];
  readonly selected: string;
  readonly onPick: (code: string) => void;
}): ReactNode {
  // With one currency there is nothing to choose, and the chart's label already names it.
  if (currencies.length < 2) return null;
  // `aria-pressed` tells assistive technology which currency is charted, since the styling alone
  // would not. The explicit button type prevents a form submit should this ever sit inside a form.
  return (
    <div className={styles.currencies} role="group" aria-label="Chart currency">
      {currencies.map((code) => (
        <button
          key={code}
          type="button"
          className={cx(styles.currency, code === selected && styles.currencySelected)}
          aria-pressed={code === selected}
          onClick={() => onPick(code)}
        >
          {code}
        </button>
      ))}
    </div>
  );
};
