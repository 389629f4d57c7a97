export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The media type the server named ("image/png"), in lower case without parameters; '' if none. */
  readonly contentType: string;
  /** The body decoded as UTF-8. */
  text(): string;
}

export interface HttpRequestOptions {
  readonly timeoutMs: number;
  /** Reading stops, failing with `ResponseTooLargeError`, once the body would pass this size. */
  readonly maxBytes?: number;
}

/** GET with a time-out; rejects on network failure or time-out, never on an HTTP status. */
export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

/** An answer longer than the caller was willing to read; the rest of it was never fetched. */
export class ResponseTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is longer than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

/** "Image/PNG; charset=x" → "image/png". */
function mediaType(header: string | null): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async get(url: string, { timeoutMs, maxBytes }: HttpRequestOptions): Promise<HttpResponse> {
    const response = await this.fetchImpl(url, {
      method: 'GET',
      signal: AbortSignal.timeout(timeoutMs),
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    const body = await readBody(response, maxBytes ?? Number.POSITIVE_INFINITY);
    return {
      status: response.status,
      body,
      contentType: mediaType(response.headers.get('content-type')),
      text: () => new TextDecoder().decode(body),
    };
  }
}

/** The body, read chunk by chunk so that an endless or huge answer is cut off, not buffered. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    stop(response.body?.cancel());
    throw new ResponseTooLargeError(maxBytes);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      stop(reader.cancel());
      throw new ResponseTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** Lets go of the rest of a body without waiting for the connection to close. */
function stop(cancelling: Promise<void> | undefined): void {
  cancelling?.catch(() => undefined);
}
