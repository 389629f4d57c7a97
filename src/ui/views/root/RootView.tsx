/*
 * Lays out the dashboard screen: one main element per tab, a floating bar with the tab buttons and
 * an add button, and the lock cover last in the tree. The selected tab lives in RootViewModel. A
 * tap in the bar, or the home tab asking for analytics, calls setIndex, and model.index then
 * decides both which main is visible and which button is highlighted. The add button goes through
 * showAddSheet and leaves the index alone.
 */
import { ChartPie, House, Plus, Wallet, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useViewModel } from '../../../platform/useViewModel';
import { BuiltWhenActive } from '../../common/deferred';
import { cx } from '../../theme/css';
import { typography } from '../../theme/app_typography';
import { AnalyticsView } from '../analytics/AnalyticsView';
import { HomeView } from '../home/HomeView';
import { LockCover } from '../lock/LockCover';
import { WalletView } from '../wallet/WalletView';
import styles from './Root.module.css';
import { RootViewModel, TabIndex } from './RootViewModel';

/** The main screen: three dashboard tabs kept alive under the floating navigation. */
export function RootView(): ReactNode {
  const model = useViewModel(() => new RootViewModel());
  // Each pair carries its own index, so visibility follows that number and not the position in the
  // array. With index 2, the wallet main is shown while home and analytics get the hidden class,
  // aria-hidden and inert.
  const tabs: readonly [number, ReactNode][] = [
    [
      TabIndex.home,
      <HomeView key="home" onShowAnalytics={() => model.setIndex(TabIndex.analytics)} />,
    ],
    [TabIndex.analytics, <AnalyticsView key="analytics" />],
    [TabIndex.wallet, <WalletView key="wallet" />],
  ];
  // A hidden main needs inert as well as aria-hidden: inert also keeps clicks and keyboard focus
  // out of it.
  return (
    <div className={styles.root}>
      {tabs.map(([index, tab]) => (
        // Each tab is the page's main content; the hidden ones are out of the accessibility tree.
        <main
          key={index}
          className={cx(styles.tab, model.index !== index && styles.tabHidden)}
          aria-hidden={model.index === index ? undefined : true}
          inert={model.index !== index}
        >
          <BuiltWhenActive active={model.index === index}>{tab}</BuiltWhenActive>
        </main>
      ))}
      <div className={styles.fade} aria-hidden="true" />
      <FloatingNav
        index={model.index}
        onSelect={(i) => model.setIndex(i)}
        onAdd={() => void model.showAddSheet()}
      />
      <LockCover />
    </div>
  );
}

/**
 * The bar's order differs from the index order: the second button selects 2 and the third selects
 * 1. Code that handles a tap must therefore pass slot.index, not the position in this list.
 */
const slots: readonly { icon: LucideIcon; label: string; index: number }[] = [
  { icon: House, label: 'Home', index: TabIndex.home },
  { icon: Wallet, label: 'Wallet', index: TabIndex.wallet },
  { icon: ChartPie, label: 'Analytics', index: TabIndex.analytics },
];

function FloatingNav({
  index,
  onSelect,
  onAdd,
}: {
  readonly index: number;
  readonly onSelect: (index: number) => void;
  readonly onAdd: () => void;
}): ReactNode {
  return (
    <div className={styles.navWrap}>
      <nav className={styles.nav} aria-label="Main">
        {slots.map((slot) => {
          const Icon = slot.icon;
          // Drives both the highlight and aria-current, so what is seen and what is announced
          // agree.
          const selected = slot.index === index;
          return (
            <button
              key={slot.label}
              type="button"
              className={cx(styles.slot, selected && styles.slotActive)}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(slot.index)}
            >
              <Icon size={22} aria-hidden="true" />
              <span className={typography.tabLabel}>{slot.label}</span>
            </button>
          );
        })}
        <div className={styles.addSlot}>
          <button type="button" className={styles.add} aria-label="Add entry" onClick={onAdd}>
            <Plus size={26} aria-hidden="true" />
          </button>
        </div>
      </nav>
    </div>
  );
}
