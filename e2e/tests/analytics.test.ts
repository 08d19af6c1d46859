import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot, SERVICE_URL } from '../support/browser';
import { still } from '../support/still';
import { eventually } from '../support/eventually';
import { dev, serviceQuiet } from '../support/service';

/**
 * Analytics and the upsell as a user meets them: the offer of a refused
 * request, the checkout website it leads to, and the events the stand-in's
 * intake received, none of which may carry anything of the person.
 */

interface Batch {
  anon_id: string;
  session_id: string;
  platform: string;
  app_version: string;
  events: {
    id: string;
    name: string;
    ts: string;
    props: Record<string, string | number | boolean>;
  }[];
}

let browser: Browser;

const batches = async () => ((await dev('events')) as { batches: Batch[] }).batches;
const events = async () => (await batches()).flatMap((b) => b.events);

async function demoBundle(): Promise<Record<string, unknown>> {
  return (await (await fetch(`${SERVICE_URL}/v1/config/bundle`)).json()) as Record<string, unknown>;
}

/** Opens the launcher once the bundle it fetched at start is in effect. */
async function launcherWithBundle(): Promise<Page> {
  const page = await openLauncher(browser);
  await page.getByTestId('home-shell').waitFor();
  // The fetched bundle is stored, tag last, and takes effect in the same step.
  await page.waitForFunction(() => localStorage.getItem('zo.config.bundle.etag') != null);
  return page;
}

/**
 * Leaving the launcher sends what is queued; it comes back once the stand-in
 * has the batches. With `sends: false` nothing may go out, and as no answer
 * marks that the app is done, the stand-in must stay quiet a while instead.
 */
async function leaveAndReturn(page: Page, { sends = true } = {}): Promise<void> {
  const before = (await batches()).length;
  const left = Date.now();
  await page.getByTestId('panel-background').click();
  if (sends) {
    await eventually(async () => (await batches()).length > before, {
      message: 'leaving sent a batch',
    });
    // A long queue goes in several batches, one after another.
    await serviceQuiet();
  } else await serviceQuiet({ quietMs: 600, since: left });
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

/** Swipes the pager to a page (0 Today, 1 Ideas, 2 Shortcuts), as a finger would end up. */
async function toPage(page: Page, index: number): Promise<void> {
  await page.getByTestId('home-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
  await page.getByTestId(`page-dot-${index}-current`).waitFor();
}

/** Every event name the app sends; any other name in a batch is one nobody reads. */
const VOCABULARY = [
  'app_open',
  'screen_view',
  'feature_used',
  'checkin',
  'signup_started',
  'signup_completed',
  'paywall_viewed',
  'checkout_started',
];

/**
 * The batches as the app sent them (the stand-in keeps only the members it
 * knows), and every token the service handed the page, to look for in them.
 */
function wiretap(page: Page): { bodies: string[]; tokens: () => Promise<Set<string>> } {
  const bodies: string[] = [];
  const answers: Promise<string>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/events')
      bodies.push(r.postData() ?? '');
  });
  page.on('response', (r) => {
    if (r.url().startsWith(SERVICE_URL)) answers.push(r.text().catch(() => ''));
  });
  const tokens = async () =>
    new Set(
      (await Promise.all(answers)).flatMap((t) => t.match(/\b(?:at|rt|ac)_[\w-]{8,}/g) ?? []),
    );
  return { bodies, tokens };
}

/** The event time the app writes for a clock reading in microseconds. */
function eventTime(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const iso = new Date(millis).toISOString();
  return rest === 0 ? iso : `${iso.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/**
 * The members of sent batches that the app fills from what happened: event
 * names and property keys and values. Every other member is proved to be
 * what the clock or the random source made (an event's time is the instant
 * its id starts with, within the test's run), so a check for a person's data
 * over these texts cannot miss a member, nor match digits of a time by chance.
 */
function appFilled(bodies: readonly string[], run: { since: number; until: number }): string[] {
  const filled: string[] = [];
  for (const body of bodies) {
    const batch = JSON.parse(body) as Record<string, unknown> & Batch;
    assert.deepEqual(Object.keys(batch), [
      'anon_id',
      'session_id',
      'platform',
      'app_version',
      'events',
    ]);
    assert.match(batch.anon_id, /^[a-z0-9]{24}$/);
    assert.match(batch.session_id, /^[a-z0-9]{16}$/);
    assert.equal(batch.platform, 'android');
    assert.equal(batch.app_version, '1.0.0');
    for (const event of batch.events) {
      assert.deepEqual(Object.keys(event), ['id', 'name', 'ts', 'props']);
      const [, time] = /^([0-9a-z]+)-[a-z0-9]{8}$/.exec(event.id) ?? [];
      assert.ok(time, `event id ${event.id}`);
      const micros = parseInt(time, 36);
      // A second of slack for the page's coarsened clock.
      assert.ok(micros >= (run.since - 1000) * 1000 && micros <= (run.until + 1000) * 1000);
      assert.equal(event.ts, eventTime(micros));
      filled.push(event.name);
      for (const [key, value] of Object.entries(event.props)) filled.push(key, String(value));
    }
  }
  return filled;
}

before(async () => {
  browser = await launchBrowser();
});

beforeEach(async () => {
  await dev('reset', 'POST');
});

// A launcher left open would go on sending its events into the next test's batches,
// and one that closes sends its queue as it goes: the next test starts once that has landed.
afterEach(async () => {
  await Promise.all(browser.contexts().map((c) => c.close()));
  await serviceQuiet();
});

after(async () => {
  await dev('reset', 'POST');
  await browser?.close();
});

test('a check-in refused with an offer opens the sheet of its packs; a pack opens the checkout website', async () => {
  const page = await launcherWithBundle();
  await signIn(page, 'amara@example.com', false);
  await page.getByTestId('tile-credits-content').getByText('240').waitFor();
  await dev('faults', 'PUT', { path: '/v1/me/check-in', method: 'POST', fault: '402', times: 1 });
  await page.getByTestId('today-checkin-action').click();

  const sheet = page.getByTestId('upsell-sheet');
  await sheet.getByText('Keep going').waitFor();
  await sheet.getByText('This needs 80 more credits.').waitFor();
  await page.getByTestId('upsell-pack-0').getByText('100 credits  ·  4.99 USD').waitFor();
  await page.getByTestId('upsell-pack-1').getByText('500 credits  ·  19.99 USD').waitFor();
  await sheet.getByText('Or move up a plan').waitFor();
  await still(page);
  // Two packs and a plan are more than half a screen: the sheet grows, so its way out shows unscrolled.
  const reachable = await page.getByTestId('upsell-later').evaluate((later) => {
    const box = later.getBoundingClientRect();
    const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return at !== null && later.contains(at);
  });
  assert.ok(reachable, '"Not now" shows without scrolling the sheet');
  await screenshot(page, 'upsell-sheet');

  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('upsell-pack-1').click(),
  ]);
  await tab.getByTestId('checkout-page').waitFor();
  assert.equal(new URL(tab.url()).searchParams.get('pack'), 'pack_500');
  assert.equal(await tab.getByTestId('checkout-pack').textContent(), 'pack_500');
  await screenshot(tab, 'upsell-checkout');
  await tab.close();
  await page
    .getByTestId('panel-opened')
    .getByText('browser: https://zo.app/app/checkout?pack=pack_500')
    .waitFor();
  // The sheet stays for the user's way back from the browser.
  await sheet.waitFor();

  await page.getByTestId('upsell-later').click();
  await sheet.waitFor({ state: 'detached' });
  // Behind the sheet the card said the check-in did not go through, and lets it be tried again.
  await page
    .getByTestId('today-checkin-failed')
    .getByText('The check-in did not go through. Try again in a moment.')
    .waitFor();
  const action = page.getByTestId('today-checkin-action');
  await action.getByText('Check in for today').waitFor();
  assert.notEqual(await action.getAttribute('aria-disabled'), 'true');

  await leaveAndReturn(page);
  const sent = await events();
  assert.deepEqual(
    sent.filter((e) => e.name === 'paywall_viewed').map((e) => e.props),
    [{ trigger: 'upsell', plan_code: 'creator_pro' }],
  );
  assert.deepEqual(
    sent.filter((e) => e.name === 'checkout_started').map((e) => e.props),
    [{ plan_code: 'pack_500', provider: 'web' }],
  );
  assert.equal(sent.filter((e) => e.name === 'checkin').length, 0, 'a refused check-in is none');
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

test('a new account sends the open, its screens, its sign-up, the actions it used, and nothing of the person', async () => {
  const since = Date.now();
  const page = await launcherWithBundle();
  const wire = wiretap(page);
  const email = `analytics-${Date.now()}@example.com`;
  await signIn(page, email, true);

  // Today's check-in, then on Ideas one idea opened and another planned.
  await page.getByTestId('today-checkin-action').click();
  await page.getByTestId('today-checkin-reward').waitFor();
  await toPage(page, 1);
  await page.getByTestId('idea-idea_01_s').click();
  await page.getByTestId('panel-opened').getByText('idea=idea_01_s', { exact: false }).waitFor();
  const planned = (await page.getByTestId('idea-idea_02_s-title').innerText()).trim();
  await page.getByTestId('idea-idea_02_s-plan').click();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-time').waitFor();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('ideas-snack').getByText('Added to your plan.').waitFor();
  // The planned idea is the next video, skipped from Today; then a shortcut.
  await toPage(page, 0);
  await page.getByTestId('next-video-title').getByText(planned).waitFor();
  await page.getByTestId('plan-skip').click();
  await page.getByTestId('next-video-title').waitFor({ state: 'detached' });
  await toPage(page, 2);
  await page.getByTestId('shortcut-new_video').click();
  await page
    .getByTestId('panel-opened')
    .getByText('open https://studio.zo.app/new in studio.zo.app')
    .waitFor();
  await toPage(page, 0);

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
  for (const name of names) assert.ok(VOCABULARY.includes(name), `${name} is an event we send`);
  for (const name of ['signup_started', 'signup_completed'])
    assert.deepEqual(sent.find((e) => e.name === name)?.props, { method: 'email' });
  const screens = sent.filter((e) => e.name === 'screen_view').map((e) => e.props.screen);
  for (const screen of ['today', 'sign_in', 'ideas', 'shortcuts', 'settings', 'support', 'refund'])
    assert.ok(screens.includes(screen), `screen ${screen} in ${screens.join(', ')}`);
  assert.ok(!screens.includes('drawer') && !screens.includes('home'));
  // Each action used once, in the order it was used, and nothing for what was not.
  assert.deepEqual(
    sent.filter((e) => e.name === 'checkin').map((e) => e.props),
    [{ streak: 1 }],
  );
  assert.deepEqual(
    sent.filter((e) => e.name === 'feature_used').map((e) => e.props),
    ['idea_open', 'plan_idea', 'plan_skip', 'shortcut_new_video'].map((feature) => ({ feature })),
  );

  // Nothing of the person: no address, token, code, written text or long number.
  const { messages } = (await dev('outbox')) as { messages: { code: string }[] };
  const tokens = await wire.tokens();
  assert.ok(messages.length > 0 && tokens.size > 0, 'a code and tokens to look for');
  const filled = appFilled(wire.bodies, { since, until: Date.now() });
  // Every batch the stand-in kept is one the app sent.
  assert.deepEqual(
    all.flatMap((b) => b.events.map((e) => e.id)),
    wire.bodies.flatMap((b) => (JSON.parse(b) as Batch).events.map((e) => e.id)),
  );
  for (const value of filled) {
    assert.doesNotMatch(value, /@/);
    assert.doesNotMatch(value, /\b(at|rt|ac)_[\w-]{8,}/);
    assert.doesNotMatch(value, /\d{6}/, `${value} is no long number`);
    for (const token of tokens) assert.ok(!value.includes(token), 'no token');
    // A code can travel as a number too, without its leading zeros.
    for (const { code } of messages)
      assert.ok(
        !value.includes(code) && value !== String(Number(code)),
        `no sign-in code in ${value}`,
      );
    for (const typed of ['order', 'refund_for', 'pat', 'write_to_me', 'soon'])
      assert.ok(!value.includes(typed), `nothing typed (${typed} in ${value})`);
  }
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
  await leaveAndReturn(page, { sends: false });
  await leaveAndReturn(page, { sends: false });
  assert.deepEqual(await batches(), []);
});
