import type { AppConfig } from '../app/config';
import { type Clock, todayIsoDate } from '../core/constants/dates';
import type { DocumentDatabase, JsonValue } from '../platform/database/DocumentDatabase';
import { DEVICE_LOCAL_COLLECTIONS } from '../platform/database/sync/protocol';
import { debugLog, errorMessage } from '../platform/debug_log';
import { FetchHttpClient, type HttpClient } from '../platform/HttpClient';

/** Currency code → units of that currency one unit of the base buys. */
export type ExchangeRates = ReadonlyMap<string, number>;

const FX_CACHE_COLLECTION = DEVICE_LOCAL_COLLECTIONS.fxCache;
const FX_TIMEOUT_MS = 5000;
const FX_SYMBOLS = 'EUR,USD,GBP,RON';
/** Far more than a rates answer needs; a longer one is cut off and counts as no answer. */
const FX_MAX_BYTES = 1024 * 1024;

const REQUESTED: ReadonlySet<string> = new Set(FX_SYMBOLS.split(','));

// The code goes into the request's query and into a document path unescaped.
const CURRENCY_CODE = /^[A-Z]{3}$/;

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
 * The requested currencies of a "rates" value with a usable rate; anything else is skipped:
 * other members, text, zero, negative rates and numbers too large for a double (which JSON can
 * spell, and which would not survive storage).
 */
function readRates(value: unknown): Map<string, number> {
  const rates = new Map<string, number>();
  if (!isMap(value)) return rates;
  for (const [code, rate] of Object.entries(value)) {
    if (!REQUESTED.has(code)) continue;
    if (typeof rate === 'number' && Number.isFinite(rate) && rate > 0) rates.set(code, rate);
  }
  return rates;
}

/**
 * Exchange rates per base currency, cached in memory for the run and in `fx_cache` for the
 * day. Never fails: without rates it answers the last ones of the run, else an empty map.
 */
export class FxService {
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly endpoint: string;
  private readonly db: DocumentDatabase;
  private readonly ratesCache = new Map<string, ExchangeRates>();
  private readonly cacheDay = new Map<string, string>();

  constructor(options: FxServiceOptions) {
    this.http = options.http ?? new FetchHttpClient();
    this.db = options.db;
    this.clock = options.clock;
    this.endpoint = options.config.fxEndpoint;
  }

  /** Rates for `base`, always including `base` → 1 when there are any. */
  async ratesFor(base: string): Promise<ExchangeRates> {
    if (!CURRENCY_CODE.test(base)) {
      debugLog(`Exchange rates not asked for ${JSON.stringify(base)}: not a currency code`);
      return new Map();
    }
    const today = todayIsoDate(this.clock);
    const remembered = this.ratesCache.get(base);
    if (remembered && this.cacheDay.get(base) === today) return remembered;

    const stored = await this.readStored(base, today);
    if (stored.size > 0) return this.remember(base, stored, today);

    const fetched = await this.fetchRates(base);
    if (fetched.size === 0) return this.ratesCache.get(base) ?? new Map();
    void this.writeStored(base, fetched, today);
    return this.remember(base, fetched, today);
  }

  /** `amount` in `from` as an amount in `to`, given rates whose base is `to`. */
  convertWith(rates: ExchangeRates, amount: number, from: string, to: string): number {
    if (from === to) return amount;
    const rate = rates.get(from);
    // A currency without a usable rate counts as if it were already the target currency.
    if (rate === undefined || rate === 0 || !Number.isFinite(rate)) return amount;
    return amount / rate;
  }

  /** Today's stored rates of `base`, or an empty map. */
  private async readStored(base: string, today: string): Promise<Map<string, number>> {
    try {
      const doc = await this.db.getDocument(`${FX_CACHE_COLLECTION}/${base}`);
      if (!doc || doc.data.date !== today) return new Map();
      return readRates(doc.data.rates);
    } catch (error) {
      debugLog(`Stored exchange rates for ${base} unreadable: ${errorMessage(error)}`);
      return new Map();
    }
  }

  private async fetchRates(base: string): Promise<Map<string, number>> {
    const url = `${this.endpoint}/v1/latest?base=${base}&symbols=${FX_SYMBOLS}`;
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
      return readRates(body.rates);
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

  private remember(base: string, rates: ReadonlyMap<string, number>, day: string): ExchangeRates {
    const copy = new Map(rates);
    copy.set(base, 1.0);
    this.ratesCache.set(base, copy);
    this.cacheDay.set(base, day);
    return copy;
  }
}
