import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { auditLauncher } from '../support/audit';
import { launchBrowser, longPress, openLauncher, screenshot } from '../support/browser';
import { clearFaults, dev, newCodeFor, setFault } from '../support/service';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await clearFaults().catch(() => {});
  await browser?.close();
});

/** Holds a tile of the drawer's grid until its menu opens. */
const holdTile = (page: Page, testId: string) =>
  longPress(
    page,
    page.getByTestId('drawer-grid').getByTestId(testId),
    page.getByTestId('app-menu-title'),
  );

async function openDrawer(page: Page) {
  await page.getByTestId('dock-drawer').click();
  await page.getByTestId('app-tile-com.whatsapp').first().waitFor();
  // Colours are read once the drawer has faded in, not blended with the home screen under it.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="drawer"]')!
      .parentElement!.getAnimations()
      .every((a) => a.playState === 'finished'),
  );
}

/** Signs the demo creator in with the e-mailed code, from a fresh stand-in. */
async function signedIn(page: Page, credits?: number) {
  await dev('reset', 'POST');
  if (credits !== undefined)
    await dev('creator', 'PUT', { email: 'amara@example.com', data: { credits } });
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill('amara@example.com');
  const code = await newCodeFor('amara@example.com', () => page.getByTestId('signin-send').click());
  await page.getByTestId('signin-code').fill(code);
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('tile-credits-content').getByText(/\d/).waitFor();
}

/** Swipes the pager to a page (0 Today, 1 Ideas, 2 Shortcuts). */
async function toPage(page: Page, index: number) {
  await page.getByTestId('home-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
  await page.getByTestId(`page-dot-${index}-current`).waitFor();
}

/** The settings sheet of the signed-in demo creator, scrolled to its help tiles. */
async function helpTiles(page: Page) {
  await signedIn(page);
  await page.getByTestId('today-settings').click();
  await page.getByTestId('help-tiles').scrollIntoViewIfNeeded();
}

/** The demo creator's questions to the team; the stand-in seeds a few. */
async function supportList(page: Page) {
  await helpTiles(page);
  await page.getByTestId('help-support').click();
  await page.getByTestId('support-ticket-0').waitFor();
}

/**
 * Every screen of the launcher the audit looks at, and how to bring it up
 * from the home shell. A new screen joins the audit with one row here.
 */
const SCREENS: readonly [name: string, open: (page: Page) => Promise<void>, todo?: string][] = [
  ['home shell', async (page) => void (await page.getByTestId('dock').waitFor())],
  ['drawer', openDrawer],
  [
    'long-press menu',
    async (page) => {
      await openDrawer(page);
      await holdTile(page, 'app-tile-com.whatsapp');
    },
  ],
  [
    'folder picker',
    async (page) => {
      await openDrawer(page);
      await holdTile(page, 'app-tile-com.whatsapp');
      await page.getByTestId('app-menu-folder').click();
      await page.getByTestId('folder-name').waitFor();
    },
  ],
  [
    'settings sheet',
    async (page) => {
      await page.getByTestId('today-settings').click();
      await page.getByTestId('settings-home-status').waitFor();
    },
  ],
  ['Today, signed in', async (page) => signedIn(page)],
  [
    'Today, a refresh failed',
    async (page) => {
      await signedIn(page);
      await setFault({ method: 'GET', path: '/v1/me/home-summary' }, '500_html');
      await page.getByTestId('today-refresh').click();
      await page.getByTestId('today-refresh-failed').waitFor();
      await clearFaults();
    },
  ],
  [
    'Ideas',
    async (page) => {
      await signedIn(page);
      await toPage(page, 1);
      await page.getByTestId('idea-idea_01').waitFor();
    },
  ],
  [
    'Shortcuts with a folder',
    async (page) => {
      await page.evaluate(() =>
        localStorage.setItem('folders', '[{"name":"Chats","packages":["com.whatsapp"]}]'),
      );
      await page.reload();
      await toPage(page, 2);
      await page.getByTestId('folder-Chats').waitFor();
    },
  ],
  [
    'progress sheet',
    async (page) => {
      await signedIn(page);
      await page.getByTestId('tile-streak').click();
      await page.getByTestId('progress-sheet').waitFor();
    },
  ],
  [
    'credit pack sheet',
    async (page) => {
      await signedIn(page, 40);
      await page.getByTestId('zo.lowbalance-action').click();
      await page.getByTestId('zo.funding.pack.pack_100').waitFor();
    },
  ],
  [
    'date picker',
    async (page) => {
      await signedIn(page);
      await toPage(page, 1);
      await page.getByTestId('idea-idea_01-plan').click();
      await page.getByTestId('picker-date').waitFor();
    },
  ],
  ['help tiles', helpTiles],
  ['support list', supportList],
  [
    'conversation',
    async (page) => {
      await supportList(page);
      // The first seeded question is open, so the reply field and both buttons show.
      await page.getByTestId('support-ticket-0').click();
      await page.getByTestId('ticket-reply').waitFor();
    },
  ],
  [
    'new question',
    async (page) => {
      await supportList(page);
      await page.getByTestId('support-new').click();
      await page.getByTestId('support-new-subject').fill('Invoices for my taxes');
    },
  ],
  [
    'refund page',
    async (page) => {
      await helpTiles(page);
      await page.getByTestId('help-refund').click();
      await page.getByTestId('refund-request-0-surface').waitFor();
    },
  ],
  [
    'sign-in page',
    async (page) => {
      await page.getByTestId('today-signin').click();
      await page.getByTestId('signin-email').waitFor();
    },
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  for (const [name, open, todo] of SCREENS) {
    const title = `the ${name} in the ${scheme} theme has no serious or critical accessibility violation`;
    test(title, { todo }, async () => {
      const page = await openLauncher(browser, '', { colorScheme: scheme });
      await open(page);
      // The picture waits for the page to be still, so colours are measured as they end up.
      await screenshot(page, `audit-${scheme}-${name.replaceAll(' ', '-')}`);
      await auditLauncher(page, `${name} (${scheme})`);
      await page.context().close();
    });
  }
}
