/*
 * Pins how a refused request becomes an offer: which exceptions carry one, how loosely shaped
 * members are read and which bodies are rejected. Tables fix exact results, then generated JSON
 * checks that the readers either return or throw a ZoFormatError. It all runs on plain objects,
 * with no client or rendering involved.
 */
import fc from 'fast-check';

import { ZoApiException } from './errors';
import { ZoFormatError, type JsonObject } from './json';
import { ZoUpsell, ZoUpsellPack, ZoUpsellPlan } from './upsell';

/**
 * An explicit null body stays null, since a default replaces only undefined; the test of an offer
 * without a body relies on that.
 */
const ex = (status: number, code: string | null, body: JsonObject | null = {}) =>
  new ZoApiException(status, { code, messageKey: 'error.upsell', body });

/** A value, or the declared typed error; anything else fails the property. */
function valueOrFormatError(read: () => unknown): void {
  // A returned value passes unchecked. The catch is there for the error's class, so a TypeError
  // from reading a member of null would fail the property.
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ZoFormatError);
  }
}

describe('ZoUpsell.fromException', () => {
  it('reads a full offer', () => {
    const upsell = ZoUpsell.fromException(
      ex(402, 'upsell', {
        reason: 'credits',
        needed_credits: 120.9,
        balance: 20,
        suggested_packs: [{ code: 'p100', name: 'Starter', credits: 100 }, 'not a pack', null],
        suggested_plan: {
          code: 'pro',
          name: 'Pro',
          url: 'https://pay.test/pro',
          amount_minor: 900,
        },
        add_card_url: 'https://pay.test/card',
      }),
    );
    // The needed 120.9 is cut to 120, so with a balance of 20 the gap is 100.
    expect(upsell).toMatchObject({
      code: 'upsell',
      messageKey: 'error.upsell',
      reason: 'credits',
      neededCredits: 120,
      balance: 20,
      shortBy: 100,
      needsCard: false,
      addCardUrl: 'https://pay.test/card',
    });
    // The text and the null among the packs are skipped, not refused, so one of three entries
    // remains.
    expect(upsell!.suggestedPacks).toHaveLength(1);
    // The plan's amount_minor is checked for its type but not kept, so the expected plan has no
    // amount.
    expect(upsell!.suggestedPlan).toEqual(new ZoUpsellPlan('pro', 'Pro', 'https://pay.test/pro'));
  });

  // Status and code must both match: a 402 with an unlisted code is no more an offer than a 403
  // with a listed one.
  it.each([
    ['402 with code "credits"', ex(402, 'credits')],
    ['402 without a code', ex(402, null)],
    ['403 with an upsell code', ex(403, 'upsell')],
  ])('%s gives no offer', (_name, error) => {
    expect(ZoUpsell.fromException(error)).toBeNull();
  });

  it('an offer without a body is read from an empty object', () => {
    expect(ZoUpsell.fromException(ex(402, 'upgrade_or_credits', null))).toMatchObject({
      code: 'upgrade_or_credits',
      suggestedPacks: [],
      suggestedPlan: null,
      shortBy: null,
    });
  });

  // The rows trace the limits: 50 - 80 is negative and becomes 0, a missing balance counts as 0, a
  // missing need gives null rather than 0, and 2 ** 40 + 5 is capped at 2 ** 30.
  it.each<[JsonObject, number | null]>([
    [{ needed_credits: 50, balance: 80 }, 0],
    [{ needed_credits: 120 }, 120],
    [{ balance: 10 }, null],
    [{ needed_credits: 2 ** 40, balance: -5 }, 2 ** 30],
  ])('shortBy of %j is %p', (body, want) => {
    expect(ZoUpsell.fromException(ex(402, 'upsell', body))!.shortBy).toBe(want);
  });

  it.each([
    ['card_required code', 'card_required', {}],
    ['card_required reason', 'upsell', { reason: 'card_required' }],
  ])('needs a card: %s', (_name, code, body) => {
    expect(ZoUpsell.fromException(ex(402, code, body))!.needsCard).toBe(true);
  });

  // A wrong type in a number member throws even inside a pack or plan, whereas a pack entry that
  // is no object at all is dropped quietly.
  it.each<[string, JsonObject]>([
    ['needed_credits', { needed_credits: '5' }],
    ['balance', { balance: true }],
    ['a pack credits', { suggested_packs: [{ credits: '100' }] }],
    ['a pack amount', { suggested_packs: [{ amount_minor: {} }] }],
    ['a plan amount', { suggested_plan: { code: 'pro', amount_minor: 'x' } }],
  ])(
    'a number member of another type (%s) is a format error, not a half-built offer',
    (_n, body) => {
      expect(() => ZoUpsell.fromException(ex(402, 'upsell', body))).toThrow(ZoFormatError);
    },
  );
});

describe('ZoUpsellPack.fromJson', () => {
  // Earlier keys win: code, then pack_code, then id, and checkout_url before url. The name falls
  // back to code alone, so a pack known by pack_code has an empty name. A numeric id 7 becomes the
  // text '7'.
  it.each<[JsonObject, Partial<ZoUpsellPack>]>([
    [
      { code: 'a', pack_code: 'b', id: 'c', name: 'N' },
      { code: 'a', name: 'N' },
    ],
    [
      { pack_code: 'b', id: 'c' },
      { code: 'b', name: '' },
    ],
    [{ id: 7 }, { code: '7', name: '' }],
    [{ code: 'a' }, { code: 'a', name: 'a' }],
    [{}, { code: '', name: '', credits: null, checkoutUrl: null }],
    [
      { credits: 99.7, amount_minor: 499, currency: 'NGN', url: 'u' },
      { credits: 99, amountMinor: 499, currency: 'NGN', checkoutUrl: 'u' },
    ],
    [{ checkout_url: 'c', url: 'u' }, { checkoutUrl: 'c' }],
  ])('%j', (json, want) => {
    expect(ZoUpsellPack.fromJson(json)).toMatchObject(want);
  });
});

describe('ZoUpsellPlan.from', () => {
  // A bare text serves as both code and name. An object's name falls back to whichever code key
  // was found, unlike a pack's, and without a code there is no plan.
  it.each<[unknown, ZoUpsellPlan | null]>([
    ['creator', new ZoUpsellPlan('creator', 'creator', null)],
    ['', null],
    [{ plan_code: 'pro', checkout_url: 'c' }, new ZoUpsellPlan('pro', 'pro', 'c')],
    [
      { code: 'pro', name: 'Pro', url: 'u', currency: 'USD', interval: 'month' },
      new ZoUpsellPlan('pro', 'Pro', 'u'),
    ],
    [{ name: 'Nameless' }, null],
    [{ code: '' }, null],
    [42, null],
    [null, null],
    [['pro'], null],
  ])('%j', (value, want) => {
    expect(ZoUpsellPlan.from(value)).toEqual(want);
  });
});

describe('every reader answers with a value or a format error', () => {
  // Drawing keys from the offer's own member names makes random values land where the reader
  // looks; wholly random keys would rarely hit one.
  const offerish = fc.dictionary(
    fc.constantFrom(
      'reason',
      'needed_credits',
      'balance',
      'suggested_packs',
      'suggested_plan',
      'add_card_url',
      'code',
    ),
    fc.jsonValue(),
  );

  it('fromException', () => {
    fc.assert(
      fc.property(fc.oneof(offerish, fc.dictionary(fc.string(), fc.jsonValue())), (body) =>
        valueOrFormatError(() => ZoUpsell.fromException(ex(402, 'upsell', body as JsonObject))),
      ),
    );
  });

  it('pack and plan readers', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        valueOrFormatError(() => ZoUpsellPack.fromJson(value));
        valueOrFormatError(() => ZoUpsellPlan.from(value));
      }),
    );
  });
});
