/*
 * Drives `HomeController` against a fake creator service, a manual clock and a mocked wallet, and
 * checks its states, its notifications and the widget data it publishes. Most cases hold an answer
 * back with `deferred`, change something meanwhile (a sign-out, a newer load, a second tap), then
 * let the answer go and check whether it still counts. `settle` lets the pending promise work run
 * between such steps, so the order of these calls is what each test is about. One test uses the
 * real client over a scripted service, because it concerns token renewal.
 */
import { humanError, ZoApiException, ZoFunding, type ZoRequestOptions } from '@zo/core';
import { ZoBroadcast, ZoLoadTimeout } from '@zo/design';
import { manualClock } from '@zo/design/src/testing/clock';
import { deferred } from '@zo/design/src/testing/deferred';

import {
  CheckInResult,
  Gamification,
  HomeSummary,
  VideoIdea,
  type ModuleFlags,
} from '../core/creatorData';
import type { CreatorApi } from '../core/liveApi';
import { creatorHarness } from '../testing/creator';
import { fakeSession } from '../testing/home';
import { phoneAndPlatform, settle } from '../testing/phone';
import { HomeController } from './homeController';

/**
 * Only the name and credits vary, so comparing with a second `summaryOf` by `toEqual` tests
 * exactly those two.
 */
const summaryOf = (name: string, credits: number) =>
  new HomeSummary({
    name,
    credits,
    wallet: null,
    videosCreated: 0,
    gamification: new Gamification({ xp: 0, level: 0, streakDays: 0, badges: [] }),
    nextPlan: null,
    performance: null,
    motivation: null,
    checkedInToday: false,
    topUpUrl: null,
  });
const idea = (id: string, score: number) =>
  new VideoIdea({ id, title: `Idea ${id}`, score, reason: '' });

/** A creator data service whose answers each test gives, and whose session it flips. */
function fakeCreator() {
  // `satisfies` checks the fake against the interface without widening its type, so the tests can
  // still reach the mock methods and set `signedIn` and `flags`. The ideas are out of score order
  // and hold a tie on purpose, for the sorting test.
  const api = Object.assign(fakeSession(), {
    flags: { ideas: true, plan: true, checkin: true, widgets: true } as ModuleFlags,
    homeSummary: jest.fn(async () => summaryOf('Amara', 240)),
    ideas: jest.fn(async () => [idea('a', 40), idea('b', 90), idea('c', 90), idea('d', 10)]),
    checkIn: jest.fn(async () => new CheckInResult(50, 7)),
    planIdea: jest.fn(async (_idea: VideoIdea, _when: Date, _options?: ZoRequestOptions) => {}),
    setPlanStatus: jest.fn(async (_id: string, _status: string) => {}),
  }) satisfies CreatorApi;
  return api;
}

function controller(api = fakeCreator(), more: { newKey?: () => string } = {}) {
  const { phone, platform } = phoneAndPlatform();
  // Time moves only when a test calls `advance`, so the time-out can be tested to the millisecond.
  const time = manualClock();
  const wallet = { balances: new ZoBroadcast<number>(), setBalance: jest.fn(), dispose: jest.fn() };
  const analytics = { track: jest.fn(), screen: jest.fn() };
  const planRequired = jest.fn();
  const home = new HomeController({
    api,
    platform,
    analytics,
    onPlanRequired: planRequired,
    wallet,
    checkoutUrl: () => 'https://zo.test/checkout',
    lowCreditThreshold: () => 100,
    clock: time.clock,
    ...more,
  });
  // Subscribed once the controller is built, so the count covers only what a test does afterwards.
  const notified = jest.fn();
  home.subscribe(notified);
  return { home, api, phone, wallet, analytics, planRequired, time, notified };
}

/** Signs out (or in) the way the session does: its state flips, then it notifies. */
function flip(c: ReturnType<typeof controller>, signedIn: boolean) {
  c.api.signedIn = signedIn;
  c.home.sessionChanged();
}

describe('HomeController.load', () => {
  it('signed out: both states signed out, nothing asked, an empty widget published', async () => {
    const c = controller();
    c.api.signedIn = false;
    await c.home.load();
    expect([c.home.summary.kind, c.home.ideaList.kind]).toEqual(['SignedOut', 'SignedOut']);
    expect(c.api.homeSummary).not.toHaveBeenCalled();
    expect(c.api.ideas).not.toHaveBeenCalled();
    expect(c.phone.widgetData).toEqual({});
  });

  it('signed in: both ready, ideas by score with ties in the service’s order, credits to the wallet', async () => {
    const c = controller();
    await c.home.load();
    expect(c.home.summary).toEqual({ kind: 'Ready', value: summaryOf('Amara', 240) });
    const ideas = c.home.ideaList.kind === 'Ready' ? c.home.ideaList.value : [];
    // The service sends a40, b90, c90, d10. Sorting by score must be stable: b and c tie at 90 and
    // b came first, so b leads and is also the idea on the widget.
    expect(ideas.map((i) => `${i.id}${i.score}`)).toEqual(['b90', 'c90', 'a40', 'd10']);
    expect(c.wallet.setBalance).toHaveBeenCalledWith(240);
    expect(c.phone.widgetData).toMatchObject({ greeting: 'Amara', idea_title: 'Idea b' });
  });

  it('a failure becomes the failed state; the other part still loads', async () => {
    const c = controller();
    const error = new ZoApiException(500);
    // Only the first call rejects; later ones fall back to the default answer.
    c.api.homeSummary.mockRejectedValueOnce(error);
    await c.home.load();
    expect(c.home.summary).toEqual({ kind: 'Failed', error });
    expect(c.home.ideaList.kind).toBe('Ready');
    expect(c.wallet.setBalance).not.toHaveBeenCalled();
    // With no summary the widget carries the idea's two fields and nothing of the account's
    // figures. The list is exact, so an empty greeting or credits entry would fail here too.
    expect(Object.keys(c.phone.widgetData as object)).toEqual(['idea_title', 'idea_score']);
  });

  it('a load still running after 35 seconds fails with the generic time-out', async () => {
    const c = controller();
    // This promise never settles, so only the clock can end the load.
    c.api.homeSummary.mockReturnValueOnce(new Promise(() => {}));
    const loading = c.home.load();
    // The load must have set its timer before the clock moves, or the advance would not count
    // towards it.
    await settle();
    // One millisecond short of the bound the load is still running; the next `advance(1)` reaches
    // 35,000 and fails it.
    c.time.advance(34_999);
    await settle();
    expect(c.home.summary.kind).toBe('Loading');
    c.time.advance(1);
    await loading;
    const summary = c.home.summary;
    expect(summary.kind === 'Failed' && summary.error).toBeInstanceOf(ZoLoadTimeout);
    expect(humanError(summary.kind === 'Failed' ? summary.error : null).title).toBe(
      'Something did not go as planned.',
    );
    // A load that answered in time leaves no timer behind.
    expect(c.time.pending()).toBe(0);
  });

  it('a summary asked before a plan write never lands over the one asked after it', async () => {
    const c = controller();
    const slow = deferred<HomeSummary>();
    // The first request is held; the one `finishPlan` makes after its write gets the default
    // answer of 240 credits.
    c.api.homeSummary.mockReturnValueOnce(slow.promise);
    const first = c.home.load();
    await settle();
    await c.home.finishPlan('p1', 'done');
    // The older answer arrives last. It must be dropped both from the state and from the wallet,
    // which therefore sees the single balance 240 and never 1.
    slow.resolve(summaryOf('Old', 1));
    await first;
    expect(c.home.summary).toEqual({ kind: 'Ready', value: summaryOf('Amara', 240) });
    expect(c.wallet.setBalance.mock.calls).toEqual([[240]]);
  });

  it('a reload keeps the figures while it runs and when it fails; a sign-out clears them at once', async () => {
    const c = controller();
    await c.home.load();
    const held = deferred<HomeSummary>();
    c.api.homeSummary.mockReturnValueOnce(held.promise);
    const again = c.home.load();
    // Read with no await after `load()`, so the old figures have to stay in place from the very
    // start of the reload.
    expect([c.home.summary.kind, c.home.refreshing]).toEqual(['Ready', true]);
    const error = ZoApiException.offline();
    held.reject(error);
    await again;
    expect(c.home.summary).toEqual({ kind: 'Ready', value: summaryOf('Amara', 240) });
    // Each part keeps its own refresh failure: the summary's request failed while the ideas loaded
    // well, so only the first is set.
    expect([c.home.summaryRefreshFailure, c.home.ideasRefreshFailure]).toEqual([{ error }, null]);
    expect(c.home.refreshing).toBe(false);
    expect(c.phone.widgetData).toMatchObject({ greeting: 'Amara' });

    flip(c, false);
    // Checked straight after the flip without settling, since the figures must be gone within the
    // notification itself and not a moment later.
    expect([c.home.summary.kind, c.home.ideaList.kind]).toEqual(['SignedOut', 'SignedOut']);
    expect(c.home.summaryRefreshFailure).toBeNull();
    flip(c, true);
    // Signing in again starts from `Loading`; `Ready` here would mean the earlier figures had only
    // been hidden.
    expect(c.home.summary.kind).toBe('Loading');
  });

  it('a summary that lands after sign-out shows, credits and publishes nothing of the account', async () => {
    const c = controller();
    const late = deferred<HomeSummary>();
    c.api.homeSummary.mockReturnValueOnce(late.promise);
    const loading = c.home.load();
    // The request has to be out before the sign-out, otherwise there would be no late answer to
    // drop.
    await settle();
    flip(c, false);
    await settle();
    late.resolve(summaryOf('Amara', 240));
    await loading;
    await settle();
    expect(c.home.summary.kind).toBe('SignedOut');
    expect(c.wallet.setBalance).not.toHaveBeenCalled();
    expect(c.phone.widgetData).toEqual({});
  });

  it('a summary that lands after sign-out is dropped even before the controller hears of it', async () => {
    const c = controller();
    const late = deferred<HomeSummary>();
    c.api.homeSummary.mockReturnValueOnce(late.promise);
    const loading = c.home.load();
    await settle();
    // The state flips without `sessionChanged`, so the controller has to look at the session
    // itself when the answer lands and cannot rely on being told.
    c.api.signedIn = false;
    late.resolve(summaryOf('Amara', 240));
    await loading;
    expect(c.home.summary.kind).toBe('SignedOut');
    // Turning the session back on separates dropped from hidden: had the late summary been stored,
    // it would now show as `Ready`.
    c.api.signedIn = true;
    expect(c.home.summary.kind).toBe('Loading');
    expect(c.wallet.setBalance).not.toHaveBeenCalled();
  });

  it('a summary of the previous session that lands after a new sign-in is dropped too', async () => {
    const c = controller();
    const late = deferred<HomeSummary>();
    c.api.homeSummary.mockReturnValueOnce(late.promise);
    void c.home.load();
    await settle();
    flip(c, false);
    // The new session's own request never answers, so a `Ready` state could only come from the
    // previous session's late answer.
    c.api.homeSummary.mockReturnValueOnce(new Promise(() => {}));
    flip(c, true);
    await settle();
    late.resolve(summaryOf('Previous', 9));
    await settle();
    expect(c.home.summary.kind).toBe('Loading');
    expect(c.wallet.setBalance).not.toHaveBeenCalled();
  });
});

describe('HomeController and the session', () => {
  it('a notification with the session unchanged joins the load running', async () => {
    const c = controller();
    const held = deferred<HomeSummary>();
    c.api.homeSummary.mockReturnValueOnce(held.promise);
    // Two notifications in a row with the same session: the second finds a load running and must
    // not send another request.
    c.home.sessionChanged();
    c.home.sessionChanged();
    await settle();
    expect(c.api.homeSummary).toHaveBeenCalledTimes(1);
    held.resolve(summaryOf('Amara', 1));
    await settle();
    // With the first load finished there is nothing left to join, so this notification asks again
    // and the count goes from 1 to 2.
    c.home.sessionChanged();
    await settle();
    expect(c.api.homeSummary).toHaveBeenCalledTimes(2);
  });

  it('a sign-in reloads even while a load runs', async () => {
    const c = controller();
    c.api.signedIn = false;
    // Signed out, this load asks nothing, so the count below starts from zero.
    await c.home.load();
    // The first sign-in's request hangs for good. Joining it at the second sign-in would leave the
    // count at 1 and the new session with no figures; two calls show that a fresh load went out.
    c.api.homeSummary.mockReturnValueOnce(new Promise(() => {}));
    flip(c, true);
    flip(c, false);
    flip(c, true);
    await settle();
    expect(c.api.homeSummary).toHaveBeenCalledTimes(2);
  });

  it('an endpoint refusing fresh tokens does not drive load and refresh round for ever', async () => {
    const h = await creatorHarness();
    let refreshes = 0;
    // The summary is refused with a 401 however new the token is. A controller that reloads on
    // each notification could then go round: refusal, token refresh, notification, reload,
    // refusal.
    h.answer('GET /v1/me/home-summary', 401, { code: 'unauthorized' });
    h.answer('GET /v1/me/performance', 200, {});
    h.answer('GET /v1/me/plan/next', 200, {});
    h.answer('GET /v1/ideas', 200, { items: [] });
    // The loop, if there were one, stops itself after a few turns rather than hang the test.
    h.service.routes.set('POST /v1/auth/refresh', () =>
      ++refreshes > 5
        ? new Promise(() => {})
        : {
            status: 200,
            body: {
              access_token: `at-r${refreshes}`,
              refresh_token: `rt-r${refreshes}`,
              expires_in: 900,
            },
          },
    );
    const { platform } = phoneAndPlatform();
    const wallet = new ZoFunding({ api: h.api, currency: 'USD' });
    const home = new HomeController({
      api: h.live,
      platform,
      analytics: { track() {}, screen() {} },
      onPlanRequired: () => {},
      wallet,
      checkoutUrl: () => '',
      lowCreditThreshold: () => 100,
    });
    // This subscription closes the circle: a notification from the session now reaches the
    // controller. The method is handed over unbound, so it has to work without its object in
    // front.
    h.auth.subscribe(home.sessionChanged);
    await home.load();
    // Ten rounds give a loop, if there is one, enough turns to pass the bounds below.
    for (let i = 0; i < 10; i++) await settle();
    // Room for the first request and one repeat after a token refresh, and no more.
    expect(h.service.calls('GET', '/v1/me/home-summary').length).toBeLessThanOrEqual(2);
    expect(refreshes).toBeLessThanOrEqual(1);
    expect(home.summary.kind).toBe('Failed');
  });

  it('sign-out forgets the check-in result, so the next account does not see it', async () => {
    const c = controller();
    await c.home.checkIn();
    expect(c.home.lastCheckIn).toEqual(new CheckInResult(50, 7));
    // A second, failing check-in sets the failure flag too, so the sign-out has both fields to
    // clear.
    c.api.checkIn.mockRejectedValueOnce(new ZoApiException(500));
    await c.home.checkIn();
    expect(c.home.checkInFailed).toBe(true);
    flip(c, false);
    expect([c.home.lastCheckIn, c.home.checkInFailed]).toEqual([null, false]);
  });

  it('a check-in answered after sign-out is dropped, and frees the button for the next account', async () => {
    const c = controller();
    const late = deferred<CheckInResult>();
    c.api.checkIn.mockReturnValueOnce(late.promise);
    const first = c.home.checkIn();
    flip(c, false);
    flip(c, true);
    // The old request is still open at this point; the button must be free all the same, or the
    // next account would wait on a stranger's check-in.
    expect(c.home.checkingIn).toBe(false);
    late.resolve(new CheckInResult(50, 7));
    await first;
    expect(c.home.lastCheckIn).toBeNull();
    // An answer that is dropped is not tracked either, as the event would otherwise count for the
    // new session.
    expect(c.analytics.track).not.toHaveBeenCalled();
  });

  it('a plan write answered after sign-out does not reload the summary', async () => {
    const c = controller();
    const late = deferred<void>();
    c.api.setPlanStatus.mockReturnValueOnce(late.promise);
    const writing = c.home.finishPlan('p1', 'done');
    flip(c, false);
    await settle();
    late.resolve();
    // The write did succeed at the service, so the caller still hears `true`; only the reload that
    // would follow is left out.
    await expect(writing).resolves.toBe(true);
    expect(c.api.homeSummary).not.toHaveBeenCalled();
    expect(c.home.summary.kind).toBe('SignedOut');
  });
});

describe('HomeController actions', () => {
  it('checks in once for two quick taps, then tracks, reloads and republishes', async () => {
    const c = controller();
    c.api.homeSummary.mockResolvedValue(summaryOf('Amara', 290));
    // Both calls are made before anything is awaited, so the guard must be set synchronously in
    // the first one. Set after an await, it would let the second tap through.
    const taps = [c.home.checkIn(), c.home.checkIn()];
    expect(c.home.checkingIn).toBe(true);
    await Promise.all(taps);
    expect(c.api.checkIn).toHaveBeenCalledTimes(1);
    expect(c.analytics.track.mock.calls).toEqual([['checkin', { streak: 7 }]]);
    expect(c.home.summary).toEqual({ kind: 'Ready', value: summaryOf('Amara', 290) });
    // Credits of 290 in place of the usual 240 show that the widget was published again after the
    // reload, and as text, not as a number.
    expect(c.phone.widgetData).toMatchObject({ credits: '290' });
    expect([c.home.checkingIn, c.home.checkInFailed]).toEqual([false, false]);
  });

  it('with check-ins switched off a check-in does nothing', async () => {
    const c = controller();
    // The switch changes after the controller was built, so it has to be read at the time of the
    // call.
    c.api.flags = { ...c.api.flags, checkin: false };
    await c.home.checkIn();
    expect(c.api.checkIn).not.toHaveBeenCalled();
    expect(c.notified).not.toHaveBeenCalled();
  });

  // The last column is how often one write opens the upsell. It takes status 403 together with
  // either the code or the message key: the third row has the status alone and the fourth the code
  // under a 402, and neither counts.
  it.each<[string, ZoApiException, number]>([
    ['403 with the code plan_required', new ZoApiException(403, { code: 'plan_required' }), 1],
    [
      '403 with a plan message key',
      new ZoApiException(403, { messageKey: 'error.plan_required' }),
      1,
    ],
    [
      '403 with another code and key',
      new ZoApiException(403, { code: 'forbidden', messageKey: 'error.x' }),
      0,
    ],
    ['402 with the code plan_required', new ZoApiException(402, { code: 'plan_required' }), 0],
  ])('a refusal of %s opens the plan upsell %d time(s)', async (_name, error, times) => {
    const c = controller();
    c.api.setPlanStatus.mockRejectedValueOnce(error);
    c.api.planIdea.mockRejectedValueOnce(error);
    c.api.checkIn.mockRejectedValueOnce(error);
    await expect(c.home.finishPlan('p1', 'done')).resolves.toBe(false);
    await expect(c.home.planIdea(idea('a', 1), new Date())).resolves.toBe('failed');
    await c.home.checkIn();
    // Three writes are refused in this test, so a matching refusal gives three calls and any other
    // gives none.
    expect(c.planRequired).toHaveBeenCalledTimes(3 * times);
    if (times) expect(c.planRequired).toHaveBeenCalledWith(error);
    expect(c.home.checkInFailed).toBe(true);
  });

  // The writes are functions of the controller because it is only built inside the test. The
  // feature name is not always the status: `skipped` is recorded as `plan_skip`.
  it.each<[string, (h: HomeController) => Promise<unknown>, unknown, string]>([
    ['done', (h) => h.finishPlan('p1', 'done'), true, 'plan_done'],
    ['skipped', (h) => h.finishPlan('p1', 'skipped'), true, 'plan_skip'],
    [
      'a planned idea',
      (h) => h.planIdea(idea('a', 1), new Date(2025, 0, 5, 9)),
      'planned',
      'plan_idea',
    ],
  ])(
    'a plan write of %s records its feature use, reloads and republishes',
    async (_n, write, result, feature) => {
      const c = controller();
      // The changed name can reach the state and the widget only through a reload after the write.
      c.api.homeSummary.mockResolvedValue(summaryOf('After', 1));
      await expect(write(c.home)).resolves.toBe(result);
      expect(c.analytics.track.mock.calls).toEqual([['feature_used', { feature }]]);
      expect(c.home.summary).toEqual({ kind: 'Ready', value: summaryOf('After', 1) });
      expect(c.phone.widgetData).toMatchObject({ greeting: 'After' });
    },
  );

  it('with the plan switched off, plan writes are refused without a request or a notification', async () => {
    const c = controller();
    c.api.flags = { ...c.api.flags, plan: false };
    // The caller gets the same results as for a write the service refused, `false` and `failed`,
    // so it needs no separate case for a switched-off plan.
    await expect(c.home.finishPlan('p1', 'done')).resolves.toBe(false);
    await expect(c.home.planIdea(idea('a', 1), new Date())).resolves.toBe('failed');
    expect(c.api.setPlanStatus).not.toHaveBeenCalled();
    expect(c.api.planIdea).not.toHaveBeenCalled();
    expect(c.notified).not.toHaveBeenCalled();
  });

  it('applyCredits replaces the credits of a ready summary, and notifies only on a change', async () => {
    const c = controller();
    // Before the first load there is no ready summary to change, so the credits are ignored and
    // the state stays `Loading`.
    c.home.applyCredits(10);
    expect(c.home.summary.kind).toBe('Loading');
    expect(c.notified).not.toHaveBeenCalled();
    await c.home.load();
    // Drops the notifications of the load, so the counts below belong to `applyCredits` alone.
    c.notified.mockClear();
    // The summary already has 240, so nothing changes and nobody is notified; 300 is a change and
    // notifies once.
    c.home.applyCredits(240);
    expect(c.notified).not.toHaveBeenCalled();
    c.home.applyCredits(300);
    expect(c.home.summary).toEqual({ kind: 'Ready', value: summaryOf('Amara', 300) });
    expect(c.notified).toHaveBeenCalledTimes(1);
  });

  it('a widget the phone cannot take is ignored; dispose disposes the wallet and the listeners', async () => {
    const c = controller();
    c.phone.failNext('saveWidgetData', new Error('no widget'));
    // The failed save must not surface: the load resolves as usual.
    await expect(c.home.load()).resolves.toBeUndefined();
    c.home.dispose();
    expect(c.wallet.dispose).toHaveBeenCalled();
    // Cleared after the dispose, so that only a notification from the following load could fail
    // the test.
    c.notified.mockClear();
    await c.home.load();
    expect(c.notified).not.toHaveBeenCalled();
  });
});

describe('HomeController writes aimed at what the user saw', () => {
  it('done and skip are refused while one runs, up to the summary after it', async () => {
    const c = controller();
    await c.home.load();
    // Two holds split the action into its phases: the write itself, and the summary that is
    // reloaded after it.
    const write = deferred<void>();
    const after = deferred<HomeSummary>();
    c.api.setPlanStatus.mockReturnValueOnce(write.promise);
    c.api.homeSummary.mockReturnValueOnce(after.promise);
    const tapped = c.home.finishPlan('p1', 'done');
    // Taps in the same task, then on the other button: all refused.
    const refused = [c.home.finishPlan('p1', 'done'), c.home.finishPlan('p1', 'skipped')];
    // Taken while the write is open, since `finishing` is null again by the time it is compared.
    const busy = c.home.finishing;
    write.resolve();
    // The write is now done and the reload is waiting, which is the moment the next tap must still
    // be refused.
    await settle();
    // The next item may already be on its way; it is not finished unseen.
    refused.push(c.home.finishPlan('p2', 'done'));
    after.resolve(summaryOf('Next item', 240));
    await expect(Promise.all(refused)).resolves.toEqual([false, false, false]);
    await expect(tapped).resolves.toBe(true);
    expect(c.api.setPlanStatus.mock.calls).toEqual([['p1', 'done']]);
    expect([busy, c.home.finishing]).toEqual([{ id: 'p1', status: 'done' }, null]);
    // Once the new summary has landed the next item is on screen, so finishing it is allowed
    // again.
    await expect(c.home.finishPlan('p2', 'skipped')).resolves.toBe(true);
  });

  it('one idea is planned once at a time; another idea meanwhile is not held up', async () => {
    const c = controller();
    const write = deferred<void>();
    c.api.planIdea.mockReturnValueOnce(write.promise);
    const when = new Date(2026, 0, 5, 9);
    const first = c.home.planIdea(idea('a', 1), when);
    // Resolves at once, though the first write is still open: `busy` tells the caller that nothing
    // new was sent. The guard goes by the idea's id, which is why b passes two lines on.
    await expect(c.home.planIdea(idea('a', 1), when)).resolves.toBe('busy');
    expect([c.home.isPlanning('a'), c.home.isPlanning('b')]).toEqual([true, false]);
    await expect(c.home.planIdea(idea('b', 1), when)).resolves.toBe('planned');
    write.resolve();
    await expect(first).resolves.toBe('planned');
    expect(c.api.planIdea.mock.calls.map(([i]) => i.id)).toEqual(['a', 'b']);
    expect(c.home.isPlanning('a')).toBe(false);
  });

  it('a plan with no answer may have been made; the same plan again is the same request', async () => {
    let made = 0;
    // Numbered keys make it visible which attempts shared one.
    const c = controller(fakeCreator(), { newKey: () => `k${++made}` });
    const when = new Date(2026, 0, 5, 9);
    const later = new Date(2026, 0, 6, 9);
    // Both answers leave the outcome open. Offline, the request may have arrived before the
    // connection was lost; a key in use means an earlier attempt with it is still known to the
    // service. Hence `unsure` and not `failed`.
    c.api.planIdea
      .mockRejectedValueOnce(ZoApiException.offline())
      .mockRejectedValueOnce(new ZoApiException(409, { code: 'idempotency_key_in_use' }));
    const results = [];
    // Each attempt is awaited before the next, as an overlapping one for the same idea would only
    // return `busy`.
    results.push(await c.home.planIdea(idea('a', 1), when));
    results.push(await c.home.planIdea(idea('a', 1), when));
    results.push(await c.home.planIdea(idea('a', 1), when));
    // Planned: the same idea at the same time is a new plan now, and so is another time.
    results.push(await c.home.planIdea(idea('a', 1), when));
    results.push(await c.home.planIdea(idea('a', 1), later));
    const keys = c.api.planIdea.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(results).toEqual(['unsure', 'unsure', 'planned', 'planned', 'planned']);
    // The first three attempts share k1, so the service can make the plan once. The third succeeds
    // and ends that key: the fourth gets k2 although idea and time are the same, and the fifth,
    // for another day, gets k3.
    expect(keys).toEqual(['k1', 'k1', 'k1', 'k2', 'k3']);
  });

  it('a check-in the service already has for today shows done and reloads the summary', async () => {
    const c = controller();
    await c.home.load();
    c.api.checkIn.mockRejectedValueOnce(
      new ZoApiException(409, { code: 'already_checked_in', messageKey: 'error.conflict' }),
    );
    // The reload is slow; the card shows done before it lands.
    const after = deferred<HomeSummary>();
    c.api.homeSummary.mockReturnValueOnce(after.promise);
    // Not awaited yet, because the check-in ends only after its slow reload and the card is looked
    // at before that.
    const checking = c.home.checkIn();
    await settle();
    // The fake summaries say `checkedInToday: false` and the reload is still held, so the `true`
    // here comes from the refusal itself.
    expect([c.home.checkedInToday, c.home.checkInFailed]).toEqual([true, false]);
    // One call from the first load and one from the reload after the refusal.
    expect(c.api.homeSummary).toHaveBeenCalledTimes(2);
    after.resolve(summaryOf('Amara', 240));
    await checking;
    // The refusal carries no result to show, so `lastCheckIn` stays null, and a 409 does not open
    // the plan upsell.
    expect([c.home.checkingIn, c.home.lastCheckIn, c.planRequired.mock.calls]).toEqual([
      false,
      null,
      [],
    ]);
  });
});
