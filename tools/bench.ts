/**
 * `npm run bench`: measures the launcher's hot paths in the web build, in
 * headless Chromium with the CPU slowed four times, beside a blank Expo web
 * app of the same SDK that it builds and measures in the same run, start-up
 * for start-up. Prints figures beside their references and targets; asserts
 * nothing.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService } from '../service/src';
import { phoneBench } from './bench/phone';
import { BLANK_READY_ID, buildBlankApp } from './blankApp';
import { composition, type Composition } from './bundleComposition';
import { lighthouseSection } from './bench/lighthouse';
import { BENCH_CHROMIUM_ARGS, drawPhoneIcons } from './bench/page';
import { buildWeb, freshOutDir } from './buildWeb';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { precompressExport } from './precompress';
import { measureExport } from './sizeGuard';
import { serveStatic } from './webServer';

const APPS = 1000;
const CATALOGUE_SIZE = 40;
const OPENINGS = 20;
const KEYSTROKES = 50;
const STARTS = Number(process.env.BENCH_STARTS ?? 10);
/** The demo creator, whose dashboard has every tile filled. */
const CREATOR = 'amara@example.com';
/**
 * About the soonest a person taps the drawer's button once the home screen
 * shows: seeing it and moving a thumb to it. The CPU is slowed, the person
 * is not.
 */
const REACH_MS = 300;

/**
 * The Today page holding the signed-in account's figures: the check-in
 * card is drawn only once the dashboard is loaded.
 */
const SIGNED_IN_TILES = '[data-testid="today-checkin"]';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const FONT_FILE = /\.(ttf|otf|woff2?)$/;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => quantile(values, 0.5);
const p95 = (values: number[]) => quantile(values, 0.95);

/**
 * The functions handed to the page are compiled by tsx, which names them with
 * a helper of its own; the page needs that helper too.
 */
async function prepare(context: BrowserContext): Promise<void> {
  await context.addInitScript('window.__name = (f) => f;');
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A context whose pages fetch everything anew, as a first visit does. */
async function uncached(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

const gzipOf = (path: string) => gzipSync(readFileSync(path)).length;

interface StartUp {
  /** The page's first paint (the launcher's: its HTML's start-up picture). */
  paint: number;
  /** The first screen is painted: its marker in the page, the start-up picture gone. */
  ready: number;
  /** The signed-in dashboard's tiles are painted with the account's figures. */
  tiles: number;
  /** Scripts and fonts fetched before `ready`, by address and size on the wire. */
  fetched: { name: string; bytes: number }[];
}

/**
 * Loads `url` and times its start-up from the navigation's start: until
 * `marker` is in the page with no start-up picture over it, and the frame
 * after that has been painted; with `tiles`, until that is painted too.
 */
async function startUp(page: Page, url: string, marker: string, tiles?: string): Promise<StartUp> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(
    ({ marker, tiles }) =>
      new Promise<StartUp>((resolve) => {
        let ready = 0;
        let tilesAt = 0;
        const finish = () => {
          const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
          const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.responseEnd <= ready)
            .map((r) => ({ name: r.name, bytes: r.encodedBodySize }));
          resolve({ paint, ready, tiles: tilesAt, fetched });
        };
        const poll = () => {
          const splash = document.getElementById('velora-splash');
          if (!ready && !splash && document.querySelector(marker)) {
            // The frame after the marker is in the page is the one that shows it.
            requestAnimationFrame(() => {
              ready = performance.now();
              if (!tiles) finish();
            });
          }
          if (tiles && ready && !tilesAt && document.querySelector(tiles)) {
            requestAnimationFrame(() => {
              tilesAt = performance.now();
              finish();
            });
            return;
          }
          // A build without the tiles reports none rather than waiting for ever.
          if (tiles && ready && performance.now() > ready + 20_000) {
            tilesAt = NaN;
            finish();
            return;
          }
          if (!ready || (tiles && !tilesAt)) requestAnimationFrame(poll);
        };
        poll();
      }),
    { marker, tiles },
  );
}

/**
 * Taps the dock's drawer button in the page and waits for the first tiles to
 * be painted. The drawer may be in the page already, drawn out of sight: a
 * tile counts once it is shown.
 */
async function openDrawer(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>('[data-testid="dock-drawer"]')!;
        const t0 = performance.now();
        button.click();
        const shown = () => {
          const tile = document.querySelector(
            '[data-testid="drawer-grid"] [data-testid^="app-tile-"]',
          );
          return (
            tile !== null &&
            tile.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
            tile.closest('[inert]') === null
          );
        };
        const poll = () => {
          if (shown()) {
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
  await page.getByTestId('drawer-search').waitFor({ state: 'hidden' });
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

/** The service stand-in's e-mailed code for an address, the latest one. */
async function latestCode(serviceUrl: string, email: string): Promise<string> {
  for (const end = Date.now() + 10_000; Date.now() < end; ) {
    const res = await fetch(`${serviceUrl}/__dev/outbox`);
    const { messages } = (await res.json()) as { messages: { email: string; code: string }[] };
    const mine = messages.filter((m) => m.email === email);
    if (mine.length) return mine[mine.length - 1]!.code;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error(`The stand-in sent no code to ${email}.`);
}

/**
 * A context in which the demo creator has signed in. Each start-up in it
 * gets a page of its own with the cache off, so it starts as cold as a
 * fresh context does, with the session kept in the context's storage.
 */
async function signedInContext(
  browser: Browser,
  webUrl: string,
  serviceUrl: string,
): Promise<{ context: BrowserContext; start(): Promise<StartUp> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  await prepare(context);
  let page = await context.newPage();
  await page.goto(`${webUrl}/`);
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(CREATOR);
  await page.getByTestId('signin-send').click();
  await page.getByTestId('signin-code').waitFor();
  await page.getByTestId('signin-code').fill(await latestCode(serviceUrl, CREATOR));
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  await page
    .locator(SIGNED_IN_TILES)
    .waitFor({ timeout: 20_000 })
    .catch(() => console.warn('The signed-in Today tiles did not show; that figure is left out.'));
  return {
    context,
    async start() {
      // The old page goes first, so the new one gets a renderer (and its memory cache) of its own.
      await page.close();
      page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await uncached(page);
      await throttled(page);
      return startUp(page, `${webUrl}/`, '[data-testid="dock"]', SIGNED_IN_TILES);
    },
  };
}

interface Figures {
  blank: StartUp[];
  launcher: StartUp[];
  signedIn: StartUp[];
  firstOpenings: number[];
}

/**
 * Start-ups of the blank app, the launcher signed out, the launcher signed
 * in and the drawer's first opening take turns, so a change in the
 * machine's load falls on all of them alike.
 */
async function startUps(
  browser: Browser,
  blankUrl: string,
  webUrl: string,
  serviceUrl: string,
): Promise<Figures> {
  const figures: Figures = { blank: [], launcher: [], signedIn: [], firstOpenings: [] };
  const fresh = async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
    await prepare(context);
    const page = await context.newPage();
    await throttled(page);
    return { context, page };
  };
  const signed = await signedInContext(browser, webUrl, serviceUrl);
  try {
    for (let i = 0; i < STARTS; i++) {
      {
        const { context, page } = await fresh();
        figures.blank.push(
          await startUp(page, `${blankUrl}/`, `[data-testid="${BLANK_READY_ID}"]`),
        );
        await context.close();
      }
      {
        const { context, page } = await fresh();
        figures.launcher.push(await startUp(page, `${webUrl}/`, '[data-testid="dock"]'));
        await context.close();
      }
      figures.signedIn.push(await signed.start());
      {
        const { context, page } = await fresh();
        await startUp(page, `${webUrl}/?apps=${APPS - CATALOGUE_SIZE}`, '[data-testid="dock"]');
        await page.waitForTimeout(REACH_MS);
        figures.firstOpenings.push(await openDrawer(page));
        await context.close();
      }
    }
  } finally {
    await signed.context.close();
  }
  return figures;
}

/** Bytes of the fonts and of the scripts (gzip, as a server would send them) fetched before the first screen. */
function fetchedBefore(start: StartUp, dist: string) {
  let fonts = 0;
  let js = 0;
  for (const { name, bytes } of start.fetched) {
    const path = new URL(name).pathname;
    if (FONT_FILE.test(path)) fonts += bytes;
    else if (path.endsWith('.js')) js += gzipOf(join(dist, decodeURIComponent(path)));
  }
  return { fonts, js };
}

/**
 * The page's largest script: the one that holds the app. The others it
 * names (Metro's runtime, a chunk shared with the lazy pages) are small.
 */
function entryChunk(dist: string): string {
  const scripts = measureExport(dist).scripts;
  const largest = [...scripts].sort((a, b) => b.gzip - a.gzip)[0]!;
  return join(dist, decodeURIComponent(largest.path.replace(/^\//, '')));
}

function printComposition(c: Composition): void {
  const share = (raw: number) => `${((100 * raw) / c.raw).toFixed(1)}%`;
  console.log(`  packages and folders (raw bytes of the minified chunk):`);
  for (const p of c.packages.slice(0, 25))
    console.log(`    ${kb(p.raw).padStart(9)} ${share(p.raw).padStart(6)}  ${p.name}`);
  console.log(`  the workspace's own files, largest first:`);
  for (const f of c.files.slice(0, 15))
    console.log(`    ${kb(f.raw).padStart(9)} ${share(f.raw).padStart(6)}  ${f.name}`);
  for (const a of c.apart)
    console.log(
      `  ${a.name}: ${kb(a.raw)} raw (${share(a.raw)}); the chunk without it: ${kb(a.gzipWithout)} gzip (${kb(c.gzip - a.gzipWithout)} less)`,
    );
}

const SIMULATED = /\/app\/src\/host\/(simulated\/|HostFrame\.web)/;
const PANEL = /\/app\/src\/host\/simulated\/ControlPanel/;

async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const service = await startService();
  const dist = buildWeb(
    { EXPO_PUBLIC_API_BASE_URL: service.url, EXPO_PUBLIC_ACCOUNTS_URL: service.url },
    freshOutDir('velora-bench-'),
    true,
    { sourceMaps: true },
  );
  // Served as the launcher is, so neither is measured with bytes a host would not send.
  const blankDist = buildBlankApp(freshOutDir('velora-bench-blank-'));
  precompressExport(blankDist);
  const web = await serveStatic(dist);
  const blank = await serveStatic(blankDist);
  service.allowOrigin(web.url);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: BENCH_CHROMIUM_ARGS,
  });
  try {
    const figures = await startUps(browser, blank.url, web.url, service.url);

    const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
    await prepare(context);
    const page = await context.newPage();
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
    await context.close();

    report({
      figures,
      dist,
      blankDist,
      openings,
      keystrokes,
      again,
      floor,
      tilesMounted,
      iconRequests,
    });
    await lighthouseSection({
      chromium: executablePath,
      launcherUrl: web.url,
      blankUrl: blank.url,
    });
    await phoneBench();
  } finally {
    await browser.close();
    await web.close();
    await blank.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(blankDist, { recursive: true, force: true });
  }
}

function report(r: {
  figures: Figures;
  dist: string;
  blankDist: string;
  openings: number[];
  keystrokes: Keystroke[];
  again: Keystroke[];
  floor: number[];
  tilesMounted: number;
  iconRequests: number;
}): void {
  const { figures, dist, blankDist } = r;
  const readyOf = (starts: StartUp[]) => starts.map((s) => s.ready);
  const blankReady = median(readyOf(figures.blank));
  const dock = median(readyOf(figures.launcher));
  const tiles = median(figures.signedIn.map((s) => s.tiles));

  const entry = entryChunk(dist);
  const blankEntry = entryChunk(blankDist);
  const entryGzip = gzipOf(entry);
  // Every script the blank page names, as the launcher's figure counts every script fetched.
  const blankGzip = measureExport(blankDist).firstScreenJsGzip;
  const named = measureExport(dist);
  const before = figures.launcher.map((s) => fetchedBefore(s, dist));
  const fontsBefore = median(before.map((b) => b.fonts));
  const jsBefore = median(before.map((b) => b.js));
  const fontFiles = new Map<string, number>();
  for (const s of figures.launcher)
    for (const f of s.fetched)
      if (FONT_FILE.test(new URL(f.name).pathname))
        fontFiles.set(new URL(f.name).pathname.split('/').pop()!, f.bytes);
  const icon = [...fontFiles].filter(([name]) => /lucide|icon/i.test(name));
  const iconBytes = icon.reduce((sum, [, bytes]) => sum + bytes, 0);
  const firstOpen = p95(figures.firstOpenings);
  const later = r.openings.slice(1);
  const keys = r.keystrokes.map((k) => k.total);
  const floorP95 = p95(r.floor);

  console.log('');
  console.log(
    `Velora web build, Chromium with 4x CPU throttling, beside a blank Expo web app of the same SDK (${STARTS} start-ups each, interleaved)`,
  );
  console.log('');
  console.log(
    `the browser's floor (how loaded the machine is): a key in an empty page's only field to its input event: median ${ms(median(r.floor))}, p95 ${ms(floorP95)}`,
  );
  console.log('');
  const rows: [string, string, string, string, boolean][] = [
    [
      'start-up to the dock painted (median)',
      ms(dock),
      `blank app ${ms(blankReady)}: ${(dock / blankReady).toFixed(2)}x`,
      '<= 2.0x',
      dock <= 2 * blankReady,
    ],
    [
      'signed in, start-up to the Today tiles painted (median)',
      ms(tiles),
      `blank app ${ms(blankReady)}: ${(tiles / blankReady).toFixed(2)}x`,
      // The kept figures are drawn with the shell, so they should come nearly as soon as the dock.
      '<= 1.5x',
      tiles <= 1.5 * blankReady,
    ],
    [
      'first-screen JS, gzip (fetched before the dock was painted)',
      kb(jsBefore),
      `blank app ${kb(blankGzip)}: ${(jsBefore / blankGzip).toFixed(2)}x`,
      '<= 2.0x',
      jsBefore <= 2 * blankGzip,
    ],
    [
      'fonts fetched before the first frame',
      kb(fontsBefore),
      `icon font ${kb(iconBytes)}`,
      '<= 300 KB; icon font <= 20 KB',
      fontsBefore <= 300 * 1024 && iconBytes <= 20 * 1024,
    ],
    [
      `the drawer's first opening, ${REACH_MS} ms after the dock is painted (p95 of ${figures.firstOpenings.length})`,
      ms(firstOpen),
      `median ${ms(median(figures.firstOpenings))}`,
      '<= 150 ms',
      firstOpen <= 150,
    ],
    [
      `drawer opening after that (p95 of openings 2-${OPENINGS})`,
      ms(p95(later)),
      `median ${ms(median(later))}`,
      '<= 60 ms',
      p95(later) <= 60,
    ],
    [
      `drawer search, keystroke to grid commit (p95 of ${KEYSTROKES})`,
      ms(p95(keys)),
      `floor p95 ${ms(floorP95)}: ${(p95(keys) / floorP95).toFixed(2)}x`,
      '<= 1.5x the floor; <= 16 ms quiet',
      p95(keys) <= 1.5 * floorP95,
    ],
  ];
  for (const [name, value, reference, target, met] of rows)
    console.log(`${met ? 'met   ' : 'MISSED'} ${name}: ${value} | ${reference} | target ${target}`);
  console.log('');

  const paints = figures.launcher.map((s) => s.paint);
  const html = readFileSync(join(dist, 'index.html'));
  console.log(
    `start-up, the page's first paint (its HTML's picture, ${kb(html.length)} raw, ${kb(gzipSync(html).length)} gzip): median ${ms(median(paints))}; dock painted p95 ${ms(p95(readyOf(figures.launcher)))}; blank app p95 ${ms(p95(readyOf(figures.blank)))}`,
  );
  console.log(
    `signed in, the dock painted: median ${ms(median(readyOf(figures.signedIn)))}; Today tiles p95 ${ms(p95(figures.signedIn.map((s) => s.tiles)))}`,
  );
  console.log(
    `fonts fetched before the first frame: ${[...fontFiles].map(([n, b]) => `${n} ${kb(b)}`).join(', ') || 'none'}`,
  );
  console.log(
    `drawer openings after the first: ${r.openings.map((o) => o.toFixed(0)).join(', ')} ms (the page's own first ${ms(r.openings[0]!)})`,
  );
  const line = (strokes: Keystroke[], pick: (k: Keystroke) => number) => {
    const values = strokes.map(pick);
    return `median ${ms(median(values))}, p95 ${ms(p95(values))}`;
  };
  console.log(
    `search, keystroke to grid commit (${KEYSTROKES} keystrokes, the drawer's first search): ${line(r.keystrokes, (k) => k.total)}`,
  );
  console.log(
    `  of which from the field's input event to the commit: ${line(r.keystrokes, (k) => k.app)}`,
  );
  const slowest = [...r.keystrokes].sort((a, b) => b.total - a.total).slice(0, 5);
  console.log(`  slowest: ${slowest.map((k) => `${k.key} ${ms(k.total)}`).join(', ')}`);
  console.log(
    `search again, the same ${KEYSTROKES} keystrokes: ${line(r.again, (k) => k.total)}; from the input event: ${line(r.again, (k) => k.app)}`,
  );
  console.log(`tiles mounted with the drawer open: ${r.tilesMounted} of ${APPS}`);
  console.log(`icon requests after ${OPENINGS} openings: ${r.iconRequests}`);
  console.log('');

  const jsDir = join(dist, JS_DIR);
  for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, f));
    console.log(`bundle ${f}: ${kb(bytes.length)} raw, ${kb(gzipSync(bytes).length)} gzip`);
  }
  console.log(
    `blank app's scripts: ${kb(readFileSync(blankEntry).length)} raw in its largest, ${kb(blankGzip)} gzip in all`,
  );
  console.log(
    `the launcher's page names ${named.scripts.map((s) => s.path.split('/').pop()).join(', ')}: ${kb(named.firstScreenJsGzip)} gzip (what the size guard holds)`,
  );
  console.log('');
  console.log(
    `the first chunk, ${entry.split('/').pop()}: ${kb(entryGzip)} gzip (${(entryGzip / blankGzip).toFixed(2)}x the blank app's)`,
  );
  const c = composition(readFileSync(entry, 'utf8'), readFileSync(`${entry}.map`, 'utf8'), [
    {
      name: 'the simulated phone, its frame and control panel (web build only)',
      test: (s) => SIMULATED.test(s),
    },
    { name: 'of it, the control panel', test: (s) => PANEL.test(s) },
  ]);
  printComposition(c);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
