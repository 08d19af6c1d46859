/**
 * Pictures of the creator pages in each of their states, light and dark, in
 * the glass and the clay material, for looking at (e2e/artifacts). Each
 * state is also checked to be the one pictured.
 */
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  forgetKeptDashboard,
  launchBrowser,
  openLauncher,
  screenshot,
  SERVICE_URL,
} from '../support/browser';
import { clearFaults, dev, newCodeFor, setFault } from '../support/service';

const AMARA = 'amara@example.com';
const SUMMARY = '/v1/me/home-summary';
/**
 * Kept as a string because it goes straight into localStorage, which stores only text.
 */
const FOLDERS = JSON.stringify([
  { name: 'Create', packages: ['com.lemon.lvoverseas', 'com.canva.editor', 'com.adobe.lrmobile'] },
  { name: 'Chats', packages: ['com.whatsapp', 'org.telegram.messenger'] },
]);

let browser: Browser;
let bundle: Record<string, unknown>;

before(async () => {
  browser = await launchBrowser();
  await dev('reset', 'POST');
  // Fetched once, right after a reset, as the base for all the cases. Each one sends back a copy
  // with only the theme changed, so no material carries over into another case.
  bundle = (await (await fetch(`${SERVICE_URL}/v1/config/bundle`)).json()) as typeof bundle;
});

beforeEach(async () => {
  await dev('reset', 'POST');
});

after(async () => {
  // Each cleanup call swallows its own failure so that the following ones, and the closing of the
  // browser, still run.
  await clearFaults().catch(() => {});
  await dev('creator/holds', 'DELETE').catch(() => {});
  await dev('reset', 'POST').catch(() => {});
  await browser?.close();
});

async function toPage(page: Page, index: number): Promise<void> {
  await page.getByTestId('home-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
  await page.getByTestId(`page-dot-${index}-current`).waitFor();
}

for (const material of ['glass', 'clay'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the creator pages in ${material}, ${scheme}`, async () => {
      const theme = { ...(bundle.theme as object), material };
      await dev('config/bundle', 'PUT', { ...bundle, theme });
      const name = (what: string) => `pages-${material}-${scheme}-${what}`;
      const page = await openLauncher(browser, '', { colorScheme: scheme });
      await page.evaluate((folders) => localStorage.setItem('folders', folders), FOLDERS);
      // The bundle with the material is cached by the first start; the second shows it.
      await page.reload();
      await page.getByTestId('today-signin').waitFor();
      await screenshot(page, name('today-signed-out'));

      // Signed in, with the summary held back: every tile waits for it.
      await dev('creator/holds', 'PUT', { path: SUMMARY });
      await page.getByTestId('today-signin').click();
      await page.getByTestId('signin-email').fill(AMARA);
      const code = await newCodeFor(AMARA, () => page.getByTestId('signin-send').click());
      await page.getByTestId('signin-code').fill(code);
      await page.getByTestId('signin-verify').click();
      await page.getByTestId('signin-page').waitFor({ state: 'detached' });
      await page
        .getByTestId('tile-credits-content')
        .getByText('Loading your creator space...')
        .waitFor();
      await screenshot(page, name('today-loading'));
      // The account is seeded by its sign-in; its credits drop below the banner's threshold.
      await dev('creator', 'PUT', { email: AMARA, data: { credits: 40 } });
      await dev(`creator/holds?path=${encodeURIComponent(SUMMARY)}`, 'DELETE');

      // Ready, with credits low enough for the banner.
      await page.getByTestId('tile-credits-content').getByText('40').waitFor();
      await page.getByTestId('zo.lowbalance').waitFor();
      await screenshot(page, name('today-ready-banner'));
      await page.getByTestId('today-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await screenshot(page, name('today-ready-end'));
      await page.getByTestId('today-list').evaluate((el) => {
        el.scrollTop = 0;
      });

      await page.getByTestId('tile-streak').click();
      await page.getByTestId('progress-sheet').waitFor();
      await screenshot(page, name('progress-sheet'));
      await page.getByTestId('progress-modal-backdrop').click({ position: { x: 200, y: 60 } });
      await page.getByTestId('progress-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('zo.lowbalance-action').click();
      await page.getByTestId('zo.funding.pack.pack_100').waitFor();
      await screenshot(page, name('pack-sheet'));
      await page.getByTestId('zo.funding.later').click();
      await page.getByTestId('zo.funding.sheet').waitFor({ state: 'detached' });

      // A failed refresh: the figures stay, under the failure and its retry.
      await setFault({ method: 'GET', path: SUMMARY }, '500_html');
      await page.getByTestId('today-refresh').click();
      await page.getByTestId('today-refresh-failed').waitFor();
      await page.getByTestId('tile-credits-content').getByText('40').waitFor();
      await screenshot(page, name('today-refresh-failed'));
      // A start with the fault still on shows the figures the last start kept, with their time.
      await page.reload();
      await page.getByTestId('today-refresh-failed').waitFor();
      await page.getByTestId('today-updated').waitFor();
      await page.getByTestId('tile-credits-content').getByText('40').waitFor();
      await screenshot(page, name('today-kept'));
      // A failed first load (nothing kept yet): the error and its retry take the tiles' place.
      await forgetKeptDashboard(page);
      await page.reload();
      await page.getByTestId('today-error').waitFor();
      await screenshot(page, name('today-failed'));
      await clearFaults();
      await page.getByTestId('today-error-action').click();
      await page.getByTestId('tile-credits-content').getByText('40').waitFor();

      await toPage(page, 1);
      await page.getByTestId('idea-idea_01').waitFor();
      await screenshot(page, name('ideas-ready'));
      await dev('creator', 'PUT', { email: AMARA, data: { ideas: [] } });
      await page.getByTestId('ideas-refresh').click();
      await page.getByTestId('ideas-empty').waitFor();
      await screenshot(page, name('ideas-empty'));

      await toPage(page, 2);
      await page.getByTestId('folder-Chats').waitFor();
      await screenshot(page, name('shortcuts-two-folders'));
      await page.getByTestId('folder-Create-open').click();
      await page.getByTestId('folder-sheet').waitFor();
      await screenshot(page, name('folder-sheet'));
      await page.getByTestId('folder-sheet-close').click();
      await page.getByTestId('folder-sheet').waitFor({ state: 'detached' });

      await dev('config/flags', 'PUT', { 'velora.ideas': false });
      await page.reload();
      await page.getByTestId('tile-credits-content').getByText('40').waitFor();
      await toPage(page, 1);
      await page.getByTestId('ideas-closed').waitFor();
      await screenshot(page, name('ideas-off'));
      await page.context().close();
    });
  }
}
