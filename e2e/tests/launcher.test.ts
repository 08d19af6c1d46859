/*
 * Drives the launcher in a real browser by test id and checks the drawer, the dock, folders, the
 * settings sheet, the pager, a small viewport and the phone's control panel. The tests share one
 * browser, started before the first of them; each asks openLauncher for its own page and builds
 * the state it needs through the interface. Helpers wait for an element to reach a state, so an
 * assertion that reads the page at once has to come after such a wait. Fixed pauses stand where
 * the pace of a drag is under test, or where a tap that must do nothing leaves nothing to wait
 * for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, longPress, openLauncher, screenshot } from '../support/browser';
import { eventually } from '../support/eventually';
import { still } from '../support/still';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The browser is still undefined here if the launch failed; the optional call keeps this hook
  // from adding a TypeError to that failure.
  await browser?.close();
});

/**
 * Without a state, waitFor waits for the element to be visible, so being present in the DOM is not
 * enough for the drawer to count as open.
 */
const drawerOpen = (page: Page) => page.getByTestId('drawer-search').waitFor();
// A closed drawer stays drawn, out of sight, for its next opening.
const drawerClosed = (page: Page) => page.getByTestId('drawer-search').waitFor({ state: 'hidden' });

/** Holds a tile of the drawer's grid (the dock below it has tiles of the same apps). */
const holdTile = (page: Page, testId: string) =>
  longPress(
    page,
    page.getByTestId('drawer-grid').getByTestId(testId),
    page.getByTestId('app-menu-title'),
  );

/**
 * Holds the tile, picks one entry and waits until the menu has left the DOM. Callers run this
 * several times in a row, and a title left from the last menu could otherwise be taken for the
 * next one.
 */
async function menuAction(page: Page, pkg: string, action: string) {
  await holdTile(page, `app-tile-${pkg}`);
  await page.getByTestId(`app-menu-${action}`).click();
  await page.getByTestId('app-menu-title').waitFor({ state: 'detached' });
}

// Registers one test per motion setting. The const assertion keeps the two settings as literal
// types, which the reducedMotion option needs, and keeps each pair a tuple.
for (const [motion, fades] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`the drawer ${fades ? 'fades in' : 'is shown at once'} with reduced motion ${motion}`, async () => {
    const page = await openLauncher(browser, '', { reducedMotion: motion });
    // Drawn out of sight before the first tap: opening it only shows it.
    await page.getByTestId('drawer').waitFor({ state: 'attached' });
    // The click and the reading happen in a single call inside the page. With a round trip to the
    // test process between them, the first frame of the fade would be gone before it was read.
    const look = await page.evaluate(
      () =>
        new Promise<{ opacity: number; fades: number; hiddenBefore: boolean }>((resolve) => {
          const drawer = document.querySelector<HTMLElement>('[data-testid="drawer"]')!;
          // The drawer's parent is the element that is hidden, made inert and faded, so all
          // readings are taken from it.
          const host = drawer.parentElement!;
          const hiddenBefore = getComputedStyle(host).visibility === 'hidden' && host.inert;
          // A click made from script runs its handlers before it returns, so the frame requested
          // next is the first one after the opening began.
          document.querySelector<HTMLElement>('[data-testid="dock-drawer"]')!.click();
          // The first frame of the opening, as it is painted.
          requestAnimationFrame(() =>
            resolve({
              opacity: Number(getComputedStyle(host).opacity),
              fades: host.getAnimations().length,
              hiddenBefore,
            }),
          );
        }),
    );
    assert.equal(look.hiddenBefore, true, 'the drawn drawer is hidden and out of reach before');
    // With motion allowed, exactly one animation runs on the host and its opacity is still below
    // 1. With reduced motion the same frame must already show no animation and full opacity, hence
    // [0, 1].
    if (fades) {
      assert.equal(look.fades, 1);
      assert.ok(look.opacity < 1, `fading in from transparent, opacity ${look.opacity}`);
    } else assert.deepEqual([look.fades, look.opacity], [0, 1]);
    await page.getByTestId('drawer-search').waitFor();
    await page.context().close();
  });
}

// Both gestures start from the same point over the dock. The slow one climbs 40 px in ten moves of
// 4 px, with at least 600 ms of pauses, which is under 0.07 px per ms. The fling covers 160 px in
// four moves with no pause.
test('the drawer opens with a quick fling over the dock, not with a slow drag, and Home closes it', async () => {
  const page = await openLauncher(browser);
  const dock = await page.getByTestId('dock-area').boundingBox();
  // boundingBox gives null for an element that is not visible; the assertion stops the test there
  // and narrows the type for the sums below.
  assert.ok(dock);
  const x = dock.x + dock.width / 3;
  const y = dock.y + dock.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y - i * 4);
    // The pace is what is tested: a drag this slow is no fling.
    await page.waitForTimeout(60);
  }
  await page.mouse.up();
  // An opening would be a fade still running, or over with the drawer shown.
  await still(page);
  // isVisible answers at once and does not wait, so the page has to be still before it is asked.
  assert.equal(await page.getByTestId('drawer-search').isVisible(), false);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 160, { steps: 4 });
  await page.mouse.up();
  await drawerOpen(page);

  await page.getByTestId('panel-home').click();
  await drawerClosed(page);
  // The dot of the current page has its own test id, ending in -current, so this wait also checks
  // that Home leaves the pager on its first page.
  await page.getByTestId('page-dot-0-current').waitFor();
});

test('search narrows the grid, and a tap launches the match', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await drawerOpen(page);
  // The hint shows while the field is empty, and only then.
  const hint = page.getByText('Search your apps', { exact: true });
  await hint.waitFor();
  // The leading spaces must not count: the query works as "tele", which keeps Telegram and drops
  // WhatsApp.
  await page.getByTestId('drawer-search').fill('  tele');
  await page.getByTestId('app-tile-org.telegram.messenger').waitFor();
  await hint.waitFor({ state: 'hidden' });
  // The field has a fixed height on web; its text must still fit in it.
  const field = await page
    .getByTestId('drawer-search')
    .evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
  // scrollHeight grows past clientHeight once the content needs more room than the box has, so
  // cut-off text shows up as the larger of the two numbers.
  assert.ok(field.scroll <= field.client, `text of ${field.scroll} px in ${field.client} px`);
  // Counted over the whole page, so a WhatsApp tile in the dock would fail this just as one in the
  // grid would.
  assert.equal(await page.getByTestId('app-tile-com.whatsapp').count(), 0);
  await screenshot(page, 'drawer-search');
  await page.getByTestId('drawer-search').fill('');
  await hint.waitFor();
  // A query without a match must show the empty notice, not a bare grid.
  await page.getByTestId('drawer-search').fill('no such app');
  await page.getByTestId('drawer-empty').waitFor();
  await page.getByTestId('drawer-search').fill('telegram');
  await page.getByTestId('drawer-search').press('Enter');
  // The control panel lists launches by package name, which is how the test sees that Enter
  // started the right app.
  await page.getByTestId('panel-launches').getByText('org.telegram.messenger').waitFor();
});

test('five apps fit in the dock, the sixth is refused, and an uninstalled app leaves grid and dock', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await drawerOpen(page);
  const five = [
    'com.google.android.youtube',
    'com.google.android.apps.youtube.creator',
    'com.zhiliaoapp.musically',
    'com.instagram.android',
    'com.lemon.lvoverseas',
  ];
  // One app after another, because each pass opens and closes a menu on the same page.
  for (const pkg of five) await menuAction(page, pkg, 'pin');
  // The steps of menuAction are spelled out here, since it clicks as soon as the menu is open and
  // leaves no moment for the screenshot.
  await holdTile(page, 'app-tile-com.canva.editor');
  await screenshot(page, 'drawer-menu');
  await page.getByTestId('app-menu-pin').click();
  const snack = page.getByTestId('drawer-snack');
  await snack.waitFor();
  assert.equal(await snack.textContent(), 'The dock is full. Remove one first.');

  // This is the last of the five pinned apps, so its tile stands in both the grid and the dock
  // when it is uninstalled.
  await menuAction(page, 'com.lemon.lvoverseas', 'uninstall');
  // The search is limited to the grid because the dock holds a tile with the same test id, and a
  // strict Playwright locator fails when it matches two elements.
  await page
    .getByTestId('drawer-grid')
    .getByTestId('app-tile-com.lemon.lvoverseas')
    .waitFor({ state: 'detached' });
  await page.getByTestId('panel-home').click();
  await drawerClosed(page);
  const dock = page.getByTestId('dock');
  // The first four pins must survive the removal of the fifth. These waits also make sure the dock
  // is drawn before the count below, which does not wait.
  for (const pkg of five.slice(0, 4)) await dock.getByTestId(`app-tile-${pkg}`).waitFor();
  assert.equal(await dock.getByTestId('app-tile-com.lemon.lvoverseas').count(), 0);
  await screenshot(page, 'home-with-dock');
});

test('an app is filed in a new folder, which outlives a reload', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').click();
  await drawerOpen(page);
  await menuAction(page, 'com.whatsapp', 'folder');
  await page.getByTestId('folder-name').fill('  Chats  ');
  await screenshot(page, 'folder-picker');
  await page.getByTestId('folder-new').click();
  // The picker has to be gone before the next tile is held in the drawer behind it.
  await page.getByTestId('folder-name').waitFor({ state: 'detached' });

  await menuAction(page, 'org.telegram.messenger', 'folder');
  // The pick's test id contains the folder's name, so finding it under "Chats" already shows that
  // the spaces typed around the name were dropped.
  await page.getByTestId('folder-pick-Chats').click();
  // The write to storage may come after the click has returned, so the test waits for the second
  // package to appear before it reads the text.
  await page.waitForFunction(() => localStorage.getItem('folders')?.includes('telegram'));
  const stored = await page.evaluate(() => localStorage.getItem('folders'));
  // Comparing the whole string fixes the format as well: the trimmed name, a single folder, and
  // its packages in the order they were filed.
  assert.equal(stored, '[{"name":"Chats","packages":["com.whatsapp","org.telegram.messenger"]}]');
});

test('the settings sheet follows the default-home role changed while the launcher was away', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('today-settings').click();
  const status = page.getByTestId('settings-home-status');
  await status.waitFor();
  assert.equal(await status.textContent(), 'Velora is not your home screen yet.');
  await screenshot(page, 'settings-sheet');

  // This button works as a switch: the first click sends the launcher to the background and the
  // second, two lines down, brings it back. The role changes in between, so the open sheet has to
  // show the new status on its return.
  await page.getByTestId('panel-background').click();
  await page.getByTestId('panel-default-home').click();
  await page.getByTestId('panel-background').click();
  await page.getByText('Velora is your home screen.').waitFor();
  await page.getByTestId('settings-back-home').waitFor();

  await page.getByTestId('panel-back').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
});

test('an open drawer follows the phone switching to the dark theme, badges included', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('panel-badges').click();
  await page.getByTestId('dock-drawer').click();
  await drawerOpen(page);
  const badge = page.getByTestId('app-tile-com.whatsapp-badge');
  await badge.waitFor();
  const label = page.getByTestId('app-tile-com.whatsapp').getByText('WhatsApp', { exact: true });
  const colour = () => label.evaluate((el) => getComputedStyle(el).color);
  // Colour and count are kept as references and not compared with fixed values: after the switch
  // the first must differ and the second must be the same.
  const light = await colour();
  const count = await badge.textContent();

  // Changes the preferred colour scheme of the running page without a reload, as a phone does when
  // its theme switches under an open app.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(
    ([before]) => {
      // This callback runs in the browser and can't see the test's variables, which is why the old
      // colour is passed in as an argument. The colour is read from the tile's last child.
      const el = document.querySelector('[data-testid="app-tile-com.whatsapp"]')?.lastElementChild;
      return el && getComputedStyle(el).color !== before;
    },
    [light],
  );
  assert.notEqual(await colour(), light);
  assert.equal(await badge.textContent(), count);
});

/** The page the pager shows: the one whose left edge is at the pager's. */
const shownPage = (page: Page) =>
  page.getByTestId('home-pager').evaluate((pager) => {
    const left = pager.getBoundingClientRect().left;
    for (const id of ['page-today', 'page-ideas', 'page-shortcuts']) {
      // The pages after the first join when the thread is first free.
      const el = pager.querySelector(`[data-testid="${id}"]`);
      // Less than 2 px apart counts as aligned, which leaves room for fractional positions. While
      // the pager is further than that from all three pages, the result is null.
      if (el && Math.abs(el.getBoundingClientRect().left - left) < 2) return id;
    }
    return null;
  });

/**
 * Repeats the check until it passes or five seconds are over, which gives the slide after a drag
 * or a tap time to finish.
 */
const settledOn = (page: Page, id: string) =>
  eventually(async () => assert.equal(await shownPage(page), id), {
    timeoutMs: 5_000,
    message: `the pager came to rest on ${id}`,
  });

/** Drags the pager sideways with the mouse by `dx`, in `steps` moves `pause` ms apart. */
async function dragPages(
  page: Page,
  dx: number,
  steps: number,
  pause: number,
  from = 'home-pager',
) {
  const box = await page.getByTestId(from).boundingBox();
  assert.ok(box);
  // The drag starts at the centre of the element named by `from`, which can be a button inside the
  // pager as well as the pager itself.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Each position is worked out from the starting point, so rounding does not add up and the
    // last move lands exactly on x + dx. With dx 60 and 6 steps, the moves are 10 px each.
    await page.mouse.move(x + (dx * i) / steps, y);
    // The pace is what is tested: it tells a slow drag from a flick.
    if (pause) await page.waitForTimeout(pause);
  }
  await page.mouse.up();
}

test('a page dot goes to its page, and the mouse drags the pages as a finger swipes them', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('page-dot-2').click();
  await page.getByTestId('page-dot-2-current').waitFor();
  await settledOn(page, 'page-shortcuts');
  assert.equal(
    await page.getByTestId('page-dot-2-current').getAttribute('aria-label'),
    'Shortcuts',
  );

  // A short slow drag slides back; a longer one turns the page; a quick flick turns it too.
  await dragPages(page, 60, 6, 60);
  await settledOn(page, 'page-shortcuts');
  // A positive dx pulls the content to the right and brings in the page before, here from
  // shortcuts to ideas. The 200 px are covered in eight moves of 25 px.
  await dragPages(page, 200, 8, 16);
  await settledOn(page, 'page-ideas');
  await page.getByTestId('page-dot-1-current').waitFor();
  // At 50 px this is shorter than the 60 px drag that slid back above, so it is speed and not
  // distance that turns the page.
  await dragPages(page, 50, 2, 0);
  await settledOn(page, 'page-today');
  // A drag that starts on a button is not a tap on it.
  await dragPages(page, -150, 6, 16, 'today-signin');
  await settledOn(page, 'page-ideas');
  // Nothing to wait for: a tap would open the sign-in page, whose code may
  // still be on its way, so the check gives it this long to show.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('signin-page').count(), 0);
});

test('at 1366x768 the whole phone shows, scaled, with the dock in reach', async () => {
  const page = await openLauncher(browser, '', { viewport: { width: 1366, height: 768 } });
  // boundingBox measures what is on screen, after scaling, while the clientWidth read further down
  // ignores transforms. That is how the frame can fit into 768 px of height and still report its
  // logical width of 412 px.
  const frame = await page.getByTestId('phone-frame').boundingBox();
  const dock = await page.getByTestId('dock').boundingBox();
  assert.ok(frame && dock);
  assert.ok(
    frame.y >= 0 && frame.y + frame.height <= 768,
    `the frame spans ${frame.y}–${frame.y + frame.height}`,
  );
  assert.ok(dock.y + dock.height <= frame.y + frame.height, 'the dock is inside the frame');
  // The phone keeps its logical size inside.
  assert.equal(
    await page.evaluate(() => document.querySelector('[data-testid="phone-frame"]')!.clientWidth),
    412,
  );
  await screenshot(page, 'home-1366x768');
  // A Playwright click needs the button to be visible and not covered, so opening the drawer shows
  // that the dock can be reached at this size.
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('drawer-search').waitFor();
});

test('the control panel sets an exact badge count, sends none without badge access, and shows the launcher in the background', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('panel-app-filter').fill('whatsapp');
  await page.getByTestId('panel-app-com.whatsapp').click();
  await page.getByTestId('panel-badge-count').fill('7');
  await page.getByTestId('panel-badge-set').click();
  await page.getByTestId('dock-drawer').click();
  const badge = page.getByTestId('drawer-grid').getByTestId('app-tile-com.whatsapp-badge');
  await badge.waitFor();
  assert.equal(await badge.textContent(), '7');

  // Switches badge access off. The badge of 7 is already drawn, so what follows tests that nothing
  // new arrives, not that old badges are cleared.
  await page.getByTestId('panel-badge-access').click();
  await page.getByTestId('panel-badges-off').waitFor();
  // Both ways of sending are tried without access: an exact count of 12 for the chosen app, then
  // the general badges button.
  await page.getByTestId('panel-badge-count').fill('12');
  await page.getByTestId('panel-badge-set').click();
  await page.getByTestId('panel-badges').click();
  // The phone hands its events over in the same task, so a badge it sent
  // would be drawn by the time the page is still.
  await still(page);
  assert.equal(await badge.textContent(), '7', 'no badge event reached the launcher');

  await page.getByTestId('panel-background').click();
  await page.getByTestId('phone-background').getByText('In background').waitFor();
  // closest looks at the element and its ancestors, so this holds wherever above the search field
  // the inert attribute sits. The drawer is still open at this point, and the background state
  // alone must put it out of reach.
  assert.equal(
    await page.getByTestId('drawer-search').evaluate((el) => el.closest('[inert]') !== null),
    true,
  );
  await page.getByTestId('panel-background').click();
  await page.getByTestId('phone-background').waitFor({ state: 'detached' });
});
