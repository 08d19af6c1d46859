/*
 * Drives the launcher in a real browser through sign-in, a support question and the loading views.
 * The tests share one browser, started before the first and closed after the last, but each opens
 * its own page through openLauncher and closes that page's context at the end. The first two
 * follow a refusal to its recovery, and the second also checks the requests the service answered.
 * The last installs a frame recorder in the page, moves through two loading views, then reads the
 * samples back and judges them together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';
import { focusedTestId, signInWithCode } from '../support/keyboard';
import { answered, dev, newCodeFor } from '../support/service';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The browser is still undefined if the launch itself failed; the optional call then does
  // nothing, so the launch error is not followed by a second one from here.
  await browser?.close();
});

test('a code tried too many times says to ask for a new one and offers it; the new one signs in', async () => {
  const page = await openLauncher(browser);
  // The clock in the address makes it new on each run, and the consent step further down appears
  // because the address is new.
  const email = `fumbles-${Date.now()}@example.com`;
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(email);
  const first = await newCodeFor(email, () => page.getByTestId('signin-send').click());
  const code = page.getByTestId('signin-code');
  // A guess that cannot be right by chance: if the code sent is 000000 the test types 111111, and
  // for any other code it types 000000.
  const wrong = first === '000000' ? '111111' : '000000';
  const error = page.getByTestId('signin-error');
  // The stand-in voids a code at its fifth wrong try.
  for (let i = 0; i < 5; i++) {
    await code.fill(wrong);
    await page.getByTestId('signin-verify').click();
    await error.waitFor();
    // With no state given, waitFor means visible. The next round clicks this button, so the loop
    // goes on only once it is on screen.
    await page.getByTestId('signin-verify').waitFor();
  }
  await error.getByText(/tried too many times/).waitFor();
  const again = page.getByTestId('signin-new-code');
  await again.waitFor();
  await screenshot(page, 'signin-code-void');

  // The second code is asked for through the button the error offers, not through signin-send, so
  // the offer itself is what gets tested.
  const fresh = await newCodeFor(email, () => again.click());
  // The field's value and the focus are each read once below, without retrying, so the page must
  // first have dropped the error.
  await error.waitFor({ state: 'detached' });
  assert.equal(await code.inputValue(), '', 'the spent code is cleared');
  assert.equal(await focusedTestId(page), 'signin-code');
  await code.fill(fresh);
  await page.getByTestId('signin-verify').click();
  // The first press brings up the terms, as the address is new; the second sends the code again
  // with the box ticked and completes the sign-in.
  await page.getByTestId('signin-consent').click();
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a question too short to send says what it needs, sends nothing, and the hint goes once it is long enough', async () => {
  const page = await openLauncher(browser);
  await signInWithCode(page, `terse-${Date.now()}@example.com`);
  await page.getByTestId('today-settings').click();
  await page.getByTestId('help-support').click();
  await page.getByTestId('support-new').click();
  // Both texts fall one short of their limits: "Hi" has 2 characters of the 3 needed, "Help" 4 of
  // the 5.
  await page.getByTestId('support-new-subject').fill('Hi');
  await page.getByTestId('support-new-body').fill('Help');
  // Comes after the sign-in and directly before the press, so the requests looked at below are
  // those made from here on.
  await dev('requests', 'DELETE');
  await page.getByTestId('support-new-send').click();
  const hint = page.getByTestId('support-new-too-short');
  // The hint shows that the press was handled. Counting before it appeared could give 0 merely
  // because nothing had happened yet.
  await hint
    .getByText('Give your question a subject of at least 3 characters and a message of at least 5.')
    .waitFor();
  // Only a POST to the tickets path counts, so other requests the page makes meanwhile do not
  // disturb the result.
  assert.equal(
    (await answered()).filter((r) => r.method === 'POST' && r.path === '/v1/support/tickets')
      .length,
    0,
  );
  await screenshot(page, 'support-new-too-short');
  // Now 8 and 22 characters, past both limits, so the same button goes through and the page
  // closes.
  await page.getByTestId('support-new-subject').fill('Invoices');
  await page.getByTestId('support-new-body').fill('Where are my invoices?');
  await page.getByTestId('support-new-send').click();
  await page.getByTestId('support-new-page').waitFor({ state: 'detached' });
  await page.context().close();
});

/**
 * Records, on every frame from now on, the width of each loading column on
 * screen (the one shown and the one fading out) beside the width of the
 * view that holds it; read back with `loadingWidths`.
 */
async function watchLoadingWidths(page: Page): Promise<void> {
  // A plain script: functions handed to the page must not carry the compiler's helpers.
  await page.evaluate(`(() => {
    const seen = [];
    window.loadingWidths = seen;
    const frame = () => {
      for (const el of document.querySelectorAll('[data-testid="async-loading"]')) {
        const state = el.closest('[data-testid^="zo-state-"]');
        const holder = state && state.parentElement;
        if (holder) seen.push([el.getBoundingClientRect().width, holder.getBoundingClientRect().width]);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/**
 * Returns a copy of the samples so far, as pairs of column width and holder width. Call
 * watchLoadingWidths on the same page first, and do not reload in between: the list lives on that
 * page's window.
 */
const loadingWidths = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadingWidths: [number, number][] }).loadingWidths);

test('a loading view keeps the page’s whole width on every frame, fading in and out', async () => {
  const page = await openLauncher(browser);
  await signInWithCode(page, `loading-${Date.now()}@example.com`);
  await page.getByTestId('today-settings').click();
  // Must run before the first tile is pressed, or the opening frames of the fade would go
  // unrecorded.
  await watchLoadingWidths(page);

  // Pairs the tile to press with an element that appears once the loaded content has replaced the
  // loading view.
  for (const [tile, ready] of [
    ['help-support', 'support-ticket-0'],
    ['help-refund', 'refund-payment-0'],
  ] as const) {
    await page.getByTestId(tile).click();
    await page.getByTestId(ready).waitFor();
    // Past the fade: the loading column is gone.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="async-loading"]').length === 0,
    );
    // Goes back to the settings, where the next round finds its tile.
    await page.keyboard.press('Escape');
    await page.getByTestId(tile).waitFor();
  }
  const widths = await loadingWidths(page);
  // With no samples the width check below would pass without having tested anything.
  assert.ok(widths.length >= 2, `the loading column was seen on ${widths.length} frames`);
  // Half a pixel is allowed for fractional layout: 359.7 in a holder of 360 passes, 300 in 360 is
  // kept. The pairs that fail are then printed by the comparison with an empty list.
  const narrowed = widths.filter(([column, holder]) => Math.abs(column - holder) > 0.5);
  assert.deepEqual(narrowed, [], 'the loading column was narrower than its page');
  await page.context().close();
});
