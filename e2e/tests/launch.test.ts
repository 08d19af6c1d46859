import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function openDrawer(page: Page) {
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('drawer-search').waitFor();
}

test('a new user opens the drawer, sees the phone’s apps, taps one and the phone records the launch', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('home-shell').waitFor();
  await screenshot(page, 'home');
  await openDrawer(page);
  const tile = page.getByTestId('app-tile-com.google.android.youtube');
  await tile.waitFor();
  await page.getByText('YouTube Studio').waitFor();
  await screenshot(page, 'drawer');

  await tile.click();
  await page.getByTestId('panel-launches').getByText('com.google.android.youtube').waitFor();
  assert.equal(await page.getByTestId('drawer-snack').count(), 0);
});

test('an app that refuses to start shows the launch failure and the drawer stays', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('old rec');
  await page.getByTestId('app-tile-com.example.oldrecorder').click();
  const message = page.getByTestId('drawer-snack');
  await message.waitFor();
  assert.equal(await message.textContent(), 'That app could not be opened.');
  assert.equal(
    await page.getByTestId('panel-launches').getByText('com.example.oldrecorder').count(),
    0,
  );
});

test('an app uninstalled on the phone leaves the drawer after the packages event', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  const tile = page.getByTestId('app-tile-com.instagram.android');
  await tile.waitFor();
  await page.getByTestId('panel-package').fill('com.instagram.android');
  await page.getByTestId('panel-uninstall').click();
  await tile.waitFor({ state: 'detached' });
  await page.getByTestId('app-tile-com.google.android.youtube').waitFor();
});
