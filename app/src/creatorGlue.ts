import {
  ZoUpsell,
  zoHttpsLink,
  type ConfigBundle,
  type ZoApiException,
  type ZoAuth,
  type ZoEventTracker,
  type ZoFunding,
} from '@zo/core';

import { settings } from './core/settings';
import type { HomeController, PlanRequiredHook } from './creator/homeController';

/**
 * The small functions start-up ties the creator home together with: the
 * wallet's currency, the checkout link, the plan upsell and the session's
 * listeners. Each reads the configuration at the moment it is asked, so a
 * refreshed bundle takes effect at once (the currency excepted: it is chosen
 * once per start).
 */

/** Nigeria pays in naira; everywhere else in dollars. Chosen once, from the bundle at start. */
export function walletCurrency(bundle: ConfigBundle): string {
  return (bundle.region ?? '').toUpperCase() === 'NG' ? 'NGN' : 'USD';
}

/**
 * The checkout website: the bundle's "payments.checkout_url" when it is an
 * absolute https address, else the public pricing page. The link is opened
 * on the phone, so anything else (an intent, a script, plain http) is never
 * handed on.
 */
export function checkoutUrl(bundle: ConfigBundle): string {
  return zoHttpsLink(bundle.content['payments.checkout_url']) ?? settings.pricingUrl;
}

/** The offer shown when the user's plan refuses an action: move up a plan, or buy credits. */
export function planRequiredUpsell(error: ZoApiException): ZoUpsell {
  return new ZoUpsell({ code: 'upgrade_or_credits', messageKey: error.messageKey });
}

/** Opens the upsell sheet; the sheet itself comes with the upsell host. */
export type ShowUpsell = (request: {
  readonly upsell: ZoUpsell;
  readonly analytics: ZoEventTracker;
  readonly checkoutUrl: string;
  readonly showPrices: boolean;
}) => void;

/**
 * The home controller's plan-required hook. Nothing opens while the root
 * navigator has no screen to open over; otherwise the sheet shows the fixed
 * plan offer with the checkout link and price switch current at that moment.
 */
export function planRequiredHook(
  navigator: { isReady(): boolean },
  show: ShowUpsell,
  analytics: ZoEventTracker,
  bundle: () => ConfigBundle,
): PlanRequiredHook {
  return (error) => {
    if (!navigator.isReady()) return;
    const current = bundle();
    show({
      upsell: planRequiredUpsell(error),
      analytics,
      checkoutUrl: checkoutUrl(current),
      showPrices: current.showPrices,
    });
  };
}

/**
 * Hangs the dashboard and the wallet on the session, in this order: the
 * dashboard's listener, the wallet's start, and the wallet's reset on each
 * flip of the signed-in state. A session already signed in starts the
 * wallet at once.
 *
 * The first sign-in of the process starts the wallet, whose refresh is
 * already the new account's; resetting it in the same notification would
 * only drop that refresh and ask again, so that one flip starts instead of
 * resetting.
 */
export function connectSession(auth: ZoAuth, home: HomeController, wallet: ZoFunding): void {
  auth.subscribe(home.sessionChanged);
  let startedNow = false;
  auth.subscribe(() => {
    startedNow = auth.signedIn && !wallet.started;
    if (auth.signedIn) wallet.start();
  });
  if (auth.signedIn) wallet.start();
  let wasSignedIn = auth.signedIn;
  auth.subscribe(() => {
    const signedIn = auth.signedIn;
    if (signedIn !== wasSignedIn && !startedNow) wallet.reset();
    wasSignedIn = signedIn;
  });
}
