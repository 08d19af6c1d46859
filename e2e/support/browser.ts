import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { still } from './still';

export const WEB_URL = process.env.VELORA_WEB_URL ?? 'http://127.0.0.1:8080';
export const SERVICE_URL = process.env.VELORA_SERVICE_URL ?? 'http://127.0.0.1:8787';
export const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** Headless Chromium without the background traffic that a closed network refuses. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the tests with npm run test:e2e.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Opens the web build in a fresh page sized for the phone frame and its panel. */
export async function openLauncher(
  browser: Browser,
  query = '',
  options: {
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    timezoneId?: string;
    reducedMotion?: 'reduce' | 'no-preference';
  } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 1000 },
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/${query}`);
  await page.getByTestId('phone-frame').waitFor();
  await launcherShown(page);
  return page;
}

/** Waits until the launcher's first screen has replaced the page's start-up picture. */
export async function launcherShown(page: Page): Promise<void> {
  await page.locator('#velora-splash').waitFor({ state: 'detached' });
}

/**
 * Holds the mouse down on `target`, as a finger held still, until `answer`
 * shows. The app times the hold itself; letting go once it has answered
 * is what a user does, and no hold is cut short on a slow machine.
 */
export async function longPress(page: Page, target: Locator, answer: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the pressed element is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  try {
    await answer.waitFor();
  } finally {
    await page.mouse.up();
  }
}

/**
 * Deletes the dashboard the last start kept (a sealed entry of the page's
 * storage), so the next start is a cold one that waits for the service.
 */
export async function forgetKeptDashboard(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('sealed:zo.home'));
}

/** Pictures the page once nothing on it moves, so it shows where things end up. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await still(page);
  await pictureAsItIs(page, name);
}

/** Pictures the page at once: for a test that failed, whose page may never come to rest. */
export async function pictureAsItIs(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Functions handed to the page are compiled by tsx, which names them with a
 * helper of its own; a page that runs them (an init script) needs it too.
 */
export async function acceptCompiledScripts(context: BrowserContext): Promise<void> {
  await context.addInitScript('window.__name = (f) => f;');
}
