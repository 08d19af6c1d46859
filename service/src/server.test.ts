import { request } from 'node:http';

import { MAX_BUNDLE_BYTES } from './bundle';
import { LOG_LIMIT, startService, type RunningService } from './server';

/**
 * Holds the service of the current test. A test that needs other options closes this one and
 * assigns its replacement here, so that `afterEach` closes whichever is running.
 */
let service: RunningService;

beforeEach(async () => {
  // Without a port option the server listens on port 0, so the system picks a free one; the tests
  // must build every address from `service.url`.
  service = await startService();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `close` drops open connections before it stops the server. The stall faults leave requests
  // unanswered, and waiting for those to finish by themselves would hang here.
  await service.close();
});

/**
 * A string body goes out exactly as written, so a test can send text it built by hand; any other
 * value is encoded as JSON, and leaving it out sends no body.
 */
const dev = (path: string, method: string, body?: unknown) =>
  fetch(`${service.url}/__dev/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });

/**
 * The JSON text of a bundle whose theme holds lists nested so that the whole
 * document is `depth` deep; written as text, since no encoder takes it.
 */
const deepBundle = (depth: number) =>
  `{"theme":{"deep":${'['.repeat(depth - 2)}${']'.repeat(depth - 2)}}}`;

describe('configuration bundle', () => {
  it('answers the bundle with a tag, and 304 to that tag', async () => {
    const first = await fetch(`${service.url}/v1/config/bundle`);
    expect(first.status).toBe(200);
    const tag = first.headers.get('etag')!;
    // The tag is the first 16 hex digits of a SHA-256 digest of the bundle's JSON, with the quotes
    // as part of the value.
    expect(tag).toMatch(/^"[0-9a-f]{16}"$/);
    const bundle = (await first.json()) as Record<string, unknown>;
    expect(bundle).toHaveProperty('theme');
    expect(bundle).toHaveProperty('content');
    expect(bundle).toHaveProperty('auth.providers.email_code');

    const again = await fetch(`${service.url}/v1/config/bundle`, {
      headers: { 'if-none-match': tag },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The header may list several tags. The server splits it at the commas, trims each part and
    // drops a leading W/, so the second entry here equals the current tag although it is marked
    // weak.
    const weak = await fetch(`${service.url}/v1/config/bundle`, {
      headers: { 'if-none-match': `"other", W/${tag}` },
    });
    expect(weak.status).toBe(304);
  });

  it('a changed bundle gets a new tag and is sent again', async () => {
    const tag = (await fetch(`${service.url}/v1/config/bundle`)).headers.get('etag');
    // The put replaces the whole document and does not merge into the seed, which is why the body
    // read back below has just these two members.
    await dev('config/bundle', 'PUT', { version: 'x', content: { a: 'b' } });
    const next = await fetch(`${service.url}/v1/config/bundle`, {
      headers: { 'if-none-match': tag! },
    });
    expect(next.status).toBe(200);
    expect(next.headers.get('etag')).not.toBe(tag);
    expect(await next.json()).toEqual({ version: 'x', content: { a: 'b' } });
  });
});

describe('fault switch and request log', () => {
  it.each([
    ['401', 401, 'unauthorized'],
    ['402', 402, 'upsell'],
    ['429', 429, 'rate_limited'],
  ])('fault %s answers a problem body', async (fault, status, code) => {
    // A fault is matched on the exact path, without the query. This rule names no method, so it
    // would apply to any.
    await dev('faults', 'PUT', { path: '/v1/config/bundle', fault });
    const res = await fetch(`${service.url}/v1/config/bundle`);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  it('500 sends an HTML page and malformed_json a broken body', async () => {
    // Neither /a nor /b has a route. The fault is taken before the route lookup, so it is played
    // where a 404 would otherwise be sent.
    await dev('faults', 'PUT', { path: '/a', fault: '500_html' });
    await dev('faults', 'PUT', { path: '/b', fault: 'malformed_json' });
    const html = await fetch(`${service.url}/a`);
    expect([html.status, html.headers.get('content-type')]).toEqual([500, 'text/html']);
    const broken = await fetch(`${service.url}/b`);
    expect(broken.status).toBe(200);
    // The body stops after the first member's name, so parsing fails even though the status and
    // content type announce good JSON.
    await expect(broken.json()).rejects.toThrow();
  });

  it('offline resets the connection; stalls hold the head or the body', async () => {
    await dev('faults', 'PUT', { path: '/gone', fault: 'offline' });
    // The server destroys the socket without writing a status, so the client gets a rejected fetch
    // and no response to inspect.
    await expect(fetch(`${service.url}/gone`)).rejects.toThrow();

    await dev('faults', 'PUT', { path: '/slow', fault: 'stall_head' });
    // Nothing is ever written for this fault, so the client's own timeout is what ends the
    // request.
    await expect(
      fetch(`${service.url}/slow`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });

    await dev('faults', 'PUT', { path: '/half', fault: 'stall_body' });
    // Here the head and the start of the body do arrive, so the fetch resolves with 200. The same
    // signal then runs out while the rest of the body is awaited.
    const half = await fetch(`${service.url}/half`, { signal: AbortSignal.timeout(300) });
    expect(half.status).toBe(200);
    await expect(half.text()).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('a fault with a count lifts itself; one for another method leaves this one alone', async () => {
    // One use: the first request takes the count from 1 to 0, which removes the rule, so the
    // second gets the bundle. The /health rule is for POST and does not match the GET below,
    // giving 429, 200, 200.
    await dev('faults', 'PUT', { path: '/v1/config/bundle', fault: '429', times: 1 });
    await dev('faults', 'PUT', { path: '/health', method: 'POST', fault: '401' });
    const statuses = [];
    for (let i = 0; i < 2; i++)
      statuses.push((await fetch(`${service.url}/v1/config/bundle`)).status);
    statuses.push((await fetch(`${service.url}/health`)).status);
    expect(statuses).toEqual([429, 200, 200]);
  });

  it('logs answered requests with their tag, and clears faults and log on request', async () => {
    await fetch(`${service.url}/v1/config/bundle`, { headers: { 'if-none-match': '"nope"' } });
    await dev('faults', 'PUT', { path: '/v1/config/bundle', fault: '401' });
    await fetch(`${service.url}/v1/config/bundle`, { headers: { authorization: 'Bearer secret' } });
    // Calls under "/__dev/" are not logged, so the put of the fault between the two fetches, and
    // this read itself, leave no entry.
    const log = (await (await dev('requests', 'GET')).json()) as { requests: unknown[] };
    expect(log.requests).toEqual([
      {
        method: 'GET',
        path: '/v1/config/bundle',
        status: 200,
        if_none_match: '"nope"',
        fault: null,
        replayed: false,
      },
      {
        method: 'GET',
        path: '/v1/config/bundle',
        status: 401,
        if_none_match: null,
        fault: '401',
        replayed: false,
      },
    ]);
    // The second request carried a bearer token; an entry holds the six members above and none of
    // them takes the Authorization header.
    expect(JSON.stringify(log)).not.toContain('secret');

    await dev('faults', 'DELETE');
    // Cleared before the next fetch, so that fetch is the single entry counted below.
    await dev('requests', 'DELETE');
    expect((await fetch(`${service.url}/v1/config/bundle`)).status).toBe(200);
    expect(service.state.log).toHaveLength(1);
  });

  it('refuses an unknown fault', async () => {
    const res = await dev('faults', 'PUT', { path: '/x', fault: 'explode' });
    expect(res.status).toBe(400);
  });

  it('keeps the latest answers only', async () => {
    // With a limit of 500 this records 520 entries, /0 to /519. The oldest 20 are dropped, which
    // leaves /20 in front.
    for (let i = 0; i < LOG_LIMIT + 20; i++)
      service.state.record({
        method: 'GET',
        path: `/${i}`,
        status: 200,
        if_none_match: null,
        fault: null,
        replayed: false,
      });
    expect(service.state.log).toHaveLength(LOG_LIMIT);
    expect(service.state.log[0]!.path).toBe('/20');
  });
});

describe('quiet report', () => {
  const idle = async (forMs: number) =>
    (await (await dev(`idle?for_ms=${forMs}`, 'GET')).json()) as {
      idle: boolean;
      in_flight: number;
      last_ms_ago: number;
    };
  /** Asks until the report matches; the server sees a request a moment after it is sent. */
  const until = async (forMs: number, want: { in_flight: number }) => {
    // Up to 200 tries with 10 ms between them, so a report that never matches fails after roughly
    // two seconds with a clear message.
    for (let i = 0; i < 200; i++) {
      const report = await idle(forMs);
      if (report.in_flight === want.in_flight) return report;
      await new Promise((ok) => setTimeout(ok, 10));
    }
    throw new Error(`in_flight never reached ${want.in_flight}`);
  };

  it('counts a stalled request until its client gives up, and the quiet from then on', async () => {
    expect(await idle(0)).toMatchObject({ idle: true, in_flight: 0 });
    await dev('faults', 'PUT', { path: '/slow', fault: 'stall_head' });
    const gaveUp = new AbortController();
    // The catch is attached at once, so the rejection caused by the abort becomes null and
    // awaiting `stalled` below does not throw.
    const stalled = fetch(`${service.url}/slow`, { signal: gaveUp.signal }).catch(() => null);
    expect(await until(0, { in_flight: 1 })).toMatchObject({ idle: false, in_flight: 1 });

    gaveUp.abort();
    await stalled;
    // The client's promise settles before the server has necessarily seen the connection close, so
    // the count is polled and not read once.
    const after = await until(0, { in_flight: 0 });
    expect(after.idle).toBe(true);
    // Just ended: not quiet for a minute, and asking again did not restart the quiet.
    expect(await idle(60_000)).toMatchObject({ idle: false, in_flight: 0 });
    await new Promise((ok) => setTimeout(ok, 30));
    // The polling itself is not counted as activity, so the quiet keeps growing. After a 30 ms
    // wait, 25 ms is asked for, leaving some room for timer and clock rounding.
    expect((await idle(0)).last_ms_ago).toBeGreaterThanOrEqual(after.last_ms_ago + 25);
    expect((await dev('idle?for_ms=-1', 'GET')).status).toBe(400);
  });
});

describe('a bundle written through /__dev', () => {
  it.each([
    ['settings a list', { settings: [] }],
    ['content a text', { content: 'x' }],
    ['dashboard modules an object', { dashboard: { modules: {} } }],
    ["a module's closed reason a number", { modules: { ideas: { closed_reason_key: 1 } } }],
  ])('with %s is refused and the served one stays', async (_, doc) => {
    // Kept as text, so the comparison at the end notices any difference in the served document,
    // even in member order.
    const before = await (await fetch(`${service.url}/v1/config/bundle`)).text();
    const res = await dev('config/bundle', 'PUT', doc);
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([
      400,
      'bad_bundle',
    ]);
    expect(await (await fetch(`${service.url}/v1/config/bundle`)).text()).toBe(before);
  });

  it.each([
    ['nested 100,000 deep', () => deepBundle(100_000)],
    ['nested 65 deep', () => deepBundle(65)],
    ['past the size it may keep, through repeated flags', () => null],
  ])('%s is refused before it is stored', async (_, make) => {
    const before = await (await fetch(`${service.url}/v1/config/bundle`)).text();
    const doc = make();
    if (doc) {
      const res = await dev('config/bundle', 'PUT', doc);
      expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([
        400,
        'bad_bundle',
      ]);
    } else {
      // Each put is under the body limit; what they add up to is not.
      const flags = (i: number) =>
        Object.fromEntries(
          Array.from({ length: 3000 }, (_, j) => [`f${i}.${j}.${'x'.repeat(80)}`, true]),
        );
      const statuses = [];
      for (let i = 0; i < 6; i++)
        statuses.push((await dev('config/flags', 'PUT', flags(i))).status);
      expect(statuses).toContain(400);
      expect(Buffer.byteLength(JSON.stringify(service.state.seed.bundle))).toBeLessThanOrEqual(
        MAX_BUNDLE_BYTES,
      );
      return;
    }
    // The bundle served is still the one before, and it is still served.
    const after = await fetch(`${service.url}/v1/config/bundle`);
    expect([after.status, await after.text()]).toEqual([200, before]);
  });

  it('a flag nested too deep is refused as a bundle would be', async () => {
    const res = await dev(
      'config/flags',
      'PUT',
      `{"velora.plan":${'['.repeat(1e5)}${']'.repeat(1e5)}}`,
    );
    expect(res.status).toBe(400);
    expect((await fetch(`${service.url}/v1/config/bundle`)).status).toBe(200);
  });

  it('a bundle 64 deep is kept', async () => {
    // Two objects, the document and its theme, plus 62 nested lists make 64 levels. One level more
    // is among the refused cases above.
    expect((await dev('config/bundle', 'PUT', deepBundle(64))).status).toBe(200);
    expect((await fetch(`${service.url}/v1/config/bundle`)).status).toBe(200);
  });

  it("that is not JSON is refused as the client's fault", async () => {
    // The text breaks off after the colon, so parsing throws. That is turned into a 400, where an
    // unexpected error would give a 500.
    const res = await fetch(`${service.url}/__dev/config/bundle`, { method: 'PUT', body: '{"a":' });
    expect(res.status).toBe(400);
  });
});

/** Sends a request line as given, without a client's URL parsing. */
function raw(
  target: string,
  host = new URL(service.url).host,
): Promise<{ status: number; body: string }> {
  const { port } = new URL(service.url);
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path: target, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('request targets', () => {
  // The absolute form is a function because this table is built before any service has started,
  // when `service.url` cannot be read yet.
  it.each([
    ['a network path', '//evil.example/v1/config/bundle'],
    ['the absolute form', () => `${service.url}/v1/config/bundle`],
    ['a backslash after the slash', '/\\evil.example/v1/config/bundle'],
    ['the asterisk', '*'],
  ])('%s is refused as no path at all', async (_, target) => {
    const answer = await raw(typeof target === 'string' ? target : target());
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'bad_target' });
    // The target is checked before anything else, and the refusal returns before the request could
    // be logged.
    expect(service.state.log).toHaveLength(0);
  });

  it('a path with a query is served and logged as sent', async () => {
    const answer = await raw('/v1/config/bundle?x=1');
    expect(answer.status).toBe(200);
    // The query is split off at the question mark before routing, so the log holds the path alone.
    expect(service.state.log.map((r) => r.path)).toEqual(['/v1/config/bundle']);
  });
});

describe('who may call', () => {
  const WEB = 'http://127.0.0.1:4321';

  beforeEach(() => service.allowOrigin(WEB));

  it.each([WEB, 'http://localhost:4321'])(
    'answers the web build at %s by name, never with a wildcard',
    async (origin) => {
      const res = await fetch(`${service.url}/v1/config/bundle`, { headers: { origin } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('vary')).toBe('origin');
    },
  );

  it('lets the browser send the headers the app uses', async () => {
    const res = await fetch(`${service.url}/v1/config/bundle`, {
      method: 'OPTIONS',
      headers: {
        origin: WEB,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,if-none-match,x-product-code',
      },
    });
    expect(res.status).toBe(204);
    // The allowed headers are those the preflight asked for, sent back unchanged, so the two lists
    // must be equal.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type,if-none-match,x-product-code',
    );
    expect(res.headers.get('access-control-expose-headers')).toBe('etag, retry-after');
  });

  it.each([
    ['GET', '/__dev/outbox'],
    ['POST', '/__dev/reset'],
    ['OPTIONS', '/__dev/outbox'],
    ['POST', '/v1/auth/otp/request'],
    ['GET', '/v1/config/bundle'],
  ])('refuses %s %s from a page of another origin, with no effect', async (method, path) => {
    // Set as a marker: a reset would empty the fault list, so finding the rule still there shows
    // that the refused POST to reset did not run.
    await dev('faults', 'PUT', { path: '/v1/me', fault: '429' });
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      ...(method === 'POST' ? { body: '{"email":"amara@example.com"}' } : {}),
    });
    expect(res.status).toBe(403);
    // Without this header the browser does not let the other page read the answer.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(service.state.faults).toHaveLength(1);
    expect(service.state.auth.outbox).toHaveLength(0);
  });

  it.each([
    ['a rebound name', 'evil.example', 403],
    ['localhost', 'localhost', 200],
  ])('with %s (%s) as the Host, answers %i', async (_, host, status) => {
    const port = new URL(service.url).port;
    const answered = await new Promise<number>((ok, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/health',
          headers: { host: host ? `${host}:${port}` : '' },
        },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish.
          res.resume();
          ok(res.statusCode ?? 0);
        },
      );
      req.on('error', fail);
      req.end();
    });
    expect(answered).toBe(status);
  });
});

describe('request bodies', () => {
  it('past the limit are refused with 413, however they are sent', async () => {
    await service.close();
    // Assigned to the shared variable after the first service is closed, so neither is left
    // running when the test ends.
    service = await startService({ maxBodyBytes: 1024 });
    const big = JSON.stringify({ email: 'a'.repeat(2000) });
    // This body is 2,012 bytes and its length is declared, so it is refused from the header before
    // any of it is read.
    const declared = await fetch(`${service.url}/v1/auth/otp/request`, {
      method: 'POST',
      body: big,
    });
    expect(declared.status).toBe(413);
    // Streamed without a declared length, the body is cut once it passes the limit.
    const streamed = await fetch(`${service.url}/v1/auth/otp/request`, {
      method: 'POST',
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    // At 29 bytes this one fits, which shows that the limit, not the route, refused the other two.
    const small = await fetch(`${service.url}/v1/auth/otp/request`, {
      method: 'POST',
      body: JSON.stringify({ email: 'amara@example.com' }),
    });
    expect(small.status).toBe(200);
  });
});
