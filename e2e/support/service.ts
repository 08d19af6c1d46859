import assert from 'node:assert/strict';

import { SERVICE_URL } from './browser';

/** The faults of the stand-in's switch (service/src/server.ts), as the tests name them. */
export const SWITCH_FAULTS = [
  'offline',
  'stall_head',
  'stall_body',
  '401',
  '402',
  '429',
  '500_html',
  'malformed_json',
] as const;
export type SwitchFault = (typeof SWITCH_FAULTS)[number];

/** One request the app sends, as the fault switch and the request log name it. */
export interface ServiceRequest {
  readonly method: string;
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

export async function setFault(request: ServiceRequest, fault: SwitchFault): Promise<void> {
  await dev('faults', 'PUT', { ...request, fault });
}

export async function clearFaults(): Promise<void> {
  await dev('faults', 'DELETE');
}

async function codesFor(email: string): Promise<string[]> {
  const { messages } = await dev<{ messages: { email: string; code: string }[] }>('outbox');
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
  for (const end = Date.now() + 10_000; Date.now() < end; ) {
    const mine = await codesFor(email);
    if (mine.length > before) return mine[mine.length - 1]!;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  assert.fail(`no new code was sent to ${email}`);
}

export interface AnsweredRequest extends ServiceRequest {
  readonly status: number;
  readonly if_none_match: string | null;
  /** The switch's fault it was answered with, null for a real answer. */
  readonly fault: SwitchFault | null;
}

/** The requests the stand-in answered since its log was last cleared. */
export async function answered(): Promise<AnsweredRequest[]> {
  return (await dev<{ requests: AnsweredRequest[] }>('requests')).requests;
}
