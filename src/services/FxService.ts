import type { AppConfig } from '../app/config';
import { type Clock, todayIsoDate } from '../core/constants/dates';
import type { DocumentDatabase, JsonValue } from '../platform/database/DocumentDatabase';
import { DEVICE_LOCAL_COLLECTIONS } from '../platform/database/sync/protocol';
import { debugLog, errorMessage } from '../platform/debug_log';
import { FetchHttpClient, type HttpClient } from '../platform/HttpClient';

import type { ExchangeRates } from '../core/queries/conversion';

export type { ExchangeRates };

const FX_CACHE_COLLECTION = DEVICE_LOCAL_COLLECTIONS.fxCache;
const FX_TIMEOUT_MS = 5000;
/** Always asked for, so the display currencies convert among themselves. */
const FX_SYMBOLS: readonly string[] = ['EUR', 'USD', 'GBP', 'RON'];
/** Far more than a rates answer needs; a longer one is cut off and counts as no answer. */
const FX_MAX_BYTES = 1024 * 1024;

// The code goes into the request's query and into a document path unescaped.
const CURRENCY_CODE = /^[A-Z]{3}$/;

/** Rates of one base and the day they are of; `day` is null when there are none at all. */
export interface RatesQuote {
  readonly rates: ExchangeRates;
  readonly day: string | null;
}

const NO_QUOTE: RatesQuote = { rates: new Map(), day: null };

export interface FxServiceOptions {
  readonly http?: HttpClient;
  readonly db: DocumentDatabase;
  readonly clock: Clock;
  readonly config: AppConfig;
}

function isMap(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The wanted currencies of a "rates" value with a usable rate; anything else is skipped:
 * other members, text, zero, negative rates and numbers too large for a double (which JSON can
 * spell, and which would not survive storage).
 */
function readRates(value: unknown, wanted: ReadonlySet<string>): Map<string, number> {
  const rates = new Map<string, number>();
  if (!isMap(value)) return rates;
  for (const [code, rate] of Object.entries(value)) {
    if (!wanted.has(code)) continue;
    if (typeof rate === 'number' && Number.isFinite(rate) && rate > 0) rates.set(code, rate);
  }
  return rates;
}

/** What is known of one base: its newest rates, their day, and what was asked for that day. */
interface Known {
  readonly rates: ExchangeRates;
  readonly day: string;
  readonly asked: ReadonlySet<string>;
}

/**
 * Exchange rates per base currency, cached in memory for the run and in `fx_cache` (the newest
 * answer per base). Never fails: without today's rates it answers the newest of an earlier day,
 * saying which day, else an empty map.
 */
export class FxService {
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly endpoint: string;
  private readonly db: DocumentDatabase;
  private readonly known = new Map<string, Known>();
  /** One request per base at a time; a caller whose currencies it asks for waits for it. */
  private readonly inFlight = new Map<
    string,
    { readonly asked: ReadonlySet<string>; readonly answer: Promise<RatesQuote> }
  >();

  constructor(options: FxServiceOptions) {
    this.http = options.http ?? new FetchHttpClient();
    this.db = options.db;
    this.clock = options.clock;
    this.endpoint = options.config.fxEndpoint;
  }

  /** Rates for `base`, always including `base` → 1 when there are any. */
  async ratesFor(base: string, currencies: Iterable<string> = []): Promise<ExchangeRates> {
    return (await this.quote(base, currencies)).rates;
  }

  /**
   * Rates for `base` covering `currencies` as well as the display currencies, with the day they
   * are of: today's when the service or today's stored answer has them, else the newest known.
   */
  async quote(base: string, currencies: Iterable<string> = []): Promise<RatesQuote> {
    if (!CURRENCY_CODE.test(base)) {
      debugLog(`Exchange rates not asked for ${JSON.stringify(base)}: not a currency code`);
      return NO_QUOTE;
    }
    const wanted = new Set(FX_SYMBOLS);
    for (const code of currencies) {
      if (CURRENCY_CODE.test(code)) wanted.add(code);
    }
    wanted.delete(base);
    const today = todayIsoDate(this.clock);
    const covers = (asked: ReadonlySet<string>) => [...wanted].every((code) => asked.has(code));

    const known = this.known.get(base);
    if (known && known.day === today && covers(known.asked)) return this.quoteOf(known);
    const pending = this.inFlight.get(base);
    if (pending && covers(pending.asked)) return pending.answer;

    const answer = this.ask(base, wanted, today).finally(() => {
      if (this.inFlight.get(base)?.answer === answer) this.inFlight.delete(base);
    });
    this.inFlight.set(base, { asked: wanted, answer });
    return answer;
  }

  private async ask(base: string, wanted: ReadonlySet<string>, today: string): Promise<RatesQuote> {
    const stored = await this.readStored(base, wanted);
    // Today's stored answer does for the display currencies it lacks (the service had none for
    // them), not for another currency, which it may never have been asked for.
    const storedCovers = (code: string) => stored?.rates.has(code) || FX_SYMBOLS.includes(code);
    if (stored && stored.day === today && [...wanted].every(storedCovers)) {
      return this.remember(base, { ...stored, asked: wanted });
    }
    const fetched = await this.fetchRates(base, wanted);
    if (fetched.size > 0) {
      void this.writeStored(base, fetched, today);
      return this.remember(base, { rates: fetched, day: today, asked: wanted });
    }
    // No answer today: the newest rates known, in memory or stored, of whatever day.
    const known = this.known.get(base);
    const newest = [known, stored].reduce<Omit<Known, 'asked'> | undefined>(
      (best, next) => (next && next.rates.size > 0 && (!best || next.day > best.day) ? next : best),
      undefined,
    );
    if (!newest) return NO_QUOTE;
    if (newest === known) return this.quoteOf(known);
    return this.remember(base, { ...newest, asked: new Set() });
  }

  /** The stored rates of `base` with their day, or null. */
  private async readStored(
    base: string,
    wanted: ReadonlySet<string>,
  ): Promise<{ rates: Map<string, number>; day: string } | null> {
    try {
      const doc = await this.db.getDocument(`${FX_CACHE_COLLECTION}/${base}`);
      const day = doc?.data.date;
      if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
      const rates = readRates(doc?.data.rates, wanted);
      return rates.size > 0 ? { rates, day } : null;
    } catch (error) {
      debugLog(`Stored exchange rates for ${base} unreadable: ${errorMessage(error)}`);
      return null;
    }
  }

  private async fetchRates(
    base: string,
    wanted: ReadonlySet<string>,
  ): Promise<Map<string, number>> {
    const symbols = [...new Set([...FX_SYMBOLS, ...wanted])].join(',');
    const url = `${this.endpoint}/v1/latest?base=${base}&symbols=${symbols}`;
    try {
      const response = await this.http.get(url, {
        timeoutMs: FX_TIMEOUT_MS,
        maxBytes: FX_MAX_BYTES,
      });
      if (response.status !== 200) {
        debugLog(`Exchange rates for ${base} unavailable: status ${response.status}`);
        return new Map();
      }
      const body: unknown = JSON.parse(response.text());
      if (!isMap(body)) throw new Error('the answer is not a JSON object');
      return readRates(body.rates, wanted);
    } catch (error) {
      debugLog(`Exchange rates for ${base} unavailable: ${errorMessage(error)}`);
      return new Map();
    }
  }

  private async writeStored(base: string, rates: Map<string, number>, date: string): Promise<void> {
    try {
      await this.db.set(`${FX_CACHE_COLLECTION}/${base}`, {
        rates: Object.fromEntries(rates),
        date,
      });
    } catch (error) {
      debugLog(`Exchange rates for ${base} not stored: ${errorMessage(error)}`);
    }
  }

  private remember(base: string, { rates, day, asked }: Known): RatesQuote {
    const copy = new Map(rates);
    copy.set(base, 1.0);
    const known = { rates: copy, day, asked };
    this.known.set(base, known);
    return this.quoteOf(known);
  }

  private quoteOf({ rates, day }: Known): RatesQuote {
    return { rates, day };
  }
}
