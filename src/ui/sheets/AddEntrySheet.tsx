/*
 * Draws a sheet of tappable cards, one for each entry of a fixed list, and reports the key of the
 * card tapped. The list holds everything that differs between cards: key, texts, icon and colour.
 * The component keeps no state and neither closes itself nor creates a record; what follows a tap
 * is up to the `onChoose` it is given.
 */
import {
  ArrowDownLeft,
  ArrowUpRight,
  ChartLine,
  ChevronRight,
  Handshake,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { entryTypeNames } from '../../core/constants/display_names';
import { SoftCard, IconMedallion } from '../common/layout';
import { cx } from '../theme/css';
import { SemanticColors } from '../theme/semantic_colors';
import { paletteCssColor } from '../theme/app_theme';
import { typography } from '../theme/app_typography';
import styles from './AddEntrySheet.module.css';
import { SheetTitle } from '../../platform/sheet_title';

/**
 * One card's data. The title and subtitle are shown as text and also joined into the card's
 * accessible label.
 */
export interface AddEntryOption {
  /**
   * Doubles as the React key, so it must be unique in the list, and is the value handed to
   * `onChoose`.
   */
  readonly key: 'expense' | 'income' | 'loan' | 'stock';
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
  /**
   * A number handed to the icon medallion as it is, unlike the card's fill, which is a CSS colour.
   */
  readonly color: number;
}

/**
 * The order here is the order on screen. A new kind needs its key added to the union in
 * `AddEntryOption` first, which then obliges callers' handlers to accept it.
 */
const addEntryOptions: readonly AddEntryOption[] = [
  {
    key: 'expense',
    title: entryTypeNames.expense,
    subtitle: 'Fixed or variable spending',
    icon: ArrowDownLeft,
    color: SemanticColors.expense,
  },
  {
    key: 'income',
    title: entryTypeNames.income,
    subtitle: 'Salary, rent, one-off',
    icon: ArrowUpRight,
    color: SemanticColors.income,
  },
  {
    key: 'loan',
    title: 'Loan',
    subtitle: 'Lend, borrow or installment',
    icon: Handshake,
    color: SemanticColors.loan,
  },
  {
    key: 'stock',
    title: entryTypeNames.stock,
    subtitle: 'Snapshot a platform balance',
    icon: ChartLine,
    color: SemanticColors.stock,
  },
];

/** The sheet of the add button: which kind of record to create. */
export function AddEntrySheet({
  onChoose,
}: {
  /**
   * Called on every tap, with nothing here to stop a second one while the sheet is still open.
   */
  readonly onChoose: (key: AddEntryOption['key']) => void;
}): ReactNode {
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <SheetTitle className={cx(styles.title, typography.modalTitle)}>Add entry</SheetTitle>
      <p className={cx(styles.line, typography.smallMonetary)}>What would you like to record?</p>
      {addEntryOptions.map((option) => (
        <SoftCard
          key={option.key}
          fill={paletteCssColor('surfaceAlt')}
          padding={14}
          label={`${option.title}: ${option.subtitle}`}
          onTap={() => onChoose(option.key)}
        >
          <div className={styles.option}>
            <IconMedallion icon={option.icon} color={option.color} diameter={44} iconSize={22} />
            <span className={styles.texts}>
              <span className={cx(styles.optionTitle, typography.listItemTitle)}>
                {option.title}
              </span>
              <span className={cx(styles.subtitle, typography.caption)}>{option.subtitle}</span>
            </span>
            <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
          </div>
        </SoftCard>
      ))}
    </div>
  );
}
