/*
 * Connects a list of holdings to a titled, windowed section, drawing each holding as a
 * `StockCard`. It keeps no state: logos are looked up and taps reported through the caller's
 * functions.
 */
import type { ReactNode } from 'react';
import type { StockHolding } from '../../core/models/wallet';
import { StockCard } from './StockCard';
import { WindowedSection } from './WindowedSection';

/** The "Stocks" section of holding cards, as the wallet and the wallet search show it. */
export function StockCardSection({
  holdings,
  logoFor,
  onOpen,
  empty,
  className,
  titleClassName,
  rowClassName,
}: {
  readonly holdings: readonly StockHolding[];
  /**
   * Asked with the latest snapshot's platform whenever a row is drawn, so it should be cheap. Null
   * gives the card its icon medallion.
   */
  readonly logoFor: (platform: string) => string | null;
  readonly onOpen: (holding: StockHolding) => void;
  readonly empty?: ReactNode;
  readonly className?: string;
  readonly titleClassName?: string;
  readonly rowClassName?: string;
}): ReactNode {
  return (
    <WindowedSection<StockHolding>
      className={className}
      titleClassName={titleClassName}
      rowClassName={rowClassName}
      title="Stocks"
      items={holdings}
      itemKey={(holding) => holding.key.id}
      estimateSize={88}
      renderItem={(holding) => (
        <StockCard
          holding={holding}
          logoUrl={logoFor(holding.latest.platform)}
          onTap={() => onOpen(holding)}
        />
      )}
      empty={empty}
    />
  );
}
