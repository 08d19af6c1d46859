/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import fc from 'fast-check';
import { ZO_ANSWER_LIMIT_BYTES, ZoApiClient, type ZoApiClientOptions } from './api';
import { ZoEndpoints, zoFormEncode, zoPathSegment, zoPercentEncode } from './endpoints';
import { ZoApiException } from './errors';
import { zoIdempotencyKey } from './idempotencyKey';
import { ZoFormatError } from './json';
import { ZoSecureRandomUnavailable } from './pkce';
import { json, startLoopback, type Loopback } from './testing/loopback';
import { nodeTransport } from './testing/nodeTransport';
import type { ZoUpsell } from './upsell';

/**
 * Replaced before every test, so the indexes into `server.seen` count from the running test's own
 * first request.
 */
let server: Loopback;

beforeEach(async () => {
  server = await startLoopback();
});

afterEach(async () => {
  await server.close();
});

/**
 * The default base is evaluated at the time of the call, so this must be called inside a test,
 * once `beforeEach` has set `server`. The hooks are spread last and so can replace any option
 * above them.
 */
const client = (timeoutMs = 30_000, base = server.url, hooks: Partial<ZoApiClientOptions> = {}) =>
  new ZoApiClient({
    baseUri: base,
    productCode: 'velora',
    timeoutMs,
    transport: nodeTransport(),
    ...hooks,
  });

/**
 * Hands back what the promise was rejected with, so that a test can check several things about one
 * error. The throw for a call that succeeds stands after the `try`; inside it, the `catch` would
 * return that error as if it were the call's own.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('request URLs', () => {
  // Built while the tests are being collected, when no server runs yet. That is enough here,
  // because `uri` only puts a string together and the mocked fetch is not reached.
  const api = new ZoApiClient({
    baseUri: 'https://api.example.test/',
    productCode: 'velora',
    transport: { fetch: jest.fn(), isTransportFailure: () => false },
  });

  // The base's trailing slash is dropped before the path is added, so `/api/` and `/v1/me` join
  // with one slash. An empty query counts as none and leaves the base's `?k=1` in place, whereas a
  // query with members replaces it and is not merged with it.
  it.each([
    ['https://api.example.test/', '/v1/me', undefined, 'https://api.example.test/v1/me'],
    ['https://api.example.test', '/v1/me', {}, 'https://api.example.test/v1/me'],
    ['https://h.test/api/', '/v1/me', undefined, 'https://h.test/api/v1/me'],
    ['https://h.test:8443/api', '/v1/me', undefined, 'https://h.test:8443/api/v1/me'],
    ['https://h.test/?k=1', '/v1/ideas', {}, 'https://h.test/v1/ideas?k=1'],
    ['https://h.test/?k=1', '/v1/ideas', { limit: '5' }, 'https://h.test/v1/ideas?limit=5'],
    ['https://h.test', '/v1/x', { q: 'a b&c=d' }, 'https://h.test/v1/x?q=a+b%26c%3Dd'],
  ])('%s + %s (%j) gives %s', (base, path, query, want) => {
    expect(api.uri(path, query, base)).toBe(want);
  });

  it('puts every id into the path as one segment', () => {
    expect(ZoEndpoints.planItem('item_42-b')).toBe('/v1/me/plan/item_42-b');
    // With its slashes left as they are, this id would make a path that URL parsing resolves to
    // `/v1/auth/logout`. Written as `%2F` they no longer separate segments, and the dots lose
    // their meaning.
    expect(ZoEndpoints.supportTicket('../../auth/logout')).toBe(
      '/v1/support/tickets/..%2F..%2Fauth%2Flogout',
    );
    expect(ZoEndpoints.supportTicketClose('a?b#c')).toBe('/v1/support/tickets/a%3Fb%23c/close');
    expect(zoPathSegment("it's (x)*")).toBe('it%27s%20%28x%29%2A');
    // Escaping cannot help these ids. An empty one leaves no segment at all, the dots are
    // unreserved characters that URL parsing takes as steps in the path, and half a surrogate pair
    // has no UTF-8 form, so an id with one is refused rather than altered.
    for (const id of ['', '.', '..', 'half \ud800 pair'])
      expect(() => zoPathSegment(id)).toThrow(ZoFormatError);
  });

  it('encodes any text so that only unreserved characters and escapes remain, and it decodes back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.boolean(), (text, form) => {
        const encoded = zoPercentEncode(text, form);
        expect(encoded).toMatch(/^([A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
        // In the form variant a space is written as `+` and a real plus as `%2B`. So each `+` has
        // to become a space before the escapes are decoded; the other way round, decoded pluses
        // would turn into spaces as well.
        const decoded = decodeURIComponent(form ? encoded.replace(/\+/g, ' ') : encoded);
        expect(decoded).toBe(text);
      }),
    );
    // A lone surrogate has no UTF-8 form; it goes out as the replacement character.
    expect(zoPercentEncode('a\ud800')).toBe('a%EF%BF%BD');
    expect(
      zoFormEncode([
        ['q', 'a b'],
        ['n', '1+1'],
      ]),
    ).toBe('q=a+b&n=1%2B1');
  });

  it('an encoded id reaches the endpoint it names, not another one', async () => {
    server.handle((_req, res) => json(res, 200, {}));
    // The same hostile-looking id again, now through the client and the transport: the server must
    // see the escapes as they were written, with the `?` inside the segment and no query split
    // off.
    await client().post(ZoEndpoints.supportTicketMessages('../../auth/logout?x=1'), { body: 'hi' });
    expect(server.seen[0]!.url).toBe(
      '/v1/support/tickets/..%2F..%2Fauth%2Flogout%3Fx%3D1/messages',
    );
  });
});

describe('headers and bodies', () => {
  it('sends the product code, JSON headers and the bearer token, also on a GET', async () => {
    server.handle((_req, res) => json(res, 200, { ok: true }));
    const api = client(30_000, server.url, { tokenProvider: async () => 'tok-1' });
    await expect(api.get('/v1/me', { a: '1' })).resolves.toEqual({ ok: true });
    await api.post('/v1/me/plan', { idea_id: 'i1' });
    await api.post('/v1/me/check-in');
    await api.patch('/v1/me/plan/p1', { status: 'done' });

    // `seen` keeps the order of the four awaited calls. A POST with a body replaces the plain JSON
    // type by the one with a charset, while one without a body sends none, not the text `null`.
    // PATCH takes its fields as the query and sends no body either.
    const [get, post, bare, patch] = server.seen;
    expect(get).toMatchObject({ method: 'GET', url: '/v1/me?a=1', body: '' });
    expect(get!.headers).toMatchObject({
      'x-product-code': 'velora',
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(post!.body).toBe('{"idea_id":"i1"}');
    expect(post!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(bare).toMatchObject({ method: 'POST', body: '' });
    expect(patch).toMatchObject({ method: 'PATCH', url: '/v1/me/plan/p1?status=done', body: '' });
  });

  it('sends no authorization when the provider yields nothing', async () => {
    server.handle((_req, res) => json(res, 200, {}));
    const api = client(30_000, server.url, { tokenProvider: async () => null });
    await api.get('/v1/me');
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  it('posts a form to another base with the form type and no bearer token', async () => {
    server.handle((_req, res) => json(res, 200, { access_token: 'a' }));
    const provider = jest.fn(async () => 'tok-2');
    // The client's own base points elsewhere, so the request can arrive only if the base given to
    // `postForm` wins. That base ends in a slash, which must not show up as `//oauth/token`.
    const api = client(30_000, 'https://unused.example.test', { tokenProvider: provider });
    await expect(
      api.postForm(
        '/oauth/token',
        { grant_type: 'refresh_token', code: 'a b&c' },
        server.url + '/',
      ),
    ).resolves.toEqual({ access_token: 'a' });
    const req = server.seen[0]!;
    expect(req.url).toBe('/oauth/token');
    expect(req.body).toBe('grant_type=refresh_token&code=a+b%26c');
    expect(req.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      'x-product-code': 'velora',
    });
    // A token endpoint would take the session's token as client authentication and refuse it.
    expect(req.headers).not.toHaveProperty('authorization');
    // Nor is the session asked for one, which could start a refresh for nothing.
    expect(provider).not.toHaveBeenCalled();
  });

  it('yields nothing for an empty success body and a format error for one that is not JSON', async () => {
    // The 204 has a body of zero bytes, which `send` answers with null before any parsing. The
    // HTML comes with status 200, so it is the parse that fails, not the status check.
    server.handle((req, res) => {
      if (req.url === '/empty') res.writeHead(204).end();
      else res.writeHead(200, { 'content-type': 'text/html' }).end('<html>hi</html>');
    });
    await expect(client().get('/empty')).resolves.toBeNull();
    await expect(client().get('/html')).rejects.toBeInstanceOf(ZoFormatError);
  });

  it.each([
    ['at the bound is read', ZO_ANSWER_LIMIT_BYTES, true],
    ['a byte over it is a format error, not read', ZO_ANSWER_LIMIT_BYTES + 1, false],
  ])('a success answer %s', async (_name, size, read) => {
    // A list of one text, its frame counted.
    const body = JSON.stringify(['x'.repeat(size - 4)]);
    // The frame `["` and `"]` takes four bytes, so `size - 4` letters make a body of exactly
    // `size` bytes. The bound is inclusive: 2,097,152 bytes are read and 2,097,153 are not.
    server.handle((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(body),
    );
    const answer = client().get('/v1/ideas');
    if (read) expect(((await answer) as string[])[0]).toHaveLength(size - 4);
    else await expect(answer).rejects.toBeInstanceOf(ZoFormatError);
  });

  it('stops reading an answer of no stated length once it passes the bound', async () => {
    // A body that never ends: only a read that gives up at the bound returns.
    let stop = false;
    // No content length is declared, so the client can't refuse the answer up front and has to
    // count the chunks. Each write is 1 + 131,072 bytes; sixteen of them make 2,097,168, which is
    // 16 bytes over the bound.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const more = () => {
        if (stop) return res.end();
        res.write(`[${'1,'.repeat(64 * 1024)}`, () => setTimeout(more, 1));
      };
      // The client aborts the request once the body is over the bound. The closed connection then
      // ends the chain of timers, which would otherwise go on writing.
      res.on('close', () => (stop = true));
      more();
    });
    // On a GET the ten seconds cover the response head only, so they do not end this read. It is
    // the byte count that does, which is why the error is a format error and not the offline one.
    await expect(client(10_000).get('/v1/ideas')).rejects.toBeInstanceOf(ZoFormatError);
    stop = true;
  });

  it.each([
    ['empty', ''],
    ['HTML', '<!doctype html><h1>Bad gateway</h1>'],
    ['a JSON list', '[1,2,3]'],
    ['a JSON text', '"nope"'],
    ['truncated JSON', '{"code": "x"'],
    ['huge', JSON.stringify({ filler: 'x'.repeat(4_000_000) }).slice(0, -2)],
  ])('an error body that is %s still fails with the status alone', async (_name, body) => {
    // The huge body has over 4,000,000 bytes, more than the bound of 2,097,152, so it is dropped
    // unread and the problem parser is given an empty one. The status still decides the outcome:
    // the oversize check that gives a format error applies to successful answers alone.
    server.handle((_req, res) => res.writeHead(502, { 'content-type': 'text/html' }).end(body));
    const error = await failure(client().get('/v1/me'));
    expect(error).toBeInstanceOf(ZoApiException);
    expect(error).toMatchObject({ status: 502, code: null, messageKey: null, body: null });
  });

  it('a problem body gives code, message key and body', async () => {
    server.handle((_req, res) =>
      json(res, 403, { code: 'plan', message_key: 'error.plan_required' }),
    );
    await expect(client().get('/v1/me')).rejects.toMatchObject({
      status: 403,
      code: 'plan',
      messageKey: 'error.plan_required',
      body: { code: 'plan', message_key: 'error.plan_required' },
    });
  });
});

describe('transport failures', () => {
  it('a server that stalls before the head is cut at the time-out as offline', async () => {
    // The handler leaves the request open, so only the client's timer can end it.
    server.handle(() => {});
    const started = Date.now();
    const error = await failure(client(300).get('/v1/me'));
    expect(error).toBeInstanceOf(ZoApiException);
    expect((error as ZoApiException).isOffline).toBe(true);
    expect((error as ZoApiException).code).toBe('offline');
    // The lower bound shows that the client did wait for its 300 ms and did not fail for some
    // quicker reason; 20 ms are left for the difference between timer and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('a body that stalls after the head is waited for on get, and cut on getRaw and every write', async () => {
    // The head goes out at once and the body is complete after 700 ms, well past the 250 ms
    // time-out. `get` stops its timer when the head arrives and so reads to the end; the other
    // methods race the body against the same timer and lose at 250 ms.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"slow":');
      setTimeout(() => res.end(' true}'), 700);
    });
    await expect(client(250).get('/v1/me')).resolves.toEqual({ slow: true });
    const api = client(250);
    // `failure` turns each rejection into a value, so `Promise.all` waits for the five errors
    // instead of stopping at the first. Running together, they take about one time-out and not
    // five.
    const failures = await Promise.all(
      [
        api.getRaw('/v1/config/bundle'),
        api.post('/v1/me/check-in'),
        api.postOnce('/v1/auth/refresh', {}),
        api.patch('/v1/me/plan/1', { status: 'done' }),
        api.postForm('/oauth/token', { grant_type: 'x' }, server.url),
      ].map(failure),
    );
    for (const error of failures) expect(error).toMatchObject({ status: 0, code: 'offline' });
  });

  it.each([
    ['a reset connection', (s: Loopback) => s.handle((_req, res) => res.socket?.destroy())],
    [
      'a reset in the middle of the body',
      (s: Loopback) =>
        s.handle((_req, res) => {
          // The declared 100 bytes make the early end a failure: five have been sent when the
          // socket is destroyed. By then the head has arrived and the error comes from reading the
          // body, which must be mapped to offline just as a failed fetch is.
          res.writeHead(200, { 'content-length': '100' });
          res.write('{"a":');
          setTimeout(() => res.socket?.destroy(), 20);
        }),
    ],
  ])('%s is offline', async (_name, arrange) => {
    arrange(server);
    await expect(client().get('/v1/me')).rejects.toMatchObject({ status: 0, code: 'offline' });
  });

  it('a refused connection is offline', async () => {
    // The address is taken while the server still runs; once it is closed, nothing listens on that
    // port and the connection is refused.
    const url = server.url;
    await server.close();
    await expect(client(2_000, url).post('/v1/events', {})).rejects.toMatchObject({
      code: 'offline',
    });
    // `afterEach` closes whatever `server` holds, so it needs a running one again.
    server = await startLoopback();
  });

  // Fetch reports a bad header with the same `TypeError` as a dead network, so the client has to
  // check the values before it sends. In the entity tag the é would still fit into Latin-1; it is
  // the character U+2603 that does not.
  it.each<[string, { token?: string; etag?: string }]>([
    ['a token with a line break', { token: 'at-1\nx-evil: 1' }],
    ['a token outside Latin-1', { token: 'at-\u2603' }],
    ['an entity tag outside Latin-1', { etag: '"caf\u00e9-\u2603"' }],
  ])('a request carrying %s is a format error, not offline, and is never sent', async (_, bad) => {
    server.handle((_req, res) => json(res, 200, {}));
    const api = client(
      30_000,
      server.url,
      bad.token ? { tokenProvider: async () => bad.token } : {},
    );
    const calls = bad.etag
      ? [api.getRaw('/v1/config/bundle', { 'if-none-match': bad.etag })]
      : [api.get('/v1/me'), api.post('/v1/me/check-in')];
    for (const call of calls) expect(await failure(call)).toBeInstanceOf(ZoFormatError);
    // Counts connections that got as far as a request: the check runs before the transport is
    // called, so there must be none.
    expect(server.seen).toHaveLength(0);
  });

  it('a failure of its own hooks is not mistaken for the network', async () => {
    // The provider is awaited while the headers are built, before the exchange whose `catch` maps
    // errors to offline. `toBe` asks for this very object, so wrapping it would fail the test too.
    const bug = new RangeError('bug in the token store');
    const api = client(30_000, server.url, {
      tokenProvider: async () => {
        throw bug;
      },
    });
    await expect(api.get('/v1/me')).rejects.toBe(bug);
  });
});

describe('401 refresh and repeat', () => {
  it('refreshes once and repeats once; a second 401 is final', async () => {
    // The server accepts a request only when `fresh` is set and the new token is sent. So the
    // repeat succeeds only if it asks the provider again; reusing the first request's headers
    // would bring a second 401.
    let fresh = false;
    server.handle((req, res) =>
      fresh && req.headers.authorization === 'Bearer new'
        ? json(res, 200, { me: 1 })
        : json(res, 401, { code: 'unauthorized' }),
    );
    let token = 'old';
    const refresh = jest.fn(async () => {
      fresh = true;
      token = 'new';
      return true;
    });
    const api = client(30_000, server.url, {
      tokenProvider: async () => token,
      onUnauthorized: refresh,
    });
    await expect(api.get('/v1/me')).resolves.toEqual({ me: 1 });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);

    // The service keeps refusing: one repeat, then the 401 stands.
    fresh = false;
    server.seen.length = 0;
    refresh.mockClear();
    // The hook now claims success without setting `fresh`, so the repeat is refused as well.
    // `mockClear` above resets the call count but keeps the old implementation, which therefore
    // has to be replaced here.
    refresh.mockImplementation(async () => true);
    await expect(api.get('/v1/me')).rejects.toMatchObject({ status: 401 });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(server.seen).toHaveLength(2);
  });

  it('sends the idempotency key, and the same key again on the repeat after a refresh', async () => {
    // The first request gets the 401 and every later one the 201, whatever it asks for.
    let calls = 0;
    server.handle((_req, res) =>
      calls++ === 0 ? json(res, 401, { code: 'unauthorized' }) : json(res, 201, { id: 'tk_1' }),
    );
    const api = client(30_000, server.url, { onUnauthorized: async () => true });
    const key = zoIdempotencyKey();
    await expect(
      api.post('/v1/support/tickets', { subject: 's' }, { idempotencyKey: key }),
    ).resolves.toEqual({ id: 'tk_1' });
    expect(server.seen.map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    // Without the option no key goes out, so a plain write is never taken for a retry.
    await api.post('/v1/me/check-in');
    // Index 2 is the check-in; 0 and 1 are the ticket and its repeat.
    expect(server.seen[2]!.headers).not.toHaveProperty('idempotency-key');
  });

  it('makes each key anew from the secure source, fit for a header', () => {
    const keys = new Set(Array.from({ length: 50 }, () => zoIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // A source that returns too few bytes must raise an error: a shorter key would be easier to
    // repeat by chance, and two different actions could then pass for one.
    const broken = { randomBytes: () => new Uint8Array(3) };
    expect(() => zoIdempotencyKey(broken)).toThrow(ZoSecureRandomUnavailable);
  });

  it('a refused refresh, or no hook at all, fails at once with the 401', async () => {
    server.handle((_req, res) => json(res, 401, {}));
    const refused = client(30_000, server.url, { onUnauthorized: async () => false });
    await expect(refused.post('/v1/me/check-in')).rejects.toMatchObject({ status: 401 });
    await expect(client().post('/v1/me/check-in')).rejects.toMatchObject({ status: 401 });
    // One request from each client: neither was repeated.
    expect(server.seen).toHaveLength(2);
  });

  it('three concurrent 401s with a shared refresh cause one refresh and three repeats', async () => {
    let token = 'old';
    // Holds the refusals back until the third request is in. Answered singly, the first could
    // finish its refresh before the others were sent; those would then carry the new token, and
    // nothing would be shared. The 50 ms taken by the refresh answer keep it in flight while the
    // three calls ask for it.
    const held: (() => void)[] = [];
    server.handle((req, res) => {
      if (req.url === '/v1/auth/refresh') setTimeout(() => json(res, 200, { access: 'new' }), 50);
      else if (req.headers.authorization === 'Bearer new') json(res, 200, { url: req.url });
      else {
        // Answer the three refusals together, so all three are in flight at once.
        held.push(() => json(res, 401, {}));
        if (held.length === 3) held.forEach((answer) => answer());
      }
    });
    // A client without hooks, so a refused refresh would simply fail and not ask for another
    // refresh.
    const accounts = client();
    // The session's refresh: every caller shares the one in flight.
    let inFlight: Promise<boolean> | null = null;
    const refresh = async () => {
      const answer = (await accounts.post('/v1/auth/refresh', { refresh_token: 'r' })) as {
        access: string;
      };
      token = answer.access;
      return true;
    };
    const api = client(30_000, server.url, {
      tokenProvider: async () => token,
      // `??=` starts a refresh only when none is in flight and otherwise hands out the pending
      // promise. Clearing it in `finally`, also after a failure, lets a later 401 start a new one.
      onUnauthorized: () => (inFlight ??= refresh().finally(() => (inFlight = null))),
    });

    const results = await Promise.all([api.get('/a'), api.get('/b'), api.get('/c')]);
    expect(results).toEqual([{ url: '/a' }, { url: '/b' }, { url: '/c' }]);
    const paths = server.seen.map((r) => r.url);
    expect(paths.filter((p) => p === '/v1/auth/refresh')).toHaveLength(1);
    // Seven requests in all: three refused, one refresh and three repeats.
    for (const p of ['/a', '/b', '/c']) expect(paths.filter((x) => x === p)).toHaveLength(2);
  });

  it('getRaw and postForm hand a 401 back without refreshing', async () => {
    server.handle((_req, res) => json(res, 401, { code: 'expired' }));
    const refresh = jest.fn(async () => true);
    const api = client(30_000, server.url, { onUnauthorized: refresh });
    // `getRaw` resolves with the 401 because it leaves the status to its caller; `postForm`
    // rejects with it, carrying the code from the body.
    await expect(api.getRaw('/v1/config/bundle')).resolves.toMatchObject({ status: 401 });
    await expect(api.postForm('/oauth/token', {}, server.url)).rejects.toMatchObject({
      status: 401,
      code: 'expired',
    });
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('payment-required answers', () => {
  const offer = {
    code: 'upsell',
    message_key: 'error.upsell',
    needed_credits: 120,
    balance: 20,
    suggested_packs: [{ code: 'p100', credits: 100, amount_minor: 499, currency: 'USD' }],
    suggested_plan: 'creator',
  };

  it('hands an offer to the upsell hook once and still fails the call', async () => {
    server.handle((_req, res) => json(res, 402, offer));
    const api = client();
    const seen: ZoUpsell[] = [];
    // Set after the client was built: the hook is looked up when an answer fails, not fixed by the
    // constructor.
    api.onUpsell = (u) => {
      seen.push(u);
    };
    const error = await failure(api.post('/v1/me/check-in'));
    expect(error).toMatchObject({ status: 402, code: 'upsell' });
    expect(seen).toHaveLength(1);
    // `shortBy` is what is still missing: 120 needed less a balance of 20 gives 100.
    expect(seen[0]).toMatchObject({ code: 'upsell', shortBy: 100 });
    expect(seen[0]!.suggestedPacks[0]).toMatchObject({ code: 'p100', credits: 100 });
  });

  // These must end with no offer and no other error. A format error raised while the offer is read
  // is swallowed, so that the caller still gets the 402 with its code and not a complaint about a
  // pack's price.
  it.each([
    ['a code that is no offer', { code: 'credits', needed_credits: 5 }],
    ['number members of other types', { ...offer, needed_credits: 'lots', balance: [] }],
    ['a pack price of another type', { ...offer, suggested_packs: [{ amount_minor: '4.99' }] }],
  ])('%s: no hook call, the call fails with its exception', async (_name, body) => {
    server.handle((_req, res) => json(res, 402, body));
    const api = client();
    const hook = jest.fn();
    api.onUpsell = hook;
    const error = await failure(api.get('/v1/wallet'));
    expect(error).toBeInstanceOf(ZoApiException);
    expect(error).toMatchObject({ status: 402, code: body.code });
    expect(hook).not.toHaveBeenCalled();
  });

  it('a background write offers nothing, also after a refresh and repeat', async () => {
    let calls = 0;
    // The 401 comes first so that the offer answers the repeat. The setting that silences offers
    // has to be passed on to that second round, or the hook would be called there.
    server.handle((_req, res) => (calls++ === 0 ? json(res, 401, {}) : json(res, 402, offer)));
    const api = client(30_000, server.url, { onUnauthorized: async () => true });
    const hook = jest.fn();
    api.onUpsell = hook;
    const error = await failure(api.postInBackground('/v1/events', { events: [] }));
    expect(error).toMatchObject({ status: 402, code: 'upsell' });
    expect(calls).toBe(2);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a hook that throws does not replace the call’s own failure', async () => {
    server.handle((_req, res) => json(res, 402, offer));
    const api = client();
    // The hook runs before the call's own exception is thrown. Without a `catch` around it, the
    // caller would see `sheet failed` in place of the 402.
    api.onUpsell = () => {
      throw new Error('sheet failed');
    };
    await expect(api.get('/v1/wallet')).rejects.toMatchObject({ status: 402, code: 'upsell' });
  });
});
