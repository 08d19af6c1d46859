import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { WEB_URL, launchBrowser, launcherShown, screenshot } from '../support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Frame {
  /**
   * The body has been parsed. A frame painted before that shows the body's
   * colour alone, which is the picture's own background: no flash to check.
   */
  body: boolean;
  splash: boolean;
  shell: boolean;
  titles: { id: string; box: Box; lineHeight: number }[];
}

/**
 * The pages' titles. Today is on the first frame; the other two pages' code
 * loads after it, so their titles join a few frames later.
 */
const TITLES = ['today-title', 'ideas-title', 'shortcuts-title'];

// A plain script, so the page runs it as it is, before any of its own: every
// frame from the first one records what it shows.
const SAMPLER = `
  window.__frames = [];
  const titleIds = ${JSON.stringify(TITLES)};
  const sample = () => {
    const titles = [];
    for (const id of titleIds) {
      const title = document.querySelector('[data-testid="' + id + '"]');
      if (!title) continue;
      const r = title.getBoundingClientRect();
      titles.push({
        id,
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        lineHeight: parseFloat(getComputedStyle(title).lineHeight) || r.height,
      });
    }
    window.__frames.push({
      body: !!document.getElementById('root'),
      splash: !!document.getElementById('velora-splash'),
      shell: !!document.querySelector('[data-testid="dock"]'),
      titles,
    });
    if (window.__frames.length < 2000) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

const WALLPAPER = /\/wallpaper\.[0-9a-f]{32}\.webp$/;

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('from the first frame the page shows the start-up picture, then the laid-out shell in one step; the page titles never overlap', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.addInitScript(SAMPLER);
  await page.goto(`${WEB_URL}/`);
  await launcherShown(page);
  // The other pages' code arrives when the thread is first free, which on a
  // loaded machine can be seconds after the shell: wait until the sampler
  // has recorded all three titles, then a few frames more of them laid out.
  await page.waitForFunction(
    (count) => {
      const frames = (window as unknown as { __frames: Frame[] }).__frames;
      const all = frames.findIndex((f) => f.titles.length === count);
      return all >= 0 && frames.length > all + 3;
    },
    TITLES.length,
    { timeout: 20_000 },
  );
  const frames = (await page.evaluate('window.__frames')) as Frame[];

  const drawn = frames.filter((f) => f.body);
  assert.ok(drawn.length > 10, `${drawn.length} frames sampled`);
  assert.ok(drawn[0]!.splash, 'the first frame shows the start-up picture');
  const gone = drawn.findIndex((f) => !f.splash);
  assert.ok(gone > 0, 'the start-up picture goes');
  assert.ok(
    drawn.slice(gone).every((f) => !f.splash && f.shell),
    'once the picture is gone, every frame shows the shell',
  );
  assert.equal(drawn[drawn.length - 1]!.titles.length, 3, 'all three page titles come');
  for (const [i, frame] of drawn.slice(gone).entries()) {
    assert.equal(frame.titles[0]?.id, 'today-title', `frame ${gone + i} shows the Today title`);
    for (const { box, lineHeight } of frame.titles) {
      assert.ok(box.width > 0, `a title of no width in frame ${gone + i}`);
      assert.ok(
        box.height < lineHeight * 1.5,
        `a title ${box.height} px tall in frame ${gone + i}`,
      );
    }
    const boxes = frame.titles.map((t) => t.box);
    for (const [j, a] of boxes.entries())
      for (const b of boxes.slice(j + 1))
        assert.ok(!overlap(a, b), `titles overlap in frame ${gone + i}`);
  }
  await context.close();
});

for (const [width, height] of [
  [1280, 1000],
  [1366, 768],
] as const) {
  test(`at ${width}x${height} the start-up picture stands where the phone will, before and after the script has run`, async () => {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    const wallpapers: string[] = [];
    page.on('request', (request) => {
      if (WALLPAPER.test(request.url())) wallpapers.push(request.url());
    });
    // The script is held back, to see what the page's HTML alone shows.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${WEB_URL}/`, { waitUntil: 'commit' });
    const picture = page.locator('#velora-splash .phone');
    await picture.waitFor();
    const background = await picture.evaluate((el) => getComputedStyle(el).backgroundImage);
    assert.match(background, /linear-gradient/);
    // The page names the wallpaper itself, so it comes before any script has run.
    assert.match(background, /url\("[^"]*\/wallpaper\.[0-9a-f]{32}\.webp"\)/);
    await page.waitForFunction(
      (source) =>
        performance
          .getEntriesByType('resource')
          .some(
            (r) =>
              new RegExp(source).test(r.name) && (r as PerformanceResourceTiming).responseEnd > 0,
          ),
      WALLPAPER.source,
    );
    const shot = (name: string) =>
      screenshot(page, width === 1280 ? name : `${name}-${width}x${height}`);
    await shot('startup-1-page');

    release();
    // Both measured in the frame in which the script first draws the phone.
    const boxes = (await page.evaluate(`new Promise((resolve) => {
    const box = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const poll = () => {
      const frame = document.querySelector('[data-testid="phone-frame"]');
      const splash = document.querySelector('#velora-splash .phone');
      if (frame) resolve({ splash: splash && box(splash), frame: box(frame) });
      else requestAnimationFrame(poll);
    };
    poll();
  })`)) as { splash: Box | null; frame: Box };
    assert.ok(boxes.splash, 'the picture is still up when the script first draws');
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      const [a, b] = [boxes.splash[side], boxes.frame[side]];
      assert.ok(Math.abs(a - b) <= 1, `${side}: ${a} against ${b}`);
    }
    await shot('startup-2-script');

    await launcherShown(page);
    await page.getByTestId('dock').waitFor();
    await shot('startup-3-shell');
    assert.equal(
      wallpapers.length,
      1,
      `the launcher draws the wallpaper the page fetched: ${wallpapers}`,
    );
    await context.close();
  });
}
