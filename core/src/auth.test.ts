/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { ZoApiException } from './errors';
import { FakeAccountHost, gate, nodeCrypto, startSession } from './testing/authHarness';
import { SecureTokenStore, ZoAuthTokens, ZoMemorySecureStorage } from './tokens';
import { ZoAuth } from './auth';
import { ZoApiClient } from './api';
import { SharedIdentity, SharedIdentityStore } from './sharedIdentity';

type Session = Awaited<ReturnType<typeof startSession>>;
let s: Session | null = null;

afterEach(async () => {
  await s?.server.close();
  s = null;
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never held');
};

describe('restore', () => {
  /** Storage whose listed keys cannot be opened, as after a lost key. */
  class Damaged extends ZoMemorySecureStorage {
    constructor(readonly broken: string[]) {
      super();
    }
    override async getItem(key: string) {
      if (this.broken.includes(key)) throw new Error('cannot decrypt');
      return super.getItem(key);
    }
  }

  it.each([
    ['a full store', {}, [], 'signedIn'],
    ['no refresh token', { 'zo.refresh': null }, [], 'signedOut'],
    ['no access token', { 'zo.access': null }, [], 'signedOut'],
    ['an unreadable refresh token', {}, ['zo.refresh'], 'signedOut'],
  ] as const)('with %s', async (_, missing, broken, status) => {
    const storage = new Damaged([...broken]);
    await storage.setItem('zo.access', 'at-0');
    await storage.setItem('zo.refresh', 'rt-0');
    for (const key of Object.keys(missing)) await storage.deleteItem(key);
    const api = new ZoApiClient({ baseUri: 'http://127.0.0.1:9', productCode: 'velora' });
    const auth = new ZoAuth(api, new SecureTokenStore(storage), { debugLog: () => {} });
    const seen: string[] = [];
    auth.subscribe(() => seen.push(auth.status));
    expect(auth.status).toBe('unknown');
    await auth.restore();
    expect(seen).toEqual([status]);
    expect(auth.tokens?.refreshToken ?? null).toBe(status === 'signedIn' ? 'rt-0' : null);
    // The unreadable entry is gone, so the next start does not trip on it again.
    for (const key of broken) expect(storage.values.has(key)).toBe(false);
  });

  it('reads the expiry back, and an unparsable one as none', async () => {
    const storage = new ZoMemorySecureStorage();
    const store = new SecureTokenStore(storage);
    const at = new Date('2031-02-03T04:05:06.789Z');
    await store.write(new ZoAuthTokens('a', 'r', at));
    expect((await store.read())?.expiresAt?.getTime()).toBe(at.getTime());
    await storage.setItem('zo.exp', 'soon');
    expect((await store.read())?.expiresAt).toBeNull();
    await store.write(new ZoAuthTokens('a2', 'r2'));
    expect(storage.values.has('zo.exp')).toBe(false);
  });
});

describe('access tokens and refresh', () => {
  it.each([
    [29, 1],
    [31, 0],
  ])('an expiry %i s ahead causes %i refresh before the request', async (ahead, refreshes) => {
    const now = 1_000_000;
    s = await startSession({
      now: () => now,
      stored: new ZoAuthTokens('at-0', 'rt-0', new Date(now + ahead * 1000)),
    });
    await s.api.get('/v1/things');
    expect(s.seen('POST', '/v1/auth/refresh')).toHaveLength(refreshes);
    expect(s.seen('GET', '/v1/things')[0]!.headers.authorization).toBe(`Bearer at-${refreshes}`);
  });

  it('three 401s at once, on both clients, cause one refresh and three repeats', async () => {
    s = await startSession();
    s.state.valid = 'at-stale';
    const held = gate();
    const refresh = s.routes.get('POST /v1/auth/refresh')!;
    s.routes.set('POST /v1/auth/refresh', async (req, res) => {
      await held.wait;
      void refresh(req, res);
    });
    const first = [s.api.get('/v1/a'), s.creatorApi.get('/v1/b')];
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
    expect(s.auth.tokens?.refreshToken).toBe('rt-1');
    expect(await s.store.read()).toMatchObject({ accessToken: 'at-1', refreshToken: 'rt-1' });
  });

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
      await until(() => s!.auth.status === 'signedOut');
      expect(s.seen('POST', '/v1/auth/refresh')).toHaveLength(1);
      expect(s.storage.values.size).toBe(0);
      expect(s.host.stored).toBeNull();
    },
  );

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
    const asking = s.auth.account();
    await until(() => s!.seen('GET', '/v1/me').length === 1);
    await s.auth.signOut();
    held.open();
    await expect(asking).resolves.toBeNull();
  });
});

describe('sign-out', () => {
  it('waits for the publishing, clears store and identity, notifies, then logs out bare', async () => {
    s = await startSession({ stored: null });
    const writes = gate();
    s.host.holdWrites = writes.wait;
    await s.auth.accept({ access_token: 'at-0', refresh_token: 'rt-0', user: { name: 'Ada' } });
    const order: string[] = [];
    s.auth.subscribe(() => order.push(`notify ${s!.auth.status}`));
    await until(() => s!.host.calls.length === 1);
    const out = s.auth.signOut();
    await new Promise((r) => setTimeout(r, 20));
    expect(s.host.calls.map((c) => c.method)).toEqual(['write']);
    writes.open();
    await out;
    expect(s.host.calls.map((c) => c.method)).toEqual(['write', 'clear']);
    expect(s.host.stored).toBeNull();
    expect(order).toEqual(['notify signedOut']);
    expect(s.storage.values.size).toBe(0);
    const [logout] = s.seen('POST', '/v1/auth/logout');
    expect(JSON.parse(logout!.body)).toEqual({ refresh_token: 'rt-0' });
    expect(logout!.headers.authorization).toBeUndefined();
  });
});

describe('sign-in answers', () => {
  it('refuses an answer without tokens before anything changes', async () => {
    s = await startSession({ stored: null });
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
    expect(result).toEqual({
      user: { name: '  Grace  ', email: 'grace@example.com' },
      isNew: true,
      existingAccountHint: null,
    });
    expect([s.auth.status, notified]).toEqual(['signedIn', 1]);
    await until(() => s!.host.calls.some((c) => c.method === 'write'));
    expect(s.host.calls.find((c) => c.method === 'write')!.args).toEqual({
      name: 'grace@example.com',
      json: JSON.stringify({ name: 'Grace', email: 'grace@example.com', hint: 'rt-9' }),
    });
  });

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
    expect(bodies).toEqual([
      { email: 'ada@example.com', code: '123456' },
      { email: 'ada@example.com', code: '1', terms_version: '2025-05-01' },
    ]);
  });
});

describe('shared identity store', () => {
  it.each([
    ['not JSON', '{nope'],
    ['no hint', '{"name":"Ada","email":null}'],
    ['a number for a name', '{"name":1,"hint":"h"}'],
  ])('an identity text with %s counts as none', async (_, text) => {
    const host = new FakeAccountHost();
    host.stored = text;
    await expect(new SharedIdentityStore(host).read()).resolves.toBeNull();
  });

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
    const proof = await Pkce.fromVerifier(form.get('code_verifier')!, nodeCrypto);
    expect(proof.codeChallenge).toBe(url.searchParams.get('code_challenge'));
    expect(s.auth.status).toBe('signedIn');
  });

  it.each([
    [
      'a state one character off',
      (st: string) => redirectWith({ code: 'c', state: `${st.slice(0, -1)}x` }),
    ],
    ['no code', (st: string) => redirectWith({ state: st })],
    [
      'another scheme',
      (st: string) => `evil:/oauth?${new URLSearchParams({ code: 'c', state: st })}`,
    ],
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
    expect(s.seen('POST', '/oauth/token')).toHaveLength(0);
  });

  it('a cancelled browser yields false and changes nothing', async () => {
    s = await startSession({
      stored: null,
      webAuth: async () => {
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
    s.routes.set('POST /oauth/token', (_req, res) => void res.writeHead(503).end());
    const error = await failure(s.auth.continueAs((await s.auth.sharedIdentity())!));
    expect(error).toMatchObject({ status: 503 });
    expect(s.host.stored).not.toBeNull();
  });

  it.each([
    ['https://api.zo.app', 'https://accounts.zo.app'],
    ['https://eu.api.zo.app/v2', 'https://accounts.zo.app'],
    ['https://notzo.app', 'https://notzo.app'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('the API base %s signs in at %s', (base, accounts) => {
    const api = new ZoApiClient({ baseUri: base, productCode: 'velora' });
    const auth = new ZoAuth(api, new SecureTokenStore(new ZoMemorySecureStorage()), {
      accounts: { domain: 'zo.app', url: 'https://accounts.zo.app' },
    });
    expect(auth.accountsBase).toBe(accounts);
  });
});
