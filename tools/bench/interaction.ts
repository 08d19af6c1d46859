/**
 * `npx tsx tools/bench/interaction.ts [<export>]`: the launcher's own taps
 * under 4x CPU throttling, signed in as the demo creator, each traced and
 * read back: Today's refresh, opening the settings sheet and closing it,
 * opening the drawer and closing it, on a fresh page each run
 * (`INTERACTION_RUNS`, 3 unless told). For every interaction it prints the long tasks
 * the page itself saw (PerformanceObserver, as the browser tests see them)
 * and, per task of the trace of at least 50 ms, what the task spent its
 * time in: script by source, the phases of the browser's own work, and the
 * components of the workspace whose code ran in it (time inside each,
 * called ones included), so a redraw of what did not change shows by name.
 * With an export's folder (made with source maps against the stand-in on
 * `SERVICE_PORT`, 8798 unless told) it runs that one instead of making
 * one; `TRACE_OUT=<folder>` keeps each raw trace there for Chrome's
 * performance panel. Asserts nothing.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium, type Page } from 'playwright-core';

import { startService } from '../../service/src';
import { CHROMIUM_MISSING, findChromium } from '../chromium';
import { serveStatic } from '../webServer';
import { BENCH_CHROMIUM_ARGS } from './page';
import {
  CATEGORIES,
  msOf,
  readProfile,
  short,
  sourceLocator,
  tracedExport,
  sourceMaps,
  top,
  type ProfileNode,
  type Sample,
  type TraceEvent,
} from './trace';

const SERVICE_PORT = Number(process.env.SERVICE_PORT ?? 8798);
const RUNS = Number(process.env.INTERACTION_RUNS ?? 3);
const LONG_MS = 50;
/** How long after an interaction's end its trailing work (effects, idle work) is still traced. */
const SETTLE_MS = 600;

interface Interaction {
  readonly name: string;
  run(page: Page): Promise<void>;
}

const INTERACTIONS: readonly Interaction[] = [
  {
    name: "Today's refresh",
    async run(page) {
      const answered = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/v1/me/home-summary',
      );
      await page.getByTestId('today-refresh').click();
      await answered;
      await page.getByTestId('today-refresh').waitFor();
    },
  },
  {
    name: 'settings sheet, opening',
    async run(page) {
      await page.getByTestId('today-settings').click();
      await page.getByTestId('settings-sheet').waitFor();
    },
  },
  {
    name: 'settings sheet, closing',
    async run(page) {
      await page.getByTestId('panel-back').click();
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'drawer, opening',
    async run(page) {
      await page.getByTestId('dock-drawer').click();
      await page.getByTestId('drawer-search').waitFor();
    },
  },
  {
    name: 'drawer, closing',
    async run(page) {
      await page.getByTestId('panel-back').click();
      await page.getByTestId('drawer-search').waitFor({ state: 'hidden' });
    },
  },
];

/** Every task longer than 50 ms the page ran, as the page itself sees them. */
function watchLongTasks() {
  const w = window as unknown as { __longTasks: { start: number; ms: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const longTasksSince = (page: Page, since: number) =>
  page.evaluate((from) => {
    const w = window as unknown as { __longTasks: { start: number; ms: number }[] };
    return w.__longTasks.filter((t) => t.start >= from).map((t) => t.ms);
  }, since);

const slug = (name: string) => name.toLowerCase().replace(/[^a-z]+/g, '-');

const now = (page: Page) => page.evaluate(() => performance.now());

/** Signs in as the demo creator with the session another of the maker's apps shares. */
async function continueAsDemo(page: Page): Promise<void> {
  await page.getByTestId('panel-share-publish').click();
  await page.getByTestId('panel-shared').getByText('Amara Okafor').waitFor();
  await page.getByTestId('today-signin').click();
  await page.getByTestId('continue-as-button').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  await page.getByTestId('tile-credits-content').getByText(/\d/).waitFor();
}

/**
 * Names of functions by where they start in the original sources: the
 * declaration on the mapped line (`function X`, `const X =`, a method).
 */
function namer(maps: Map<string, TraceMap>): (node: ProfileNode) => string | null {
  const lines = new Map<string, string[]>();
  const cache = new Map<number, string | null>();
  const linesOf = (map: TraceMap, source: string): string[] => {
    let found = lines.get(source);
    if (!found) {
      const i = map.resolvedSources.indexOf(source);
      const at = i >= 0 ? i : map.sources.indexOf(source);
      found = (map.sourcesContent?.[at] ?? '').split('\n');
      lines.set(source, found);
    }
    return found;
  };
  return (node) => {
    if (cache.has(node.id)) return cache.get(node.id)!;
    const frame = node.callFrame;
    const file = (frame.url ?? '').split('?')[0]!.split('/').pop() ?? '';
    const map = maps.get(file);
    let name: string | null = null;
    if (map) {
      const at = originalPositionFor(map, {
        line: frame.lineNumber + 1,
        column: Math.max(0, frame.columnNumber),
      });
      if (at.source && at.line) {
        const text = linesOf(map, at.source)[at.line - 1] ?? '';
        const declared =
          /function\*?\s+([A-Za-z_$][\w$]*)/.exec(text) ??
          /(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*=/.exec(text) ??
          /^\s*(?:async\s+|get\s+|static\s+|readonly\s+)*([A-Za-z_$][\w$]*)\s*[(=:]/.exec(text);
        name = `${short(at.source)}:${at.line}${declared ? ` ${declared[1]}` : ''}`;
      }
    }
    cache.set(node.id, name);
    return name;
  };
}

/** The workspace's own sources, whose functions are named in the report. */
const OWN = /^(app|core|design)\//;
/** A component: a capitalised function of the workspace's own view files. */
const COMPONENT = /\.tsx:\d+ [A-Z]/;

interface Reader {
  selfBySource(from: number, to: number): Map<string, number>;
  /** Time inside each of the workspace's components (the code they called included). */
  components(from: number, to: number): Map<string, number>;
}

function reader(events: TraceEvent[], pid: number, maps: Map<string, TraceMap>): Reader {
  const { nodes, samples } = readProfile(events, pid);
  const name = namer(maps);
  const sourceOf = sourceLocator(nodes, maps);
  const stackCache = new Map<number, string[]>();
  const componentsOf = (id: number): string[] => {
    let found = stackCache.get(id);
    if (!found) {
      const seen = new Set<string>();
      for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        if (!OWN.test(short(sourceOf(n.id)))) continue;
        const named = name(n);
        if (named && COMPONENT.test(named)) seen.add(named);
      }
      found = [...seen];
      stackCache.set(id, found);
    }
    return found;
  };
  // Each node's parent, from the nodes' children lists when the chunks carry those instead.
  for (const n of nodes.values())
    for (const child of (n as ProfileNode & { children?: number[] }).children ?? []) {
      const c = nodes.get(child);
      if (c && c.parent === undefined) c.parent = n.id;
    }
  const over = (from: number, to: number, add: (s: Sample, span: number) => void) => {
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i]!;
      if (s.ts < from || s.ts >= to) continue;
      add(s, Math.min(samples[i + 1]!.ts, to) - s.ts);
    }
  };
  return {
    selfBySource(from, to) {
      const by = new Map<string, number>();
      over(from, to, (s, span) => {
        const source = sourceOf(s.node);
        if (source === '(idle)' || source === '(program)') return;
        by.set(source, (by.get(source) ?? 0) + span);
      });
      return by;
    },
    components(from, to) {
      const by = new Map<string, number>();
      over(from, to, (s, span) => {
        for (const c of componentsOf(s.node)) by.set(c, (by.get(c) ?? 0) + span);
      });
      return by;
    },
  };
}

const PHASES: [string, string[]][] = [
  ['script', ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['prepaint', ['PrePaint']],
  ['paint', ['Paint']],
  ['gc', ['MinorGC', 'MajorGC', 'V8.GCScavenger']],
];

/** The long tasks of one traced interaction, each with what it spent its time in. */
function readTrace(raw: Buffer, maps: Map<string, TraceMap>): string[] {
  const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === 'interaction-start');
  if (!start) throw new Error('The trace holds no start of the interaction.');
  const { pid, tid } = start;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = main
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  for (const t of tasks) {
    const last = outer[outer.length - 1];
    if (last && t.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(t);
  }
  const read = reader(events, pid, maps);
  const lines: string[] = [];
  for (const t of outer.filter((t) => t.ts >= start.ts && (t.dur ?? 0) >= LONG_MS * 1000)) {
    const end = t.ts + (t.dur ?? 0);
    const inside = main.filter((e) => e.ts >= t.ts && e.ts < end);
    const outermost = (names: string[]) => {
      let us = 0;
      let until = 0;
      for (const e of inside) {
        if (!names.includes(e.name) || e.ts < until) continue;
        until = e.ts + (e.dur ?? 0);
        us += Math.min(end, until) - e.ts;
      }
      return us;
    };
    const restyled = inside
      .filter((e) => e.name === 'UpdateLayoutTree')
      .reduce(
        (n, e) => n + Number((e.args as { elementCount?: number } | undefined)?.elementCount ?? 0),
        0,
      );
    lines.push(
      `    task at +${msOf(t.ts - start.ts)}: ${msOf(t.dur ?? 0)} | ${PHASES.map(
        ([n, names]) => `${n} ${msOf(outermost(names))}`,
      ).join(', ')} (${restyled} elements restyled)`,
    );
    lines.push(
      `      script: ${top(read.selfBySource(t.ts, end), 8)
        .map(([s, us]) => `${short(s)} ${msOf(us)}`)
        .join('; ')}`,
    );
    const components = top(read.components(t.ts, end), 14);
    if (components.length)
      lines.push(
        `      components: ${components.map(([c, us]) => `${c.replace(/^.*\//, '')} ${msOf(us)}`).join('; ')}`,
      );
  }
  return lines;
}

async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const service = await startService({ port: SERVICE_PORT, limits: false });
  const dist = tracedExport(service.url, 'velora-interaction-');
  const maps = sourceMaps(dist);
  const web = await serveStatic(dist);
  service.allowOrigin(web.url);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: BENCH_CHROMIUM_ARGS,
  });
  const longest = new Map<string, number[]>();
  try {
    for (let r = 1; r <= RUNS; r++) {
      // Each run is a fresh page, as each case of the browser tests is: the
      // first refresh and the first opening of the sheet are the ones that
      // run code for the first time.
      const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
      await context.addInitScript('window.__name = (f) => f;');
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      await page.goto(`${web.url}/`);
      await page.getByTestId('home-shell').waitFor();
      await continueAsDemo(page);
      // The later pages and the drawer are drawn when the thread is first free.
      await page.getByTestId('page-ideas').waitFor({ state: 'attached' });
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      console.log(`\nrun ${r} of ${RUNS}, a fresh page (4x CPU throttling):`);
      for (const step of INTERACTIONS) {
        const since = await now(page);
        await browser.startTracing(page, { categories: CATEGORIES.split(',') });
        await page.evaluate(() => performance.mark('interaction-start'));
        await step.run(page);
        await page.waitForTimeout(SETTLE_MS);
        const raw = await browser.stopTracing();
        if (process.env.TRACE_OUT)
          writeFileSync(join(process.env.TRACE_OUT, `${r}-${slug(step.name)}.json`), raw);
        const seen = await longTasksSince(page, since);
        const worst = Math.max(0, ...seen);
        longest.set(step.name, [...(longest.get(step.name) ?? []), worst]);
        console.log(
          `  ${step.name}: longest task ${Math.round(worst)} ms (page's long tasks: ${seen.map((ms) => Math.round(ms)).join(', ') || 'none'})`,
        );
        for (const line of readTrace(raw, maps)) console.log(line);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
    await service.close();
  }
  console.log(`\nlongest task per interaction over ${RUNS} runs (median, then each run):`);
  for (const [name, all] of longest) {
    const sorted = [...all].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `  ${name}: ${Math.round(median)} ms (${all.map((ms) => Math.round(ms)).join(', ')})`,
    );
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
