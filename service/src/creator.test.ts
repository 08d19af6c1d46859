/*
 * Exercises the creator endpoints over real HTTP, against a service started anew for each test.
 * `as` takes a session straight from the service's state and returns a client that sends its
 * token, while `dev` calls the development endpoints without one. The service keeps each account's
 * data in memory, so a test writes through one endpoint and checks the effect through others. The
 * figures expected for the demo creator, such as 240 credits and a streak of 4, come from the
 * service's seed, and a change there must be followed here.
 */
import { startService, type RunningService } from './server';

let service: RunningService;

// A shared service would carry state over: after one test's check-in, the next test's would answer
// 409.
beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  await service.close();
});

/**
 * Whole seconds and a numeric offset. A time ending in "Z" or carrying milliseconds fails, which
 * is how the service's own form is told from the one `toISOString` gives.
 */
const OFFSET_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

/** A signed-in client of one account. */
function as(email: string) {
  // No sign-in request is made. `service` is set in `beforeEach`, so `as` can only be called
  // inside a test.
  const { access_token } = service.state.auth.sessionFor(email) as { access_token: string };
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Read as text first because a 204 has no body, and JSON.parse of an empty text would throw;
    // such an answer gives a null body.
    const text = await res.text();
    return {
      status: res.status,
      body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
    };
  };
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body?: unknown) => call('POST', path, body),
    // Takes no body, since a plan item's new status travels in the query.
    patch: (path: string) => call('PATCH', path),
  };
}

const dev = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${service.url}/__dev/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: res.status === 204 ? null : ((await res.json()) as unknown) };
};

const AMARA = 'amara@example.com';

describe('the creator endpoints', () => {
  // The POST rows send no body and still get 401, because the session is looked up before a
  // route's own checks run.
  it.each([
    ['GET', '/v1/me/home-summary'],
    ['GET', '/v1/me/performance?period=30d'],
    ['GET', '/v1/me/plan/next'],
    ['GET', '/v1/ideas?limit=12'],
    ['POST', '/v1/me/check-in'],
    ['POST', '/v1/me/plan'],
    ['PATCH', '/v1/me/plan/pl_1?status=done'],
    ['GET', '/v1/wallet'],
    ['GET', '/v1/billing/status'],
    ['GET', '/v1/credit-packs?currency=NGN'],
  ])('%s %s answers 401 without a session', async (method, path) => {
    // Plain fetch rather than `as`, which would bring a live session.
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: 'Bearer at_unknown' },
    });
    expect(res.status).toBe(401);
  });

  it('the demo creator has a wallet, a timed plan, a connected channel, ideas, badges and a streak', async () => {
    const amara = as(AMARA);
    // `toEqual` pins the whole summary, so a member added to or dropped from the answer fails
    // here.
    expect((await amara.get('/v1/me/home-summary')).body).toEqual({
      name: 'Amara Okafor',
      credits: 240,
      wallet_balance_minor: 1_250_000,
      currency: 'NGN',
      videos_created: 18,
      xp: 2450,
      level: 7,
      streak_days: 4,
      badges: ['first_video', 'week_streak', 'hundred_views'],
      checked_in_today: false,
    });
    expect((await amara.get('/v1/me/performance?period=30d')).body).toMatchObject({
      videos_created: 6,
      platform: { source: 'youtube', views: 48_210, followers: 1_380, growth_pct: 12.4 },
    });
    // The seed plans pl_1 for tomorrow at 18:00 and pl_2 two days after that, both in the
    // creator's zone, so pl_1 is the soonest.
    const next = (await amara.get('/v1/me/plan/next')).body!;
    expect(next).toMatchObject({ id: 'pl_1', title: 'Studio tour: how I light my desk' });
    expect(next.scheduled_at).toMatch(OFFSET_TIME);
    expect(next.scheduled_at).toMatch(/\+01:00$/);
    const ideas = (await amara.get('/v1/ideas?limit=12')).body!.items as { score: number }[];
    // The seed has thirteen ideas, so twelve shows that the limit cuts the list.
    expect(ideas).toHaveLength(12);
    expect(ideas.every((i) => i.score >= 0 && i.score <= 100)).toBe(true);
    expect((await amara.get('/v1/wallet')).body).toMatchObject({ credits: 240, currency: 'NGN' });
    expect((await amara.get('/v1/billing/status')).body).toMatchObject({ checkout_open: true });
    // The currency is sent in lower case on purpose: the route raises it to "NGN" before the
    // lookup. The cast goes through unknown because `call` types each body as an object, while
    // this one is a list.
    const packs = (await amara.get('/v1/credit-packs?currency=ngn')).body as unknown as {
      currency: string;
    }[];
    // Needed before the next check, as `every` is true of an empty list.
    expect(packs.length).toBeGreaterThan(0);
    expect(packs.every((p) => p.currency === 'NGN')).toBe(true);
  });

  it('checks in once a day: the streak and the credits rise once, the second call is refused', async () => {
    const amara = as(AMARA);
    // The seed has no last check-in, which counts as an unbroken run, so the streak goes from 4 to
    // 5 instead of starting again at 1.
    expect(await amara.post('/v1/me/check-in')).toEqual({
      status: 200,
      body: { coins_awarded: 50, streak: 5 },
    });
    const again = await amara.post('/v1/me/check-in');
    expect([again.status, again.body!.code]).toEqual([409, 'already_checked_in']);
    // 240 credits and the 50 awarded; the refused second call added nothing.
    expect((await amara.get('/v1/me/home-summary')).body).toMatchObject({
      credits: 290,
      streak_days: 5,
      checked_in_today: true,
    });
    expect((await amara.get('/v1/wallet')).body).toMatchObject({ credits: 290 });
    // Another account's day is its own.
    expect((await as('new@example.com').post('/v1/me/check-in')).body).toEqual({
      coins_awarded: 50,
      streak: 1,
    });
  });

  it('a planned idea becomes the next plan and leaves the ideas; done moves on to the next', async () => {
    const amara = as(AMARA);
    // An hour from now, to the minute, as the app sends a planned time.
    const soon = new Date(Math.floor(Date.now() / 60_000 + 60) * 60_000).toISOString();
    const planned = await amara.post('/v1/me/plan', {
      title: 'I tried the 5 a.m. creator routine for a week',
      scheduled_at: soon,
      studio_target: { idea_id: 'idea_01' },
    });
    expect(planned.status).toBe(201);
    // An hour from now always comes before pl_1, which is at least 18 hours away even just before
    // local midnight.
    const next = (await amara.get('/v1/me/plan/next')).body!;
    expect(next).toMatchObject({ id: planned.body!.id, title: planned.body!.title });
    // Compared as instants, since the service rewrites the time in the creator's zone: 10:00Z
    // comes back as 11:00+01:00. It also drops milliseconds, which is harmless only because `soon`
    // is a whole minute.
    expect(Date.parse(next.scheduled_at as string)).toBe(Date.parse(soon));
    expect(next.scheduled_at).toMatch(/\+01:00$/);
    const ideas = (await amara.get('/v1/ideas?limit=12')).body!.items as { id: string }[];
    expect(ideas.some((i) => i.id === 'idea_01')).toBe(false);

    expect((await amara.patch(`/v1/me/plan/${next.id as string}?status=done`)).status).toBe(200);
    expect((await amara.get('/v1/me/plan/next')).body).toMatchObject({ id: 'pl_1' });
    // Marking the item done raises the seed's 18 videos to 19.
    expect((await amara.get('/v1/me/home-summary')).body).toMatchObject({ videos_created: 19 });
    // With both seeded items skipped as well, none is left with the status "planned", and the
    // answer is 204 without a body.
    await amara.patch('/v1/me/plan/pl_1?status=skipped');
    await amara.patch('/v1/me/plan/pl_2?status=skipped');
    expect((await amara.get('/v1/me/plan/next')).status).toBe(204);
  });

  // Each body has a single fault: 201 characters is one over the limit, and the rows about time
  // carry a valid title.
  it.each<[string, unknown]>([
    ['no title', { scheduled_at: '2025-06-01T10:00:00Z' }],
    ['a title over 200 characters', { title: 'x'.repeat(201) }],
    ['a time without its offset', { title: 'T', scheduled_at: '2025-06-01T10:00:00' }],
    ['a time that is no time', { title: 'T', scheduled_at: 'tomorrow' }],
  ])('a plan with %s is refused', async (_name, body) => {
    expect((await as(AMARA).post('/v1/me/plan', body)).status).toBe(400);
  });

  // In the last row %3F and %3D decode to "?" and "=", so the id looked for is "pl_1?status=done",
  // which no item has.
  it.each([
    ['an unknown item', '/v1/me/plan/pl_404?status=done', 404],
    ['another status', '/v1/me/plan/pl_1?status=deleted', 400],
    ['an id with a query of its own', '/v1/me/plan/pl_1%3Fstatus%3Ddone?status=skipped', 404],
  ])('a status change of %s is refused', async (_name, path, status) => {
    expect((await as(AMARA).patch(path)).status).toBe(status);
  });

  it('a plan the account’s plan does not allow answers 403 plan_required', async () => {
    // Only `plan_allowed` is replaced. The seeded plan stays, so pl_1 exists and the 403 below
    // cannot be a disguised 404.
    await dev('PUT', 'creator', { email: AMARA, data: { plan_allowed: false } });
    const amara = as(AMARA);
    for (const res of [
      await amara.post('/v1/me/plan', { title: 'T' }),
      await amara.patch('/v1/me/plan/pl_1?status=done'),
    ])
      expect([res.status, res.body!.code, res.body!.message_key]).toEqual([
        403,
        'plan_required',
        'error.plan_required',
      ]);
  });

  it('a new account starts with welcome credits, an empty wallet and no channel', async () => {
    const fresh = as('fresh@example.com');
    // Any address other than the demo creator's gets the starter data.
    expect((await fresh.get('/v1/me/home-summary')).body).toMatchObject({
      credits: 100,
      wallet_balance_minor: 0,
      currency: 'USD',
      streak_days: 0,
    });
    expect((await fresh.get('/v1/me/performance?period=30d')).body).toMatchObject({
      platform: { source: 'not_connected', views: null },
    });
    expect((await fresh.get('/v1/me/plan/next')).status).toBe(204);
  });
});

describe('the creator development endpoints', () => {
  it('set an account’s data: no wallet, no channel, no ideas, scores out of range, a plan without time', async () => {
    // Members left out of `data` keep their values. The score of 140 is stored and sent back
    // unchanged, which lets a test feed the app an out-of-range figure.
    const set = await dev('PUT', 'creator', {
      email: AMARA,
      data: {
        wallet: null,
        performance: 'not_connected',
        ideas: [{ id: 'x', title: 'Loud', score: 140, reason: '' }],
        plan: [{ id: 'p', title: 'Someday', scheduled_at: null, status: 'planned', idea_id: null }],
      },
    });
    expect(set.status).toBe(200);
    const amara = as(AMARA);
    // Without a wallet the summary omits the member altogether; it does not send null.
    expect((await amara.get('/v1/me/home-summary')).body).not.toHaveProperty(
      'wallet_balance_minor',
    );
    expect((await amara.get('/v1/wallet')).status).toBe(404);
    expect((await amara.get('/v1/me/performance?period=30d')).body).toMatchObject({
      platform: { source: 'not_connected' },
    });
    expect((await amara.get('/v1/ideas?limit=12')).body).toEqual({
      items: [{ id: 'x', title: 'Loud', score: 140, reason: '' }],
    });
    expect((await amara.get('/v1/me/plan/next')).body).toEqual({
      id: 'p',
      title: 'Someday',
      scheduled_at: null,
    });
    // `secret` is not among the members that may be set, so the request is refused.
    expect((await dev('PUT', 'creator', { email: AMARA, data: { secret: 1 } })).status).toBe(400);
  });

  it('switch the bundle’s flags, keeping the rest of it', async () => {
    const before = await (await fetch(`${service.url}/v1/config/bundle`)).json();
    await dev('PUT', 'config/flags', { 'velora.widgets': false });
    const after = (await (await fetch(`${service.url}/v1/config/bundle`)).json()) as {
      flags: Record<string, boolean>;
      theme: unknown;
    };
    // "velora.ideas" was not sent, so finding it still true shows that the flags were merged and
    // not replaced.
    expect(after.flags).toMatchObject({ 'velora.widgets': false, 'velora.ideas': true });
    expect(after.theme).toEqual((before as { theme: unknown }).theme);
  });

  it('hold a path’s answers until released', async () => {
    await dev('PUT', 'creator/holds', { path: '/v1/me/home-summary' });
    let answered = false;
    // Not awaited here: the answer cannot come before the release below, so awaiting it now would
    // hang the test.
    const pending = as(AMARA)
      .get('/v1/me/home-summary')
      .then((r) => {
        answered = true;
        return r;
      });
    // Gives the request time to reach the service and an unheld answer time to come back; without
    // the pause the next check would pass even if nothing were held.
    await new Promise((r) => setTimeout(r, 100));
    expect(answered).toBe(false);
    expect((await dev('GET', 'creator/holds')).body).toEqual({ paths: ['/v1/me/home-summary'] });
    await dev('DELETE', 'creator/holds?path=/v1/me/home-summary');
    expect((await pending).status).toBe(200);
  });

  it('refuses data nested too deep to send, and the summary still answers', async () => {
    // The body is written as text because building it through `dev` would make JSON.stringify
    // recurse through 100,000 nested lists. The service allows 64 levels.
    const res = await fetch(`${service.url}/__dev/creator`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: `{"email":"${AMARA}","data":{"badges":${'['.repeat(1e5)}${']'.repeat(1e5)}}}`,
    });
    expect(res.status).toBe(400);
    expect((await as(AMARA).get('/v1/me/home-summary')).status).toBe(200);
  });

  it('a reset brings every account back to its seed and lifts the holds', async () => {
    const amara = as(AMARA);
    await amara.post('/v1/me/check-in');
    await dev('PUT', 'creator/holds', { path: '/v1/wallet' });
    await dev('POST', 'reset');
    expect((await dev('GET', 'creator/holds')).body).toEqual({ paths: [] });
    // Signs in again instead of reusing `amara`, whose session dates from before the reset.
    expect((await as(AMARA).get('/v1/me/home-summary')).body).toMatchObject({
      credits: 240,
      checked_in_today: false,
    });
  });
});
