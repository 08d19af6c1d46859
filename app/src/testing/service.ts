/*
 * Answers API requests in memory from a route table and keeps one list of what was asked. The
 * table and the list are shared, mutable state: a test may change routes between calls and read
 * the list afterwards. The session helper runs a real client and sign-in over such a service and
 * returns once restoring has finished.
 */
import {
  SecureTokenStore,
  SharedIdentityStore,
  ZoApiClient,
  ZoAuth,
  ZoMemorySecureStorage,
  ZoTokenSource,
  type ChannelHost,
  type ZoTransport,
} from '@zo/core';

export interface Answer {
  status: number;
  body?: unknown;
}

export interface SeenCall {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

/**
 * A service that answers each "METHOD /path" as the test says, recording
 * every call. A route may return a promise to hold its answer.
 */
export function scriptedService() {
  const routes = new Map<
    string,
    (body: unknown, headers: Record<string, string>) => Answer | Promise<Answer>
  >();
  // Emptied in place by `creatorHarness`, so the transport, `calls` and the tests must keep
  // sharing this one array.
  const seen: SeenCall[] = [];
  const transport: ZoTransport = {
    // A route that throws a TypeError is a network failure, as fetch's own are.
    isTransportFailure: (error) => error instanceof TypeError,
    fetch: async (url, init) => {
      const parsed = new URL(url);
      const path = parsed.pathname;
      const query = Object.fromEntries(parsed.searchParams);
      const body = init.body ? (JSON.parse(init.body) as unknown) : null;
      // Recorded before the route runs, so held, failing and unrouted calls are listed too.
      seen.push({ method: init.method, path, query, body, headers: init.headers });
      // The query is not part of the key: `GET /a?x=1` is answered by the route `GET /a`.
      const route = routes.get(`${init.method} ${path}`);
      const answer = route ? await route(body, init.headers) : { status: 404 };
      // An undefined body sends zero bytes, while null sends the four characters `null`.
      const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
      return {
        status: answer.status,
        headers: { get: () => null },
        arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
      };
    },
  };
  const calls = (method: string, path: string) =>
    seen.filter((c) => c.method === method && c.path === path);
  return { transport, routes, seen, calls };
}

/** A restored session over a scripted service. */
export async function scriptedSession(host: ChannelHost | null = null) {
  const service = scriptedService();
  const storage = new ZoMemorySecureStorage();
  const tokens = new ZoTokenSource(new SecureTokenStore(storage));
  const api = new ZoApiClient({
    baseUri: 'http://service.test',
    productCode: 'velora',
    transport: service.transport,
    tokenProvider: tokens.tokenProvider,
    onUnauthorized: tokens.refreshHook,
  });
  const auth = new ZoAuth({
    api,
    tokens,
    identityStore: new SharedIdentityStore(host),
    debugLog: () => {},
  });
  await auth.restore();
  return { auth, service, storage };
}
