/*
 * Signs one account in once and keeps that page, with its session, for all tests. Each table row
 * sets a single fault, reloads, and compares the names of the widget's fields with the expected
 * list. The last test turns this round by letting a full load finish before the summary fails, so
 * that kept figures are there to fall back on. Page and faults are shared, so the tests have to
 * run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { forgetKeptDashboard, launchBrowser, openLauncher } from '../support/browser';
import { eventually } from '../support/eventually';
import { dev } from '../support/service';

/**
 * The dashboard's calls under the stand-in's faults, played over loopback
 * on a signed-in cold start. What the home-screen widget is given shows what
 * the dashboard made of each: the summary's failures fail the summary, the
 * secondary figures' failures leave them out, the wallet's never touch it.
 */

let browser: Browser;
let page: Page;

async function widget(): Promise<Record<string, string> | null> {
  const text = (await page.getByTestId('panel-widget').textContent()) ?? '';
  return text === 'nothing saved' ? null : (JSON.parse(text) as Record<string, string>);
}

before(async () => {
  browser = await launchBrowser();
  await dev('reset', 'POST');
  page = await openLauncher(browser);
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill('amara@example.com');
  await page.getByTestId('signin-send').click();
  await page.getByTestId('signin-code').waitFor();
  // The last message is enough without filtering by address, as this is the only sign-in after the
  // reset.
  const { messages } = (await dev('outbox')) as { messages: { code: string }[] };
  await page.getByTestId('signin-code').fill(messages[messages.length - 1]!.code);
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
});

after(async () => {
  await dev('faults', 'DELETE');
  await dev('reset', 'POST');
  await browser?.close();
});

/**
 * The order matters: it is compared with the payload's own key order, and the slice below depends
 * on it.
 */
const ALL = [
  'greeting',
  'credits',
  'streak',
  'videos',
  'plan_title',
  'plan_when',
  'motivation',
  'idea_title',
  'idea_score',
];
const IDEAS_ONLY = ['idea_title', 'idea_score'];
/**
 * The first seven names end at `motivation`, which leaves out the two idea fields at the end.
 */
const NO_IDEAS = ALL.slice(0, 7);
const NO_PLAN = ALL.filter((k) => !k.startsWith('plan_'));

/**
 * The optional last column is the expected video count: 6 when the performance call works, 18 when
 * it fails and the other count stands in. A 401 is harsher than other failures on the performance
 * call, where it costs all but the idea fields, yet on the plan call it costs only the plan.
 */
const ROWS: [path: string, fault: string, keys: string[], videos?: string][] = [
  ['/v1/me/home-summary', '500_html', IDEAS_ONLY],
  ['/v1/me/home-summary', 'malformed_json', IDEAS_ONLY],
  ['/v1/me/home-summary', 'offline', IDEAS_ONLY],
  ['/v1/me/home-summary', '429', IDEAS_ONLY],
  ['/v1/me/home-summary', '401', IDEAS_ONLY],
  ['/v1/me/performance', '500_html', ALL, '18'],
  ['/v1/me/performance', '402', ALL, '18'],
  ['/v1/me/performance', 'offline', ALL, '18'],
  ['/v1/me/performance', '401', IDEAS_ONLY],
  ['/v1/me/plan/next', '500_html', NO_PLAN],
  ['/v1/me/plan/next', 'offline', NO_PLAN],
  ['/v1/me/plan/next', '401', NO_PLAN],
  ['/v1/ideas', '500_html', NO_IDEAS],
  ['/v1/ideas', 'malformed_json', NO_IDEAS],
  ['/v1/wallet', '500_html', ALL, '6'],
  ['/v1/wallet', 'stall_head', ALL, '6'],
  ['/v1/billing/status', 'offline', ALL, '6'],
];

for (const [path, fault, keys, videos] of ROWS) {
  test(`${path} answering ${fault}: the widget gets ${keys.length === ALL.length ? 'everything' : keys.join(', ')}`, async () => {
    // The previous row's fault is removed first, so the result can be put down to this row's
    // alone.
    await dev('faults', 'DELETE');
    await dev('faults', 'PUT', { path, fault });
    // A cold start: the figures an earlier start kept would stand in for a failed summary.
    await forgetKeptDashboard(page);
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    // A failure is published like a success, once the dashboard's load has ended.
    const payload = await eventually(
      async () => {
        const seen = await widget();
        // Null and `{}` both count as not there yet, so polling goes on until a payload with
        // fields appears.
        assert.ok(
          seen != null && Object.keys(seen).length > 0,
          `the widget has ${JSON.stringify(seen)}`,
        );
        return seen;
      },
      { timeoutMs: 15_000, message: 'the widget was given a payload' },
    );
    assert.deepEqual(Object.keys(payload), keys);
    if (videos) assert.equal(payload.videos, videos);
  });
}

test('with the figures the last start kept, a failed summary leaves them, and the widget shows them', async () => {
  await dev('faults', 'DELETE');
  await page.reload();
  // This load has to succeed completely, because its figures are what the next start falls back
  // on.
  await eventually(async () => assert.deepEqual(Object.keys((await widget()) ?? {}), ALL), {
    timeoutMs: 15_000,
    message: 'a full load reached the widget',
  });
  await dev('faults', 'PUT', { path: '/v1/me/home-summary', fault: '500_html' });
  await page.reload();
  // The failure notice shows that the refresh has ended, so the widget is read once, without
  // polling.
  await page.getByTestId('today-refresh-failed').waitFor();
  const payload = await widget();
  // A null payload becomes an empty key list, which fails as an ordinary mismatch instead of
  // throwing in `Object.keys`.
  assert.deepEqual(Object.keys(payload ?? {}), ALL);
});
