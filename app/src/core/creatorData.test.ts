/*
 * Exercises the readers that turn loosely typed service JSON into frozen dashboard records, along
 * with the helpers for feature switches, the top-up link, the daily line and plan titles. Tables
 * of named cases pin exact results, and fast-check properties feed generated input to look for
 * crashes. Home summary tests go through one helper that merges a performance answer into
 * otherwise empty parts. Where a reader may refuse its input, the property accepts a ZoFormatError
 * as a valid outcome but no other exception.
 */
import { ConfigBundle, ZoFormatError, type JsonObject } from '@zo/core';
import fc from 'fast-check';

import {
  dailyMotivation,
  HomeSummary,
  moduleFlags,
  parseIsoDateTime,
  planTitle,
  readCheckIn,
  readHomeSummary,
  readIdeas,
  readNextPlan,
  SHOWN,
  topUpUrl,
} from './creatorData';

/**
 * The three nulls are handed through to the summary unread, so tests can vary the service answers
 * alone.
 */
const parts = { performance: {}, nextPlan: null, motivation: null, topUpUrl: null };
const summary = (answer: JsonObject, performance: JsonObject = {}) =>
  readHomeSummary(answer, { ...parts, performance });

/** A value or the typed format error; anything else (a crash) fails the property. */
function valueOrFormatError<T>(read: () => T, check: (value: T) => void = () => {}): void {
  // Declared outside the try so that the check runs after it. Were the check inside, a failed
  // assertion would be caught and reported as an exception of the wrong type, hiding the real
  // mismatch.
  let value: T;
  try {
    value = read();
  } catch (error) {
    expect(error).toBeInstanceOf(ZoFormatError);
    return;
  }
  check(value);
}

/** Objects whose members are the readers' own names, holding any JSON. */
const membersOf = (keys: string[]) =>
  fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length });

/**
 * Both streak names are listed so that generated answers can hit the fallback from one to the
 * other, including when the first is null.
 */
const SUMMARY_KEYS = [
  'name',
  'credits',
  'wallet_balance_minor',
  'currency',
  'videos_created',
  'xp',
  'level',
  'streak_days',
  'streak',
  'badges',
  'checked_in_today',
];
/**
 * Two shapes, because fully random JSON would almost never contain the member names the reader
 * looks up. The second always has a platform, which may be any JSON or an object with the expected
 * names and random values.
 */
const PERFORMANCE = fc.oneof(
  membersOf(['videos_created']),
  fc.record({
    platform: fc.oneof(fc.jsonValue(), membersOf(['source', 'views', 'followers', 'growth_pct'])),
  }),
);

describe('what the service sends, bounded to what a page shows', () => {
  // A single run of 1,048,576 letters with no space, so a cut that looks for a word boundary finds
  // none.
  const MiB = 'w'.repeat(1 << 20);
  // Cut texts measure one unit more than their limit, so a name comes out at 81, a title at 201
  // and a reason at 601. Lists have no such extra and stop at exactly 100 badges and 12 ideas.
  it.each<[string, () => number, number]>([
    ['a name of a megabyte', () => summary({ name: MiB }).name.length, SHOWN.name + 1],
    [
      'a next-plan title of one unbroken megabyte',
      () => readNextPlan({ title: MiB })!.title.length,
      SHOWN.title + 1,
    ],
    [
      'a million badges',
      () =>
        summary({ badges: Array.from({ length: 1_000_000 }, (_, i) => `b${i}`) }).gamification
          .badges.length,
      SHOWN.badges,
    ],
    [
      'ten thousand ideas, when twelve were asked for',
      () =>
        readIdeas({ items: Array.from({ length: 10_000 }, (_, i) => ({ id: i, title: 'T' })) })
          .length,
      SHOWN.ideas,
    ],
    [
      'an idea reason of a megabyte',
      () => readIdeas({ items: [{ id: 1, title: 'T', reason: MiB }] })[0]!.reason.length,
      SHOWN.reason + 1,
    ],
  ])('%s', (_, measure, most) => {
    expect(measure()).toBe(most);
  });
});

describe('the home summary', () => {
  it('reads a full answer', () => {
    const s = summary(
      {
        name: '  Amara ',
        credits: 240.9,
        wallet_balance_minor: 123456,
        currency: 'NGN',
        videos_created: 9,
        xp: 1200,
        level: 4,
        streak_days: 6,
        badges: ['first_video', 7],
        checked_in_today: true,
      },
      {
        videos_created: 3,
        platform: { source: 'youtube', views: 15000.7, followers: 820, growth_pct: 12.5 },
      },
    );
    // Whole-number members lose their fraction (240.9 becomes 240, 15000.7 becomes 15000), but
    // growth is read as a plain number and keeps 12.5. The 3 videos of the performance answer win
    // over the summary's 9, and the numeric badge 7 becomes text.
    expect(s).toMatchObject({
      name: 'Amara',
      credits: 240,
      wallet: { balanceMinor: 123456, currency: 'NGN' },
      videosCreated: 3,
      gamification: { xp: 1200, level: 4, streakDays: 6, badges: ['first_video', '7'] },
      performance: { views: 15000, followers: 820, growthPct: 12.5 },
      checkedInToday: true,
    });
    // The expected object is assembled without the constructor, from the fields of the first
    // summary with only the credits replaced. A field dropped or altered by the copy would
    // therefore show up here.
    expect(s.withCredits(5)).toEqual(
      Object.assign(Object.create(HomeSummary.prototype), s, { credits: 5 }),
    );
  });

  // Each row states only the fields it is about, and the match ignores the others. Cutting toward
  // zero matters for negatives: -3.9 gives -3, where rounding down would give -4.
  it.each<[string, JsonObject, JsonObject, Partial<Record<string, unknown>>]>([
    [
      'an empty answer takes every default',
      {},
      {},
      { name: '', credits: 0, wallet: null, videosCreated: 0, checkedInToday: false },
    ],
    [
      'a wallet without a currency is in USD',
      { wallet_balance_minor: 500 },
      {},
      { wallet: { balanceMinor: 500, currency: 'USD' } },
    ],
    ['a null wallet is none', { wallet_balance_minor: null }, {}, { wallet: null }],
    [
      'streak_days null falls back to streak',
      { streak_days: null, streak: 4 },
      {},
      { gamification: { xp: 0, level: 0, streakDays: 4, badges: [] } },
    ],
    [
      'the summary’s videos when performance has none',
      { videos_created: 9 },
      {},
      { videosCreated: 9 },
    ],
    [
      'checked in only for the value true',
      { checked_in_today: 'true' },
      {},
      { checkedInToday: false },
    ],
    ['fractions cut toward zero', { credits: -3.9 }, {}, { credits: -3 }],
    [
      'no performance when not connected',
      {},
      { platform: { source: 'not_connected', views: 10 } },
      { performance: null },
    ],
    [
      'no performance without views',
      {},
      { platform: { source: 'tiktok', followers: 10 } },
      { performance: null },
    ],
    [
      'defaults inside the platform',
      {},
      { platform: { views: 10 } },
      { performance: { views: 10, followers: 0, growthPct: 0 } },
    ],
  ])('%s', (_name, answer, performance, want) => {
    expect(summary(answer, performance)).toMatchObject(want);
  });

  // A bad member fails the answer only if it is reached. The streak object is read because
  // streak_days is absent, and the growth row needs a valid views, since a platform without views
  // yields null before growth is looked at.
  it.each<[string, JsonObject, JsonObject]>([
    ['credits as text', { credits: '240' }, {}],
    ['a streak as an object', { streak: {} }, {}],
    ['badges as text', { badges: 'first' }, {}],
    ['a wallet balance as text', { wallet_balance_minor: '1' }, {}],
    ['views as text', {}, { platform: { views: '10' } }],
    ['growth as a truth value', {}, { platform: { views: 10, growth_pct: true } }],
    ['a platform that is a list', {}, { platform: [] }],
    ['videos in the performance answer as text', {}, { videos_created: '3' }],
  ])('%s fails the whole summary', (_name, answer, performance) => {
    expect(() => summary(answer, performance)).toThrow(ZoFormatError);
  });

  it('any JSON gives a whole summary or a format error', () => {
    fc.assert(
      fc.property(membersOf(SUMMARY_KEYS), PERFORMANCE, (answer, performance) =>
        valueOrFormatError(
          () => summary(answer, performance),
          (s) => {
            // Number.isInteger also refuses NaN and the infinities, so this covers more than
            // leftover fractions.
            for (const n of [s.credits, s.videosCreated, s.gamification.streakDays])
              expect(Number.isInteger(n)).toBe(true);
            expect(s.gamification.badges.every((b) => typeof b === 'string')).toBe(true);
          },
        ),
      ),
    );
  });
});

describe('the next plan', () => {
  // Only a missing title or a non-object answer discards the plan; an unreadable time merely
  // leaves scheduledAt null. In the first row 09:05 at +01:00 is 08:05 UTC, and the numeric id 7
  // becomes text.
  it.each<[string, unknown, unknown]>([
    [
      'a plan with its time',
      { id: 7, title: 'Studio tour', scheduled_at: '2025-01-05T09:05:00+01:00' },
      { id: '7', title: 'Studio tour', scheduledAt: new Date('2025-01-05T08:05:00Z') },
    ],
    [
      'a time that is not a date',
      { title: 'T', scheduled_at: 'next tuesday' },
      { id: null, title: 'T', scheduledAt: null },
    ],
    [
      'an impossible date',
      { title: 'T', scheduled_at: '2025-02-30T10:00:00Z' },
      { id: null, title: 'T', scheduledAt: null },
    ],
    ['an empty title', { title: '', id: 'p1' }, null],
    ['no title', { id: 'p1' }, null],
    ['an empty answer', null, null],
    ['a list', [{ title: 'T' }], null],
  ])('%s', (_name, answer, want) => {
    const plan = readNextPlan(answer);
    if (want === null) expect(plan).toBeNull();
    else expect(plan).toMatchObject(want as object);
  });

  // The reader is called directly, not through valueOrFormatError, because here even a
  // ZoFormatError breaks the rule.
  it('any JSON gives a plan with a title, or none, never a failure', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), membersOf(['id', 'title', 'scheduled_at'])),
        (answer) => {
          const plan = readNextPlan(answer);
          if (plan) {
            expect(plan.title).not.toBe('');
            // An invalid Date is still an object and passes the truth test above, so its time
            // value has to be checked for NaN.
            if (plan.scheduledAt) expect(Number.isNaN(plan.scheduledAt.getTime())).toBe(false);
          }
        },
      ),
    );
  });
});

describe('ISO date-times', () => {
  // The offset is subtracted to reach UTC, so 08:00 at -02:30 becomes 10:30. Digits past the
  // millisecond are cut (.1234 gives 123 ms), seconds and the offset's colon may be left out, and
  // hour 24 is refused.
  it.each<[string, string | null]>([
    ['2025-01-05T08:00:00Z', '2025-01-05T08:00:00.000Z'],
    ['2025-01-05T08:00:00.1234-02:30', '2025-01-05T10:30:00.123Z'],
    ['2025-01-05 08:00+0100', '2025-01-05T07:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2025-02-29T00:00:00Z', null],
    ['2025-13-01T00:00:00Z', null],
    ['2025-01-05T24:00:00Z', null],
    ['2025-01-05', null],
    ['1736064000', null],
    ['', null],
  ])('%s', (text, want) => {
    // A refused text makes the optional call undefined; the fallback turns that into the null used
    // in the table.
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(want);
  });

  it('without an offset, the time is the phone’s local time', () => {
    const d = parseIsoDateTime('2025-07-01T09:30:00')!;
    // Local getters are compared, not a UTC string, so the result does not depend on the machine's
    // zone. Months count from 0, so 6 is July.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 6, 1, 9, 30,
    ]);
  });
});

describe('ideas', () => {
  it('keeps the service’s order, clamps scores and skips what cannot be shown', () => {
    const ideas = readIdeas({
      items: [
        { id: 'a', title: 'Over', score: 140, reason: 'Trending' },
        { id: 'b', title: 'Under', score: -5 },
        { id: 3, title: 'No score' },
        { id: 'd', title: '' },
        { id: 'e' },
        { title: 'No id' },
        { id: 'f', title: 'Fraction', score: 87.9 },
        'not an idea',
        null,
      ],
    });
    // Four of the nine elements survive. Scores are cut and then held to 0 through 100, so 140
    // gives 100, -5 gives 0 and 87.9 gives 87; a missing score is 0 and a missing reason is empty
    // text.
    expect(ideas.map((i) => [i.id, i.title, i.score, i.reason])).toEqual([
      ['a', 'Over', 100, 'Trending'],
      ['b', 'Under', 0, ''],
      ['3', 'No score', 0, ''],
      ['f', 'Fraction', 87, ''],
    ]);
  });

  // The outer brackets of each row are its argument list, so the second row passes an empty array,
  // not nothing.
  it.each([[null], [[]], [{ items: {} }], [{ items: 'x' }]])('%j is no ideas', (answer) => {
    expect(readIdeas(answer)).toEqual([]);
  });

  // Unlike an element without id or title, which is skipped, a quoted score rejects everything.
  // The id and title must be valid here, or the element would be skipped before its score is read.
  it('a score of the wrong type fails the list', () => {
    expect(() => readIdeas({ items: [{ id: 'a', title: 'T', score: '90' }] })).toThrow(
      ZoFormatError,
    );
  });

  it('any JSON gives whole ideas or a format error', () => {
    const item = fc.oneof(fc.jsonValue(), membersOf(['id', 'title', 'score', 'reason']));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ items: fc.array(item) })), (answer) =>
        valueOrFormatError(
          () => readIdeas(answer),
          (ideas) => {
            for (const i of ideas) {
              expect(i.title).not.toBe('');
              expect(Number.isInteger(i.score) && i.score >= 0 && i.score <= 100).toBe(true);
            }
          },
        ),
      ),
    );
  });
});

describe('the check-in answer', () => {
  it('reads its two numbers, 0 when absent; any JSON gives a result or a format error', () => {
    expect(readCheckIn({ coins_awarded: 50.5, streak: 7 })).toEqual({
      coinsAwarded: 50,
      streak: 7,
    });
    expect(readCheckIn({})).toEqual({ coinsAwarded: 0, streak: 0 });
    // No check is passed, so this property asks only that a failure be a ZoFormatError.
    fc.assert(
      fc.property(membersOf(['coins_awarded', 'streak']), (answer) =>
        valueOrFormatError(() => readCheckIn(answer)),
      ),
    );
  });
});

describe('switches and links of the bundle', () => {
  it('a feature is off only when its flag is the value false', () => {
    const bundle = ConfigBundle.fromJson({
      flags: { 'velora.ideas': false, 'velora.plan': 'false', 'velora.widgets': true },
    });
    // The text 'false' does not switch the plan off, and checkin, which has no flag at all, counts
    // as on.
    expect(moduleFlags(bundle)).toEqual({ ideas: false, plan: true, checkin: true, widgets: true });
  });

  it.each<[string, boolean, unknown, string | null]>([
    ['shown and https', true, 'https://zo.test/top-up', 'https://zo.test/top-up'],
    ['not shown', false, 'https://zo.test/top-up', null],
    ['an intent link', true, 'intent://pay#Intent;end', null],
    ['a plain http link', true, 'http://zo.test/top-up', null],
    ['the text "null"', true, null, null],
    ['missing', true, undefined, null],
  ])('the top-up link: %s', (_name, show, link, want) => {
    // The missing case leaves the key out of the content entirely, which keeps it distinct from
    // the row whose link is null.
    const content = link === undefined ? {} : { 'vel.top_up_url': link };
    const bundle = ConfigBundle.fromJson({
      content,
      settings: { payments_ui: { show_checkout_link: show } },
    });
    expect(topUpUrl(bundle)).toBe(want);
  });
});

describe('the motivation line of the day', () => {
  // Numbers 2 and 10 tell numeric order from text order, in which "10" would come first. The third
  // key must be ignored.
  const lines = { 'vel.motivation.10': 'Ten', 'vel.motivation.2': 'Two', 'vel.x': 'Other' };

  // The line is picked by day index modulo the number of lines, with 1 January as 0. With two
  // lines, 2 January is 1 % 2 and shows 'Ten', and 31 December 2024 is 365 % 2, also 'Ten'.
  it.each<[string, Date, string]>([
    ['1 January shows the lowest number', new Date(2025, 0, 1, 0, 0), 'Two'],
    ['2 January the next', new Date(2025, 0, 2, 23, 59), 'Ten'],
    ['3 January the first again', new Date(2025, 0, 3, 12), 'Two'],
    ['a new year starts over with the lowest', new Date(2026, 0, 1, 8), 'Two'],
    ['31 December of a leap year (day 365)', new Date(2024, 11, 31, 8), 'Ten'],
  ])('%s', (_name, now, want) => {
    expect(dailyMotivation(lines, now)).toBe(want);
  });

  it('counts calendar days, so after the clocks go forward midnight still moves the line on', () => {
    // The phone's zone as London, whose clocks change twice a year; the
    // tests' own process runs in whatever zone the machine has.
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/London',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      hourCycle: 'h23',
    });
    // Overrides just the three getters that dailyMotivation calls, so the function sees London's
    // calendar whatever the machine's zone. If it came to use another local getter, that one would
    // need an override too.
    class LondonDate extends Date {
      part(type: string): number {
        return Number(parts.formatToParts(this).find((p) => p.type === type)!.value);
      }
      override getFullYear() {
        return this.part('year');
      }
      override getMonth() {
        // The formatter numbers months from 1, while getMonth counts from 0.
        return this.part('month') - 1;
      }
      override getDate() {
        return this.part('day');
      }
    }
    const content = { 'vel.motivation.1': 'Odd', 'vel.motivation.2': 'Even' };
    let summerDays = 0;
    for (let day = 0; day < 365; day++) {
      // Half past midnight on London's clock that day: an hour before 00:30 UTC in summer time.
      const summer = new LondonDate(Date.UTC(2025, 0, 1 + day, 0, 30) - 3_600_000);
      // In winter the earlier candidate reads 23:30 of the previous day in London, so its hour is
      // not 0 and 00:30 UTC is used instead.
      const justAfterMidnight =
        summer.part('hour') === 0 ? summer : new LondonDate(Date.UTC(2025, 0, 1 + day, 0, 30));
      if (justAfterMidnight === summer) summerDays += 1;
      expect(dailyMotivation(content, justAfterMidnight)).toBe(day % 2 === 0 ? 'Odd' : 'Even');
    }
    // Proves that the loop really met summer time. Without it, a runtime that treated London as
    // UTC all year would pass and test nothing about clock changes.
    expect(summerDays).toBeGreaterThan(200);
  });

  // Keys are compared by their numeric value, so 01 and 1 share one slot and the later entry
  // overwrites the earlier. Blankness is judged on trimmed text, but the line is returned
  // untrimmed.
  it.each<[string, Record<string, string>, string | null]>([
    [
      'blank lines fall back to the line of today',
      { 'vel.motivation.1': '  ', 'vel.motivation.today': 'Today' },
      'Today',
    ],
    ['nothing at all gives nothing', {}, null],
    [
      'a leading zero names the same line; the later entry wins',
      { 'vel.motivation.1': 'First', 'vel.motivation.01': 'Second' },
      'Second',
    ],
    ['a line keeps its own spaces', { 'vel.motivation.3': ' Go on. ' }, ' Go on. '],
    ['keys must match exactly', { 'vel.motivation.1a': 'No', 'xvel.motivation.1': 'No' }, null],
  ])('%s', (_name, content, want) => {
    expect(dailyMotivation(content, new Date(2025, 0, 1))).toBe(want);
  });
});

describe('plan titles', () => {
  // Lengths are in UTF-16 units. The emoji takes 2, so 199 + 2 passes 200 and it is dropped whole;
  // the family is four emoji and three joiners, 11 units, and 195 + 11 is too long. The letter e
  // with its combining accent is 2 units as well.
  it.each<[string, string, string]>([
    ['a short title stays', 'Studio tour', 'Studio tour'],
    ['250 characters keep the first 200', 'a'.repeat(250), 'a'.repeat(200)],
    ['exactly 200 stays', 'b'.repeat(200), 'b'.repeat(200)],
    ['an emoji across the limit is left out whole', `${'a'.repeat(199)}😀tail`, 'a'.repeat(199)],
    ['a family emoji is never split', `${'a'.repeat(195)}👩‍👩‍👧‍👦`, 'a'.repeat(195)],
    ['an accent stays with its letter', `${'a'.repeat(199)}e\u0301`, 'a'.repeat(199)],
  ])('%s', (_name, title, want) => {
    expect(planTitle(title)).toBe(want);
  });

  it('any title comes out within 200 units, as a prefix of whole characters', () => {
    // maxLength counts graphemes here, and one may take several units, so titles can run well past
    // 300 units and reach the cut often.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (title) => {
        const cut = planTitle(title);
        expect(cut.length).toBeLessThanOrEqual(200);
        expect(title.startsWith(cut)).toBe(true);
        // Without the u flag the pattern looks at single units, so it finds a high surrogate left
        // at the end when a pair has been split.
        expect(/[\ud800-\udbff]$/.test(cut)).toBe(false);
      }),
    );
  });
});
