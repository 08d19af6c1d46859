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
      const tile = document.querySelector(
        `[data-testid="${root}"] [data-testid="app-tile-${pkg}"]`,
      );
      const canvas = tile?.querySelector('canvas');
      const placeholder = tile?.querySelector(`[data-testid="app-tile-${pkg}-placeholder"]`);
      icons[name] = canvas && !placeholder ? canvas.toDataURL() : null;
    }
    return icons;
  }, PKG);

/** Asks `probe` until `ok` holds of what it gives, and fails with the last answer after ten seconds. */
async function until<T>(probe: () => Promise<T>, ok: (value: T) => boolean, what: string) {
  for (const end = Date.now() + 10_000; ; ) {
    const value = await probe();
    if (ok(value)) return value;
    if (Date.now() > end) assert.fail(`${what}: ${JSON.stringify(value).slice(0, 200)}`);
    await new Promise((next) => setTimeout(next, 50));
  }
}

test('an app updated with a new icon shows it in the drawer and the dock without a restart', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('drawer-search').waitFor();
  const tile = page.getByTestId('drawer-grid').getByTestId(`app-tile-${PKG}`);
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.getByTestId('app-menu-title').waitFor();
  await page.mouse.up();
  await page.getByTestId('app-menu-pin').click();
  await page.getByTestId('dock').getByTestId(`app-tile-${PKG}`).waitFor({ state: 'attached' });

  const before = await until(
    () => shown(page),
    (icons) => icons.drawer !== null && icons.dock !== null,
    'both tiles show the icon',
  );
  assert.equal(before.dock, before.drawer);

  await page.getByTestId('panel-app-filter').fill('youtube');
  await page.getByTestId(`panel-app-${PKG}`).click();
  await page.getByTestId('panel-update').click();

  const after = await until(
    () => shown(page),
    (icons) =>
      [icons.drawer, icons.dock].every((pixels) => pixels !== null && pixels !== before.drawer),
    'both tiles show the new icon',
  );
  assert.equal(after.dock, after.drawer);
  await screenshot(page, 'drawer-icon-updated');
});
