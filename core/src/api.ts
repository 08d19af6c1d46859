import { ZoApiException, parseProblem } from './errors';
import { zoFormEncode } from './urlEncoding';
import {
  isZoHeaderValue,
  type ZoFetchInit,
  type ZoFetchResponse,
  type ZoTransport,
} from './httpTransport';
import { parseAnswerJson } from './answerJson';
import { decodeUtf8, parseJson, ZoFormatError } from './json';
import { platformTransport } from './transport';
import { ZoUpsell } from './upsell';

/**
 * The largest successful answer read: twice the largest text the service
 * holds (a bundle or a text field of a megabyte) with room for its frame.
 */
export const ZO_ANSWER_LIMIT_BYTES = 2 * 1024 * 1024;

export type ZoQuery = Readonly<Record<string, string>>;
export type ZoHeaders = Readonly<Record<string, string>>;

/** An answer taken as it came, status unjudged. */
export interface ZoRawResponse {
  readonly status: number;
  /** A response header by name (any case), or null when it is absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
  /** The body was longer than the exchange's bound: left unread, and `body` empty. */
  readonly oversize?: boolean;
}

export interface ZoApiClientOptions {
  readonly baseUri: string;
  readonly productCode: string;
  /** The bound on each request, 30 seconds unless told. */
  readonly timeoutMs?: number;
  /** The HTTP transport; this platform's fetch unless told. */
  readonly transport?: ZoTransport;
  /** Yields the access token to send, or nothing; given the client that asks. */
  readonly tokenProvider?: ZoTokenProvider;
  /** Asked after a 401: whether fresh tokens now exist and the request may be repeated. */
  readonly onUnauthorized?: ZoRefreshHook;
  /** Given the offer of a payment-required answer; it must not wait for anything it starts. */
  readonly onUpsell?: (upsell: ZoUpsell) => void;
}

/** The session's token provider; given the client whose request needs the token. */
export type ZoTokenProvider = (client: ZoApiClient) => Promise<string | null | undefined>;

/** The session's refresh after a 401; given the client whose request was refused. */
export type ZoRefreshHook = (client: ZoApiClient) => Promise<boolean>;

/** What one call may change of the client's bound. */
export interface ZoRequestOptions {
  /** This call's bound instead of the client's own. */
  readonly timeoutMs?: number;
  /**
   * Bound the whole exchange of a read, body included: for a small answer
   * that something waits on to finish.
   */
  readonly whole?: boolean;
  /**
   * False for a call the user did not make (the analytics batch): a
   * payment-required answer then offers nothing to the upsell hook.
   */
  readonly offers?: boolean;
  /**
   * Sent as the "idempotency-key" header (and again on the repeat after a
   * refresh): a creating write retried with the same key is done once, and
   * the retry gets the first answer. Make one per action with
   * `zoIdempotencyKey`, and keep it for that action's retries.
   */
  readonly idempotencyKey?: string;
}

const TIMED_OUT = Symbol('timed out');

const isSuccess = (status: number) => status >= 200 && status <= 299;

const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The platform's fetch refuses a bad header with a `TypeError`, the very
 * error it raises for a dead network; checked here first, such a request is
 * a format error and never mistaken for being offline.
 */
function checkHeaders(headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers))
    if (!HEADER_NAME.test(name) || !isZoHeaderValue(value))
      throw new ZoFormatError(`headers.${name}`, 'a header value');
}

/**
 * The one gateway to the maker's service. It knows nothing of sessions: it
 * is built with the session's token provider and refresh hook and with the
 * upsell hook. Each hook is read at the moment it is needed.
 */
export class ZoApiClient {
  readonly baseUri: string;
  readonly productCode: string;
  readonly timeoutMs: number;
  private readonly _transport: ZoTransport;

  readonly tokenProvider: ZoTokenProvider | null;
  readonly onUnauthorized: ZoRefreshHook | null;
  onUpsell: ((upsell: ZoUpsell) => void) | null;

  constructor(options: ZoApiClientOptions) {
    this.baseUri = options.baseUri;
    this.productCode = options.productCode;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this._transport = options.transport ?? platformTransport;
    this.tokenProvider = options.tokenProvider ?? null;
    this.onUnauthorized = options.onUnauthorized ?? null;
    this.onUpsell = options.onUpsell ?? null;
  }

  /**
   * A read. Only the response head is bounded: a large answer whose body is
   * slow is not a dead service, and nobody waits on a read to finish a task.
   */
  get(path: string, query?: ZoQuery, options: ZoRequestOptions = {}): Promise<unknown> {
    return this.send('GET', path, undefined, query, false, options);
  }

  /**
   * A write is bounded as a whole, body included: the user waits on it to
   * finish, and a stalled answer must leave them free to try again.
   */
  post(path: string, body?: unknown, options: ZoRequestOptions = {}): Promise<unknown> {
    return this.send('POST', path, body, null, false, options);
  }

  /**
   * A POST whose 401 is final: the refresh hook is not asked. The session's
   * own refresh request goes this way, so it can never wait for itself.
   */
  postOnce(path: string, body?: unknown, options: ZoRequestOptions = {}): Promise<unknown> {
    return this.send('POST', path, body, null, true, options);
  }

  /**
   * A write the application makes on its own, such as the analytics batch:
   * bounded like every write, but a payment-required answer offers nothing,
   * since no action of the user's was refused.
   */
  postInBackground(path: string, body?: unknown): Promise<unknown> {
    return this.send('POST', path, body, null, false, { offers: false });
  }

  patch(path: string, fields: ZoQuery): Promise<unknown> {
    return this.send('PATCH', path, undefined, fields);
  }

  async headers(extra?: ZoHeaders, json = true): Promise<Record<string, string>> {
    const headers = this._plainHeaders(json);
    const provider = this.tokenProvider;
    const token = provider ? await provider(this) : null;
    if (token) headers.authorization = `Bearer ${token}`;
    if (extra)
      for (const [name, value] of Object.entries(extra)) headers[name.toLowerCase()] = value;
    return headers;
  }

  /** The request's address: the path under the base's path, the query replacing the base's own. */
  uri(path: string, query?: ZoQuery | null, base?: string): string {
    const url = new URL(base ?? this.baseUri);
    const basePath = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
    const search = query && Object.keys(query).length > 0 ? `?${zoFormEncode(query)}` : url.search;
    return `${url.protocol}//${url.host}${basePath}${path}${search}`;
  }

  /**
   * The engine behind get, post and patch, for callers with a method of
   * their own: one refresh and one repeat on a 401 unless `retried`, and
   * every failure as a `ZoApiException`; a payment-required offer goes to
   * the upsell hook unless `offers` is false.
   */
  async send(
    method: string,
    path: string,
    body?: unknown,
    query?: ZoQuery | null,
    retried = false,
    options: ZoRequestOptions = {},
  ): Promise<unknown> {
    const url = this.uri(path, query);
    const headers = await this.headers(
      options.idempotencyKey != null ? { 'idempotency-key': options.idempotencyKey } : undefined,
    );
    const init: ZoFetchInit = { method, headers };
    if (body != null) {
      headers['content-type'] = 'application/json; charset=utf-8';
      init.body = JSON.stringify(body);
    }
    const bound = method === 'GET' && !options.whole ? 'head' : 'whole';
    // Reading an answer costs the thread in proportion to its size, and no
    // answer of the service comes near the limit: a million-element list
    // would hold the screen for seconds to be read and then mostly dropped.
    const response = await this._exchange(
      url,
      init,
      bound,
      options.timeoutMs,
      ZO_ANSWER_LIMIT_BYTES,
    );

    if (response.status === 401 && !retried) {
      const refresh = this.onUnauthorized;
      if (refresh && (await refresh(this)))
        return this.send(method, path, body, query, true, options);
    }
    if (isSuccess(response.status)) {
      if (response.oversize)
        throw new ZoFormatError(path, `an answer of at most ${ZO_ANSWER_LIMIT_BYTES} bytes`);
      if (response.body.length === 0) return null;
      const answer = parseAnswerJson(decodeUtf8(response.body));
      // A large answer was a long task to read; what it shows is drawn in a
      // task of its own rather than adding to that one.
      if (response.body.length >= LARGE_ANSWER_BYTES) await nextTask();
      return answer;
    }
    throw this._fail(response, options.offers !== false);
  }

  /**
   * An OAuth-style form post to the accounts server; no refresh and no
   * upsell on this path. It carries no bearer token: a token endpoint reads
   * an "authorization" header as the client authenticating itself and
   * refuses a public client that sends one. The app identifies itself by the
   * "client_id" field of the form instead.
   */
  async postForm(path: string, fields: ZoQuery, base: string): Promise<unknown> {
    const url = this.uri(path, null, base);
    const headers = this._plainHeaders(false);
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    const response = await this._exchange(
      url,
      { method: 'POST', headers, body: zoFormEncode(fields) },
      'whole',
    );
    if (!isSuccess(response.status)) throw parseProblem(response.status, response.body);
    return parseJson(decodeUtf8(response.body));
  }

  /**
   * A GET whose answer is handed back as it came, whatever the status. The
   * whole exchange, body included, is bounded: the only caller is the
   * configuration refresh, which must never hang on a stalled body.
   */
  async getRaw(path: string, headers: ZoHeaders = {}, query: ZoQuery = {}): Promise<ZoRawResponse> {
    const url = this.uri(path, query);
    const all = await this.headers(headers, true);
    return this._exchange(url, { method: 'GET', headers: all }, 'whole');
  }

  /** The headers of every request, without credentials. */
  private _plainHeaders(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'x-product-code': this.productCode,
      accept: 'application/json',
    };
    if (json) headers['content-type'] = 'application/json';
    return headers;
  }

  private _fail(response: ZoRawResponse, offers: boolean): ZoApiException {
    const error = parseProblem(response.status, response.body);
    if (!offers) return error;
    let upsell: ZoUpsell | null = null;
    try {
      upsell = ZoUpsell.fromException(error);
    } catch (e) {
      // An offer we cannot read is no offer; the call still fails with its own error.
      if (!(e instanceof ZoFormatError)) throw e;
    }
    const hook = this.onUpsell;
    if (upsell && hook) {
      try {
        hook(upsell);
      } catch {
        // The hook only opens a sheet; its trouble must not replace the call's own failure.
      }
    }
    return error;
  }

  /**
   * Sends one request. `bound` says what the time-out covers: the response
   * head only (a slow body of a large answer is not a dead service), or the
   * whole exchange. Network failures and the time-out become the offline
   * exception; anything else is a programming error and passes through.
   */
  private async _exchange(
    url: string,
    init: ZoFetchInit,
    bound: 'head' | 'whole',
    timeoutMs: number = this.timeoutMs,
    limit = Infinity,
  ): Promise<ZoRawResponse> {
    // A request that cannot be built is not the network's fault.
    checkHeaders(init.headers);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(TIMED_OUT);
      }, timeoutMs);
    });
    timedOut.catch(() => {});
    try {
      const request = this._transport.fetch(url, {
        ...init,
        signal: controller.signal,
        cache: 'no-store',
      });
      const response: ZoFetchResponse = await Promise.race([request, timedOut]);
      if (bound === 'head') clearTimeout(timer);
      const reading = readBody(response, limit);
      const body = await (bound === 'whole' ? Promise.race([reading, timedOut]) : reading);
      // The rest of an oversize body is not wanted.
      if (body === OVERSIZE) controller.abort();
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        body: body === OVERSIZE ? new Uint8Array(0) : body,
        ...(body === OVERSIZE ? { oversize: true } : {}),
      };
    } catch (error) {
      if (error === TIMED_OUT || this._transport.isTransportFailure(error)) {
        controller.abort();
        throw ZoApiException.offline();
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The answer size from which reading it is a long task of its own (under a slow CPU). */
const LARGE_ANSWER_BYTES = 256 * 1024;

const OVERSIZE = Symbol('oversize');

/** A task boundary: what follows runs after the page has had its turn. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A response's body, or OVERSIZE once it is known to be longer than
 * `limit`: from its declared length before anything is read, else as the
 * stream passes the limit, so a huge body is never taken in whole.
 */
async function readBody(
  response: ZoFetchResponse,
  limit: number,
): Promise<Uint8Array | typeof OVERSIZE> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) return OVERSIZE;
  const stream = limit < Infinity ? response.body : null;
  if (!stream || typeof stream.getReader !== 'function') {
    const body = new Uint8Array(await response.arrayBuffer());
    return body.length > limit ? OVERSIZE : body;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      reader.cancel().catch(() => {});
      return OVERSIZE;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
