/*
 * Runs the help desk through real HTTP requests against a service started for each test.
 * `tokenFor` signs in an email, `call` sends one request with that token and returns its status
 * and parsed body, and `items` unwraps the list routes. The tests lean on the history that an
 * account's desk is filled with at its first request, so statuses, positions and counts in the
 * expectations follow from that seed and change with it.
 */
import { startService, type RunningService } from './server';

let service: RunningService;

// `service` is replaced before each test, so the helpers must read `service.url` at call time and
// never keep it.
beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  await service.close();
});

/** A signed-in account's bearer token, as another of the maker's apps would hold it. */
async function tokenFor(email: string): Promise<string> {
  // The status is not checked here. Should a JSON reply lack `access_token`, `call` would send no
  // authorization header and the test would fail later with a 401.
  const res = await fetch(`${service.url}/__dev/auth/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

type Json = Record<string, any>;

/**
 * Error statuses come back as values, since `fetch` rejects only when the request itself fails.
 * The body is dropped for GET because `fetch` throws on a GET with a body, and the 401 table
 * passes `{}` to each route.
 */
async function call(token: string | null, method: string, path: string, body?: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined || method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  // Read as text first: `res.json()` would throw on an empty reply, which becomes null here.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Json };
}

/**
 * Expects a successful list reply; an error body has no `items`, so the caller would get
 * undefined.
 */
const items = async (token: string, path: string) =>
  (await call(token, 'GET', path)).body.items as Json[];

describe('help desk stand-in', () => {
  it.each([
    ['GET', '/v1/support/tickets'],
    ['POST', '/v1/support/tickets'],
    ['GET', '/v1/support/tickets/tk_1001'],
    ['POST', '/v1/support/tickets/tk_1001/messages'],
    ['POST', '/v1/support/tickets/tk_1001/close'],
    ['GET', '/v1/receipts'],
    ['GET', '/v1/refund-requests'],
    ['POST', '/v1/refund-requests'],
  ])('%s %s without a session answers 401', async (method, path) => {
    // The ids in the table need not exist, as the account is checked before any ticket is looked
    // up; otherwise these would be 404.
    expect((await call(null, method, path, {})).status).toBe(401);
    expect((await call('at_unknown', method, path, {})).status).toBe(401);
  });

  it('an account starts with open and closed questions, payments in two currencies and a decided refund', async () => {
    const token = await tokenFor('amara@example.com');
    const tickets = await items(token, '/v1/support/tickets');
    // Sorted by last update: 3 hours, 26 hours and 11 days 18 hours ago.
    expect(tickets.map((t) => t.status)).toEqual(['open', 'pending', 'resolved']);
    expect(tickets[1]).toMatchObject({ has_reply: true, subject: 'Charged twice for Creator Pro' });
    const payments = await items(token, '/v1/receipts');
    expect(new Set(payments.map((p) => p.currency))).toEqual(new Set(['USD', 'NGN']));
    expect(payments.map((p) => p.refundable)).toEqual([true, true, false]);
    expect(await items(token, '/v1/refund-requests')).toMatchObject([
      { status: 'denied', payment_id: payments[2]!.id },
    ]);

    // Opening the ticket clears `has_reply`; the list call above left it true.
    const full = await call(token, 'GET', `/v1/support/tickets/${tickets[1]!.id}`);
    expect(full.body.messages.map((m: Json) => m.from)).toEqual(['user', 'agent']);
    expect((await items(token, '/v1/support/tickets'))[1]!.has_reply).toBe(false);
  });

  it('a new question goes on top; a reply joins it; closing closes it for good', async () => {
    // An address of its own gives this test a desk holding nothing but the seed.
    const token = await tokenFor(`new-${Date.now()}@example.com`);
    const created = await call(token, 'POST', '/v1/support/tickets', {
      subject: ' Invoice ',
      body: 'Where is my invoice?',
      category: 'general',
    });
    expect(created).toMatchObject({ status: 201, body: { subject: 'Invoice', status: 'open' } });
    const id = created.body.id as string;
    // The newest seeded ticket is 3 hours old, so one created now sorts first.
    expect((await items(token, '/v1/support/tickets'))[0]!.id).toBe(id);

    const replied = await call(token, 'POST', `/v1/support/tickets/${id}/messages`, {
      body: 'It is for March.',
    });
    expect(replied.body.messages.map((m: Json) => m.body)).toEqual([
      'Where is my invoice?',
      'It is for March.',
    ]);
    const closed = await call(token, 'POST', `/v1/support/tickets/${id}/close`);
    expect(closed.body.status).toBe('closed');
    expect(
      (await call(token, 'POST', `/v1/support/tickets/${id}/messages`, { body: 'One more' }))
        .status,
    ).toBe(409);
  });

  it.each<[string, Json]>([
    ['no subject', { body: 'Hello there' }],
    ['a subject of spaces', { subject: '   ', body: 'Hello there' }],
    ['no message', { subject: 'Hi there' }],
  ])('a question with %s is refused', async (_name, body) => {
    const token = await tokenFor('amara@example.com');
    expect((await call(token, 'POST', '/v1/support/tickets', body)).status).toBe(422);
  });

  it('ids are never trusted: another account’s ticket and payment are not found', async () => {
    const mine = await tokenFor('amara@example.com');
    // Ids come from one counter shared by all desks, so the second account's own seed cannot
    // happen to contain these ids.
    const theirs = await tokenFor('someone-else@example.com');
    const ticket = (await items(mine, '/v1/support/tickets'))[0]!.id as string;
    const payment = (await items(mine, '/v1/receipts'))[0]!.id as string;
    for (const [method, path] of [
      ['GET', `/v1/support/tickets/${ticket}`],
      ['POST', `/v1/support/tickets/${ticket}/messages`],
      ['POST', `/v1/support/tickets/${ticket}/close`],
    ] as const)
      expect((await call(theirs, method, path, { body: 'Hello' })).status).toBe(404);
    const refund = await call(theirs, 'POST', '/v1/refund-requests', {
      payment_id: payment,
      reason: 'Not mine, but let us try',
    });
    expect(refund.status).toBe(404);
    // The one entry is the seeded denied refund.
    expect(await items(mine, '/v1/refund-requests')).toHaveLength(1);
    expect((await items(mine, '/v1/support/tickets'))[0]!.status).toBe('open');
  });

  it('an encoded "id/close" names a ticket that does not exist and closes nothing', async () => {
    const token = await tokenFor('amara@example.com');
    const id = (await items(token, '/v1/support/tickets'))[0]!.id as string;
    // The slash is sent as `%2F`, so the whole text stays one path segment and is decoded to an id
    // no ticket has.
    const res = await call(
      token,
      'GET',
      `/v1/support/tickets/${encodeURIComponent(`${id}/close`)}`,
    );
    expect(res.status).toBe(404);
    expect((await items(token, '/v1/support/tickets'))[0]!.status).toBe('open');
  });

  it('a refund request is pending at once; the same payment again, or one too old, is refused', async () => {
    const token = await tokenFor('amara@example.com');
    const [recent, , old] = await items(token, '/v1/receipts');
    const ask = (payment: Json, reason = 'Charged twice this month') =>
      call(token, 'POST', '/v1/refund-requests', { payment_id: payment.id, reason });

    // "Too short" has 9 characters, one below the minimum of 10.
    expect((await ask(recent!, 'Too short')).status).toBe(422);
    const first = await ask(recent!);
    expect(first).toMatchObject({
      status: 201,
      body: { status: 'pending', amount_minor: 1999, currency: 'USD', decision_note: null },
    });
    expect((await items(token, '/v1/refund-requests'))[0]!.id).toBe(first.body.id);
    expect(await ask(recent!)).toMatchObject({
      status: 409,
      body: { code: 'refund_already_requested' },
    });
    // The old payment also has a denied refund, yet the answer is `not_refundable` because that
    // check runs before the one for duplicates.
    expect((await ask(old!)).body.code).toBe('not_refundable');
  });

  it('a reset forgets what was asked', async () => {
    const token = await tokenFor('amara@example.com');
    await call(token, 'POST', '/v1/support/tickets', { subject: 'Temp', body: 'Temporary' });
    await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
    // Signs in again because a reset replaces the accounts along with the desk.
    const fresh = await tokenFor('amara@example.com');
    const subjects = (await items(fresh, '/v1/support/tickets')).map((t) => t.subject);
    expect(subjects).not.toContain('Temp');
    // Three is the size of the seed, which is laid down anew at the first request after the reset.
    expect(subjects).toHaveLength(3);
  });
});
