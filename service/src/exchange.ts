import type { IncomingMessage } from 'node:http';

import type {
  ZoHttpEndpoint,
  ZoHttpMethod,
  ZoOAuthErrorWire,
  ZoProblemWire,
} from '@zo/core/src/httpContract';

/** One request as the stand-in's routes see it. */
export interface ServiceRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  /** Who is asking, as far as rate limits go: the peer's address and the product it names. */
  readonly client: string;
}

/** Any answer, as the server sends it. */
export interface ServiceReply {
  status: number;
  headers?: Record<string, string>;
  /** A value sent as JSON, or a text sent as it is. */
  body?: unknown;
}

/** The error statuses the stand-in answers with. */
export type ErrorStatus = 400 | 401 | 402 | 403 | 404 | 409 | 413 | 422 | 429 | 500;

/** An error answer: a problem body, an OAuth error, or a page of the accounts server. */
export interface ProblemReply {
  readonly status: ErrorStatus;
  readonly headers?: Record<string, string>;
  readonly body?: ZoProblemWire | ZoOAuthErrorWire | string;
}

/**
 * An answer of an endpoint whose successful body has the wire type `A`: the
 * body itself, an empty answer, or an error.
 */
export type Reply<A> =
  | {
      readonly status: 200 | 201 | 202;
      readonly headers?: Record<string, string>;
      readonly body: A;
    }
  | { readonly status: 204 | 304; readonly headers?: Record<string, string>; readonly body?: never }
  | ProblemReply;

export type Route = (req: ServiceRequest) => ServiceReply | Promise<ServiceReply>;
/** Routes keyed "METHOD /pattern"; a segment written ":name" matches any one segment. */
export type Routes = Record<string, Route>;

export type Handler<A> = (req: ServiceRequest) => Reply<A> | Promise<Reply<A>>;

/**
 * Files a handler under its endpoint's method and path. Its answers are
 * typed by the endpoint, so an answer that lacks a member of the contract,
 * or gives one another type, does not compile.
 */
export function serve<M extends ZoHttpMethod, P extends string, B, Q, A>(
  endpoint: ZoHttpEndpoint<M, P, B, Q, A>,
  handle: Handler<A>,
): Routes {
  return { [endpoint.route]: handle };
}

/** An error answer in the service's problem form, with any members of its own. */
export function problem<Extra extends object = object>(
  status: ErrorStatus,
  code: string,
  title: string,
  extra?: Extra,
): ProblemReply & { readonly body: ZoProblemWire & Extra } {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    body: { type: 'about:blank', status, code, title, ...(extra as Extra) },
  };
}

/** A body read as a JSON object: an empty body is an empty object; anything else but an object is null. */
export function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = text ? JSON.parse(text) : {};
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
