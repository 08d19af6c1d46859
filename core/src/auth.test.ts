/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { ZoApiException } from './errors';
import { FakeAccountHost, gate, nodeCrypto, startSession, type Route } from './testing/authHarness';
import {
  SecureTokenStore,
  ZoAuthTokens,
  ZoDamagedEntryError,
  ZoMemorySecureStorage,
} from './tokens';
import { ZoAuth } from './auth';
import { ZoTokenSource } from './tokenSource';
import { ZoApiClient } from './api';
import { SharedIdentity, SharedIdentityStore } from './sharedIdentity';
import { json, startLoopback } from './testing/loopback';
import { nodeTransport } from './testing/nodeTransport';

/**
 * Derived from what startSession resolves to, so the type follows the harness and needs no second
 * declaration here.
 */
type Session = Awaited<ReturnType<typeof startSession>>;
/**
 * Shared by the tests that call startSession. Callbacks read it as `s!` because TypeScript drops
 * the narrowing of a reassignable variable inside a closure.
 */
let s: Session | null = null;

// Some tests start no session, hence the optional call. Setting null afterwards keeps such a test
// from closing the server of an earlier one a second time.
afterEach(async () => {
  await s?.server.close();
  s = null;
});

/**
 * Turns a rejection into a value, so one call can be checked by several assertions. The final
 * throw stands outside the try: placed inside, it would be caught and handed back as if it were
 * the expected error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Checks before it sleeps, so a condition that already holds costs no wait; otherwise it polls up
 * to 200 times, 5 ms apart, which is about a second at the least. The check runs once more after
 * the loop, so it must stay true once reached and have no side effects.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never held');
};

describe('restore', () => {
  /** Storage whose listed keys cannot be opened: damaged entries, or a store out of reach. */
  class Refusing extends ZoMemorySecureStorage {
    /**
     * The error comes from a factory, so a refused read throws a fresh instance. The list of
     * broken keys is fixed at construction.
     */
    constructor(
      readonly broken: string[],
      readonly error: () => Error,
    ) {
      super();
    }
    /**
     * Reads are the one operation refused. Writes and deletions are inherited, so a test can seed
     * the pair first, and restore can still delete an entry it cannot open.
     */
    override async getItem(key: string) {
      if (this.broken.includes(key)) throw this.error();
      return super.getItem(key);
    }
  }
  // These two kinds of error separate the rows below: a damaged entry will never open again and
  // may be removed, while a plain error may pass, so nothing is deleted on account of it.
  const damaged = () => new ZoDamagedEntryError();
  const unreachable = () => new Error('the keystore is locked');
  // Kept in sorted order, because the last assertion sorts the surviving keys before comparing
  // them.
  const ALL = ['zo.access', 'zo.exp', 'zo.refresh'];

  // Columns: title, keys deleted after seeding, keys whose read fails, the error thrown, the
  // expected status and the keys left. With a damaged `zo.exp` the access and refresh tokens still
  // form a session, so that entry alone goes; with either token lost the other is useless and all
  // three keys go.
  it.each([
    ['a full store', [], [], damaged, 'signedIn', ALL],
    ['no refresh token', ['zo.refresh'], [], damaged, 'signedOut', []],
    ['no access token', ['zo.access'], [], damaged, 'signedOut', []],
    ['a damaged refresh token', [], ['zo.refresh'], damaged, 'signedOut', []],
    ['a damaged access token', [], ['zo.access'], damaged, 'signedOut', []],
    ['a damaged expiry', [], ['zo.exp'], damaged, 'signedIn', ['zo.access', 'zo.refresh']],
    ['storage out of reach', [], ['zo.access'], unreachable, 'signedOut', ALL],
  ] as const)('with %s', async (_, missing, broken, error, status, kept) => {
    const storage = new Refusing([...broken], error);
    // The expiry of 4e12 ms lies in the year 2096, so no row can be decided by an expired token.
    await new SecureTokenStore(storage).write(
      new ZoAuthTokens({ accessToken: 'at-0', refreshToken: 'rt-0', expiresAt: new Date(4e12) }),
    );
    // Deleting after a complete write leaves a lone half behind, a state that storing a pair
    // normally does not produce.
    for (const key of missing) await storage.deleteItem(key);
    const api = new ZoApiClient({ baseUri: 'http://127.0.0.1:9', productCode: 'velora' });
    const tokens = new ZoTokenSource(new SecureTokenStore(storage));
    const auth = new ZoAuth({ api, tokens, debugLog: () => {} });
    const seen: string[] = [];
    // Subscribing before restore makes the list hold each notification it causes. Comparing with a
    // one-element list therefore also demands that restore notifies exactly once.
    auth.subscribe(() => seen.push(auth.status));
    expect(auth.status).toBe('unknown');
    await auth.restore();
    expect(seen).toEqual([status]);
    expect(auth.tokens?.refreshToken ?? null).toBe(status === 'signedIn' ? 'rt-0' : null);
    // A lone or damaged half goes with its pair; a store out of reach keeps all for the next start.
    expect([...storage.values.keys()].sort()).toEqual(kept);
  });

  it('reads the expiry back, and an unparsable one as none', async () => {
    const storage = new ZoMemorySecureStorage();
    const store = new SecureTokenStore(storage);
    // The 789 ms are deliberate: the comparison by getTime fails if storage rounds the expiry to
    // whole seconds.
    const at = new Date('2031-02-03T04:05:06.789Z');
    await store.write(new ZoAuthTokens({ accessToken: 'a', refreshToken: 'r', expiresAt: at }));
    expect((await store.read())?.expiresAt?.getTime()).toBe(at.getTime());
    // A bad expiry text costs the expiry alone; the pair is still returned, as the non-null read
    // result needs.
    await storage.setItem('zo.exp', 'soon');
    expect((await store.read())?.expiresAt).toBeNull();
    // Writing a pair without an expiry has to delete the old entry. Left in place, the previous
    // pair's expiry would be read back as belonging to the new tokens.
    await store.write(new ZoAuthTokens({ accessToken: 'a2', refreshToken: 'r2' }));
    expect(storage.values.has('zo.exp')).toBe(false);
  });
});

describe('access tokens and refresh', () => {
  // The rows bracket the margin before expiry: at 29 s the client refreshes first and sends at-1,
  // at 31 s it sends at-0 as it stands. The refresh count doubles as the number in the expected
  // token. Exactly 30 s is not pinned down.
  it.each([
    [29, 1],
    [31, 0],
  ])('an expiry %i s ahead causes %i refresh before the request', async (ahead, refreshes) => {
    // A fixed clock keeps the distance to the expiry exact, however long the test itself takes to
    // run.
    const now = 1_000_000;
    s = await startSession({
      now: () => now,
      stored: new ZoAuthTokens({
        accessToken: 'at-0',
        refreshToken: 'rt-0',
        expiresAt: new Date(now + ahead * 1000),
      }),
    });
    await s.api.get('/v1/things');
    expect(s.seen('POST', '/v1/auth/refresh')).toHaveLength(refreshes);
    expect(s.seen('GET', '/v1/things')[0]!.headers.authorization).toBe(`Bearer at-${refreshes}`);
  });

  it('three 401s at once, on both clients, cause one refresh and three repeats', async () => {
    s = await startSession();
    // The service now accepts a token that nobody holds, so at-0 draws a 401 although the client
    // has no reason to think it expired.
    s.state.valid = 'at-stale';
    // The gate keeps the refresh unanswered until the other requests are under way. Without it the
    // first refresh could finish early, and the test would no longer show requests sharing one.
    // The original handler is fetched before it is replaced, so it can still give the real answer
    // later.
    const held = gate();
    const refresh = s.routes.get('POST /v1/auth/refresh')!;
    s.routes.set('POST /v1/auth/refresh', async (req, res) => {
      await held.wait;
      void refresh(req, res);
    });
    const first = [s.api.get('/v1/a'), s.creatorApi.get('/v1/b')];
    // The late request must start while a refresh is known to be running, so the test waits for
    // the service to have received it.
    await until(() => s!.seen('POST', '/v1/auth/refresh').length === 1);
    // A 401 on the main client while its refresh runs joins it rather than failing.
    const late = s.api.get('/v1/c');
    await until(() => s!.seen('GET', '/v1/c').length === 1);
    held.open();
    await expect(Promise.all([...first, late])).resolves.toEqual([
      { ok: true },
      { ok: true },
      { ok: true },
    ]);
    // One refresh serves three requests from two clients. Each path is then seen twice, first with
    // at-0 and once more with at-1, so a request is repeated a single time after the refresh.
    expect(s.seen('POST', '/v1/auth/refresh')).toHaveLength(1);
    for (const path of ['/v1/a', '/v1/b', '/v1/c'])
      expect(s.seen('GET', path).map((r) => r.headers.authorization)).toEqual([
        'Bearer at-0',
        'Bearer at-1',
      ]);
    // The refresh itself went with the old access token and the refresh token.
    const sent = s.seen('POST', '/v1/auth/refresh')[0]!;
    expect(sent.headers.authorization).toBe('Bearer at-0');
    expect(JSON.parse(sent.body)).toEqual({ refresh_token: 'rt-0' });
    // Memory and storage are checked separately: a new pair held in memory alone would be lost at
    // the next start, leaving the spent rt-0 in storage.
    expect(s.auth.tokens?.refreshToken).toBe('rt-1');
    expect(await s.store.read()).toMatchObject({ accessToken: 'at-1', refreshToken: 'rt-1' });
  });

  // Both codes mean the refresh token itself was refused, so the session ends. The caller still
  // gets the 401 of its own request, even in the row where the refresh was answered 400.
  it.each([401, 400])(
    'a refresh answered %i signs out once and fails the request',
    async (code) => {
      s = await startSession();
      s.state.valid = 'at-stale';
      s.routes.set('POST /v1/auth/refresh', (_req, res) => {
        res.writeHead(code, { 'content-type': 'application/json' }).end('{"code":"invalid_grant"}');
      });
      const error = await failure(s.api.get('/v1/a'));
      expect(error).toMatchObject({ status: 401 });
      // Polled rather than read at once, so the test does not depend on whether the request
      // rejects before or after the sign-out has finished.
      await until(() => s!.auth.status === 'signedOut');
      expect(s.seen('POST', '/v1/auth/refresh')).toHaveLength(1);
      expect(s.storage.values.size).toBe(0);
      expect(s.host.stored).toBeNull();
    },
  );

  // A 503 says nothing about the refresh token, so the pair stays in memory and storage for a
  // later try. The failure is reported as false, not thrown.
  it('a refresh answered 503 keeps the session and yields false', async () => {
    s = await startSession();
    s.routes.set('POST /v1/auth/refresh', (_req, res) => void res.writeHead(503).end());
    await expect(s.auth.refresh()).resolves.toBe(false);
    expect(s.auth.status).toBe('signedIn');
    expect(await s.store.read()).toMatchObject({ refreshToken: 'rt-0' });
  });

  it('a refresh answer that arrives after sign-out does not bring the session back', async () => {
    s = await startSession();
    const held = gate();
    const refresh = s.routes.get('POST /v1/auth/refresh')!;
    s.routes.set('POST /v1/auth/refresh', async (req, res) => {
      await held.wait;
      void refresh(req, res);
    });
    const refreshing = s.auth.refresh();
    await until(() => s!.seen('POST', '/v1/auth/refresh').length === 1);
    // Awaited while the gate is still shut: a sign-out that waited for the running refresh would
    // never come back here. Once the gate opens, the answer brings at-1 and rt-1 for a session
    // that is gone, so they must be neither stored nor published.
    await s.auth.signOut();
    held.open();
    await expect(refreshing).resolves.toBe(false);
    expect([s.auth.status, s.auth.tokens]).toEqual(['signedOut', null]);
    expect(s.storage.values.size).toBe(0);
    expect(s.host.stored).toBeNull();
    // Both the old pair and the one the late answer brought are handed back.
    await until(() => s!.seen('POST', '/v1/auth/logout').length === 2);
    expect(s.seen('POST', '/v1/auth/logout').map((r) => JSON.parse(r.body))).toEqual([
      { refresh_token: 'rt-0' },
      { refresh_token: 'rt-1' },
    ]);
  });
});

describe('the signed-in account', () => {
  it('reads "/v1/me" with the session, and nothing without one', async () => {
    s = await startSession();
    await expect(s.auth.account()).resolves.toEqual({ name: 'Ada', email: 'ada@example.com' });
    expect(s.seen('GET', '/v1/me')[0]!.headers.authorization).toBe('Bearer at-0');
    // After sign-out the account is null without asking the service, which is why the request
    // count below stays at one.
    await s.auth.signOut();
    await expect(s.auth.account()).resolves.toBeNull();
    expect(s.seen('GET', '/v1/me')).toHaveLength(1);
  });

  it('an answer that arrives after sign-out is dropped', async () => {
    s = await startSession();
    const held = gate();
    const me = s.routes.get('GET /v1/me')!;
    s.routes.set('GET /v1/me', async (req, res) => {
      await held.wait;
      void me(req, res);
    });
    // The request leaves with a live session and is answered after that session has ended. Handing
    // the answer on would show the account of someone already signed out.
    const asking = s.auth.account();
    await until(() => s!.seen('GET', '/v1/me').length === 1);
    await s.auth.signOut();
    held.open();
    await expect(asking).resolves.toBeNull();
  });
});

describe('a refresh that stalls', () => {
  // Sends the status, the headers and the start of a JSON body, then never ends the response. A
  // time bound that stopped at the headers would be satisfied by this and leave the caller waiting
  // for the body.
  const stallBody: Route = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"access_token":');
  };

  it('is cut at the bound as offline, keeps the session, and the next 401 refreshes afresh', async () => {
    s = await startSession({ timeoutMs: 300 });
    s.state.valid = 'at-stale';
    const refresh = s.routes.get('POST /v1/auth/refresh')!;
    // The request gets a 401, its refresh stalls and is cut after 300 ms. The caller then sees
    // status 0 and `offline` instead of the 401, since a 401 would suggest that the session was
    // refused.
    s.routes.set('POST /v1/auth/refresh', stallBody);
    const started = Date.now();
    // Offline, as the refresh was: the session did not end.
    await expect(s.api.get('/v1/a')).rejects.toMatchObject({ status: 0, code: 'offline' });
    expect(Date.now() - started).toBeLessThan(3_000);
    expect([s.auth.status, s.auth.tokens?.refreshToken]).toEqual(['signedIn', 'rt-0']);

    // The network is back: nothing of the cut refresh is waited on any more.
    s.routes.set('POST /v1/auth/refresh', refresh);
    await expect(s.api.get('/v1/a')).resolves.toEqual({ ok: true });
    // Two refreshes in all: the one that was cut and a new one. Had the cut refresh stayed
    // registered as running, the second request would have joined it and failed as well.
    expect(s.seen('POST', '/v1/auth/refresh')).toHaveLength(2);
    expect(s.auth.tokens?.refreshToken).toBe('rt-1');
  });

  it('before an expired token is sent, ends the request as offline after one bound', async () => {
    const now = Date.now();
    s = await startSession({
      timeoutMs: 300,
      // The clock stands still and the token expired one second before it, so the refresh comes
      // before the request. When that refresh is cut the request is not sent with the old token,
      // hence one refresh and no GET below.
      now: () => now,
      stored: new ZoAuthTokens({
        accessToken: 'at-0',
        refreshToken: 'rt-0',
        expiresAt: new Date(now - 1_000),
      }),
    });
    s.routes.set('POST /v1/auth/refresh', stallBody);
    const started = Date.now();
    await expect(s.api.get('/v1/a')).rejects.toMatchObject({ status: 0, code: 'offline' });
    expect(Date.now() - started).toBeLessThan(900);
    expect([s.seen('POST', '/v1/auth/refresh').length, s.seen('GET', '/v1/a').length]).toEqual([
      1, 0,
    ]);
    expect(s.auth.status).toBe('signedIn');
  });

  it('of the last session is never joined by the next one', async () => {
    s = await startSession();
    const held = gate();
    const refresh = s.routes.get('POST /v1/auth/refresh')!;
    // Holds back the answer for rt-0 alone, so the refresh of the second session can finish while
    // the first session's is still pending.
    s.routes.set('POST /v1/auth/refresh', async (req, res) => {
      if (JSON.parse(req.body).refresh_token === 'rt-0') await held.wait;
      void refresh(req, res);
    });
    const old = s.auth.refresh();
    await until(() => s!.seen('POST', '/v1/auth/refresh').length === 1);
    await s.auth.signOut();
    // Ten seconds is inside the margin in which a request refreshes first, and the next line would
    // make the service refuse at-new anyway. Either way the following request needs a refresh of
    // its own.
    await s.auth.accept({ access_token: 'at-new', refresh_token: 'rt-new', expires_in: 10 });
    s.state.valid = 'at-stale';
    s.state.refresh = 'rt-new';

    const next = s.api.get('/v1/a');
    // If the new session joined the held refresh, `next` would never settle, as the gate opens
    // further down. The race turns that into a readable mismatch after two seconds instead of a
    // hang.
    const outcome = await Promise.race([
      next,
      new Promise((r) => setTimeout(() => r('still waiting'), 2_000)),
    ]);
    expect(outcome).toEqual({ ok: true });
    expect(s.seen('POST', '/v1/auth/refresh').map((r) => JSON.parse(r.body))).toEqual([
      { refresh_token: 'rt-0' },
      { refresh_token: 'rt-new' },
    ]);
    // Opened after the new session has refreshed, so the old answer arrives last, the order in
    // which it could do the most damage.
    held.open();
    await expect(old).resolves.toBe(false);
    // The old session's late answer does not replace the new one.
    expect(s.auth.tokens?.refreshToken).toBe('rt-1');
    expect(await s.store.read()).toMatchObject({ refreshToken: 'rt-1' });
  });
});

describe('sign-out', () => {
  it('clears store and identity and notifies at once, then logs out bare', async () => {
    s = await startSession({ stored: null });
    // Keeps the write to the account host pending, so the sign-out overlaps a publishing that has
    // begun but not finished.
    const writes = gate();
    s.host.holdWrites = writes.wait;
    await s.auth.accept({ access_token: 'at-0', refresh_token: 'rt-0', user: { name: 'Ada' } });
    const order: string[] = [];
    // Subscribed after accept, so the sign-in's own notification is not in the list and the
    // sign-out must account for the single entry.
    s.auth.subscribe(() => order.push(`notify ${s!.auth.status}`));
    // The write must have reached the host before the sign-out begins; otherwise it might never be
    // made and the sequence write, clear, clear could not be seen.
    await until(() => s!.host.calls.length === 1);
    // A publishing still in flight on the phone does not hold the sign-out.
    await s.auth.signOut();
    expect(order).toEqual(['notify signedOut']);
    expect(s.storage.values.size).toBe(0);
    writes.open();
    // The late write is cleared again, so the phone shares no token of a gone session.
    await until(() => s!.host.calls.length === 3);
    // The first clear belongs to the sign-out and runs while the write is held. The write then
    // lands and puts the identity back, so a second clear has to follow it.
    expect(s.host.calls.map((c) => c.method)).toEqual(['write', 'clear', 'clear']);
    expect(s.host.stored).toBeNull();
    await until(() => s!.seen('POST', '/v1/auth/logout').length === 1);
    const [logout] = s.seen('POST', '/v1/auth/logout');
    expect(JSON.parse(logout!.body)).toEqual({ refresh_token: 'rt-0' });
    // The refresh token in the body identifies the session; the request goes without an access
    // token.
    expect(logout!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['the logout answer stalls', 'POST /v1/auth/logout'],
    ['the start-up publishing stalls on /v1/me', 'GET /v1/me'],
  ])('is over at once when %s, and the next cycle works too', async (_, stalled) => {
    // Keeps the server's side of the stalled connections, so the test can see when the client
    // drops them.
    const sockets: { destroyed: boolean }[] = [];
    s = await startSession({ stored: null, timeoutMs: 1_000, logoutTimeoutMs: 200 });
    s.routes.set(stalled, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{');
      if (res.socket) sockets.push(res.socket);
    });
    s.routes.set('POST /v1/auth/otp/verify', (_req, res) =>
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"access_token":"at-1","refresh_token":"rt-1"}'),
    );
    // The second cycle shows that nothing left hanging by the first one blocks a new sign-in or
    // sign-out.
    for (let cycle = 1; cycle <= 2; cycle++) {
      await s.auth.verifyEmailCode('ada@example.com', '123456');
      expect(s.auth.status).toBe('signedIn');
      const started = Date.now();
      await s.auth.signOut();
      // 150 ms is less than both the 200 ms logout bound and the client's 1,000 ms, so a sign-out
      // that waited for either stalled request would fail here.
      expect(Date.now() - started).toBeLessThan(150);
      expect([s.auth.status, s.storage.values.size]).toEqual(['signedOut', 0]);
    }
    await until(() => s!.seen('POST', '/v1/auth/logout').length === 2);
    if (stalled.startsWith('POST')) {
      // The logout's own short bound cuts it, not the client's own second.
      await until(() => sockets.length === 2 && sockets.every((socket) => socket.destroyed));
    }
  });
});

describe('a sign-out the phone or the network refuses', () => {
  /** Secure storage whose deletions can be refused, as a locked keystore does. */
  class Undeletable extends ZoMemorySecureStorage {
    /**
     * Starts out refusing. A test sets it to false to play the storage working again, which lifts
     * the refusal of writes too, since that one needs both flags.
     */
    refuseDeletes = true;
    /** Refuses writes too while deletions are refused: nothing can be overwritten or kept. */
    refuseWrites = false;
    /** Every key a write was asked for, refused or not. */
    readonly asked: string[] = [];
    override async deleteItem(key: string) {
      if (this.refuseDeletes) throw new Error('the keystore is locked');
      return super.deleteItem(key);
    }
    override async setItem(key: string, value: string) {
      // Recorded before the refusal, so a test can see that a write was attempted even when
      // nothing was kept.
      this.asked.push(key);
      if (this.refuseDeletes && this.refuseWrites) throw new Error('the keystore is locked');
      return super.setItem(key, value);
    }
  }

  /** Preferences in memory, kept across the starts of one test. */
  const marks = () => {
    const values = new Map<string, string>();
    return {
      values,
      getString: (key: string) => values.get(key) ?? null,
      setString: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    };
  };

  /** One start of the app over the same storage, against a service that answers logouts when `up`. */
  async function start(storage: Undeletable, prefs: ReturnType<typeof marks>, url: string) {
    const tokens = new ZoTokenSource(new SecureTokenStore(storage, 'zo', { marks: prefs }));
    const api = new ZoApiClient({
      baseUri: url,
      productCode: 'velora',
      transport: nodeTransport(),
      tokenProvider: tokens.tokenProvider,
      onUnauthorized: tokens.refreshHook,
    });
    const auth = new ZoAuth({ api, tokens, debugLog: () => {} });
    await auth.restore();
    return auth;
  }

  // The two flags are whether the service answers logouts during the first two starts, and whether
  // the storage refuses writes as well as deletions. In the last row the pair stays in storage
  // untouched, so of what the starts share, the preferences alone can tell the second one that the
  // user signed out.
  it.each([
    ['the service cannot be reached either', false, false],
    ['the service was told', true, false],
    // Nothing of the logout owed could be kept: the pair itself still holds its token.
    ['nothing can be written and the service cannot be reached', false, true],
  ])('sticks across starts when the deletion is refused and %s', async (_, reachable, locked) => {
    /** A service whose logouts are answered when `up`, and whose connection drops otherwise. */
    const service = async (up: boolean) => {
      const server = await startLoopback();
      const logouts: unknown[] = [];
      server.handle((req, res) => {
        if (req.url === '/v1/auth/logout' && up) {
          logouts.push(JSON.parse(req.body));
          return void res.writeHead(204).end();
        }
        // Dropping the connection without an answer makes the logout fail as a network error, not
        // as a refusal by the service.
        if (req.url === '/v1/auth/logout') return void res.socket?.destroy();
        json(res, 200, { name: 'Ada' });
      });
      return { server, logouts };
    };
    // The starts before the storage mends meet one service, the one after another, so no
    // logout of theirs still on its way can be counted as the later start's.
    const before = await service(reachable);
    const after = await service(true);
    try {
      const storage = new Undeletable();
      const prefs = marks();
      await new SecureTokenStore(storage).write(
        new ZoAuthTokens({ accessToken: 'at-0', refreshToken: 'rt-0' }),
      );
      // Set after the pair is seeded, because the seeding write would otherwise be refused too.
      storage.refuseWrites = locked;
      const first = await start(storage, prefs, before.server.url);
      expect(first.status).toBe('signedIn');
      await first.signOut();
      // Told, or the token offered to the storage for the next start.
      await until(() =>
        reachable ? before.logouts.length === 1 : storage.asked.includes('zo.logout'),
      );
      // The old pair cannot be read back even before the next start, unless nothing can be written.
      if (!locked)
        expect([storage.values.get('zo.access'), storage.values.get('zo.refresh')]).toEqual([
          '',
          '',
        ]);

      // Deletion is still refused at this point, so being signed out cannot come from an emptied
      // store.
      const second = await start(storage, prefs, before.server.url);
      expect(second.status).toBe('signedOut');
      // The next start that can delete and reach the service finishes the sign-out.
      storage.refuseDeletes = false;
      const third = await start(storage, prefs, after.server.url);
      expect(third.status).toBe('signedOut');
      // A service already told must not be told again, so nothing is owed then. Otherwise the
      // third start has to deliver exactly one logout, carrying rt-0.
      const owed = reachable ? [] : [{ refresh_token: 'rt-0' }];
      // When nothing is owed the count matches at once, and the wait is then for the `zo.logout`
      // entry to disappear.
      await until(() => after.logouts.length === owed.length && !storage.values.has('zo.logout'));
      expect(after.logouts).toEqual(owed);
      expect([...storage.values.keys()]).toEqual([]);
      // The mark has to go along with the entries: left behind, it could make a later start treat
      // a newly signed-in session as signed out.
      expect(prefs.values.size).toBe(0);
    } finally {
      // These servers are not part of the shared session, so the afterEach hook does not close
      // them.
      await before.server.close();
      await after.server.close();
    }
  });
});

describe('sign-in answers', () => {
  it('refuses an answer without tokens before anything changes', async () => {
    s = await startSession({ stored: null });
    // The refresh token is missing. An access token alone would give a session that could not be
    // renewed, so the answer is refused as a whole.
    await expect(s.auth.accept({ access_token: 'only' })).rejects.toThrow();
    expect([s.auth.status, s.storage.values.size]).toEqual(['signedOut', 0]);
  });

  it('stores the pair, notifies, and publishes the trimmed name with the new hint', async () => {
    s = await startSession({ stored: null });
    let notified = 0;
    s.auth.subscribe(() => (notified += 1));
    const result = await s.auth.accept({
      access_token: 'at-9',
      refresh_token: 'rt-9',
      user: { name: '  Grace  ', email: 'grace@example.com' },
      is_new: true,
      existing_account_hint: 'not an object',
    });
    // The caller gets the user as the service sent it, spaces included; trimming applies to the
    // published identity. A hint that is not an object becomes null and does not fail the sign-in.
    expect(result).toEqual({
      user: { name: '  Grace  ', email: 'grace@example.com' },
      isNew: true,
      existingAccountHint: null,
    });
    expect([s.auth.status, notified]).toEqual(['signedIn', 1]);
    // Accept resolves without waiting for the publishing, so the write has to be polled for. The
    // identity is compared as text, which also fixes the order of its keys: name, email, hint.
    await until(() => s!.host.calls.some((c) => c.method === 'write'));
    expect(s.host.calls.find((c) => c.method === 'write')!.args).toEqual({
      name: 'grace@example.com',
      json: JSON.stringify({ name: 'Grace', email: 'grace@example.com', hint: 'rt-9' }),
    });
  });

  // The sign-in answer has no user here, so the name is looked up: the name from `/v1/me` first,
  // then the e-mail, and with neither no identity is written at all.
  it.each([
    ['a name from /v1/me', { name: 'Ada', email: 'me@example.com' }, 'Ada'],
    ['the e-mail when /v1/me has no name', { email: 'me@example.com' }, 'me@example.com'],
    ['nothing with neither', {}, null],
  ])('without a name in the answer publishes %s', async (_, me, published) => {
    s = await startSession({ stored: null });
    s.routes.set('GET /v1/me', (_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(me)),
    );
    await s.auth.accept({ access_token: 'at-0', refresh_token: 'rt-0' });
    await until(() => s!.seen('GET', '/v1/me').length === 1);
    // In the last row no write ever comes, so there is no event to wait for. The short pause gives
    // a publishing time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    const write = s.host.calls.find((c) => c.method === 'write');
    const identity = write
      ? SharedIdentity.fromJsonText((write.args as { json: string }).json)
      : null;
    expect(identity?.name ?? null).toBe(published);
    expect(s.seen('GET', '/v1/me')).toHaveLength(1);
  });

  it('a publishing failure leaves one debug line with its kind and no token', async () => {
    s = await startSession({ stored: null });
    // The word `secret` is in both tokens and in the error body, so a debug line quoting any of
    // them fails the check below.
    s.routes.set('GET /v1/me', (_req, res) => void res.writeHead(500).end('rt-secret'));
    await s.auth.accept({ access_token: 'at-secret', refresh_token: 'rt-secret' });
    await until(() => s!.debug.length === 1);
    expect(s.debug[0]).toMatch(/^zo_core: shared identity not published: ZoApiException 500/);
    expect(s.debug[0]).not.toContain('secret');
  });
});

describe('e-mail codes', () => {
  it('sends trimmed values, and the terms version only when given', async () => {
    s = await startSession({ stored: null });
    const bodies: unknown[] = [];
    s.routes.set('POST /v1/auth/otp/verify', (req, res) => {
      bodies.push(JSON.parse(req.body));
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"access_token":"a","refresh_token":"r"}');
    });
    await s.auth.verifyEmailCode(' ada@example.com ', ' 123456\n');
    await s.auth.verifyEmailCode('ada@example.com', '1', '2025-05-01');
    // The first body must lack the `terms_version` key altogether; sent as null it would survive
    // the JSON parsing and break the comparison.
    expect(bodies).toEqual([
      { email: 'ada@example.com', code: '123456' },
      { email: 'ada@example.com', code: '1', terms_version: '2025-05-01' },
    ]);
  });
});

describe('sign-in under a stalled answer', () => {
  /** A browser that comes straight back with a code for whatever state it was given. */
  const webAuth = async (url: string) =>
    `app.velora:/oauth?${new URLSearchParams({ code: 'c-1', state: new URL(url).searchParams.get('state')! })}`;

  // Pairs a stalled route with the call that depends on it. The calls take the auth object as an
  // argument because no session exists yet when the table is built.
  it.each<[string, string, (auth: ZoAuth) => Promise<unknown>]>([
    ['the code request', 'POST /v1/auth/otp/request', (a) => a.requestEmailCode('ada@example.com')],
    [
      'the code check',
      'POST /v1/auth/otp/verify',
      (a) => a.verifyEmailCode('ada@example.com', '1'),
    ],
    [
      'the exchange of a shared token',
      'POST /oauth/token',
      (a) => a.continueAs(new SharedIdentity('Ada', null, 'rt-shared')),
    ],
    ['the exchange of a browser code', 'POST /oauth/token', (a) => a.loginWithZo()],
  ])('%s is cut at the bound as offline and changes nothing', async (_, route, call) => {
    s = await startSession({ stored: null, timeoutMs: 300, webAuth });
    s.routes.set(route, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The unfinished body already names an access token; the empty storage below shows that
      // nothing is taken from a partial answer.
      res.write('{"access_token":"at-1",');
    });
    const started = Date.now();
    await expect(call(s.auth)).rejects.toMatchObject({ status: 0, code: 'offline' });
    expect(Date.now() - started).toBeLessThan(3_000);
    expect([s.auth.status, s.storage.values.size]).toEqual(['signedOut', 0]);
  });
});

describe('shared identity store', () => {
  // Unusable text reads as null instead of throwing. The hint is required because it is the token
  // that continue-as exchanges, and a name has to be a string.
  it.each([
    ['not JSON', '{nope'],
    ['no hint', '{"name":"Ada","email":null}'],
    ['a number for a name', '{"name":1,"hint":"h"}'],
  ])('an identity text with %s counts as none', async (_, text) => {
    const host = new FakeAccountHost();
    host.stored = text;
    await expect(new SharedIdentityStore(host).read()).resolves.toBeNull();
  });

  // Callers need not ask whether there is a host: read gives null, while write and clear resolve
  // without effect.
  it('without a host every call is a silent no-op', async () => {
    const store = new SharedIdentityStore(null);
    await expect(store.read()).resolves.toBeNull();
    await expect(store.write(new SharedIdentity('a', null, 'h'))).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

describe('browser sign-in and continue-as', () => {
  const redirectWith = (params: Record<string, string>) =>
    `app.velora:/oauth?${new URLSearchParams(params)}`;

  /** A browser that answers the authorization URL with `answer(state)`. */
  function browser(answer: (state: string, url: URL) => string) {
    const opened: { url: URL; scheme: string }[] = [];
    const webAuth = async (url: string, scheme: string) => {
      const parsed = new URL(url);
      opened.push({ url: parsed, scheme });
      return answer(parsed.searchParams.get('state')!, parsed);
    };
    return { webAuth, opened };
  }

  const tokenAnswer = '{"access_token":"at-b","refresh_token":"rt-b","expires_in":60}';

  it('signs in with the code after checking the state, proving the verifier', async () => {
    const b = browser((state) => redirectWith({ code: 'c-1', state }));
    s = await startSession({ stored: null, webAuth: b.webAuth });
    s.routes.set('POST /oauth/token', (_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(tokenAnswer),
    );
    await expect(s.auth.loginWithZo()).resolves.toBe(true);
    const { url, scheme } = b.opened[0]!;
    expect(scheme).toBe('app.velora');
    expect(`${url.origin}${url.pathname}`).toBe(`${s.server.url}/oauth/authorize`);
    // Compares the complete list in order, so an extra parameter fails too; `login_hint` is absent
    // because no e-mail is known in this flow.
    expect([...url.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(url.search).toContain('scope=openid+profile+email+offline_access');
    const form = new URLSearchParams(s.seen('POST', '/oauth/token')[0]!.body);
    expect(form.get('grant_type')).toBe('authorization_code');
    expect(form.get('redirect_uri')).toBe('app.velora:/oauth');
    const { Pkce } = await import('./pkce');
    // Computes the challenge again from the verifier sent to the token endpoint. If it equals the
    // one in the authorization URL, both requests carry halves of the same pair, which is what the
    // service checks under PKCE.
    const proof = await Pkce.fromVerifier(form.get('code_verifier')!, nodeCrypto);
    expect(proof.codeChallenge).toBe(url.searchParams.get('code_challenge'));
    expect(s.auth.status).toBe('signedIn');
  });

  // The look-alike rows carry a code and the correct state, so the redirect address alone can
  // cause their refusal: another scheme, a longer path, a further path segment, or a host where
  // none belongs.
  it.each<[string, (st: string) => string]>([
    [
      'a state one character off',
      (st: string) => redirectWith({ code: 'c', state: `${st.slice(0, -1)}x` }),
    ],
    ['no code', (st: string) => redirectWith({ state: st })],
    ...[
      'evil:/oauth',
      'app.velora:/oauthX',
      'app.velora:/oauth/more',
      'app.velora://host/oauth',
    ].map(
      (uri) =>
        [
          `the look-alike ${uri}`,
          (st: string) => `${uri}?${new URLSearchParams({ code: 'c', state: st })}`,
        ] as [string, (st: string) => string],
    ),
  ])('refuses a redirect with %s and requests no token', async (_, answer) => {
    const b = browser(answer);
    s = await startSession({ stored: null, webAuth: b.webAuth });
    const error = await failure(s.auth.loginWithZo());
    expect(error).toBeInstanceOf(ZoApiException);
    expect(error).toMatchObject({
      status: 400,
      code: 'oauth_state',
      messageKey: 'error.login_failed',
    });
    // The redirect is checked before the exchange, so a code from a wrong redirect is never sent
    // on.
    expect(s.seen('POST', '/oauth/token')).toHaveLength(0);
  });

  it('a cancelled browser yields false and changes nothing', async () => {
    s = await startSession({
      stored: null,
      webAuth: async () => {
        // The wording is in capitals here and in lower case in the refused-token test; both count
        // as the user cancelling, which is reported as false and not as an error.
        throw new Error('User CANCELLED the flow');
      },
    });
    await expect(s.auth.loginWithZo()).resolves.toBe(false);
    expect(s.auth.status).toBe('signedOut');
  });

  it('does not start without a secure random source', async () => {
    const b = browser((state) => redirectWith({ code: 'c', state }));
    s = await startSession({
      stored: null,
      webAuth: b.webAuth,
      crypto: { ...nodeCrypto, randomBytes: () => undefined as unknown as Uint8Array },
    });
    await expect(s.auth.loginWithZo()).rejects.toThrow('No secure random source');
    expect(b.opened).toHaveLength(0);
  });

  it('a refused shared token clears the identity and opens the browser with its e-mail', async () => {
    // Cancelling ends the second half of the flow early: the refused exchange leads to the
    // browser, the browser is cancelled, and continueAs therefore yields false.
    const b = browser(() => {
      throw new Error('cancel');
    });
    s = await startSession({ stored: null, webAuth: b.webAuth });
    s.host.stored = JSON.stringify({ name: 'Ada', email: 'ada@example.com', hint: 'rt-old' });
    s.routes.set('POST /oauth/token', (_req, res) =>
      res.writeHead(400, { 'content-type': 'application/json' }).end('{"error":"invalid_grant"}'),
    );
    const identity = (await s.auth.sharedIdentity())!;
    await expect(s.auth.continueAs(identity)).resolves.toBe(false);
    const form = new URLSearchParams(s.seen('POST', '/oauth/token')[0]!.body);
    expect([...form.entries()]).toEqual([
      ['grant_type', 'urn:ietf:params:oauth:grant-type:token-exchange'],
      ['subject_token', 'rt-old'],
      ['subject_token_type', 'urn:ietf:params:oauth:token-type:refresh_token'],
      ['client_id', 'zo-velora-app'],
    ]);
    expect(s.host.stored).toBeNull();
    expect(b.opened[0]!.url.searchParams.get('login_hint')).toBe('ada@example.com');
  });

  it('other continue-as failures pass on and keep the identity', async () => {
    s = await startSession({ stored: null });
    s.host.stored = JSON.stringify({ name: 'Ada', email: null, hint: 'rt-old' });
    // Unlike the 400 with `invalid_grant`, a 503 does not say the shared token is dead. The
    // identity stays for another try, and the error reaches the caller instead of opening the
    // browser.
    s.routes.set('POST /oauth/token', (_req, res) => void res.writeHead(503).end());
    const error = await failure(s.auth.continueAs((await s.auth.sharedIdentity())!));
    expect(error).toMatchObject({ status: 503 });
    expect(s.host.stored).not.toBeNull();
  });

  // The accounts address applies to hosts under the configured domain, whatever their subdomain or
  // path. The third host ends in the same letters without a dot before them, so it is a different
  // domain and signs in at its own base, as the loopback address does.
  it.each([
    ['https://api.zo.app', 'https://accounts.zo.app'],
    ['https://eu.api.zo.app/v2', 'https://accounts.zo.app'],
    ['https://notzo.app', 'https://notzo.app'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('the API base %s signs in at %s', (base, accounts) => {
    const api = new ZoApiClient({ baseUri: base, productCode: 'velora' });
    const auth = new ZoAuth({
      api,
      tokens: new ZoTokenSource(new SecureTokenStore(new ZoMemorySecureStorage())),
      accounts: { domain: 'zo.app', url: 'https://accounts.zo.app' },
    });
    expect(auth.accountsBase).toBe(accounts);
  });
});
