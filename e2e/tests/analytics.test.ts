import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot, SERVICE_URL } from '../support/browser';
import { dev } from '../support/service';

/**
 * Analytics and the upsell as a user meets them: the offer of a refused
 * request, the checkout website it leads to, and the events the stand-in's
 * intake received, none of which may carry anything of the person.
 */

interface Batch {
  anon_id: string;
  session_id: string;
  events: { name: string; props: Record<string, string | number | boolean> }[];
}

let browser: Browser;

const batches = async () => ((await dev('events')) as { batches: Batch[] }).batches;
const events = async () => (await batches()).flatMap((b) => b.events);

async function demoBundle(): Promise<Record<string, unknown>> {
  return (await (await fetch(`${SERVICE_URL}/v1/config/bundle`)).json()) as Record<string, unknown>;
}

/** Opens the launcher once the bundle it fetched at start is in effect. */
async function launcherWithBundle(): Promise<Page> {
  await dev('requests', 'DELETE');
  const page = await openLauncher(browser);
  await page.getByTestId('home-shell').waitFor();
  for (let i = 0; i < 50; i++) {
    const { requests } = (await dev('requests')) as {
      requests: { method: string; path: string; status: number }[];
    };
    if (requests.some((r) => r.path === '/v1/config/bundle' && r.status === 200)) break;
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
  return page;
}

/** Leaving the launcher sends what is queued. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.getByTestId('panel-background').click();
  await page.waitForTimeout(600);
  await page.getByTestId('panel-background').click();
}

async function codeFor(email: string): Promise<string> {
  const { messages } = (await dev('outbox')) as { messages: { email: string; code: string }[] };
  return messages.filter((m) => m.email === email).pop()!.code;
}

async function signIn(page: Page, email: string, newAccount: boolean): Promise<void> {
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-send').click();
  await page.getByTestId('signin-code').waitFor();
  await page.getByTestId('signin-code').fill(await codeFor(email));
  await page.getByTestId('signin-verify').click();
  if (newAccount) {
    await page.getByTestId('signin-consent').click();
    await page.getByTestId('signin-verify').click();
  }
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
}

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

test('a dashboard load refused with an offer opens the sheet; a pack opens the checkout website', async () => {
  const page = await launcherWithBundle();
  await dev('faults', 'PUT', { path: '/v1/me/home-summary', fault: '402', times: 1 });
  await signIn(page, 'amara@example.com', false);

  const sheet = page.getByTestId('upsell-sheet');
  await sheet.getByText('Keep going').waitFor();
  await sheet.getByText('This needs 80 more credits.').waitFor();
  await page.getByTestId('upsell-pack-0').getByText('100 credits  ·  4.99 USD').waitFor();
  await page.getByTestId('upsell-pack-1').getByText('500 credits  ·  19.99 USD').waitFor();
  await sheet.getByText('Or move up a plan').waitFor();
  await page.waitForTimeout(350);
  await screenshot(page, 'upsell-sheet');

  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('upsell-pack-0').click(),
  ]);
  await tab.getByTestId('checkout-page').waitFor();
  assert.equal(new URL(tab.url()).searchParams.get('pack'), 'pack_100');
  assert.equal(await tab.getByTestId('checkout-pack').textContent(), 'pack_100');
  await screenshot(tab, 'upsell-checkout');
  await tab.close();
  await page
    .getByTestId('panel-opened')
    .getByText('browser: https://zo.app/app/checkout?pack=pack_100')
    .waitFor();
  // The sheet stays for the user's way back from the browser.
  await sheet.waitFor();

  await page.getByTestId('upsell-later').click();
  await sheet.waitFor({ state: 'detached' });

  await leaveAndReturn(page);
  const sent = await events();
  assert.deepEqual(
    sent.filter((e) => e.name === 'paywall_viewed').map((e) => e.props),
    [{ trigger: 'upsell', plan_code: 'creator_pro' }],
  );
  assert.deepEqual(
    sent.filter((e) => e.name === 'checkout_started').map((e) => e.props),
    [{ plan_code: 'pack_100', provider: 'web' }],
  );
});

test('with prices switched off the sheet lists the packs without them', async () => {
  const bundle = await demoBundle();
  const settings = bundle.settings as Record<string, unknown>;
  await dev('config/bundle', 'PUT', {
    ...bundle,
    settings: { ...settings, payments_ui: { show_checkout_link: true, show_prices: false } },
  });
  const page = await launcherWithBundle();
  await dev('faults', 'PUT', { path: '/v1/auth/otp/request', fault: '402', times: 1 });
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill('amara@example.com');
  await page.getByTestId('signin-send').click();
  await page
    .getByTestId('upsell-pack-0')
    .getByText('100 credits', { exact: true })
    .first()
    .waitFor();
  const packs = await page.getByTestId('upsell-sheet').textContent();
  assert.doesNotMatch(packs ?? '', /USD/);
});

test('a new account sends the open, its screens, its sign-up, and nothing of the person', async () => {
  const page = await launcherWithBundle();
  const email = `analytics-${Date.now()}@example.com`;
  await signIn(page, email, true);

  const pager = page.getByTestId('home-pager');
  for (const at of [1, 2, 0]) {
    await pager.evaluate((el, i) => {
      el.scrollLeft = i * el.clientWidth;
    }, at);
    await page.getByTestId(`page-dot-${at}-current`).waitFor();
  }

  await page.getByTestId('today-settings').click();
  await page.getByTestId('help-support').click();
  // What the user writes to the team is theirs: none of it may reach analytics.
  await page.getByTestId('support-new').click();
  await page.getByTestId('support-new-subject').fill('Refund for order 1234567');
  await page.getByTestId('support-new-body').fill('Please write to me at pat@example.com soon.');
  await page.getByTestId('support-new-send').click();
  await page.getByText('Sent. The team will reply here and by email.').waitFor();
  await page.getByTestId('support-page-back').click();
  await page.getByTestId('help-refund').click();
  await page.getByTestId('refund-page-back').click();
  await page.getByTestId('panel-back').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });

  await leaveAndReturn(page);
  const all = await batches();
  assert.ok(all.length > 0, 'batches arrived');
  assert.equal(new Set(all.map((b) => b.anon_id)).size, 1);
  const sent = all.flatMap((b) => b.events);
  const names = sent.map((e) => e.name);
  assert.equal(names[0], 'app_open');
  for (const name of ['signup_started', 'signup_completed'])
    assert.deepEqual(sent.find((e) => e.name === name)?.props, { method: 'email' });
  const screens = sent.filter((e) => e.name === 'screen_view').map((e) => e.props.screen);
  for (const screen of ['today', 'sign_in', 'ideas', 'shortcuts', 'settings', 'support', 'refund'])
    assert.ok(screens.includes(screen), `screen ${screen} in ${screens.join(', ')}`);
  assert.ok(!screens.includes('drawer') && !screens.includes('home'));

  // Nothing of the person: no address, token, code, written text or long number.
  const text = JSON.stringify(all);
  const { messages } = (await dev('outbox')) as { messages: { code: string }[] };
  assert.doesNotMatch(text, /@/);
  assert.doesNotMatch(text, /\b(at|rt|ac)_[\w-]{8,}/);
  for (const { code } of messages) assert.ok(!text.includes(code), 'no sign-in code');
  for (const typed of ['order', 'refund_for', 'pat', 'write_to_me'])
    assert.ok(!text.includes(typed), `nothing typed (${typed})`);
  for (const event of sent)
    for (const value of Object.values(event.props))
      assert.doesNotMatch(String(value), /\d{6}/, `${event.name} carries no long number`);
});

test('with the analytics switch off nothing is sent, not even what was queued before', async () => {
  const bundle = await demoBundle();
  await dev('config/bundle', 'PUT', {
    ...bundle,
    flags: { ...(bundle.flags as object), 'analytics.events': false },
  });
  const page = await launcherWithBundle();
  await page.getByTestId('today-settings').click();
  await page.getByTestId('panel-back').click();
  await leaveAndReturn(page);
  await leaveAndReturn(page);
  assert.deepEqual(await batches(), []);
});
