import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';
import { signInWithCode } from '../support/keyboard';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * The enabled controls the snack bar lies over: every button, field or box
 * of the launcher that is in reach (not inert, not disabled, drawn) and
 * whose box meets the snack bar's. Content that scrolls (a grid of apps, a
 * list) moves out from under a message; the controls that stay put are the
 * ones it must keep clear of.
 */
function coveredBy(page: Page, snackId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const snack = document.querySelector(`[data-testid="${id}"]`);
    if (!snack) throw new Error(`no ${id} on screen`);
    const s = snack.getBoundingClientRect();
    const frame = document.querySelector('[data-testid="phone-frame"]')!;
    const controls = frame.querySelectorAll<HTMLElement>(
      '[role="button"], [role="checkbox"], button, input, textarea, [role="link"]',
    );
    const hit: string[] = [];
    for (const el of Array.from(controls)) {
      if (el.closest('[inert]') || el.closest('[aria-disabled="true"]')) continue;
      let scrolls = false;
      for (let up = el.parentElement; up && !scrolls; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowY;
        scrolls =
          (overflow === 'auto' || overflow === 'scroll') && up.scrollHeight > up.clientHeight + 1;
      }
      if (scrolls) continue;
      if (snack.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const overlaps = r.left < s.right && s.left < r.right && r.top < s.bottom && s.top < r.bottom;
      if (overlaps)
        hit.push(el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? '?');
    }
    return hit;
  }, snackId);
}

/**
 * Waits until `testId` has stopped moving: its box the same over several
 * frames. A sheet slides in by a script, which no animation list shows.
 */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    `new Promise((done) => {
      let last = null;
      let same = 0;
      const frame = () => {
        const el = document.querySelector('[data-testid="${testId}"]');
        const top = el ? el.getBoundingClientRect().top : null;
        same = top !== null && top === last ? same + 1 : 0;
        last = top;
        if (same >= 3) done(true);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`,
  );
}

/** Holds a tile of the drawer's grid until its menu opens. */
async function longPress(page: Page, pkg: string) {
  const box = await page.getByTestId('drawer-grid').getByTestId(`app-tile-${pkg}`).boundingBox();
  assert.ok(box, `${pkg} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  try {
    await page.getByTestId('app-menu-title').waitFor();
  } finally {
    await page.mouse.up();
  }
}

async function fileInFolder(page: Page, pkg: string, folder: string) {
  await longPress(page, pkg);
  await page.getByTestId('app-menu-folder').click();
  await page.getByTestId('folder-name').fill(folder);
  await page.getByTestId('folder-new').click();
}

test('the drawer says where an app was filed above the folder picker opened again, not over its buttons', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('drawer-search').waitFor();
  await fileInFolder(page, 'com.whatsapp', 'Edit');
  const snack = page.getByTestId('drawer-snack');
  await snack.getByText('Added to Edit.').waitFor();
  assert.deepEqual(await coveredBy(page, 'drawer-snack'), []);

  await longPress(page, 'com.canva.editor');
  await page.getByTestId('app-menu-folder').click();
  await page.getByTestId('folder-new').waitFor();
  // The sheet has slid up, and the message is still showing.
  await settled(page, 'folder-picker-panel');
  assert.equal(await snack.count(), 1);
  assert.deepEqual(await coveredBy(page, 'drawer-snack'), []);
  const [bar, button] = [
    await snack.boundingBox(),
    await page.getByTestId('folder-new').boundingBox(),
  ];
  assert.ok(bar && button && bar.y + bar.height <= button.y, 'the message sits above the button');
  await screenshot(page, 'snack-over-folder-picker');
  await page.context().close();
});

test('the help list says a question was sent above "Ask the team", not over it', async () => {
  const page = await openLauncher(browser);
  await signInWithCode(page, `snacks-${Date.now()}@example.com`);
  await page.getByTestId('today-settings').click();
  await page.getByTestId('help-support').click();
  await page.getByTestId('support-new').click();
  await page.getByTestId('support-new-subject').fill('Invoices for my taxes');
  await page.getByTestId('support-new-body').fill('Where can I download my invoices?');
  await page.getByTestId('support-new-send').click();
  const snack = page.getByTestId('support-snack');
  await snack.getByText('Sent. The team will reply here and by email.').waitFor();
  await page.getByTestId('support-ticket-0').getByText('Invoices for my taxes').waitFor();
  assert.deepEqual(await coveredBy(page, 'support-snack'), []);
  const [bar, fab] = [
    await snack.boundingBox(),
    await page.getByTestId('support-new').boundingBox(),
  ];
  assert.ok(bar && fab && bar.y + bar.height <= fab.y, 'the message sits above the button');
  await screenshot(page, 'snack-over-ask-the-team');
  await page.context().close();
});
