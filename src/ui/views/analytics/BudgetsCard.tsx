import { useEffect, type ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { notConvertedText } from '../../../core/constants/currencies';
import type { Category } from '../../../core/models/Category';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { budgetBarLabel } from '../../common/budget_texts';
import { BudgetBar } from '../../common/BudgetBar';
import { IconMedallion, SoftCard } from '../../common/layout';
import { WindowedList } from '../../common/WindowedList';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { openBudgetSheet } from './budget_sheet_opener';
import styles from './Budgets.module.css';
import { BudgetsViewModel, type BudgetRow } from './BudgetsViewModel';

/** How long the card is kept in view after it was asked for, while the tab above it builds. */
const FOLLOW_FRAMES = 40;

/**
 * Scrolls the card into view, and again on every frame for a moment: the tab's parts above it
 * are built over the first frames, each moving it down. The owner's own scrolling ends it.
 */
function followIntoView(): void {
  let left = FOLLOW_FRAMES;
  const stop = () => {
    left = 0;
  };
  const events = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
  for (const name of events) window.addEventListener(name, stop, { once: true, passive: true });
  const step = () => {
    // Found by id: the drawing that took the request may have been replaced by another.
    const card = document.getElementById(BUDGETS_CARD_ID);
    if (left-- <= 0 || !card) {
      for (const name of events) window.removeEventListener(name, stop);
      return;
    }
    card.scrollIntoView({ block: 'start' });
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The budgets' element id, for a link that scrolls to them. */
export const BUDGETS_CARD_ID = 'analytics-budgets';

/**
 * The Budgets card of the expense analytics: every budget's month against its limit, and the
 * way to set, change or remove one.
 */
export function BudgetsCard({
  create,
  takeRequest,
}: {
  readonly create?: () => BudgetsViewModel;
  /** Answers true once after the card was asked for; it then scrolls into view. */
  readonly takeRequest?: () => boolean;
}): ReactNode {
  const model = useViewModel(create ?? (() => new BudgetsViewModel()));
  const sheets = useSheets();
  const rows = model.rows;
  const unconverted = model.unconverted;

  useEffect(() => {
    if (takeRequest?.()) followIntoView();
  });

  const open = (category: Category | null) => openBudgetSheet(sheets, model, category);

  return (
    <section
      id={BUDGETS_CARD_ID}
      className={styles.card}
      aria-labelledby={`${BUDGETS_CARD_ID}-title`}
      data-testid="budgets-card"
    >
      <div className={styles.head}>
        <div className={styles.titles}>
          <h2
            id={`${BUDGETS_CARD_ID}-title`}
            className={cx(styles.title, typography.sectionHeading)}
          >
            Budgets
          </h2>
          <p className={cx(styles.line, typography.caption)}>This month, one-offs included</p>
        </div>
        <button type="button" className={styles.setButton} onClick={() => open(null)}>
          Set a budget
        </button>
      </div>
      <SoftCard padding="6px 0">
        {rows.length === 0 ? (
          <p className={cx(styles.empty, typography.body)}>
            No budgets yet. Set a monthly limit for a category to see how close you are.
          </p>
        ) : (
          <WindowedList<BudgetRow>
            items={rows}
            itemKey={({ category }) => category.id}
            estimateSize={76}
            label="Budgets"
            renderItem={({ category, status }, index) => (
              <button
                type="button"
                className={cx(styles.row, index > 0 && styles.divided)}
                aria-label={`${budgetBarLabel(category.name, status)}. Change or remove`}
                onClick={() => open(category)}
              >
                <IconMedallion
                  icon={iconForKey(category.icon)}
                  color={category.color}
                  diameter={40}
                  iconSize={20}
                />
                <span className={styles.body}>
                  <span className={styles.name}>{category.name}</span>
                  <BudgetBar status={status} />
                </span>
              </button>
            )}
          />
        )}
        {unconverted.size > 0 && (
          <p className={cx(styles.note, typography.caption)}>{notConvertedText(unconverted)}</p>
        )}
      </SoftCard>
    </section>
  );
}
