/**
 * The bench's Lighthouse section: the launcher and the blank Expo app,
 * audited in the same run by turns, on Lighthouse's mobile settings (a
 * mid-range phone on a slow 4G network with its CPU four times slower,
 * simulated). Prints the scores and metrics side by side with the targets,
 * then what the launcher's report says is left: the audits it fails, the
 * start-up's long tasks and where its main-thread time went. Asserts
 * nothing.
 *
 * Run by itself (`npx tsx tools/bench/lighthouse.ts [<export>]`) it audits
 * only, without the rest of the bench: of the given export (made with
 * source maps against the stand-in on `SERVICE_PORT`, 8797 unless told, as
 * the tracer takes one) or of one it makes, beside a blank app it builds.
 */
import type { Result } from 'lighthouse';

/** Each app's audits; the figures are their medians. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 100,
};

const METRICS = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { id: 'speed-index', label: 'Speed Index', unit: 'ms' },
  { id: 'interactive', label: 'TTI', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
  { id: 'total-byte-weight', label: 'bytes', unit: 'bytes' },
] as const;

/** Lighthouse's own "good" bounds for its metrics, as a reference beside the figures. */
const GOOD: Record<string, number> = {
  'first-contentful-paint': 1800,
  'largest-contentful-paint': 2500,
  'total-blocking-time': 200,
  'speed-index': 3400,
  'cumulative-layout-shift': 0.1,
};

/** Chromium's own chatter with Google's hosts, which this machine's network refuses. */
const QUIET_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export interface LighthouseTargets {
  /** The Chromium executable the rest of the bench drives. */
  chromium: string;
  launcherUrl: string;
  blankUrl: string;
}

type Item = Record<string, unknown>;

/** The address Lighthouse gives the scripts it runs in the page itself. */
const LIGHTHOUSE_OWN = '_lighthouse-eval.js';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
};

function value(unit: string, v: number): string {
  if (!Number.isFinite(v)) return 'n/a';
  if (unit === 'ms') return v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(0)} ms`;
  if (unit === 'bytes') return `${(v / 1024).toFixed(0)} KiB`;
  return v.toFixed(3);
}

function spread(unit: string, values: number[]): string {
  const mid = value(unit, median(values));
  if (values.length < 2) return mid;
  return `${mid} (${value(unit, Math.min(...values))} to ${value(unit, Math.max(...values))})`;
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
const metric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;

/** The address's last part: the reports name scripts by their whole address. */
const short = (url: unknown) =>
  typeof url === 'string' ? url.split('?')[0]!.split('/').pop() || url : String(url);

function items(lhr: Result, id: string): Item[] {
  const details = lhr.audits[id]?.details as { items?: unknown[] } | undefined;
  return (details?.items ?? []) as Item[];
}

/** The nested tables of a Lighthouse list (the insights put theirs there). */
function tables(lhr: Result, id: string): Item[][] {
  return items(lhr, id)
    .filter((item) => item.type === 'table')
    .map((table) => (table.items ?? []) as Item[]);
}

function savings(audit: Result['audits'][string]): string {
  const parts = Object.entries(audit.metricSavings ?? {})
    .filter(([, v]) => typeof v === 'number' && v > 0)
    .map(([k, v]) => `${k} ${value(k === 'CLS' ? '' : 'ms', v as number)}`);
  return parts.length ? ` (saves ${parts.join(', ')})` : '';
}

/** The audits of a category that did not pass, the costliest first. */
function failing(lhr: Result, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  const weigh = (audit: Result['audits'][string]) =>
    Object.values(audit.metricSavings ?? {}).reduce<number>((sum, v) => sum + (v ?? 0), 0);
  return refs
    .filter((ref) => ref.group !== 'metrics' && ref.group !== 'hidden')
    .map((ref) => lhr.audits[ref.id]!)
    .filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        !['informative', 'notApplicable', 'manual', 'error'].includes(audit.scoreDisplayMode),
    )
    .sort((a, b) => weigh(b) - weigh(a))
    .map((audit) => {
      const first = items(lhr, audit.id)[0];
      const node = first?.node as { snippet?: string; explanation?: string } | undefined;
      const about = node?.snippet ? `: ${node.snippet.slice(0, 120)}` : '';
      return `${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}${savings(audit)}${about}`;
    });
}

function printLeft(lhr: Result): void {
  const say = (line: string) => console.log(`  ${line}`);
  const lcp = tables(lhr, 'lcp-breakdown-insight')[0] ?? [];
  if (lcp.length)
    say(
      `LCP, as observed: ${lcp.map((p) => `${String(p.label).toLowerCase()} ${value('ms', Number(p.duration))}`).join(', ')}`,
    );
  const shifts = items(lhr, 'layout-shifts');
  for (const shift of shifts.slice(0, 3)) {
    const node = shift.node as { snippet?: string } | undefined;
    say(`layout shift ${Number(shift.score).toFixed(3)}: ${node?.snippet?.slice(0, 120) ?? '?'}`);
  }
  for (const category of CATEGORIES) {
    const left = failing(lhr, category);
    say(`${category}, not passed: ${left.length ? '' : 'nothing'}`);
    for (const line of left.slice(0, 10)) say(`  ${line}`);
  }
  const errored = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error');
  if (errored.length)
    say(
      `audits that failed to run: ${errored.map((a) => `${a.id} (${a.errorMessage})`).join('; ')}`,
    );
  // Lighthouse's own gatherers run scripts in the page too; they are not the app's.
  const all = items(lhr, 'long-tasks');
  const long = all.filter((task) => task.url !== LIGHTHOUSE_OWN);
  say(
    `long tasks on the simulated timeline, by start (${long.length}; ${all.length - long.length} more of Lighthouse's own left out):`,
  );
  for (const task of [...long].sort((a, b) => Number(a.startTime) - Number(b.startTime)))
    say(
      `  at ${value('ms', Number(task.startTime))}: ${value('ms', Number(task.duration))} ${short(task.url)}`,
    );
  const boot = items(lhr, 'bootup-time')
    .filter((s) => s.url !== LIGHTHOUSE_OWN)
    .slice(0, 5);
  say(
    `script time by file: ${boot
      .map(
        (s) =>
          `${short(s.url)} ${value('ms', Number(s.total))} (${value('ms', Number(s.scripting))} running, ${value('ms', Number(s.scriptParseCompile))} compiling)`,
      )
      .join('; ')}`,
  );
  const work = items(lhr, 'mainthread-work-breakdown').slice(0, 6);
  say(
    `main-thread work: ${work.map((w) => `${w.groupLabel} ${value('ms', Number(w.duration))}`).join(', ')}`,
  );
}

export async function lighthouseSection(targets: LighthouseTargets): Promise<void> {
  // Lighthouse 13 is written for Node 22: some of its trace insights call
  // iterator helpers an older Node lacks. The shim adds only what is missing.
  await import('es-iterator-helpers/auto');
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: targets.chromium,
    chromeFlags: [...QUIET_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  const runs = { launcher: [] as Result[], blank: [] as Result[] };
  let version = '';
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of [
        ['blank', targets.blankUrl],
        ['launcher', targets.launcherUrl],
      ] as const) {
        const result = await lighthouse(`${url}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse returned no report for ${url}.`);
        if (lhr.runtimeError)
          console.warn(
            `Lighthouse on ${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
          );
        version = lhr.lighthouseVersion;
        runs[name].push(lhr);
      }
    }
  } finally {
    chrome.kill();
  }

  console.log('');
  console.log(
    `Lighthouse ${version}, mobile (simulated slow 4G, 4x CPU slowdown), ${RUNS} run(s) each, the apps by turns: median (range)`,
  );
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`       ${pad('', 16)}${pad('launcher', 30)}${pad('blank app', 30)}target`);
  for (const id of CATEGORIES) {
    const mine = runs.launcher.map((r) => score(r, id));
    const blank = runs.blank.map((r) => score(r, id));
    const met = median(mine) >= TARGETS[id];
    console.log(
      `${met ? 'met   ' : 'MISSED'} ${pad(id, 16)}${pad(spread('', mine).replace(/\.000/g, ''), 30)}${pad(spread('', blank).replace(/\.000/g, ''), 30)}${id === 'performance' ? '>= ' : ''}${TARGETS[id]}`,
    );
  }
  for (const { id, label, unit } of METRICS) {
    const good = GOOD[id];
    console.log(
      `       ${pad(label, 16)}${pad(
        spread(
          unit,
          runs.launcher.map((r) => metric(r, id)),
        ),
        30,
      )}${pad(
        spread(
          unit,
          runs.blank.map((r) => metric(r, id)),
        ),
        30,
      )}${good === undefined ? '' : `good <= ${value(unit, good)}`}`,
    );
  }
  // The run whose performance score is the median speaks for the launcher.
  const middle = [...runs.launcher].sort(
    (a, b) => score(a, 'performance') - score(b, 'performance'),
  )[Math.floor((runs.launcher.length - 1) / 2)];
  if (middle) {
    console.log('');
    console.log(`what the launcher's report says is left (its median run):`);
    printLeft(middle);
  }
}

/** The audits alone: the launcher's export (given or made) and a blank app, served as the bench serves them. */
async function auditOnly(): Promise<void> {
  const { startService } = await import('../../service/src');
  const { buildBlankApp } = await import('../blankApp');
  const { buildWeb, freshOutDir } = await import('../buildWeb');
  const { CHROMIUM_MISSING, findChromium } = await import('../chromium');
  const { precompressExport } = await import('../precompress');
  const { serveStatic } = await import('../webServer');
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING);
  const service = await startService({ port: Number(process.env.SERVICE_PORT ?? 8797) });
  const dist =
    process.argv[2] ??
    buildWeb(
      { EXPO_PUBLIC_API_BASE_URL: service.url, EXPO_PUBLIC_ACCOUNTS_URL: service.url },
      freshOutDir('velora-lighthouse-'),
      true,
      { sourceMaps: true },
    );
  const blankDist = buildBlankApp(freshOutDir('velora-lighthouse-blank-'));
  precompressExport(blankDist);
  const web = await serveStatic(dist);
  const blank = await serveStatic(blankDist);
  service.allowOrigin(web.url);
  try {
    await lighthouseSection({ chromium, launcherUrl: web.url, blankUrl: blank.url });
  } finally {
    await Promise.all([web.close(), blank.close(), service.close()]);
  }
}

if (require.main === module)
  auditOnly().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
