// A scripted HTTP client for tests. The services under test swallow request failures, so a
// request nobody scripted would pass unnoticed; instead it fails the test when it finishes.
import { onTestFinished } from 'vitest';
import {
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  ResponseTooLargeError,
} from '../platform/HttpClient';

/** What the fake answers: a response, or an error to reject with (a time-out, a network failure). */
export type FakeReply =
  | {
      readonly status: number;
      readonly body?: string | Uint8Array;
      /** The media type the answer names; none by default. */
      readonly contentType?: string;
    }
  | Error;

export interface FakeRequest {
  readonly url: string;
  readonly timeoutMs: number;
}

type UrlMatcher = string | ((url: string) => boolean);
type Replier = FakeReply | ((url: string) => FakeReply | Promise<FakeReply>);

function toResponse(reply: Exclude<FakeReply, Error>): HttpResponse {
  const body =
    typeof reply.body === 'string'
      ? new TextEncoder().encode(reply.body)
      : (reply.body ?? new Uint8Array());
  return {
    status: reply.status,
    body,
    contentType: reply.contentType ?? '',
    text: () => new TextDecoder().decode(body),
  };
}

export class FakeHttpClient implements HttpClient {
  /** Every request, in the order it was sent. */
  readonly requests: FakeRequest[] = [];
  /** Requests that no rule answered. */
  readonly unanswered: string[] = [];
  private readonly rules: { matches: (url: string) => boolean; reply: Replier }[] = [];

  /** Answers requests for `url` (exactly, or when the predicate holds); later rules win. */
  on(url: UrlMatcher, reply: Replier): this {
    const matches = typeof url === 'string' ? (candidate: string) => candidate === url : url;
    this.rules.unshift({ matches, reply });
    return this;
  }

  /** The addresses requested so far. */
  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  async get(url: string, { timeoutMs, maxBytes }: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, timeoutMs });
    const rule = this.rules.find((candidate) => candidate.matches(url));
    if (!rule) {
      this.unanswered.push(url);
      throw new Error(`FakeHttpClient has no reply for GET ${url}`);
    }
    const reply = typeof rule.reply === 'function' ? await rule.reply(url) : rule.reply;
    if (reply instanceof Error) throw reply;
    const response = toResponse(reply);
    if (maxBytes !== undefined && response.body.length > maxBytes) {
      throw new ResponseTooLargeError(maxBytes);
    }
    return response;
  }
}

/** A fake client for the current test; the test fails if any request went unanswered. */
export function fakeHttp(): FakeHttpClient {
  const http = new FakeHttpClient();
  onTestFinished(() => {
    if (http.unanswered.length > 0) {
      throw new Error(`Unscripted HTTP requests: ${http.unanswered.join(', ')}`);
    }
  });
  return http;
}

/** A promise with its settle functions, to hold a reply until the test lets it go. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
