/**
 * The exported web build served as a static host serves it, on 127.0.0.1
 * only: the files compressed at build time (`tools/precompress.ts`) chosen
 * by the request's Accept-Encoding, content-hashed files cached for a year,
 * and the page itself revalidated on every load, so a new build is seen at
 * once while its scripts and fonts come from the cache.
 *
 * Addresses without a file get the page, so reloading any page address
 * works; an address that names a file (it has an extension) and finds none
 * is a 404, since a page sent in place of a missing script would be run as
 * one.
 */
import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { COMPRESSIBLE, ENCODED_SUFFIX } from './precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Metro names every script and asset it writes by a hash of its content
 * (`index-<32 hex>.js`, `wallpaper.<32 hex>.webp`): such an address never
 * changes what it answers, so it may be kept for good.
 */
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export type Coding = 'br' | 'gzip' | 'identity';

/** The server's own order among codings the client likes equally. */
const PREFERENCE: readonly Coding[] = ['br', 'gzip', 'identity'];

/**
 * The codings the client accepts, best first: by its quality values, then
 * by the server's preference. Identity is acceptable unless refused by name
 * or by `*;q=0`, and comes after every coding the client names, unless it
 * names identity itself.
 */
export function acceptedCodings(header: string | undefined): Coding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const param = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = param ? Number(param.slice(2)) : 1;
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const star = q.get('*');
  const quality = (coding: Coding) =>
    q.get(coding) ?? (coding === 'identity' ? (star === 0 ? 0 : Number.MIN_VALUE) : (star ?? 0));
  return PREFERENCE.filter((c) => quality(c) > 0).sort((a, b) => quality(b) - quality(a));
}

function statOf(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

interface Variant {
  path: string;
  stats: Stats;
  coding: Coding;
}

/** The representation to send: the best accepted coding that was written for the file. */
function pickVariant(file: string, stats: Stats, accept: string | undefined): Variant {
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
    for (const coding of acceptedCodings(accept)) {
      if (coding === 'identity') break;
      const path = file + ENCODED_SUFFIX[coding];
      const encoded = statOf(path);
      if (encoded) return { path, stats: encoded, coding };
    }
  }
  return { path: file, stats, coding: 'identity' };
}

/** One tag per representation: the size and time of the very bytes sent, and their coding. */
function entityTag({ stats, coding }: Variant): string {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}-${coding}"`;
}

/** Whether the client's copy is still the one the server would send. */
function fresh(req: IncomingMessage, tag: string, modified: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    // Weak comparison, as for any If-None-Match.
    const bare = (t: string) => t.trim().replace(/^W\//, '');
    return match.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

function answer(base: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const candidate = resolve(base, `.${pathname}`);
  // An address that climbs out of the build folder (through an encoded
  // slash, say) or holds a NUL is refused, never answered with the page.
  if (pathname.includes('\0') || (candidate !== base && !candidate.startsWith(base + sep))) {
    res.writeHead(403).end();
    return;
  }
  let file = candidate;
  let stats = statOf(candidate);
  if (!stats) {
    if (extname(pathname) && extname(pathname) !== '.html') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    file = resolve(base, 'index.html');
    stats = statOf(file);
    if (!stats) {
      res.writeHead(404).end();
      return;
    }
  }
  const ext = extname(file).toLowerCase();
  const variant = pickVariant(file, stats, req.headers['accept-encoding']);
  const tag = entityTag(variant);
  const headers: Record<string, string> = {
    'cache-control': file === candidate && HASHED.test(pathname) ? IMMUTABLE : REVALIDATE,
    etag: tag,
    'last-modified': variant.stats.mtime.toUTCString(),
  };
  // Caches keep one copy per coding of whatever may be sent compressed.
  if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
  if (fresh(req, tag, variant.stats.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['content-type'] = TYPES[ext] ?? 'application/octet-stream';
  headers['content-length'] = String(variant.stats.size);
  headers['x-content-type-options'] = 'nosniff';
  if (variant.coding !== 'identity') headers['content-encoding'] = variant.coding;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(variant.path)
    .on('error', () => res.destroy())
    .pipe(res);
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => answer(base, req, res));
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        // Browsers keep connections open; they must not hold the close.
        server.closeAllConnections();
      }),
  };
}
