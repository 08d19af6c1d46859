/*
 * Takes one demo account through sign-in, reload and sign-out in a browser, and checks what the
 * home-screen widget was last given, read as JSON from the control panel. Payloads arrive some
 * time after the action that causes them, so tests poll until a predicate holds and then assert on
 * the payload that satisfied it. The service is reset before each test; its flags, held answers
 * and request log let a test steer calls and count them. The last test measures a cold start,
 * joining timings taken in the browser with the service's own log.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot, SERVICE_URL } from '../support/browser';
import { eventually } from '../support/eventually';
import { dev, serviceQuiet } from '../support/service';
import { still } from '../support/still';

const AMARA = 'amara@example.com';
const SUMMARY = '/v1/me/home-summary';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

beforeEach(async () => {
  await dev('reset', 'POST');
});

after(async () => {
  await dev('reset', 'POST');
  await browser?.close();
});

/** Signs in with the e-mailed code, as the demo creator would. */
async function signIn(page: Page, email = AMARA): Promise<void> {
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-send').click();
  await page.getByTestId('signin-code').waitFor();
  const { messages } = await dev<{ messages: { email: string; code: string }[] }>('outbox');
  // The newest message for this address wins, so an earlier code or another recipient's cannot be
  // picked. With no matching message, `pop` gives undefined and the sign-in fails here.
  await page.getByTestId('signin-code').fill(messages.filter((m) => m.email === email).pop()!.code);
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('today-settings').click();
  await page.getByTestId('settings-signout').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('today-signin').waitFor();
}

/** What the control panel shows the phone's widget was last given. */
async function widget(page: Page): Promise<Record<string, string> | null> {
  const text = (await page.getByTestId('panel-widget').textContent()) ?? '';
  // Null means that nothing has been given to the widget yet, while `{}` is a payload that was
  // published empty. The tests rely on telling the two apart.
  return text === 'nothing saved' ? null : (JSON.parse(text) as Record<string, string>);
}

/** Waits until the widget payload satisfies `ok`; fails with the last payload seen. */
const widgetUntil = (
  page: Page,
  ok: (payload: Record<string, string> | null) => boolean,
  what: string,
): Promise<Record<string, string> | null> =>
  eventually(
    async () => {
      const payload = await widget(page);
      assert.ok(ok(payload), `the widget shows ${JSON.stringify(payload)}`);
      return payload;
    },
    { timeoutMs: 15_000, message: `the widget showed ${what}` },
  );

const filled = (p: Record<string, string> | null) => p?.greeting === 'Amara Okafor';
/**
 * Null does not count as empty: a signed-out launcher has to publish `{}`, not merely stay silent.
 */
const empty = (p: Record<string, string> | null) => p != null && Object.keys(p).length === 0;

test('signing in fills the widget with the account’s figures; signing out empties it', async () => {
  const page = await openLauncher(browser);
  await widgetUntil(page, empty, 'an empty payload while signed out');
  await signIn(page);
  const payload = await widgetUntil(page, filled, "Amara's figures");
  // The comparison covers the order of the keys as well as their names.
  assert.deepEqual(Object.keys(payload!), [
    'greeting',
    'credits',
    'streak',
    'videos',
    'plan_title',
    'plan_when',
    'motivation',
    'idea_title',
    'idea_score',
  ]);
  assert.equal(payload!.credits, '240');
  assert.equal(payload!.streak, '4');
  // The channel's count over 30 days wins over the lifetime one.
  assert.equal(payload!.videos, '6');
  assert.equal(payload!.plan_title, 'Studio tour: how I light my desk');
  // Only the shape is checked: "Tue 4 Mar, 18:30" passes, while "Tue 4 March, 18:30" fails at the
  // comma expected after three letters.
  assert.match(
    payload!.plan_when!,
    /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/,
  );
  assert.equal(payload!.idea_title, 'I tried the 5 a.m. creator routine for a week');
  assert.equal(payload!.idea_score, '92/100');
  await screenshot(page, 'creator-widget-signed-in');

  await signOut(page);
  await widgetUntil(page, empty, 'an empty payload after sign-out');
  await screenshot(page, 'creator-widget-signed-out');
});

test('with the widgets switched off in the bundle, the next refresh publishes the closed payload', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await widgetUntil(page, filled, "Amara's figures");
  await dev('config/flags', 'PUT', { 'velora.widgets': false });
  // The bundle is refreshed at every start.
  await page.reload();
  await page.getByTestId('phone-frame').waitFor();
  // The predicate looks at the greeting alone; the full comparison below then proves that no
  // figure of the account, such as credits or streak, is left in the payload.
  const closed = await widgetUntil(page, (p) => p?.greeting === 'Today', 'the closed payload');
  assert.deepEqual(closed, {
    greeting: 'Today',
    plan_title: 'Widgets are switched off for now.',
    plan_when: '',
  });
});

test('a summary that lands after sign-out brings nothing of the account back', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await widgetUntil(page, filled, "Amara's figures");
  // The hold is placed before the reload, so it catches the summary request of the new start.
  await dev('creator/holds', 'PUT', { path: SUMMARY });
  // Without this, the 200 of the sign-in's own summary would satisfy the later wait for the held
  // one.
  await dev('requests', 'DELETE');
  // The listener is set up before the reload and awaited afterwards, since a request sent during
  // the reload would otherwise be missed.
  const asked = page.waitForRequest((r) => r.url().includes(SUMMARY) && r.method() === 'GET');
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  // The summary is on its way and held; the rest of the dashboard has answered.
  const held = await asked;
  // Nothing has been published since the reload, so the figures cannot have been on the widget
  // before the sign-out.
  assert.equal(await widget(page), null);
  await signOut(page);
  await widgetUntil(page, empty, 'an empty payload after sign-out');

  // Released only after the empty payload was seen, which makes the summary land on a launcher
  // that is already signed out.
  await dev(`creator/holds?path=${encodeURIComponent(SUMMARY)}`, 'DELETE');
  await eventually(
    async () =>
      (await dev<{ requests: { path: string; status: number }[] }>('requests')).requests.some(
        (r) => r.path === SUMMARY && r.status === 200,
      ),
    { message: 'the held summary was answered' },
  );
  // The answer reaches the page (unless the page gave up on the request), and
  // whatever the page makes of it is drawn by the time it is still.
  await (await held.response())?.finished();
  await still(page);
  // Both this read and the count below look once without retrying, so they mean something only
  // after the page has come to rest.
  assert.deepEqual(await widget(page), {});
  assert.equal(await page.getByTestId('phone-frame').getByText('Amara Okafor').count(), 0);
  await page.getByTestId('today-signin').waitFor();
  await screenshot(page, 'creator-late-summary-after-sign-out');
});

/**
 * Both times are milliseconds from the test process's clock, taken when the browser reports the
 * event, so they can be compared with each other.
 */
interface Timed {
  method: string;
  path: string;
  start: number;
  end: number;
}

/** Groups requests into waves: a request sent after a response of the current wave came back starts the next. */
function waves(requests: Timed[]): Timed[][] {
  const out: Timed[][] = [];
  // Holds the earliest end within the current wave; minus infinity is only a placeholder, because
  // the first request opens a wave through the length check.
  let firstEnd = Number.NEGATIVE_INFINITY;
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    // With A 0–50, B 10–30, C 20–80 and D 40–60, B lowers the limit to 30, C starts before it and
    // joins, and D starts after it, giving [A, B, C] and [D]. A start equal to the limit stays in
    // the wave.
    if (out.length === 0 || r.start > firstEnd) {
      out.push([r]);
      firstEnd = r.end;
    } else {
      out[out.length - 1]!.push(r);
      firstEnd = Math.min(firstEnd, r.end);
    }
  }
  return out;
}

test('a signed-in cold start asks for the bundle once, conditionally, and each dashboard call once', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await widgetUntil(page, filled, "Amara's figures");
  // Let the sign-in's own calls settle before the cold start is measured.
  await serviceQuiet({ quietMs: 500 });
  await dev('requests', 'DELETE');

  const timed: Timed[] = [];
  // Keyed by the request object itself, which is the same in both events, so two requests to one
  // address keep separate start times.
  const started = new Map<unknown, number>();
  page.on('request', (r) => {
    if (r.url().startsWith(SERVICE_URL)) started.set(r, Date.now());
  });
  // Requests that fail without a response never raise this event and so are missing from the
  // waves; the counts below use the service's log instead.
  page.on('requestfinished', (r) => {
    const start = started.get(r);
    if (start !== undefined)
      timed.push({ method: r.method(), path: new URL(r.url()).pathname, start, end: Date.now() });
  });
  await page.reload();
  await page.getByTestId('phone-frame').waitFor();
  await widgetUntil(page, filled, "Amara's figures after the cold start");
  // A request sent twice or late would come within this quiet.
  await serviceQuiet({ quietMs: 1000 });

  const { requests } = await dev<{
    requests: { method: string; path: string; status: number; if_none_match: string | null }[];
  }>('requests');
  const list = requests.map((r) => `${r.method} ${r.path} ${r.status}`);
  console.log(`cold start requests:\n  ${list.join('\n  ')}`);
  const grouped = waves(timed).map((w) => w.map((r) => `${r.method} ${r.path}`));
  console.log(
    `cold start waves:\n${grouped.map((w, i) => `  ${i + 1}: ${w.join(', ')}`).join('\n')}`,
  );

  const bundle = requests.filter((r) => r.path === '/v1/config/bundle');
  assert.equal(bundle.length, 1);
  assert.ok(bundle[0]!.if_none_match, 'the bundle is asked for with its entity tag');
  assert.equal(bundle[0]!.status, 304);
  for (const path of [
    SUMMARY,
    '/v1/me/performance',
    '/v1/me/plan/next',
    '/v1/ideas',
    '/v1/wallet',
    '/v1/billing/status',
  ])
    assert.equal(requests.filter((r) => r.path === path).length, 1, `${path} once`);
  const keys = requests.map((r) => `${r.method} ${r.path}`);
  // The set drops repeated method and path pairs, so a smaller size than the list means some call
  // was sent twice.
  assert.equal(new Set(keys).size, keys.length, `nothing sent twice: ${keys.join(', ')}`);
  // Two waves allow one round of calls that waits for an earlier answer; a third would mean a
  // longer chain of dependent calls.
  assert.ok(grouped.length <= 2, `at most two waves: ${JSON.stringify(grouped)}`);
});
