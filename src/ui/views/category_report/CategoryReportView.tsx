/*
 * Shows one category's spending as a headline total, its budget, a bar chart and lists of entries.
 * The outer component obtains the view model and lets the load gate choose between loading,
 * failure and the report; the inner one draws the report. Everything shown is read from the view
 * model during render, and taps on bars and rows go back to it to open the entry. The chart and
 * the lists order entries differently: the chart by amount in the chosen period, the lists by the
 * split the view model gives.
 */
import { Receipt } from 'lucide-react';
import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { initialsOf } from '../../common/initials';
import type { Category } from '../../../core/models/Category';
import { useViewModel } from '../../../platform/useViewModel';
import { ReportBarChart, type ReportBar } from '../../common/charts/ReportBarChart';
import { DetailSectionLabel } from '../../common/detail';
import { EntryListCard } from '../../common/entry_list';
import { DetailScaffold, EmptyState, IconMedallion, Pill, SoftCard } from '../../common/layout';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { LoadGate } from '../../common/LoadGate';
import { useIconCatalogue } from '../../common/useIconCatalogue';
import { entryCountText, periodTexts, wholeLei } from '../analytics/analytics_texts';
import { CategoryBudget } from './CategoryBudget';
import styles from './CategoryReport.module.css';
import { CategoryReportViewModel } from './CategoryReportViewModel';

/** The chart shows the first ones; the list below holds them all. */
const CHART_BARS = 8;

/** One expense category's spending for the period, with every entry of it. */
export function CategoryReportView({
  category,
  create,
}: {
  /**
   * Used only to build the default view model; whoever passes `create` has to build its model for
   * the same category, as the page shows the model's.
   */
  readonly category: Category;
  readonly create?: () => CategoryReportViewModel;
}): ReactNode {
  // The view model is built with the category the report was opened on, and finds the current one
  // by its id.
  const model = useViewModel(create ?? (() => new CategoryReportViewModel(category)));
  const { hasWallpaper } = useSurfaceStyle();
  useIconCatalogue();

  // Read from the model and not from the prop, so a new name or colour reaches the title, the bars
  // and the medallion while the report is open.
  const shown = model.category;
  return (
    <LoadGate
      state={model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading the report"
      frame={(body) => <DetailScaffold title={shown.name}>{body}</DetailScaffold>}
    >
      {() => <CategoryReport model={model} shown={shown} glass={hasWallpaper} />}
    </LoadGate>
  );
}

/** The loaded report: the period's total and chart, then every entry of the category. */
function CategoryReport({
  model,
  shown,
  glass,
}: {
  readonly model: CategoryReportViewModel;
  readonly shown: Category;
  readonly glass: boolean;
}): ReactNode {
  // Holds recurring entries and one-offs together, so the count in the headline can exceed the
  // bars: 9 recurring and 2 one-offs read as 11 entries over 8 bars, with 9 rows and 2 rows below.
  const entries = model.entries;
  const { recurring, oneOffs } = model.listed;
  // Each bar in the headline's period, so a yearly payment stands beside a monthly total fairly.
  const charted = model.periodAmounts.slice(0, CHART_BARS);
  // One bar for each charted entry, in the same order; the tap handler depends on this to get from
  // a bar back to its entry. An entry without an icon key gets its initials.
  const bars: ReportBar[] = charted.map(({ entry, amount }) => ({
    label: entry.name,
    value: amount,
    color: shown.color,
    // The entry's own picture, so the bars of one category do not all wear its icon.
    logoUrl: entry.logoUrl,
    ...(entry.iconKey ? { icon: iconForKey(entry.iconKey) } : { initials: initialsOf(entry.name) }),
  }));
  return (
    <DetailScaffold title={shown.name}>
      {entries.length === 0 ? (
        <div className={styles.empty}>
          <EmptyState
            icon={Receipt}
            title="No spending here"
            message="This category has no entries to break down yet."
          />
        </div>
      ) : (
        <div className={styles.content}>
          <SoftCard padding="18px 16px">
            <div className={styles.top}>
              <IconMedallion
                icon={iconForKey(shown.icon)}
                color={shown.color}
                diameter={40}
                iconSize={20}
              />
              <span className={styles.spent}>Spent</span>
              <Pill text={periodTexts[model.period].label} color={shown.color} />
            </div>
            <p className={styles.total} data-testid="category-total">
              {wholeLei(model.total)}
            </p>
            <p className={styles.count}>{entryCountText(entries.length)}</p>
            <CategoryBudget category={shown} />
            <div className={styles.chart}>
              <ReportBarChart
                bars={bars}
                label={`${shown.name} entries`}
                onBarTap={(index) => {
                  // The index counts within `charted`, not `entries`, whose order differs. An
                  // index out of range gives undefined, and the tap then does nothing.
                  const bar = charted[index];
                  if (bar) void model.openEntry(bar.entry);
                }}
              />
            </div>
          </SoftCard>
          {recurring.length > 0 && (
            <section className={styles.all} aria-label="All entries">
              <DetailSectionLabel text="All entries" />
              <EntryListCard entries={recurring} onEntryTap={model.tapEntry} glass={glass} />
            </section>
          )}
          {oneOffs.length > 0 && (
            <section className={styles.all} aria-label="One-off">
              <DetailSectionLabel text="One-off" />
              <EntryListCard entries={oneOffs} onEntryTap={model.tapEntry} glass={glass} />
            </section>
          )}
        </div>
      )}
    </DetailScaffold>
  );
}
