/**
 * `npm run bench:trace [-- <export>]`: one start-up of the web build (4x
 * CPU throttling, the simulated phone crowded as the bench crowds it) under
 * Chrome's tracing, read back into what the start-up's time went to: its
 * long tasks with the modules their samples fall in (through the export's
 * source maps), the layouts script forced, and the self time of the
 * start-up by package and by the workspace's own files. With an export's
 * folder (made with source maps against the stand-in on `SERVICE_PORT`,
 * 8797 unless told) it traces that one instead of making one; `TRACE_OUT`
 * keeps the raw trace for Chrome's performance panel; `TRACE_DRAWER=<n>`
 * traces n later openings of the drawer instead of a start-up. Asserts
 * nothing.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startService } from '../../service/src';
import { buildWeb, freshOutDir } from '../buildWeb';
import { packageOf } from '../bundleComposition';
import { CHROMIUM_MISSING, findChromium } from '../chromium';
import { serveStatic } from '../webServer';
import { BENCH_CHROMIUM_ARGS, drawPhoneIcons } from './page';

const SERVICE_PORT = Number(process.env.SERVICE_PORT ?? 8797);
const APPS = Number(process.env.TRACE_APPS ?? 960);
/** How long after the dock is painted the trace goes on: the work queued for a free thread. */
const AFTER_MS = Number(process.env.TRACE_AFTER_MS ?? 4000);
const LONG_MS = 50;
/** With a number, traces that many later openings of the drawer instead of a start-up. */
const DRAWER_OPENINGS = Number(process.env.TRACE_DRAWER ?? 0);

export const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & {
    data?: Record<string, unknown> & {
      stackTrace?: Frame[];
      cpuProfile?: {
        nodes?: ProfileNode[];
        samples?: number[];
      };
      timeDeltas?: number[];
      frame?: string;
      isLoadingMainFrame?: boolean;
      documentLoaderURL?: string;
    };
    beginData?: { stackTrace?: Frame[] };
    name?: string;
  };
}

export interface Frame {
  url: string;
  functionName: string;
  lineNumber: number;
  columnNumber: number;
}

export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: Frame & { scriptId?: number };
}

/** Source maps of the export's scripts, by file name. */
export function sourceMaps(dist: string): Map<string, TraceMap> {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, TraceMap>();
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.js.map')))
    maps.set(f.replace(/\.map$/, ''), new TraceMap(readFileSync(join(dir, f), 'utf8')));
  return maps;
}

export function locate(maps: Map<string, TraceMap>, frame: Frame): string {
  const file = (frame.url ?? '').split('?')[0]!.split('/').pop() ?? '';
  const map = maps.get(file);
  if (!map) return frame.url ? `(${file || frame.url})` : `(${frame.functionName || 'native'})`;
  const at = originalPositionFor(map, {
    line: frame.lineNumber + 1,
    column: Math.max(0, frame.columnNumber),
  });
  return at.source ?? `(${file})`;
}

export const short = (source: string) => source.replace(/^.*node_modules\//, '').replace(/^\//, '');

function waitForDock(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const poll = () => {
          if (
            !document.getElementById('velora-splash') &&
            document.querySelector('[data-testid="dock"]')
          )
            requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
}

export interface Sample {
  ts: number;
  node: number;
}

export function top<T>(entries: Map<T, number>, n: number): [T, number][] {
  return [...entries].sort((a, b) => b[1] - a[1]).slice(0, n);
}

export const msOf = (us: number) => `${(us / 1000).toFixed(1)} ms`;

/**
 * The export a trace reads: the folder given on the command line, else a
 * fresh one with source maps against the stand-in at `serviceUrl`.
 */
export function tracedExport(serviceUrl: string, prefix: string): string {
  return (
    process.argv[2] ??
    buildWeb(
      { EXPO_PUBLIC_API_BASE_URL: serviceUrl, EXPO_PUBLIC_ACCOUNTS_URL: serviceUrl },
      freshOutDir(prefix),
      true,
      { sourceMaps: true },
    )
  );
}

async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const service = await startService({ port: SERVICE_PORT });
  const dist = tracedExport(service.url, 'velora-trace-');
  const web = await serveStatic(dist);
  service.allowOrigin(web.url);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: BENCH_CHROMIUM_ARGS,
  });
  try {
    if (DRAWER_OPENINGS > 0) {
      await drawerTrace(browser, web.url, dist);
      return;
    }
    const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: CATEGORIES.split(',') });
    await page.goto(`${web.url}/?apps=${APPS}`, { waitUntil: 'commit' });
    const ready = await waitForDock(page);
    await page.waitForTimeout(AFTER_MS);
    const raw = await browser.stopTracing();
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, raw);
    report(JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }, dist, ready);
    await context.close();
    await coverage(browser, web.url, dist);
  } finally {
    await browser.close();
    await web.close();
    await service.close();
  }
}

/**
 * Later openings of the drawer, as the bench times them (a tap on the dock's
 * button to the frame after the first tile is shown, closed again from the
 * home button), traced after a few untraced ones: per opening its time, how
 * much of it the page's main thread was busy and with what (script, style
 * with the elements restyled, layout, paint, layerizing, commit), then the
 * script self time of all of them by source.
 */
async function drawerTrace(browser: Browser, url: string, dist: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(`${url}/?apps=${APPS}`);
  await page.getByTestId('dock').waitFor();
  await drawPhoneIcons(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          performance.mark('drawer-open');
          document.querySelector<HTMLElement>('[data-testid="dock-drawer"]')!.click();
          const poll = () => {
            const tile = document.querySelector(
              '[data-testid="drawer-grid"] [data-testid^="app-tile-"]',
            );
            if (
              tile?.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
              tile.closest('[inert]') === null
            )
              requestAnimationFrame(() => {
                performance.mark('drawer-shown');
                resolve();
              });
            else requestAnimationFrame(poll);
          };
          poll();
        }),
    );
  const close = async () => {
    await page.getByTestId('panel-home').click();
    await page.getByTestId('drawer-search').waitFor({ state: 'hidden' });
  };
  for (let i = 0; i < 3; i++) {
    await open();
    await close();
  }
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  for (let i = 0; i < DRAWER_OPENINGS; i++) {
    await open();
    await close();
  }
  const raw = await browser.stopTracing();
  await context.close();
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, raw);
  const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = (name: string) =>
    events
      .filter((e) => e.name === name && e.cat.includes('blink.user_timing'))
      .sort((a, b) => a.ts - b.ts);
  const opens = marks('drawer-open');
  const shown = marks('drawer-shown');
  if (opens.length === 0) throw new Error('The trace holds no opening of the drawer.');
  const { pid, tid } = opens[0]!;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const selfTime = profileOf(events, pid, sourceMaps(dist));
  const phases: [string, string[]][] = [
    [
      'script',
      ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks'],
    ],
    ['style', ['UpdateLayoutTree']],
    ['layout', ['Layout']],
    ['prepaint', ['PrePaint']],
    ['paint', ['Paint']],
    ['layerize', ['Layerize']],
    ['commit', ['Commit']],
  ];
  console.log('');
  console.log(`drawer openings after the first, traced (4x CPU throttling, ${APPS} apps):`);
  const all = new Map<string, number>();
  opens.forEach((o, i) => {
    const end = shown.find((s) => s.ts > o.ts)?.ts ?? o.ts;
    // Only the outermost of nested events counts, so nothing is counted twice.
    const outermost = (names: string[]) => {
      let us = 0;
      let until = 0;
      for (const e of main) {
        if (!names.includes(e.name) || e.ts < o.ts || e.ts >= end || e.ts < until) continue;
        until = e.ts + (e.dur ?? 0);
        us += Math.min(end, until) - e.ts;
      }
      return us;
    };
    const busy = outermost(['RunTask', 'ThreadControllerImpl::RunTask']);
    const restyled = main
      .filter((e) => e.name === 'UpdateLayoutTree' && e.ts >= o.ts && e.ts < end)
      .reduce(
        (n, e) => n + Number((e.args as { elementCount?: number } | undefined)?.elementCount ?? 0),
        0,
      );
    const parts = phases.map(([name, names]) => `${name} ${msOf(outermost(names))}`);
    console.log(
      `  ${i + 1}: ${msOf(end - o.ts)}, busy ${msOf(busy)} | ${parts.join(', ')} (${restyled} elements restyled)`,
    );
    // The browser's own work is in the phases above.
    for (const [source, us] of selfTime(o.ts, end))
      if (source !== '((program))' && source !== '((idle))')
        all.set(source, (all.get(source) ?? 0) + us);
  });
  console.log(`script self time per opening, by source:`);
  for (const [source, us] of top(all, 20))
    console.log(`  ${msOf(us / opens.length).padStart(9)}  ${short(source)}`);
}

/**
 * A second start-up, untraced, with the script coverage taken when the dock
 * is painted: the modules of each script the page ran whose factory had not
 * run by then, with their bytes. They are what the first screen fetched and
 * compiled without needing.
 */
async function coverage(browser: Browser, url: string, dist: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(`${url}/?apps=${APPS}`, { waitUntil: 'commit' });
  await waitForDock(page);
  const entries = await page.coverage.stopJSCoverage();
  await context.close();
  const maps = sourceMaps(dist);
  console.log('');
  console.log('modules fetched but not run when the dock is painted, by script:');
  for (const entry of entries) {
    const file = entry.url.split('?')[0]!.split('/').pop() ?? '';
    const map = maps.get(file);
    if (!map || !entry.source) continue;
    const code = entry.source;
    // Offsets of line starts, to turn offsets into the map's lines and columns.
    const starts = [0];
    for (let i = 0; i < code.length; i++) if (code[i] === '\n') starts.push(i + 1);
    const position = (offset: number) => {
      let lo = 0;
      let hi = starts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid]! <= offset) lo = mid;
        else hi = mid - 1;
      }
      return { line: lo + 1, column: offset - starts[lo]! };
    };
    const ran = new Map<number, number>();
    for (const fn of entry.functions)
      for (const range of fn.ranges)
        if (!ran.has(range.startOffset)) ran.set(range.startOffset, range.count);
    const factory = /__d\(function\(/g;
    const modules: { at: number; end: number }[] = [];
    for (let m = factory.exec(code); m; m = factory.exec(code))
      modules.push({ at: m.index + 4, end: code.length });
    modules.forEach((m, i) => (m.end = modules[i + 1]?.at ?? code.length));
    const idle = new Map<string, number>();
    let idleBytes = 0;
    for (const m of modules) {
      if ((ran.get(m.at) ?? 0) > 0) continue;
      // The module's source: the first mapped position inside its body.
      const body = code.indexOf('{', m.at) + 1;
      let source: string | null = null;
      for (let at = body; at < Math.min(m.end, body + 400) && !source; at += 8)
        source = originalPositionFor(map, position(at)).source;
      const name = short(source ?? '(unmapped)');
      idle.set(name, (idle.get(name) ?? 0) + (m.end - m.at));
      idleBytes += m.end - m.at;
    }
    const idleGzip = gzipSync(
      modules
        .filter((m) => !((ran.get(m.at) ?? 0) > 0))
        .map((m) => code.slice(m.at, m.end))
        .join('\n'),
    ).length;
    console.log(
      `  ${file}: ${modules.length - idle.size} of ${modules.length} modules ran; ${(idleBytes / 1024).toFixed(1)} KB raw (${(idleGzip / 1024).toFixed(1)} KB gzip) in the rest:`,
    );
    for (const [name, bytes] of top(idle, Number(process.env.TRACE_IDLE_TOP ?? 60)))
      console.log(`    ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${name}`);
  }
}

/** The page's CPU profile: its call tree's nodes and its samples in time order, from the profile's chunks. */
export function readProfile(
  events: TraceEvent[],
  pid: number,
): { nodes: Map<number, ProfileNode>; samples: Sample[] } {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const profileIds = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid).map((e) => e.id),
  );
  let clock = 0;
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid)
      clock = Number((e.args?.data as { startTime?: number } | undefined)?.startTime ?? e.ts);
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !profileIds.has(e.id)) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { nodes, samples };
}

/** The source of a profile node by its id, each node located through the source maps once. */
export function sourceLocator(
  nodes: Map<number, ProfileNode>,
  maps: Map<string, TraceMap>,
): (id: number) => string {
  const where = new Map<number, string>();
  return (id) => {
    let found = where.get(id);
    if (found === undefined) {
      const node = nodes.get(id);
      found = node ? locate(maps, node.callFrame) : '(unknown)';
      where.set(id, found);
    }
    return found;
  };
}

/**
 * The page's CPU profile (nodes and samples, from the profile's chunks), as
 * a reader of script self time by source between two trace times.
 */
function profileOf(
  events: TraceEvent[],
  pid: number,
  maps: Map<string, TraceMap>,
): (from: number, to: number) => Map<string, number> {
  const { nodes, samples } = readProfile(events, pid);
  const sourceOf = sourceLocator(nodes, maps);
  return (from, to) => {
    const by = new Map<string, number>();
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i]!;
      if (s.ts < from || s.ts >= to) continue;
      const source = sourceOf(s.node);
      if (source === '(idle)' || source === '(program)') continue;
      const span = Math.min(samples[i + 1]!.ts, to) - s.ts;
      by.set(source, (by.get(source) ?? 0) + span);
    }
    return by;
  };
}

function report(trace: { traceEvents: TraceEvent[] }, dist: string, readyMs: number): void {
  const events = trace.traceEvents;
  const maps = sourceMaps(dist);
  // The page's renderer: the main thread whose navigation loaded the launcher.
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      String(e.args.data.documentLoaderURL ?? '').startsWith('http'),
  );
  if (!nav) throw new Error('The trace holds no navigation of the page.');
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const readyTs = t0 + readyMs * 1000;
  const main = events.filter((e) => e.pid === pid && e.tid === tid);

  const selfTime = profileOf(events, pid, maps);

  console.log('');
  console.log(`dock painted at ${readyMs.toFixed(0)} ms from the navigation (4x CPU throttling)`);

  const tasks = main
    .filter(
      (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .filter((e) => e.ts >= t0)
    .sort((a, b) => a.ts - b.ts);
  // The two task names nest; keep the outer ones.
  const outer: TraceEvent[] = [];
  for (const t of tasks) {
    const last = outer[outer.length - 1];
    if (last && t.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(t);
  }
  const long = outer.filter((t) => (t.dur ?? 0) >= LONG_MS * 1000);
  console.log(
    `long tasks (>= ${LONG_MS} ms), ${long.length}; before the dock: ${long.filter((t) => t.ts < readyTs).length}, ${msOf(long.filter((t) => t.ts < readyTs).reduce((s, t) => s + (t.dur ?? 0), 0))} in all`,
  );
  for (const t of long) {
    const end = t.ts + (t.dur ?? 0);
    const inside = main.filter((e) => e.ts >= t.ts && e.ts < end && e.ph === 'X');
    const kinds = new Map<string, number>();
    for (const e of inside)
      if (
        [
          'EvaluateScript',
          'v8.compile',
          'v8.compileModule',
          'FunctionCall',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'RunMicrotasks',
          'v8.parseOnBackground',
          'HitTest',
          'PrePaint',
          'Layerize',
          'Commit',
          'Decode Image',
          'GCEvent',
          'MinorGC',
          'MajorGC',
          'V8.GCScavenger',
        ].includes(e.name)
      )
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0));
    const what = inside.find((e) =>
      [
        'EvaluateScript',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'EventDispatch',
        'ParseHTML',
      ].includes(e.name),
    );
    const url = String(
      (what?.args?.data as { url?: string } | undefined)?.url ??
        (what?.args?.data as { functionName?: string } | undefined)?.functionName ??
        '',
    )
      .split('/')
      .pop();
    console.log(
      `  at ${msOf(t.ts - t0)}: ${msOf(t.dur ?? 0)} ${what?.name ?? '?'} ${url ?? ''} | ${top(
        kinds,
        5,
      )
        .map(([k, v]) => `${k} ${msOf(v)}`)
        .join(', ')}`,
    );
    const self = selfTime(t.ts, end);
    console.log(
      `      ${top(self, 8)
        .map(([s, v]) => `${short(s)} ${msOf(v)}`)
        .join('; ')}`,
    );
  }

  // Layouts forced by script: a layout whose start carries a script stack.
  const forced = new Map<string, { n: number; us: number }>();
  for (const e of main) {
    if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') continue;
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
    if (!stack?.length) continue;
    const frames = stack
      .slice(0, 3)
      .map((f) => `${f.functionName || '(anonymous)'} ${short(locate(maps, f))}`)
      .join(' < ');
    const key = `${e.name}: ${frames}`;
    const had = forced.get(key) ?? { n: 0, us: 0 };
    forced.set(key, { n: had.n + 1, us: had.us + (e.dur ?? 0) });
  }
  console.log(`layouts and style recalculations forced by script: ${forced.size} places`);
  for (const [key, { n, us }] of [...forced].sort((a, b) => b[1].us - a[1].us).slice(0, 12))
    console.log(`  ${n}x ${msOf(us)} ${key}`);

  const before = selfTime(t0, readyTs);
  const byPackage = new Map<string, number>();
  const own = new Map<string, number>();
  for (const [source, us] of before) {
    const name = source.startsWith('(') ? source : packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + us);
    if (/^\/?(app|core|design)\//.test(source)) own.set(source, us);
  }
  const total = [...before.values()].reduce((a, b) => a + b, 0);
  console.log(`script self time before the dock: ${msOf(total)}`);
  for (const [name, us] of top(byPackage, 15)) console.log(`  ${msOf(us).padStart(9)}  ${name}`);
  console.log(`  of it the workspace's own files:`);
  for (const [name, us] of top(own, 15)) console.log(`  ${msOf(us).padStart(9)}  ${short(name)}`);
  const after = selfTime(readyTs, Number.POSITIVE_INFINITY);
  console.log(`script self time after the dock (${AFTER_MS} ms traced):`);
  for (const [name, us] of top(after, 15)) console.log(`  ${msOf(us).padStart(9)}  ${short(name)}`);
}

if (require.main === module)
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
