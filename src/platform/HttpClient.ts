export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
}

export interface HttpRequestOptions {
  readonly timeoutMs: number;
}

/** GET with a time-out; rejects on network failure or time-out, never on an HTTP status. */
export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async get(url: string, { timeoutMs }: HttpRequestOptions): Promise<HttpResponse> {
    const response = await this.fetchImpl(url, {
      method: 'GET',
      signal: AbortSignal.timeout(timeoutMs),
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body, text: () => new TextDecoder().decode(body) };
  }
}
