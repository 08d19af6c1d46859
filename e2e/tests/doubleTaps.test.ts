/**
 * Nothing twice: taps that come faster than the page redraws, and taps on a
 * write the stand-in holds back, each make one request, aimed at what the
 * user saw. Clicks "in one task" are dispatched together from inside the
 * page, so no frame is drawn between them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher } from '../support/browser';
import { answered, codeFor, dev } from '../support/service';

const AMARA = 'amara@example.com';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

// Each test changes the demo creator's plan or tickets, so each starts from a fresh reset; pl_1
// must again be the next video and pl_2 the one after it.
beforeEach(async () => {
  await dev('reset', 'POST');
});

afterEach(async () => {
  // A test that fails between hold and release leaves its path held, so holds are dropped here for
  // the next test. A failure of this call is swallowed so that the contexts still get closed.
  await dev('creator/holds', 'DELETE').catch(() => {});
  await Promise.all(browser.contexts().map((c) => c.close()));
});

after(async () => {
  await dev('reset', 'POST').catch(() => {});
  await browser?.close();
});

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(AMARA);
  await page.getByTestId('signin-send').click();
  await page.getByTestId('signin-code').fill(await codeFor(AMARA));
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  // The title shows that the dashboard has loaded. Callers clear the request log or click the plan
  // buttons next, and both need the first load behind them.
  await page.getByTestId('next-video-title').getByText('Studio tour').waitFor();
}

/** Clicks the elements in order within one task of the page: nothing is drawn in between. */
async function clicksInOneTask(page: Page, testIds: readonly string[]): Promise<void> {
  // The callback runs inside the page and can't see this scope, so the ids travel as its argument.
  await page.evaluate((ids) => {
    // Both elements are looked up before the first click. The second click therefore goes to the
    // element the user saw, even if the first one changes the page, and a missing id fails the
    // test before anything is clicked.
    const elements = ids.map((id) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (!el) throw new Error(`nothing to click at ${id}`);
      return el;
    });
    for (const el of elements) el.click();
  }, testIds);
}

/** The writes of `method path` the stand-in received, answered or still held. */
async function sent(method: string, path: string): Promise<number> {
  // Paths are compared whole: a count for /v1/me/plan leaves out /v1/me/plan/pl_1.
  return (await answered()).filter((r) => r.method === method && r.path === path).length;
}

async function planStatuses(): Promise<Record<string, string>> {
  const data = await dev<{ plan: { id: string; status: string }[] }>(
    `creator?email=${encodeURIComponent(AMARA)}`,
  );
  return Object.fromEntries(data.plan.map((p) => [p.id, p.status]));
}

async function hold(path: string): Promise<void> {
  await dev('creator/holds', 'PUT', { path });
}

async function release(path: string): Promise<void> {
  await dev(`creator/holds?path=${encodeURIComponent(path)}`, 'DELETE');
}

describe('the next video', () => {
  // One pair repeats a button, the other crosses to its neighbour, so a guard kept separately for
  // each button would not pass both.
  for (const clicks of [
    ['plan-done', 'plan-done'],
    ['plan-done', 'plan-skip'],
  ]) {
    test(`${clicks.join(' then ')} in one task finishes only the item shown`, async () => {
      const page = await openLauncher(browser);
      await signIn(page);
      await dev('requests', 'DELETE');
      await clicksInOneTask(page, clicks);
      await page.getByTestId('next-video-title').getByText('Weekend vlog at the market').waitFor();
      // The new title proves only that the first write worked. Waiting for the network to go quiet
      // gives a stray second write time to reach the log.
      await page.waitForLoadState('networkidle');
      const writes = (await answered()).filter((r) => r.method === 'PATCH');
      assert.deepEqual(
        writes.map((r) => `${r.method} ${r.path}`),
        ['PATCH /v1/me/plan/pl_1'],
      );
      const statuses = await planStatuses();
      // With pl_2 still planned, the second click did not land on the video that moved up; with
      // pl_1 done, a skip did not overwrite it.
      assert.deepEqual([statuses.pl_1, statuses.pl_2], ['done', 'planned']);
    });
  }

  test('taps on a done the stand-in holds back send it once', async () => {
    const page = await openLauncher(browser);
    await signIn(page);
    await dev('requests', 'DELETE');
    await hold('/v1/me/plan/pl_1');
    await page.getByTestId('plan-done').click();
    // The spinner marks the write as under way and the busy state as drawn, so the taps below test
    // that state and not the gap before it.
    await page.getByTestId('plan-done-spinner').waitFor();
    // A normal click waits until the button is enabled, which may not happen before the release
    // further down; force skips that wait.
    for (const id of ['plan-done', 'plan-skip', 'plan-done'])
      await page.getByTestId(id).click({ force: true });
    await clicksInOneTask(page, ['plan-done', 'plan-skip']);
    await release('/v1/me/plan/pl_1');
    await page.getByTestId('next-video-title').getByText('Weekend vlog at the market').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await sent('PATCH', '/v1/me/plan/pl_1'), 1);
    assert.equal(await sent('PATCH', '/v1/me/plan/pl_2'), 0);
  });
});

test('an idea planned twice while the first write is held back is sent once', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await page.getByTestId('home-pager').evaluate((el) => {
    el.scrollLeft = el.clientWidth;
  });
  await page.getByTestId('page-dot-1-current').waitFor();
  await dev('requests', 'DELETE');
  await hold('/v1/me/plan');
  await page.getByTestId('idea-idea_01-plan').click();
  // The first OK accepts the date offered and the second the time; only then is the write sent and
  // held.
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('idea-idea_01-plan-spinner').waitFor();
  // The busy button, clicked as if it were not, and twice in one task: no picker, no second write.
  await page.getByTestId('idea-idea_01-plan').click({ force: true });
  await clicksInOneTask(page, ['idea-idea_01-plan', 'idea-idea_01-plan']);
  // count() looks once without waiting, so this check has to come before the release, while the
  // first write is still pending.
  assert.equal(await page.getByTestId('picker-date-sheet').count(), 0);
  await release('/v1/me/plan');
  await page.getByTestId('ideas-snack').getByText('Added to your plan.').waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal(await sent('POST', '/v1/me/plan'), 1);
});

describe('the help pages', () => {
  async function helpTiles(page: Page): Promise<void> {
    await signIn(page);
    await page.getByTestId('today-settings').click();
    await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
  }

  async function conversation(page: Page): Promise<string> {
    await helpTiles(page);
    await page.getByTestId('help-support').click();
    await page.getByTestId('support-ticket-0').click();
    await page.getByTestId('ticket-reply').waitFor();
    // The ticket's id is taken from the log: the last GET with exactly one segment after
    // /tickets/, which leaves out the list itself and deeper paths such as /messages. This must
    // run before the log is cleared.
    const path = (await answered())
      .filter((r) => r.method === 'GET' && /^\/v1\/support\/tickets\/[^/]+$/.test(r.path))
      .pop()?.path;
    assert.ok(path, 'a conversation was loaded');
    return path;
  }

  const FORMS: {
    name: string;
    /** Brings the form up, filled; gives the path its send posts to. */
    arrange: (page: Page) => Promise<string>;
    send: string;
    /** What the page shows once the one request was answered. */
    done: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'Send on a new question',
      arrange: async (page) => {
        await helpTiles(page);
        await page.getByTestId('help-support').click();
        await page.getByTestId('support-new').click();
        await page.getByTestId('support-new-subject').fill('Sound is out of sync');
        await page.getByTestId('support-new-body').fill('After export the voice is late.');
        return '/v1/support/tickets';
      },
      send: 'support-new-send',
      done: (page) =>
        page.getByTestId('support-ticket-0').getByText('Sound is out of sync').waitFor(),
    },
    {
      name: 'Send reply',
      arrange: async (page) => {
        const path = await conversation(page);
        await page.getByTestId('ticket-reply').fill('Is there any news?');
        return `${path}/messages`;
      },
      send: 'ticket-reply-send',
      done: async (page) => {
        await page.getByTestId('ticket-message-1').getByText('Is there any news?').waitFor();
        // The reply appears as message 1, so a duplicate would appear as message 2.
        assert.equal(await page.getByTestId('ticket-message-2').count(), 0);
      },
    },
    {
      name: 'Close this question',
      arrange: async (page) => `${await conversation(page)}/close`,
      send: 'ticket-close',
      done: (page) => page.getByTestId('ticket-closed').waitFor(),
    },
    {
      name: 'Send request on the refund page',
      arrange: async (page) => {
        await helpTiles(page);
        await page.getByTestId('help-refund').click();
        await page.getByTestId('refund-reason').fill('Charged for a month I did not use.');
        return '/v1/refund-requests';
      },
      send: 'refund-send',
      done: (page) =>
        page.getByText('Request sent. We will answer by email and here.').first().waitFor(),
    },
  ];

  for (const form of FORMS)
    test(`two clicks on ${form.name} in one task send one request`, async () => {
      const page = await openLauncher(browser);
      const path = await form.arrange(page);
      // Cleared only after arrange, which may read the log for its path and makes requests of its
      // own.
      await dev('requests', 'DELETE');
      // The same id twice resolves to the same button, clicked twice before the page can redraw it
      // as busy.
      await clicksInOneTask(page, [form.send, form.send]);
      await form.done(page);
      await page.waitForLoadState('networkidle');
      assert.equal(await sent('POST', path), 1);
    });
});
