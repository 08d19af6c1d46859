/**
 * `npm run bench`: measures the launcher's hot paths in the web build, in
 * headless Chromium with the CPU slowed four times, on a phone holding 1,000
 * apps. Prints figures; asserts nothing (the budgets are printed beside them).
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startService } from '../service/src';
import { buildWeb, freshOutDir } from './buildWeb';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { serveStatic } from './webServer';

const APPS = 1000;
const CATALOGUE_SIZE = 40;
const OPENINGS = 20;
const KEYSTROKES = 50;
const STARTS = Number(process.env.BENCH_STARTS ?? 10);

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * The functions handed to the page are compiled by tsx, which names them with
 * a helper of its own; the page needs that helper too.
 */
async function prepare(page: Page): Promise<void> {
  await page.addInitScript('window.__name = (f) => f;');
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

function bundleSizes(dist: string) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return files.map((f) => {
    const bytes = readFileSync(join(dir, f));
    return { file: f, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

interface StartUp {
  /** The page's first paint: its own HTML's start-up picture. */
  paint: number;
  /** The page's script has drawn the phone frame (under the picture). */
  frame: number;
  /** The home shell's dock is painted (after start-up and the first frame's fonts). */
  dock: number;
  /** The start-up picture has given way to the shell. */
  shown: number;
}

/** Times from navigation start to each step of the start-up. */
async function startUp(page: Page, url: string): Promise<StartUp> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(
    () =>
      new Promise<StartUp>((resolve) => {
        let frame = 0;
        let dock = 0;
        const poll = () => {
          const now = performance.now();
          if (!frame && document.querySelector('[data-testid="phone-frame"]')) frame = now;
          if (!dock && document.querySelector('[data-testid="dock"]')) dock = now;
          if (dock && !document.getElementById('velora-splash')) {
            requestAnimationFrame(() => {
              const painted = performance.getEntriesByName('first-paint')[0];
              resolve({ paint: painted?.startTime ?? NaN, frame, dock, shown: performance.now() });
            });
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
}

/**
 * On a phone, icons are drawn by the phone, away from the launcher's
 * thread; the simulated phone draws them in the page. They are drawn before
 * measuring, so the figures are the launcher's own and not the stand-in's.
 */
async function drawPhoneIcons(page: Page): Promise<void> {
  await page.evaluate(() => {
    const phone = (
      window as unknown as {
        __veloraPhone: {
          apps: readonly { package: string }[];
          iconBytes(pkg: string): Uint8Array | null;
        };
      }
    ).__veloraPhone;
    for (const app of phone.apps) phone.iconBytes(app.package);
  });
}

/** Taps the dock's drawer button in the page and waits for the first tiles to be painted. */
async function openDrawer(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>('[data-testid="dock-drawer"]')!;
        const t0 = performance.now();
        button.click();
        const poll = () => {
          if (document.querySelector('[data-testid="drawer-grid"] [data-testid^="app-tile-"]')) {
            // The frame after the tiles are in the page is the one that shows them.
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByTestId('panel-home').click();
  await page.getByTestId('drawer-search').waitFor({ state: 'detached' });
}

interface Keystroke {
  key: string;
  /** From the key's event time to the grid's commit. */
  total: number;
  /** From the field's input event, once the browser has edited the text, to the commit. */
  app: number;
}

async function search(page: Page): Promise<Keystroke[]> {
  const field = page.getByTestId('drawer-search');
  await field.click();
  await field.fill('');
  await page.evaluate(() => {
    const w = window as unknown as {
      __veloraPerf: unknown[];
      __keys?: number[];
      __inputs: number[];
    };
    w.__veloraPerf = [];
    if (!w.__keys) {
      document.addEventListener('keydown', (e) => w.__keys!.push(e.timeStamp), true);
      document.addEventListener('input', () => w.__inputs.push(performance.now()), true);
    }
    w.__keys = [];
    w.__inputs = [];
  });
  // Let the frame of the emptied field go by.
  await page.waitForTimeout(300);
  const word = 'snap';
  const keys: string[] = [];
  while (keys.length < KEYSTROKES) {
    for (const ch of word) keys.push(ch);
    for (let i = 0; i < word.length; i++) keys.push('Backspace');
  }
  const strokes: Keystroke[] = [];
  for (const key of keys.slice(0, KEYSTROKES)) {
    const before = await page.evaluate(
      () => (window as unknown as { __veloraPerf: unknown[] }).__veloraPerf.length,
    );
    await page.keyboard.press(key);
    const times = await page.evaluate(
      (count) =>
        new Promise<{ total: number; app: number }>((resolve) => {
          const w = window as unknown as {
            __veloraPerf: { t: number }[];
            __keys: number[];
            __inputs: number[];
          };
          const check = () => {
            if (w.__veloraPerf.length > count) {
              const commit = w.__veloraPerf[w.__veloraPerf.length - 1]!.t;
              resolve({
                total: commit - w.__keys[w.__keys.length - 1]!,
                app: commit - w.__inputs[w.__inputs.length - 1]!,
              });
            } else setTimeout(check, 1);
          };
          check();
        }),
      before,
    );
    strokes.push({ key, ...times });
    // A person types a key every hundred milliseconds or so; let the frame
    // that shows this result finish before the next key, so each figure is
    // one keystroke's own cost and not the queue behind the last one.
    await page.evaluate(
      () =>
        new Promise((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 60))),
        ),
    );
  }
  return strokes;
}

/**
 * What a keystroke costs the browser before any page code runs: typed into
 * the only field of an empty page, from the key's time stamp to the input
 * event. The share of the search budget that is not the launcher's, on this
 * machine as it is now (it slows down with the machine's other load).
 */
async function browserFloor(browser: Browser): Promise<number[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent('<input id="field">');
  await throttled(page);
  await page.evaluate(() => {
    const w = window as unknown as { __key: number; __floor: number[] };
    w.__floor = [];
    document.addEventListener('keydown', (e) => (w.__key = e.timeStamp), true);
    document.addEventListener('input', () => w.__floor.push(performance.now() - w.__key), true);
  });
  await page.click('#field');
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(i % 2 ? 'Backspace' : 's');
    await page.waitForTimeout(40);
  }
  const floor = await page.evaluate(() => (window as unknown as { __floor: number[] }).__floor);
  await context.close();
  return floor;
}

async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const service = await startService();
  const dist = buildWeb(
    { EXPO_PUBLIC_API_BASE_URL: service.url },
    freshOutDir('velora-bench-'),
    true,
  );
  const web = await serveStatic(dist);
  service.allowOrigin(web.url);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const sizes = bundleSizes(dist);

    const starts: number[] = [];
    const frames: number[] = [];
    const paints: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
      const page = await context.newPage();
      await prepare(page);
      await throttled(page);
      const start = await startUp(page, `${web.url}/`);
      starts.push(start.dock);
      frames.push(start.frame);
      paints.push(start.paint);
      shown.push(start.shown);
      await context.close();
    }

    const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
    const page = await context.newPage();
    await prepare(page);
    await page.goto(`${web.url}/?apps=${APPS - CATALOGUE_SIZE}`);
    await page.getByTestId('dock').waitFor();
    await drawPhoneIcons(page);
    await throttled(page);

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(await openDrawer(page));
      if (i < OPENINGS - 1) await closeDrawer(page);
    }
    await page.waitForTimeout(500);
    const tilesMounted = await page.evaluate(
      () =>
        document.querySelectorAll(
          '[data-testid="drawer-grid"] [data-testid^="app-tile-"][role="button"]',
        ).length,
    );
    const iconRequests = await page.evaluate(
      () =>
        (
          window as unknown as { __veloraPhone: { callCounts: Map<string, number> } }
        ).__veloraPhone.callCounts.get('getIcon') ?? 0,
    );
    const keystrokes = await search(page);
    // The same typing once more: the first search also pays for code and
    // icons met for the first time.
    const again = await search(page);
    const floor = await browserFloor(browser);

    console.log('');
    console.log(`Velora web build, Chromium with 4x CPU throttling, ${APPS} apps on the phone`);
    console.log('');
    const html = readFileSync(join(dist, 'index.html'));
    console.log(
      `start-up, the page's first paint (its HTML's picture, ${(html.length / 1024).toFixed(1)} KB raw, ${(gzipSync(html).length / 1024).toFixed(1)} KB gzip): median ${ms(quantile(paints, 0.5))}; the shell in its place: median ${ms(quantile(shown, 0.5))}`,
    );
    console.log(
      `start-up to the phone frame drawn: median ${ms(quantile(frames, 0.5))}; to the dock painted (40 apps, ${STARTS} starts): median ${ms(quantile(starts, 0.5))}, p95 ${ms(quantile(starts, 0.95))}`,
    );
    console.log(
      `drawer open, tap to first tiles painted (${OPENINGS} openings): median ${ms(quantile(openings, 0.5))}, p95 ${ms(quantile(openings, 0.95))} (first ${ms(openings[0]!)}; budget p95 100 ms)`,
    );
    const line = (strokes: Keystroke[], pick: (k: Keystroke) => number) => {
      const values = strokes.map(pick);
      return `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;
    };
    console.log(
      `search, keystroke to grid commit (${KEYSTROKES} keystrokes, the drawer's first search): ${line(keystrokes, (k) => k.total)} (budget p95 16 ms)`,
    );
    console.log(
      `  of which from the field's input event to the commit: ${line(keystrokes, (k) => k.app)}`,
    );
    const slowest = [...keystrokes].sort((a, b) => b.total - a.total).slice(0, 5);
    console.log(`  slowest: ${slowest.map((k) => `${k.key} ${ms(k.total)}`).join(', ')}`);
    console.log(
      `search again, the same ${KEYSTROKES} keystrokes: ${line(again, (k) => k.total)}; from the input event: ${line(again, (k) => k.app)}`,
    );
    console.log(
      `  the browser alone, a key in an empty page's only field to its input event: median ${ms(quantile(floor, 0.5))}, p95 ${ms(quantile(floor, 0.95))}`,
    );
    console.log(`tiles mounted with the drawer open: ${tilesMounted} of ${APPS}`);
    console.log(`icon requests after ${OPENINGS} openings: ${iconRequests}`);
    for (const s of sizes) {
      console.log(
        `bundle ${s.file}: ${(s.raw / 1024).toFixed(1)} KB raw, ${(s.gzip / 1024).toFixed(1)} KB gzip`,
      );
    }
    const total = sizes.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), {
      raw: 0,
      gzip: 0,
    });
    console.log(
      `bundle total: ${(total.raw / 1024).toFixed(1)} KB raw, ${(total.gzip / 1024).toFixed(1)} KB gzip`,
    );
  } finally {
    await browser.close();
    await web.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
