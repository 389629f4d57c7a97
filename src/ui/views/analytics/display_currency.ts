import {
  sumConverted,
  type ConvertedSum,
  type ExchangeRates,
} from '../../../core/queries/conversion';

type Rates = ExchangeRates;

/** Rates of one base and the day they are of (null when there are none). */
export interface RatesAnswer {
  readonly rates: Rates;
  readonly day: string | null;
}

/** What a display currency asks of the exchange-rate service its view model hands in. */
export interface RateSource {
  quote(base: string, currencies: Iterable<string>): Promise<RatesAnswer>;
}

/** "RON" first, then the other codes in text order; never empty. */
export function currencyCycle(codes: Iterable<string>): string[] {
  const others = [...new Set(codes)].filter((code) => code !== 'RON').sort();
  return ['RON', ...others];
}

/** The code after `current` in the cycle; one that is not in it moves to the first. */
export function nextInCycle(cycle: readonly string[], current: string): string {
  const i = cycle.indexOf(current);
  return cycle[(i + 1) % cycle.length] ?? 'RON';
}

/** One display currency's rates, with the base they were asked for. */
interface RatesFor extends RatesAnswer {
  readonly base: string;
}

const NO_RATES: Rates = new Map();

/**
 * The currency one analysis (stocks or loans) sums its balances in, with the rates fetched for
 * it. The choice itself is kept by the store; this keeps the rates and the change on its way.
 */
export class DisplayCurrency {
  private fetched: RatesFor = { base: '', rates: NO_RATES, day: null };
  /** The latest change asked for; an older one that answers late is dropped. */
  private pending = 0;
  /** Where a change on its way goes; the next tap steps on from there. */
  private target: string | undefined;

  constructor(
    private readonly fx: RateSource,
    private readonly chosen: () => string,
    private readonly choose: (currency: string) => void,
    /** The currencies the balances are in, so rates are asked for every one of them. */
    private readonly held: () => Iterable<string>,
  ) {}

  get currency(): string {
    return this.chosen();
  }

  /** Rates asked for another base (before a load) would convert wrongly: none are used then. */
  get rates(): Rates {
    return this.loaded ? this.fetched.rates : NO_RATES;
  }

  /** Whether the rates of the chosen currency have answered (with rates or without). */
  get loaded(): boolean {
    return this.fetched.base === this.currency;
  }

  /** The day of the rates in use; null without any. */
  get day(): string | null {
    return this.loaded ? this.fetched.day : null;
  }

  /** Asks for the rates of the currency chosen now; `adopt` puts them in use. */
  async fetchRates(): Promise<RatesFor> {
    const base = this.currency;
    return { base, ...(await this.fx.quote(base, this.held())) };
  }

  adopt(rates: RatesFor): void {
    this.fetched = rates;
  }

  /** The balances summed in the currency; one without a rate is left out and named. */
  convert(balances: Iterable<readonly [string, number]>): ConvertedSum {
    return sumConverted(balances, this.rates, this.currency);
  }

  /**
   * Moves the currency on through `cycle`: the new rates are fetched first and applied together
   * with the currency, so no figure is ever converted with another currency's rates. Taps while
   * one is on its way step on from the currency it goes to. Answers whether this change was
   * applied (a later one overtook it otherwise).
   */
  async cycleThrough(cycle: readonly string[]): Promise<boolean> {
    const next = nextInCycle(cycle, this.target ?? this.currency);
    const ticket = ++this.pending;
    this.target = next;
    const answer = await this.fx.quote(next, this.held());
    if (ticket !== this.pending) return false;
    this.target = undefined;
    this.fetched = { base: next, ...answer };
    this.choose(next);
    return true;
  }
}
