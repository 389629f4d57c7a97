/*
 * Draws the analytics tab from an `AnalyticsViewModel`, which owns the figures, filters and
 * currencies; the components here keep no state of their own. Once the load gate opens, the
 * model's type picks the texts, the summary and the breakdown, and a type without records gets an
 * empty state instead. The three summaries turn model getters into bars, stats and a headline for
 * the shared `SummaryScaffold`. Taps go back as model calls, and the next render shows their
 * result.
 */
import { ChartLine, ChartPie, ChevronDown, Handshake, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { formatMoney } from '../../../core/constants/currencies';
import {
  AnalyticsPeriod,
  AnalyticsType,
  LoanDirection,
  Variability,
} from '../../../core/models/enums';
import { useViewModel } from '../../../platform/useViewModel';
import type { ReportBar } from '../../common/charts/ReportBarChart';
import {
  DashboardHeader,
  DashboardTabFrame,
  EmptyState,
  ProgressSpinner,
  SectionHeader,
} from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { useIconCatalogue } from '../../common/useIconCatalogue';
import { primaryCssColor } from '../../theme/app_theme';
import { cx } from '../../theme/css';
import { Breakdown } from './analytics_breakdowns';
import { OneOffLine } from './analytics_one_off';
import { BudgetsCard } from './BudgetsCard';
import { BORROWED_ROSE, LENT_GREEN, SummaryScaffold, type SplitStatProps } from './analytics_parts';
import { initialsOf, periodTexts, shareOf, wholeLei } from './analytics_texts';
import styles from './Analytics.module.css';
import { AnalyticsViewModel } from './AnalyticsViewModel';

/** The chart shows the first ones; the breakdown card lists them all. */
const CHART_BARS = 8;

const VARIABLE_SAND = 0xffd9ac79;

/**
 * Keyed by the full `AnalyticsType`, so the compiler rejects a type without texts and the lookup
 * in `AnalyticsView` needs no fallback.
 */
const typeTexts: Readonly<
  Record<
    AnalyticsType,
    {
      /**
       * Also part of the dropdown's accessible name, as in "Showing Loans, choose what to
       * analyse"; the view's tests wait for that "Showing" prefix.
       */
      readonly label: string;
      /**
       * Serves both as the visible heading and as the accessible name of the breakdown column.
       */
      readonly section: string;
      /**
       * For a type with no records at all. A filter that leaves nothing is reported by the model's
       * `filterLine` instead, with the chips still in place.
       */
      readonly empty: { readonly icon: LucideIcon; readonly title: string; readonly line: string };
    }
  >
> = {
  expenses: {
    label: 'Expenses',
    section: 'By category',
    empty: {
      icon: ChartPie,
      title: 'Nothing to analyse yet',
      line: 'Add a few expenses and your spending breakdown will appear here.',
    },
  },
  loans: {
    label: 'Loans',
    section: 'By loan',
    empty: {
      icon: Handshake,
      title: 'No loans to analyse',
      line: 'Track money you lent or borrowed and it will break down here.',
    },
  },
  stocks: {
    label: 'Stocks',
    section: 'By platform',
    empty: {
      icon: ChartLine,
      title: 'No stocks to analyse',
      line: 'Snapshot a platform balance and it will break down here.',
    },
  },
};

/**
 * The order here is the order of the buttons in the toggle.
 */
const PERIODS: readonly AnalyticsPeriod[] = [
  AnalyticsPeriod.weekly,
  AnalyticsPeriod.monthly,
  AnalyticsPeriod.yearly,
];

/** The analytics tab: one analysis (expenses, loans or stocks) with its chart and breakdown. */
export function AnalyticsView({
  create,
}: {
  /**
   * Lets a caller supply its own model; left out, the view makes a plain one.
   */
  readonly create?: () => AnalyticsViewModel;
}): ReactNode {
  // A factory is handed over rather than an instance, since an instance written here would be
  // constructed again on each render.
  const model = useViewModel(create ?? (() => new AnalyticsViewModel()));
  const { hasWallpaper } = useSurfaceStyle();
  useIconCatalogue();

  return (
    <LoadGate
      state={model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading your analytics"
      fill
    >
      {() => {
        // Read once so that the texts, the period toggle and the branches below agree within a
        // render. The order of the branches matters: emptiness is checked before the rates, so a
        // type without records shows its empty state without waiting, and converted figures stay
        // behind the spinner until `ratesReady`. The type dropdown sits above the branches and can
        // be used in all three cases.
        const type = model.type;
        const texts = typeTexts[type];
        return (
          <DashboardTabFrame testId="analytics-scroll">
            <DashboardHeader
              avatarBytes={model.avatarBytes}
              onProfile={() => void model.openProfile()}
              onSearch={() => void model.openSearch()}
              onGlass={hasWallpaper}
            />
            <div className={styles.controls}>
              <button
                type="button"
                className={styles.typeDropdown}
                onClick={() => void model.openTypePicker()}
                aria-label={`Showing ${texts.label}, choose what to analyse`}
              >
                <span className={styles.typeLabel}>{texts.label}</span>
                <ChevronDown size={22} className={styles.typeArrow} aria-hidden="true" />
              </button>
              {type === AnalyticsType.expenses && (
                <PeriodToggle period={model.period} onSelect={(p) => model.setPeriod(p)} />
              )}
            </div>
            {model.isEmptyForType ? (
              <div className={styles.body}>
                <EmptyState
                  icon={texts.empty.icon}
                  title={texts.empty.title}
                  message={texts.empty.line}
                />
                {type === AnalyticsType.expenses && (
                  <BudgetsCard takeRequest={model.takeBudgetsRequest} />
                )}
              </div>
            ) : !model.ratesReady ? (
              <ProgressSpinner label="Loading the exchange rates" />
            ) : (
              <div className={styles.body}>
                <div className={styles.summaryColumn}>
                  <Summary model={model} />
                  {type === AnalyticsType.expenses && <OneOffLine text={model.oneOffLine} />}
                </div>
                <section className={styles.breakdownColumn} aria-label={texts.section}>
                  <SectionHeader title={texts.section} />
                  <Breakdown model={model} />
                  {type === AnalyticsType.expenses && (
                    <BudgetsCard takeRequest={model.takeBudgetsRequest} />
                  )}
                </section>
              </div>
            )}
          </DashboardTabFrame>
        );
      }}
    </LoadGate>
  );
}

/**
 * A controlled toggle: the pressed button follows `period`, so a tap shows only after `onSelect`
 * has changed the model and the view renders again. Tapping the current period calls `onSelect`
 * too.
 */
function PeriodToggle({
  period,
  onSelect,
}: {
  readonly period: AnalyticsPeriod;
  readonly onSelect: (period: AnalyticsPeriod) => void;
}): ReactNode {
  return (
    <div className={styles.periodToggle} role="group" aria-label="Period">
      {PERIODS.map((candidate) => (
        <button
          key={candidate}
          type="button"
          className={cx(styles.periodSegment, candidate === period && styles.periodSelected)}
          aria-pressed={candidate === period}
          onClick={() => onSelect(candidate)}
        >
          {periodTexts[candidate].label}
        </button>
      ))}
    </div>
  );
}

/**
 * Picks the summary for the model's type. Expenses are the default branch, so a type added later
 * would get the expenses summary until it has a case of its own.
 */
function Summary({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  switch (model.type) {
    case AnalyticsType.stocks:
      return <StocksSummary model={model} />;
    case AnalyticsType.loans:
      return <LoansSummary model={model} />;
    default:
      return <ExpensesSummary model={model} />;
  }
}

/**
 * Shows platform balances in the chosen stock currency. The headline is the model's own total, not
 * the sum of the bars, so cutting the chart to eight bars does not lower it: with ten platforms
 * the chart shows eight and the headline is unchanged.
 */
function StocksSummary({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  const currency = model.stockCurrency;
  // The slice keeps the breakdown's order, so the chart shows its leading platforms. Values are
  // converted to the same currency the headline uses. No tap handler is passed with these bars, so
  // they are not buttons.
  const bars: ReportBar[] = model.stockBreakdown.slice(0, CHART_BARS).map((platform) => ({
    label: platform.platform,
    value: model.convertedPlatform(platform),
    color: platform.color,
    icon: iconForKey(platform.icon),
    logoUrl: model.logoFor(platform.platform),
  }));
  return (
    <SummaryScaffold
      caption="Balance by platform"
      headline={formatMoney(model.stockTotal, currency)}
      notes={model.stockNotes}
      currency={currency}
      onCycleCurrency={() => void model.cycleStockCurrency()}
      bars={bars}
    />
  );
}

/**
 * Mixes filtered and unfiltered figures on purpose: the headline and the bars follow the direction
 * filter, while the two stats keep their totals. With 800 lent and 40 borrowed, filtering to
 * borrowed gives a headline of 40 and leaves 800 and 40 on the stats.
 */
function LoansSummary({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  const currency = model.loanCurrency;
  const direction = model.loanDirection;
  // No direction means no filter, so the caption names both.
  const caption =
    direction === LoanDirection.lent
      ? 'Lent'
      : direction === LoanDirection.borrowed
        ? 'Borrowed'
        : 'Lent & Borrowed';
  const { lent, borrowed } = model;
  // Built from the unfiltered totals, so the shares hold still when a filter is chosen: 800 of 840
  // stays about 95%.
  const sum = lent + borrowed;
  const bars: ReportBar[] = model.loanBreakdown.slice(0, CHART_BARS).map((person) => ({
    label: person.person,
    value: model.convertedPerson(person),
    color: person.color,
    initials: initialsOf(person.person),
  }));
  const stats: SplitStatProps[] = [
    {
      label: 'Lent',
      value: formatMoney(lent, currency),
      color: LENT_GREEN,
      share: shareOf(lent, sum),
      selected: direction === LoanDirection.lent,
      // One handler both sets and clears: tapping the selected stat removes the filter, and
      // tapping the other one switches straight over.
      onTap: () => model.toggleLoanDirection(LoanDirection.lent),
    },
    {
      label: 'Borrowed',
      value: formatMoney(borrowed, currency),
      color: BORROWED_ROSE,
      share: shareOf(borrowed, sum),
      selected: direction === LoanDirection.borrowed,
      onTap: () => model.toggleLoanDirection(LoanDirection.borrowed),
    },
  ];
  return (
    <SummaryScaffold
      caption={caption}
      headline={formatMoney(model.loanTotal, currency)}
      notes={model.loanNotes}
      filterLine={model.filterLine}
      currency={currency}
      onCycleCurrency={() => void model.cycleLoanCurrency()}
      bars={bars}
      stats={stats}
    />
  );
}

/**
 * Shows the recurring spending per period in whole lei. Unlike the other two summaries it passes
 * no currency and no cycle handler. The headline and bars follow the variability filter, while
 * `fixed` and `variable` do not.
 */
function ExpensesSummary({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  const breakdown = model.categoryBreakdown;
  const variability = model.expenseVariability;
  const { fixed, variable } = model;
  const sum = fixed + variable;
  // Kept as its own array because `onBarTap` reports an index. Bars and categories must come from
  // this same slice in the same order, or a tap would open the wrong report.
  const shown = breakdown.slice(0, CHART_BARS);
  const bars: ReportBar[] = shown.map(({ category, amount }) => ({
    label: category.name,
    value: amount,
    color: category.color,
    icon: iconForKey(category.icon),
  }));
  const stats: SplitStatProps[] = [
    {
      label: 'Fixed',
      value: wholeLei(fixed),
      color: primaryCssColor,
      share: shareOf(fixed, sum),
      selected: variability === Variability.fixed,
      onTap: () => model.toggleExpenseVariability(Variability.fixed),
    },
    {
      label: 'Variable',
      value: wholeLei(variable),
      color: VARIABLE_SAND,
      share: shareOf(variable, sum),
      selected: variability === Variability.variable,
      onTap: () => model.toggleExpenseVariability(Variability.variable),
    },
  ];
  return (
    <SummaryScaffold
      caption={`Spent per ${periodTexts[model.period].word}`}
      headline={wholeLei(model.total)}
      notes={model.expenseNotes}
      filterLine={model.filterLine}
      bars={bars}
      onBarTap={(index) => {
        // The index may point past the slice as far as the types can tell, so a missing item is
        // ignored rather than opened.
        const item = shown[index];
        if (item) void model.openCategory(item.category);
      }}
      stats={stats}
    />
  );
}
