/*
 * Runs the event intake and the checkout page over HTTP against a service started anew for each
 * test, and feeds the batch reader directly with generated input. Two builders give a well-formed
 * event and batch, so a refusal case changes one member and expects that member's path in the
 * answer. What was kept is read both through the dev endpoint and straight from the service's
 * in-process state.
 */
import fc from 'fast-check';

import { readEventBatch } from './analytics';
import { startService, type RunningService } from './server';

let service: RunningService;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The overrides are spread last, so they replace the defaults. A member overridden with undefined
 * disappears in JSON.stringify, which is how the "no ..." cases leave one out. The first part of
 * the id is the event's second in microseconds, written as 10 base-36 digits, within the 16 that
 * the id rule allows.
 */
const event = (over: Record<string, unknown> = {}) => ({
  id: `${(1748770200000000).toString(36)}-ab12cd34`,
  name: 'screen_view',
  ts: '2025-06-01T09:30:00.000123Z',
  props: { screen: 'today' },
  ...over,
});

const batch = (over: Record<string, unknown> = {}) => ({
  anon_id: 'a1b2c3d4e5f6g7h8i9j0k1l2',
  session_id: 'q1w2e3r4t5y6u7i8',
  platform: 'android',
  app_version: '1.0.0',
  events: [event()],
  ...over,
});

/**
 * A string goes out untouched, so a case can send text that JSON.stringify would never produce,
 * such as a cut-off object.
 */
const post = (body: unknown) =>
  fetch(`${service.url}/v1/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('the event intake', () => {
  it('accepts a well-formed batch and keeps it for the dev endpoint until a reset', async () => {
    // The second event has empty props on purpose: the member is required, but it may hold
    // nothing.
    const sent = batch({ events: [event(), event({ name: 'app_open', props: {} })] });
    const res = await post(sent);
    expect(res.status).toBe(202);
    expect(await res.json()).toEqual({ accepted: 2 });
    const { batches } = (await (await fetch(`${service.url}/__dev/events`)).json()) as {
      batches: unknown[];
    };
    // Equality with the sent object holds because it has known members only; the reader would drop
    // an extra one.
    expect(batches).toEqual([sent]);
    await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
    expect(service.state.analytics.batches).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '{"events": ', 'body'],
    ['a list', [], 'body'],
    ['no anonymous id', batch({ anon_id: undefined }), 'anon_id'],
    ['an anonymous id of 7 characters', batch({ anon_id: 'abcdefg' }), 'anon_id'],
    ['an anonymous id with capitals', batch({ anon_id: 'ABCDEFGHIJ' }), 'anon_id'],
    ['a session id of another length', batch({ session_id: 'abc' }), 'session_id'],
    ['a platform of another type', batch({ platform: 1 }), 'platform'],
    ['no version', batch({ app_version: '' }), 'app_version'],
    ['no events', batch({ events: [] }), 'events'],
    ['51 events', batch({ events: Array.from({ length: 51 }, () => event()) }), 'events'],
    ['an event that is no object', batch({ events: ['x'] }), 'events[0]'],
    ['an event id of another form', batch({ events: [event({ id: 'nope' })] }), 'events[0].id'],
    ['an event name with capitals', batch({ events: [event({ name: 'Open' })] }), 'events[0].name'],
    [
      'a time without milliseconds',
      batch({ events: [event({ ts: '2025-06-01T09:30:00Z' })] }),
      'events[0].ts',
    ],
    [
      'a time that is no date',
      batch({ events: [event({ ts: '2025-13-45T99:99:99.000Z' })] }),
      'events[0].ts',
    ],
    ['no props', batch({ events: [event({ props: undefined })] }), 'events[0].props'],
    [
      'a prop with an address',
      batch({ events: [event({ props: { email: 'a@b.c' } })] }),
      'events[0].props',
    ],
    ['a real-number prop', batch({ events: [event({ props: { n: 1.5 } })] }), 'events[0].props'],
    [
      'a seven-digit prop',
      batch({ events: [event({ props: { n: 1000000 } })] }),
      'events[0].props',
    ],
  ])('answers 400 to %s, naming the member', async (_, body, member) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    // A partial match, since the problem body also carries a type, a status and a title.
    expect(await res.json()).toMatchObject({ code: 'bad_batch', member });
    // The reader checks the whole batch before anything is stored, so a refusal leaves no trace.
    expect(service.state.analytics.batches).toEqual([]);
  });

  it('reads any input to a batch or the member at fault, never failing otherwise', () => {
    // The fixed strings fit the rules of the top-level members, so some generated batches can get
    // past those checks and reach the events.
    const member = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom('android', 'a1b2c3d4e5f6g7h8', '1.0.0', 'q1w2e3r4t5y6u7i8'),
    );
    // With no required keys, members may also be missing altogether, not just hold a wrong value.
    const shaped = fc.record(
      {
        anon_id: member,
        session_id: member,
        platform: member,
        app_version: member,
        events: fc.array(
          fc.record(
            { id: member, name: member, ts: member, props: fc.dictionary(fc.string(), member) },
            { requiredKeys: [] },
          ),
          { maxLength: 3 },
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
          shaped.map((v) => JSON.stringify(v)),
        ),
        (text) => {
          // An exception here fails the property, so the reader must turn bad JSON into a result
          // instead of throwing.
          const read = readEventBatch(text);
          if (read.ok) expect(read.value.events.length).toBeGreaterThan(0);
          else expect(typeof read.at).toBe('string');
        },
      ),
    );
  });
});

describe('the checkout page', () => {
  it('shows the pack, plan and card it was opened with, escaped', async () => {
    // The plan decodes to a script element, which must come back as text.
    const res = await fetch(
      `${service.url}/app/checkout?source=velora&pack=pack_100&plan=%3Cscript%3Ealert(1)%3C%2Fscript%3E&card=1`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('data-testid="checkout-pack">pack_100<');
    expect(html).toContain('data-testid="checkout-plan">&lt;script&gt;alert(1)&lt;/script&gt;<');
    expect(html).toContain('data-testid="checkout-card">yes<');
    // Searches the whole page, so an unescaped copy of the value anywhere would fail, not just one
    // in the plan row.
    expect(html).not.toContain('<script>');
  });
});
