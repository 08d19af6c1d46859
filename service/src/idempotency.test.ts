/*
 * These tests send real HTTP requests to a locally started service and check that a creating write
 * repeated with the same idempotency key is carried out once. A client built by `as` does the
 * calling, and `count` measures what was made before and after. The service runs in the same
 * process, so tests also reach into `service.state` to hold a route, alter a record, read the log
 * or wait for the store. Shared cases in `WRITES` run through both the plain repeat and the repeat
 * sent while the first request is still held.
 */
import { IDEMPOTENCY_TTL_MS } from './idempotency';
import { startService, type RunningService } from './server';

let service: RunningService;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  // Puts the real `Date.now` back even when a test fails midway, so a frozen clock cannot leak
  // into the next one.
  jest.restoreAllMocks();
  await service.close();
});

type Json = Record<string, any>;

/** A signed-in client of one account; `key` sends an idempotency key. */
function as(email: string) {
  // The session is taken once, when the client is built, and every call of that client reuses its
  // token. Calling `as` again for the same email asks for a session anew.
  const { access_token } = service.state.auth.sessionFor(email);
  return async (method: string, path: string, body?: unknown, key?: string) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${access_token}`,
        'content-type': 'application/json',
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Read as text first because `res.json()` would throw on an empty body; here that becomes
    // null.
    const text = await res.text();
    return {
      status: res.status,
      body: (text ? JSON.parse(text) : null) as Json,
      replayed: res.headers.get('idempotent-replayed'),
    };
  };
}

const QUESTION = { subject: 'Sound is out of sync', body: 'After export the voice is late.' };

/** Every creating write, with what it needs to be made. */
const WRITES: [string, (call: ReturnType<typeof as>) => Promise<[string, unknown]>][] = [
  ['a new question', async () => ['/v1/support/tickets', QUESTION]],
  [
    'a reply',
    async (call) => {
      // Relies on the account already having an open question; without one, `open` is undefined
      // and reading its id throws.
      const open = (await call('GET', '/v1/support/tickets')).body.items.find(
        (t: Json) => t.status === 'open',
      );
      return [`/v1/support/tickets/${open.id}/messages`, { body: 'Any news?' }];
    },
  ],
  [
    'a refund request',
    async (call) => {
      const payment = (await call('GET', '/v1/receipts')).body.items[0];
      return ['/v1/refund-requests', { payment_id: payment.id, reason: 'Charged for nothing.' }];
    },
  ],
  [
    'a planned video',
    async () => ['/v1/me/plan', { title: 'Studio tour', scheduled_at: '2025-06-12T17:00:00.000Z' }],
  ],
];

/** How many things of the write's kind the account has. */
async function count(call: ReturnType<typeof as>, path: string): Promise<number> {
  // Replies are counted through their question: "/v1/support/tickets/7/messages" is cut to
  // "/v1/support/tickets/7", whose answer carries the messages.
  if (path.endsWith('/messages')) {
    const ticket = await call('GET', path.slice(0, -'/messages'.length));
    return ticket.body.messages.length;
  }
  // Read straight from the state of one fixed account, whichever client is passed in, so plan
  // counts only hold for that account.
  if (path === '/v1/me/plan')
    return (service.state.creator.dataOf('amara@example.com').plan as unknown[]).length;
  return (await call('GET', path)).body.items.length;
}

describe('idempotency keys on creating writes', () => {
  it.each(WRITES)(
    '%s sent twice with one key is made once, and answered alike',
    async (_, make) => {
      const call = as('amara@example.com');
      const [path, body] = await make(call);
      const before = await count(call, path);
      const first = await call('POST', path, body, 'key-1');
      expect(first.status).toBeLessThan(300);
      const again = await call('POST', path, body, 'key-1');
      expect([again.status, again.body, again.replayed]).toEqual([
        first.status,
        first.body,
        'true',
      ]);
      // Exactly one more than before: zero would mean the write was lost, two that the repeat ran
      // again.
      expect(await count(call, path)).toBe(before + 1);
      // The log says which answer was given again.
      const log = service.state.log.filter((r) => r.method === 'POST' && r.path === path);
      expect(log.map((r) => r.replayed)).toEqual([false, true]);
    },
  );

  it('gives a close its first answer again, as it was, after the question changed', async () => {
    const call = as('amara@example.com');
    const open = (await call('GET', '/v1/support/tickets')).body.items.find(
      (t: Json) => t.status === 'open',
    );
    const path = `/v1/support/tickets/${open.id}/close`;
    const first = await call('POST', path, undefined, 'close-1');
    expect(first.body.status).toBe('closed');
    // The team reopens it; a late retry of the close does not close it again.
    const account = service.state.auth.accountOf({
      authorization: `Bearer ${service.state.auth.sessionFor('amara@example.com').access_token}`,
    })!;
    // Changed directly in the state, not by a request. The store kept the first answer as JSON
    // text, so this change cannot reach it.
    service.state.support.desk(account).tickets.find((t) => t.id === open.id)!.status = 'open';
    const again = await call('POST', path, undefined, 'close-1');
    expect([again.status, again.body]).toEqual([200, first.body]);
    // A replay returns before the route's handler is run, so the question stays as the team left
    // it.
    expect((await call('GET', `/v1/support/tickets/${open.id}`)).body.status).toBe('open');
  });

  it('refuses the key with another body, and keeps it apart per route and per account', async () => {
    const amara = as('amara@example.com');
    const other = as('other@example.com');
    expect((await amara('POST', '/v1/support/tickets', QUESTION, 'k')).status).toBe(201);
    const changed = await amara('POST', '/v1/support/tickets', { ...QUESTION, body: 'x' }, 'k');
    expect([changed.status, changed.body.code]).toEqual([422, 'idempotency_key_reused']);
    // The same key on another route, or of another account, is a key of its own.
    const plan = await amara('POST', '/v1/me/plan', { title: 'T', scheduled_at: null }, 'k');
    // The store's id joins account, route and key, so "k" here makes three separate entries: two
    // routes of one account and one route of another.
    expect(plan.status).toBe(201);
    expect((await other('POST', '/v1/support/tickets', QUESTION, 'k')).status).toBe(201);
    expect(
      (await amara('GET', '/v1/support/tickets')).body.items.filter(
        (t: Json) => t.subject === QUESTION.subject,
      ),
    ).toHaveLength(1);
  });

  it('without a key, a write sent twice is made twice', async () => {
    const call = as('amara@example.com');
    const before = await count(call, '/v1/support/tickets');
    await call('POST', '/v1/support/tickets', QUESTION);
    await call('POST', '/v1/support/tickets', QUESTION);
    expect(await count(call, '/v1/support/tickets')).toBe(before + 2);
  });

  it('keeps no refused answer: the corrected request may go with the same key', async () => {
    const call = as('amara@example.com');
    // This 422 comes from the route, not from the key check. A status outside 200 to 299 makes the
    // store drop the entry; were it kept, the next call's different body would be refused as a
    // reused key.
    const refused = await call('POST', '/v1/support/tickets', { subject: '', body: '' }, 'k2');
    expect(refused.status).toBe(422);
    expect((await call('POST', '/v1/support/tickets', QUESTION, 'k2')).status).toBe(201);
  });

  it.each(WRITES)(
    '%s held back: a repeat is refused while the first runs, then gets its answer',
    async (_, make) => {
      const call = as('amara@example.com');
      const [path, body] = await make(call);
      const before = await count(call, path);
      // Must come before the first request is sent, or that request could finish before the repeat
      // arrives.
      service.state.creator.hold(path);
      // Not awaited, since it cannot be answered until the release below. The loop then polls
      // until `running` counts an entry whose reply is still null.
      const first = call('POST', path, body, 'held');
      // The held request must have arrived before the repeat is sent.
      while (service.state.idempotency.running === 0) await new Promise((r) => setTimeout(r, 5));
      const during = await call('POST', path, body, 'held');
      // The body matches the first one, so the store passes its 422 check and reaches the one for
      // an unfinished reply.
      expect([during.status, during.body.code]).toEqual([409, 'idempotency_key_in_use']);
      service.state.creator.release(path);
      const made = await first;
      expect(made.status).toBeLessThan(300);
      expect((await call('POST', path, body, 'held')).body).toEqual(made.body);
      expect(await count(call, path)).toBe(before + 1);
    },
  );

  it('keeps a key for the account across its sessions for a day, then forgets it', async () => {
    const now = Date.now();
    // The store's default clock calls `Date.now` each time it is needed, so later changes to this
    // mock take effect on the running service.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    await as('amara@example.com')('POST', '/v1/support/tickets', QUESTION, 'day');
    clock.mockReturnValue(now + IDEMPOTENCY_TTL_MS - 1);
    // A retry after the app signed in again is the same account's.
    const retry = await as('amara@example.com')('POST', '/v1/support/tickets', QUESTION, 'day');
    expect([retry.status, retry.replayed]).toEqual([201, 'true']);
    // Entries are dropped once their expiry is at or before the current time, so 1 ms short of the
    // day still replays and 1 ms past it does not. This is only 2 ms after the retry, which also
    // shows that a replay does not extend the day.
    clock.mockReturnValue(now + IDEMPOTENCY_TTL_MS + 1);
    const later = await as('amara@example.com')('POST', '/v1/support/tickets', QUESTION, 'day');
    expect([later.status, later.replayed]).toEqual([201, null]);
  });

  it('refuses a key that is not a token', async () => {
    const call = as('amara@example.com');
    // One character over the limit of 255. The key is tested before anything is stored or run.
    const res = await call('POST', '/v1/support/tickets', QUESTION, 'x'.repeat(256));
    expect([res.status, res.body.code]).toEqual([400, 'bad_idempotency_key']);
  });
});
