/*
 * Pins down the start-up helpers: which currency a region pays in, which checkout links are
 * accepted, and when a plan refusal opens the offer. Bundles are built from plain objects, so each
 * case states just the keys it depends on.
 */
import { ConfigBundle, ZoApiException } from '@zo/core';

import { settings } from './core/settings';
import { checkoutUrl, planRequiredHook, walletCurrency } from './creatorGlue';

const bundle = (doc: Record<string, unknown>) => ConfigBundle.fromJson(doc);

describe('the wallet currency', () => {
  it.each<[unknown, string]>([
    ['NG', 'NGN'],
    ['ng', 'NGN'],
    ['GH', 'USD'],
    [undefined, 'USD'],
    ['', 'USD'],
  ])('region %j pays in %s', (region, want) => {
    // The undefined case leaves the region key out altogether, which differs from the empty string
    // tested beside it.
    expect(walletCurrency(bundle(region === undefined ? {} : { region }))).toBe(want);
  });
});

describe('the checkout link', () => {
  it.each<[string, unknown, string]>([
    ['the configured https site', 'https://pay.zo.test/checkout', 'https://pay.zo.test/checkout'],
    ['no site: the pricing page', undefined, settings.pricingUrl],
    ['an intent link: the pricing page', 'intent://checkout#Intent;end', settings.pricingUrl],
    ['a script: the pricing page', 'javascript:alert(1)', settings.pricingUrl],
    ['plain http: the pricing page', 'http://pay.zo.test', settings.pricingUrl],
    ['the text "null": the pricing page', null, settings.pricingUrl],
  ])('%s', (_name, link, want) => {
    const content = link === undefined ? {} : { 'payments.checkout_url': link };
    expect(checkoutUrl(bundle({ content }))).toBe(want);
  });
});

describe('the plan-required hook', () => {
  const refusal = new ZoApiException(403, {
    code: 'plan_required',
    messageKey: 'error.plan_required',
  });
  // Both tests share these mocks and nothing resets them, so add no call counts on them without
  // clearing them first.
  const analytics = { track: jest.fn(), screen: jest.fn() };

  it('opens nothing while the navigator has no screen', () => {
    const show = jest.fn();
    planRequiredHook({ isReady: () => false }, show, analytics, () => ConfigBundle.empty)(refusal);
    expect(show).not.toHaveBeenCalled();
  });

  it('opens the fixed plan offer with the link and price switch current at that moment', () => {
    const show = jest.fn();
    // The hook is made while the bundle is still empty and the variable is replaced afterwards. A
    // hook that read the bundle on creation would offer the pricing page and fail here.
    let current = ConfigBundle.empty;
    const hook = planRequiredHook({ isReady: () => true }, show, analytics, () => current);
    current = bundle({
      content: { 'payments.checkout_url': 'https://pay.zo.test' },
      settings: { payments_ui: { show_prices: true } },
    });
    hook(refusal);
    expect(show).toHaveBeenCalledTimes(1);
    // The count checked just above guarantees this first call exists. The expected link ends in a
    // slash because the address is normalised on the way.
    const [request] = show.mock.calls[0]!;
    expect(request).toMatchObject({
      analytics,
      checkoutUrl: 'https://pay.zo.test/',
      showPrices: true,
      upsell: { code: 'upgrade_or_credits', messageKey: 'error.plan_required', suggestedPacks: [] },
    });
  });
});
