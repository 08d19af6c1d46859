import type { IncomingMessage } from 'node:http';

/** One request as the stand-in's routes see it. */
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

/** An error answer in the service's problem form, with any members of its own. */
export function problem(
  status: number,
  code: string,
  title: string,
  extra: object = {},
): ServiceReply {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    body: { type: 'about:blank', status, code, title, ...extra },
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
