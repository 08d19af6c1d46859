/*
 * Checks how the layers over the home screen behave: the settings sheet, the drawer, a tile's
 * menu, the folder picker and the sign-in page. The tests open them by keyboard or mouse, close
 * them by Escape, backdrop or fling, and follow where focus goes on the way in and out. Focus is
 * read as a path of test ids and reach as the inert attribute, both inside the page. Positions are
 * measured after the page is still, because a layer that is sliding would give a box that is soon
 * out of date.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, longPress, openLauncher, screenshot } from '../support/browser';
import { still } from '../support/still';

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

/**
 * An inert element takes its whole subtree out of reach, so the attribute is looked for on the
 * element and on all its ancestors.
 */
const isInert = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.closest('[inert]') !== null);

/**
 * The button is focused and pressed by key, so the sheet has a known element to give focus back to
 * when it closes.
 */
async function openSettingsByKeyboard(page: Page) {
  await page.getByTestId('today-settings').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('settings-home-status').waitFor();
  // Measured and dragged from where the slide ends.
  await still(page);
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
  // Positions are fractions of the full distance from the start. With 60 px in 12 steps, each move
  // is 5 px and the pauses add up to at least 720 ms; with 160 px in 2 steps and no pause, each
  // move is 80 px.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (distance * i) / steps);
    // The pace is what is tested: it tells a slow drag from a fling.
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
  // A sheet stretched to full height would start at the frame's top. The 200 px also guarantee
  // that the click made later, 100 px below that top, lands above the sheet.
  assert.ok(panel.y > frame.y + 200, `the sheet starts ${panel.y - frame.y} px below the top`);

  assert.ok((await focusPath(page)).includes('settings-sheet-panel'));
  assert.equal(await page.getByTestId('settings-sheet-panel').getAttribute('role'), 'dialog');
  assert.equal(await page.getByTestId('settings-sheet-panel').getAttribute('aria-modal'), 'true');
  // While the sheet is open, the home screen behind it must be out of reach, the button that
  // opened the sheet included.
  assert.equal(await isInert(page, 'today-settings'), true);
  // The control panel is the phone's hardware, not part of the launcher: it stays in reach.
  assert.equal(await isInert(page, 'panel-back'), false);
  // Eight presses, with Shift+Tab at i = 2 and 5, so both directions are tried. Focus is checked
  // after each press, because a step out of the sheet and back would go unnoticed at the end.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const path = await focusPath(page);
    assert.ok(path.includes('settings-sheet-panel'), `focus left the sheet for ${path[0]}`);
  }

  // The backdrop is the strip above the sheet.
  await page.mouse.click(panel.x + panel.width / 2, frame.y + 100);
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  // Entry 0 has to be the button itself; focus somewhere near it would not be enough.
  assert.equal((await focusPath(page))[0], 'today-settings');
  assert.equal(await isInert(page, 'today-settings'), false);
});

test('a sheet closes when its handle is flung down, and a slow short drag leaves it open', async () => {
  const page = await openLauncher(browser);
  await openSettingsByKeyboard(page);
  // The resting position before the drag is what the sheet must return to; its height is also used
  // below to size the fling.
  const before = await page.getByTestId('settings-sheet-panel').boundingBox();
  assert.ok(before);

  await dragDown(page, 'settings-sheet-handle', 60, 12, 60);
  // Measured once the sheet has slid back (or gone on closing).
  await still(page);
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

/** Holds a tile of the drawer's grid until its menu opens. */
const holdTile = (page: Page, pkg: string) =>
  longPress(
    page,
    page.getByTestId('drawer-grid').getByTestId(`app-tile-${pkg}`),
    page.getByTestId('app-menu-title'),
  );

/**
 * Waits for a tile of the grid and not just for the drawer, since the tests go on to hold or focus
 * that tile.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('drawer-grid').getByTestId('app-tile-com.whatsapp').waitFor();
}

/**
 * Menus, sheets and the sign-in page leave the DOM when they close, so detached is the state to
 * wait for. The drawer needs the check for hidden below.
 */
const gone = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'detached' });
// A closed drawer stays drawn, out of sight, for its next opening.
const drawerClosed = (page: Page) => page.getByTestId('drawer-search').waitFor({ state: 'hidden' });
/**
 * Reads the state at that moment without waiting, so it belongs after a wait for the layer above
 * the drawer to go.
 */
const drawerShown = (page: Page) => page.getByTestId('drawer-search').isVisible();

test('Escape is back: it closes the menu, then the drawer, each sheet and the sign-in page, and leaves the home screen', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  await holdTile(page, 'com.whatsapp');
  await page.keyboard.press('Escape');
  // One Escape must take away one layer. The menu has to be gone before the drawer is checked, or
  // the check could pass before the key had any effect.
  await gone(page, 'app-menu-title');
  assert.equal(await drawerShown(page), true, 'the drawer stays open');

  await holdTile(page, 'com.whatsapp');
  await page.getByTestId('app-menu-folder').click();
  await page.getByTestId('folder-name').waitFor();
  await page.keyboard.press('Escape');
  await gone(page, 'folder-name');
  assert.equal(await drawerShown(page), true, 'the drawer stays open');
  // With the picker gone the drawer is the top layer, so this second Escape is the one that closes
  // it.
  await page.keyboard.press('Escape');
  await drawerClosed(page);

  await page.getByTestId('today-settings').click();
  await page.getByTestId('settings-home-status').waitFor();
  await page.keyboard.press('Escape');
  await gone(page, 'settings-sheet');

  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').waitFor();
  await page.keyboard.press('Escape');
  await gone(page, 'signin-page');

  // Nothing is open any more, so back has nothing to close: the dock and the first page must stay
  // in view.
  await page.keyboard.press('Escape');
  await page.getByTestId('dock').waitFor();
  assert.equal(await page.getByTestId('page-today').isVisible(), true);
});

test('the drawer takes focus into its search field, keeps Tab and the screen reader inside, and gives focus back', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('dock-drawer').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('drawer-search').waitFor();
  // The field can be visible before focus reaches it, so the focus is polled for and not read
  // once.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'drawer-search',
  );
  assert.equal(await page.getByTestId('drawer').getAttribute('role'), 'dialog');
  assert.equal(await page.getByTestId('drawer').getAttribute('aria-label'), 'All apps');
  assert.equal(await isInert(page, 'dock-drawer'), true);
  assert.equal(await isInert(page, 'today-settings'), true);
  // Six presses, the fifth of them backwards. Each one must leave focus on something inside the
  // drawer.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press(i === 4 ? 'Shift+Tab' : 'Tab');
    const path = await focusPath(page);
    assert.ok(path.includes('drawer'), `focus left the drawer for ${path[0]}`);
  }

  // Narrows the grid and leaves a search text behind, which the last assertion of this test
  // expects to be gone after reopening.
  await page.getByTestId('drawer-search').fill('wh');
  // A tile reached by Tab wears the design's ring, not the browser's own outline.
  await page.keyboard.press('Tab');
  assert.deepEqual(
    await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return [style.outlineStyle, style.outlineWidth, style.outlineOffset];
    }),
    ['solid', '3px', '2px'],
  );
  // Goes back from the tile to the element before it, so Escape is pressed with focus still inside
  // the drawer.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Escape');
  await drawerClosed(page);
  assert.equal((await focusPath(page))[0], 'dock-drawer');
  assert.equal(await isInert(page, 'dock-drawer'), false);
  // Kept for the next opening, the closed drawer is out of reach of Tab and the screen reader.
  assert.equal(await isInert(page, 'drawer-search'), true);
  assert.equal(
    await page.getByTestId('drawer').evaluate((el) => el.closest('[aria-hidden="true"]') !== null),
    true,
  );
  // Focus starts on the dock's drawer button. The path is a list of whole ids, so "dock-drawer"
  // does not count as "drawer" here.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    assert.ok(!(await focusPath(page)).includes('drawer'), 'Tab reached the closed drawer');
  }

  // Opened again, it takes focus into the field just the same, with the last search gone.
  await page.getByTestId('dock-drawer').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'drawer-search',
  );
  assert.equal(await page.getByTestId('drawer-search').inputValue(), '');
});

test('a tile’s menu opens from the keyboard and gives focus back; its actions are the tile’s accessibility actions', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  // Bound to the grid's tile, because the dock gets a tile with the same test id once the app is
  // pinned below.
  const tile = page.getByTestId('drawer-grid').getByTestId('app-tile-com.whatsapp');
  await tile.focus();
  assert.equal(await tile.getAttribute('aria-haspopup'), 'dialog');
  // The attribute holds element ids separated by spaces. Each is turned into the text of its
  // element, in order; an id without an element gives undefined and fails the comparison.
  const actions = await tile.evaluate((el) =>
    (el.getAttribute('aria-actions') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent),
  );
  assert.deepEqual(actions, ['Add to dock', 'Add to folder', 'App info', 'Uninstall']);

  // The tile is not focused again between the two keys: the second pass depends on the first
  // having given focus back.
  for (const key of ['Shift+F10', 'ContextMenu']) {
    await page.keyboard.press(key);
    await page.getByTestId('app-menu-title').waitFor();
    assert.equal(
      (await focusPath(page))[0],
      'app-menu-pin',
      `${key}: focus is on the first action`,
    );
    assert.equal(await page.getByTestId('app-menu-panel').getAttribute('aria-label'), 'WhatsApp');
    await page.keyboard.press('Escape');
    await gone(page, 'app-menu-title');
    assert.equal((await focusPath(page))[0], 'app-tile-com.whatsapp', `${key}: focus came back`);
  }

  // A screen reader runs an action by activating its element.
  await tile.evaluate((el) => {
    const first = (el.getAttribute('aria-actions') ?? '').split(' ')[0]!;
    document.getElementById(first)!.click();
  });
  await page.getByTestId('dock').getByTestId('app-tile-com.whatsapp').waitFor();
  // Pinning turns the first action into its opposite. Its id is read from the tile again, so the
  // check does not depend on the element staying the same.
  assert.deepEqual(
    await tile.evaluate((el) => {
      const first = (el.getAttribute('aria-actions') ?? '').split(' ')[0]!;
      return document.getElementById(first)?.textContent;
    }),
    'Remove from dock',
  );
});

test('the folder picker names the app, focuses its field without moving the screen, keeps a blank name open, and says where the app went', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  // Taken before the picker opens and compared as a whole box later, so a shift or a resize of the
  // drawer behind it shows.
  const search = await page.getByTestId('drawer-search').boundingBox();
  await holdTile(page, 'com.whatsapp');
  await page.getByTestId('app-menu-folder').click();
  await page.getByTestId('folder-name').waitFor();
  // Measured where the picker comes to rest.
  await still(page);
  assert.equal(await page.getByTestId('folder-title').textContent(), 'Add WhatsApp to a folder');
  assert.equal((await focusPath(page))[0], 'folder-name');
  assert.deepEqual(await page.getByTestId('drawer-search').boundingBox(), search);
  // Focusing a field can make the browser scroll its ancestors, even those with hidden overflow.
  // So the frame and all its descendants are searched for one that has scrolled, except the
  // drawer's grid, which may have.
  const scrolled = await page
    .getByTestId('phone-frame')
    .evaluate((frame) =>
      [frame, ...frame.querySelectorAll('*')].some(
        (el) =>
          el.scrollTop > 0 &&
          el.scrollHeight > el.clientHeight &&
          !el.matches('[data-testid="drawer-grid"]'),
      ),
    );
  assert.equal(scrolled, false, 'nothing around the sheet scrolled');
  await screenshot(page, 'folder-picker');

  // A blank name is submitted twice, by Enter and then by the button, and neither may close the
  // picker.
  await page.keyboard.press('Enter');
  await page.getByTestId('folder-name-error').waitFor();
  assert.equal(await page.getByTestId('folder-name').getAttribute('aria-invalid'), 'true');
  await page.getByTestId('folder-new').click();
  assert.equal(await page.getByTestId('folder-name').count(), 1, 'the picker stays open');

  await page.getByTestId('folder-name').fill('  Work ');
  // Filling in a name must take the error away before anything is submitted.
  assert.equal(await page.getByTestId('folder-name-error').count(), 0);
  await page.keyboard.press('Enter');
  await gone(page, 'folder-name');
  // The spaces typed around the name are dropped: "  Work " is reported as "Work".
  assert.equal(await page.getByTestId('drawer-snack').textContent(), 'Added to Work.');
});

test('the long-press menu closes by its backdrop, the folder picker by a fling of its handle', async () => {
  const page = await openLauncher(browser);
  await openDrawer(page);
  await holdTile(page, 'com.whatsapp');
  const panel = await page.getByTestId('app-menu-panel').boundingBox();
  assert.ok(panel);
  // A point 60 px above the panel's top edge lies on the backdrop, outside the menu.
  await page.mouse.click(panel.x + panel.width / 2, panel.y - 60);
  await gone(page, 'app-menu-title');

  await holdTile(page, 'com.whatsapp');
  await page.getByTestId('app-menu-folder').click();
  await page.getByTestId('folder-name').waitFor();
  // The fling starts from the handle where the slide ends.
  await still(page);
  // Four moves of 40 px without a pause: the gesture is a fling and not a slow drag.
  await dragDown(page, 'folder-picker-handle', 160, 4, 0);
  await gone(page, 'folder-picker');
  // The fling must close the picker alone and leave the drawer under it open.
  assert.equal(await drawerShown(page), true);
});
