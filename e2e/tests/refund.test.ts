/*
 * Asks for a refund of the same payment twice in the launcher and checks that the second try is
 * refused with the first request's status instead of a retry. The hooks share one browser, while
 * the test signs in on a page of its own and closes that page's context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';
import { signInWithCode } from '../support/keyboard';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('asking twice for a refund of one payment says it was asked for and where that request stands, with no retry', async () => {
  const page = await openLauncher(browser);
  // Every account is seeded with payments of its own, none asked about yet but the oldest.
  await signInWithCode(page, `refunds-${Date.now()}@example.com`);
  await page.getByTestId('today-settings').click();
  await page.getByTestId('help-refund').click();
  const reason = page.getByTestId('refund-reason');
  await reason.fill('The export failed every time I tried.');
  await page.getByTestId('refund-send').click();
  await page.getByText('Request sent. We will answer by email and here.').waitFor();
  await page
    .getByTestId('refund-request-0-surface')
    .getByText(/Waiting for a decision/)
    .waitFor();

  // Sending leaves the form open on the same payment, so this second request names the one already
  // asked about.
  await reason.fill('It still fails, please refund it.');
  await page.getByTestId('refund-send').click();
  const banner = page.getByTestId('refund-error');
  await banner.getByText('You have already asked for a refund of this payment.').waitFor();
  await banner.getByText('Its status: Waiting for a decision.', { exact: false }).waitFor();
  // count() does not wait, so these absences mean something only because the banner's text has
  // been waited for above.
  assert.equal(await page.getByText('Something did not go as planned.').count(), 0);
  assert.equal(await banner.getByRole('button').count(), 0, 'the banner offers no retry');
  assert.equal(await page.getByTestId('refund-send').getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'refund-asked-already');

  // Another payment may still be asked about.
  await page.getByTestId('refund-payment-1').click();
  // Picking another payment takes the banner away and removes aria-disabled altogether, hence null
  // and not 'false'.
  assert.equal(await banner.count(), 0);
  assert.equal(await page.getByTestId('refund-send').getAttribute('aria-disabled'), null);
  await page.context().close();
});
