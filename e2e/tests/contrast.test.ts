/*
 * Measures how well the marks and texts drawn on the wallpaper stand out, in the light and the
 * dark theme. A table names each element, how to find it, whether its text or its fill is
 * measured, and the ratio it must reach; one test per row and theme is registered from it. A
 * further test per theme compares the current page dot with another dot. All tests share one
 * browser but open their own launcher page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openLauncher } from '../support/browser';
import { AA_LARGE, worstContrast } from '../support/contrast';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The mark a page dot draws: the first thing in the button that goes to its page. */
const dot = (page: Page, id: string) =>
  page.getByTestId(`page-dot-${id}`).locator(':scope > div').first();

/**
 * What the shell draws straight on the wallpaper, what it paints, and the
 * contrast it needs (WCAG AA: large text and marks 3:1, body text 4.5:1).
 */
const ON_WALLPAPER: readonly [
  name: string,
  find: (page: Page) => Locator,
  paint: 'text' | 'fill',
  needs: number,
  todo?: string,
][] = [
  ['the current page dot', (page) => dot(page, '0-current'), 'fill', AA_LARGE],
  ['the second page dot', (page) => dot(page, '1'), 'fill', AA_LARGE],
  ['the third page dot', (page) => dot(page, '2'), 'fill', AA_LARGE],
  [
    'the Today title',
    (page) => page.getByTestId('page-today').getByText('Today', { exact: true }),
    'text',
    AA_LARGE,
  ],
  [
    'the settings button',
    (page) => page.getByTestId('today-settings').locator('div[dir]').first(),
    'text',
    AA_LARGE,
  ],
  [
    'the notification bell',
    (page) => page.getByTestId('today-notifications').locator('div[dir]').first(),
    'text',
    AA_LARGE,
  ],
];

// These loops run while the module loads, before `browser` is set, so the browser may be used only
// inside the test bodies.
for (const scheme of ['light', 'dark'] as const) {
  for (const [name, find, paint, needs, todo] of ON_WALLPAPER) {
    test(
      `in the ${scheme} theme, ${name} stands out from the wallpaper by ${needs}:1`,
      { todo },
      async () => {
        const page = await openLauncher(browser, '', { colorScheme: scheme });
        const ratio = await worstContrast(page, find(page), paint);
        console.log(`${scheme}, ${name}: ${ratio.toFixed(2)}:1`);
        // The unrounded ratio is compared: 2.996 prints as 3.00:1 yet misses a need of 3.
        assert.ok(ratio >= needs, `${name}: ${ratio.toFixed(2)}:1`);
        await page.context().close();
      },
    );
  }

  test(`in the ${scheme} theme, the current page dot stands out more than the others`, async () => {
    const page = await openLauncher(browser, '', { colorScheme: scheme });
    const current = dot(page, '0-current');
    const other = dot(page, '1');
    const [a, b] = [
      await worstContrast(page, current, 'fill'),
      await worstContrast(page, other, 'fill'),
    ];
    console.log(`${scheme}, current dot ${a.toFixed(2)}:1, others ${b.toFixed(2)}:1`);
    // The lead is relative: if the other dot reaches 3.2:1, the current one must exceed 4.16:1.
    assert.ok(a > b * 1.3, `current ${a.toFixed(2)}:1 against ${b.toFixed(2)}:1`);
    // `boundingBox` gives null for an element that is not visible, so a hidden dot ends the test
    // with an error here.
    const [wa, wb] = [(await current.boundingBox())!.width, (await other.boundingBox())!.width];
    assert.ok(wa >= wb * 2, `current ${wa} px wide against ${wb} px`);
    await page.context().close();
  });
}
