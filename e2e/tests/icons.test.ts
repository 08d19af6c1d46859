/*
 * Checks that an updated app's new icon reaches both places that draw it while the launcher keeps
 * running. The test pins the app from its drawer menu, so that it has a tile in the drawer and one
 * in the dock, and records the pixels of both. It then triggers an update from the panel beside
 * the phone and polls until both pictures have changed. Comparing pixels is what tells the new
 * icon from the old, as the tiles keep their test ids.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, longPress, openLauncher, screenshot } from '../support/browser';
import { eventually } from '../support/eventually';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const PKG = 'com.google.android.youtube';

/**
 * What the app's tiles in the drawer and in the dock show, as the pixels of
 * their icon canvases; null for a tile not in the page or showing its
 * placeholder.
 */
const shown = (page: Page) =>
  page.evaluate((pkg) => {
    const icons: { drawer: string | null; dock: string | null } = { drawer: null, dock: null };
    for (const [name, root] of [
      ['drawer', 'drawer-grid'],
      ['dock', 'dock'],
    ] as const) {
      // The same test id occurs in the drawer and in the dock, so the search is confined to one
      // root at a time.
      const tile = document.querySelector(
        `[data-testid="${root}"] [data-testid="app-tile-${pkg}"]`,
      );
      const canvas = tile?.querySelector('canvas');
      const placeholder = tile?.querySelector(`[data-testid="app-tile-${pkg}-placeholder"]`);
      // The data URL encodes the canvas pixels, so equal strings mean equal pictures.
      icons[name] = canvas && !placeholder ? canvas.toDataURL() : null;
    }
    return icons;
  }, PKG);

/** Asks `probe` until `ok` holds of what it gives, and fails with the last answer. */
const until = <T>(probe: () => Promise<T>, ok: (value: T) => boolean, what: string) =>
  eventually(
    async () => {
      const value = await probe();
      // Throws on an answer that does not fit, which is how eventually learns to ask again. Data
      // URLs are long, so the message keeps the first 200 characters.
      assert.ok(ok(value), `seen: ${JSON.stringify(value).slice(0, 200)}`);
      return value;
    },
    { message: what },
  );

test('an app updated with a new icon shows it in the drawer and the dock without a restart', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('drawer-search').waitFor();
  await longPress(
    page,
    page.getByTestId('drawer-grid').getByTestId(`app-tile-${PKG}`),
    page.getByTestId('app-menu-title'),
  );
  await page.getByTestId('app-menu-pin').click();
  // Being in the DOM is enough, since the tile's canvas is read by script.
  await page.getByTestId('dock').getByTestId(`app-tile-${PKG}`).waitFor({ state: 'attached' });

  const before = await until(
    () => shown(page),
    (icons) => icons.drawer !== null && icons.dock !== null,
    'both tiles show the icon',
  );
  // With both tiles alike at the start, the drawer's picture can stand for the old icon in both
  // comparisons below.
  assert.equal(before.dock, before.drawer);

  await page.getByTestId('panel-app-filter').fill('youtube');
  await page.getByTestId(`panel-app-${PKG}`).click();
  await page.getByTestId('panel-update').click();

  // Null is refused along with the old pixels, so a tile caught on its placeholder during the
  // update does not pass as changed.
  const after = await until(
    () => shown(page),
    (icons) =>
      [icons.drawer, icons.dock].every((pixels) => pixels !== null && pixels !== before.drawer),
    'both tiles show the new icon',
  );
  // Two tiles could both have changed and still differ from each other; this rules that out.
  assert.equal(after.dock, after.drawer);
  await screenshot(page, 'drawer-icon-updated');
});
