/*
 * Checks deferSharedChunk on small pages written to a temporary folder, then runs the script that
 * sharedChunkLoader generates in a VM context with a fake chunk loader. The first group covers how
 * the page is rewritten, the second the order in which chunks are requested and what happens after
 * a failure.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { deferSharedChunk, sharedChunkLoader } from './sharedChunk';

const dir = '/_expo/static/js/web';
/**
 * The name must fit the pattern deferSharedChunk searches for: __common- followed by hex digits,
 * which "c" is.
 */
const SHARED = `${dir}/__common-${'c'.repeat(32)}.js`;
const ENTRY = `${dir}/index-${'e'.repeat(32)}.js`;
/**
 * The title is required, since the loader goes in right after it, and src then defer is the exact
 * tag shape the pattern accepts.
 */
const page = (scripts: string[]) =>
  `<!doctype html><html><head><title>Velora</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

describe('deferSharedChunk', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'velora-shared-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('takes the shared chunk off the page and hands its address to the lazy loader', () => {
    writeFileSync(join(dist, 'index.html'), page([SHARED, ENTRY]));
    expect(deferSharedChunk(dist)).toBe(SHARED);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The address itself stays in the page as the loader's argument, so only the src attribute is
    // ruled out.
    expect(html).not.toContain(`src="${SHARED}"`);
    expect(html).toContain(`src="${ENTRY}"`);
    // Before any script the page runs, so it is in place when the runtime installs its loader.
    expect(html.indexOf(JSON.stringify(SHARED))).toBeLessThan(html.indexOf(ENTRY));
  });

  it('leaves a page without a shared chunk as it is', () => {
    writeFileSync(join(dist, 'index.html'), page([ENTRY]));
    expect(deferSharedChunk(dist)).toBeNull();
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(page([ENTRY]));
  });
});

describe('the page’s lazy loader', () => {
  /** A page's window with the loader script run in it, and the runtime's loader installed. */
  function installed(fail: Set<string> = new Set()) {
    const fetched: string[] = [];
    const window: Record<string, unknown> = {};
    runInNewContext(sharedChunkLoader(SHARED), { window, Object });
    // This assignment runs the setter the script defined, which wraps the function; the read below
    // returns the wrapper. The script must therefore run first.
    window.__loadBundleAsync = (path: string) => {
      fetched.push(path);
      // Deleting returns true just once per address, so a listed path fails on its first fetch and
      // succeeds on the next.
      return fail.delete(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve();
    };
    return { load: window.__loadBundleAsync as (path: string) => Promise<void>, fetched };
  }

  it('fetches the shared chunk once, before the first lazy chunk and before every later one', async () => {
    const { load, fetched } = installed();
    await Promise.all([load('/drawer.js'), load('/ideas.js')]);
    await load('/sheet.js');
    // The two concurrent loads wait on one shared promise, hence a single shared fetch.
    expect(fetched).toEqual([SHARED, '/drawer.js', '/ideas.js', '/sheet.js']);
  });

  it('tries the shared chunk again with the next lazy chunk after it failed', async () => {
    const { load, fetched } = installed(new Set([SHARED]));
    await expect(load('/drawer.js')).rejects.toThrow(`no ${SHARED}`);
    await load('/drawer.js');
    // The first load stops at the failed shared chunk, so /drawer.js is requested only by the
    // second.
    expect(fetched).toEqual([SHARED, SHARED, '/drawer.js']);
  });
});
