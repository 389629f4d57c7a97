/** Currency code → units of that currency one unit of the base buys. */
type Rates = ReadonlyMap<string, number>;

/** What a display currency asks of the exchange-rate service its view model hands in. */
export interface RateSource {
  ratesFor(base: string): Promise<Rates>;
  convertWith(rates: Rates, amount: number, from: string, to: string): number;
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
interface RatesFor {
  readonly base: string;
  readonly rates: Rates;
}

const NO_RATES: Rates = new Map();

/**
 * The currency one analysis (stocks or loans) sums its balances in, with the rates fetched for
 * it. The choice itself is kept by the store; this keeps the rates and the change on its way.
 */
export class DisplayCurrency {
  private fetched: RatesFor = { base: '', rates: NO_RATES };
  /** The latest change asked for; an older one that answers late is dropped. */
  private pending = 0;
  /** Where a change on its way goes; the next tap steps on from there. */
  private target: string | undefined;

  constructor(
    private readonly fx: RateSource,
    private readonly chosen: () => string,
    private readonly choose: (currency: string) => void,
  ) {}

  get currency(): string {
    return this.chosen();
  }

  /** Rates asked for another base (before a load) would convert wrongly: none are used then. */
  get rates(): Rates {
    const { base, rates } = this.fetched;
    return base === this.currency ? rates : NO_RATES;
  }

  /** Asks for the rates of the currency chosen now; `adopt` puts them in use. */
  async fetchRates(): Promise<RatesFor> {
    const base = this.currency;
    return { base, rates: await this.fx.ratesFor(base) };
  }

  adopt(rates: RatesFor): void {
    this.fetched = rates;
  }

  /** Each balance converted into the currency; a currency without a rate counts unconverted. */
  convert(balances: ReadonlyMap<string, number>): number {
    const { rates, currency } = this;
    let total = 0;
    for (const [code, amount] of balances) {
      total += this.fx.convertWith(rates, amount, code, currency);
    }
    return total;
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
    const rates = await this.fx.ratesFor(next);
    if (ticket !== this.pending) return false;
    this.target = undefined;
    this.fetched = { base: next, rates };
    this.choose(next);
    return true;
  }
}
