/*
 * Drives one shared browser through the launcher twice, once per colour scheme, saving a
 * screenshot of the home screen, drawer, app menu and settings sheet on each pass. Each pass also
 * reads the colour painted behind the drawer's search field. The light pass leaves its colour in a
 * module-level record and the dark pass compares against it, so the order of the loop matters.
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
  await browser?.close();
});

const drawerBackground = (page: Page) =>
  page.getByTestId('drawer-search').evaluate((input) => {
    // Background colours are not inherited, so the walk climbs from the input to the first
    // ancestor that paints one: a transparent input in an 'rgb(20, 20, 20)' panel gives the
    // panel's colour. Running out of parents gives '', which the test rejects.
    let node: Element | null = input;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return '';
  });

const drawerColours: Partial<Record<'light' | 'dark', string>> = {};

for (const scheme of ['light', 'dark'] as const) {
  test(`the shell, drawer, menu and settings sheet in the ${scheme} theme`, async () => {
    const page = await openLauncher(browser, '', { colorScheme: scheme });
    await page.getByTestId('dock').waitFor();
    await screenshot(page, `${scheme}-home`);

    await page.getByTestId('dock-drawer').click();
    await page.getByTestId('app-tile-com.whatsapp').first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `${scheme}-drawer`);
    const background = await drawerBackground(page);
    assert.notEqual(background, '');

    const tile = await page
      .getByTestId('drawer-grid')
      .getByTestId('app-tile-com.whatsapp')
      .boundingBox();
    assert.ok(tile);
    // The menu needs a held press, so the button stays down for 700 ms at a point inside the tile.
    await page.mouse.move(tile.x + tile.width / 2, tile.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('app-menu-title').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `${scheme}-menu`);

    await page.getByTestId('panel-home').click();
    await page.getByTestId('today-settings').click();
    await page.getByTestId('settings-home-status').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `${scheme}-settings`);

    // The two themes draw the drawer in different surfaces (the light test runs first).
    drawerColours[scheme] = background;
    if (scheme === 'dark') assert.notEqual(drawerColours.dark, drawerColours.light);
  });
}
