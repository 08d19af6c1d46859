/*
 * Takes a freshly signed-in user through the help pages: asking the team, replying, closing the
 * question and requesting a refund, then shows that signing out removes the help tiles. A second
 * test visits the same pages in the dark theme, mostly for screenshots. The pages are driven
 * through the browser, while the service's development endpoints supply the sign-in code and the
 * log of requests. Each test signs in under its own address, so neither sees the other's tickets
 * or refunds.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';
import { dev, serviceQuiet } from '../support/service';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** A new user of the page signs in with the e-mailed code, ticking the terms. */
async function signIn(page: Page): Promise<void> {
  // The random part keeps addresses apart even when two are made in the same millisecond.
  const email = `helpdesk-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-send').click();
  await page.getByTestId('signin-code').waitFor();
  // Read only after the code field has appeared; before that the outbox might not hold the message
  // yet.
  const { messages } = (await dev('outbox')) as { messages: { email: string; code: string }[] };
  // The outbox holds every address's messages, so it is filtered first; pop() then takes the
  // latest code for this one.
  await page.getByTestId('signin-code').fill(messages.filter((m) => m.email === email).pop()!.code);
  // The first verify brings up the terms for a new address. Once they are ticked, the second sends
  // the same code again, with no new one requested.
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-consent').click();
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('today-settings').click();
  await page.getByTestId('settings-sheet').waitFor();
}

/** Requests of `method path` the stand-in answered since the log was last cleared. */
async function answered(method: string, path: string): Promise<number> {
  // The path must match exactly: a request to /v1/support/tickets/1 is not counted for
  // /v1/support/tickets.
  const { requests } = (await dev('requests')) as { requests: { method: string; path: string }[] };
  return requests.filter((r) => r.method === method && r.path === path).length;
}

test('a signed-in user asks the team, follows the conversation and asks for a refund', async () => {
  const page = await openLauncher(browser);
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
  await screenshot(page, 'light-help-tiles');

  await page.getByTestId('help-support').click();
  await page.getByText('Charged twice for Creator Pro').waitFor();
  await page.getByText('Export stuck at 99%').waitFor();
  // The status, the reply mark and the time are joined by a dot with two spaces on each side,
  // which {2} spells out.
  await page
    .getByText(/^Waiting for you {2}· {2}New reply {2}· {2}\d{4}-\d\d-\d\d \d\d:\d\d$/)
    .waitFor();
  await screenshot(page, 'light-support-list');

  // Too short: the form sends nothing and says nothing.
  await page.getByTestId('support-new').click();
  await page.getByTestId('support-new-subject').fill('Hi');
  await page.getByTestId('support-new-body').fill('Where can I download my invoices?');
  // Clearing the log here makes the count below cover this one press of the button.
  await dev('requests', 'DELETE');
  // Taken before the click, so that a request set off by it falls inside the period being watched.
  const sent = Date.now();
  await page.getByTestId('support-new-send').click();
  // Nothing is sent, so no answer marks the end: the stand-in stays quiet a while.
  await serviceQuiet({ quietMs: 350, since: sent });
  assert.equal(await answered('POST', '/v1/support/tickets'), 0);
  // The form is still open after the refused send, so only the subject is replaced and the body
  // typed above goes out with it.
  await page.getByTestId('support-new-page').waitFor();
  await page.getByTestId('support-new-subject').fill('Invoices for my taxes');
  // The counter shows the length against the limit: "Invoices for my taxes" has 8 + 3 + 2 + 5
  // letters and 3 spaces, so 21.
  await page.getByTestId('support-new-subject-counter').getByText('21/200').waitFor();
  await screenshot(page, 'light-new-question');
  await page.getByTestId('support-new-send').click();
  await page.getByText('Sent. The team will reply here and by email.').waitFor();
  // The new question stands first in the list, ahead of the seeded ones.
  const first = page.getByTestId('support-ticket-0');
  await first.getByText('Invoices for my taxes').waitFor();
  await first.getByText(/^Open {2}·/).waitFor();

  await first.click();
  await page
    .getByTestId('ticket-message-0')
    .getByText('Where can I download my invoices?')
    .waitFor();
  // The spaces around the reply are deliberate. getByText ignores them when matching, so what is
  // checked next is that the words arrive and the field is emptied.
  await page.getByTestId('ticket-reply').fill('  I need the ones from March.  ');
  await page.getByTestId('ticket-reply-send').click();
  await page.getByTestId('ticket-message-1').getByText('I need the ones from March.').waitFor();
  assert.equal(await page.getByTestId('ticket-reply').inputValue(), '');
  await page.getByTestId('ticket-page-title').getByText('Invoices for my taxes').waitFor();
  await screenshot(page, 'light-conversation');
  await page.getByTestId('ticket-close').click();
  await page.getByText('This question is closed.').waitFor();
  // A closed question takes no more replies, so its reply field is gone and not merely disabled.
  assert.equal(await page.getByTestId('ticket-reply').count(), 0);
  await page.getByTestId('ticket-page-back').click();
  await page
    .getByTestId('support-ticket-0')
    .getByText(/^Closed {2}·/)
    .waitFor();

  await page.getByTestId('support-page-back').click();
  await page.getByTestId('help-refund').click();
  await page.getByText('Which payment?').waitFor();
  // The tick shows that the first payment is picked before anything is tapped.
  await page
    .getByTestId('refund-payment-0')
    .getByText(/^19\.99 USD {2}· .* {2}✓$/)
    .waitFor();
  // Tapping the second payment moves the pick, and the request sent below is listed with that
  // payment's amount, 7500.00 NGN.
  await page.getByTestId('refund-payment-1').click();
  await page
    .getByTestId('refund-payment-1')
    .getByText(/^7500\.00 NGN {2}· .* {2}✓$/)
    .waitFor();
  // A reason of nine characters is turned down with the question repeated in the error; the longer
  // one that follows is accepted.
  await page.getByTestId('refund-reason').fill('Too short');
  await page.getByTestId('refund-send').click();
  await page.getByTestId('refund-error').getByText('Why do you want a refund?').waitFor();
  await page.getByTestId('refund-reason').fill('I bought this pack twice by mistake.');
  await screenshot(page, 'light-refund');
  await page.getByTestId('refund-send').click();
  await page.getByText('Request sent. We will answer by email and here.').waitFor();
  await page.getByText('7500.00 NGN  ·  Waiting for a decision').waitFor();
  await page.getByText('I bought this pack twice by mistake.').waitFor();
  // The pick is the page's: it survives the reload, so a second request names the same payment.
  await page.getByTestId('refund-reason').fill('Asking again about the same pack.');
  await page.getByTestId('refund-send').click();
  await page
    .getByTestId('refund-error')
    .getByText('You have already asked for a refund of this payment.')
    .waitFor();
  // A refused request leaves the typed reason in place, so the user does not lose the text.
  assert.equal(
    await page.getByTestId('refund-reason').inputValue(),
    'Asking again about the same pack.',
  );

  // Signed out, the sheet offers no help.
  await page.getByTestId('refund-page-back').click();
  await page.getByTestId('settings-signout').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  // The sign-in button is back, which shows the sign-out has finished before settings are opened
  // again.
  await page.getByTestId('today-signin').waitFor();
  await openSettings(page);
  // Waiting for a row that needs no account proves the sheet is drawn; without it, a count of zero
  // could just mean nothing had appeared yet.
  await page.getByTestId('settings-wallpaper').waitFor();
  assert.equal(await page.getByTestId('help-tiles').count(), 0);
});

test('the help pages in the dark theme', async () => {
  const page = await openLauncher(browser, '', { colorScheme: 'dark' });
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
  await screenshot(page, 'dark-help-tiles');
  await page.getByTestId('help-support').click();
  await page.getByTestId('support-ticket-0').waitFor();
  await screenshot(page, 'dark-support-list');
  // The second ticket already holds at least two messages, so the picture shows an exchange and
  // not a lone question.
  await page.getByTestId('support-ticket-1').click();
  await page.getByTestId('ticket-message-1').waitFor();
  await screenshot(page, 'dark-conversation');
  await page.getByTestId('ticket-page-back').click();
  await page.getByTestId('support-new').click();
  // Typed for the picture only; the page is left by its back button without sending.
  await page.getByTestId('support-new-subject').fill('Two channels, one account?');
  await screenshot(page, 'dark-new-question');
  await page.getByTestId('support-new-page-back').click();
  await page.getByTestId('support-page-back').click();
  await page.getByTestId('help-refund').click();
  // A request's card is not tappable, so its id is on the surface.
  await page.getByTestId('refund-request-0-surface').waitFor();
  await screenshot(page, 'dark-refund');
});
