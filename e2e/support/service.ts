import assert from 'node:assert/strict';

import {
  ZO_FAULTS,
  ZoDevHttp,
  type ZoAnswerOf,
  type ZoBodyOf,
  type ZoFault,
  type ZoHttpEndpoint,
  type ZoHttpMethod,
  type ZoLoggedRequestWire,
} from '@zo/core/src/httpContract';

import { SERVICE_URL } from './browser';
import { eventually } from './eventually';

/**
 * The faults of the stand-in's switch that the fault matrix plays. "reset"
 * drops the connection as "offline" does, so the matrix leaves it out.
 */
export type SwitchFault = Exclude<ZoFault, 'reset'>;
export const SWITCH_FAULTS: readonly SwitchFault[] = ZO_FAULTS.filter(
  (f): f is SwitchFault => f !== 'reset',
);

/** One request the app sends, as the fault switch and the request log name it. */
export interface ServiceRequest {
  readonly method: ZoHttpMethod;
  readonly path: string;
}

/** The bound on each request in the browser tests' build (tools/e2e.ts). */
export const REQUEST_TIMEOUT_MS = Number(process.env.VELORA_REQUEST_TIMEOUT_MS ?? 30_000);

/** Calls one of the stand-in's development endpoints; fails the test on an error answer. */
export async function dev<T = unknown>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${SERVICE_URL}/__dev/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  assert.ok(res.ok, `${method} /__dev/${path} answered ${res.status}`);
  return (res.status === 204 ? null : await res.json()) as T;
}

/** Calls a development endpoint of the contract; fails the test on an error answer. */
async function call<M extends ZoHttpMethod, P extends string, B, Q, A>(
  endpoint: ZoHttpEndpoint<M, P, B, Q, A>,
  ...body: [B] extends [never] ? [] : [B]
): Promise<A> {
  return dev<A>(endpoint.pattern.slice('/__dev/'.length), endpoint.method, body[0]);
}

export async function setFault(request: ServiceRequest, fault: SwitchFault): Promise<void> {
  await call(ZoDevHttp.setFault, { ...request, fault } satisfies ZoBodyOf<
    typeof ZoDevHttp.setFault
  >);
}

export async function clearFaults(): Promise<void> {
  await call(ZoDevHttp.clearFaults);
}

async function codesFor(email: string): Promise<string[]> {
  const { messages } = await call(ZoDevHttp.outbox);
  return messages.filter((m) => m.email === email).map((m) => m.code);
}

/** The latest code the stand-in e-mailed to an address. */
export async function codeFor(email: string): Promise<string> {
  const mine = await codesFor(email);
  assert.ok(mine.length > 0, `a code was sent to ${email}`);
  return mine[mine.length - 1]!;
}

/**
 * Runs `send` (a click that asks for a code) and waits for the code it made
 * the stand-in e-mail: the click returns before the request has arrived.
 */
export async function newCodeFor(email: string, send: () => Promise<unknown>): Promise<string> {
  const before = (await codesFor(email)).length;
  await send();
  return eventually(
    async () => {
      const mine = await codesFor(email);
      return mine.length > before && mine[mine.length - 1]!;
    },
    { message: `a new code was sent to ${email}` },
  );
}

export type AnsweredRequest = ZoLoggedRequestWire;

/** The requests the stand-in answered since its log was last cleared. */
export async function answered(): Promise<readonly AnsweredRequest[]> {
  const log: ZoAnswerOf<typeof ZoDevHttp.requests> = await call(ZoDevHttp.requests);
  return log.requests;
}

/**
 * Waits until the stand-in has had no request open, and none begin or end,
 * for `quietMs`. Every page and test shares the stand-in, so this is the
 * whole run's traffic. With `since` (a `Date.now()` reading) the quiet must
 * also have lasted that long from then: a "nothing is sent" check after an
 * action, where no answer marks the moment the app is done.
 */
export async function serviceQuiet(
  options: { quietMs?: number; since?: number; timeoutMs?: number } = {},
): Promise<void> {
  const { quietMs = 300, since, timeoutMs = 15_000 } = options;
  await eventually(
    async () => {
      const report = await dev<ZoAnswerOf<typeof ZoDevHttp.idle>>(`idle?for_ms=${quietMs}`);
      assert.ok(report.idle, `${report.in_flight} open, the last ${report.last_ms_ago} ms ago`);
      if (since !== undefined)
        assert.ok(Date.now() - since >= quietMs, 'not yet quiet for long enough since the action');
    },
    { timeoutMs, message: `the stand-in was quiet for ${quietMs} ms` },
  );
}
