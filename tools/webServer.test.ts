/*
 * Runs the static server on loopback against a small export built in a temporary folder, and
 * checks the status, headers and bodies it answers with. The setup writes a page, a script, a font
 * and a tiny JSON file, compresses them, and only then starts the server. The tests share that one
 * folder and server and only read from them, so none depends on another having run. Expected
 * bodies are compared with the same constants the setup wrote, decoded first where a coding was
 * applied.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressExport } from './precompress';
import { acceptedCodings, serveStatic, type StaticServer } from './webServer';

/**
 * The 32 repeated letters are valid hex digits, so both this address and the font's match the
 * server's content-hash pattern, which needs at least 20, and get the year-long cache header.
 */
const SCRIPT = `/_expo/static/js/web/index-${'a'.repeat(32)}.js`;
const FONT = `/assets/fonts/Inter.${'b'.repeat(32)}.woff2`;
/**
 * Long and repetitive, so that compressed copies are worth writing; the 304 test needs both a br
 * and a gzip copy of the page.
 */
const PAGE = `<!doctype html><html><head><title>t</title></head><body>${'the page '.repeat(200)}</body></html>`;
const CODE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let root: string;
let server: StaticServer;

/** A raw request on loopback: fetch would undo the coding and drop the body of a 304. */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // The port is known only once the server listens, since it is started on port 0 and the system
  // picks a free one.
  const { hostname, port } = new URL(server.url);
  return new Promise((ok, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velora-served-'));
  write('index.html', PAGE);
  write(SCRIPT, CODE);
  // Identical bytes would shrink well, so the uncompressed answer expected for the font comes from
  // its file type, not from a lack of gain.
  write(FONT, Buffer.alloc(3000, 7));
  write('metadata.json', '{}');
  // Has to follow the writes above: the server never compresses by itself, it only looks for an
  // encoded file beside the requested one.
  precompressExport(root);
  // A real file next to the served folder, so a path that climbed one level out would find
  // something to leak.
  writeFileSync(join(tmpdir(), 'velora-outside.txt'), 'secret');
  server = await serveStatic(root);
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'velora-outside.txt'), { force: true });
});

describe('the static server', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['', undefined],
    ['identity', undefined],
    ['*', 'br'],
  ])('answers Accept-Encoding %j with %s, and says it varies by it', async (accept, coding) => {
    const res = await get(SCRIPT, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // Without a coding the lookup finds nothing and the body is taken as it came.
    const decode =
      { br: brotliDecompressSync, gzip: gunzipSync }[coding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(res.body).toString()).toBe(CODE);
  });

  it('orders codings by the client’s quality values, then br before gzip, identity last', () => {
    expect(acceptedCodings('gzip, br')).toEqual(['br', 'gzip', 'identity']);
    expect(acceptedCodings('gzip;q=1, br;q=0.8')).toEqual(['gzip', 'br', 'identity']);
    // The wildcard gives gzip 0.2, while br and identity are refused by name, which leaves gzip
    // alone.
    expect(acceptedCodings('br;q=0, identity;q=0, *;q=0.2')).toEqual(['gzip']);
    expect(acceptedCodings('*;q=0')).toEqual([]);
  });

  it('sends what gains nothing from compression as it is, and keeps hashed files for good', async () => {
    const font = await get(FONT, { 'accept-encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers.vary).toBeUndefined();
    expect(font.body.length).toBe(3000);
    // Too small to gain from compression: no compressed file was written for it.
    const tiny = await get('/metadata.json', { 'accept-encoding': 'br, gzip' });
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, '{}']);
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const script = await get(SCRIPT, { 'accept-encoding': 'br' });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Not named by its content: it may change under the same address.
    expect(tiny.headers['cache-control']).toBe('no-cache');
  });

  it('has the page revalidated, and answers a copy still current with 304, per coding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();

    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers.vary).toBe('Accept-Encoding');

    // The gzip copy is another representation, with a tag of its own.
    const gzip = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(gzip.status).toBe(200);
    expect(gunzipSync(gzip.body).toString()).toBe(PAGE);

    const since = first.headers['last-modified'] as string;
    // The header carries whole seconds, so the server rounds the file time down before comparing:
    // a file written at 12:00:00.700 still counts as unchanged since 12:00:00.
    expect((await get('/', { 'accept-encoding': 'br', 'if-modified-since': since })).status).toBe(
      304,
    );
    const before = new Date(Date.parse(since) - 60_000).toUTCString();
    expect((await get('/', { 'if-modified-since': before })).status).toBe(200);
  });

  it('answers page addresses without a file with the page, and a missing file with 404', async () => {
    for (const path of ['/', '/index.html', '/today', '/a/b?gallery']) {
      const res = await get(path);
      expect([path, res.status, res.body.toString()]).toEqual([path, 200, PAGE]);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    for (const path of ['/_expo/static/js/web/gone-1234.js', '/favicon.ico'])
      expect([path, (await get(path)).status]).toEqual([path, 404]);
  });

  it('refuses addresses that climb out of the build folder', async () => {
    // An encoded slash survives URL parsing and turns into a separator only on decoding, so the
    // climb shows up when the path is resolved. The NUL address stays inside the folder and is
    // refused for that character alone.
    for (const path of [
      '/..%2fvelora-outside.txt',
      '/assets/..%2f..%2f..%2fvelora-outside.txt',
      '/index.html%00.js',
    ]) {
      const res = await get(path);
      expect([path, res.status]).toEqual([path, 403]);
      expect(res.body.toString()).not.toContain('secret');
    }
    // The last escape is cut short, so decoding throws before any file is looked up.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get(SCRIPT, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD must announce the length of the br copy that a GET would send, not that of the plain
    // script.
    expect(Number(head.headers['content-length'])).toBe(
      readFileSync(join(root, `${SCRIPT}.br`)).length,
    );
    const post = await get('/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});
