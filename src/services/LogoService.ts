import { type AppConfig, isLogoServiceConfigured } from '../app/config';
import type { DocumentDatabase } from '../platform/database/DocumentDatabase';
import { DEVICE_LOCAL_COLLECTIONS } from '../platform/database/sync/protocol';
import { debugLog, errorMessage } from '../platform/debug_log';
import { type HttpClient, ResponseTooLargeError } from '../platform/HttpClient';
import { type AddressProbe, imageProbe, type ProbeAnswer } from '../platform/imageProbe';

const LOGO_CACHE_COLLECTION = DEVICE_LOCAL_COLLECTIONS.logoCache;
const LOGO_TIMEOUT_MS = 5000;
const LOGO_SIZE = 128;
/** More than any 128-pixel logo; an answer past it is no logo. */
const LOGO_MAX_BYTES = 512 * 1024;

/** Suffixes tried, in order, for a query that is not already a domain. */
const CANDIDATE_SUFFIXES = ['.com', '.io', '.co', '.app', '.net', '.org'] as const;

const MAX_DOMAIN_LENGTH = 253;
// Dot-separated labels of lower-case letters, digits and hyphens: nothing that could end the
// host part of the address ("/", "?", "#", "@") or step out of the collection ("..").
const PLAIN_HOSTNAME = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/;

function isPlainHostname(domain: string): boolean {
  return domain.length <= MAX_DOMAIN_LENGTH && PLAIN_HOSTNAME.test(domain);
}

export interface LogoServiceOptions {
  /** How a logo address is probed; by default over `http` when given, else as a browser image. */
  readonly probe?: AddressProbe;
  readonly http?: HttpClient;
  readonly db: DocumentDatabase;
  readonly config: AppConfig;
}

/**
 * A probe over HTTP with the answers of the image probe: a logo is a non-empty image answered
 * with status 200; another answer is none, except a server failure or a refusal to answer now
 * (5xx, 429), which like a time-out or a network failure (thrown) says nothing either way.
 */
function httpLogoProbe(http: HttpClient): AddressProbe {
  return async (address, timeoutMs) => {
    let response;
    try {
      response = await http.get(address, { timeoutMs, maxBytes: LOGO_MAX_BYTES });
    } catch (error) {
      if (error instanceof ResponseTooLargeError) return 'missing';
      throw error;
    }
    const { status, body, contentType } = response;
    if (status === 200) {
      return body.length > 0 && contentType.startsWith('image/') ? 'found' : 'missing';
    }
    return status >= 500 || status === 429 ? 'unknown' : 'missing';
  };
}

/**
 * Brand logos found by guessing a name's web domain and asking the logo service about it.
 * Every answer, logo or none, is cached per domain in memory and in `logo_cache`; a probe that
 * learnt nothing (a time-out, a network failure, offline) is not an answer and is asked again
 * next time. Never fails.
 */
export class LogoService {
  private readonly probe: AddressProbe;
  private readonly configured: boolean;
  private readonly endpoint: string;
  private readonly token: string;
  private readonly db: DocumentDatabase;
  /** Domain → logo address, or null when the service has none. */
  private readonly cache = new Map<string, string | null>();
  private hydration: Promise<void> | undefined;

  constructor(options: LogoServiceOptions) {
    const { config } = options;
    this.probe = options.probe ?? (options.http ? httpLogoProbe(options.http) : imageProbe());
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
    const address = this.addressOf(domain);
    const probed = await this._lookup(domain, address);
    if (probed === 'unknown') return null;
    const answer = probed === 'found' ? address : null;
    this.cache.set(domain, answer);
    void this.store(domain, answer);
    return answer;
  }

  /** What the probe of `domain`'s address learnt; a probe that throws learnt nothing. */
  private async _lookup(domain: string, address: string): Promise<ProbeAnswer> {
    try {
      return await this.probe(address, LOGO_TIMEOUT_MS);
    } catch (error) {
      debugLog(`Logo probe for ${domain} failed: ${this.redacted(error)}`);
      return 'unknown';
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
