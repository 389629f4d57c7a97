/*
 * Draws the analytics breakdown as one card of rows, picked by the view model's current type. Each
 * variant reads its total and items from the model and gives a shared card a key and a row
 * renderer; that card windows the list and places the dividers. Stocks and loans use the same row
 * component, while expenses use a row that can be tapped to open its category.
 */
import type { ReactNode } from 'react';
import { iconForKey } from '../../../core/constants/app_icons';
import { AnalyticsType, LoanDirection } from '../../../core/models/enums';
import type { CategorySpend, PersonOutstanding, PlatformValue } from '../../../core/models/wallet';
import { SoftCard } from '../../common/layout';
import { WindowedList } from '../../common/WindowedList';
import {
  BORROWED_ROSE,
  BreakdownRow,
  CategoryRow,
  LENT_GREEN,
  PersonIcon,
} from './analytics_parts';
import { initialsOf, shareOf } from './analytics_texts';
import styles from './Analytics.module.css';
import type { AnalyticsViewModel } from './AnalyticsViewModel';

/** The breakdown card of the analysis shown: every platform, person or category, one per row. */
export function Breakdown({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  // Expenses are the default branch, so a type without a case of its own is drawn from the
  // category breakdown.
  switch (model.type) {
    case AnalyticsType.stocks:
      return <StocksBreakdown model={model} />;
    case AnalyticsType.loans:
      return <LoansBreakdown model={model} />;
    default:
      return <ExpensesBreakdown model={model} />;
  }
}

/** A card of rows that draws only those on screen. */
function BreakdownCard<T>({
  items,
  itemKey,
  label,
  renderItem,
}: {
  readonly items: readonly T[];
  /**
   * Has to be unique within the list, since it identifies a row while rows come and go on
   * scrolling.
   */
  readonly itemKey: (item: T) => string;
  readonly label: string;
  /**
   * Draws the row alone; the card adds the divider.
   */
  readonly renderItem: (item: T) => ReactNode;
}): ReactNode {
  // The divider belongs to the row below it and is skipped at index 0, so a card of one row has
  // none.
  return (
    <SoftCard padding="6px 0">
      <WindowedList
        items={items}
        itemKey={itemKey}
        estimateSize={68}
        label={label}
        renderItem={(item, index) => (
          <>
            {index > 0 && <span className={styles.divider} aria-hidden="true" />}
            {renderItem(item)}
          </>
        )}
      />
    </SoftCard>
  );
}

function StocksBreakdown({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  // The share divides the platform's converted amount by this total, as balances in several
  // currencies cannot be compared directly. The row still prints the balances unconverted. 250 in
  // a total of 1,000 gives 0.25, and a total of 0 gives 0.
  const total = model.stockTotal;
  return (
    <BreakdownCard<PlatformValue>
      items={model.stockBreakdown}
      itemKey={(platform) => platform.platform}
      label="Platforms"
      renderItem={(platform) => (
        <BreakdownRow
          icon={iconForKey(platform.icon)}
          color={platform.color}
          name={platform.platform}
          share={shareOf(model.convertedPlatform(platform), total)}
          balances={platform.balances}
          logoUrl={model.logoFor(platform.platform)}
        />
      )}
    />
  );
}

function LoansBreakdown({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  const total = model.loanTotal;
  return (
    <BreakdownCard<PersonOutstanding>
      items={model.loanBreakdown}
      itemKey={(person) => person.person}
      label="People"
      renderItem={(person) => {
        // Decides both the pill's words and its colour, so the two cannot disagree.
        const lent = person.direction === LoanDirection.lent;
        // `initialsOf` returns text even for a blank name ("?"), so with no logo passed these rows
        // show initials.
        return (
          <BreakdownRow
            icon={PersonIcon}
            color={person.color}
            name={person.person}
            share={shareOf(model.convertedPerson(person), total)}
            balances={person.balances}
            pill={{
              text: lent ? 'You lent' : 'You borrowed',
              color: lent ? LENT_GREEN : BORROWED_ROSE,
            }}
            initials={initialsOf(person.person)}
          />
        );
      }}
    />
  );
}

function ExpensesBreakdown({ model }: { readonly model: AnalyticsViewModel }): ReactNode {
  // Passed on undivided: CategoryRow works out its share itself, unlike the other two breakdowns,
  // which pass a finished share.
  const total = model.total;
  // `void` drops the result of `openCategory`, because the row's callback returns nothing.
  const open = (category: CategorySpend['category']): void => void model.openCategory(category);
  return (
    <BreakdownCard<CategorySpend>
      items={model.categoryBreakdown}
      itemKey={(item) => item.category.id}
      label="Categories"
      renderItem={(item) => <CategoryRow item={item} total={total} onTap={open} />}
    />
  );
}
