/*
 * Checks the billing status rules, the checkout address and the life of the wallet in `ZoFunding`.
 * A scripted client answers by method and path and records the requests, while a fake lifecycle
 * fires resumes by hand. The wallet tests script answers, drive `refresh`, `start`, `reset` or
 * `dispose`, then compare the held state, the broadcast balances and the number of requests. Held
 * answers keep a request in flight, so that overlapping refreshes run in a fixed order.
 */
import fc from 'fast-check';

import { ZoBillingStatus, ZoFunding, zoPackCheckoutUri, type ZoAppLifecycle } from './funding';
import { ZoApiException } from './errors';
import { ZoFormatError } from './json';
import { held, scriptedClient } from './testing/scriptedClient';

/**
 * Lets pending promise chains run on through five timer rounds. It is needed after `start`,
 * `reset` and a resume, which begin a refresh without handing its promise to the caller.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A lifecycle the test resumes by hand. */
function fakeLifecycle() {
  // Handed out as well, so a test can see that disposing removed the listener.
  const listeners = new Set<() => void>();
  const lifecycle: ZoAppLifecycle = {
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { lifecycle, resume: () => listeners.forEach((l) => l()), listeners };
}

/**
 * Each test gets its own client and wallet. The balance subscription is made before any refresh,
 * so `balances` holds every reported balance in order.
 */
function wallet() {
  const service = scriptedClient();
  const balances: number[] = [];
  const life = fakeLifecycle();
  const funding = new ZoFunding({ api: service.api, currency: 'USD', lifecycle: life.lifecycle });
  funding.balances.subscribe((n) => balances.push(n));
  return { service, funding, balances, life };
}

describe('ZoBillingStatus', () => {
  it('before any answer only NGN is open, whatever the letter case', () => {
    const s = ZoBillingStatus.defaults;
    expect([s.canPay('ngn'), s.canPay('NGN'), s.canPay('USD'), s.canPayAny]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  // The last column is `canPayAny`, which needs both switches open and a known currency set to
  // true. A closed switch leaves the currency map as it was read and only turns the answer to
  // false.
  it.each<[string, unknown, Record<string, boolean>, boolean]>([
    [
      'keeps truth values only, keyed in upper case',
      { currencies: { usd: true, EUR: 'yes' } },
      { USD: true },
      true,
    ],
    ['absent switches are open', { currencies: { EUR: true } }, { EUR: true }, true],
    [
      'closed checkout closes every currency',
      { checkout_open: false, currencies: { USD: true } },
      { USD: true },
      false,
    ],
    [
      'closed top-up closes every currency',
      { topup_open: false, currencies: { USD: true } },
      { USD: true },
      false,
    ],
    [
      'a text "false" is not the value false',
      { checkout_open: 'false', currencies: { NGN: true } },
      { NGN: true },
      true,
    ],
    ['no currencies, nothing to pay in', {}, {}, false],
  ])('%s', (_name, doc, currencies, any) => {
    const s = ZoBillingStatus.fromJson(doc);
    expect(s.currencies).toEqual(currencies);
    expect(s.canPayAny).toBe(any);
  });

  // When the preferred currency cannot be paid in, the order NGN, USD, EUR decides. With USD false
  // and both NGN and EUR true, preferring USD therefore gives NGN.
  it.each<[Record<string, boolean>, string, string | null]>([
    [{ USD: true }, 'usd', 'USD'],
    [{ EUR: true }, 'usd', 'EUR'],
    [{ USD: false, NGN: true, EUR: true }, 'USD', 'NGN'],
    [{}, 'USD', null],
  ])('pick with %j preferring %s gives %s', (currencies, preferred, want) => {
    expect(new ZoBillingStatus(true, true, currencies).pick(preferred)).toBe(want);
  });

  it('any JSON gives a status or a format error, never anything else', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            checkout_open: fc.jsonValue(),
            currencies: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())),
          }),
        ),
        (doc) => {
          try {
            const s = ZoBillingStatus.fromJson(doc);
            // A failed expectation here lands in the catch below, where it is not a
            // `ZoFormatError`, so it still fails the test.
            for (const v of Object.values(s.currencies)) expect(typeof v).toBe('boolean');
          } catch (error) {
            expect(error).toBeInstanceOf(ZoFormatError);
          }
        },
      ),
    );
  });
});

describe('zoPackCheckoutUri', () => {
  it.each<[string, string | null, string | null, string | null]>([
    [
      'the pack’s own link wins',
      'https://zo.test/pricing',
      'https://pay.test/p/100',
      'https://pay.test/p/100',
    ],
    [
      'the configured host, with only the checkout path and the three members',
      'https://zo.test:8443/pricing?ref=x#top',
      null,
      'https://zo.test:8443/app/checkout?pack=p%26100&currency=NGN&source=app',
    ],
    [
      'an empty pack link falls back',
      'https://zo.test/',
      '',
      'https://zo.test/app/checkout?pack=p%26100&currency=NGN&source=app',
    ],
    [
      'a pack link that is not https falls back',
      'https://zo.test',
      'intent://pay#Intent;end',
      'https://zo.test/app/checkout?pack=p%26100&currency=NGN&source=app',
    ],
    [
      'a javascript pack link falls back',
      'https://zo.test',
      'javascript:alert(1)',
      'https://zo.test/app/checkout?pack=p%26100&currency=NGN&source=app',
    ],
    ['a plain http site gives nothing', 'http://zo.test/pricing', null, null],
    ['"null" gives nothing', 'null', null, null],
    ['no site gives nothing', null, null, null],
  ])('%s', (_name, site, packUrl, want) => {
    // The ampersand in 'p&100' shows that the pack code is encoded: it must arrive as p%26100, or
    // it would split the query in two.
    expect(zoPackCheckoutUri(site, 'p&100', 'NGN', packUrl)).toBe(want);
  });
});

describe('ZoFunding', () => {
  it('a refresh reads a truncated balance, hands it on and reads the status', async () => {
    const { service, funding, balances } = wallet();
    // Credits are whole numbers cut toward zero, so 12.7 becomes 12 and is not rounded to 13.
    service.answer('GET /v1/wallet', 200, { credits: 12.7 });
    service.answer('GET /v1/billing/status', 200, { currencies: { USD: true } });
    const seen: boolean[] = [];
    // Records `loading` at each notification. The expected pair means one notice when the refresh
    // begins and one when it ends, with none in between for the balance.
    funding.subscribe(() => seen.push(funding.loading));
    await funding.refresh();
    expect(funding.credits).toBe(12);
    expect(balances).toEqual([12]);
    expect(funding.status.canPay('USD')).toBe(true);
    expect(seen).toEqual([true, false]);
  });

  it.each<[string, number, unknown]>([
    ['offline', 0, undefined],
    ['a 500', 500, { code: 'internal' }],
    ['a list', 200, [1, 2]],
    ['credits as text', 200, { credits: '40' }],
  ])('a wallet answer of %s keeps the last balance', async (_name, status, body) => {
    const { service, funding, balances } = wallet();
    service.answer('GET /v1/wallet', 200, { credits: 30 });
    await funding.refresh();
    // Status 0 is only this table's mark for no answer at all, played by a rejecting route.
    if (status === 0)
      service.routes.set('GET /v1/wallet', () => Promise.reject(new TypeError('down')));
    else service.answer('GET /v1/wallet', status, body);
    // `_askBalance` catches the failure and reports no balance, so the refresh itself resolves.
    // `_take` then leaves the credits alone and broadcasts nothing, which is why 30 appears once.
    await expect(funding.refresh()).resolves.toBeUndefined();
    expect(funding.credits).toBe(30);
    expect(balances).toEqual([30]);
  });

  it('a 404 status restores the default; another failure keeps what was read', async () => {
    const { service, funding } = wallet();
    service.answer('GET /v1/billing/status', 200, { currencies: { EUR: true } });
    await funding.refresh();
    // A 500 makes `_askStatus` give null, which `_take` ignores, so EUR stays open. A 404 is read
    // as the service having no status and brings back the defaults.
    service.answer('GET /v1/billing/status', 500);
    await funding.refresh();
    expect(funding.status.canPay('EUR')).toBe(true);
    service.answer('GET /v1/billing/status', 404);
    await funding.refresh();
    expect(funding.status).toBe(ZoBillingStatus.defaults);
  });

  it('a refresh while one runs returns at once and sends nothing', async () => {
    const { service, funding } = wallet();
    const gate = held();
    service.routes.set('GET /v1/wallet', async () => {
      await gate.wait;
      return { status: 200, body: { credits: 5 } };
    });
    const first = funding.refresh();
    // This await ends while the first refresh is still held. Were the second call to wait for the
    // first, the test would hang here, as the gate opens only later.
    await funding.refresh();
    expect(funding.loading).toBe(true);
    gate.open();
    await first;
    expect(service.calls('GET /v1/wallet')).toHaveLength(1);
    expect(funding.loading).toBe(false);
  });

  it('a reset drops the refresh in flight and runs its own at once', async () => {
    const { service, funding, balances } = wallet();
    // One gate and one balance per wallet request: the older request will answer 500, the one made
    // by the reset 7.
    const gates = [held(), held()];
    const credits = [500, 7];
    let n = 0;
    service.routes.set('GET /v1/wallet', async () => {
      // The index is taken before waiting, so each request keeps its own gate and balance whatever
      // order they finish in.
      const i = n++;
      await gates[i]!.wait;
      return { status: 200, body: { credits: credits[i] } };
    });
    service.answer('GET /v1/billing/status', 200, { currencies: { USD: true } });
    // `reset` refreshes by itself only on a started wallet, so the start is needed for the second
    // request.
    funding.start();
    await settle();
    funding.reset();
    await settle();
    // The reset's own refresh was not held back by the older one.
    expect(service.calls('GET /v1/wallet')).toHaveLength(2);
    // The old answer arrives after the generation has moved on. Its 500 must be dropped, leaving
    // the credits null, and its end must not clear `loading` while the new refresh is still
    // running.
    gates[0]!.open();
    await settle();
    expect(funding.credits).toBeNull();
    expect(funding.loading).toBe(true);
    gates[1]!.open();
    await settle();
    expect(funding.credits).toBe(7);
    expect(balances).toEqual([7]);
    expect(funding.loading).toBe(false);
  });

  it('starts once, refreshes on every resume, and stops listening when disposed', async () => {
    const { service, funding, life } = wallet();
    service.answer('GET /v1/wallet', 200, { credits: 1 });
    funding.start();
    funding.start();
    await settle();
    life.resume();
    await settle();
    // One request comes from the first start and one from the resume; the second start returns
    // early and adds none.
    expect(service.calls('GET /v1/wallet')).toHaveLength(2);
    const notified = jest.fn();
    funding.subscribe(notified);
    funding.dispose();
    expect(life.listeners.size).toBe(0);
    // A disposed wallet ignores the call, so it resolves without notifying anyone.
    await funding.refresh();
    expect(notified).not.toHaveBeenCalled();
  });

  it('setBalance notifies only on a change and does not hand the balance back', () => {
    const { funding, balances } = wallet();
    const notified = jest.fn();
    funding.subscribe(notified);
    // The first call changes null to 40 and notifies; the second finds the same value and returns
    // early. `balances` stays empty because the source of this number already has it.
    funding.setBalance(40);
    funding.setBalance(40);
    expect([funding.credits, notified.mock.calls.length, balances]).toEqual([40, 1, []]);
  });

  it('packs are asked once per currency until a refresh, each filled with its currency', async () => {
    const { service, funding } = wallet();
    // The first pack names no currency and takes the one asked for, the second keeps its own USD,
    // and the text entry is skipped without failing the list.
    service.answer('GET /v1/credit-packs', 200, [
      { code: 'p100', credits: 100, amount_minor: 49900 },
      { code: 'p500', currency: 'USD' },
      'not a pack',
    ]);
    const packs = await funding.packs('NGN');
    expect(packs.map((p) => [p.code, p.currency])).toEqual([
      ['p100', 'NGN'],
      ['p500', 'USD'],
    ]);
    await funding.packs('NGN');
    expect(service.calls('GET /v1/credit-packs')).toHaveLength(1);
    expect(service.seen[0]!.query).toEqual({ currency: 'NGN' });
    // A finished refresh empties the pack cache, so the same currency is asked for again
    // afterwards.
    await funding.refresh();
    await funding.packs('NGN');
    expect(service.calls('GET /v1/credit-packs')).toHaveLength(2);
  });

  it('a failed pack list reaches the caller and is not cached; a non-list is empty', async () => {
    const { service, funding } = wallet();
    service.answer('GET /v1/credit-packs', 503);
    await expect(funding.packs('USD')).rejects.toBeInstanceOf(ZoApiException);
    // The failed request stored nothing, so USD is asked again. An answer that is not a list
    // counts as no packs, and that empty list is cached.
    service.answer('GET /v1/credit-packs', 200, { items: [] });
    await expect(funding.packs('USD')).resolves.toEqual([]);
    // Credits that are not a number fail while the pack is being read, before the cache is
    // written. EUR is therefore missing from the keys checked below.
    service.answer('GET /v1/credit-packs', 200, [{ code: 'x', credits: 'many' }]);
    await expect(funding.packs('EUR')).rejects.toBeInstanceOf(ZoFormatError);
    expect([...funding.packCache.keys()]).toEqual(['USD']);
  });
});
