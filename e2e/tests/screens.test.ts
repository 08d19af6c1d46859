/*
 * Walks through the launcher's main surfaces once per colour scheme, taking a screenshot of each.
 * Both runs share one browser and the drawerColours record: each stores the drawer's background
 * there, and the dark run, which comes second, compares the two.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, longPress, openLauncher, screenshot } from '../support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Climbs from the search field to the nearest ancestor that paints a background, since an element
 * without one reports a transparent colour. If the field and its parent are both rgba(0, 0, 0, 0),
 * the grandparent's colour is returned; with none up to the root the result is '', which the test
 * rejects.
 */
const drawerBackground = (page: Page) =>
  page.getByTestId('drawer-search').evaluate((input) => {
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
    await screenshot(page, `${scheme}-drawer`);
    const background = await drawerBackground(page);
    assert.notEqual(background, '');

    await longPress(
      page,
      page.getByTestId('drawer-grid').getByTestId('app-tile-com.whatsapp'),
      page.getByTestId('app-menu-title'),
    );
    await screenshot(page, `${scheme}-menu`);

    // Settings open from the Today page, so the launcher goes back home from the drawer first.
    await page.getByTestId('panel-home').click();
    await page.getByTestId('today-settings').click();
    await page.getByTestId('settings-home-status').waitFor();
    await screenshot(page, `${scheme}-settings`);

    // The two themes draw the drawer in different surfaces (the light test runs first).
    drawerColours[scheme] = background;
    if (scheme === 'dark') assert.notEqual(drawerColours.dark, drawerColours.light);
  });
}
