/**
 * Expo's export moves every module that two lazy chunks share into one
 * shared chunk, and the page names it beside the entry script, so the
 * first screen fetches and compiles it before anything is drawn: sheets,
 * text fields and the animation and list code under them, none of which
 * the first screen draws. The page names it no more; the loader the
 * entry script installs for lazy chunks fetches it instead, once, before
 * the first lazy chunk, which is the first code that can need it. (The
 * shared chunk holds only modules that lazy chunks share: the entry
 * script never needs it.)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Set before any script runs: when the runtime installs its loader of lazy
 * chunks (Metro's `__loadBundleAsync`), it is wrapped so that the shared
 * chunk comes first, once (a failed fetch is tried again with the next
 * chunk asked for).
 */
export function sharedChunkLoader(address: string): string {
  return `(function (shared) {
  var load;
  Object.defineProperty(window, '__loadBundleAsync', {
    configurable: true,
    get: function () { return load; },
    set: function (loadChunk) {
      var first = null;
      load = function (path) {
        if (!first) first = loadChunk(shared).catch(function (e) { first = null; throw e; });
        return first.then(function () { return loadChunk(path); });
      };
    },
  });
})(${JSON.stringify(address)});`;
}

/** Takes the shared chunk off the export's page; returns its address, or null when there is none. */
export function deferSharedChunk(dist: string): string | null {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = SHARED_TAG.exec(html);
  if (!found) return null;
  const address = found[1]!;
  if (!html.includes('</title>')) throw new Error('The exported page has no title.');
  writeFileSync(
    page,
    html
      .replace(found[0], '')
      .replace('</title>', `</title><script>${sharedChunkLoader(address)}</script>`),
  );
  return address;
}
