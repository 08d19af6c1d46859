/**
 * The fault matrix: every screen that talks to the service, under every
 * fault of the stand-in's switch.
 *
 * Each case opens a fresh page, brings its screen up to the request, breaks
 * that request and checks three things: what the screen shows while the
 * fault holds (never a blank frame, a spinner for ever or a busy button),
 * that the screen does its job again once the fault is lifted, and that
 * nothing stored was lost on the way (dock, folders, cached bundle and its
 * tag, and the session where the screen keeps one).
 *
 * A screen joins the matrix as one row of SCREENS:
 *
 *   {
 *     screen: 'Today',                 // its name in the test titles
 *     requests: [{ method: 'GET', path: '/v1/me/home-summary' }],
 *                                      // what the switch breaks, all at once (or a
 *                                      // function that finds them after arrange)
 *     skip: { '402': 'why' },          // faults that cannot reach it (optional)
 *     arrange: async (c) => {},        // from a fresh launcher to just before the request
 *     act: async (c) => {},            // calls c.applyFault() and sends the request
 *     faulted: async (c) => {},        // the screen while the fault holds; c.human is the
 *                                      // title the user reads for this fault
 *     recover: async (c) => {},        // the fault is lifted: the screen works again
 *     keepsSession: true,              // whether a session is stored after the fault
 *     offers: true,                    // a 402's offer opens the upsell sheet (optional)
 *   }
 *
 * The build under test bounds requests by REQUEST_TIMEOUT_MS (a few seconds,
 * set by tools/e2e.ts), so a stall costs seconds rather than half a minute.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  acceptCompiledScripts,
  launchBrowser,
  openLauncher,
  pictureAsItIs,
  screenshot,
  SERVICE_URL,
  WEB_URL,
} from '../support/browser';
import { eventually } from '../support/eventually';
import {
  answered,
  clearFaults,
  newCodeFor,
  dev,
  REQUEST_TIMEOUT_MS,
  serviceQuiet,
  setFault,
  SWITCH_FAULTS,
  type ServiceRequest,
  type SwitchFault,
} from '../support/service';
import { still } from '../support/still';

interface Case {
  readonly page: Page;
  readonly fault: SwitchFault;
  /** The title the user reads for this fault (the human error of its answer). */
  readonly human: string;
  /** Breaks the row's requests; a row calls it at the moment its request is next. */
  applyFault(): Promise<void>;
}

interface ScreenRow {
  readonly screen: string;
  /** Or, where a path holds an id the service gave, how to find them once arranged. */
  readonly requests: readonly ServiceRequest[] | (() => Promise<readonly ServiceRequest[]>);
  readonly skip?: Partial<Record<SwitchFault, string>>;
  arrange(c: Case): Promise<void>;
  act(c: Case): Promise<void>;
  faulted(c: Case): Promise<void>;
  recover(c: Case): Promise<void>;
  readonly keepsSession: boolean;
  /**
   * Its request goes through a client of the service whose payment-required
   * answer hands the offer on: the upsell sheet opens over the screen.
   */
  readonly offers?: boolean;
}

const HUMAN: Record<SwitchFault, string> = {
  offline: 'You seem to be offline.',
  stall_head: 'You seem to be offline.',
  stall_body: 'You seem to be offline.',
  '401': 'Your session ended.',
  '402': 'You need a few more credits for this.',
  '429': 'Lots of people are working right now.',
  '500_html': 'That took longer than it should.',
  malformed_json: 'Something did not go as planned.',
};

/** The next step a write with no answer adds: nobody can tell whether the service took it. */
const MAY_HAVE_GONE = 'It may have gone through. Trying again will not do it twice.';

const ACCOUNT = 'amara@example.com';
/** A text of the first screen that only the cached bundle gives. */
const CACHED_TITLE = 'Your day';
/** A tile's label that only the cached bundle gives; Today shows it signed in or out. */
const CACHED_LABEL = 'Coins';
const DOCK = ['com.whatsapp', 'com.spotify.music'];

// Helpers of the screens

async function notBusy(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  assert.equal(await page.getByTestId(`${testId}-spinner`).count(), 0, `${testId} is not busy`);
}

async function signedIn(page: Page): Promise<boolean> {
  await page.getByTestId('home-shell').waitFor();
  return (await page.getByTestId('today-signin').count()) === 0;
}

/** Another of the maker's apps shares its session on the phone (the control panel's button). */
async function shareFromOtherApp(page: Page): Promise<void> {
  await page.getByTestId('panel-share-publish').click();
  await page.getByTestId('panel-shared').getByText('Amara Okafor').waitFor();
}

async function continueAs(page: Page): Promise<void> {
  await shareFromOtherApp(page);
  await page.getByTestId('today-signin').click();
  await page.getByTestId('continue-as-button').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  assert.equal(await signedIn(page), true);
}

/**
 * Signs in on the accounts page the continue-as button opens after the
 * shared token was refused; `beforeSubmit` runs just before the code is sent.
 */
async function browserSignIn(page: Page, beforeSubmit = async () => {}): Promise<void> {
  const opened = page.waitForEvent('popup');
  await page.getByTestId('continue-as-button').click();
  const popup = await opened;
  const code = await newCodeFor(ACCOUNT, () => popup.locator('#submit').click());
  await popup.locator('#code').fill(code);
  await beforeSubmit();
  const closed = popup.waitForEvent('close');
  await popup.locator('#submit').click();
  await closed;
}

async function askForCode(page: Page): Promise<void> {
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(ACCOUNT);
}

async function errorLine(page: Page, testId: string, human: string): Promise<void> {
  const line = page.getByTestId(testId);
  await line
    .getByText(human)
    .first()
    .waitFor({ timeout: REQUEST_TIMEOUT_MS + 5_000 });
}

/** Swipes the pager to a page (0 Today, 1 Ideas, 2 Shortcuts). */
async function toPage(page: Page, index: number): Promise<void> {
  await page.getByTestId('home-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
  await page.getByTestId(`page-dot-${index}-current`).waitFor();
}

/** The dashboard's writes the stand-in took since the test began: check-ins and plans. */
async function dashboardWrites(): Promise<string[]> {
  return (await answered())
    .filter((r) => r.method !== 'GET' && r.path.startsWith('/v1/me/'))
    .map((r) => `${r.method} ${r.path} ${r.status}`);
}

/** Any idea's card (a planned idea leaves the list). */
const IDEA_CARD = /^idea-idea_\d+$/;

/**
 * A dashboard load's error. Reads are bounded by their head, so one whose
 * body stalls is ended by the dashboard's own bound, five seconds past the
 * requests', and reads as the generic failure.
 */
async function dashboardError(page: Page, testId: string, fault: SwitchFault, human: string) {
  const text = fault === 'stall_body' ? HUMAN.malformed_json : human;
  await page
    .getByTestId(testId)
    .getByText(text)
    .first()
    .waitFor({ timeout: REQUEST_TIMEOUT_MS + 15_000 });
}

/** Plans the first idea for the day and time the web pickers start on. */
async function planFirstIdea(page: Page): Promise<void> {
  await page.getByTestId('idea-idea_01-plan').click();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('ideas-snack').getByText('Added to your plan.').waitFor();
}

/**
 * How many views of the settings sheet the event intake received from this
 * page's installation: a page closed by the case before may still send its own.
 */
async function settingsViews(page: Page): Promise<number> {
  const anon = await page.evaluate(() => localStorage.getItem('zo.analytics.anon'));
  const { batches } = await dev<{
    batches: { anon_id: string; events: { name: string; props: Record<string, unknown> }[] }[];
  }>('events');
  return batches
    .filter((b) => b.anon_id === anon)
    .flatMap((b) => b.events)
    .filter((e) => e.name === 'screen_view' && e.props.screen === 'settings').length;
}

// Helpers of the help pages

/** The faults a page shows as offline: no answer at all, or none in time. */
const NO_ANSWER: ReadonlySet<SwitchFault> = new Set(['offline', 'stall_head', 'stall_body']);

/** The settings sheet's help tiles, for the signed-in demo creator. */
async function helpTiles(page: Page): Promise<void> {
  await continueAs(page);
  await page.getByTestId('today-settings').click();
  await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
}

async function supportList(page: Page): Promise<void> {
  await helpTiles(page);
  await page.getByTestId('help-support').click();
  await page.getByTestId('support-ticket-0').waitFor();
}

/** The first question of the list, open in the seed, with a reply typed. */
async function conversation(page: Page): Promise<void> {
  await supportList(page);
  await page.getByTestId('support-ticket-0').click();
  await page.getByTestId('ticket-reply').fill(REPLY);
}

/** The path of the conversation the page loaded last, as the stand-in saw it. */
async function openedTicket(): Promise<string> {
  const path = (await answered())
    .filter((r) => r.method === 'GET' && /^\/v1\/support\/tickets\/[^/]+$/.test(r.path))
    .pop()?.path;
  assert.ok(path, 'a conversation was loaded');
  return path;
}

/** A page's load that failed: the async view's offline or error state, with a way to retry. */
async function loadFailed(page: Page, fault: SwitchFault, human: string): Promise<void> {
  const view = NO_ANSWER.has(fault) ? 'async-offline' : 'async-error';
  await errorLine(page, view, human);
  await page.getByTestId(`${view}-action`).getByText('Try again').waitFor();
  await page.getByTestId('async-loading').waitFor({ state: 'detached' });
}

async function retryLoad(page: Page): Promise<void> {
  await page.getByTestId(/^async-(offline|error)-action$/).click();
}

/**
 * A send that failed: the page's banner says why, its button is free, the
 * text is still there. One that got no answer says it may have gone through.
 */
async function sendFailed(
  page: Page,
  fault: SwitchFault,
  human: string,
  where: { banner: string; button: string; fields: Record<string, string> },
): Promise<void> {
  await errorLine(page, where.banner, human);
  if (NO_ANSWER.has(fault)) await errorLine(page, where.banner, MAY_HAVE_GONE);
  await notBusy(page, where.button);
  for (const [testId, text] of Object.entries(where.fields))
    assert.equal(await page.getByTestId(testId).inputValue(), text, `${testId} keeps its text`);
}

/** Writes to `method path` that the stand-in took (answered without a fault, and not refused). */
async function taken(method: string, path: string): Promise<number> {
  return (await answered()).filter(
    (r) => r.method === method && r.path === path && r.fault == null && r.status < 300,
  ).length;
}

/** The refund requests the page lists (not the form's field, which holds the reason too). */
const refundRequests = (page: Page) => page.locator('[data-testid^="refund-request-"]');

const SUBJECT = 'Sound is out of sync';
const BODY = 'After export the voice is late.';
const REPLY = 'Is there any news?';
const REASON = 'Charged for a month I did not use.';

const SCREENS: readonly ScreenRow[] = [
  {
    screen: 'start-up',
    requests: [
      { method: 'GET', path: '/v1/config/bundle' },
      { method: 'GET', path: '/v1/me' },
    ],
    arrange: async ({ page }) => {
      await continueAs(page);
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.reload();
    },
    faulted: async ({ page, fault }) => {
      // The first frame does not wait for the network: cached texts, stored session.
      await page.getByTestId('home-shell').waitFor();
      await page.getByTestId('page-today').getByText(CACHED_LABEL).first().waitFor();
      assert.equal(await signedIn(page), true);
      assert.equal(await page.getByTestId('startup-failed').count(), 0);
      // The account could not be read, so nothing is shared yet; after a 401
      // the refresh that followed brought the account with its tokens.
      if (fault !== '401')
        assert.equal(await page.getByTestId('panel-shared').textContent(), 'none');
    },
    recover: async ({ page }) => {
      await page.reload();
      assert.equal(await signedIn(page), true);
      await page.getByTestId('panel-shared').getByText('Amara Okafor').waitFor();
    },
    keepsSession: true,
  },
  {
    screen: 'sign-in: code request',
    offers: true,
    requests: [{ method: 'POST', path: '/v1/auth/otp/request' }],
    arrange: async ({ page }) => askForCode(page),
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('signin-send').click();
    },
    faulted: async ({ page, human }) => {
      await errorLine(page, 'signin-error', human);
      await notBusy(page, 'signin-send');
      assert.equal(await page.getByTestId('signin-email').inputValue(), ACCOUNT);
    },
    recover: async ({ page }) => {
      await page.getByTestId('signin-send').click();
      await page.getByTestId('signin-code').waitFor();
    },
    keepsSession: false,
  },
  {
    screen: 'sign-in: code check',
    offers: true,
    requests: [{ method: 'POST', path: '/v1/auth/otp/verify' }],
    arrange: async ({ page }) => {
      await askForCode(page);
      const code = await newCodeFor(ACCOUNT, () => page.getByTestId('signin-send').click());
      await page.getByTestId('signin-code').fill(code);
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('signin-verify').click();
    },
    faulted: async ({ page, human }) => {
      await errorLine(page, 'signin-error', human);
      await notBusy(page, 'signin-verify');
      assert.match(await page.getByTestId('signin-code').inputValue(), /^\d{6}$/);
    },
    recover: async ({ page }) => {
      await page.getByTestId('signin-verify').click();
      await page.getByTestId('signin-page').waitFor({ state: 'detached' });
      assert.equal(await signedIn(page), true);
    },
    keepsSession: false,
  },
  {
    screen: 'continue-as',
    requests: [{ method: 'POST', path: '/oauth/token' }],
    arrange: async ({ page }) => {
      await shareFromOtherApp(page);
      await page.getByTestId('today-signin').click();
      await page.getByTestId('continue-as-button').waitFor();
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('continue-as-button').click();
    },
    faulted: async ({ page, human }) => {
      await errorLine(page, 'continue-as-error', human);
      await notBusy(page, 'continue-as-button');
    },
    recover: async ({ page }) => {
      await page.getByTestId('continue-as-button').click();
      await page.getByTestId('signin-page').waitFor({ state: 'detached' });
      assert.equal(await signedIn(page), true);
    },
    keepsSession: false,
  },
  {
    screen: 'browser sign-in',
    // The code exchange after the accounts page; the refused shared token before it is no fault.
    requests: [{ method: 'POST', path: '/oauth/token' }],
    arrange: async ({ page }) => {
      await shareFromOtherApp(page);
      await page.getByTestId('panel-share-revoke').click();
      await page.getByTestId('panel-shared').getByText('token revoked').waitFor();
      await page.getByTestId('today-signin').click();
      await page.getByTestId('continue-as-button').waitFor();
    },
    act: async (c) => browserSignIn(c.page, () => c.applyFault()),
    faulted: async ({ page, human }) => {
      await errorLine(page, 'continue-as-error', human);
      await notBusy(page, 'continue-as-button');
    },
    recover: async ({ page }) => {
      await browserSignIn(page);
      await page.getByTestId('signin-page').waitFor({ state: 'detached' });
      assert.equal(await signedIn(page), true);
    },
    keepsSession: false,
  },
  {
    screen: 'sign-out',
    offers: true,
    requests: [{ method: 'POST', path: '/v1/auth/logout' }],
    arrange: async ({ page }) => {
      await continueAs(page);
      await page.getByTestId('today-settings').click();
      await page.getByTestId('settings-signout').waitFor();
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('settings-signout').click();
    },
    faulted: async ({ page }) => {
      // Whatever the logout meets, the user is signed out at once.
      const started = Date.now();
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('today-signin').waitFor();
      assert.ok(Date.now() - started < REQUEST_TIMEOUT_MS, 'sign-out waits for no answer');
      assert.equal(await page.getByTestId('panel-shared').textContent(), 'none');
    },
    recover: async ({ page }) => {
      // A second cycle works as the first.
      await continueAs(page);
      await page.getByTestId('today-settings').click();
      await page.getByTestId('settings-signout').click();
      await page.getByTestId('today-signin').waitFor();
    },
    keepsSession: false,
  },
  {
    screen: 'Today',
    requests: [{ method: 'GET', path: '/v1/me/home-summary' }],
    arrange: async ({ page }) => {
      await continueAs(page);
      await dev('requests', 'DELETE');
      await page.getByTestId('today-checkin-action').click();
      await page.getByTestId('today-checkin-action').getByText('Checked in today').waitFor();
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('today-refresh').click();
    },
    faulted: async ({ page, fault, human }) => {
      // A refresh that fails keeps the figures, and says why beside them with its retry.
      await dashboardError(page, 'today-refresh-failed', fault, human);
      await page.getByTestId('today-refresh-failed-action').getByText('Try again').waitFor();
      await page.getByTestId('today-checkin-action').getByText('Checked in today').waitFor();
      await page.getByTestId('tile-credits-content').getByText(/\d/).waitFor();
      assert.equal(await page.getByTestId('today-error').count(), 0);
      await page.getByTestId('today-refresh').waitFor();
    },
    recover: async ({ page }) => {
      await page.getByTestId('today-refresh').click();
      await page.getByTestId('today-refresh-failed').waitFor({ state: 'detached' });
      await page.getByTestId('today-checkin-action').getByText('Checked in today').waitFor();
      assert.deepEqual(await dashboardWrites(), ['POST /v1/me/check-in 200']);
    },
    keepsSession: true,
    offers: true,
  },
  {
    screen: 'Ideas',
    requests: [{ method: 'GET', path: '/v1/ideas' }],
    arrange: async ({ page }) => {
      await continueAs(page);
      await toPage(page, 1);
      await dev('requests', 'DELETE');
      await planFirstIdea(page);
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('ideas-refresh').click();
    },
    faulted: async ({ page, fault, human }) => {
      // A refresh that fails keeps the ideas, and says why above them with its retry.
      await dashboardError(page, 'ideas-refresh-failed', fault, human);
      await page.getByTestId('ideas-refresh-failed-action').getByText('Try again').waitFor();
      await page.getByTestId(IDEA_CARD).first().waitFor();
      assert.equal(await page.getByTestId('ideas-error').count(), 0);
      await page.getByTestId('ideas-refresh').waitFor();
    },
    recover: async ({ page }) => {
      await page.getByTestId('ideas-refresh').click();
      await page.getByTestId('ideas-refresh-failed').waitFor({ state: 'detached' });
      await page.getByTestId(IDEA_CARD).first().waitFor();
      assert.deepEqual(await dashboardWrites(), ['POST /v1/me/plan 201']);
    },
    keepsSession: true,
    offers: true,
  },
  {
    screen: 'analytics batch',
    requests: [{ method: 'POST', path: '/v1/events' }],
    arrange: async ({ page }) => {
      // A screen view to follow through the failure: the settings sheet, opened and closed.
      await page.getByTestId('today-settings').click();
      await page.getByTestId('settings-sheet').waitFor();
      await page.getByTestId('panel-back').click();
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    },
    act: async (c) => {
      await c.applyFault();
      // Leaving the launcher sends what is queued.
      await c.page.getByTestId('panel-background').click();
    },
    faulted: async ({ page, fault }) => {
      await eventually(
        async () =>
          (
            await dev<{ requests: { path: string; fault: string | null }[] }>('requests')
          ).requests.some((r) => r.path === '/v1/events' && r.fault === fault),
        { message: `the batch met ${fault}` },
      );
      await page.getByTestId('panel-background').click();
      await page.getByTestId('home-shell').waitFor();
      // Nothing of it reaches the user: no offer, no message.
      assert.equal(await page.getByTestId('upsell-sheet').count(), 0);
      assert.equal(await page.getByTestId('snack-bar').count(), 0);
      assert.equal(await settingsViews(page), 0);
    },
    recover: async ({ page }) => {
      // The kept events go with the next trip to the background, once a stalled
      // send has given up: then nothing is open at the stand-in. A trip whose
      // send has not yet arrived when the stand-in looks quiet is simply made again.
      await eventually(
        async () => {
          await serviceQuiet({ quietMs: 100, timeoutMs: REQUEST_TIMEOUT_MS + 5_000 });
          await page.getByTestId('panel-background').click();
          await page.getByTestId('panel-background').click();
          await serviceQuiet({ quietMs: 100 });
          assert.equal(await settingsViews(page), 1);
        },
        { timeoutMs: REQUEST_TIMEOUT_MS + 10_000, message: 'the kept screen view was sent' },
      );
    },
    keepsSession: false,
  },
  {
    screen: 'support: questions',
    offers: true,
    requests: [{ method: 'GET', path: '/v1/support/tickets' }],
    arrange: async ({ page }) => helpTiles(page),
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('help-support').click();
    },
    faulted: async ({ page, fault, human }) => {
      await loadFailed(page, fault, human);
      assert.equal(await page.getByTestId('support-ticket-0').count(), 0);
      // Asking the team does not wait for the list.
      await page.getByTestId('support-new').waitFor();
    },
    recover: async ({ page }) => {
      await retryLoad(page);
      await page.getByTestId('support-ticket-2').waitFor();
    },
    keepsSession: true,
  },
  {
    screen: 'support: new question',
    offers: true,
    requests: [{ method: 'POST', path: '/v1/support/tickets' }],
    arrange: async ({ page }) => {
      await supportList(page);
      await page.getByTestId('support-new').click();
      await page.getByTestId('support-new-subject').fill(SUBJECT);
      await page.getByTestId('support-new-body').fill(BODY);
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('support-new-send').click();
    },
    faulted: async ({ page, fault, human }) => {
      await sendFailed(page, fault, human, {
        banner: 'support-new-error',
        button: 'support-new-send',
        fields: { 'support-new-subject': SUBJECT, 'support-new-body': BODY },
      });
      assert.equal(await taken('POST', '/v1/support/tickets'), 0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('support-new-send').click();
      await page.getByTestId('support-ticket-0').getByText(SUBJECT).waitFor();
      assert.equal(await taken('POST', '/v1/support/tickets'), 1, 'the question went once');
      assert.equal(await page.getByTestId('support-tickets').getByText(SUBJECT).count(), 1);
    },
    keepsSession: true,
  },
  {
    screen: 'support: reply',
    offers: true,
    requests: async () => [{ method: 'POST', path: `${await openedTicket()}/messages` }],
    arrange: async ({ page }) => conversation(page),
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('ticket-reply-send').click();
    },
    faulted: async ({ page, fault, human }) => {
      await sendFailed(page, fault, human, {
        banner: 'ticket-error',
        button: 'ticket-reply-send',
        fields: { 'ticket-reply': REPLY },
      });
      assert.equal(await page.getByTestId('ticket-message-1').count(), 0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('ticket-reply-send').click();
      await page.getByTestId('ticket-message-1').getByText(REPLY).waitFor();
      assert.equal(await page.getByTestId('ticket-reply').inputValue(), '');
      assert.equal(await taken('POST', `${await openedTicket()}/messages`), 1, 'sent once');
      assert.equal(await page.getByTestId('ticket-error').count(), 0);
    },
    keepsSession: true,
  },
  {
    screen: 'support: closing a question',
    offers: true,
    requests: async () => [{ method: 'POST', path: `${await openedTicket()}/close` }],
    arrange: async ({ page }) => conversation(page),
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('ticket-close').click();
    },
    faulted: async ({ page, fault, human }) => {
      // Still open: the reply typed before is there to send.
      await sendFailed(page, fault, human, {
        banner: 'ticket-error',
        button: 'ticket-reply-send',
        fields: { 'ticket-reply': REPLY },
      });
      assert.equal(await page.getByTestId('ticket-closed').count(), 0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('ticket-close').click();
      await page.getByTestId('ticket-closed').waitFor();
      assert.equal(await page.getByTestId('ticket-reply').count(), 0);
      assert.equal(await taken('POST', `${await openedTicket()}/close`), 1, 'closed once');
    },
    keepsSession: true,
  },
  {
    screen: 'refund: payments and requests',
    offers: true,
    // Both lists load together; the page needs both.
    requests: [
      { method: 'GET', path: '/v1/receipts' },
      { method: 'GET', path: '/v1/refund-requests' },
    ],
    arrange: async ({ page }) => helpTiles(page),
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('help-refund').click();
    },
    faulted: async ({ page, fault, human }) => {
      await loadFailed(page, fault, human);
      assert.equal(await page.getByTestId('refund-reason').count(), 0);
    },
    recover: async ({ page }) => {
      await retryLoad(page);
      await page.getByTestId('refund-payment-0').waitFor();
      await page.getByTestId('refund-request-0-surface').waitFor();
    },
    keepsSession: true,
  },
  {
    screen: 'refund: request',
    offers: true,
    requests: [{ method: 'POST', path: '/v1/refund-requests' }],
    arrange: async ({ page }) => {
      await helpTiles(page);
      await page.getByTestId('help-refund').click();
      await page.getByTestId('refund-reason').fill(REASON);
    },
    act: async (c) => {
      await c.applyFault();
      await c.page.getByTestId('refund-send').click();
    },
    faulted: async ({ page, fault, human }) => {
      await sendFailed(page, fault, human, {
        banner: 'refund-error',
        button: 'refund-send',
        fields: { 'refund-reason': REASON },
      });
      assert.equal(await refundRequests(page).getByText(REASON).count(), 0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('refund-send').click();
      await page.getByText('Request sent. We will answer by email and here.').waitFor();
      await refundRequests(page).getByText(REASON).waitFor();
      assert.equal(await taken('POST', '/v1/refund-requests'), 1, 'the request went once');
    },
    keepsSession: true,
  },
];

// The stored state every case compares

interface Stored {
  readonly kept: Record<string, string | null>;
  readonly session: boolean;
}

function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const kept: Record<string, string | null> = {};
    for (const key of ['dock', 'folders', 'zo.config.bundle', 'zo.config.bundle.etag'])
      kept[key] = localStorage.getItem(key);
    const session =
      localStorage.getItem('sealed:zo.access') != null &&
      localStorage.getItem('sealed:zo.refresh') != null;
    return { kept, session };
  });
}

let browser: Browser;
let bundle: Record<string, unknown>;

before(async () => {
  browser = await launchBrowser();
  await dev('reset', 'POST');
  bundle = (await (await fetch(`${SERVICE_URL}/v1/config/bundle`)).json()) as typeof bundle;
});

after(async () => {
  await clearFaults().catch(() => {});
  await dev('reset', 'POST').catch(() => {});
  await browser?.close();
});

beforeEach(async () => {
  await dev('reset', 'POST');
  const content = {
    ...(bundle.content as object),
    'vel.page.today': CACHED_TITLE,
    'vel.tile.credits': CACHED_LABEL,
  };
  await dev('config/bundle', 'PUT', { ...bundle, content });
});

/** A fresh browser whose launcher already has a dock and has cached the bundle. */
async function freshLauncher(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  await acceptCompiledScripts(context);
  await context.addInitScript((dock: string) => {
    if (location.port && !localStorage.getItem('dock')) localStorage.setItem('dock', dock);
  }, JSON.stringify(DOCK));
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/`);
  await page.getByTestId('home-shell').waitFor();
  await page.waitForFunction(() => localStorage.getItem('zo.config.bundle.etag') != null);
  return { context, page };
}

const slug = (name: string) => name.replace(/\W+/g, '-');

for (const row of SCREENS) {
  describe(row.screen, () => {
    for (const fault of SWITCH_FAULTS) {
      const skipped = row.skip?.[fault];
      test(`${fault}: shows its state, recovers, loses nothing`, { skip: skipped }, async () => {
        const { context, page } = await freshLauncher();
        const c: Case = {
          page,
          fault,
          human: HUMAN[fault],
          applyFault: async () => {
            const requests =
              typeof row.requests === 'function' ? await row.requests() : row.requests;
            for (const request of requests) await setFault(request, fault);
          },
        };
        try {
          await row.arrange(c);
          const before = await stored(page);
          await row.act(c);
          await row.faulted(c);
          if (fault === '402' && row.offers) {
            // The offer opens its sheet over the screen; closing it leaves the screen as it was.
            await page.getByTestId('upsell-sheet').waitFor();
            await page.getByTestId('upsell-later').click();
            await page.getByTestId('upsell-sheet').waitFor({ state: 'detached' });
          }
          if (fault === 'stall_body') await screenshot(page, `faults-${slug(row.screen)}-stalled`);
          const during = await stored(page);
          assert.deepEqual(during.kept, before.kept, 'nothing stored is lost');
          assert.equal(during.session, row.keepsSession, 'the session is where it should be');

          await clearFaults();
          await row.recover(c);
          assert.deepEqual((await stored(page)).kept, before.kept);
        } catch (error) {
          await pictureAsItIs(page, `faults-${slug(row.screen)}-${fault}-failed`);
          throw error;
        } finally {
          await clearFaults();
          await context.close();
        }
      });
    }
  });
}

// Lost answers: the service takes the write and answers too late

/**
 * A write the stand-in takes but answers only after the request's bound
 * (its path is held), so the app hears nothing back. Each row brings a
 * screen up to one write and says what the screen shows meanwhile; the
 * case then lifts the hold, so the first request is done, taps again and
 * checks that the second tap did not make a second one.
 *
 *   {
 *     write: 'a new question',        // its name in the test titles
 *     method: 'POST', path: '/v1/…',  // the write (path: or a function, after arrange)
 *     arrange: async (page) => {},    // from a fresh launcher to just before the tap
 *     send: async (page) => {},       // the tap (again for the second one)
 *     unsure: async (page) => {},     // what the screen says of a write with no answer
 *     done: async (page) => {},       // the screen once the second tap was answered
 *     made: async (path) => 0,        // how many of what the write makes the service holds
 *     replays: true,                  // the second tap carries the first one's key
 *   }
 */
interface LostRow {
  readonly write: string;
  readonly method: 'POST' | 'PATCH';
  readonly path: string | (() => Promise<string>);
  arrange(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  unsure(page: Page): Promise<void>;
  done(page: Page): Promise<void>;
  made(path: string): Promise<number>;
  readonly replays: boolean;
}

/** The things a keyed write made: its answered requests that were not replays. */
async function madeBy(method: string, path: string): Promise<number> {
  return (await answered()).filter(
    (r) => r.method === method && r.path === path && r.status < 300 && !r.replayed,
  ).length;
}

const keyed = (method: string) => (path: string) => madeBy(method, path);

async function creatorData(): Promise<{ credits: number; videos_created: number }> {
  return dev(`creator?email=${encodeURIComponent(ACCOUNT)}`);
}

async function sendFailedUnsure(page: Page, banner: string, button: string): Promise<void> {
  await errorLine(page, banner, MAY_HAVE_GONE);
  await notBusy(page, button);
}

const LOST: readonly LostRow[] = [
  {
    write: 'a new question',
    method: 'POST',
    path: '/v1/support/tickets',
    arrange: async (page) => {
      await supportList(page);
      await page.getByTestId('support-new').click();
      await page.getByTestId('support-new-subject').fill(SUBJECT);
      await page.getByTestId('support-new-body').fill(BODY);
    },
    send: (page) => page.getByTestId('support-new-send').click(),
    unsure: (page) => sendFailedUnsure(page, 'support-new-error', 'support-new-send'),
    done: async (page) => {
      await page.getByTestId('support-ticket-0').getByText(SUBJECT).waitFor();
      assert.equal(await page.getByTestId('support-tickets').getByText(SUBJECT).count(), 1);
    },
    made: keyed('POST'),
    replays: true,
  },
  {
    write: 'a reply',
    method: 'POST',
    path: async () => `${await openedTicket()}/messages`,
    arrange: (page) => conversation(page),
    send: (page) => page.getByTestId('ticket-reply-send').click(),
    unsure: (page) => sendFailedUnsure(page, 'ticket-error', 'ticket-reply-send'),
    done: async (page) => {
      await page.getByTestId('ticket-message-1').getByText(REPLY).waitFor();
      assert.equal(await page.getByTestId('ticket-message-2').count(), 0);
    },
    made: keyed('POST'),
    replays: true,
  },
  {
    write: 'a close',
    method: 'POST',
    path: async () => `${await openedTicket()}/close`,
    arrange: (page) => conversation(page),
    send: (page) => page.getByTestId('ticket-close').click(),
    unsure: (page) => sendFailedUnsure(page, 'ticket-error', 'ticket-reply-send'),
    done: (page) => page.getByTestId('ticket-closed').waitFor(),
    made: keyed('POST'),
    replays: true,
  },
  {
    write: 'a refund request',
    method: 'POST',
    path: '/v1/refund-requests',
    arrange: async (page) => {
      await helpTiles(page);
      await page.getByTestId('help-refund').click();
      await page.getByTestId('refund-reason').fill(REASON);
    },
    send: (page) => page.getByTestId('refund-send').click(),
    unsure: (page) => sendFailedUnsure(page, 'refund-error', 'refund-send'),
    done: async (page) => {
      await refundRequests(page).getByText(REASON).waitFor();
      assert.equal(await refundRequests(page).getByText(REASON).count(), 1);
    },
    made: keyed('POST'),
    replays: true,
  },
  {
    write: 'a planned idea',
    method: 'POST',
    path: '/v1/me/plan',
    arrange: async (page) => {
      await continueAs(page);
      await toPage(page, 1);
    },
    // The same day and time as the first time: the pickers start on them.
    send: async (page) => {
      await page.getByTestId('idea-idea_01-plan').click();
      await page.getByTestId('picker-ok').click();
      await page.getByTestId('picker-ok').click();
    },
    unsure: async (page) => {
      await page
        .getByTestId('ideas-snack')
        .getByText('We could not tell whether that was added.', { exact: false })
        .waitFor({ timeout: REQUEST_TIMEOUT_MS + 5_000 });
      await notBusy(page, 'idea-idea_01-plan');
    },
    done: (page) => page.getByTestId('ideas-snack').getByText('Added to your plan.').waitFor(),
    made: keyed('POST'),
    replays: true,
  },
  {
    write: 'a check-in',
    method: 'POST',
    path: '/v1/me/check-in',
    arrange: async (page) => {
      await continueAs(page);
      await page.getByTestId('today-checkin-action').waitFor();
    },
    send: (page) => page.getByTestId('today-checkin-action').click(),
    unsure: async (page) => {
      await page
        .getByTestId('today-checkin-failed')
        .getByText('We could not tell whether the check-in went through.', { exact: false })
        .waitFor({ timeout: REQUEST_TIMEOUT_MS + 5_000 });
      await notBusy(page, 'today-checkin-action');
    },
    // The service has today's already: the card shows it done.
    done: (page) =>
      page.getByTestId('today-checkin-action').getByText('Checked in today').waitFor(),
    made: async () => ((await creatorData()).credits - 240) / 50,
    replays: false,
  },
  {
    write: 'a done',
    method: 'PATCH',
    path: '/v1/me/plan/pl_1',
    arrange: async (page) => {
      await continueAs(page);
      await page.getByTestId('plan-done').waitFor();
    },
    send: (page) => page.getByTestId('plan-done').click(),
    // Nothing is claimed either way: the item stays, its buttons free to try again.
    unsure: async (page) => {
      await eventually(async () => (await page.getByTestId('plan-done-spinner').count()) === 0, {
        timeoutMs: REQUEST_TIMEOUT_MS + 5_000,
      });
      await page.getByTestId('next-video-title').getByText('Studio tour').waitFor();
    },
    done: (page) =>
      page.getByTestId('next-video-title').getByText('Weekend vlog at the market').waitFor(),
    made: async () => (await creatorData()).videos_created - 6,
    replays: false,
  },
];

describe('lost answers', () => {
  for (const row of LOST)
    test(`${row.write} taken but answered late: said so, made once, a second tap answered`, async () => {
      const { context, page } = await freshLauncher();
      try {
        await row.arrange(page);
        const path = typeof row.path === 'string' ? row.path : await row.path();
        await dev('requests', 'DELETE');
        const before = await row.made(path);
        await dev('creator/holds', 'PUT', { path });
        await row.send(page);
        await row.unsure(page);
        await screenshot(page, `faults-lost-${slug(row.write)}`);
        // The service finishes the first request once the hold is lifted.
        await dev(`creator/holds?path=${encodeURIComponent(path)}`, 'DELETE');
        await eventually(async () =>
          (await answered()).some((r) => r.method === row.method && r.path === path),
        );
        await row.send(page);
        await row.done(page);
        await page.waitForLoadState('networkidle');
        assert.equal((await row.made(path)) - before, 1, 'made once');
        const writes = (await answered()).filter((r) => r.method === row.method && r.path === path);
        assert.equal(writes.length, 2, 'the first request and the second tap');
        if (row.replays) assert.equal(writes[1]!.replayed, true, 'the second tap carried the key');
      } catch (error) {
        await screenshot(page, `faults-lost-${slug(row.write)}-failed`);
        throw error;
      } finally {
        await dev('creator/holds', 'DELETE').catch(() => {});
        await context.close();
      }
    });
});

// Hostile sizes: answers far larger than any screen shows

/**
 * The service answers with texts and lists far beyond what a screen shows.
 * Each row makes one answer that size: through the stand-in's development
 * endpoints where they take it, else (the stand-in takes request bodies of
 * at most 1 MiB, and answers at most 50 ideas) by answering the request in
 * the browser with the stand-in's own answer, grown. Under 4x CPU
 * throttling the case then brings it on screen and uses the launcher
 * (Today, Ideas, the drawer, a tap on settings): every step must work, and
 * no task may hold the page for more than LONG_TASK_MS.
 *
 *   {
 *     size: '1,000,000 badges',             // its name in the test titles
 *     account: { email, name },             // optional: another account, made with this name
 *     arrange: async (page) => {},          // sets the size (signed in, not yet shown)
 *     show: async (page) => {},             // brings it on screen and back to Today
 *   }
 */
interface SizeRow {
  readonly size: string;
  readonly account?: { readonly email: string; readonly name: string };
  arrange(page: Page): Promise<void>;
  show(page: Page): Promise<void>;
}

/**
 * The longest a task may hold the page under 4x throttling. The aim is
 * 200 ms, a tap that feels answered: on quiet runs most cases take 60-145
 * ms and the seed's own answers under 100 ms, but 10,000 ideas has taken
 * 93-201 ms, and other work loading the machine has pushed cases to 226
 * ms. The bound leaves that room, so a size that makes the page hold
 * longer than the launcher's own worst fails here.
 */
const LONG_TASK_MS = 250;
const MIB = 1024 * 1024;

/** Answers GET `path` in the page with the stand-in's own answer, changed by `grow`. */
async function grown(
  page: Page,
  path: string | RegExp,
  grow: (answer: any) => unknown,
): Promise<void> {
  const matches = (at: string) => (typeof path === 'string' ? at === path : path.test(at));
  await page.route(
    (url) => matches(url.pathname),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-length'];
      delete headers['content-encoding'];
      await route.fulfill({
        status: response.status(),
        headers,
        body: JSON.stringify(grow(await response.json())),
      });
    },
  );
}

const times = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));

async function setCreator(data: Record<string, unknown>, email = ACCOUNT): Promise<void> {
  await dev('creator', 'PUT', { email, data });
}

/** Today's refresh, until its answer is in and drawn. */
async function refreshToday(page: Page): Promise<void> {
  const summary = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/me/home-summary');
  await page.getByTestId('today-refresh').click();
  await summary;
  await page.getByTestId('today-refresh').waitFor();
}

/** The Ideas page's refresh, until its answer is in and drawn. */
async function refreshIdeas(page: Page): Promise<void> {
  const ideas = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/ideas');
  await page.getByTestId('ideas-refresh').click();
  await ideas;
  await page.getByTestId('ideas-refresh').waitFor();
}

async function toSupportList(page: Page): Promise<void> {
  await page.getByTestId('today-settings').click();
  await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
  await page.getByTestId('help-support').click();
}

/** Back through the pages named, top first, to Today. */
async function backThrough(page: Page, pages: readonly string[]): Promise<void> {
  for (const id of pages) {
    await page.getByTestId('panel-back').click();
    await page.getByTestId(id).waitFor({ state: 'detached' });
  }
}

/** Something the page shows: a list's first entry, or its error with a way to try again. */
async function shownOrRefused(page: Page, shown: string): Promise<void> {
  await page
    .getByTestId(new RegExp(`^(${shown}|async-error|async-offline)$`))
    .first()
    .waitFor({ timeout: 30_000 });
}

const SIZES: readonly SizeRow[] = [
  {
    size: 'the seed',
    arrange: async () => {},
    show: refreshToday,
  },
  {
    size: 'a next-plan title of 100,000 characters without a space',
    arrange: () =>
      setCreator({
        plan: [
          {
            id: 'pl_9',
            title: 'x'.repeat(100_000),
            scheduled_at: null,
            status: 'planned',
            idea_id: null,
          },
        ],
      }),
    show: async (page) => {
      await refreshToday(page);
      await page.getByTestId('next-video-title').getByText(/^x+…$/).waitFor();
    },
  },
  {
    size: 'a next-plan title of 1 MiB',
    arrange: (page) =>
      grown(page, '/v1/me/plan/next', (plan) => ({ ...plan, title: 'y'.repeat(MIB) })),
    show: async (page) => {
      await refreshToday(page);
      await page.getByTestId('next-video-title').getByText(/^y+…$/).waitFor();
    },
  },
  {
    size: '100,000 badges',
    arrange: () => setCreator({ badges: times(100_000, (i) => `b${i}`) }),
    show: async (page) => {
      await refreshToday(page);
      await page.getByTestId('tile-badges-content').getByText('b99', { exact: true }).waitFor();
      await page.getByTestId('tile-streak').click();
      await page.getByTestId('progress-sheet').getByText('b0', { exact: true }).waitFor();
      await page.getByTestId('panel-back').click();
      await page.getByTestId('progress-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    size: '1,000,000 badges',
    arrange: (page) =>
      grown(page, '/v1/me/home-summary', (summary) => ({
        ...summary,
        badges: times(1e6, () => 'b'),
      })),
    show: refreshToday,
  },
  {
    size: '10,000 ideas',
    arrange: (page) =>
      grown(page, '/v1/ideas', () => ({
        items: times(10_000, (i) => ({
          id: `big_${i}`,
          title: `Idea ${i}`,
          score: 50,
          reason: 'r',
        })),
      })),
    show: async (page) => {
      await toPage(page, 1);
      await refreshIdeas(page);
      await page.getByTestId('idea-big_0').waitFor();
      assert.equal(await page.getByTestId(/^idea-big_\d+$/).count(), 12);
      await toPage(page, 0);
    },
  },
  {
    size: 'an idea reason of 1 MiB',
    arrange: (page) =>
      grown(page, '/v1/ideas', (ideas) => ({
        items: [{ ...ideas.items[0], reason: 'z'.repeat(MIB) }, ...ideas.items.slice(1)],
      })),
    show: async (page) => {
      await toPage(page, 1);
      await refreshIdeas(page);
      await page.getByTestId('idea-idea_01').getByText(/^z+…$/).waitFor();
      await toPage(page, 0);
    },
  },
  {
    size: '1,000,000 ideas',
    arrange: (page) =>
      grown(page, '/v1/ideas', () => ({ items: times(1e6, (i) => ({ id: i, title: 't' })) })),
    show: async (page) => {
      await toPage(page, 1);
      await refreshIdeas(page);
      await toPage(page, 0);
    },
  },
  {
    size: 'a copy text of "{name}" 2,000 times, with a name of 1,000,000 characters',
    // The stand-in takes request bodies of at most 1 MiB: the name fits, a whole MiB would not.
    account: { email: 'long.name@example.com', name: 'N'.repeat(1_000_000) },
    arrange: async (page) => {
      const content = {
        ...(bundle.content as object),
        'vel.settings.signed_in': '{name}'.repeat(2000),
      };
      await dev('config/bundle', 'PUT', { ...bundle, content });
      // Coming back to the launcher fetches the new bundle.
      await page.getByTestId('panel-background').click();
      await page.getByTestId('panel-background').click();
      await eventually(
        async () =>
          (await answered()).some((r) => r.path === '/v1/config/bundle' && r.status === 200),
        { message: 'the launcher fetched the new bundle' },
      );
    },
    show: async (page) => {
      await refreshToday(page);
      await page.getByTestId('today-title').getByText(/^N+…$/).waitFor();
      await page.getByTestId('today-settings').click();
      await page.getByTestId('settings-sheet').getByText(/^N+…$/).waitFor();
      await page.getByTestId('panel-back').click();
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    },
  },
  ...(
    [
      ['questions', 100_000, '/v1/support/tickets', (i: number) => ({ id: `t${i}`, subject: 's' })],
      ['questions', 1e6, '/v1/support/tickets', (i: number) => ({ id: i })],
    ] as [string, number, string, (i: number) => unknown][]
  ).map(
    ([what, n, path, make]): SizeRow => ({
      size: `${n.toLocaleString('en')} ${what}`,
      arrange: (page) => grown(page, path, () => ({ items: times(n, make) })),
      show: async (page) => {
        await toSupportList(page);
        await shownOrRefused(page, 'support-ticket-0');
        await backThrough(page, ['support-page', 'settings-sheet']);
      },
    }),
  ),
  ...([100_000, 1e6] as const).map(
    (n): SizeRow => ({
      size: `${n.toLocaleString('en')} messages in a question`,
      arrange: (page) =>
        grown(page, /^\/v1\/support\/tickets\/[^/]+$/, (ticket) => ({
          ...ticket,
          messages: times(n, () => ({ body: 'm' })),
        })),
      show: async (page) => {
        await toSupportList(page);
        await page.getByTestId('support-ticket-0').click();
        // The latest messages, under a line saying the earlier are not shown.
        await shownOrRefused(page, 'ticket-earlier');
        await backThrough(page, ['ticket-page', 'support-page', 'settings-sheet']);
      },
    }),
  ),
  ...(
    [
      ['payments', 100_000, '/v1/receipts', (i: number) => ({ id: `p${i}` })],
      ['payments', 1e6, '/v1/receipts', (i: number) => ({ id: i })],
      ['refund requests', 100_000, '/v1/refund-requests', () => ({ reason: 'r' })],
      ['refund requests', 1e6, '/v1/refund-requests', () => ({})],
    ] as [string, number, string, (i: number) => unknown][]
  ).map(
    ([what, n, path, make]): SizeRow => ({
      size: `${n.toLocaleString('en')} ${what}`,
      arrange: (page) => grown(page, path, () => ({ items: times(n, make) })),
      show: async (page) => {
        await page.getByTestId('today-settings').click();
        await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
        await page.getByTestId('help-refund').click();
        await shownOrRefused(page, 'refund-page-title');
        await page.getByTestId('async-loading').waitFor({ state: 'detached', timeout: 30_000 });
        await backThrough(page, ['refund-page', 'settings-sheet']);
      },
    }),
  ),
];

describe('hostile sizes', () => {
  const figures: string[] = [];
  after(() => {
    console.log(`longest task per case, 4x CPU throttling:\n${figures.join('\n')}`);
  });

  /** Every task longer than 50 ms the page ran, from before its first script. */
  function watchLongTasks() {
    const w = window as unknown as { __longTasks: { start: number; ms: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__longTasks.push({ start: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }

  /** The longest task that began since `from` (the page's clock), and the page's clock now. */
  const longestSince = (page: Page, from: number) =>
    page.evaluate((since) => {
      const w = window as unknown as { __longTasks: { start: number; ms: number }[] };
      const ms = w.__longTasks.filter((t) => t.start >= since).map((t) => t.ms);
      return { longest: Math.max(0, ...ms), now: performance.now() };
    }, from);

  /** Using the launcher once the size is on screen: the pages, the drawer and a tap. */
  const USE: readonly [string, (page: Page) => Promise<void>][] = [
    [
      'Ideas',
      async (page) => {
        await page.getByTestId('page-today').waitFor();
        await toPage(page, 1);
        await page.getByTestId('ideas-title').waitFor();
      },
    ],
    ['Today', (page) => toPage(page, 0)],
    [
      'the drawer',
      async (page) => {
        await page.getByTestId('dock-drawer').click();
        await page.getByTestId('drawer-search').waitFor();
        await page.getByTestId('panel-back').click();
        await page.getByTestId('drawer-search').waitFor({ state: 'hidden' });
      },
    ],
    [
      'settings',
      async (page) => {
        await page.getByTestId('today-settings').click();
        await page.getByTestId('settings-sheet').waitFor();
        await page.getByTestId('panel-back').click();
        await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
      },
    ],
  ];

  async function signInAs(page: Page, email: string): Promise<void> {
    await page.getByTestId('today-signin').click();
    await page.getByTestId('signin-email').fill(email);
    const code = await newCodeFor(email, () => page.getByTestId('signin-send').click());
    await page.getByTestId('signin-code').fill(code);
    // The account was made with its name before: it has no terms to accept here.
    await page.getByTestId('signin-verify').click();
    await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  }

  for (const row of SIZES)
    test(`${row.size}: the launcher stays usable, no task over ${LONG_TASK_MS} ms`, async (t) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
      await acceptCompiledScripts(context);
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      try {
        await page.goto(`${WEB_URL}/`);
        await page.getByTestId('home-shell').waitFor();
        if (row.account) {
          await dev('auth/session', 'POST', row.account);
          await signInAs(page, row.account.email);
        } else await continueAs(page);
        await page.getByTestId('tile-credits-content').getByText(/\d/).waitFor();
        await row.arrange(page);

        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const steps: [string, (page: Page) => Promise<void>][] = [['showing it', row.show], ...USE];
        const taken: string[] = [];
        let longest = 0;
        let since = (await longestSince(page, 0)).now;
        for (const [step, run] of steps) {
          await run(page);
          const { longest: ms, now } = await longestSince(page, since);
          since = now;
          longest = Math.max(longest, ms);
          taken.push(`${step} ${Math.round(ms)} ms`);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        figures.push(`${row.size}: ${Math.round(longest)} ms (${taken.join(', ')})`);
        t.diagnostic(`longest task ${Math.round(longest)} ms: ${taken.join(', ')}`);
        assert.ok(longest <= LONG_TASK_MS, `the longest task took ${Math.round(longest)} ms`);
      } catch (error) {
        await screenshot(page, `faults-size-${slug(row.size)}-failed`);
        throw error;
      } finally {
        await context.close();
      }
    });
});

// Faults of the browser's own storage, and what the page shows of credentials

/** The stand-in's tokens and codes as they would appear if anything printed them. */
const CREDENTIAL = /\b(at|rt|ac)_[\w-]{8,}/;

describe('credentials', () => {
  test('the control panel masks the tokens of the calls it lists', async () => {
    const { context, page } = await freshLauncher();
    try {
      await continueAs(page);
      // The session shares its own identity, whose hint is its refresh token.
      await page
        .getByTestId('panel-calls')
        .getByText(/^write /)
        .first()
        .waitFor();
      await screenshot(page, 'faults-panel-masked');
      const text = await page.evaluate(() => document.body.innerText);
      const html = await page.evaluate(() => document.documentElement.outerHTML);
      for (const shown of [text, html]) assert.doesNotMatch(shown, CREDENTIAL);
      assert.match(text, /"hint\\?":\\?"•••\\?"/);
    } finally {
      await context.close();
    }
  });
});

describe('storage faults', () => {
  /**
   * Breaks the page's Web Storage before any of its scripts runs: refused
   * outright (and IndexedDB with it), or full, so every write fails.
   */
  function breakStorage(mode: 'refused' | 'full') {
    const refuse = (name: string) => () => {
      throw new DOMException(
        `${name} refused`,
        mode === 'full' ? 'QuotaExceededError' : 'SecurityError',
      );
    };
    const proto = Storage.prototype as unknown as Record<string, unknown>;
    proto.setItem = refuse('setItem');
    if (mode === 'full') return;
    for (const name of ['getItem', 'removeItem', 'key', 'clear']) proto[name] = refuse(name);
    Object.defineProperty(Storage.prototype, 'length', { get: refuse('length') });
    indexedDB.open = refuse('indexedDB.open') as typeof indexedDB.open;
  }

  for (const mode of ['refused', 'full'] as const) {
    test(`storage that is ${mode}: the launcher runs, says so once, and signs in for the run`, async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
      await acceptCompiledScripts(context);
      await context.addInitScript(breakStorage, mode);
      const page = await context.newPage();
      try {
        await page.goto(`${WEB_URL}/`);
        await page.getByTestId('home-shell').waitFor();
        const notice = page.getByTestId('storage-notice');
        await notice
          .getByText('This phone will not let Velora save right now.', { exact: false })
          .waitFor();
        await screenshot(page, `faults-storage-${mode}`);
        assert.equal(await page.getByTestId('startup-failed').count(), 0);
        await continueAs(page);
        await page.reload();
        // Nothing could be kept, so the next start is signed out, and still a launcher.
        assert.equal(await signedIn(page), false);
      } finally {
        await context.close();
      }
    });
  }

  test('a key store out of reach at one start keeps the session for the next', async () => {
    const { context, page } = await freshLauncher();
    try {
      await context.addInitScript(() => {
        if (location.port && sessionStorage.getItem('e2e.block-keys'))
          indexedDB.open = () => {
            throw new DOMException('blocked', 'UnknownError');
          };
      });
      await continueAs(page);
      const sealed = await stored(page);
      assert.equal(sealed.session, true);

      await page.evaluate(() => sessionStorage.setItem('e2e.block-keys', '1'));
      await page.reload();
      assert.equal(await signedIn(page), false);
      await page.getByTestId('storage-notice').waitFor();
      assert.equal(
        (await stored(page)).session,
        true,
        'the sealed entries wait for the next start',
      );

      await page.evaluate(() => sessionStorage.removeItem('e2e.block-keys'));
      await page.reload();
      assert.equal(await signedIn(page), true);
    } finally {
      await context.close();
    }
  });

  test('a sign-out the storage will not delete, with the service out of reach, sticks; the next start finishes it', async () => {
    const { context, page } = await freshLauncher();
    try {
      // While the flag is up, the secure storage's sealed entries cannot be removed or overwritten.
      const refuseSealed = () => {
        if (!location.port || !sessionStorage.getItem('e2e.refuse-sealed')) return;
        const proto = Storage.prototype;
        const { removeItem, setItem } = proto;
        proto.removeItem = function (key: string) {
          if (key.startsWith('sealed:')) throw new DOMException('refused', 'SecurityError');
          return removeItem.call(this, key);
        };
        proto.setItem = function (key: string, value: string) {
          if (key.startsWith('sealed:')) throw new DOMException('refused', 'SecurityError');
          return setItem.call(this, key, value);
        };
      };
      await context.addInitScript(refuseSealed);
      await continueAs(page);
      const { refresh } = await page.evaluate(() => ({
        refresh: localStorage.getItem('sealed:zo.refresh'),
      }));
      assert.ok(refresh, 'the session is sealed in storage');
      await page.evaluate(() => sessionStorage.setItem('e2e.refuse-sealed', '1'));
      await page.evaluate(refuseSealed);
      await setFault({ method: 'POST', path: '/v1/auth/logout' }, 'offline');

      await page.getByTestId('today-settings').click();
      await page.getByTestId('settings-signout').click();
      await page.getByTestId('today-signin').waitFor();
      assert.equal((await stored(page)).session, true, 'the storage kept the sealed entries');

      await page.reload();
      assert.equal(await signedIn(page), false, 'signed out after the reload');
      assert.equal((await stored(page)).session, true, 'the entries still could not go');
      const told = async () =>
        (await dev<{ logouts: { refresh_token: string | null }[] }>('auth/logouts')).logouts.length;
      assert.equal(await told(), 0);

      await clearFaults();
      await page.evaluate(() => sessionStorage.removeItem('e2e.refuse-sealed'));
      await page.reload();
      assert.equal(await signedIn(page), false);
      await eventually(async () => (await told()) === 1 && !(await stored(page)).session);
      assert.equal(
        await page.evaluate(() => localStorage.getItem('sealed:zo.refresh')),
        null,
        'the sealed tokens are gone',
      );
    } finally {
      await clearFaults();
      await context.close();
    }
  });

  test('a damaged cached bundle is dropped with its tag, and the next start fetches a fresh one', async () => {
    const { context, page } = await freshLauncher();
    try {
      await page.getByTestId('page-today').getByText(CACHED_TITLE).waitFor();
      await page.evaluate(() => localStorage.setItem('zo.config.bundle', '{"version":'));
      await dev('requests', 'DELETE');
      await page.reload();
      await page.getByTestId('page-today').getByText(CACHED_TITLE).waitFor();
      const asked = (await answered()).filter((r) => r.path === '/v1/config/bundle');
      assert.deepEqual(
        asked.map((r) => [r.status, r.if_none_match]),
        [[200, null]],
      );
      assert.notEqual((await stored(page)).kept['zo.config.bundle.etag'], null);
    } finally {
      await context.close();
    }
  });
});

describe('the service names its message', () => {
  test('a bad address and a wrong code show the texts the bundle gives their keys', async () => {
    const { context, page } = await freshLauncher();
    try {
      await page.getByTestId('today-signin').click();
      await page.getByTestId('signin-email').fill('amara@example');
      await page.getByTestId('signin-send').click();
      await errorLine(page, 'signin-error', 'That email address does not look right.');

      await page.getByTestId('signin-email').fill(ACCOUNT);
      const code = await newCodeFor(ACCOUNT, () => page.getByTestId('signin-send').click());
      await page.getByTestId('signin-code').fill(code === '000000' ? '111111' : '000000');
      await page.getByTestId('signin-verify').click();
      await errorLine(page, 'signin-error', 'That code is not right.');
      await screenshot(page, 'faults-wrong-code');
    } finally {
      await context.close();
    }
  });
});

// Pages longer than the screen: their last control must still be in reach.

/** Whether the element is on screen and not clipped away: a tap at its centre lands on it. */
const reachable = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return at !== null && el.contains(at);
  });

describe('pages longer than the screen scroll to their end', () => {
  const LONG: readonly {
    page: string;
    arrange: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    last: string;
  }[] = [
    {
      page: 'a support list of 12 questions',
      arrange: (page) =>
        grown(page, '/v1/support/tickets', (list) => ({
          ...list,
          items: times(12, (i) => ({
            ...list.items[0],
            id: `long-${i}`,
            subject: `Question ${i}`,
          })),
        })),
      open: toSupportList,
      last: 'support-ticket-11',
    },
    {
      page: 'a conversation of 31 messages',
      arrange: (page) =>
        grown(page, /^\/v1\/support\/tickets\/[^/]+$/, (ticket) => ({
          ...ticket,
          status: 'open',
          messages: times(31, (i) => ({ ...ticket.messages[0], body: `Message ${i}` })),
        })),
      open: async (page) => {
        await toSupportList(page);
        await page.getByTestId('support-ticket-0').click();
      },
      last: 'ticket-reply',
    },
    {
      page: 'a refund page of 8 payments',
      arrange: (page) =>
        grown(page, '/v1/receipts', (list) => ({
          ...list,
          items: times(8, (i) => ({ ...list.items[0], id: `long-${i}` })),
        })),
      open: async (page) => {
        await page.getByTestId('today-settings').click();
        await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
        await page.getByTestId('help-refund').click();
      },
      last: 'refund-send',
    },
  ];

  for (const row of LONG)
    test(`${row.page}: its last control scrolls into reach`, async () => {
      const page = await openLauncher(browser);
      try {
        await continueAs(page);
        await row.arrange(page);
        await row.open(page);
        const last = page.getByTestId(row.last);
        await last.waitFor();
        await last.scrollIntoViewIfNeeded();
        await still(page);
        assert.ok(await reachable(page, row.last), `${row.last} is in reach`);
      } catch (error) {
        await pictureAsItIs(page, `faults-long-${slug(row.page)}-failed`);
        throw error;
      } finally {
        await page.context().close();
      }
    });
});
