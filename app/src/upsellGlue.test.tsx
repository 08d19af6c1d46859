/*
 * Checks the glue between configuration, refused requests and the upsell sheet. In the host tests
 * a fake transport answers 402, the client's onUpsell puts the offer on a broadcast, and the host
 * built from the glue draws the sheet on the overlay, where pressing a pack must reach openUrl.
 * The opener tests skip client and broadcast and call the sheet directly. An overlay draws only
 * once frame has mounted a layer for it, so frame comes before any sheet is expected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ConfigBundle, ZoApiClient, ZoUpsell, type ZoTransport } from '@zo/core';
import {
  buildTheme,
  ZoBroadcast,
  ZoMotionProvider,
  ZoOverlay,
  ZoOverlayLayer,
  ZoThemeController,
  ZoThemeProvider,
} from '@zo/design';

import { settings } from './core/settings';
import { analyticsSwitch, upsellHost, upsellSheetOpener } from './upsellGlue';

const bundle = (doc: Record<string, unknown>) => ConfigBundle.fromJson(doc);

describe('the analytics switch', () => {
  // Tracking goes off only for an exact false: the text 'off' and a missing flag both leave it on.
  it.each([
    ['no flag', {}, true],
    ['the flag on', { flags: { 'analytics.events': true } }, true],
    ['the flag off', { flags: { 'analytics.events': false } }, false],
    ['a flag that is no truth value', { flags: { 'analytics.events': 'off' } }, true],
  ])('%s: %p', (_, doc, on) => {
    expect(analyticsSwitch(() => bundle(doc))()).toBe(on);
  });

  it('reads the bundle at every call', () => {
    let current = ConfigBundle.empty;
    const on = analyticsSwitch(() => current);
    expect(on()).toBe(true);
    current = bundle({ flags: { 'analytics.events': false } });
    expect(on()).toBe(false);
  });
});

/**
 * The price is in minor units: 499 has to appear as 4.99 when prices are on.
 */
const OFFER = {
  code: 'upsell',
  needed_credits: 120,
  balance: 40,
  suggested_packs: [{ code: 'pack_100', name: '100 credits', credits: 100, amount_minor: 499 }],
};

function paymentRequired(): ZoTransport {
  const bytes = new TextEncoder().encode(JSON.stringify(OFFER));
  return {
    fetch: async () => ({
      status: 402,
      headers: { get: () => 'application/problem+json' },
      // The slice gives every response its own buffer holding just these bytes; the encoder's own
      // buffer may be longer than its text.
      arrayBuffer: async () => bytes.slice().buffer,
    }),
    isTransportFailure: () => false,
  };
}

function frame(overlay: ZoOverlay) {
  render(
    <ZoThemeProvider theme={buildTheme(new ZoThemeController().tokens('light'))}>
      <ZoMotionProvider reduceMotion reduceTransparency={false}>
        <ZoOverlayLayer overlay={overlay} />
      </ZoMotionProvider>
    </ZoThemeProvider>,
  );
}

const analytics = { track: jest.fn(), screen: jest.fn(), paywall: jest.fn() };
// The analytics mocks are shared by all tests here, so calls left from the host tests would break
// the later check that no paywall view was recorded.
beforeEach(() => jest.clearAllMocks());

describe('the upsell host of both clients', () => {
  it.each([
    [
      'the configured checkout website, prices off',
      { content: { 'payments.checkout_url': 'https://pay.zo.test/c?ref=app' } },
      'https://pay.zo.test/c?ref=app&pack=pack_100',
      '100 credits',
    ],
    [
      'no checkout website: the pricing page, prices on',
      { settings: { payments_ui: { show_prices: true } } },
      `${settings.pricingUrl}?pack=pack_100`,
      '100 credits  ·  4.99',
    ],
  ])('%s', async (_, doc, target, packBody) => {
    const overlay = new ZoOverlay();
    frame(overlay);
    const openUrl = jest.fn(async () => true);
    const offers = new ZoBroadcast<ZoUpsell>();
    const client = () =>
      new ZoApiClient({
        baseUri: 'https://api.zo.test',
        productCode: 'velora',
        transport: paymentRequired(),
        onUpsell: (upsell) => offers.add(upsell),
      });
    const clients = [client(), client()];
    upsellHost(offers, {
      navigator: { isReady: () => true },
      overlay,
      analytics,
      bundle: () => bundle(doc),
      openUrl,
    });
    // Both clients are refused, giving two offers for one host. allSettled keeps a rejected post
    // from ending the test before the sheet is checked.
    await act(() => Promise.allSettled(clients.map((c) => c.post('/v1/me/check-in'))));
    expect(await screen.findAllByTestId('upsell-sheet')).toHaveLength(1);
    // The pack's name and body are read as one run of text, so with prices off the match is "100
    // credits100 credits".
    expect(screen.getByTestId('upsell-pack-0')).toHaveTextContent(`100 credits${packBody}`, {
      exact: true,
    });
    fireEvent.press(screen.getByTestId('upsell-pack-0'));
    // The pack joins an address that already has a query with "&", and one without with "?".
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(target));
  });
});

describe('the plan sheet opener', () => {
  const request = {
    upsell: new ZoUpsell({ code: 'upgrade_or_credits' }),
    analytics,
    checkoutUrl: 'https://pay.zo.test',
    showPrices: true,
  };

  it('opens the bare offer over the screen, recording no paywall view', async () => {
    const overlay = new ZoOverlay();
    frame(overlay);
    act(() => upsellSheetOpener(overlay, async () => true)(request));
    expect(await screen.findByText('Top up or move up a plan to carry on.')).toBeTruthy();
    expect(analytics.paywall).not.toHaveBeenCalled();
  });

  it('opens nothing, and fails nothing, with no screen to draw on', async () => {
    const overlay = new ZoOverlay();
    expect(() => upsellSheetOpener(overlay, async () => true)(request)).not.toThrow();
    // Lets the opener's promise settle first, so an entry added late would still be counted.
    await act(async () => {});
    expect(overlay.entries).toHaveLength(0);
  });
});
