/*
 * Draws the wallet tab from a `WalletViewModel`, which holds all the state; the components here
 * keep none of their own. The load gate receives the load state and a function for its content, so
 * the model's wallet data is read when that function runs. The header and both sections read the
 * model's getters, which already leave out archived items while these are hidden. Taps go back to
 * the model, which navigates or flips the archive switch, and its announcements bring the next
 * render.
 */
import { Archive, ChartLine, Handshake, type LucideIcon, type LucideProps } from 'lucide-react';
import { forwardRef, type ReactNode } from 'react';
import type { Loan } from '../../../core/models/Loan';
import { useViewModel } from '../../../platform/useViewModel';
import {
  DashboardHeader,
  DashboardTabFrame,
  EmptyState,
  HeaderCircleButton,
} from '../../common/layout';
import { LoanCard } from '../../common/LoanCard';
import { StockCardSection } from '../../common/StockCardSection';
import { LoadGate } from '../../common/LoadGate';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { WindowedSection } from '../../common/WindowedSection';
import styles from './Wallet.module.css';
import { WalletViewModel } from './WalletViewModel';

/** The archive icon drawn filled, for the switch while archived items are shown. */
const FilledArchive: LucideIcon = forwardRef<SVGSVGElement, LucideProps>(
  function FilledArchive(props, ref) {
    // The fill attributes stand after the spread, so they win over any `fill` in the props.
    // `currentColor` keeps the filling in the icon's own colour, at 30% opacity beneath the
    // outline.
    return <Archive ref={ref} {...props} fill="currentColor" fillOpacity={0.3} />;
  },
);

/** The wallet tab: the header, then the stocks and the loans, side by side on a desktop. */
export function WalletView({ create }: { readonly create?: () => WalletViewModel }): ReactNode {
  // Without a `create`, the model takes every dependency from the locator, so the services must be
  // registered there before this renders.
  const model = useViewModel(create ?? (() => new WalletViewModel()));
  const { hasWallpaper } = useSurfaceStyle();

  return (
    <LoadGate
      state={model.loadState}
      error={model.loadError}
      onRetry={() => void model.retry()}
      loadingLabel="Loading your wallet"
      fill
    >
      {() => {
        // Read once per render, so that the icon, the active state and the tooltip agree. The
        // switch itself depends on `hasArchived`: after the last item is unarchived it disappears,
        // while this flag may still be true.
        const showing = model.showArchived;
        return (
          <DashboardTabFrame testId="wallet-scroll">
            <DashboardHeader
              avatarBytes={model.avatarBytes}
              onProfile={() => void model.openProfile()}
              onSearch={() => void model.openSearch()}
              onGlass={hasWallpaper}
              trailing={
                model.hasArchived ? (
                  <HeaderCircleButton
                    icon={showing ? FilledArchive : Archive}
                    onTap={() => void model.toggleArchived()}
                    onGlass={hasWallpaper}
                    active={showing}
                    tooltip={showing ? 'Hide archived' : 'Show archived'}
                  />
                ) : undefined
              }
            />
            <div className={styles.sections}>
              <StocksSection model={model} />
              <LoansSection model={model} />
            </div>
          </DashboardTabFrame>
        );
      }}
    </LoadGate>
  );
}

/**
 * The methods are wrapped in arrows because `logoFor` and `openHolding` use `this`, which a bare
 * method reference would lose. `logoFor` answers null until a lookup has found an address; the
 * model announces once its lookups are done, and the cards are then drawn with their logos.
 */
function StocksSection({ model }: { readonly model: WalletViewModel }): ReactNode {
  const holdings = model.holdings;
  return (
    <StockCardSection
      className={styles.section}
      titleClassName={styles.sectionTitle}
      rowClassName={styles.row}
      holdings={holdings}
      logoFor={(platform) => model.logoFor(platform)}
      onOpen={(holding) => void model.openHolding(holding)}
      empty={
        <EmptyState
          icon={ChartLine}
          title="No stocks yet"
          message="Snapshot a platform balance to start tracking it."
        />
      }
    />
  );
}

/**
 * Rows are keyed by loan id, so a row keeps its identity when archived loans appear between the
 * others.
 */
function LoansSection({ model }: { readonly model: WalletViewModel }): ReactNode {
  return (
    <WindowedSection<Loan>
      className={styles.section}
      titleClassName={styles.sectionTitle}
      rowClassName={styles.row}
      title="Loans"
      items={model.loans}
      itemKey={(loan) => loan.id}
      estimateSize={132}
      renderItem={(loan) => <LoanCard loan={loan} onTap={() => void model.openLoan(loan)} />}
      empty={
        <EmptyState
          icon={Handshake}
          title="No loans yet"
          message="Track money you lent to or borrowed from friends."
        />
      }
    />
  );
}
