/*
 * Drives the launcher in a browser against a service whose configuration bundle is set before each
 * test, and checks which dock text and border width a start ends up with. Each test opens its own
 * browser context, so its storage begins empty, and a reload inside that context gives a start
 * with the bundle already cached. The service's request log is the second witness: tests wait
 * until it holds the expected bundle answer and has gone quiet before they go on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, WEB_URL } from '../support/browser';
import { eventually } from '../support/eventually';
import { dev, serviceQuiet } from '../support/service';

const BUNDLE_PATH = '/v1/config/bundle';

/**
 * The dock text and the material differ from the built-in ones the last test expects, so an
 * assertion can tell which source was used.
 */
const bundle = {
  version: 'e2e-1',
  content: { 'vel.dock.empty': 'Your dock is waiting for its first app.' },
  theme: { material: 'clay' },
  settings: { payments_ui: { show_prices: true } },
};

interface Logged {
  method: string;
  path: string;
  status: number;
  if_none_match: string | null;
}

async function bundleRequests(): Promise<Logged[]> {
  const { requests } = (await dev('requests', 'GET')) as { requests: Logged[] };
  return requests.filter((r) => r.path === BUNDLE_PATH);
}

/** Waits until the service has answered `count` bundle requests, then until it is quiet, for strays. */
async function settledBundleRequests(count: number): Promise<Logged[]> {
  // The wait is for at least `count`, so a surplus request does not time out here but reaches the
  // caller in the returned list.
  await eventually(async () => (await bundleRequests()).length >= count, {
    message: `the service answered ${count} bundle request(s)`,
  });
  await serviceQuiet({ quietMs: 500 });
  return bundleRequests();
}

/** A text of the first screen that comes from the copy table. */
async function dockHint(page: Page): Promise<string | null> {
  const hint = page.getByTestId('dock-empty');
  await hint.waitFor();
  return hint.textContent();
}

/**
 * Opens the gallery in a second page of the same context, which shares the cached bundle of the
 * page under test. The width tells the looks apart: 2px with the clay material, 1px with the
 * built-in one.
 */
async function surfaceBorder(context: BrowserContext): Promise<string> {
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/?gallery`);
  const surface = page.getByTestId('gallery-surface-body');
  await surface.waitFor();
  const width = await surface.evaluate((el) => getComputedStyle(el).borderTopWidth);
  await page.close();
  return width;
}

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

beforeEach(async () => {
  await dev('reset', 'POST');
  await dev('config/bundle', 'PUT', bundle);
});

after(async () => {
  await dev('reset', 'POST');
  await browser?.close();
});

test('the bundle rewords a text and changes the material; an unchanged bundle costs one 304', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/`);
  await page.getByTestId('phone-frame').waitFor();

  // First start: nothing cached, so the background refresh brings the bundle.
  const first = await settledBundleRequests(1);
  // Comparing the whole list also pins the count, since a stray second request would add another
  // pair.
  assert.deepEqual(
    first.map((r) => [r.status, r.if_none_match]),
    [[200, null]],
  );
  assert.equal(await dockHint(page), bundle.content['vel.dock.empty']);

  // Second start with the same storage: the cached bundle is in effect at
  // once, and the refresh is one conditional request answered 304.
  await dev('requests', 'DELETE');
  // The log is emptied before this reload, otherwise the first start's request would satisfy the
  // wait below at once.
  await page.reload();
  await page.getByTestId('phone-frame').waitFor();
  assert.equal(await dockHint(page), bundle.content['vel.dock.empty']);
  const second = await settledBundleRequests(1);
  assert.equal(second.length, 1);
  assert.equal(second[0]!.status, 304);
  assert.ok(second[0]!.if_none_match, 'the refresh sends the stored entity tag');

  // The theme object's material reaches the design system's surfaces.
  assert.equal(await surfaceBorder(context), '2px');
  await context.close();
});

test('the cached bundle is applied before the network answers', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/`);
  await page.getByTestId('phone-frame').waitFor();
  // The first bundle has to be answered before the stall is set, or the reload would have nothing
  // cached to show.
  await settledBundleRequests(1);

  // The service now never answers the bundle; the next start must not care.
  await dev('faults', 'PUT', { path: BUNDLE_PATH, fault: 'stall_head' });
  await page.reload();
  await page.getByTestId('phone-frame').waitFor();
  assert.equal(await dockHint(page), bundle.content['vel.dock.empty']);
  await context.close();
});

test('with the service unreachable a first start keeps the built-in texts and look', async () => {
  await dev('faults', 'PUT', { path: BUNDLE_PATH, fault: 'offline' });
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/`);
  await page.getByTestId('phone-frame').waitFor();
  // The text is read only after the failed request is logged, so the built-in wording is what
  // remains once the refresh has been tried.
  await settledBundleRequests(1);
  assert.equal(await dockHint(page), 'Press and hold an app in the drawer to pin it here.');
  assert.equal(await surfaceBorder(context), '1px');
  await context.close();
});
