/**
 * The local stand-in for the maker's web service: plain node:http on
 * 127.0.0.1, JSON with snake_case members, problem bodies for errors, and
 * CORS so the web build on another port may call it. It routes by the HTTP
 * contract of the core library and types its answers by it.
 *
 * Tests in other processes steer it over HTTP under "/__dev/": the fault
 * switch, the log of answered requests, whether it has gone quiet, the
 * configuration bundle and the sign-in rate limits.
 *
 * It is as strict as a real server, so it catches the client's faults
 * instead of hiding them, and it keeps other pages in the developer's
 * browser out: every request, on every route, must name 127.0.0.1 or
 * localhost as its host (no rebound domain reaches it) and a path as its
 * target, a request from a page is answered only for the web build's own
 * origin (never "*"), a request body past the limit is refused, sign-in
 * codes are rate-limited, and a creating write retried with its
 * idempotency key is answered once.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import {
  ZO_FAULTS,
  ZoDevHttp,
  ZoHttp,
  type ZoFault,
  type ZoFaultRuleWire,
  type ZoIdleWire,
  type ZoLoggedRequestWire,
  type ZoUpsellProblemWire,
} from '@zo/core/src/httpContract';

import { AuthStandIn, DEFAULT_CLIENTS, type RegisteredClient } from './accounts';
import { AnalyticsStandIn } from './analytics';
import { asBundle, bundleProblem } from './bundle';
import { CreatorStandIn, creatorRoutes } from './creator';
import {
  problem,
  serve,
  type Route,
  type Routes,
  type ServiceReply,
  type ServiceRequest,
} from './exchange';
import { IdempotencyStore } from './idempotency';
import { SignInLimits } from './limits';
import { demoSeed, type Seed } from './seed';
import { SupportStandIn, supportRoutes } from './support';

export { problem } from './exchange';
export type { Route, ServiceReply, ServiceRequest } from './exchange';
export { bundleProblem } from './bundle';

/** Past this a request body is refused with 413, before it is read any further. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The request log keeps the latest answers only, so a long run does not grow it without end. */
export const LOG_LIMIT = 500;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** An origin and its twin under the other loopback name, so either address of a page works. */
function loopbackTwins(origin: string): string[] {
  const url = new URL(origin);
  const twins = [url.origin];
  if (LOOPBACK_HOSTS.has(url.hostname))
    for (const host of LOOPBACK_HOSTS)
      if (host !== url.hostname)
        twins.push(`${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`);
  return twins;
}

/** Whether a request's Host header names this machine's loopback, on any port. */
function loopbackHost(header: string | undefined): boolean {
  if (!header) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(`http://${header}`).hostname);
  } catch {
    return false;
  }
}

/** CORS for an allowed origin: that origin by name, and the headers its preflight asked for. */
function corsFor(req: IncomingMessage, origin: string | null): Record<string, string> {
  if (!origin) return {};
  const asked = req.headers['access-control-request-headers'];
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': typeof asked === 'string' ? asked : '',
    // A rate-limited page reads when to come back.
    'access-control-expose-headers': 'etag, retry-after',
    vary: 'origin',
  };
}

/** What the fault switch can make a path do instead of answering. */
export const FAULTS = ZO_FAULTS;
export type Fault = ZoFault;

export interface FaultRule extends ZoFaultRuleWire {
  times?: number;
}

/** One answered request, as the dev log shows it. Credentials are never recorded. */
export type LoggedRequest = ZoLoggedRequestWire;

/** The routes whose retries with an idempotency key are answered once. */
const ANSWERED_ONCE: ReadonlySet<string> = new Set(
  Object.values(ZoHttp)
    .filter((e) => e.idempotent)
    .map((e) => e.route),
);

/**
 * Whether the app has stopped talking to the stand-in: how many requests are
 * open and when one last began or ended. A request stays open until its
 * answer is sent or its connection closes, so a stall counts until the
 * client gives up on it. The dev endpoints do not count: asking whether it
 * is quiet must not make it busy.
 */
export class RequestActivity {
  private open = 0;
  private last: number;

  constructor(private readonly now: () => number = Date.now) {
    this.last = now();
  }

  /** Counts a request from now until its response closes, however it ends. */
  follow(res: ServerResponse): void {
    this.open += 1;
    this.last = this.now();
    res.once('close', () => {
      this.open -= 1;
      this.last = this.now();
    });
  }

  /** Quiet for `forMs`: nothing open, and nothing began or ended in that time. */
  report(forMs: number): ZoIdleWire {
    const ago = this.now() - this.last;
    return { idle: this.open === 0 && ago >= forMs, in_flight: this.open, last_ms_ago: ago };
  }
}

/**
 * The stand-in's changeable state: its demo data, the fault switch and the
 * request log. What a reset returns to the seed is here; what configures the
 * stand-in (the origins and clients it serves) survives a reset.
 */
export class ServiceState {
  seed: Seed = demoSeed();
  readonly faults: FaultRule[] = [];
  readonly log: LoggedRequest[] = [];
  /** The web build's origins, the only pages whose requests are answered. */
  readonly webOrigins = new Set<string>();
  auth: AuthStandIn;
  readonly analytics = new AnalyticsStandIn();
  readonly creator = new CreatorStandIn(Date.now, () => this.seed.creator);
  support = new SupportStandIn();
  /** Whether they are on survives a reset, like the origins; the counts do not. */
  readonly limits = new SignInLimits();
  readonly idempotency = new IdempotencyStore();
  /** Outlives a reset: requests open across it are still open. */
  readonly activity = new RequestActivity();

  constructor(
    readonly accessTtlSeconds = 900,
    readonly clients: Readonly<Record<string, RegisteredClient>> = DEFAULT_CLIENTS,
  ) {
    this.auth = this._newAuth();
  }

  /** Lets the web build at this origin (and its loopback twin) call the stand-in. */
  allowOrigin(origin: string): void {
    for (const o of loopbackTwins(origin)) this.webOrigins.add(o);
  }

  /** Logs an answered request, keeping the latest ones only. */
  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  reset(): void {
    this.seed = demoSeed();
    this.faults.length = 0;
    this.log.length = 0;
    this.auth = this._newAuth();
    this.analytics.reset();
    this.creator.reset();
    this.support = new SupportStandIn();
    this.limits.clear();
    this.idempotency.clear();
  }

  /** The terms version new accounts accept is the one the current bundle names. */
  get termsVersion(): string | null {
    const v = this.seed.bundle.settings?.terms_version;
    return typeof v === 'string' ? v : null;
  }

  private _newAuth(): AuthStandIn {
    return new AuthStandIn({
      creator: this.seed.creator,
      currentTerms: () => this.termsVersion,
      accessTtlSeconds: this.accessTtlSeconds,
      clients: this.clients,
      webOrigins: () => [...this.webOrigins],
      limits: this.limits,
    });
  }

  setFault(rule: FaultRule): void {
    this.clearFault(rule.path, rule.method);
    this.faults.push({ ...rule });
  }

  clearFault(path?: string, method?: string): void {
    const keep = this.faults.filter(
      (f) =>
        path !== undefined && (f.path !== path || (method !== undefined && f.method !== method)),
    );
    this.faults.splice(0, this.faults.length, ...keep);
  }

  /** The fault for this request, spending one of its uses. */
  takeFault(method: string, path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path && (!f.method || f.method === method));
    const rule = this.faults[i];
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.splice(i, 1);
    }
    return rule.fault;
  }

  /** The bundle's entity tag: a digest of the document, so any change gives a new tag. */
  get bundleTag(): string {
    const digest = createHash('sha256').update(JSON.stringify(this.seed.bundle)).digest('hex');
    return `"${digest.slice(0, 16)}"`;
  }
}

const OFFER = {
  type: 'about:blank',
  status: 402,
  code: 'upsell',
  title: 'More credits are needed.',
  message_key: 'error.upsell',
  reason: 'credits',
  needed_credits: 120,
  balance: 40,
  suggested_packs: [
    { code: 'pack_100', name: '100 credits', credits: 100, amount_minor: 499, currency: 'USD' },
    { code: 'pack_500', name: '500 credits', credits: 500, amount_minor: 1999, currency: 'USD' },
  ],
  suggested_plan: { code: 'creator_pro', name: 'Creator Pro', amount_minor: 1200, currency: 'USD' },
} satisfies ZoUpsellProblemWire;

const ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Plays a fault and gives the status it sent, 0 when it sent none. */
function playFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): number {
  switch (fault) {
    case 'offline':
    case 'reset':
      req.socket.destroy();
      return 0;
    case 'stall_head':
      // Never answer; the connection stays open until the client gives up or the stand-in stops.
      return 0;
    case 'stall_body':
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      res.write('{"stalled": ');
      return 200;
    case '401':
      send(res, problem(401, 'unauthorized', 'The session is not valid.'), cors);
      return 401;
    case '402':
      send(
        res,
        { status: 402, headers: { 'content-type': 'application/problem+json' }, body: OFFER },
        cors,
      );
      return 402;
    case '429':
      send(res, problem(429, 'rate_limited', 'Too many requests.'), cors);
      return 429;
    case '500_html':
      send(res, { status: 500, headers: { 'content-type': 'text/html' }, body: ERROR_PAGE }, cors);
      return 500;
    case 'malformed_json':
      send(
        res,
        { status: 200, headers: { 'content-type': 'application/json' }, body: '{"version": ' },
        cors,
      );
      return 200;
  }
}

function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

function serviceRoutes(state: ServiceState): Routes {
  return {
    ...serve(ZoHttp.health, () => ({ status: 200, body: { ok: true } })),
    ...serve(ZoHttp.configBundle, (req) => {
      const tag = state.bundleTag;
      const headers = { etag: tag, 'cache-control': 'no-cache' };
      const asked = req.headers['if-none-match'];
      if (tagMatches(typeof asked === 'string' ? asked : undefined, tag))
        return { status: 304, headers };
      return { status: 200, headers, body: state.seed.bundle };
    }),
  };
}

/** A request the stand-in refuses as the client's fault: answered 400 with this text. */
class BadRequest extends Error {}

function jsonBody(req: ServiceRequest): Record<string, unknown> {
  let v: unknown;
  try {
    v = req.body ? JSON.parse(req.body) : {};
  } catch {
    throw new BadRequest('The body is not JSON.');
  }
  if (!isObject(v)) throw new BadRequest('The body is not a JSON object.');
  return v;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function devRoutes(state: ServiceState): Routes {
  return {
    ...serve(ZoDevHttp.requests, () => ({ status: 200, body: { requests: state.log } })),
    // Answers at once; a caller that waits for quiet asks again.
    ...serve(ZoDevHttp.idle, (req) => {
      const forMs = Number(req.query.get('for_ms') ?? 0);
      if (!Number.isFinite(forMs) || forMs < 0)
        return problem(400, 'bad_idle', 'Give for_ms as a number of milliseconds, 0 or more.');
      return { status: 200, body: state.activity.report(forMs) };
    }),
    ...serve(ZoDevHttp.clearRequests, () => {
      state.log.length = 0;
      return { status: 204 };
    }),
    ...serve(ZoDevHttp.faults, () => ({ status: 200, body: { faults: state.faults } })),
    ...serve(ZoDevHttp.setFault, (req) => {
      const b = jsonBody(req);
      const fault = b.fault as Fault;
      if (typeof b.path !== 'string' || !FAULTS.includes(fault))
        return problem(400, 'bad_fault', `Give a path and one of: ${FAULTS.join(', ')}.`);
      state.setFault({
        path: b.path,
        fault,
        ...(typeof b.method === 'string' ? { method: b.method.toUpperCase() } : {}),
        ...(typeof b.times === 'number' ? { times: b.times } : {}),
      });
      return { status: 200, body: { faults: state.faults } };
    }),
    ...serve(ZoDevHttp.clearFaults, (req) => {
      state.clearFault(req.query.get('path') ?? undefined, req.query.get('method') ?? undefined);
      return { status: 204 };
    }),
    ...serve(ZoDevHttp.setBundle, (req) => {
      const doc = jsonBody(req);
      const wrong = bundleProblem(doc);
      if (wrong) return problem(400, 'bad_bundle', wrong);
      state.seed.bundle = asBundle(doc);
      return { status: 200, body: { etag: state.bundleTag } };
    }),
    ...serve(ZoDevHttp.resetBundle, () => {
      state.seed.bundle = demoSeed().bundle;
      return { status: 204 };
    }),
    ...serve(ZoDevHttp.outbox, () => ({ status: 200, body: { messages: state.auth.outbox } })),
    ...serve(ZoDevHttp.logouts, () => ({ status: 200, body: { logouts: state.auth.logouts } })),
    ...serve(ZoDevHttp.authSettings, (req) => {
      const ttl = jsonBody(req).access_ttl_seconds;
      if (typeof ttl !== 'number' || !(ttl > 0))
        return problem(400, 'bad_settings', 'Give access_ttl_seconds above 0.');
      state.auth.accessTtlSeconds = ttl;
      return { status: 200, body: { access_ttl_seconds: ttl } };
    }),
    // A session of another of the maker's apps, for publishing a shared identity.
    ...serve(ZoDevHttp.session, (req) => {
      const b = jsonBody(req);
      const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
      if (!email) return problem(400, 'bad_email', 'Give an email.');
      const name = typeof b.name === 'string' ? b.name : undefined;
      return { status: 200, body: state.auth.sessionFor(email, name) };
    }),
    ...serve(ZoDevHttp.revoke, (req) => {
      const given = jsonBody(req).refresh_token;
      const known = typeof given === 'string' && state.auth.revoke(given);
      return known ? { status: 204 } : problem(404, 'unknown_token', 'No such refresh token.');
    }),
    ...serve(ZoDevHttp.limits, () => ({ status: 200, body: { enabled: state.limits.enabled } })),
    // Test tooling that signs in more often than a person could lifts the limits here.
    ...serve(ZoDevHttp.setLimits, (req) => {
      const enabled = jsonBody(req).enabled;
      if (typeof enabled !== 'boolean')
        return problem(400, 'bad_limits', 'Give "enabled": true or false.');
      state.limits.enabled = enabled;
      return { status: 200, body: { enabled } };
    }),
    ...serve(ZoDevHttp.reset, () => {
      state.reset();
      return { status: 204 };
    }),
  };
}

/** The accounts routes of whichever accounts state is current; a reset replaces it. */
function authRoutes(state: ServiceState): Routes {
  return Object.fromEntries(
    Object.keys(state.auth.routes()).map((key) => [
      key,
      (req: ServiceRequest) => state.auth.routes()[key]!(req),
    ]),
  );
}

class TooLarge extends Error {}

async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  if (Number(req.headers['content-length'] ?? 0) > limit) throw new TooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new TooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function send(res: ServerResponse, reply: ServiceReply, cors: Record<string, string> = {}): void {
  const headers: Record<string, string> = { ...cors, ...reply.headers };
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
  /** Lifetime of access tokens; short ones let tests see a refresh. */
  accessTtlSeconds?: number;
  routes?: Routes;
  /** Starting state; the demo seed when left out. */
  state?: ServiceState;
  /** The web build's origins, when known before start; `allowOrigin` adds one later. */
  webOrigins?: readonly string[];
  /** The OAuth clients and their exact redirect URIs; the launcher's alone when left out. */
  clients?: Readonly<Record<string, RegisteredClient>>;
  /** The largest request body taken, `MAX_BODY_BYTES` unless told. */
  maxBodyBytes?: number;
  /**
   * Whether sign-in codes are rate-limited at start, true unless told;
   * `PUT /__dev/limits` switches them later.
   */
  limits?: boolean;
}

export interface RunningService {
  readonly url: string;
  readonly server: Server;
  /** The same state the "/__dev/" endpoints change, for tests in this process. */
  readonly state: ServiceState;
  /** The routes it serves, "METHOD /pattern". */
  readonly routes: readonly string[];
  /** Lets the web build served at this origin call the stand-in. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/**
 * The route of a request and the key it is filed under. Routes are keyed
 * "METHOD /path"; a path segment written ":name" matches any one segment.
 */
function match(
  routes: Routes,
  method: string,
  path: string,
): { readonly key: string; readonly route: Route } | null {
  const exact = routes[`${method} ${path}`];
  if (exact) return { key: `${method} ${path}`, route: exact };
  const parts = path.split('/');
  for (const [key, route] of Object.entries(routes)) {
    const [m, pattern] = key.split(' ');
    if (m !== method || !pattern) continue;
    const want = pattern.split('/');
    if (want.length !== parts.length) continue;
    if (want.every((w, i) => w.startsWith(':') || w === parts[i])) return { key, route };
  }
  return null;
}

/**
 * The path and query of a request target, or null when it is not a path.
 * Only the origin form ("/path?query") is served: an absolute address
 * ("http://host/...") or a network path ("//host/...") names another host,
 * and read as a URL it would be served as this one's. The path is kept as
 * sent, not resolved against anything.
 */
function requestTarget(
  target: string | undefined,
): { readonly path: string; readonly query: URLSearchParams } | null {
  if (!target || target[0] !== '/' || target[1] === '/' || target[1] === '\\') return null;
  const q = target.indexOf('?');
  return q < 0
    ? { path: target, query: new URLSearchParams() }
    : { path: target.slice(0, q), query: new URLSearchParams(target.slice(q + 1)) };
}

/** Who a request comes from, for the rate limits: the peer's address and the product it names. */
function clientOf(req: IncomingMessage): string {
  const product = req.headers['x-product-code'];
  return `${req.socket.remoteAddress ?? ''} ${typeof product === 'string' ? product : ''}`;
}

/**
 * Runs a creating write once per idempotency key: a retry with the key the
 * first request carried gets that request's answer. Without the header, or
 * without a session to keep the key for, it runs as any request.
 */
function answerOnce(
  state: ServiceState,
  routeKey: string,
  req: ServiceRequest,
  run: () => Promise<ServiceReply>,
): Promise<ServiceReply> {
  const key = req.headers['idempotency-key'];
  if (!ANSWERED_ONCE.has(routeKey) || key === undefined) return run();
  const account = state.auth.accountOf(req.headers);
  if (!account) return run();
  const given = Array.isArray(key) ? key.join(',') : key;
  return state.idempotency.answer(
    { account: account.id, route: `${req.method} ${req.path}` },
    given,
    req.body,
    run,
  );
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const state = options.state ?? new ServiceState(options.accessTtlSeconds, options.clients);
  for (const origin of options.webOrigins ?? []) state.allowOrigin(origin);
  if (options.limits !== undefined) state.limits.enabled = options.limits;
  const limit = options.maxBodyBytes ?? MAX_BODY_BYTES;
  // Routes of every area (the service's own, the accounts, the dev switch and
  // any added later) go into this one table, and every request passes the
  // same checks below before any of them runs.
  const routes: Routes = {
    ...serviceRoutes(state),
    ...authRoutes(state),
    ...state.analytics.routes(),
    ...creatorRoutes(state),
    ...supportRoutes(state),
    ...devRoutes(state),
    ...options.routes,
  };
  let ownOrigins: string[] = [];
  const server = createServer(async (req, res) => {
    const target = requestTarget(req.url);
    if (!target) {
      send(res, problem(400, 'bad_target', 'The request target must be a path.'));
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const dev = target.path.startsWith('/__dev/');
    if (!dev) state.activity.follow(res);
    if (!loopbackHost(req.headers.host)) {
      send(res, problem(403, 'host_refused', 'Only 127.0.0.1 and localhost are served here.'));
      return;
    }
    // The sign-in page's own form posts carry the stand-in's origin.
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : null;
    if (origin !== null && !state.webOrigins.has(origin) && !ownOrigins.includes(origin)) {
      send(res, problem(403, 'origin_refused', 'Pages of other origins are not served.'));
      return;
    }
    const cors = corsFor(req, origin);
    if (method === 'OPTIONS') {
      send(res, { status: 204 }, cors);
      return;
    }
    const asked = req.headers['if-none-match'];
    const record = (status: number, fault: Fault | null, replayed = false) => {
      if (dev) return;
      state.record({
        method,
        path: target.path,
        status,
        if_none_match: typeof asked === 'string' ? asked : null,
        fault,
        replayed,
      });
    };
    let body: string;
    try {
      body = await readBody(req, limit);
    } catch (error) {
      if (!(error instanceof TooLarge)) {
        // The client went away in the middle of its body; there is no one to answer.
        req.socket.destroy();
        return;
      }
      record(413, null);
      // The rest of the body is not read: the connection ends with this answer.
      res.setHeader('connection', 'close');
      send(res, problem(413, 'too_large', `Request bodies are limited to ${limit} bytes.`), cors);
      return;
    }
    try {
      const fault = dev ? null : state.takeFault(method, target.path);
      if (fault) {
        record(playFault(fault, req, res, cors), fault);
        return;
      }
      const found = match(routes, method, target.path);
      const request: ServiceRequest = {
        method,
        path: target.path,
        query: target.query,
        headers: req.headers,
        body,
        client: clientOf(req),
      };
      const reply = found
        ? await answerOnce(state, found.key, request, async () => found.route(request))
        : problem(404, 'not_found', 'There is nothing at this address.');
      record(reply.status, null, reply.headers?.['idempotent-replayed'] === 'true');
      send(res, reply, cors);
    } catch (error) {
      if (error instanceof BadRequest) {
        record(400, null);
        send(res, problem(400, 'bad_request', error.message), cors);
        return;
      }
      record(500, null);
      send(res, problem(500, 'internal', 'The stand-in failed to answer.'), cors);
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://127.0.0.1:${port}`;
  ownOrigins = loopbackTwins(url);
  return {
    url,
    server,
    state,
    routes: Object.keys(routes),
    allowOrigin: (origin) => state.allowOrigin(origin),
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
