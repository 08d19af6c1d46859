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

/** The test id of the element that has focus and of the nearest ancestors that carry one. */
const focusPath = (page: Page) =>
  page.evaluate(() => {
    const ids: string[] = [];
    for (let el = document.activeElement; el; el = el.parentElement) {
      const id = el.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });

const isInert = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.closest('[inert]') !== null);

async function openSettingsByKeyboard(page: Page) {
  await page.getByTestId('today-settings').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('settings-home-status').waitFor();
  // Settled: the slide is over.
  await page.waitForTimeout(300);
}

/** Drags the element down by `distance` over `steps` mouse moves `pause` ms apart. */
async function dragDown(
  page: Page,
  testId: string,
  distance: number,
  steps: number,
  pause: number,
) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (distance * i) / steps);
    if (pause) await page.waitForTimeout(pause);
  }
  await page.mouse.up();
}

test('the settings sheet is as tall as its content, takes focus, keeps Tab inside, and gives focus back when the backdrop closes it', async () => {
  const page = await openLauncher(browser);
  await openSettingsByKeyboard(page);
  await screenshot(page, 'overlay-settings-sheet');

  const frame = await page.getByTestId('phone-frame').boundingBox();
  const panel = await page.getByTestId('settings-sheet-panel').boundingBox();
  assert.ok(frame && panel);
  assert.ok(panel.y > frame.y + 200, `the sheet starts ${panel.y - frame.y} px below the top`);

  assert.ok((await focusPath(page)).includes('settings-sheet-panel'));
  assert.equal(await page.getByTestId('settings-sheet-panel').getAttribute('role'), 'dialog');
  assert.equal(await page.getByTestId('settings-sheet-panel').getAttribute('aria-modal'), 'true');
  assert.equal(await isInert(page, 'today-settings'), true);
  // The control panel is the phone's hardware, not part of the launcher: it stays in reach.
  assert.equal(await isInert(page, 'panel-back'), false);
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const path = await focusPath(page);
    assert.ok(path.includes('settings-sheet-panel'), `focus left the sheet for ${path[0]}`);
  }

  // The backdrop is the strip above the sheet.
  await page.mouse.click(panel.x + panel.width / 2, frame.y + 100);
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  assert.equal((await focusPath(page))[0], 'today-settings');
  assert.equal(await isInert(page, 'today-settings'), false);
});

test('a sheet closes when its handle is flung down, and a slow short drag leaves it open', async () => {
  const page = await openLauncher(browser);
  await openSettingsByKeyboard(page);
  const before = await page.getByTestId('settings-sheet-panel').boundingBox();
  assert.ok(before);

  await dragDown(page, 'settings-sheet-handle', 60, 12, 60);
  await page.waitForTimeout(400);
  const after = await page.getByTestId('settings-sheet-panel').boundingBox();
  assert.ok(after);
  assert.ok(
    Math.abs(after.y - before.y) < 2,
    `the sheet moved back to ${after.y} from ${before.y}`,
  );

  // Two long steps: a loaded machine spaces the moves out, and the fling must
  // still be one (and stay short of half the sheet, so speed is what closes it).
  assert.ok(160 < before.height / 2, 'the fling is shorter than half the sheet');
  await dragDown(page, 'settings-sheet-handle', 160, 2, 0);
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
});
