/*
 * Checks that a running launcher takes over a changed config bundle when it comes back from the
 * background. The test puts a bundle into the dev service, sends the launcher away and back, waits
 * until the service's request log shows the answer, and then reads the page. Statuses add up over
 * the whole test and are compared as a full list, so a surplus request fails it too.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';
import { eventually } from '../support/eventually';
import { dev } from '../support/service';

const BUNDLE_PATH = '/v1/config/bundle';

let browser: Browser;

/** The statuses of the bundle requests the service has answered so far. */
async function bundleAnswers(): Promise<number[]> {
  const { requests } = (await dev('requests', 'GET')) as {
    requests: { path: string; status: number }[];
  };
  return requests.filter((r) => r.path === BUNDLE_PATH).map((r) => r.status);
}

/**
 * The count is a minimum: more answers also end the wait, and the list is returned so that the
 * caller can compare it exactly.
 */
const waitForAnswers = (count: number): Promise<number[]> =>
  eventually(
    async () => {
      const answers = await bundleAnswers();
      assert.ok(answers.length >= count, `answered so far: ${JSON.stringify(answers)}`);
      return answers;
    },
    { message: `the service answered ${count} bundle request(s)` },
  );

/** Leaves the launcher for another app and comes back, as the user does many times a day. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The same button leads out and back, so the launcher must be in front when this is called.
  await page.getByTestId('panel-background').click();
  await page.getByTestId('panel-background').click();
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** The colour of the drawer button's glyph, which is the palette's primary colour. */
const drawerGlyphColour = (page: Page) =>
  page.getByTestId('dock-drawer').evaluate((el) => {
    // The last descendant in document order is taken as the glyph; a button without children is
    // read itself.
    const all = el.querySelectorAll('*');
    return getComputedStyle(all[all.length - 1] ?? el).color;
  });

const first = {
  version: 'live-1',
  content: { 'vel.dock.empty': 'Pin apps here.', 'vel.settings.title': 'Settings' },
};

before(async () => {
  browser = await launchBrowser();
  // The reset comes before the bundle is put and before a page opens, as the expected statuses
  // start from the first request.
  await dev('reset', 'POST');
  await dev('config/bundle', 'PUT', first);
});

after(async () => {
  await dev('reset', 'POST');
  await browser?.close();
});

test('a bundle changed while the launcher runs shows its texts, then its look, without a reload', async () => {
  const page = await openLauncher(browser);
  await waitForAnswers(1);
  await page.getByText('Pin apps here.').waitFor();
  // A second page is open over the shell: both must follow the bundle.
  await page.getByTestId('today-settings').click();
  await page.getByText('Settings', { exact: true }).waitFor();
  const colourBefore = await drawerGlyphColour(page);

  // Texts only.
  await dev('config/bundle', 'PUT', {
    version: 'live-2',
    content: {
      'vel.dock.empty': 'Your dock waits for its first app.',
      'vel.settings.title': 'Set-up',
    },
  });
  await leaveAndReturn(page);
  assert.deepEqual(await waitForAnswers(2), [200, 200]);
  await page.getByText('Your dock waits for its first app.').waitFor();
  await page.getByText('Set-up', { exact: true }).waitFor();
  // New texts alone must leave the colour as it was.
  assert.equal(await drawerGlyphColour(page), colourBefore);

  // Look only.
  await dev('config/bundle', 'PUT', {
    version: 'live-3',
    content: {
      'vel.dock.empty': 'Your dock waits for its first app.',
      'vel.settings.title': 'Set-up',
    },
    theme: { palette: { light: { primary: '#1f6feb' } } },
  });
  await leaveAndReturn(page);
  assert.deepEqual(await waitForAnswers(3), [200, 200, 200]);
  // The computed colour comes back in decimal: #1f6feb is 1f = 31, 6f = 111, eb = 235.
  await page.waitForFunction(() => {
    const all = document.querySelectorAll('[data-testid="dock-drawer"] *');
    const glyph = all[all.length - 1];
    return glyph && getComputedStyle(glyph).color === 'rgb(31, 111, 235)';
  });
  assert.equal(await text(page, 'dock-empty'), 'Your dock waits for its first app.');
  await page.getByText('Set-up', { exact: true }).waitFor();
  await screenshot(page, 'live-config');

  // Nothing new: one conditional request, answered 304, changes nothing.
  await leaveAndReturn(page);
  // The 304 says that the copy the launcher holds is still current.
  assert.deepEqual(await waitForAnswers(4), [200, 200, 200, 304]);
  await page.close();
});
