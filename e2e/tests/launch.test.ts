import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('a new user sees the phone’s apps, taps one and the phone records the launch', async () => {
  const page = await openLauncher(browser);
  const phone = page.getByTestId('phone-frame');
  const tile = phone.getByTestId('app-tile-com.google.android.youtube');
  await tile.waitFor();
  await assert.doesNotReject(phone.getByText('YouTube Studio').waitFor());
  await screenshot(page, 'first-screen');

  await tile.click();
  const launches = page.getByTestId('panel-launches');
  await launches.getByText('com.google.android.youtube').waitFor();
  assert.equal(await page.getByTestId('launch-failed').count(), 0);
});

test('an app that refuses to start shows the launch failure', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('app-tile-com.example.oldrecorder').click();
  const message = page.getByTestId('launch-failed');
  await message.waitFor();
  assert.equal(await message.textContent(), 'That app could not be opened.');
  assert.equal(
    await page.getByTestId('panel-launches').getByText('com.example.oldrecorder').count(),
    0,
  );
});

test('an app uninstalled on the phone leaves the list after the packages event', async () => {
  const page = await openLauncher(browser);
  const tile = page.getByTestId('app-tile-com.spotify.music');
  await tile.waitFor();
  await page.getByTestId('panel-package').fill('com.spotify.music');
  await page.getByTestId('panel-uninstall').click();
  await tile.waitFor({ state: 'detached' });
  await page.getByTestId('app-tile-com.whatsapp').waitFor();
});
