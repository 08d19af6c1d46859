import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot } from '../support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Swipes the pager to a page (0 Today, 1 Ideas, 2 Shortcuts). */
async function toPage(page: Page, index: number) {
  await page.getByTestId('home-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
  await page.getByTestId(`page-dot-${index}-current`).waitFor();
}

test('signed out, Ideas offers the way in as Today does', async () => {
  const page = await openLauncher(browser);
  await toPage(page, 1);
  await page.getByTestId('ideas-signin').click();
  await page.getByTestId('signin-email').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  await page.getByTestId('page-dot-1-current').waitFor();
  await page.context().close();
});

test('a short flick of the mouse up over the dock opens the drawer, as a finger does', async () => {
  const page = await openLauncher(browser);
  // Drawn, out of sight, once the thread is first free: a flick only shows it.
  await page.getByTestId('drawer').waitFor({ state: 'attached' });
  const box = await page.getByTestId('dock-area').boundingBox();
  assert.ok(box);
  const [x, y] = [box.x + box.width / 3, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // One move, as a quick flick of a mouse reports it.
  await page.mouse.move(x, y - 20);
  await page.mouse.up();
  await page.getByTestId('drawer-search').waitFor();
  await page.context().close();
});

// A phone-sized window draws the simulated phone scaled down (to about 0.83 at 412 by 823,
// the size Lighthouse's mobile audit takes): a target must still be 24 px on screen there.
for (const viewport of [
  { width: 1280, height: 1000 },
  { width: 412, height: 823 },
]) {
  test(`each page dot is a touch target of at least 24 by 24 px on screen in a ${viewport.width} by ${viewport.height} window, and its mark keeps its size`, async () => {
    const page = await openLauncher(browser, '', { viewport });
    const sizes = await page.evaluate(() =>
      ['page-dot-0-current', 'page-dot-1', 'page-dot-2'].map((id) => {
        const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        const mark = el.firstElementChild as HTMLElement;
        const box = el.getBoundingClientRect();
        return [box.width, box.height, mark.offsetWidth, mark.offsetHeight];
      }),
    );
    for (const [width, height] of sizes) {
      assert.ok(width! >= 24 && height! >= 24, `a dot's target is ${width} by ${height} on screen`);
    }
    assert.deepEqual(
      sizes.map(([, , w, h]) => [w, h]),
      [
        [20, 8],
        [8, 8],
        [8, 8],
      ],
    );
    const { violations } = await new AxeBuilder({ page })
      .include('[data-testid="page-dots"]')
      .withRules(['target-size'])
      .analyze();
    assert.deepEqual(
      violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
      [],
    );
    await page.context().close();
  });
}

test('a launch, or an address opened, shows in the phone for a moment, then the launcher again', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('drawer-grid').getByTestId('app-tile-com.whatsapp').click();
  const shown = page.getByTestId('phone-foreground');
  await shown.getByText('WhatsApp').waitFor();
  await screenshot(page, 'phone-foreground-app');
  await shown.waitFor({ state: 'detached' });
  // The launcher is back as it was left: the drawer open.
  await page.getByTestId('drawer-search').waitFor();

  await page.keyboard.press('Escape');
  await toPage(page, 2);
  await page.getByTestId('shortcut-new_video').click();
  await page
    .getByTestId('phone-foreground-detail')
    .getByText(/\/new$/)
    .waitFor();
  // A click on it comes back at once.
  await shown.click();
  await shown.waitFor({ state: 'detached' });
  await page.getByTestId('page-dot-2-current').waitFor();
  await page.context().close();
});
