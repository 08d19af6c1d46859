/**
 * The slice of the platform's `fetch` the API client needs. The promise of
 * `fetch` must settle when the response head arrives, before the body, so the
 * client can bound the wait for the head alone.
 */
export interface ZoFetchResponse {
  readonly status: number;
  readonly headers: {
    get(name: string): string | null;
    forEach?(fn: (value: string, name: string) => void): void;
  };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as it streams in, where the platform gives it. */
  readonly body?: { getReader(): ZoBodyReader } | null;
}

export interface ZoBodyReader {
  read(): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }>;
  cancel(): Promise<void>;
}

export interface ZoFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** The client keeps no HTTP cache of its own and wants none from the platform either. */
  cache?: 'no-store';
}

export type ZoFetch = (url: string, init: ZoFetchInit) => Promise<ZoFetchResponse>;

export interface ZoTransport {
  readonly fetch: ZoFetch;
  /** Whether a failure of `fetch` or of reading a body is the network's rather than a programming error. */
  isTransportFailure(error: unknown): boolean;
}

/** Failures every fetch implementation raises for network trouble and cancellation. */
export function isCommonTransportFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  return (
    name === 'TypeError' ||
    name === 'AbortError' ||
    name === 'TimeoutError' ||
    name === 'NetworkError'
  );
}

const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * Whether fetch takes this as a header value: tabs, spaces, visible ASCII and
 * Latin-1 bytes. A value read from storage or the service (an entity tag, a
 * token) may hold anything else.
 */
export function isZoHeaderValue(value: string): boolean {
  return HEADER_VALUE.test(value);
}
