/**
 * The creator's pages as a new user meets them, against the stand-in's demo
 * creator: Today's tiles, the check-in, the next video, the ideas and their
 * plan pickers, the switches of the bundle, the low-balance banner and its
 * pack sheet, and folders on the Shortcuts page.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, longPress, openLauncher, screenshot } from '../support/browser';
import { eventually } from '../support/eventually';
import { answered, dev, newCodeFor, serviceQuiet } from '../support/service';

const AMARA = 'amara@example.com';
/** The demo creator's zone is an hour ahead of UTC; the browser keeps the same clock. */
const LAGOS = 'Africa/Lagos';

let browser: Browser;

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
  // A failed reset is swallowed here so that the browser is still closed afterwards.
  await dev('reset', 'POST').catch(() => {});
  await browser?.close();
});

async function signIn(page: Page, email = AMARA): Promise<void> {
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(email);
  const code = await newCodeFor(email, () => page.getByTestId('signin-send').click());
  await page.getByTestId('signin-code').fill(code);
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
}

/** Swipes the pager to a page (0 Today, 1 Ideas, 2 Shortcuts), as a finger would end up. */
async function toPage(page: Page, index: number): Promise<void> {
  // Pages lie side by side, each as wide as the pager: on a pager 400 pixels wide, index 2 scrolls
  // to 800. The dot is awaited afterwards because the launcher reacts to the scroll on its own
  // time.
  await page.getByTestId('home-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
  await page.getByTestId(`page-dot-${index}-current`).waitFor();
}

const tile = (page: Page, id: string) => page.getByTestId(`${id}-content`);
const text = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();

/** Lets every request in flight answer, so the next step starts from a settled page. */
const settle = () => serviceQuiet();

type Batches = { batches: { events: { name: string; props: object }[] }[] };

/** Every event the stand-in received, once a trip to the background has sent the queue. */
async function sentEvents(page: Page): Promise<{ name: string; props: object }[]> {
  const before = (await dev<Batches>('events')).batches.length;
  await page.getByTestId('panel-background').click();
  await page.getByTestId('panel-background').click();
  await eventually(async () => (await dev<Batches>('events')).batches.length > before, {
    message: 'the trip to the background sent a batch',
  });
  // A long queue goes in several batches, one after another.
  await settle();
  return (await dev<Batches>('events')).batches.flatMap((b) => b.events);
}

test('signed out, every tile asks to sign in; signed in, the tiles fill with the creator’s figures', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('today-signin').waitFor();
  for (const id of ['tile-next-video', 'tile-credits', 'tile-wallet', 'tile-videos', 'tile-streak'])
    assert.match(await tile(page, id).innerText(), /Sign in with your Zo account to see this\./);
  // A count does not wait for anything, so it comes after the tiles were read, when the signed-out
  // page is known to be drawn.
  assert.equal(await page.getByTestId('today-checkin').count(), 0);

  await signIn(page);
  // Waiting for 240 first shows that the original figure was loaded, so the 1,240 further down can
  // only come from the refresh.
  await tile(page, 'tile-credits').getByText('240').waitFor();
  // Credits in the thousands come grouped; the web's refresh button reloads the dashboard.
  await dev('creator', 'PUT', { email: AMARA, data: { credits: 1240 } });
  await page.getByTestId('today-refresh').click();
  await tile(page, 'tile-credits').getByText('1,240').waitFor();
  assert.equal(await text(page, 'today-title'), 'Amara Okafor');
  assert.match(await tile(page, 'tile-wallet').innerText(), /NGN 12,500/);
  assert.match(await tile(page, 'tile-videos').innerText(), /\b6\b/);
  assert.match(await tile(page, 'tile-streak').innerText(), /4\s+Level 7 - 2,450 XP/);
  // The pattern asks for exactly two spaces on either side of the bar, while the gap between the
  // first two figures may be any white space.
  assert.match(
    await tile(page, 'tile-performance').innerText(),
    /48,210\s+1,380 {2}\| {2}\+12\.4%/,
  );
  for (const badge of ['first_video', 'week_streak', 'hundred_views'])
    await tile(page, 'tile-badges').getByText(badge).waitFor();
  // The element's text includes its heading, so a text longer than the heading alone means that a
  // message stands below it.
  assert.ok((await text(page, 'today-motivation')).length > "Today's boost".length);
  assert.equal(await text(page, 'next-video-title'), 'Studio tour: how I light my desk');
  // Checks only the shape, such as "Tue 4 Mar, 18:00", because the date itself depends on the day
  // of the run.
  assert.match(
    await text(page, 'next-video-when'),
    /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/,
  );
  await screenshot(page, 'creator-today-ready');
});

test('a check-in raises the streak and the credits once; done moves on to the next video', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await tile(page, 'tile-credits').getByText('240').waitFor();
  await page.getByTestId('today-checkin-action').click();
  await page.getByTestId('today-checkin-reward').getByText('coins added to your wallet').waitFor();
  await page.getByTestId('today-checkin-action').getByText('Checked in today').waitFor();
  await tile(page, 'tile-streak').getByText('5', { exact: true }).waitFor();
  const coins = Number(/\+(\d+)/.exec(await text(page, 'today-checkin-reward'))![1]);
  await tile(page, 'tile-credits')
    .getByText(String(240 + coins))
    .waitFor();
  assert.equal(
    await page.getByTestId('today-checkin-action').getAttribute('aria-disabled'),
    'true',
  );

  await page.getByTestId('plan-done').click();
  await page.getByTestId('next-video-title').getByText('Weekend vlog at the market').waitFor();
  await settle();
  const writes = (await answered()).filter((r) => r.method !== 'GET');
  assert.deepEqual(
    writes.map((r) => `${r.method} ${r.path} ${r.status}`),
    [
      'POST /v1/auth/otp/request 200',
      'POST /v1/auth/otp/verify 200',
      'POST /v1/me/check-in 200',
      'PATCH /v1/me/plan/pl_1 200',
    ],
  );
  // Each went to analytics once, under its own name.
  const sent = await sentEvents(page);
  assert.deepEqual(
    sent
      .filter((e) => e.name === 'checkin' || e.name === 'feature_used')
      .map(({ name, props }) => ({ name, props })),
    [
      { name: 'checkin', props: { streak: 5 } },
      { name: 'feature_used', props: { feature: 'plan_done' } },
    ],
  );
});

test('Ideas lists the ideas best first; one planned with the web pickers is sent in UTC and becomes the next video', async () => {
  const page = await openLauncher(browser, '', { timezoneId: LAGOS });
  await signIn(page);
  await toPage(page, 1);
  await page.getByTestId('idea-idea_01').waitFor();
  const scores = await page
    .getByTestId(/^idea-idea_\d+-score$/)
    .evaluateAll((els) => els.map((e) => Number(e.textContent)));
  assert.ok(scores.length >= 10, `${scores.length} ideas`);
  assert.deepEqual(
    scores,
    [...scores].sort((a, b) => b - a),
  );
  await screenshot(page, 'creator-ideas');

  // Tomorrow at 07:30 on the phone's clock, before anything else planned.
  const [y, m, d] = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    return [day.getFullYear(), day.getMonth(), day.getDate()];
  });
  const two = (n: number) => String(n).padStart(2, '0');
  const tomorrow = {
    field: `${y}-${two(m! + 1)}-${two(d!)}`,
    // Lagos keeps one hour ahead of UTC all year.
    utc: new Date(Date.UTC(y!, m!, d!, 6, 30)).toISOString(),
  };

  const title = await text(page, 'idea-idea_01-title');
  await page.getByTestId('idea-idea_01-plan').click();
  await page.getByTestId('picker-date').fill(tomorrow.field);
  await screenshot(page, 'creator-picker-date');
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-time').waitFor();
  assert.equal(await page.getByTestId('picker-time').inputValue(), '09:00');
  await page.getByTestId('picker-time').fill('07:30');
  const posted = page.waitForRequest(
    (r) => r.url().endsWith('/v1/me/plan') && r.method() === 'POST',
  );
  await page.getByTestId('picker-ok').click();
  const body = (await posted).postDataJSON() as { scheduled_at: string; title: string };
  assert.equal(body.scheduled_at, tomorrow.utc);
  assert.equal(body.scheduled_at.slice(11), '06:30:00.000Z');
  assert.equal(body.title, title);
  await page.getByTestId('ideas-snack').getByText('Added to your plan.').waitFor();

  // Cancelling at either question sends nothing.
  await page.getByTestId('idea-idea_02-plan').click();
  await page.getByTestId('picker-cancel').click();
  await page.getByTestId('picker-date-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('idea-idea_02-plan').click();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-time-sheet-backdrop').click({ position: { x: 200, y: 80 } });
  await page.getByTestId('picker-time-sheet').waitFor({ state: 'detached' });

  await toPage(page, 0);
  await page.getByTestId('next-video-title').getByText(title).waitFor();
  await settle();
  assert.equal((await answered()).filter((r) => r.path === '/v1/me/plan').length, 1);
});

test('a plan the account may not make says so and offers the upsell; with planning switched off its tile, buttons and shortcut are gone', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await dev('creator', 'PUT', { email: AMARA, data: { plan_allowed: false } });
  await toPage(page, 1);
  await page.getByTestId('idea-idea_01-plan').click();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-ok').click();
  await page
    .getByTestId('ideas-snack')
    .getByText('We could not add that to your plan. Try again in a moment.')
    .waitFor();
  // The refusal of the plan opens the bare offer over the page: no packs or
  // plan to choose, so the generic line and the card, as the service named neither.
  const sheet = page.getByTestId('upsell-sheet');
  await sheet.getByText('Keep going').waitFor();
  assert.equal(await text(page, 'upsell-body'), 'Top up or move up a plan to carry on.');
  await sheet.getByText('Payment opens on our secure website.').waitFor();
  for (const absent of ['Credit packs', 'Or move up a plan'])
    assert.equal(await sheet.getByText(absent, { exact: true }).count(), 0, `no "${absent}"`);
  assert.equal(await page.getByTestId(/^upsell-(pack-\d+|plan)$/).count(), 0);
  await screenshot(page, 'creator-plan-upsell');
  const tab = page.context().waitForEvent('page');
  await page.getByTestId('upsell-add-card').click();
  await (await tab).close();
  await page
    .getByTestId('panel-opened')
    .getByText('browser: https://zo.app/app/checkout?card=1')
    .waitFor();
  await page.getByTestId('upsell-later').click();
  await sheet.waitFor({ state: 'detached' });
  await settle();
  const refused = (await answered()).find((r) => r.path === '/v1/me/plan');
  assert.equal(refused?.status, 403);
  // Shown by the plan gate, not by a payment answer: no paywall was viewed,
  // nothing checked out, and the refused plan is no plan made.
  const sent = await sentEvents(page);
  assert.ok(
    sent.some((e) => e.name === 'screen_view'),
    'the batch went out',
  );
  assert.deepEqual(
    sent.filter((e) => ['paywall_viewed', 'checkout_started', 'feature_used'].includes(e.name)),
    [],
  );

  await dev('config/flags', 'PUT', { 'velora.plan': false });
  await page.reload();
  await page.getByTestId('tile-credits-content').getByText('240').waitFor();
  assert.equal(await page.getByTestId('tile-next-video-content').count(), 0);
  await toPage(page, 1);
  await page.getByTestId('idea-idea_01').waitFor();
  assert.equal(await page.getByText('Plan this video').count(), 0);
  await toPage(page, 2);
  await page.getByTestId('shortcut-new_video').waitFor();
  assert.equal(await page.getByTestId('shortcut-plan').count(), 0);
  await screenshot(page, 'creator-plan-off-shortcuts');
});

test('low credits show the banner; its pack sheet opens the checkout, and coming back refreshes the wallet', async () => {
  await dev('creator', 'PUT', { email: AMARA, data: { credits: 40 } });
  const page = await openLauncher(browser);
  await signIn(page);
  await page
    .getByTestId('zo.lowbalance')
    .getByText('You have 40 credits left.', { exact: false })
    .waitFor();
  await screenshot(page, 'creator-low-balance');
  await page.getByTestId('zo.lowbalance-action').click();
  await page.getByTestId('zo.funding.pack.pack_100').waitFor();
  // A first start has no cached region, but the demo creator's wallet is in naira, and the
  // sheet follows the wallet as soon as it knows, without a reload.
  assert.match(await text(page, 'zo.funding.pack.pack_100'), /100 credits {2}· {2}[\d,.]+ NGN/);
  await screenshot(page, 'creator-pack-sheet');
  const tab = page.context().waitForEvent('page');
  await page.getByTestId('zo.funding.pack.pack_100').click();
  await (await tab).close();
  await page
    .getByTestId('panel-opened')
    .getByText('browser: https://zo.app/app/checkout?pack=pack_100&currency=NGN&source=app')
    .waitFor();

  // Paid on the website; back in the launcher the wallet asks again.
  await dev('creator', 'PUT', { email: AMARA, data: { credits: 140 } });
  await page.getByTestId('panel-background').click();
  await page.getByTestId('panel-background').click();
  await page.getByTestId('zo.lowbalance').waitFor({ state: 'detached' });
  await tile(page, 'tile-credits').getByText('140').waitFor();
});

test('the bell opens the notification shade; a phone that refuses gets the swipe-down hint', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('today-notifications').click();
  await page.getByTestId('panel-opened').getByText('notificationShade').waitFor();
  // From here on the simulated phone refuses to open the shade, so the same tap on the bell must
  // end in the hint.
  await page.getByTestId('panel-shade').click();
  await page.getByTestId('today-notifications').click();
  await page
    .getByTestId('today-snack')
    .getByText('Swipe down from the top of the screen.', { exact: false })
    .waitFor();
});

test('a folder made in the drawer shows on Shortcuts, opens, and launches its app', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await longPress(
    page,
    page.getByTestId('drawer-grid').getByTestId('app-tile-com.whatsapp'),
    page.getByTestId('app-menu-folder'),
  );
  await page.getByTestId('app-menu-folder').click();
  await page.getByTestId('folder-name').fill('Chats');
  await page.getByTestId('folder-new').click();
  await page.getByTestId('folder-name').waitFor({ state: 'detached' });
  await page.getByTestId('panel-home').click();
  await page.getByTestId('drawer-search').waitFor({ state: 'hidden' });

  await toPage(page, 2);
  await page.getByTestId('folder-Chats').getByTestId('app-tile-com.whatsapp').waitFor();
  await page.getByTestId('folder-Chats-open').click();
  await page.getByTestId('folder-sheet').getByTestId('app-tile-com.whatsapp').click();
  await page.getByTestId('panel-launches').getByText('com.whatsapp').waitFor();
});

test('after signing out the screen stays in place: Today asks to sign in above the dock', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await tile(page, 'tile-credits').getByText('240').waitFor();
  // Straight away, while the sheet still slides in, as a quick user or a keyboard would.
  await page.getByTestId('today-settings').click();
  await page.getByTestId('settings-signout').click();
  await page.getByTestId('today-signin').waitFor();
  const frame = (await page.getByTestId('phone-frame').boundingBox())!;
  const button = (await page.getByTestId('today-signin').boundingBox())!;
  const dock = (await page.getByTestId('dock').boundingBox())!;
  // A frame scrolled by even one pixel would shift the whole screen, which the positions below
  // might not reveal, so the offset must be exactly zero.
  assert.equal(await page.getByTestId('phone-frame').evaluate((el) => el.scrollTop), 0);
  // Positions are relative to the frame. For a frame at y 100 and 800 high, the button must start
  // between 100 and 300, and the dock must end below 860.
  assert.ok(button.y > frame.y && button.y < frame.y + 200, `sign-in at ${button.y}`);
  assert.ok(
    dock.y + dock.height > frame.y + frame.height - 40,
    `dock ends at ${dock.y + dock.height}`,
  );
});
