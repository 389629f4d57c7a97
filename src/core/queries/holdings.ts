// Stock holdings from the snapshots: a holding is every snapshot sharing a platform and a code.
import { HoldingKey } from '../models/HoldingKey';
import type { Stock } from '../models/Stock';
import { PlatformValue, StockHolding } from '../models/wallet';
import { addTo, byDateDescending } from './query_helpers';

/**
 * Snapshots of one holding, the newest first: by date, and of equal dates the one added later
 * (a snapshot taken again the same day replaces the morning's). Of equal creation times the
 * store's order decides, which puts new snapshots first; sorting is stable, so 0 keeps it.
 */
function newestSnapshotFirst(a: Stock, b: Stock): number {
  return byDateDescending(a, b) || b.createdAt.compareTo(a.createdAt);
}

/** The newest snapshot per holding that is not archived. */
export function latestHoldings(stocks: readonly Stock[]): Stock[] {
  const latest = new Map<string, Stock>();
  for (const stock of stocks) {
    if (stock.archived) continue;
    const { id } = HoldingKey.of(stock);
    const held = latest.get(id);
    if (!held || newestSnapshotFirst(stock, held) < 0) latest.set(id, stock);
  }
  return [...latest.values()];
}

/** Every snapshot of the holding, archived ones included, the newest first. */
export function snapshotsOf(stocks: readonly Stock[], holding: HoldingKey): Stock[] {
  return stocks.filter((stock) => holding.holds(stock)).sort(newestSnapshotFirst);
}

/** The latest holdings' balances summed per platform, in order of first appearance. */
export function stockBreakdown(stocks: readonly Stock[]): PlatformValue[] {
  const platforms = new Map<string, Map<string, number>>();
  for (const holding of latestHoldings(stocks)) {
    const sums = platforms.get(holding.platform) ?? new Map<string, number>();
    platforms.set(holding.platform, sums);
    for (const [currency, amount] of holding.balances) addTo(sums, currency, amount);
  }
  return [...platforms].map(([platform, balances]) => new PlatformValue({ platform, balances }));
}

/** The currencies of the latest holdings, in order of first appearance. */
export function stockCurrencies(stocks: readonly Stock[]): Set<string> {
  return new Set(latestHoldings(stocks).flatMap((holding) => [...holding.balances.keys()]));
}

/** One holding per platform and code, archived snapshots included, the newest first. */
export function stockHoldings(stocks: readonly Stock[]): StockHolding[] {
  const snapshotsByHolding = new Map<string, Stock[]>();
  for (const stock of stocks) {
    const { id } = HoldingKey.of(stock);
    const snapshots = snapshotsByHolding.get(id);
    if (snapshots) snapshots.push(stock);
    else snapshotsByHolding.set(id, [stock]);
  }
  const holdings: StockHolding[] = [];
  for (const snapshots of snapshotsByHolding.values()) {
    const [latest, previous] = snapshots.sort(newestSnapshotFirst);
    if (latest) holdings.push(holdingOf(latest, previous));
  }
  return holdings.sort((a, b) => newestSnapshotFirst(a.latest, b.latest));
}

/** The balance with the largest absolute amount; the first of equals. */
function largestBalance(balances: ReadonlyMap<string, number>): [string, number] | undefined {
  let largest: [string, number] | undefined;
  for (const [currency, amount] of balances) {
    if (!largest || Math.abs(amount) > Math.abs(largest[1])) largest = [currency, amount];
  }
  return largest;
}

/**
 * The change is measured on the latest's largest balance against the same currency in the
 * previous snapshot of the same holding.
 */
function holdingOf(latest: Stock, previous: Stock | undefined): StockHolding {
  const { code } = latest;
  const largest = largestBalance(latest.balances);
  const before = largest && previous?.balances.get(largest[0]);
  if (largest && before !== undefined && before !== 0) {
    return new StockHolding(code, latest, ((largest[1] - before) / Math.abs(before)) * 100, true);
  }
  return new StockHolding(code, latest, 0, false);
}
