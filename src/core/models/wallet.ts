import { mutedColorForId } from '../constants/currencies';
import type { Category } from './Category';
import { HoldingKey } from './HoldingKey';
import type { Stock } from './Stock';

/** Expenses of one category, summed per analytics period. */
export class CategorySpend {
  constructor(
    readonly category: Category,
    readonly amount: number,
  ) {}
}

export interface PlatformValueInit {
  readonly platform: string;
  readonly balances: ReadonlyMap<string, number>;
  /** Defaults to the platform's colour. */
  readonly color?: number;
  /** Defaults to the platform's icon key. */
  readonly icon?: string;
}

/** The summed balances of one trading platform's latest holdings. */
export class PlatformValue {
  readonly platform: string;
  /** Currency code → summed balance, in order of first appearance. */
  readonly balances: ReadonlyMap<string, number>;
  /** ARGB. */
  readonly color: number;
  /** Icon key. */
  readonly icon: string;

  constructor(init: PlatformValueInit) {
    this.platform = init.platform;
    this.balances = new Map(init.balances);
    this.color = init.color ?? mutedColorForId(init.platform);
    this.icon = init.icon ?? PlatformValue.iconFor(init.platform);
  }

  /** The icon key of a platform name (exact comparison). */
  static iconFor(platform: string): string {
    if (platform === 'Revolut') return 'bitcoin';
    if (platform === 'XTB') return 'chartCandlestick';
    return 'chartLine';
  }
}

/** A holding's newest snapshot with its change against the one before. */
export class StockHolding {
  /** The latest snapshot's platform with the code. */
  readonly key: HoldingKey;

  constructor(
    readonly code: string,
    readonly latest: Stock,
    /** Change in percent against the previous snapshot; 0 when it cannot be computed. */
    readonly changePct: number,
    /** Whether `changePct` could be computed. */
    readonly hasChange: boolean,
  ) {
    this.key = new HoldingKey(latest.platform, code);
  }
}

export interface PersonOutstandingInit {
  readonly person: string;
  readonly balances: ReadonlyMap<string, number>;
  readonly direction: string;
  /** Defaults to the person's colour. */
  readonly color?: number;
}

/** What one counterparty still owes or is owed, per currency. */
export class PersonOutstanding {
  readonly person: string;
  /** Currency code → summed outstanding, in order of first appearance. */
  readonly balances: ReadonlyMap<string, number>;
  /** The direction of the person's loan with the largest outstanding amount. */
  readonly direction: string;
  /** ARGB. */
  readonly color: number;

  constructor(init: PersonOutstandingInit) {
    this.person = init.person;
    this.balances = new Map(init.balances);
    this.direction = init.direction;
    this.color = init.color ?? mutedColorForId(init.person);
  }
}
