/*
 * Tests the low balance banner, the pack sheet and the helpers `zoSheetCurrency` and `zoPackBody`
 * against a real `ZoFunding` whose service answers are scripted. `wallet` sets the routes, runs
 * the first refresh and then empties the call log, so later counts hold just what a test's own
 * steps caused. `sheet` renders the pack sheet over that wallet and returns its mock callbacks.
 * Tests that count calls or replace a route keep the returned `service` as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ZoOverlay, ZoOverlayLayer } from '@zo/design';
import { renderWithProviders } from '@zo/design/src/testing/renderWithProviders';

import { ZoFunding, type ZoAppLifecycle } from '../funding';
import { ZoUpsellPack } from '../upsell';
import { held, scriptedClient } from '../testing/scriptedClient';
import { zoPackBody, ZoPackSheet, zoSheetCurrency } from './ZoPackSheet';
import { ZoLowBalanceBanner } from './ZoLowBalanceBanner';

/**
 * Never reports a resume, so no refresh from that side can add calls to the log.
 */
const still: ZoAppLifecycle = { onResume: () => () => {} };
/**
 * Its path and query are there to be dropped: a pack is expected at `/app/checkout` on the same
 * host, with a query of its own.
 */
const CHECKOUT = 'https://zo.example/pricing?from=app';

/** A wallet over a scripted service: its status, and the packs of each currency. */
async function wallet(options: {
  /**
   * Left out, the wallet answers with an empty body, which stands for an unknown balance rather
   * than zero.
   */
  credits?: number;
  status?: unknown;
  /**
   * Keyed by currency code. An `Error` as the value makes that currency's request fail.
   */
  packs?: Record<string, unknown>;
  currency?: string;
}) {
  const service = scriptedClient();
  service.routes.set('GET /v1/wallet', () => ({
    status: 200,
    body: options.credits === undefined ? {} : { credits: options.credits },
  }));
  // By default NGN and USD are open and EUR is not; the currency switching test relies on that
  // closed EUR.
  service.routes.set('GET /v1/billing/status', () => ({
    status: 200,
    body: options.status ?? { currencies: { NGN: true, USD: true } },
  }));
  service.routes.set('GET /v1/credit-packs', (call) => {
    // Looked up at each request, so a test may change its `packs` object after setup and the next
    // request sees the change. A currency with no entry gets an empty list, not a failure.
    const answer = options.packs?.[call.query.currency!];
    return answer instanceof Error ? { status: 500 } : { status: 200, body: answer ?? [] };
  });
  const funding = new ZoFunding({
    api: service.api,
    currency: options.currency ?? 'USD',
    lifecycle: still,
  });
  // Awaited so that balance and status are settled before anything renders.
  await funding.refresh();
  service.seen.length = 0;
  return { funding, service };
}

/**
 * Keeps order and repeats, so a list asked for twice shows up twice.
 */
const packCalls = (service: ReturnType<typeof scriptedClient>) =>
  service.seen.filter((c) => c.path === '/v1/credit-packs').map((c) => c.query.currency);

/**
 * Three shapes: a full pack, one with an empty name and a currency differing from the list it is
 * served in, and one with its own checkout address but no credits or price.
 */
const PACKS = [
  { code: 'pack_100', name: '100 credits', credits: 100, amount_minor: 999 },
  { code: 'pack_500', name: '', credits: 500, amount_minor: 500, currency: 'EUR' },
  { code: 'pack_own', name: 'Own', checkout_url: 'https://pay.example/own' },
];

function sheet(funding: ZoFunding, openUrl = jest.fn(async () => true), onClose = jest.fn()) {
  renderWithProviders(
    <ZoPackSheet funding={funding} checkoutUrl={CHECKOUT} openUrl={openUrl} onClose={onClose} />,
  );
  return { openUrl, onClose };
}

describe('ZoLowBalanceBanner', () => {
  // Pins the threshold as strict: 99 is below 100 and shows the banner, exactly 100 does not, and
  // an unknown balance is not treated as low.
  it.each([
    ['below the threshold', 99, true],
    ['at the threshold', 100, false],
    ['unknown (signed out or not yet answered)', undefined, false],
  ])('%s: shown %s', async (_, credits, shown) => {
    const { funding } = await wallet({ credits });
    const overlay = new ZoOverlay();
    renderWithProviders(
      <ZoLowBalanceBanner
        funding={funding}
        threshold={100}
        checkoutUrl={() => CHECKOUT}
        openUrl={async () => true}
        overlay={overlay}
      />,
    );
    // Exactly one of the banner and its empty marker may be present, so a render that produced
    // nothing at all would fail too.
    expect(screen.queryByTestId('zo.lowbalance') !== null).toBe(shown);
    expect(screen.queryByTestId('zo.lowbalance.none') !== null).toBe(!shown);
    if (shown)
      expect(
        screen.getByText('You have 99 credits left. Add more so your next create does not stop.'),
      ).toBeTruthy();
  });

  it('follows the wallet, and its action opens the pack sheet once per tap on the checkout asked then', async () => {
    const { funding } = await wallet({ credits: 500, packs: { USD: PACKS } });
    const overlay = new ZoOverlay();
    let checkout = 'https://first.example';
    const checkoutUrl = jest.fn(() => checkout);
    renderWithProviders(
      <>
        <ZoLowBalanceBanner
          funding={funding}
          threshold={100}
          checkoutUrl={checkoutUrl}
          openUrl={async () => true}
          overlay={overlay}
        />
        <ZoOverlayLayer overlay={overlay} />
      </>,
    );
    expect(screen.queryByTestId('zo.lowbalance')).toBeNull();
    act(() => funding.setBalance(40));
    checkout = 'https://second.example';
    fireEvent.press(screen.getByTestId('zo.lowbalance-action'));
    // Pressed again at once, before the sheet is awaited, to imitate a double tap.
    fireEvent.press(screen.getByTestId('zo.lowbalance-action'));
    expect(await screen.findByTestId('zo.funding.sheet')).toBeTruthy();
    // One call across all renders and both taps: the second tap neither asks for the address again
    // nor stacks another overlay entry.
    expect(checkoutUrl).toHaveBeenCalledTimes(1);
    expect(overlay.entries).toHaveLength(1);
    expect(await screen.findByTestId('zo.funding.pack.pack_100')).toBeTruthy();
  });
});

describe('ZoPackSheet', () => {
  it('opens on the wallet’s currency when it can be paid in, else the first open one, else the wallet’s', async () => {
    const open = (currencies: Record<string, boolean>) => ({ currencies });
    // In order: a lower-case wallet currency still matches the open `USD`; with only EUR open the
    // sheet falls to EUR; with none open it returns to the wallet's currency, in upper case.
    const cases: [string, Record<string, boolean>, string][] = [
      ['usd', { USD: true, EUR: true }, 'USD'],
      ['USD', { EUR: true }, 'EUR'],
      ['usd', {}, 'USD'],
    ];
    for (const [currency, currencies, want] of cases) {
      const { funding } = await wallet({ currency, status: open(currencies) });
      expect(zoSheetCurrency(funding)).toBe(want);
    }
  });

  // Amounts are in minor units: 500 reads as 5 with no decimals, 999 as 9.99. The pack itself says
  // EUR, yet the currency passed in is the one printed.
  it.each([
    ['a whole price', 500, 'NGN', '100 credits  ·  5 NGN'],
    ['a price with cents', 999, 'USD', '100 credits  ·  9.99 USD'],
  ])('%s reads in the chosen currency', (_, amount, currency, want) => {
    const pack = new ZoUpsellPack({
      code: 'p',
      name: 'P',
      credits: 100,
      amountMinor: amount,
      currency: 'EUR',
      checkoutUrl: null,
    });
    expect(zoPackBody(pack, currency)).toBe(want);
  });

  it('lists the packs of the chosen currency and buys each at its checkout address; the sheet stays', async () => {
    const { funding } = await wallet({ packs: { USD: PACKS } });
    const { openUrl } = sheet(funding);
    // The pack's own currency does not change what the price is read in.
    expect(await screen.findByText('500 credits  ·  5 USD')).toBeTruthy();
    // With an empty name, the pack's code serves as its title.
    expect(screen.getByText('pack_500')).toBeTruthy();

    fireEvent.press(screen.getByTestId('zo.funding.pack.pack_100'));
    fireEvent.press(screen.getByTestId('zo.funding.pack.pack_own'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));
    // `pack_100` has no address of its own, so one is built from the checkout site with pack,
    // currency and source. `pack_own` is opened at its own address, with nothing added.
    expect(openUrl.mock.calls).toEqual([
      ['https://zo.example/app/checkout?pack=pack_100&currency=USD&source=app'],
      ['https://pay.example/own'],
    ]);
    expect(screen.getByTestId('zo.funding.sheet')).toBeTruthy();
  });

  it('switches currency among the open ones, asking each once; a closed one is shown with why, not offered', async () => {
    const { funding, service } = await wallet({
      packs: { USD: PACKS, NGN: [{ code: 'pack_ngn', name: 'Naira pack', credits: 50 }] },
    });
    sheet(funding);
    await screen.findByTestId('zo.funding.pack.pack_100');
    fireEvent.press(screen.getByTestId('zo.funding.cur.NGN'));
    expect(await screen.findByTestId('zo.funding.pack.pack_ngn')).toBeTruthy();
    fireEvent.press(screen.getByTestId('zo.funding.cur.USD'));
    await screen.findByTestId('zo.funding.pack.pack_100');
    // A closed currency is not offered, and says why.
    fireEvent.press(screen.getByTestId('zo.funding.cur.EUR'));
    expect(screen.getByTestId('zo.funding.cur.EUR')).toBeDisabled();
    expect(screen.getByTestId('zo.funding.cur_off.EUR')).toHaveTextContent(
      'EUR payments are not open yet.',
    );
    expect(screen.getByTestId('zo.funding.pack.pack_100')).toBeTruthy();
    // USD was shown twice but requested once, so going back to it must use the list already
    // loaded. The press on the closed EUR caused no request either.
    expect(packCalls(service)).toEqual(['USD', 'NGN']);
  });

  it('a list that lands after another currency was chosen is dropped', async () => {
    const { funding, service } = await wallet({
      packs: { NGN: [{ code: 'pack_ngn', name: 'Naira pack', credits: 50 }] },
    });
    const gate = held();
    // Replaces the route set by `wallet`: the USD answer hangs until the gate opens, while NGN
    // answers at once.
    service.routes.set('GET /v1/credit-packs', async (call) => {
      if (call.query.currency === 'USD') {
        await gate.wait;
        return { status: 200, body: PACKS };
      }
      return { status: 200, body: [{ code: 'pack_ngn', name: 'Naira pack', credits: 50 }] };
    });
    sheet(funding);
    expect(screen.getByTestId('zo.funding.loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('zo.funding.cur.NGN'));
    await screen.findByTestId('zo.funding.pack.pack_ngn');
    // Lets the late USD list arrive and settle first; without this the absence check below would
    // pass merely because nothing had landed yet.
    await act(async () => gate.open());
    expect(screen.queryByTestId('zo.funding.pack.pack_100')).toBeNull();
    expect(screen.getByTestId('zo.funding.pack.pack_ngn')).toBeTruthy();
  });

  it('a failed list offers a retry that asks again; an empty one says so', async () => {
    const packs: Record<string, unknown> = { USD: new Error('down') };
    const { funding, service } = await wallet({ packs });
    sheet(funding);
    expect(await screen.findByTestId('zo.funding.failed')).toHaveTextContent(
      /We could not load the packs/,
    );
    // Changes the object the route reads, so the retry gets an empty list instead of the failure.
    packs.USD = [];
    fireEvent.press(screen.getByTestId('zo.funding.retry'));
    expect(await screen.findByTestId('zo.funding.no_packs')).toBeTruthy();
    // The second USD entry shows that a failed list is not kept the way a loaded one is.
    expect(packCalls(service)).toEqual(['USD', 'USD']);
  });

  it('with no currency open shows only the closed text, the note and "Not now"', async () => {
    // This status names no currencies at all, so there is none to choose.
    const { funding, service } = await wallet({ status: { checkout_open: false } });
    const { onClose } = sheet(funding);
    expect(screen.getByTestId('zo.funding.body')).toHaveTextContent(
      'Buying credits is not open right now. Please try again later.',
    );
    expect(screen.queryByTestId('zo.funding.cur.USD')).toBeNull();
    fireEvent.press(screen.getByTestId('zo.funding.later'));
    expect(onClose).toHaveBeenCalled();
    // With nothing open, the sheet does not even ask for packs.
    expect(packCalls(service)).toEqual([]);
  });

  // An opener that resolves to false and one that rejects must end in the same message, so a
  // rejection may not escape the tap handler.
  it.each([
    ['the browser would not open it', async () => false],
    ['opening it failed', async () => Promise.reject(new Error('no browser'))],
  ])('says buying is not open when %s', async (_, open) => {
    const { funding } = await wallet({ packs: { USD: PACKS } });
    sheet(funding, jest.fn(open));
    fireEvent.press(await screen.findByTestId('zo.funding.pack.pack_100'));
    expect(await screen.findByTestId('zo.funding.snack')).toHaveTextContent(
      'Buying is not open yet. Please try again later.',
    );
  });
});
