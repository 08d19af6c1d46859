/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import fc from 'fast-check';

import { ZoApiClient } from './api';
import { ZoApiException } from './errors';
import { parseIsoDate, ZoFormatError } from './json';
import {
  ZO_TICKET_MESSAGES_KEPT,
  zoListAnswer,
  ZoPaymentChoice,
  ZoRefund,
  ZoSupportApi,
  ZoTicket,
  ZoTicketMessage,
} from './supportApi';
import { json, startLoopback, type Loopback } from './testing/loopback';
import { nodeTransport } from './testing/nodeTransport';

/** A value, or the declared typed error; anything else fails the property. */
function valueOrFormatError(read: () => unknown): void {
  // Returning is a pass whatever the value. An error of another class, such as a TypeError from
  // reading a member of null, fails the expectation, which throws on into fast-check and fails the
  // property.
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ZoFormatError);
  }
}

/**
 * Takes the month from 1, while `Date` counts from 0, and builds the moment in the machine's own
 * time zone, so the expectations hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('parseIsoDate', () => {
  // An offset is taken off to reach UTC: 09:05 at +01:00 is 08:05, and 09:05 at -02:30 is 11:35.
  // The fraction ",5" is half a second, 500 ms. A text without a zone is local time, and a date
  // alone is local midnight.
  it.each<[string, Date]>([
    ['2025-03-07T09:05:00Z', new Date(Date.UTC(2025, 2, 7, 9, 5))],
    ['2025-03-07T09:05:00.250+01:00', new Date(Date.UTC(2025, 2, 7, 8, 5, 0, 250))],
    ['2025-03-07 09:05:00,5-0230', new Date(Date.UTC(2025, 2, 7, 11, 35, 0, 500))],
    ['20250307T0905Z', new Date(Date.UTC(2025, 2, 7, 9, 5))],
    ['2025-03-07T09:05', local(2025, 3, 7, 9, 5)],
    ['2025-03-07', local(2025, 3, 7)],
    ['2024-02-29T00:00:00Z', new Date(Date.UTC(2024, 1, 29))],
  ])('%s', (text, want) => {
    expect(parseIsoDate(text)).toEqual(want);
  });

  // `Date` and `Date.UTC` read the years 0 to 99 as 1900 to 1999, so 42 would become 1942. The
  // year is read back through getters because `local` would make the same shift. The text with a
  // zone and the one without are both checked.
  it('a year below 100 stays that year', () => {
    expect(parseIsoDate('0042-01-01T00:00:00Z')?.getUTCFullYear()).toBe(42);
    expect(parseIsoDate('0042-01-01')?.getFullYear()).toBe(42);
  });

  // `Date` rolls parts that are out of range over, so 30 February 2025 would become 2 March; such
  // a text must give null instead. 29 February is refused for 2023 but accepted for 2024, a leap
  // year, in the table above.
  it.each([
    'yesterday',
    'March 7, 2025',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-03-07T25:00',
    '2025-03-07T09:60',
    '1741338300',
    '',
  ])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('record readers', () => {
  it('a full ticket, with its messages in the order sent', () => {
    const t = ZoTicket.fromJson({
      id: 42,
      ref: 'T-42',
      category: 'billing',
      subject: 'Charged twice',
      status: 'pending',
      has_reply: true,
      updated_at: '2025-03-07T09:05:00Z',
      messages: [
        { id: 1, from: 'user', body: 'Hello', created_at: '2025-03-06T10:00:00Z' },
        { id: 2, body: 'We are on it' },
      ],
    });
    // The number 42 becomes the text '42'. `toMatchObject` compares just the members named here.
    expect(t).toMatchObject({
      id: '42',
      subject: 'Charged twice',
      status: 'pending',
      hasReply: true,
      updatedAt: new Date(Date.UTC(2025, 2, 7, 9, 5)),
      isClosed: false,
    });
    // A message without `from` counts as the team's ('agent'), and one without `created_at` has a
    // null date.
    expect(t.messages).toEqual([
      new ZoTicketMessage('user', 'Hello', new Date(Date.UTC(2025, 2, 6, 10))),
      new ZoTicketMessage('agent', 'We are on it', null),
    ]);
    expect(t.messages.map((m) => m.isMine)).toEqual([true, false]);
  });

  // A missing or null id is read as the text 'null', not as an error. Only the boolean true sets
  // `hasReply`, and `isClosed` follows from the status, where an unknown one counts as open.
  it.each<[string, object, Partial<ZoTicket>]>([
    [
      'an empty object takes every default',
      {},
      {
        id: 'null',
        subject: '',
        status: 'open',
        hasReply: false,
        updatedAt: null,
        isClosed: false,
      },
    ],
    [
      'null members take their defaults',
      { id: null, status: null },
      { id: 'null', status: 'open' },
    ],
    ['"resolved" is closed', { status: 'resolved' }, { isClosed: true }],
    ['"closed" is closed', { status: 'closed' }, { isClosed: true }],
    [
      'an unknown status is kept and open',
      { status: 'escalated' },
      { status: 'escalated', isClosed: false },
    ],
    ['has_reply as the text "true"', { has_reply: 'true' }, { hasReply: false }],
    ['has_reply as the number 1', { has_reply: 1 }, { hasReply: false }],
    ['a subject given as a number', { subject: 7 }, { subject: '7' }],
    ['an updated_at that is no date', { updated_at: 'soon' }, { updatedAt: null }],
    ['an updated_at given as a number', { updated_at: 1741338300 }, { updatedAt: null }],
  ])('ticket: %s', (_name, json, want) => {
    expect(ZoTicket.fromJson(json)).toMatchObject(want);
  });

  // A wrong single member falls back to a default or to text, but a wrong shape of the ticket, its
  // message list or a message is an error.
  it.each<[string, unknown]>([
    ['"messages" that is not a list', { messages: { a: 1 } }],
    ['a message that is not an object', { messages: ['hi'] }],
    ['a ticket that is a list', [{ id: 1 }]],
    ['no ticket at all', null],
  ])('ticket: %s is a format error', (_name, json) => {
    expect(() => ZoTicket.fromJson(json)).toThrow(ZoFormatError);
  });

  // Amounts lose their fraction toward zero: 1999.99 gives 1999, and -5.7 gives -5 where rounding
  // down would give -6. An empty decision note stays the empty text, distinct from the null of a
  // missing one.
  it.each<[object, Partial<ZoRefund>]>([
    [
      {},
      {
        paymentId: null,
        amountMinor: 0,
        currency: '',
        reason: '',
        status: 'pending',
        decisionNote: null,
      },
    ],
    [
      { id: 'r1', payment_id: 'p1', created_at: 'x', amount_minor: 1999.99, currency: 'eur' },
      { paymentId: 'p1', amountMinor: 1999, currency: 'eur' },
    ],
    [{ amount_minor: -5.7 }, { amountMinor: -5 }],
    [
      { status: 'approved', decision_note: 'Sorry about that' },
      { decisionNote: 'Sorry about that' },
    ],
    [{ decision_note: '' }, { decisionNote: '' }],
  ])('refund %j', (json, want) => {
    expect(ZoRefund.fromJson(json)).toMatchObject(want);
  });

  it.each<[object, Partial<ZoPaymentChoice>]>([
    [{}, { id: 'null', number: '', amountMinor: 0, currency: '', createdAt: null }],
    [
      {
        id: 'pay_1',
        number: 'R-0001',
        amount_minor: 499.5,
        currency: 'USD',
        created_at: '2025-01-02',
      },
      { id: 'pay_1', number: 'R-0001', amountMinor: 499, createdAt: local(2025, 1, 2) },
    ],
  ])('payment %j', (json, want) => {
    expect(ZoPaymentChoice.fromJson(json)).toMatchObject(want);
  });

  it.each<[string, object]>([
    ['refund', { amount_minor: '12' }],
    ['payment', { amount_minor: true }],
  ])('%s: an amount that is not a number is a format error', (kind, json) => {
    // The reader is called apart from its class, as `zoListAnswer` also receives it, so it must
    // not depend on `this`.
    const read = kind === 'refund' ? ZoRefund.fromJson : ZoPaymentChoice.fromJson;
    expect(() => read(json)).toThrow(ZoFormatError);
  });
});

describe('list answers', () => {
  // Runs the list reader with the ticket reader and keeps the ids, enough to show which elements
  // came through and in what order.
  const ids = (answer: unknown) => zoListAnswer(answer, ZoTicket.fromJson).map((t) => t.id);

  // An absent list counts as an empty one, whether the body, "items" or its value is missing.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['a list under "items"', { items: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['"items" null', { items: null }, []],
    ['an object without "items"', { total: 3 }, []],
    ['an empty body', null, []],
  ])('%s', (_name, answer, want) => {
    expect(ids(answer)).toEqual(want);
  });

  // A text in place of a ticket would be a format error, so the third element shows that the list
  // is cut before its elements are read.
  it('a list longer than kept is read up to the most asked for, the rest unread', () => {
    const listed = [{ id: 'a' }, { id: 'b' }, 'never read'];
    expect(zoListAnswer(listed, ZoTicket.fromJson, 2).map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('a conversation longer than kept keeps its latest messages and counts the earlier', () => {
    // Three more than are kept: the first three are texts that would fail if read, so the cut must
    // come before the reading here too. Messages m3 up to the last remain, and `earlier` is 3.
    const count = ZO_TICKET_MESSAGES_KEPT + 3;
    const messages = Array.from({ length: count }, (_, i) =>
      i < 3 ? 'never read' : { body: `m${i}` },
    );
    const t = ZoTicket.fromJson({ id: 't', messages });
    expect(t.earlier).toBe(3);
    expect(t.messages).toHaveLength(ZO_TICKET_MESSAGES_KEPT);
    expect(t.messages[0]!.body).toBe('m3');
    expect(t.messages.at(-1)!.body).toBe(`m${count - 1}`);
  });

  // One bad element fails the whole list; it is not skipped.
  it.each<[string, unknown]>([
    ['a text', 'tickets'],
    ['"items" that is an object', { items: { id: 'a' } }],
    ['an element that is not an object', [{ id: 'a' }, 7]],
  ])('%s is a format error', (_name, answer) => {
    expect(() => ids(answer)).toThrow(ZoFormatError);
  });
});

describe('every reader answers with a record, a list or a format error', () => {
  // Builds objects from the readers' own member names with arbitrary JSON values. Wholly random
  // objects would rarely carry those names and so would hardly reach the code behind them.
  const member = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), fc.jsonValue());
  // Mixes ticket-like objects, objects with a filled message list, and arbitrary JSON, so both the
  // nested message reader and the outermost shape check are exercised.
  const ticketish = fc.oneof(
    member(['id', 'subject', 'status', 'has_reply', 'updated_at', 'messages', 'ref']),
    fc.record({
      messages: fc.array(fc.oneof(member(['from', 'body', 'created_at', 'id']), fc.jsonValue())),
    }),
    fc.jsonValue(),
  );

  it('tickets and messages', () => {
    fc.assert(
      fc.property(ticketish, (value) => {
        valueOrFormatError(() => ZoTicket.fromJson(value));
        // The message reader gets the same values, ticket-shaped ones included, since it too must
        // cope with whatever it is handed.
        valueOrFormatError(() => ZoTicketMessage.fromJson(value));
      }),
    );
  });

  it('refunds and payments', () => {
    const moneyish = fc.oneof(
      member(['id', 'number', 'amount_minor', 'currency', 'created_at', 'reason', 'status']),
      member(['decision_note', 'payment_id', 'amount_minor']),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(moneyish, (value) => {
        valueOrFormatError(() => ZoRefund.fromJson(value));
        valueOrFormatError(() => ZoPaymentChoice.fromJson(value));
      }),
    );
  });

  it('list answers', () => {
    // Covers the bare list, the list under "items" and anything else, with elements that may or
    // may not be readable.
    const listish = fc.oneof(
      fc.array(ticketish),
      fc.record({ items: fc.oneof(fc.array(ticketish), fc.jsonValue()) }),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(listish, (value) => {
        valueOrFormatError(() => zoListAnswer(value, ZoTicket.fromJson));
        valueOrFormatError(() => zoListAnswer(value, ZoRefund.fromJson));
      }),
    );
  });

  it('dates never throw', () => {
    // `void` drops the parsed date: a property that returns nothing passes unless it throws, while
    // a returned value would be taken as its verdict.
    fc.assert(fc.property(fc.string(), (text) => void parseIsoDate(text)));
  });
});

describe('ZoSupportApi', () => {
  let server: Loopback;
  let support: ZoSupportApi;

  // The server starts first because the client needs its address. Each test has its own, so
  // `server.seen` starts empty and holds that test's requests alone.
  beforeEach(async () => {
    server = await startLoopback();
    const api = new ZoApiClient({
      baseUri: server.url,
      productCode: 'velora',
      transport: nodeTransport(),
      tokenProvider: async () => 'tok',
    });
    support = new ZoSupportApi(api);
  });

  afterEach(async () => {
    await server.close();
  });

  const ticket = { id: 't1', subject: 'Hi', status: 'open', messages: [] };

  it('asks each endpoint with its method and body', async () => {
    // Receipts come under "items" and refund requests as a bare list, so both list shapes pass
    // through the client. Whatever no condition matches, such as opening, replying to or closing a
    // ticket, is answered with the ticket.
    server.handle((req, res) => {
      if (req.url === '/v1/receipts') return json(res, 200, { items: [{ id: 'p1' }] });
      if (req.url === '/v1/refund-requests' && req.method === 'GET') return json(res, 200, []);
      if (req.url === '/v1/refund-requests') return json(res, 201, { status: 'pending' });
      if (req.url === '/v1/support/tickets' && req.method === 'GET')
        return json(res, 200, [ticket]);
      json(res, 200, ticket);
    });
    // Each call is awaited before the next, so the order in `server.seen` is the order of the
    // calls.
    await support.tickets();
    await support.ticket('t1');
    await support.open('Subject', 'Body text');
    await support.reply('t1', 'More');
    await support.close('t1');
    await expect(support.refunds()).resolves.toEqual([]);
    await expect(support.payments()).resolves.toMatchObject([{ id: 'p1' }]);
    await expect(support.requestRefund('p1', 'It broke')).resolves.toMatchObject({
      status: 'pending',
    });
    // A null body means that nothing was sent, as when closing a ticket. `open` was given no
    // category, and 'general' goes out in its place.
    expect(server.seen.map((r) => [r.method, r.url, r.body ? JSON.parse(r.body) : null])).toEqual([
      ['GET', '/v1/support/tickets', null],
      ['GET', '/v1/support/tickets/t1', null],
      [
        'POST',
        '/v1/support/tickets',
        { subject: 'Subject', body: 'Body text', category: 'general' },
      ],
      ['POST', '/v1/support/tickets/t1/messages', { body: 'More' }],
      ['POST', '/v1/support/tickets/t1/close', null],
      ['GET', '/v1/refund-requests', null],
      ['GET', '/v1/receipts', null],
      ['POST', '/v1/refund-requests', { payment_id: 'p1', reason: 'It broke' }],
    ]);
    expect(server.seen.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  // Unescaped, the id '1/close' would make a read address the close endpoint, and '?' or '#' would
  // end the path early. Escaped as %2F, %3F and %23 they stay inside the one segment.
  it.each<[string, (s: ZoSupportApi) => Promise<unknown>, string]>([
    ['ticket', (s) => s.ticket('1/close'), '/v1/support/tickets/1%2Fclose'],
    [
      'reply',
      (s) => s.reply('../refund-requests', 'x'),
      '/v1/support/tickets/..%2Frefund-requests/messages',
    ],
    ['close', (s) => s.close('1?x=2#y'), '/v1/support/tickets/1%3Fx%3D2%23y/close'],
  ])('%s puts the ticket id into the path as one segment', async (_name, call, path) => {
    server.handle((_req, res) => json(res, 200, ticket));
    await call(support);
    expect(server.seen.map((r) => r.url)).toEqual([path]);
  });

  // Escaping cannot help with '..': dots are left as they are, and URL resolution would turn
  // `tickets/../close` into `support/close`. The id must therefore be refused before a request is
  // made.
  it('an id that names no resource is refused before anything is sent', async () => {
    await expect(support.close('..')).rejects.toBeInstanceOf(ZoFormatError);
    expect(server.seen).toEqual([]);
  });

  it('an empty answer to a list call is an empty list, to an object call a format error', async () => {
    // Status 200 with no body at all: a list call reads it as no entries, while a call that
    // promises one record has nothing to build it from.
    server.handle((_req, res) => res.writeHead(200).end());
    await expect(support.tickets()).resolves.toEqual([]);
    await expect(support.ticket('t1')).rejects.toBeInstanceOf(ZoFormatError);
    await expect(support.requestRefund('p1', 'Broken screen')).rejects.toBeInstanceOf(
      ZoFormatError,
    );
  });

  it('every read whose body stalls after the head ends as offline at the bound', async () => {
    // The head and the start of the JSON arrive but the response is never ended, so a time limit
    // that stopped at the head would leave the call hanging.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"items":');
    });
    // A client of its own with a bound of 200 ms, so the four stalled reads end quickly.
    const api = new ZoApiClient({
      baseUri: server.url,
      productCode: 'velora',
      transport: nodeTransport(),
      timeoutMs: 200,
    });
    const bounded = new ZoSupportApi(api);
    // Functions rather than promises, so each read starts, and its time begins to run, only when
    // its turn comes.
    for (const call of [
      () => bounded.tickets(),
      () => bounded.ticket('t1'),
      () => bounded.refunds(),
      () => bounded.payments(),
    ])
      await expect(call()).rejects.toMatchObject({ status: 0, code: 'offline' });
  });

  it('service failures reach the caller as the client raised them', async () => {
    server.handle((_req, res) =>
      json(res, 409, { code: 'refund_already_requested', title: 'Already asked' }),
    );
    // The rejection is turned into a value so that both its class and its members can be checked.
    // Had the call succeeded, `error` would be a refund and the class check would fail.
    const error = await support.requestRefund('p1', 'Broken screen').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZoApiException);
    expect(error).toMatchObject({ status: 409, code: 'refund_already_requested' });
  });
});
