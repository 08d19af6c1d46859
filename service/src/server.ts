/**
 * The local stand-in for the maker's web service: plain node:http on
 * 127.0.0.1, JSON with snake_case members, problem bodies for errors, and
 * CORS so the web build on another port may call it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface ServiceRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface ServiceReply {
  status: number;
  headers?: Record<string, string>;
  /** A value sent as JSON, or a text sent as it is. */
  body?: unknown;
}

export type Route = (req: ServiceRequest) => ServiceReply | Promise<ServiceReply>;

export function problem(status: number, code: string, title: string): ServiceReply {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    body: { type: 'about:blank', status, code, title },
  };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-expose-headers': 'etag',
};

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(res: ServerResponse, reply: ServiceReply): void {
  const headers: Record<string, string> = { ...CORS, ...reply.headers };
  let payload = '';
  if (reply.body !== undefined) {
    if (typeof reply.body === 'string') payload = reply.body;
    else {
      payload = JSON.stringify(reply.body);
      headers['content-type'] ??= 'application/json';
    }
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

export interface ServiceOptions {
  port?: number;
  routes?: Record<string, Route>;
}

export interface RunningService {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

/** Routes are keyed "METHOD /path"; a path segment written ":name" matches any one segment. */
function match(routes: Record<string, Route>, method: string, path: string): Route | null {
  const exact = routes[`${method} ${path}`];
  if (exact) return exact;
  const parts = path.split('/');
  for (const [key, route] of Object.entries(routes)) {
    const [m, pattern] = key.split(' ');
    if (m !== method || !pattern) continue;
    const want = pattern.split('/');
    if (want.length !== parts.length) continue;
    if (want.every((w, i) => w.startsWith(':') || w === parts[i])) return route;
  }
  return null;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const routes: Record<string, Route> = {
    'GET /health': () => ({ status: 200, body: { ok: true } }),
    ...options.routes,
  };
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      send(res, { status: 204 });
      return;
    }
    try {
      const body = await readBody(req);
      const route = match(routes, method, url.pathname);
      const reply = route
        ? await route({
            method,
            path: url.pathname,
            query: url.searchParams,
            headers: req.headers,
            body,
          })
        : problem(404, 'not_found', 'There is nothing at this address.');
      send(res, reply);
    } catch {
      send(res, problem(500, 'internal', 'The stand-in failed to answer.'));
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
