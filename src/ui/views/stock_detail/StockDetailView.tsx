/*
 * Shows one stock holding, chosen by the view arguments, from the state of a StockDetailViewModel.
 * The load gate comes first; after it, a holding without a latest snapshot gets an empty page, and
 * any other fills the hero, the history card and the record from that snapshot. Presses go back to
 * the model, deletion only after a confirm sheet. While the model is busy, the controls that edit,
 * add, archive or delete are held back, but the history can still be opened.
 */
import { ChartLine, ChevronRight, Timeline } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatDateTime } from '../../../core/constants/dates';
import type { StockDetailViewArguments } from '../../../navigation/view_arguments';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import {
  ArchiveDeleteActions,
  DetailEditButton,
  DetailGroup,
  DetailHero,
  DetailRow,
  DetailSectionLabel,
} from '../../common/detail';
import {
  DetailScaffold,
  EmptyState,
  IconMedallion,
  Pill,
  PrimaryButton,
  SoftCard,
} from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { showConfirmSheet } from '../../common/pickers';
import { platformIcon } from '../../common/StockCard';
import { SemanticColors } from '../../theme/semantic_colors';
import styles from './StockDetail.module.css';
import { StockDetailViewModel } from './StockDetailViewModel';

/** One holding: its latest balances, the way to its history, its record and its actions. */
export function StockDetailView({
  args,
  create,
}: {
  /**
   * Needed even when create is given, though only the default factory reads it.
   */
  readonly args: StockDetailViewArguments;
  readonly create?: () => StockDetailViewModel;
}): ReactNode {
  // The factory form leaves it to useViewModel when a model is built; calling the constructor here
  // directly would make a new one on every render.
  const model = useViewModel(create ?? (() => new StockDetailViewModel(args)));
  const sheets = useSheets();
  // Held in a constant so that the check inside the gate narrows it for everything after,
  // callbacks included. It is read on every render, also before the load has ended, so it may be
  // unset here.
  const latest = model.latest;

  // The frame puts the code as title around what the gate shows by itself. The two loaded branches
  // bring their own scaffold, because only a holding with snapshots has an Edit action in its bar.
  return (
    <LoadGate
      state={model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading the holding"
      look="detail"
      frame={(body) => <DetailScaffold title={model.code}>{body}</DetailScaffold>}
    >
      {() => {
        // Without a snapshot there is nothing to edit, archive or delete, so this branch offers no
        // actions. Returning here also means that latest is set in all the code below.
        if (!latest) {
          return (
            <DetailScaffold title={model.code}>
              <div className={styles.empty}>
                <EmptyState
                  icon={ChartLine}
                  title="No snapshots"
                  message="This holding has no history yet."
                />
              </div>
            </DetailScaffold>
          );
        }

        // The title and message are read from the model when Delete is pressed, not when the page
        // is drawn. Nothing is deleted until the sheet has answered.
        const confirmDelete = async (): Promise<void> => {
          const yes = await showConfirmSheet({
            title: model.deleteTitle,
            message: model.deleteMessage,
            sheets,
          });
          // Only an explicit true deletes; any other outcome, such as no answer at all, leaves the
          // holding as it is.
          if (yes === true) await model.delete();
        };

        // An archived holding shows the Archived pill where its code would stand; the code remains
        // in the title. The add button gets no disabled flag: its onTap is undefined while the
        // model is busy, so a press cannot start a second operation. The other three actions are
        // switched off through disabled.
        return (
          <DetailScaffold
            title={model.code}
            actions={<DetailEditButton onTap={() => void model.edit()} disabled={model.busy} />}
          >
            <div className={styles.content}>
              <DetailHero
                icon={platformIcon(latest.platform)}
                color={SemanticColors.stock}
                logoUrl={model.logoUrl}
                title={model.balancesText}
                subtitle={latest.platform}
                caption={`Latest · as of ${latest.date}`}
                pill={
                  model.archived ? (
                    <Pill text="Archived" color={SemanticColors.archived} />
                  ) : (
                    <Pill text={model.code} color={SemanticColors.stock} />
                  )
                }
              />
              <section className={styles.group} aria-label="History">
                <DetailSectionLabel text="History" />
                <HistoryCard
                  count={model.countText}
                  latestDate={latest.date}
                  onTap={() => void model.openHistory()}
                />
              </section>
              <section className={styles.group} aria-label="Record">
                <DetailSectionLabel text="Record" />
                <DetailGroup>
                  <DetailRow label="Created" value={formatDateTime(latest.createdAt)} />
                  <DetailRow label="Updated" value={formatDateTime(latest.updatedAt)} />
                </DetailGroup>
              </section>
              <PrimaryButton
                label="Add snapshot"
                onTap={model.busy ? undefined : () => void model.addSnapshot()}
              />
              <ArchiveDeleteActions
                archived={model.archived}
                onToggleArchive={() => void model.toggleArchive()}
                onDelete={() => void confirmDelete()}
                disabled={model.busy}
              />
            </div>
          </DetailScaffold>
        );
      }}
    </LoadGate>
  );
}

/** The way to the holding's snapshot list: how many there are and the latest date. */
function HistoryCard({
  count,
  latestDate,
  onTap,
}: {
  /**
   * Finished text such as "2 snapshots", not a number, so the card does no plural handling of its
   * own.
   */
  readonly count: string;
  readonly latestDate: string;
  readonly onTap: () => void;
}): ReactNode {
  // The label joins both texts into one accessible name, for example "2 snapshots, latest as of
  // 2025-02-01", so the card is announced as a single control. The chevron is decoration and
  // hidden from screen readers.
  return (
    <SoftCard padding="14px 16px" onTap={onTap} label={`${count}, latest as of ${latestDate}`}>
      <span className={styles.historyRow}>
        <IconMedallion icon={Timeline} color={SemanticColors.stock} diameter={40} iconSize={20} />
        <span className={styles.historyTexts}>
          <span className={styles.historyCount}>{count}</span>
          <span className={styles.historyDate}>Latest as of {latestDate}</span>
        </span>
        <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
      </span>
    </SoftCard>
  );
}
