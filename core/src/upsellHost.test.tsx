/*
 * Tests the path from a payment-required answer to an opened checkout page, in four layers:
 * building the address, writing the price, the sheet itself, and the host that opens the sheet.
 * The sheet tests call showZoUpsellSheet directly with a hand-made offer, while the host tests
 * send real client requests through a transport that answers 402, so the offer is parsed from JSON
 * on the way. Both render an overlay layer first and hand the same overlay to the code under test,
 * since that is where the sheet appears. Paywall views and checkout starts collect in one list of
 * events, compared in call order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  buildTheme,
  ZoMotionProvider,
  ZoOverlay,
  ZoOverlayLayer,
  ZoThemeController,
  ZoThemeProvider,
} from '@zo/design';

import { ZoApiClient } from './api';
import type { ZoPaywallTracker } from './analytics';
import { ZoApiException } from './errors';
import type { ZoTransport } from './httpTransport';
import { ZoUpsell, ZoUpsellPack, ZoUpsellPlan, type ZoUpsellFields } from './upsell';
import { ZoUpsellHost } from './upsellHost';
import { zoUpsellTarget } from './upsellTarget';
import { _money } from './upsellMoney';
import { showZoUpsellSheet } from './widgets/showZoUpsellSheet';

/**
 * Has a query of its own, so the expected addresses below continue with "&" rather than "?".
 */
const CHECKOUT = 'https://zo.app/app/checkout?source=velora';

// A direct link that is not blank decides alone: if it is not https or does not parse, the answer
// is null, even with a pack at hand. Only a blank one falls through to the checkout website, so "
// " with pack_100 gives the checkout address plus pack=pack_100.
describe('zoUpsellTarget', () => {
  it.each([
    [
      'a direct link',
      { directUrl: 'https://pay.example.com/p/1', pack: 'p' },
      'https://pay.example.com/p/1',
    ],
    ['a direct link that is no https address', { directUrl: 'http://pay.example.com/p' }, null],
    ['a direct link that does not parse', { directUrl: 'not a link', pack: 'p' }, null],
    ['an empty direct link', { directUrl: '  ', pack: 'pack_100' }, `${CHECKOUT}&pack=pack_100`],
    ['a pack', { pack: 'pack_100' }, `${CHECKOUT}&pack=pack_100`],
    ['a plan', { plan: 'creator pro' }, `${CHECKOUT}&plan=creator+pro`],
    ['a card', { card: true }, `${CHECKOUT}&card=1`],
    [
      'pack, plan and card, in that order',
      { card: true, plan: 'b', pack: 'a' },
      `${CHECKOUT}&pack=a&plan=b&card=1`,
    ],
    ['a value that tries to add members', { pack: 'a&card=1' }, `${CHECKOUT}&pack=a%26card%3D1`],
    ['a checkout website that is not https', { checkoutUrl: 'http://zo.app/c', pack: 'a' }, null],
    ['a checkout website that does not parse', { checkoutUrl: 'zo.app', pack: 'a' }, null],
    ['no checkout website', { checkoutUrl: null, pack: 'a' }, null],
  ])('%s', (_, options, expected) => {
    // The row's options are spread last, so a row can replace the checkout website, also with
    // null.
    expect(zoUpsellTarget({ checkoutUrl: CHECKOUT, ...options })).toBe(expected);
  });

  // Parsed again and compared as ordered pairs, so the test holds the order (own members first,
  // the plan after them) without depending on how the address is escaped.
  it('keeps the checkout website’s path and own query', () => {
    const target = new URL(
      zoUpsellTarget({ checkoutUrl: 'https://zo.app/a/b?x=1&y=2', plan: 'pro' })!,
    );
    expect(target.pathname).toBe('/a/b');
    expect([...target.searchParams]).toEqual([
      ['x', '1'],
      ['y', '2'],
      ['plan', 'pro'],
    ]);
  });
});

// Amounts are in hundredths and a whole amount loses its decimals: 150000 becomes 1500, while 1905
// keeps its zero as 19.05. The currency is put in capitals, and with null or an empty one the
// number stands alone.
describe('_money', () => {
  it.each([
    [150000, 'ngn', '1500 NGN'],
    [1999, 'USD', '19.99 USD'],
    [1905, 'usd', '19.05 USD'],
    [123456789, null, '1234567.89'],
    [500, '', '5'],
    [7, 'EUR', '0.07 EUR'],
  ])('%i %p is %s', (minor, currency, text) => {
    expect(_money(minor, currency)).toBe(text);
  });
});

/**
 * Both kinds of call land in one list as name and properties, so a test can check their order and
 * that nothing else was recorded. Missing properties are stored as an empty object, and screen
 * changes are left out.
 */
function tracker() {
  const events: [string, unknown][] = [];
  const t: ZoPaywallTracker = {
    track: (name, props) => void events.push([name, props ?? {}]),
    screen: () => {},
    paywall: (trigger, planCode) => void events.push(['paywall_viewed', { trigger, planCode }]),
  };
  return { events, tracker: t };
}

/**
 * The overlay comes from the caller, because the sheet or host under test must show on the very
 * object this layer draws.
 */
function renderFrame(overlay: ZoOverlay) {
  const theme = buildTheme(new ZoThemeController().tokens('light'));
  return render(
    <ZoThemeProvider theme={theme}>
      <ZoMotionProvider reduceMotion reduceTransparency={false}>
        <ZoOverlayLayer overlay={overlay} />
      </ZoMotionProvider>
    </ZoThemeProvider>,
  );
}

/**
 * A pack without a price gets no currency either; a price of 0 would still count as one.
 */
const pack = (
  name: string,
  code: string,
  credits: number | null,
  price: number | null,
  url: string | null = null,
) =>
  new ZoUpsellPack({
    code,
    name,
    credits,
    amountMinor: price,
    currency: price == null ? null : 'usd',
    checkoutUrl: url,
  });

/**
 * The overrides come last and an explicit null counts, so neededCredits: null removes the default
 * 120 instead of falling back to it. Left alone, the offer is short by 120 - 0 = 120 credits.
 */
function offer(over: Partial<ZoUpsellFields> = {}): ZoUpsell {
  return new ZoUpsell({
    code: 'upsell',
    neededCredits: 120,
    balance: 0,
    suggestedPacks: [pack('100 credits', 'pack_100', 100, 499)],
    suggestedPlan: new ZoUpsellPlan('creator_pro', 'Creator Pro', null),
    ...over,
  });
}

async function openSheet(
  upsell: ZoUpsell,
  options: { checkoutUrl?: string | null; showPrices?: boolean; opens?: boolean | 'fails' } = {},
) {
  // Compared with undefined below rather than defaulted with ??, because a null checkout website
  // is a case of its own and must reach the sheet as null.
  const overlay = new ZoOverlay();
  renderFrame(overlay);
  const t = tracker();
  const opened: string[] = [];
  // The address is noted before the outcome is decided, so a browser that fails or declines still
  // shows which address it was asked for.
  const openUrl = jest.fn(async (url: string) => {
    opened.push(url);
    if (options.opens === 'fails') throw new Error('no browser');
    return options.opens ?? true;
  });
  let closed = false;
  await act(async () => {
    // Not awaited: the promise completes only when the sheet closes, so waiting here would hang
    // every test that leaves it open.
    void showZoUpsellSheet(overlay, {
      upsell,
      tracker: t.tracker,
      checkoutUrl: options.checkoutUrl === undefined ? CHECKOUT : options.checkoutUrl,
      showPrices: options.showPrices ?? true,
      openUrl,
    }).then(() => (closed = true));
  });
  await screen.findByTestId('upsell-sheet');
  // A function, not the value, since the flag changes after this returns and a copied boolean
  // would stay false.
  return { ...t, opened, openUrl, isClosed: () => closed };
}

describe('the upsell sheet', () => {
  // The shortfall is needed minus balance, never below 0: 50 - 80 gives 0 and the general text,
  // and a null balance counts as 0, so 120 stays 120. The card row keeps the default shortfall of
  // 120, which shows that the card text goes before it.
  it.each([
    [
      'short by nothing',
      { neededCredits: 50, balance: 80 },
      'Keep going',
      'Top up or move up a plan to carry on.',
    ],
    [
      'short by 120',
      { neededCredits: 120, balance: null },
      'Keep going',
      'This needs 120 more credits.',
    ],
    [
      'no need given',
      { neededCredits: null },
      'Keep going',
      'Top up or move up a plan to carry on.',
    ],
    [
      'a card needed',
      { code: 'card_required' },
      'Add a card to carry on',
      'Your trial or free credits are used. Add a card on our secure site and carry on.',
    ],
  ])('%s: says so', async (_, over, title, body) => {
    await openSheet(offer(over));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('upsell-body')).toHaveTextContent(body);
  });

  // Text content joins title and details without a gap, so "pack_500500 credits" is the code
  // pack_500 followed by "500 credits". The second pack has neither credits nor price, and its
  // exact match proves that no details line is left behind.
  it('lists packs with credits and prices, titled by the code when the name is empty', async () => {
    await openSheet(
      offer({
        suggestedPacks: [pack('', 'pack_500', 500, 150000), pack('Mini', 'mini', null, null)],
      }),
    );
    expect(screen.getByText('Credit packs')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'pack_500' })).toBeTruthy();
    expect(screen.getByTestId('upsell-pack-0')).toHaveTextContent(
      'pack_500500 credits  ·  1500 USD',
    );
    expect(screen.getByTestId('upsell-pack-1')).toHaveTextContent('Mini', { exact: true });
  });

  // The doubled text is the pack's name followed by its credit count; an exact match is needed to
  // prove that no price comes after it.
  it('shows no price when prices are off', async () => {
    await openSheet(offer(), { showPrices: false });
    expect(screen.getByTestId('upsell-pack-0')).toHaveTextContent('100 credits100 credits', {
      exact: true,
    });
  });

  it('shows neither packs nor plan for the bare offer, and always the card button', async () => {
    await openSheet(
      offer({
        code: 'upgrade_or_credits',
        suggestedPacks: [],
        suggestedPlan: null,
        neededCredits: null,
      }),
    );
    expect(screen.queryByText('Credit packs')).toBeNull();
    expect(screen.queryByText('Or move up a plan')).toBeNull();
    expect(screen.getByTestId('upsell-add-card')).toBeTruthy();
    expect(screen.getByText('Payment opens on our secure website.')).toBeTruthy();
  });

  it('a pack opens the checkout website with the pack and records the checkout, the sheet staying open', async () => {
    const s = await openSheet(offer());
    fireEvent.press(screen.getByTestId('upsell-pack-0'));
    await waitFor(() => expect(s.opened).toEqual([`${CHECKOUT}&pack=pack_100`]));
    // The pack's code travels in plan_code; the event has no separate member for packs.
    expect(s.events).toEqual([['checkout_started', { plan_code: 'pack_100', provider: 'web' }]]);
    expect(screen.getByTestId('upsell-sheet')).toBeTruthy();
  });

  it('a pack with a checkout link of its own opens that link', async () => {
    const s = await openSheet(
      offer({ suggestedPacks: [pack('P', 'p', 1, 1, 'https://pay.example.com/p')] }),
    );
    fireEvent.press(screen.getByTestId('upsell-pack-0'));
    await waitFor(() => expect(s.opened).toEqual(['https://pay.example.com/p']));
  });

  // A plain text serves as both code and name and brings no link, so the address is built from the
  // checkout website.
  it('a plan given as a plain text is shown by that text and opens the checkout with it', async () => {
    const s = await openSheet(offer({ suggestedPlan: ZoUpsellPlan.from('creator') }));
    fireEvent.press(screen.getByRole('button', { name: 'See creator' }));
    await waitFor(() => expect(s.opened).toEqual([`${CHECKOUT}&plan=creator`]));
    expect(s.events).toEqual([['checkout_started', { plan_code: 'creator', provider: 'web' }]]);
  });

  it.each([
    ['the checkout with card=1', null, `${CHECKOUT}&card=1`],
    ['the offer’s own card link', 'https://pay.example.com/card', 'https://pay.example.com/card'],
  ])('adding a card opens %s and records nothing', async (_, addCardUrl, expected) => {
    const s = await openSheet(offer({ addCardUrl }));
    fireEvent.press(screen.getByTestId('upsell-add-card'));
    await waitFor(() => expect(s.opened).toEqual([expected]));
    expect(s.events).toEqual([]);
  });

  // In the first two rows no usable address can be built; in the last two there is one, but the
  // browser answers false or throws. The user is told the same in each case.
  it.each([
    ['no checkout website', { checkoutUrl: null }],
    ['a checkout website that is not https', { checkoutUrl: 'javascript:alert(1)' }],
    ['a browser that does not open', { opens: false }],
    ['a browser that fails', { opens: 'fails' }],
  ] as const)('%s: says buying is not open yet', async (_, options) => {
    await openSheet(offer(), options);
    fireEvent.press(screen.getByTestId('upsell-add-card'));
    expect(await screen.findByText('Buying is not open yet. Please try again later.')).toBeTruthy();
  });

  it('"Not now" closes it, and the opening completes', async () => {
    const s = await openSheet(offer());
    fireEvent.press(screen.getByTestId('upsell-later'));
    await waitFor(() => expect(s.isClosed()).toBe(true));
    expect(screen.queryByTestId('upsell-sheet')).toBeNull();
  });
});

/** A transport that answers every request with 402 and an offer (or the given body). */
function paymentRequired(
  body: object = { code: 'upsell', needed_credits: 10, suggested_plan: 'pro' },
): ZoTransport {
  // Encoded once; each answer below hands out its own copy of the bytes, so no two requests share
  // a buffer.
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    fetch: async () => ({
      status: 402,
      headers: {
        get: (n) => (n.toLowerCase() === 'content-type' ? 'application/problem+json' : null),
      },
      arrayBuffer: async () => bytes.slice().buffer,
    }),
    // A 402 is an answer, not a network failure, so no error here may be classed as one.
    isTransportFailure: () => false,
  };
}

/**
 * Readiness is read through a closure at each call, so setReady takes effect on a host that is
 * already installed. One host serves both clients, which is what lets a test check that they share
 * a single sheet.
 */
function hostSetUp(options: { ready?: boolean; body?: object } = {}) {
  const overlay = new ZoOverlay();
  const t = tracker();
  let ready = options.ready ?? true;
  const host = new ZoUpsellHost({
    navigator: { isReady: () => ready },
    overlay,
    tracker: t.tracker,
    checkoutUrl: () => CHECKOUT,
    showPrices: () => true,
    openUrl: async () => true,
  });
  const client = () =>
    new ZoApiClient({
      baseUri: 'https://api.example.test',
      productCode: 'velora',
      transport: paymentRequired(options.body),
    });
  const main = client();
  const creator = client();
  host.install(main);
  host.install(creator);
  renderFrame(overlay);
  return { host, overlay, main, creator, ...t, setReady: (v: boolean) => (ready = v) };
}

/**
 * Counts with the query form, which gives an empty list instead of throwing, so both no sheet and
 * a second sheet can be told apart from one.
 */
const sheets = () => screen.queryAllByTestId('upsell-sheet').length;

describe('the upsell host', () => {
  // The sheet is a side effect: each request still rejects with its own ZoApiException, so callers
  // must handle the failure as usual. Only the offer that opened the sheet records a paywall view.
  it('opens one sheet for two requests refused at once on the two clients, both still failing', async () => {
    const h = hostSetUp();
    const results = await act(() =>
      Promise.allSettled([h.main.post('/v1/me/check-in'), h.creator.get('/v1/ideas')]),
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    for (const r of results)
      expect((r as PromiseRejectedResult).reason).toBeInstanceOf(ZoApiException);
    expect(sheets()).toBe(1);
    expect(h.events).toEqual([['paywall_viewed', { trigger: 'upsell', planCode: 'pro' }]]);
  });

  it('lets the next offer open a sheet once the open one has closed', async () => {
    const h = hostSetUp();
    await act(() => h.main.post('/v1/me/check-in').catch(() => {}));
    fireEvent.press(screen.getByTestId('upsell-later'));
    await waitFor(() => expect(sheets()).toBe(0));
    await act(() => h.creator.post('/v1/me/check-in').catch(() => {}));
    expect(sheets()).toBe(1);
    expect(h.events).toHaveLength(2);
  });

  // The skipped offer records no paywall view either, and the sheet at the end comes with a second
  // refused request.
  it('ignores an offer while no page is on screen', async () => {
    const h = hostSetUp({ ready: false });
    await act(() => h.main.post('/v1/me/check-in').catch(() => {}));
    expect(sheets()).toBe(0);
    expect(h.events).toEqual([]);
    h.setReady(true);
    await act(() => h.main.post('/v1/me/check-in').catch(() => {}));
    expect(sheets()).toBe(1);
  });

  it('records a card paywall for a card-required offer', async () => {
    const h = hostSetUp({ body: { code: 'card_required' } });
    await act(() => h.main.post('/v1/me/check-in').catch(() => {}));
    expect(h.events).toEqual([
      ['paywall_viewed', { trigger: 'card_required', planCode: undefined }],
    ]);
  });

  // The status alone is not enough: a code outside the known upsell codes yields no offer, so
  // there is nothing to show.
  it('opens nothing for a payment-required answer that is no offer', async () => {
    const h = hostSetUp({ body: { code: 'credits' } });
    await act(() => h.main.post('/v1/me/check-in').catch(() => {}));
    expect(sheets()).toBe(0);
  });

  it('a sheet that fails to open does not block later offers', async () => {
    const h = hostSetUp();
    // Rejects the first call only; the second reaches the real overlay. If the host went on
    // counting the failed sheet as open, the last count would stay 0.
    jest.spyOn(h.overlay, 'show').mockRejectedValueOnce(new Error('no room'));
    await act(() => h.main.post('/v1/me/check-in').catch(() => {}));
    expect(sheets()).toBe(0);
    await act(() => h.main.post('/v1/me/check-in').catch(() => {}));
    expect(sheets()).toBe(1);
  });
});
