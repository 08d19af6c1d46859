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
