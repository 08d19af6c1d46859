/*
 * Runs the live creator API against a scripted service and configuration bundle, and checks both
 * the requests it sends and the values it builds. Most tests start from `dashboard`, which answers
 * the three home requests, and then replace one answer to see what that part's failure does. The
 * home summary needs its main request, while a missing performance or next plan mostly leaves a
 * gap. Switches, texts and the terms version come from the bundle, so refreshing it changes later
 * results.
 */
import { ZoApiException, ZoFormatError } from '@zo/core';

import { creatorHarness } from '../testing/creator';
import { settle } from '../testing/phone';
import { VideoIdea } from './creatorData';

/**
 * These keys, a method and a path without its query, name the route when an answer is scripted.
 */
const SUMMARY = 'GET /v1/me/home-summary';
const PERFORMANCE = 'GET /v1/me/performance';
const NEXT = 'GET /v1/me/plan/next';
const IDEAS = 'GET /v1/ideas';

const bundle = {
  flags: { 'velora.widgets': true },
  content: {
    'vel.motivation.1': 'One',
    'vel.motivation.2': 'Two',
    'vel.top_up_url': 'https://zo.test/top-up',
  },
  settings: { payments_ui: { show_checkout_link: true }, terms_version: '2025-05-01' },
};

/**
 * The options are spread last, so a test's `bundle` replaces the default one whole instead of
 * merging with it. The clock stands at 10:00 local time on 2 January 2025.
 */
async function dashboard(options: Parameters<typeof creatorHarness>[0] = {}) {
  const h = await creatorHarness({ bundle, now: () => new Date(2025, 0, 2, 10), ...options });
  // The video count is 9 here and 3 in the performance answer, so a result shows which of the two
  // it was taken from.
  h.answer(SUMMARY, 200, { name: 'Amara', credits: 240, videos_created: 9 });
  h.answer(PERFORMANCE, 200, { videos_created: 3, platform: { source: 'youtube', views: 100 } });
  h.answer(NEXT, 200, { id: 'p1', title: 'Studio tour', scheduled_at: '2025-01-05T08:00:00Z' });
  return h;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails the test instead of having
  // this error returned as the expected one.
  throw new Error('expected the call to fail');
}

describe('LiveCreatorApi.homeSummary', () => {
  it('asks for the three parts together and builds the summary once all have answered', async () => {
    const h = await dashboard();
    // Keeps the summary's answer back until `release` is called. The other two requests must show
    // up meanwhile, which proves that they do not wait for it.
    const release = h.hold(SUMMARY, 200, { name: 'Amara', credits: 240 });
    const loading = h.live.homeSummary();
    await settle();
    // Both sides are sorted because the requests belong together but their order is not fixed.
    expect(h.service.seen.map((c) => `${c.method} ${c.path}`).sort()).toEqual(
      [SUMMARY, PERFORMANCE, NEXT].sort(),
    );
    expect(h.service.calls('GET', '/v1/me/performance')[0]!.query).toEqual({ period: '30d' });
    release();
    const summary = await loading;
    expect(summary).toMatchObject({
      name: 'Amara',
      credits: 240,
      videosCreated: 3,
      performance: { views: 100 },
      nextPlan: { id: 'p1', title: 'Studio tour' },
      motivation: 'Two',
      topUpUrl: 'https://zo.test/top-up',
    });
    expect(summary.nextPlan!.scheduledAt!.toISOString()).toBe('2025-01-05T08:00:00.000Z');
  });

  it('with the plan switch off, no next plan is asked for', async () => {
    // Replaces the whole `flags` object and keeps the bundle's texts and settings.
    const h = await dashboard({ bundle: { ...bundle, flags: { 'velora.plan': false } } });
    const summary = await h.live.homeSummary();
    expect(summary.nextPlan).toBeNull();
    expect(h.service.calls('GET', '/v1/me/plan/next')).toHaveLength(0);
  });

  it.each<[string, number, unknown]>([
    ['a 500', 500, '<html>Bad gateway</html>'],
    ['a 403', 403, { code: 'forbidden' }],
    ['an answer that is not an object', 200, [1, 2]],
    ['an empty answer', 204, undefined],
  ])(
    'performance answering %s leaves the summary without performance',
    async (_n, status, body) => {
      const h = await dashboard();
      h.answer(PERFORMANCE, status, body);
      const summary = await h.live.homeSummary();
      // Without performance, the video count falls back to the summary's own 9.
      expect([summary.performance, summary.videosCreated, summary.name]).toEqual([
        null,
        9,
        'Amara',
      ]);
    },
  );

  // Even a 401 is absorbed here, whereas a 401 from the summary or the performance request fails
  // the whole load.
  it.each<[string, number, unknown]>([
    ['a 401', 401, { code: 'unauthorized' }],
    ['a 500', 500, undefined],
    ['an empty answer', 204, undefined],
    ['no title', 200, { id: 'p1' }],
  ])('a next plan answering %s is no next plan', async (_n, status, body) => {
    const h = await dashboard();
    h.answer(NEXT, status, body);
    await expect(h.live.homeSummary()).resolves.toMatchObject({ nextPlan: null, name: 'Amara' });
  });

  it('a next plan that cannot be reached at all is absorbed too', async () => {
    const h = await dashboard();
    // A rejected route stands for a request that got no response at all, as `fetch` rejects with a
    // `TypeError` when the network fails.
    h.service.routes.set(NEXT, () => Promise.reject(new TypeError('Network request failed')));
    await expect(h.live.homeSummary()).resolves.toMatchObject({ nextPlan: null });
  });

  // Performance is optional only up to a point: a 401 still fails the load, and so does an object
  // with a malformed field, such as a text for `platform`. A body that is no object at all is
  // absorbed, as tested above.
  it.each<[string, string, number, unknown, (e: unknown) => boolean]>([
    [
      'performance 401',
      PERFORMANCE,
      401,
      {},
      (e) => e instanceof ZoApiException && e.status === 401,
    ],
    ['summary 401', SUMMARY, 401, {}, (e) => e instanceof ZoApiException && e.status === 401],
    ['summary 500', SUMMARY, 500, {}, (e) => e instanceof ZoApiException && e.status === 500],
    ['summary not an object', SUMMARY, 200, 'hello', (e) => e instanceof ZoFormatError],
    ['a number as text', SUMMARY, 200, { credits: 'lots' }, (e) => e instanceof ZoFormatError],
    [
      'a platform that is a text',
      PERFORMANCE,
      200,
      { platform: 'yt' },
      (e) => e instanceof ZoFormatError,
    ],
  ])('%s fails the summary', async (_n, key, status, body, expected) => {
    const h = await dashboard();
    h.answer(key, status, body);
    expect(expected(await failure(h.live.homeSummary()))).toBe(true);
  });

  it('an offline summary fails as offline', async () => {
    const h = await dashboard();
    h.service.routes.set(SUMMARY, () => Promise.reject(new TypeError('Network request failed')));
    const error = await failure(h.live.homeSummary());
    expect(error instanceof ZoApiException && error.isOffline).toBe(true);
  });

  it('takes the motivation line and the top-up link from the bundle current at the load', async () => {
    const h = await dashboard();
    // This bundle has no `payments_ui` setting, and the expected link is null although an address
    // is given.
    h.nextBundle({
      content: { 'vel.motivation.today': 'Fresh', 'vel.top_up_url': 'https://x.test' },
    });
    // The new bundle takes effect with this refresh, before the summary is loaded.
    await h.config.refresh();
    await expect(h.live.homeSummary()).resolves.toMatchObject({
      motivation: 'Fresh',
      topUpUrl: null,
    });
  });
});

describe('LiveCreatorApi ideas and writes', () => {
  it('asks for twelve ideas; with the switch off it asks nothing', async () => {
    const h = await dashboard();
    h.answer(IDEAS, 200, { items: [{ id: 'i1', title: 'Hook', score: 91 }] });
    // The answer has no `reason`, which is read as an empty text.
    await expect(h.live.ideas()).resolves.toEqual([
      new VideoIdea({ id: 'i1', title: 'Hook', score: 91, reason: '' }),
    ]);
    expect(h.service.calls('GET', '/v1/ideas')[0]!.query).toEqual({ limit: '12' });

    const off = await dashboard({ bundle: { flags: { 'velora.ideas': false } } });
    await expect(off.live.ideas()).resolves.toEqual([]);
    // With the switch off the empty list is made locally: the service has seen no request of any
    // kind.
    expect(off.service.seen).toHaveLength(0);
  });

  // Ideas are a call of their own, so a failure is not absorbed as it is for the optional parts of
  // the home summary.
  it('an idea failure reaches the caller', async () => {
    const h = await dashboard();
    h.answer(IDEAS, 503);
    await expect(h.live.ideas()).rejects.toMatchObject({ status: 503 });
  });

  it('plans an idea with a cut title, the time in UTC and the idea as the studio target', async () => {
    const h = await dashboard();
    h.answer('POST /v1/me/plan', 201, { id: 'p2' });
    // 09:00 on 5 January in a zone one hour ahead of UTC.
    const when = new Date(Date.UTC(2025, 0, 5, 8, 0));
    await h.live.planIdea(
      new VideoIdea({ id: 'i/1', title: 'x'.repeat(250), score: 80, reason: '' }),
      when,
    );
    // The title is cut from 250 characters to 200. The id goes into the body as it is, slash
    // included, since it is not part of a path here.
    expect(h.service.calls('POST', '/v1/me/plan')[0]!.body).toEqual({
      title: 'x'.repeat(200),
      scheduled_at: '2025-01-05T08:00:00.000Z',
      studio_target: { idea_id: 'i/1' },
    });
  });

  // The id itself contains `?status=skipped`. Unescaped, it would end the path and add a second
  // status; encoded as `%3F` and `%3D` it stays in its segment, and the query holds only 'done'.
  it('sends a plan status in the query, the id as one path segment', async () => {
    const h = await dashboard();
    h.answer('PATCH /v1/me/plan/a%3Fstatus%3Dskipped', 200, {});
    await h.live.setPlanStatus('a?status=skipped', 'done');
    expect(h.service.seen.map((c) => [c.method, c.path, c.query, c.body])).toEqual([
      ['PATCH', '/v1/me/plan/a%3Fstatus%3Dskipped', { status: 'done' }, null],
    ]);
  });

  it('reads the check-in answer', async () => {
    const h = await dashboard();
    h.answer('POST /v1/me/check-in', 200, { coins_awarded: 50, streak: 7 });
    await expect(h.live.checkIn()).resolves.toEqual({ coinsAwarded: 50, streak: 7 });
  });
});

describe('LiveCreatorApi switches and terms', () => {
  it('reads the switches from the bundle current at each use', async () => {
    const h = await dashboard();
    // The bundle names only the widgets switch, so the three it leaves out count as on. The next
    // bundle turns off two and again leaves out ideas and plan, which stay on.
    expect(h.live.flags).toEqual({ ideas: true, plan: true, checkin: true, widgets: true });
    h.nextBundle({ flags: { 'velora.widgets': false, 'velora.checkin': false } });
    await h.config.refresh();
    expect(h.live.flags).toEqual({ ideas: true, plan: true, checkin: false, widgets: false });
  });

  it('the terms version asks for a fresh bundle only when it has none, ignoring failures', async () => {
    const h = await dashboard();
    await expect(h.live.termsVersion()).resolves.toBe('2025-05-01');
    // The version is already in the bundle, so no request is made.
    expect(h.service.seen).toHaveLength(0);

    const none = await dashboard({ bundle: {} });
    none.answer('GET /v1/config/bundle', 500);
    await expect(none.live.termsVersion()).resolves.toBeNull();
    none.nextBundle({ settings: { terms_version: '2025-06-01' } });
    await expect(none.live.termsVersion()).resolves.toBe('2025-06-01');
    // One request per call: the failed one gave null, and that null was not kept as an answer, so
    // the second call asked again and found the version.
    expect(none.service.calls('GET', '/v1/config/bundle')).toHaveLength(2);
  });
});
