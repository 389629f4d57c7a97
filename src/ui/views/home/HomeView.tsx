import {
  ArrowDownLeft,
  ArrowUpRight,
  ChartColumn,
  Handshake,
  Receipt,
  type LucideIcon,
} from 'lucide-react';
import { memo, useRef, type ReactNode } from 'react';
import {
  currencyWord,
  formatAmount,
  formatMoney,
  notConvertedText,
} from '../../../core/constants/currencies';
import type { Entry } from '../../../core/models/Entry';
import { useViewModel } from '../../../platform/useViewModel';
import { DashboardBackground, usePicturePlate, type PicturePlate } from '../../common/backgrounds';
import { EntryListCard } from '../../common/entry_list';
import {
  DashboardHeader,
  EmptyState,
  GlassCircle,
  HeaderCircleButton,
  SectionHeader,
} from '../../common/layout';
import { LoadGate } from '../../common/LoadGate';
import { cx } from '../../theme/css';
import { typography } from '../../theme/app_typography';
import { ComingUpCard } from './ComingUpCard';
import styles from './Home.module.css';
import { BudgetChip } from './BudgetChip';
import { HomeViewModel } from './HomeViewModel';
import { UnreadableNotice } from './UnreadableNotice';

/** The home tab: this month's net, the sums, quick actions and every entry. */
export function HomeView({
  onShowAnalytics,
  create,
}: {
  readonly onShowAnalytics: () => void;
  readonly create?: () => HomeViewModel;
}): ReactNode {
  const model = useViewModel(create ?? (() => new HomeViewModel()));
  const scrollRef = useRef<HTMLDivElement>(null);

  return (
    <LoadGate
      state={model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading your records"
      fill
    >
      {() => {
        const content = (
          <div ref={scrollRef} className={styles.scroll}>
            <div className={styles.column}>
              <Hero model={model} onShowAnalytics={onShowAnalytics} />
              <BudgetChip onShowAnalytics={onShowAnalytics} />
              <UnreadableNotice />
              <div className={styles.sections}>
                <ComingUpCard />
                {model.hasEntries ? (
                  model.sections.map((section, index) => (
                    <EntrySectionView
                      key={section.frequency}
                      title={section.title}
                      entries={section.entries}
                      onEntryTap={model.tapEntry}
                      glass={model.hasWallpaper}
                      // Only the first section is on screen as home opens; the others follow, one
                      // per frame.
                      order={index}
                    />
                  ))
                ) : (
                  <EmptyState
                    icon={Receipt}
                    title="No entries yet"
                    message="Add your first income or expense with the + button."
                  />
                )}
              </div>
            </div>
          </div>
        );

        return (
          <div className={styles.tab}>
            {model.hasWallpaper ? (
              <DashboardBackground theme={model.backgroundTheme} scrollRef={scrollRef}>
                {content}
              </DashboardBackground>
            ) : (
              content
            )}
          </div>
        );
      }}
    </LoadGate>
  );
}

/** One frequency's header and card; drawn again only when its own entries changed. */
const EntrySectionView = memo(function EntrySectionView({
  title,
  entries,
  onEntryTap,
  glass,
  order,
}: {
  readonly title: string;
  readonly entries: readonly Entry[];
  readonly onEntryTap: (entry: Entry) => void;
  readonly glass: boolean;
  /** How many frames its rows wait for. */
  readonly order: number;
}): ReactNode {
  return (
    <section aria-label={title}>
      <div className={cx(styles.sectionTitle, glass && styles.sectionTitleOnPicture)}>
        <SectionHeader title={title} />
      </div>
      <EntryListCard entries={entries} onEntryTap={onEntryTap} glass={glass} afterFrames={order} />
    </section>
  );
});

/** The shortcut icons, in the shades the theme works out for the header's circles. */
const HERO_ICONS = {
  income: 'var(--tavlin-hero-income)',
  expense: 'var(--tavlin-hero-expense)',
  loan: 'var(--tavlin-hero-loan)',
} as const;

function Hero({
  model,
  onShowAnalytics,
}: {
  readonly model: HomeViewModel;
  readonly onShowAnalytics: () => void;
}): ReactNode {
  // Over the picture each group of text stands on its own plate; plates never overlap one
  // another's text.
  const plate = usePicturePlate();
  return (
    <header className={cx(styles.hero, !model.hasWallpaper && styles.heroGradient)}>
      <DashboardHeader
        avatarBytes={model.avatarBytes}
        onProfile={() => void model.openProfile()}
        onSearch={() => void model.openSearch()}
        onGlass
        trailing={
          <HeaderCircleButton
            icon={ChartColumn}
            onTap={onShowAnalytics}
            onGlass
            tooltip="Analytics"
          />
        }
      />
      <div className={styles.balance}>
        <div ref={plate?.ref} className={cx(styles.balanceText, plate?.className)}>
          <span className={cx(styles.balanceCaption, typography.caption)}>
            Net this month · RON
          </span>
          <div className={styles.balanceLine}>
            <span className={typography.displayBalance} data-testid="net">
              {model.netSign}
              {formatAmount(model.net)}
            </span>
            <span className={cx(styles.lei, typography.cardTitle)}>{currencyWord('RON')}</span>
          </div>
          {model.unconverted.size > 0 && (
            <span
              className={cx(styles.balanceCaption, typography.caption)}
              data-testid="unconverted"
            >
              {notConvertedText(model.unconverted)}
            </span>
          )}
        </div>
      </div>
      <div className={styles.actions}>
        <GlassAction
          label="Income"
          icon={ArrowUpRight}
          color={HERO_ICONS.income}
          onTap={() => void model.openIncome()}
          plate={plate}
        />
        <GlassAction
          label="Expense"
          icon={ArrowDownLeft}
          color={HERO_ICONS.expense}
          onTap={() => void model.openExpenses()}
          plate={plate}
        />
        <GlassAction
          label="Loans"
          icon={Handshake}
          color={HERO_ICONS.loan}
          onTap={() => void model.openLoans()}
          plate={plate}
        />
      </div>
      <div className={styles.summary}>
        <SummaryItem
          icon={ArrowUpRight}
          color={HERO_ICONS.income}
          label="Income"
          amount={model.income}
          plate={plate}
        />
        <SummaryItem
          icon={ArrowDownLeft}
          color={HERO_ICONS.expense}
          label="Expenses"
          amount={model.expenses}
          plate={plate}
        />
      </div>
    </header>
  );
}

function GlassAction({
  label,
  icon,
  color,
  onTap,
  plate,
}: {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly color: string;
  readonly onTap: () => void;
  readonly plate: PicturePlate | undefined;
}): ReactNode {
  return (
    // The plate takes in the circle, which is drawn over it, so it never cuts into the circle.
    <div ref={plate?.ref} className={cx(styles.action, plate?.className)}>
      <GlassCircle
        diameter={56}
        icon={icon}
        iconSize={24}
        iconColor={color}
        onTap={onTap}
        label={label}
      />
      {/* The word is part of the target for a finger; the circle is the control itself. */}
      <span
        className={cx(typography.caption, styles.actionLabel)}
        aria-hidden="true"
        onClick={onTap}
      >
        {label}
      </span>
    </div>
  );
}

function SummaryItem({
  icon,
  color,
  label,
  amount,
  plate,
}: {
  readonly icon: LucideIcon;
  readonly color: string;
  readonly label: string;
  readonly amount: number;
  readonly plate: PicturePlate | undefined;
}): ReactNode {
  return (
    <div ref={plate?.ref} className={cx(styles.summaryItem, plate?.className)}>
      <div className={styles.summaryLabelRow}>
        <GlassCircle diameter={28} icon={icon} iconSize={15} iconColor={color} />
        <span className={cx(styles.summaryLabel, typography.smallMonetary)}>{label}</span>
      </div>
      <span className={typography.modalTitle} data-testid={`sum-${label.toLowerCase()}`}>
        {formatMoney(amount, 'RON')}
      </span>
    </div>
  );
}
