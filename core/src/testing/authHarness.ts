/*
 * Sets up a session for tests: a loopback server, an auth object, two API clients over one token
 * source, and an account channel kept in memory. A client's request travels through Node's fetch
 * to the server, where a route table picks the answer. The tokens the server accepts sit in one
 * mutable `state` object, which the refresh route rewrites and a test may change. Tokens and
 * channel are filled before the session is restored, and the channel's log is emptied after it, so
 * a test sees only its own calls.
 */
import { ZoApiClient } from '../api';
import { ZoAuth, type ZoAuthOptions } from '../auth';
import type { ChannelHost, ChannelValue } from '../channel';
import type { ZoCryptoSource } from '../secureRandom';
import { SharedIdentityStore } from '../sharedIdentity';
import { ZoTokenSource } from '../tokenSource';
import { SecureTokenStore, ZoAuthTokens, ZoMemorySecureStorage } from '../tokens';
import {
  json,
  startLoopback,
  type Loopback,
  type SeenRequest,
  type ServerResponse,
} from './loopback';
import { nodeTransport } from './nodeTransport';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webcrypto } = require('node:crypto') as { webcrypto: Crypto };

/** Node's Web Crypto as the secure source. */
export const nodeCrypto: ZoCryptoSource = {
  randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
  sha256: async (data) =>
    new Uint8Array(await webcrypto.subtle.digest('SHA-256', data as BufferSource)),
};

export const nodeSubtle = webcrypto.subtle;

/** The shared-account channel as a phone serves it, each call recorded. */
export class FakeAccountHost implements ChannelHost {
  stored: string | null = null;
  readonly calls: { method: string; args: ChannelValue }[] = [];
  /** Holds every "write" until released, to catch what overlaps it. */
  holdWrites: Promise<void> | null = null;

  async invoke(_channel: string, method: string, args: ChannelValue): Promise<unknown> {
    // Recorded before the hold below, so a held write already shows in `calls` while `stored`
    // still has its old value.
    this.calls.push({ method, args });
    if (method === 'read') return this.stored;
    if (method === 'write') {
      if (this.holdWrites) await this.holdWrites;
      this.stored = (args as { json: string }).json;
      return true;
    }
    if (method === 'clear') {
      this.stored = null;
      return true;
    }
    throw new Error(`unexpected ${method}`);
  }

  listen(): () => void {
    return () => {};
  }
}

/** Releasable gate: `wait` settles once `open` is called. */
export function gate() {
  // A promise runs its callback at once, so `open` is assigned before the function returns; the
  // `!` tells the compiler so.
  let open!: () => void;
  const wait = new Promise<void>((ok) => (open = ok));
  return { wait, open };
}

export type Route = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

/**
 * A session over a real loopback server whose routes each test sets. By
 * default the service knows one access token per pair and answers 401 to
 * any other, and each refresh rotates the pair.
 */
export async function startSession(
  options: Partial<Omit<ZoAuthOptions, 'api' | 'tokens'>> & {
    stored?: ZoAuthTokens | null;
    timeoutMs?: number;
    logoutTimeoutMs?: number;
  } = {},
) {
  const server: Loopback = await startLoopback();
  // The three settings of the harness are taken out here, so what remains can be spread into the
  // auth options as it is.
  const { timeoutMs, stored, logoutTimeoutMs, ...authOptions } = options;
  const storage = new ZoMemorySecureStorage();
  const store = new SecureTokenStore(storage);
  // A test's `now` goes to the token source here and to the auth object through the spread below,
  // so both run on the same clock.
  const tokens = new ZoTokenSource(store, {
    ...(logoutTimeoutMs ? { logoutTimeoutMs } : {}),
    ...(authOptions.now ? { now: authOptions.now } : {}),
  });
  // Each call builds a separate client over the same token source, so a pair refreshed through one
  // client serves the other too.
  const client = () =>
    new ZoApiClient({
      baseUri: server.url,
      productCode: 'velora',
      transport: nodeTransport(),
      ...(timeoutMs ? { timeoutMs } : {}),
      tokenProvider: tokens.tokenProvider,
      onUnauthorized: tokens.refreshHook,
    });
  const api = client();
  const creatorApi = client();
  const host = new FakeAccountHost();
  const debug: string[] = [];
  const auth = new ZoAuth({
    api,
    tokens,
    identityStore: new SharedIdentityStore(host),
    crypto: nodeCrypto,
    // The spread comes after this line, so a test that passes its own `debugLog` replaces it and
    // `debug` stays empty.
    debugLog: (line) => debug.push(line),
    ...authOptions,
  });

  let generation = 0;
  // Must match the default pair stored further down, or the first protected request would be
  // answered 401.
  const state = { valid: 'at-0', refresh: 'rt-0' };
  const routes = new Map<string, Route>();
  routes.set('POST /v1/auth/refresh', (req, res) => {
    const sent = (JSON.parse(req.body) as { refresh_token: string }).refresh_token;
    // A refresh token works once: after "rt-0" is exchanged the state holds "at-1" and "rt-1", and
    // a second "rt-0" gets 401.
    if (sent !== state.refresh) return json(res, 401, { code: 'invalid_grant' });
    generation += 1;
    state.valid = `at-${generation}`;
    state.refresh = `rt-${generation}`;
    json(res, 200, { access_token: state.valid, refresh_token: state.refresh, expires_in: 900 });
  });
  routes.set('GET /v1/me', (_req, res) =>
    json(res, 200, { name: 'Ada', email: 'ada@example.com' }),
  );
  routes.set('POST /v1/auth/logout', (_req, res) => res.writeHead(204).end());
  const protectedGet: Route = (req, res) => {
    // Compared when the request arrives, so a test can expire the session by assigning another
    // `state.valid`.
    if (req.headers.authorization !== `Bearer ${state.valid}`) return json(res, 401, {});
    json(res, 200, { ok: true });
  };
  server.handle((req, res) => {
    const path = req.url.split('?')[0]!;
    // Looked up per request, so a test can add or replace routes after the start. A GET without a
    // route falls back to the token check; other methods get 404.
    const route =
      routes.get(`${req.method} ${path}`) ?? (req.method === 'GET' ? protectedGet : null);
    if (!route) return void res.writeHead(404).end();
    void route(req, res);
  });

  // Left out, `stored` means the default pair; an explicit null leaves the store empty, for a
  // start without a session.
  if (stored !== null) {
    await store.write(stored ?? new ZoAuthTokens({ accessToken: 'at-0', refreshToken: 'rt-0' }));
  }
  // The phone already holds this session's identity, so start-up publishes nothing.
  host.stored = JSON.stringify({ name: 'Ada', email: 'ada@example.com', hint: 'rt-0' });
  await auth.restore();
  // A turn of the timer queue lets promise callbacks left by the restore run first, so their
  // channel calls are cleared with the rest.
  await new Promise((r) => setTimeout(r, 0));
  host.calls.length = 0;

  const seen = (method: string, path: string) =>
    server.seen.filter((r) => r.method === method && r.url.split('?')[0] === path);
  return { server, api, creatorApi, auth, store, storage, host, state, routes, seen, debug };
}
