import { type AppConfig, isLogoServiceConfigured } from '../app/config';
import type { DocumentDatabase } from '../platform/database/DocumentDatabase';
import { debugLog, errorMessage } from '../platform/debugLog';
import { FetchHttpClient, type HttpClient } from '../platform/HttpClient';

export const LOGO_CACHE_COLLECTION = 'logo_cache';
export const LOGO_TIMEOUT_MS = 5000;
export const LOGO_SIZE = 128;

/** Suffixes tried, in order, for a query that is not already a domain. */
export const CANDIDATE_SUFFIXES = ['.com', '.io', '.co', '.app', '.net', '.org'] as const;

const MAX_DOMAIN_LENGTH = 253;
// Dot-separated labels of lower-case letters, digits and hyphens: nothing that could end the
// host part of the address ("/", "?", "#", "@") or step out of the collection ("..").
const PLAIN_HOSTNAME = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/;

export function isPlainHostname(domain: string): boolean {
  return domain.length <= MAX_DOMAIN_LENGTH && PLAIN_HOSTNAME.test(domain);
}

export interface LogoServiceOptions {
  readonly http?: HttpClient;
  readonly db: DocumentDatabase;
  readonly config: AppConfig;
}

/**
 * Brand logos found by guessing a name's web domain and asking the logo service about it.
 * Every answer, logo or none, is cached per domain in memory and in `logo_cache`. Never fails.
 */
export class LogoService {
  private readonly http: HttpClient;
  private readonly configured: boolean;
  private readonly endpoint: string;
  private readonly token: string;
  private readonly db: DocumentDatabase;
  /** Domain → logo address, or null when the service has none. */
  private readonly cache = new Map<string, string | null>();
  private hydration: Promise<void> | undefined;

  constructor(options: LogoServiceOptions) {
    const { config } = options;
    this.http = options.http ?? new FetchHttpClient();
    this.db = options.db;
    this.configured = isLogoServiceConfigured(config);
    // The domain follows the endpoint directly, so it must end the path.
    this.endpoint = config.logoEndpoint.endsWith('/')
      ? config.logoEndpoint
      : `${config.logoEndpoint}/`;
    this.token = config.logoToken;
  }

  /** Reads the stored answers into memory; every call shares the one read of the run. */
  hydrate(): Promise<void> {
    this.hydration ??= this.readStoredCache();
    return this.hydration;
  }

  /** The logo address for a brand or platform name, or null. */
  async findLogo(name: string): Promise<string | null> {
    if (!this.configured) return null;
    const domain = this._domainFor(name);
    return domain === null ? null : this._resolve(domain);
  }

  /** Logo addresses for what the owner typed, in candidate order, each once. */
  async searchLogos(query: string): Promise<string[]> {
    if (!this.configured) return [];
    const answers = await Promise.all(
      this._candidateDomains(query).map((domain) => this._resolve(domain)),
    );
    const found: string[] = [];
    for (const address of answers) {
      if (address !== null && !found.includes(address)) found.push(address);
    }
    return found;
  }

  /** "Food & Drink" → "fooddrink.com"; null when no letter or digit is left. */
  private _domainFor(name: string): string | null {
    const stem = name.toLowerCase().replace(/[^a-z0-9]/g, '');
    return stem === '' ? null : `${stem}.com`;
  }

  private _candidateDomains(query: string): string[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    if (q.includes('.')) {
      const domain = q.replace(/\s/g, '');
      return isPlainHostname(domain) ? [domain] : [];
    }
    const stem = q.replace(/[^a-z0-9]/g, '');
    return stem === '' ? [] : CANDIDATE_SUFFIXES.map((suffix) => `${stem}${suffix}`);
  }

  private async _resolve(domain: string): Promise<string | null> {
    if (!isPlainHostname(domain)) return null;
    await this.hydrate();
    const cached = this.cache.get(domain);
    if (cached !== undefined) return cached;
    const answer = await this._lookup(domain);
    this.cache.set(domain, answer);
    void this.store(domain, answer);
    return answer;
  }

  /** The address when the service has a logo for `domain`, else null. */
  private async _lookup(domain: string): Promise<string | null> {
    const address = this.addressOf(domain);
    try {
      const response = await this.http.get(address, { timeoutMs: LOGO_TIMEOUT_MS });
      return response.status === 200 && response.body.length > 0 ? address : null;
    } catch (error) {
      debugLog(`Logo probe for ${domain} failed: ${this.redacted(error)}`);
      return null;
    }
  }

  private addressOf(domain: string): string {
    return (
      `${this.endpoint}${domain}?token=${encodeURIComponent(this.token)}` +
      `&size=${LOGO_SIZE}&format=png&fallback=404`
    );
  }

  private async readStoredCache(): Promise<void> {
    if (!this.configured) return;
    try {
      const docs = await this.db.getCollection(LOGO_CACHE_COLLECTION);
      for (const doc of docs) {
        const url = doc.data.url;
        if (url !== undefined && url !== null && typeof url !== 'string') {
          throw new Error(`${LOGO_CACHE_COLLECTION}/${doc.id} has a "url" that is not text`);
        }
        this.cache.set(doc.id, url ?? null);
      }
    } catch (error) {
      debugLog(`Logo cache read stopped: ${this.redacted(error)}`);
    }
  }

  private async store(domain: string, url: string | null): Promise<void> {
    try {
      await this.db.set(`${LOGO_CACHE_COLLECTION}/${domain}`, { url });
    } catch (error) {
      debugLog(`Logo cache write for ${domain} failed: ${this.redacted(error)}`);
    }
  }

  /** An error's message with the token taken out: client errors may quote the address. */
  private redacted(error: unknown): string {
    const message = errorMessage(error);
    if (this.token === '') return message;
    return message
      .replaceAll(this.token, '[token]')
      .replaceAll(encodeURIComponent(this.token), '[token]');
  }
}
