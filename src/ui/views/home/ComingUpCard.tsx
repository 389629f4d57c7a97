/*
 * Draws the payments that `ComingUpViewModel` has already chosen, ordered and worded. The view
 * adds an icon and a style by tone, and one sentence in place of the list when there are no rows.
 * A tap on a row goes to `open` on the model, and the button under the list switches between the
 * first rows and all of them.
 */
import {
  ArrowDownLeft,
  ArrowUpRight,
  CalendarCheck,
  Handshake,
  type LucideIcon,
} from 'lucide-react';
import { memo, useId, type ReactNode } from 'react';
import { useViewModel } from '../../../platform/useViewModel';
import { SoftCard } from '../../common/layout';
import { WindowedList } from '../../common/WindowedList';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import styles from './ComingUp.module.css';
import { ComingUpViewModel, type ComingUpRow, type ComingUpTone } from './ComingUpViewModel';

/**
 * An estimate for the windowed list; keep it near the height the stylesheet gives a row.
 */
const ROW_HEIGHT = 56;
/**
 * Rows need a key of their own, because a weekly entry can stand in the list twice and its id
 * would then repeat. Kept outside the component, so it is the same function on every render.
 */
const rowKey = (row: ComingUpRow): string => row.key;

/**
 * The `Record` type makes a new tone fail to compile until it has an icon. Tones also serve as
 * class names in the stylesheet, so a new one needs a class there too.
 */
const TONE_ICONS: Readonly<Record<ComingUpTone, LucideIcon>> = {
  income: ArrowUpRight,
  expense: ArrowDownLeft,
  loan: Handshake,
};

/**
 * Home's card of the payments due in the next two weeks; a row opens its entry or loan. It
 * follows its own model, so home's other changes do not draw it again.
 */
export const ComingUpCard = memo(function ComingUpCard({
  create,
}: {
  readonly create?: () => ComingUpViewModel;
}): ReactNode {
  const model = useViewModel(create ?? (() => new ComingUpViewModel()));
  // Links the section to its heading, which names the region for screen readers; the generated id
  // stays unique if two cards are on the page.
  const titleId = useId();
  // Read once, so the empty check and the list use the same rows.
  const rows = model.shownRows;
  return (
    <section aria-labelledby={titleId} data-testid="coming-up">
      <SoftCard padding={0} className={styles.card}>
        <h2 id={titleId} className={cx(styles.title, typography.cardTitle)}>
          Coming up
        </h2>
        {rows.length === 0 ? (
          <p className={cx(styles.empty, typography.subtitle)}>
            <CalendarCheck size={18} aria-hidden="true" />
            Nothing due in the next two weeks
          </p>
        ) : (
          <>
            <WindowedList
              className={styles.rows}
              items={rows}
              itemKey={rowKey}
              estimateSize={ROW_HEIGHT}
              renderItem={(row) => (
                <ComingUpRowView row={row} onOpen={() => void model.open(row)} />
              )}
            />
            {model.canExpand && (
              <button
                type="button"
                className={cx(styles.more, typography.button)}
                aria-expanded={model.expanded}
                onClick={() => model.toggleExpanded()}
              >
                {model.expanded ? 'Show fewer' : `Show all ${model.count}`}
              </button>
            )}
          </>
        )}
      </SoftCard>
    </section>
  );
});

/**
 * The label replaces the button's content for screen readers, so they hear one phrase such as
 * "Salary · +8,000 lei, Tomorrow". Loan rows have an empty amount, as the title already names the
 * sum, and draw no amount column.
 */
function ComingUpRowView({
  row,
  onOpen,
}: {
  readonly row: ComingUpRow;
  readonly onOpen: () => void;
}): ReactNode {
  // Capitalised because JSX treats a lower-case name as an HTML tag.
  const Icon = TONE_ICONS[row.tone];
  return (
    <button type="button" className={styles.row} aria-label={row.label} onClick={onOpen}>
      <span className={cx(styles.icon, styles[row.tone])} aria-hidden="true">
        <Icon size={16} />
      </span>
      <span className={styles.text}>
        <span className={cx(styles.name, typography.listItemTitle)}>{row.title}</span>
        <span className={cx(styles.when, typography.caption)}>{row.when}</span>
      </span>
      {row.amount !== '' && (
        <span className={cx(styles.amount, styles[row.tone], typography.transactionAmount)}>
          {row.amount}
        </span>
      )}
    </button>
  );
}
