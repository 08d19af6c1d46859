/*
 * Works the launcher's full pages by keyboard and checks where focus goes, what Tab can reach and
 * what a screen reader is offered. The tests share one browser, and each closes its own context.
 * They follow one cycle: a control opens a page, focus is held inside, what lies behind turns
 * inert, and closing the page hands focus back. When signing in removes the control that opened
 * the page, focus has to land elsewhere on Today. Focus moves are polled with waitForFunction,
 * since they may come slightly after the page appears or goes.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';
import { focusedTestId, signInWithCode, tabUntil } from '../support/keyboard';
import { newCodeFor } from '../support/service';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Whether what lies behind a full page is out of reach: inert, so neither Tab nor a screen reader gets there. */
const homeInert = (page: Page) =>
  page.getByTestId('home-shell').evaluate((el) => el.closest('[inert]') !== null);

/** The roles and names of what the browser's accessibility tree offers a screen reader. */
async function readOut(page: Page): Promise<string[]> {
  // Playwright's page API is bypassed here for a DevTools protocol session, which works in
  // Chromium-based browsers only. It is opened for this one reading and detached again.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await cdp.detach();
  // Nodes that are ignored or have no name are dropped. A button named Shortcuts becomes button
  // "Shortcuts", the exact form the sign-in test looks for.
  return nodes
    .filter((n) => !n.ignored && n.name?.value)
    .map((n) => `${n.role?.value} "${n.name?.value}"`);
}

/** The ids of the controls Tab reaches, `count` presses from where focus is. */
async function tabbed(page: Page, count: number): Promise<string[]> {
  const reached: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // Focus on something without a test id is recorded as "(none)" instead of being skipped, so a
    // caller sees that Tab left the known controls.
    reached.push((await focusedTestId(page)) ?? '(none)');
  }
  return reached;
}

test('the sign-in page holds the keyboard: focus moves in, Tab stays inside, the home screen is out of reach, and back returns focus', async () => {
  const page = await openLauncher(browser);
  // Focus and Enter are used in place of a click, so this button surely holds focus when the page
  // opens and is the one that must get it back.
  await page.getByTestId('today-signin').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('signin-page').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'signin-email',
  );
  assert.equal(await homeInert(page), true);
  const heard = await readOut(page);
  assert.ok(heard.includes('dialog "Sign in to Velora"'), heard.join('\n'));
  for (const behind of ['button "Search your apps"', 'button "Shortcuts"', 'heading "Today"'])
    assert.ok(!heard.includes(behind), `a screen reader still reaches ${behind}`);

  // Eight presses over three controls go round twice and two further, so both ends of the loop are
  // crossed. The set drops the repeats and the sort makes the starting point irrelevant; a stray
  // control or "(none)" would add an entry and fail.
  const reached = await tabbed(page, 8);
  assert.deepEqual(
    [...new Set(reached)].sort(),
    ['signin-back', 'signin-email', 'signin-send'],
    `Tab went to ${reached.join(', ')}`,
  );
  // Nothing behind the page scrolled into view under it.
  assert.equal(await page.getByTestId('page-dot-0-current').count(), 1);
  assert.equal(await page.getByTestId('home-pager').evaluate((el) => el.scrollLeft), 0);
  await screenshot(page, 'keyboard-signin-focused');

  await page.keyboard.press('Escape');
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  // Nobody signed in, so the button that opened the page still exists and can take focus again.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'today-signin',
  );
  assert.equal(await homeInert(page), false);
  await page.context().close();
});

test('after a refusal focus goes to what it is about: a wrong code to the code, refused terms to the box, which Space and Enter tick', async () => {
  const page = await openLauncher(browser);
  const email = `keys-${Date.now()}@example.com`;
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(email);
  // Enter in the address field sends the code here, so this step needs no button.
  const code = await newCodeFor(email, () => page.getByTestId('signin-email').press('Enter'));
  const field = page.getByTestId('signin-code');
  await field.waitFor();

  // Falls back to 111111 when the real code is 000000, so the try is certain to be wrong.
  await field.fill(code === '000000' ? '111111' : '000000');
  await field.press('Enter');
  await page.getByTestId('signin-error').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'signin-code',
  );
  assert.equal(await field.getAttribute('aria-invalid'), 'true');
  // The field names the error as its description, so a screen reader can read the refusal out with
  // the field that has focus.
  assert.equal(await field.getAttribute('aria-describedby'), 'signin-error');

  // The right code, for a new address: the service asks for the terms first.
  await field.fill(code);
  // One wrong try has not used the code up: the same code is taken now and leads on to the terms.
  await field.press('Enter');
  const box = page.getByTestId('signin-consent');
  await box.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'signin-consent',
  );
  assert.equal(await box.getAttribute('role'), 'checkbox');
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  // Whether the page went on to do its own thing with a key (Space scrolls).
  await page.evaluate(() => {
    (window as unknown as { keyKept: boolean[] }).keyKept = [];
    // The window is the last stop of a bubbling keydown, so handlers further in have already run
    // and defaultPrevented shows what they decided.
    window.addEventListener('keydown', (e) =>
      (window as unknown as { keyKept: boolean[] }).keyKept.push(e.defaultPrevented),
    );
  });
  await page.keyboard.press('Space');
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  // Read before Enter is pressed, so the list holds the one Space press. A single true means its
  // default action, scrolling, was cancelled.
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { keyKept: boolean[] }).keyKept),
    [true],
    'Space ticks the box and scrolls nothing',
  );
  // Both keys toggle: Space ticked the box, Enter clears it and the next Space ticks it again. It
  // has to end ticked, or the verify step below would be refused.
  await page.keyboard.press('Enter');
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'keyboard-signin-consent');

  await tabUntil(page, 'signin-verify');
  await page.keyboard.press('Enter');
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  // The sign-in button leaves Today once the user is signed in, so its absence confirms more than
  // the page closing does.
  await page.getByTestId('today-signin').waitFor({ state: 'detached' });
  // Signed in on the page the user left from, not wherever Tab had slid the pager.
  assert.equal(await page.getByTestId('page-dot-0-current').count(), 1);
  // The button that opened the page is gone; the keyboard stays on Today
  // instead of falling back to the top of the document.
  await page.waitForFunction(
    () => document.activeElement?.closest('[data-testid="page-today"]') != null,
  );
  await page.context().close();
});

test('the help and refund pages hold the keyboard too, and give it back to the tile that opened them', async () => {
  const page = await openLauncher(browser);
  await signInWithCode(page, 'amara@example.com');
  await page.getByTestId('today-settings').click();
  await page.getByTestId('settings-sheet').waitFor();

  // Gives the tile to press, the page it opens, and a control inside whose appearance shows that
  // the page is ready for Tab.
  for (const [tile, pageId, inside] of [
    ['help-support', 'support-page', 'support-new'],
    ['help-refund', 'refund-page', 'refund-send'],
  ] as const) {
    await page.getByTestId(tile).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(inside).waitFor();
    assert.equal(await homeInert(page), true);
    // The settings sheet stays in the DOM beneath the opened page. It counts as reachable when
    // neither it nor an ancestor is inert, so the expected answer is false.
    const settingsReachable = await page
      .getByTestId('settings-sheet')
      .evaluate((el) => el.closest('[inert]') === null);
    assert.equal(settingsReachable, false, `the settings sheet is out of reach under ${pageId}`);
    const reached = await tabbed(page, 6);
    // Looks up each id that Tab reached inside the page. "(none)" matches no element there, so
    // focus on an unnamed control counts as having left.
    const outside = await Promise.all(
      reached.map((id) =>
        page
          .getByTestId(pageId)
          .evaluate((el, inner) => !el.querySelector(`[data-testid="${inner}"]`), id),
      ),
    );
    assert.deepEqual(
      reached.filter((_, i) => outside[i]),
      [],
      `Tab left ${pageId} for ${reached.join(', ')}`,
    );
    await page.keyboard.press('Escape');
    await page.getByTestId(pageId).waitFor({ state: 'detached' });
    // Polled before the next round, which focuses another tile in the same settings sheet and so
    // needs that sheet within reach again.
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      tile,
    );
  }
  await page.context().close();
});
