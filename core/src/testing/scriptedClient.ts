import { ZoApiClient } from '../api';
import type { ZoTransport } from '../httpTransport';

export interface ScriptedAnswer {
  readonly status: number;
  /** Sent as JSON; a text is sent as it is. Left out, the body is empty. */
  readonly body?: unknown;
}

export interface ScriptedCall {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

type Route = (call: ScriptedCall) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A client over a transport that answers each "METHOD /path" as the test
 * says and records every call. A route may return a promise to hold its
 * answer; a route that throws a `TypeError` is a network failure.
 */
export function scriptedClient() {
  const routes = new Map<string, Route>();
  const seen: ScriptedCall[] = [];
  const transport: ZoTransport = {
    isTransportFailure: (error) => error instanceof TypeError,
    fetch: async (url, init) => {
      const parsed = new URL(url);
      const call: ScriptedCall = {
        method: init.method,
        path: parsed.pathname,
        query: Object.fromEntries(parsed.searchParams),
        body: init.body ? (JSON.parse(init.body) as unknown) : null,
        headers: init.headers,
      };
      seen.push(call);
      const route = routes.get(`${init.method} ${parsed.pathname}`);
      const answer = route ? await route(call) : { status: 404 };
      const text =
        answer.body === undefined
          ? ''
          : typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body);
      return {
        status: answer.status,
        headers: { get: () => null },
        arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
      };
    },
  };
  const api = new ZoApiClient({
    baseUri: 'https://service.test',
    productCode: 'velora',
    transport,
  });
  /** Answers `key` with `answer` every time. */
  const answer = (key: string, status: number, body?: unknown) =>
    routes.set(key, () => (body === undefined ? { status } : { status, body }));
  const calls = (key: string) => seen.filter((c) => `${c.method} ${c.path}` === key);
  return { api, transport, routes, seen, answer, calls };
}

/** A releasable gate: `wait` settles once `open` is called. */
export function held<T = void>() {
  let open!: (value: T) => void;
  const wait = new Promise<T>((ok) => (open = ok));
  return { wait, open };
}
