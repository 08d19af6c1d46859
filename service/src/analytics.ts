/**
 * The analytics intake and the checkout website, as the stand-in plays
 * them: POST "/v1/events" takes a batch only when it is well formed, as the
 * real intake does, and keeps it for tests to read under "/__dev/events";
 * "/app/checkout" is the page the app's checkout links open in the browser.
 */
import {
  ZoDevHttp,
  ZoHttp,
  type ZoEventBatchWire,
  type ZoEventWire,
  type ZoHtml,
} from '@zo/core/src/httpContract';

import { problem, serve, type ProblemReply, type Reply, type Routes } from './exchange';

export type EventRecord = ZoEventWire;
export type EventBatch = ZoEventBatchWire;

/**
 * A batch of exactly 50 events passes and one of 51 is refused as a whole, reported at "events";
 * nothing is cut down to fit.
 */
export const MAX_EVENTS = 50;
const ANON_ID = /^[a-z0-9]{8,64}$/;
const SESSION_ID = /^[a-z0-9]{16}$/;
const PLATFORM = /^[a-z]{1,32}$/;
const VERSION = /^[0-9A-Za-z.+-]{1,32}$/;
const EVENT_ID = /^[0-9a-z]{1,16}-[a-z0-9]{8}$/;
const EVENT_NAME = /^[a-z][a-z0-9_]{0,63}$/;
/**
 * Only UTC with a closing Z, and a fraction of three or six digits. The pattern counts digits
 * without checking their range, so month 13 still matches; `readEvent` catches that with
 * `Date.parse`.
 */
const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;
const TOKEN = /^[a-z0-9_.:-]{1,64}$/;
const PROP_KEY = /^[a-z][a-z0-9_]{0,63}$/;
const MAX_WHOLE = 999_999;

/**
 * On failure, `at` is the path of the first wrong member, such as "events[1].ts", and `badBatch`
 * hands it to the client as `member`.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; at: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A missing member, a value of another type and a text that breaks the rule all give null. No rule
 * here matches an empty text, so callers compare with null alone.
 */
function text(o: Record<string, unknown>, key: string, rule: RegExp): string | null {
  const v = o[key];
  return typeof v === 'string' && rule.test(v) ? v : null;
}

/**
 * One bad key or value refuses the whole set. An empty object passes, but an absent `props` does
 * not, since undefined is no object.
 */
function readProps(value: unknown): Record<string, string | number | boolean> | null {
  if (!isObject(value)) return null;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!PROP_KEY.test(key)) return null;
    // Fractions fail, and so does a number like 1e999, which JSON.parse turns into Infinity. The
    // bound holds for both signs: -999999 fits, -1000000 does not.
    const fits =
      typeof v === 'boolean' ||
      (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= MAX_WHOLE) ||
      (typeof v === 'string' && TOKEN.test(v));
    if (!fits) return null;
    out[key] = v;
  }
  return out;
}

/**
 * `at` is where the event sits in the batch; the name of the failing member is added to it, so
 * "events[1]" becomes "events[1].name".
 */
function readEvent(value: unknown, at: string): Checked<EventRecord> {
  if (!isObject(value)) return { ok: false, at };
  const id = text(value, 'id', EVENT_ID);
  if (id === null) return { ok: false, at: `${at}.id` };
  const name = text(value, 'name', EVENT_NAME);
  if (name === null) return { ok: false, at: `${at}.name` };
  const ts = text(value, 'ts', TIME);
  if (ts === null || Number.isNaN(Date.parse(ts))) return { ok: false, at: `${at}.ts` };
  const props = readProps(value.props);
  if (props === null) return { ok: false, at: `${at}.props` };
  // Built anew from the members that were checked, which is how unknown ones are dropped.
  return { ok: true, value: { id, name, ts, props } };
}

/** A batch as the intake accepts it, or the first member that is wrong. Members it does not know are ignored. */
export function readEventBatch(body: string): Checked<EventBatch> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { ok: false, at: 'body' };
  }
  if (!isObject(value)) return { ok: false, at: 'body' };
  const anon_id = text(value, 'anon_id', ANON_ID);
  if (anon_id === null) return { ok: false, at: 'anon_id' };
  const session_id = text(value, 'session_id', SESSION_ID);
  if (session_id === null) return { ok: false, at: 'session_id' };
  const platform = text(value, 'platform', PLATFORM);
  if (platform === null) return { ok: false, at: 'platform' };
  const app_version = text(value, 'app_version', VERSION);
  if (app_version === null) return { ok: false, at: 'app_version' };
  const list = value.events;
  // An empty list is refused too, so an accepted batch holds at least one event.
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_EVENTS)
    return { ok: false, at: 'events' };
  const events: EventRecord[] = [];
  for (const [i, item] of list.entries()) {
    const event = readEvent(item, `events[${i}]`);
    // The first bad event ends the reading, and the good ones before it are discarded with the
    // batch.
    if (!event.ok) return event;
    events.push(event.value);
  }
  return { ok: true, value: { anon_id, session_id, platform, app_version, events } };
}

function badBatch(at: string): ProblemReply {
  return problem(400, 'bad_batch', 'The event batch is not well formed.', { member: at });
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The checkout website's page: what it was opened for, so a tester sees the choice arrive. */
function checkoutPage(query: URLSearchParams): Reply<ZoHtml> {
  // Only `value` is escaped. `id` and `label` go into the markup as they are and must stay fixed
  // texts.
  const row = (id: string, label: string, value: string | null) =>
    `<div class="row"><span>${label}</span><strong data-testid="${id}">${escapeHtml(value ?? '—')}</strong></div>`;
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Checkout</title>
<style>
body{font-family:system-ui,sans-serif;background:#f7f3ec;color:#1c1b19;margin:0;padding:48px 24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 8px 24px rgba(0,0,0,.08)}
h1{font-size:24px;margin:0 0 4px}p{color:#5d5a55;margin:0 0 20px}
.row{display:flex;justify-content:space-between;padding:12px 0;border-top:1px solid #ece7de}
</style></head>
<body><main data-testid="checkout-page">
<h1>Checkout</h1><p>The maker's secure checkout (stand-in). Nothing is charged here.</p>
${row('checkout-pack', 'Pack', query.get('pack'))}
${row('checkout-plan', 'Plan', query.get('plan'))}
${row('checkout-card', 'Add a card', query.get('card') === '1' ? 'yes' : null)}
</main></body></html>`;
  // The policy blocks scripts, images and other loads; inline styles are let through because the
  // page carries its own style block.
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body: html,
  };
}

/** The batches received since the last reset, in the order they came. */
export class AnalyticsStandIn {
  readonly batches: EventBatch[] = [];

  /**
   * Empties the array in place, since `batches` is readonly and anyone holding it must see the
   * same list.
   */
  reset(): void {
    this.batches.length = 0;
  }

  routes(): Routes {
    return {
      ...serve(ZoHttp.events, (req) => {
        // Nothing is kept until the whole body has been read, so a refused batch leaves `batches`
        // unchanged.
        const batch = readEventBatch(req.body);
        if (!batch.ok) return badBatch(batch.at);
        this.batches.push(batch.value);
        return { status: 202, body: { accepted: batch.value.events.length } };
      }),
      ...serve(ZoHttp.checkout, (req) => checkoutPage(req.query)),
      ...serve(ZoDevHttp.events, () => ({ status: 200, body: { batches: this.batches } })),
      ...serve(ZoDevHttp.clearEvents, () => {
        this.reset();
        return { status: 204 };
      }),
    };
  }
}
