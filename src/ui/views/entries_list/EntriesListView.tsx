/*
 * Shows the entries of one type under a headline with their total, recurring ones first and
 * one-offs in a section of their own. The view model supplies the texts, the figures and both
 * lists; the view only picks the icon and decides which parts appear. Toggling archived entries,
 * retrying a load and tapping a row all go back to the view model.
 */
import { ArrowDownLeft, ArrowUpRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatMoney } from '../../../core/constants/currencies';
import { EntryType } from '../../../core/models/enums';
import { useViewModel } from '../../../platform/useViewModel';
import { DetailHero } from '../../common/detail';
import { ArchiveToggle, EntryListCard } from '../../common/entry_list';
import { DetailScaffold, EmptyState, SectionHeader } from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import styles from './EntriesList.module.css';
import { EntriesListViewModel } from './EntriesListViewModel';

/** Every entry of one type with the total of those not archived. */
export function EntriesListView({ type }: { readonly type: EntryType }): ReactNode {
  // The type goes in when the view model is built; texts, total and lists then all come from the
  // model.
  const model = useViewModel(() => new EntriesListViewModel(type));
  // With a wallpaper behind the page, both list cards are drawn in their glass look.
  const { hasWallpaper } = useSurfaceStyle();
  const texts = model.texts;
  // Serves the headline and the empty state alike, so the two match.
  const icon = type === EntryType.income ? ArrowUpRight : ArrowDownLeft;
  // The scaffold is outside the load gate, so title and back navigation do not depend on the load.
  // The toggle appears only when archived entries exist. The headline stays even with no entries,
  // above the empty message; otherwise each card is drawn only if its own list has entries, so no
  // "One-off" heading stands over nothing.
  return (
    <DetailScaffold
      title={texts.title}
      actions={
        model.hasArchived ? (
          <ArchiveToggle
            showingArchived={model.showArchived}
            onToggle={() => model.toggleArchived()}
          />
        ) : undefined
      }
    >
      <LoadGate
        state={model.loadState}
        error={model.loadError}
        onRetry={() => void model.retry()}
        loadingLabel="Loading your records"
        look="detail"
      >
        {() => (
          <div className={styles.content}>
            <DetailHero
              icon={icon}
              color={texts.color}
              title={formatMoney(model.total, 'RON')}
              titleColor={texts.color}
              subtitle={texts.title}
              caption={model.caption}
            />
            {model.entries.length > 0 ? (
              <>
                {model.recurring.length > 0 && (
                  <EntryListCard
                    entries={model.recurring}
                    onEntryTap={model.tapEntry}
                    glass={hasWallpaper}
                  />
                )}
                {model.oneOffs.length > 0 && (
                  <section className={styles.section} aria-label="One-off">
                    <SectionHeader title="One-off" />
                    <EntryListCard
                      entries={model.oneOffs}
                      onEntryTap={model.tapEntry}
                      glass={hasWallpaper}
                    />
                  </section>
                )}
              </>
            ) : (
              <EmptyState icon={icon} title={texts.emptyTitle} message={texts.emptyMessage} />
            )}
          </div>
        )}
      </LoadGate>
    </DetailScaffold>
  );
}
