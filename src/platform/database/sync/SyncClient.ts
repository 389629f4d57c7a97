import { DatabaseError, type DatabaseErrorCode } from '../DocumentDatabase';
import {
  ANSWER_FORGOTTEN,
  errorCodeOf,
  OUT_OF_ORDER,
  type ChangesResponse,
  type DeviceInfo,
  type Mutation,
  type MutationResult,
  type PairResponse,
  type PushRequest,
  type ServerDocument,
} from './protocol';

/** The service refused the token: this device was never paired, or was removed. */
export class SignInNeededError extends Error {
  constructor(message = 'This device is not paired with your server, or was removed.') {
    super(message);
    this.name = 'SignInNeededError';
  }
}

/**
 * Why a call came to nothing: the service could not be reached, it failed (a 5xx, or too busy
 * to answer), or what answered was not the service's answer (a proxy's page, another site).
 */
export type UnavailableReason = 'unreachable' | 'failed' | 'unreadable';

/** The service could not be reached, or failed; trying again later may work. */
export class ServiceUnavailableError extends DatabaseError {
  constructor(
    message: string,
    readonly reason: UnavailableReason = 'unreachable',
  ) {
    super('unavailable', message);
  }
}

/**
 * The service holds fewer of this device's mutations than it once took: its records are older
 * than this device's (restored from an earlier backup, say), and no push can go on from them.
 */
export class ServiceBehindError extends DatabaseError {
  constructor(message: string) {
    super('aborted', message);
    this.name = 'ServiceBehindError';
  }
}

/**
 * The service took the mutations up to `lastSeq` long ago and no longer knows how it answered
 * them: they must not be sent again, and what they wrote is to be read back from it.
 */
export class AnswerForgottenError extends DatabaseError {
  constructor(
    message: string,
    readonly lastSeq: number,
  ) {
    super('aborted', message);
    this.name = 'AnswerForgottenError';
  }
}

/** Why the service will never take a request as it is. */
export type RefusalReason = 'too-large' | 'invalid';

/**
 * The service refused the request itself (413: too large; 400: not one it can take): sending
 * the same again cannot help.
 */
export class RequestRefusedError extends DatabaseError {
  constructor(
    code: DatabaseErrorCode,
    message: string,
    readonly reason: RefusalReason,
  ) {
    super(code, message);
    this.name = 'RequestRefusedError';
  }
}

export interface SyncClientOptions {
  /** The service's address, e.g. "https://sync.example.org". */
  readonly baseUrl: string;
  readonly token?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

interface ErrorBody {
  readonly error?: {
    readonly code?: string;
    readonly message?: string;
    readonly lastSeq?: unknown;
  };
}

/** The device's calls to the document service, one method per route. */
export class SyncClient {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;
  token: string | undefined;

  constructor(options: SyncClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.token = options.token;
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  async health(): Promise<boolean> {
    try {
      await this.call('GET', '/v1/health', undefined, false);
      return true;
    } catch {
      return false;
    }
  }

  pair(code: string, name: string): Promise<PairResponse> {
    return this.call<PairResponse>('POST', '/v1/pair', { code, name }, false);
  }

  device(): Promise<{ deviceId: string; name: string; lastSeq: number }> {
    return this.call('GET', '/v1/device');
  }

  issuePairingCode(): Promise<{ code: string; expiresAt: string }> {
    return this.call('POST', '/v1/pairing-codes', {});
  }

  async devices(): Promise<DeviceInfo[]> {
    return (await this.call<{ devices: DeviceInfo[] }>('GET', '/v1/devices')).devices;
  }

  async revoke(deviceId: string): Promise<void> {
    await this.call('DELETE', `/v1/devices/${encodeURIComponent(deviceId)}`);
  }

  /** `keepFrom`: the lowest number this device may still send again or build on. */
  async push(
    mutations: readonly Mutation[],
    keepFrom?: number,
  ): Promise<readonly MutationResult[]> {
    const body: PushRequest = keepFrom === undefined ? { mutations } : { mutations, keepFrom };
    const answer = await this.call<{ results?: unknown } | undefined>('POST', '/v1/push', body);
    if (!Array.isArray(answer?.results)) throw unreadable('push');
    return answer.results as MutationResult[];
  }

  async changes(cursor: string, limit?: number): Promise<ChangesResponse> {
    const query = new URLSearchParams({ cursor });
    if (limit !== undefined) query.set('limit', String(limit));
    const answer = await this.call<
      { resync?: unknown; changes?: unknown; cursor?: unknown } | undefined
    >('GET', `/v1/changes?${query.toString()}`);
    const page =
      answer?.resync === true ||
      (Array.isArray(answer?.changes) && typeof answer.cursor === 'string');
    if (!page) throw unreadable('changes');
    return answer as ChangesResponse;
  }

  async document(path: string): Promise<ServerDocument | undefined> {
    try {
      return await this.call<ServerDocument>(
        'GET',
        `/v1/documents?${new URLSearchParams({ path }).toString()}`,
      );
    } catch (error) {
      if (error instanceof DatabaseError && error.code === 'not-found') return undefined;
      throw error;
    }
  }

  async collection(path: string): Promise<ServerDocument[]> {
    const query = new URLSearchParams({ path }).toString();
    return (await this.call<{ documents: ServerDocument[] }>('GET', `/v1/collections?${query}`))
      .documents;
  }

  private async call<T>(
    method: string,
    route: string,
    body?: unknown,
    authorized = true,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (authorized) {
      if (!this.token) throw new SignInNeededError();
      headers.authorization = `Bearer ${this.token}`;
    }
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${route}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
        credentials: 'omit',
      });
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new ServiceUnavailableError(`Your server could not be reached (${why}).`);
    }
    const text = await response.text();
    // Whoever answers it, a proxy in front too, a body this large is not taken.
    if (response.status === 413) {
      throw new RequestRefusedError(
        'invalid-argument',
        'The request is larger than your server takes.',
        'too-large',
      );
    }
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      throw new ServiceUnavailableError(
        `Your server answered ${response.status} without JSON.`,
        failedStatus(response.status) ? 'failed' : 'unreadable',
      );
    }
    if (response.ok) return parsed as T;
    const failure = (parsed as ErrorBody | undefined)?.error;
    const message = failure?.message ?? `Your server answered ${response.status}.`;
    if (response.status === 401 && failure?.code === 'unauthorized') {
      throw new SignInNeededError();
    }
    if (failedStatus(response.status)) throw new ServiceUnavailableError(message, 'failed');
    if (response.status === 401) throw new DatabaseError('invalid-argument', message);
    if (response.status === 400) {
      throw new RequestRefusedError(errorCodeOf(failure?.code), message, 'invalid');
    }
    const lastSeq = failure?.lastSeq;
    if (response.status === 409 && failure?.code === ANSWER_FORGOTTEN) {
      if (typeof lastSeq === 'number' && Number.isSafeInteger(lastSeq) && lastSeq >= 0) {
        throw new AnswerForgottenError(message, lastSeq);
      }
    }
    if (response.status === 409 && failure?.code === OUT_OF_ORDER) {
      throw new ServiceBehindError(message);
    }
    throw new DatabaseError(errorCodeOf(failure?.code), message);
  }
}

/** A status with which the service itself failed, or was too busy to answer. */
function failedStatus(status: number): boolean {
  return status >= 500 || status === 429;
}

/** A JSON answer without what the route answers: not this service, or not this version of it. */
function unreadable(route: string): ServiceUnavailableError {
  return new ServiceUnavailableError(
    `Your server's answer to ${route} is not one this app reads.`,
    'unreadable',
  );
}
