/*
 * Drives the launcher in a browser and checks the way from an opened drawer to a started app: by
 * tap, by keyboard, with an app that refuses, after an uninstall and with several hundred apps.
 * One browser is started before the tests and shared, while each test asks openLauncher for its
 * own page. A test acts on the drawer, then reads the outcome from the panel's launch list, the
 * drawer's message or the tiles themselves. Checks made with count() do not wait, so they come
 * after a wait that shows the action has taken effect.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The optional call covers a failed launch, when browser is still unset and a plain call would
  // add a second error.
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
  await page.getByTestId('phone-frame').getByText('YouTube Studio').waitFor();
  await screenshot(page, 'drawer');

  await tile.click();
  await page.getByTestId('panel-launches').getByText('com.google.android.youtube').waitFor();
  // The launch is already in the list here, so a failure message would belong to this same tap.
  assert.equal(await page.getByTestId('drawer-snack').count(), 0);
});

test('a keyboard user finds a tile by its name and starts the app with Enter or Space', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  // Without exact, the name would match as a part of longer names too, and two matches make
  // focus() fail.
  const studio = page.getByRole('button', { name: 'YouTube Studio', exact: true });
  await studio.focus();
  await page.keyboard.press('Enter');
  const launches = page.getByTestId('panel-launches');
  await launches.getByText('com.google.android.apps.youtube.creator').waitFor();
  // The second key is tried on another app, so its entry in the list cannot come from the Enter
  // press.
  await page.getByRole('button', { name: 'TikTok', exact: true }).focus();
  await page.keyboard.press(' ');
  await launches.getByText('com.zhiliaoapp.musically').waitFor();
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

test('an app uninstalled on the phone, once confirmed, leaves the drawer after the packages event', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  const tile = page.getByTestId('app-tile-com.instagram.android');
  await tile.waitFor();
  await page.getByTestId('panel-app-filter').fill('insta');
  await page.getByTestId('panel-app-com.instagram.android').click();
  await page.getByTestId('panel-uninstall').click();
  await page.getByTestId('panel-uninstall-cancel').click();
  await page.getByTestId('panel-uninstall').click();
  // By now the first confirmation was cancelled and a second is open; neither may have removed the
  // tile.
  assert.equal(await tile.count(), 1, 'nothing goes before the confirmation');
  await page.getByTestId('panel-uninstall-confirm').click();
  await tile.waitFor({ state: 'detached' });
  // Another app's tile is still drawn, so the grid lost one app and was not simply emptied.
  await page.getByTestId('app-tile-com.google.android.youtube').waitFor();
});

test('with hundreds of apps the drawer builds only the rows near the screen, scrolls to the last app, and a new search starts at the top', async () => {
  const page = await openLauncher(browser, '?apps=400');
  await openDrawer(page);
  const grid = page.getByTestId('drawer-grid');
  // The role is part of the selector because elements inside a tile share the prefix, such as the
  // one ending in -placeholder, and would be counted as tiles.
  const built = () => grid.locator('[role="button"][data-testid^="app-tile-"]').count();
  await grid.getByTestId('app-tile-com.google.android.youtube').waitFor();
  assert.ok((await built()) <= 40, `${await built()} tiles built at the top`);

  // scrollHeight is more than the largest possible scrollTop; the browser clamps it, which lands
  // exactly at the end.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = grid.getByTestId('app-tile-com.example.generated399');
  await last.waitFor();
  assert.ok((await built()) <= 40, `${await built()} tiles built at the bottom`);
  assert.equal(await grid.getByTestId('app-tile-com.google.android.youtube').count(), 0);
  // The icon is drawn, not left as an empty canvas: the middle of it is opaque.
  await grid
    .getByTestId('app-tile-com.example.generated399-placeholder')
    .waitFor({ state: 'detached' });
  // One pixel comes back as four bytes, red, green, blue and alpha, so index 3 is the opacity and
  // 255 is fully opaque.
  const alpha = await last.evaluate((tile) => {
    const canvas = tile.querySelector('canvas')!;
    return canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data[3];
  });
  assert.equal(alpha, 255);
  await screenshot(page, 'drawer-end');

  await last.click();
  await page.getByTestId('panel-launches').getByText('com.example.generated399').waitFor();

  // The search is typed with the grid still at its end, so a scrollTop of 0 afterwards can only
  // come from a reset.
  await page.getByTestId('drawer-search').fill('e');
  await grid.getByTestId('app-tile-com.example.generated399').waitFor({ state: 'detached' });
  assert.equal(await grid.evaluate((el) => el.scrollTop), 0);
  assert.ok((await built()) > 0);
});
