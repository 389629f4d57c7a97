import type { Stock } from './Stock';

/**
 * What one holding is: a platform and a code, both compared as stored (exact text), so AAPL
 * on XTB and AAPL on Trading 212 are two holdings. Snapshots carry the two fields already,
 * so stored ones need nothing new.
 */
export class HoldingKey {
  /**
   * Stable text for map and list keys. JSON keeps the two fields apart whatever they hold,
   * where a separator could also appear inside a platform name.
   */
  readonly id: string;

  constructor(
    readonly platform: string,
    readonly code: string,
  ) {
    this.id = JSON.stringify([platform, code]);
  }

  /** The holding a snapshot belongs to. */
  static of(stock: Pick<Stock, 'platform' | 'code'>): HoldingKey {
    return new HoldingKey(stock.platform, stock.code);
  }

  /** Whether the snapshot belongs to this holding. */
  holds(stock: Pick<Stock, 'platform' | 'code'>): boolean {
    return stock.platform === this.platform && stock.code === this.code;
  }

  equals(other: unknown): boolean {
    return other instanceof HoldingKey && other.id === this.id;
  }
}
