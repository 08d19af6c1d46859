/*
 * Checks how caught failures become user-facing text and how raw error answers become exceptions.
 * Exceptions built by `ex` go through `humanError` or `humanWriteError` with a text lookup, and
 * the result is compared with expected title and next-step pairs. The parsing tests feed bodies to
 * `parseProblem` and look at the exception that comes out. Table rows fix single decisions, while
 * the generated inputs check that neither path throws on odd values.
 */
import fc from 'fast-check';

import {
  ZoApiException,
  errorTexts,
  humanError,
  humanWriteError,
  parseProblem,
  type ZoTextLookup,
} from './errors';
import { ZoFormatError } from './json';

/**
 * Code and message key default to null, so `ex(0)` counts as offline: status 0 without a code is
 * enough for `isOffline`.
 */
const ex = (status: number, code: string | null = null, messageKey: string | null = null) =>
  new ZoApiException(status, { code, messageKey });

/**
 * Each expected pair is the title, then the next step. They are written out instead of read from
 * errors.ts, so rewording one of these built-in texts fails here until both places agree.
 */
const OFFLINE = ['You seem to be offline.', 'Check your connection, then try again.'];
const SERVER = [
  'That took longer than it should.',
  'We have saved your work. Try again in a moment.',
];
const GENERIC = [
  'Something did not go as planned.',
  'Try again. If it keeps happening, ask Yarvo for help.',
];
const UPSELL = [
  'You need a few more credits for this.',
  'Pick a credit pack or a plan to carry on.',
];
const CREDITS = [
  'Your wallet is a little short for this.',
  'Check your wallet, or pick a lighter option.',
];
const PLAN = ['This needs a higher plan.', 'Check your plan in Wallet and plan.'];

describe('humanError', () => {
  // With no text from the lookup, each title and next step has to come from the built-in tables.
  const none: ZoTextLookup = () => undefined;

  // The rows follow the order of decisions: offline first, then a message key that has a text,
  // then status and code. With a message key the retry flag depends on the status alone, so
  // 'error.plan_required' is final on 403 but retryable on 429 and 503. On 401 the same key gives
  // the plan text and not the session text.
  it.each<[string, unknown, string[], boolean]>([
    ['offline', ZoApiException.offline(), OFFLINE, true],
    ['status 0 without a code', ex(0), OFFLINE, true],
    ['offline wins over a known message key', ex(0, 'offline', 'error.upload'), OFFLINE, true],
    ['status 0 with another code is not offline', ex(0, 'oauth_state'), GENERIC, true],
    ['a known message key on 403', ex(403, null, 'error.plan_required'), PLAN, false],
    ['the same key on 503 is retryable', ex(503, null, 'error.plan_required'), PLAN, true],
    ['the same key on 429 is retryable', ex(429, null, 'error.plan_required'), PLAN, true],
    [
      'the message key wins over the status rules',
      ex(401, null, 'error.plan_required'),
      PLAN,
      false,
    ],
    ['an unknown message key falls through', ex(400, null, 'error.nobody_knows'), GENERIC, true],
    [
      'capability closed',
      ex(409, 'capability_closed'),
      ['This feature is switched off for now.', 'We will tell you when it opens.'],
      false,
    ],
    ['409 with another code', ex(409, 'conflict'), GENERIC, true],
    ['401', ex(401, 'unauthorized'), ['Your session ended.', 'Sign in again to carry on.'], false],
    ['402 upsell', ex(402, 'upsell'), UPSELL, false],
    ['402 card required', ex(402, 'card_required'), UPSELL, false],
    ['402 upgrade or credits', ex(402, 'upgrade_or_credits'), UPSELL, false],
    ['402 with another code', ex(402, 'credits'), CREDITS, false],
    ['402 without a code', ex(402), CREDITS, false],
    [
      '429',
      ex(429),
      ['Lots of people are working right now.', 'Wait a few seconds and try again.'],
      true,
    ],
    ['500', ex(500), SERVER, true],
    ['599', ex(599, 'whatever'), SERVER, true],
    ['404', ex(404, 'not_found'), GENERIC, true],
    ['a format error', new ZoFormatError('x', 'a text'), GENERIC, true],
    ['a thrown text', 'boom', GENERIC, true],
    ['nothing', undefined, GENERIC, true],
  ])('%s', (_name, error, [title, next], retryable) => {
    expect(humanError(error, none)).toEqual({ title, next, retryable });
  });

  it('a write without an answer may have gone through; a retry meeting the first says it runs', () => {
    // Offline keeps the title from `humanError` and swaps only the next step. The 409 with
    // 'idempotency_key_in_use' replaces the whole message, which would otherwise be the generic
    // one. The 500 and the other 409 come back from `humanError` unchanged.
    const cases: [unknown, string[]][] = [
      [
        ZoApiException.offline(),
        ['You seem to be offline.', 'It may have gone through. Trying again will not do it twice.'],
      ],
      [
        ex(409, 'idempotency_key_in_use'),
        [
          'That is still going through.',
          'Wait a moment, then try again. It will not be done twice.',
        ],
      ],
      [ex(500), SERVER],
      [ex(409, 'ticket_closed'), GENERIC],
    ];
    for (const [error, [title, next]] of cases)
      expect(humanWriteError(error, none)).toEqual({ title, next, retryable: true });
    // Answers the title key alone, to show that the write messages ask the lookup before their
    // built-in text too.
    const lookup: ZoTextLookup = (k) => (k === 'error.in_progress' ? 'Still sending.' : undefined);
    expect(humanWriteError(ex(409, 'idempotency_key_in_use'), lookup).title).toBe('Still sending.');
  });

  it('a message key without a next step gives the empty next text', () => {
    // 'vel.custom' has no built-in text, so the lookup alone makes it a known key. Its '.next' key
    // is found nowhere and ends as an empty text. The retry flag is false because 400 is neither
    // 429 nor 500 and above; without a text for the key, the same 400 would be generic and
    // retryable.
    const lookup: ZoTextLookup = (k) => (k === 'vel.custom' ? 'Custom title' : undefined);
    expect(humanError(ex(400, null, 'vel.custom'), lookup)).toEqual({
      title: 'Custom title',
      next: '',
      retryable: false,
    });
  });

  it('asks the lookup first for every text', () => {
    // Title and next step are looked up separately, so a source may reword just one of them. Here
    // the session has only a title and offline only a next step; the other half stays built-in.
    const lookup: ZoTextLookup = (k) =>
      ({
        'error.session': 'Signed out.',
        'error.plan_required': 'Upgrade needed.',
        'error.plan_required.next': 'See plans.',
        'error.offline.next': 'No network.',
      })[k];
    expect(humanError(ex(401), lookup)).toEqual({
      title: 'Signed out.',
      next: 'Sign in again to carry on.',
      retryable: false,
    });
    expect(humanError(ex(403, null, 'error.plan_required'), lookup)).toMatchObject({
      title: 'Upgrade needed.',
      next: 'See plans.',
    });
    expect(humanError(ZoApiException.offline(), lookup)).toMatchObject({
      title: OFFLINE[0],
      next: 'No network.',
    });
  });

  it('a lookup that throws or answers a non-text counts as having no text', () => {
    const throwing: ZoTextLookup = () => {
      throw new Error('lookup broke');
    };
    // The cast gets a number past the type, as a loosely typed text source could. `ask` takes
    // strings only, so 42 falls back to the built-in title.
    const odd = (() => 42) as unknown as ZoTextLookup;
    expect(humanError(ex(500), throwing)).toEqual({
      title: SERVER[0],
      next: SERVER[1],
      retryable: true,
    });
    expect(humanError(ex(500), odd).title).toBe(SERVER[0]);
    expect(humanError(ex(500)).title).toBe(SERVER[0]);
  });

  it('never throws and never gives an empty built-in title', () => {
    // `fc.anything()` mostly brings values that are not exceptions and end at the generic text.
    // The record builds exceptions, mixing known codes and keys with random ones so that the
    // special branches are reached as well as the fallbacks.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc
            .record({
              status: fc.integer({ min: -1, max: 999 }),
              code: fc.option(
                fc.oneof(fc.constantFrom('offline', 'upsell', 'capability_closed'), fc.string()),
              ),
              key: fc.option(fc.oneof(fc.constantFrom(...Object.keys(errorTexts)), fc.string())),
            })
            .map(({ status, code, key }) => ex(status, code, key)),
        ),
        (error) => {
          // The lookup must stay silent here: `ask` accepts any string, an empty one included, so
          // a non-empty title is promised for the built-in texts only.
          const human = humanError(error, () => undefined);
          expect(human.title.length).toBeGreaterThan(0);
          expect(typeof human.next).toBe('string');
          expect(typeof human.retryable).toBe('boolean');
        },
      ),
    );
  });
});

describe('parseProblem', () => {
  // Passing bytes sends the body through UTF-8 decoding; a string would skip that step.
  const bytes = (text: string) => new TextEncoder().encode(text);

  // "code" wins over "error", and a null code counts as absent, so
  // `{"code":null,"error":"card_required"}` gives 'card_required'. Numbers become text: 4021 reads
  // as '4021'. A list is valid JSON but not an object, so it leaves only the status, as HTML and
  // an empty body do.
  it.each<[string, string, Partial<ZoApiException>]>([
    ['only "error"', '{"error":"upsell"}', { code: 'upsell', messageKey: null }],
    [
      'a null code takes "error"',
      '{"code":null,"error":"card_required"}',
      { code: 'card_required' },
    ],
    ['a numeric code becomes its text', '{"code":4021,"error":"x"}', { code: '4021' }],
    ['a message key', '{"message_key":"error.upload"}', { code: null, messageKey: 'error.upload' }],
    ['a numeric message key', '{"message_key":7}', { messageKey: '7' }],
    ['HTML', '<html><body>Server error</body></html>', { code: null, body: null }],
    ['empty', '', { code: null, body: null }],
    ['a list', '[{"code":"x"}]', { code: null, body: null }],
  ])('%s', (_name, text, want) => {
    expect(parseProblem(500, bytes(text))).toMatchObject({ status: 500, ...want });
  });

  it('keeps the whole object as the body', () => {
    // Members that `parseProblem` does not read itself, such as `needed_credits`, must survive in
    // `body` for callers that need them.
    const body = { code: 'upsell', needed_credits: 5, extra: [1] };
    expect(parseProblem(402, bytes(JSON.stringify(body))).body).toEqual(body);
  });

  it('bytes that are not UTF-8 give the status alone', () => {
    // 0xff and 0xfe never occur in valid UTF-8. The braces around them make the body look like an
    // object, yet no document comes out of it.
    expect(parseProblem(400, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))).toMatchObject({
      status: 400,
      code: null,
    });
  });

  it('never throws, for any JSON value or byte string', () => {
    // Three kinds of body: well-formed JSON of any shape, arbitrary bytes, and plain strings,
    // which take the branch without decoding.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((v) => bytes(JSON.stringify(v) ?? '')),
          fc.uint8Array({ maxLength: 200 }),
          fc.string(),
        ),
        fc.integer({ min: 100, max: 599 }),
        (body, status) => {
          const error = parseProblem(status, body);
          expect(error).toBeInstanceOf(ZoApiException);
          expect(error.status).toBe(status);
        },
      ),
    );
  });
});

describe('ZoApiException', () => {
  it('prints its status and code', () => {
    // `toString` returns the message alone. The inherited one would put the name in front and
    // print 'ZoApiException' twice.
    expect(String(ex(402, 'upsell'))).toBe('ZoApiException(402, upsell)');
    expect(String(ex(500))).toBe('ZoApiException(500, null)');
  });
});
