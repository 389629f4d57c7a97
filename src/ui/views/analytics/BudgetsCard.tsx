import { useEffect, useRef, type ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { notConvertedText } from '../../../core/constants/currencies';
import type { Category } from '../../../core/models/Category';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { budgetBarLabel } from '../../common/budget_texts';
import { BudgetBar } from '../../common/BudgetBar';
import { IconMedallion, SoftCard } from '../../common/layout';
import { showBudgetSheet } from '../../sheets/budget_sheet';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './Budgets.module.css';
import { BudgetsViewModel } from './BudgetsViewModel';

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
  const ref = useRef<HTMLElement>(null);
  const rows = model.rows;
  const unconverted = model.unconverted;

  useEffect(() => {
    if (takeRequest?.()) ref.current?.scrollIntoView({ block: 'start' });
  });

  const open = (category: Category | null) =>
    void showBudgetSheet({
      sheets,
      categories: model.categories,
      category,
      budgetOf: model.budgetOf,
      onSave: model.setBudget,
      onRemove: model.removeBudget,
    });

  return (
    <section
      ref={ref}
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
          <ul className={styles.list}>
            {rows.map(({ category, status }) => (
              <li key={category.id} className={styles.item}>
                <button
                  type="button"
                  className={styles.row}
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
              </li>
            ))}
          </ul>
        )}
        {unconverted.size > 0 && (
          <p className={cx(styles.note, typography.caption)}>{notConvertedText(unconverted)}</p>
        )}
      </SoftCard>
    </section>
  );
}
