/*
 * Lists the analysis types as tappable cards and marks the one currently stored. The view keeps no
 * selection of its own: it compares each row with the model's selected type while rendering, and a
 * tap calls the model's select, which stores the type and leaves the screen.
 */
import { Check, ChartLine, Circle, Handshake, Receipt, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { AnalyticsType } from '../../../core/models/enums';
import { useViewModel } from '../../../platform/useViewModel';
import { DetailSectionLabel } from '../../common/detail';
import { DetailScaffold, IconMedallion, SoftCard } from '../../common/layout';
import { primaryCssColor } from '../../theme/app_theme';
import styles from './AnalyticsType.module.css';
import { AnalyticsTypeViewModel } from './AnalyticsTypeViewModel';

/**
 * The array's order is the order on screen. Nothing ties it to the enum, so a type added there
 * stays out of the picker until it gets a row here.
 */
const rows: readonly { type: AnalyticsType; label: string; icon: LucideIcon }[] = [
  { type: AnalyticsType.expenses, label: 'Expenses', icon: Receipt },
  { type: AnalyticsType.loans, label: 'Loans', icon: Handshake },
  { type: AnalyticsType.stocks, label: 'Stocks', icon: ChartLine },
];

/** Chooses which analysis the analytics tab shows, then goes back to it. */
export function AnalyticsTypeView({
  create,
}: {
  /**
   * Lets a caller supply its own model; without it the model takes its services from the locator.
   */
  readonly create?: () => AnalyticsTypeViewModel;
}): ReactNode {
  // The default is wrapped in a function, so the view does not construct a model itself on each
  // render; it hands useViewModel a factory.
  const model = useViewModel(create ?? (() => new AnalyticsTypeViewModel()));
  return (
    <DetailScaffold title="Analytics">
      <DetailSectionLabel text="Show" />
      <div className={styles.rows}>
        {rows.map(({ type, label, icon }) => {
          // Drives both the check mark and the ", shown" suffix of the label; the mark is hidden
          // from assistive technology, so the suffix is what tells it.
          const selected = model.selected === type;
          return (
            <div key={type}>
              <SoftCard
                padding="14px 16px"
                onTap={() => model.select(type)}
                label={selected ? `${label}, shown` : label}
              >
                <span className={styles.row}>
                  <IconMedallion icon={icon} color={primaryCssColor} diameter={40} iconSize={20} />
                  <span className={styles.label}>{label}</span>
                  {selected ? (
                    <span className={styles.checked} data-testid="selected-type" aria-hidden="true">
                      <Check size={14} strokeWidth={3} />
                    </span>
                  ) : (
                    <Circle size={22} className={styles.unchecked} aria-hidden="true" />
                  )}
                </span>
              </SoftCard>
            </div>
          );
        })}
      </div>
    </DetailScaffold>
  );
}
