import {
  showZoUpsellSheet,
  ZoUpsellHost,
  type ConfigBundle,
  type ZoPaywallTracker,
  type ZoUpsell,
  type ZoUrlOpener,
} from '@zo/core';
import type { ZoOverlay, ZoSubscribable } from '@zo/design';

import { checkoutUrl, type ShowUpsell } from './creatorGlue';

/**
 * The glue of analytics and the upsell: the analytics switch, the host on
 * both clients, and the sheet of a plan refusal. Each reads the bundle when
 * it is asked, so a refreshed bundle takes effect at once.
 */

/** Tracking is off only when the bundle's "analytics.events" flag is false; a missing flag means on. */
export function analyticsSwitch(bundle: () => ConfigBundle): () => boolean {
  return () => bundle().flags['analytics.events'] !== false;
}

export interface UpsellGlueOptions {
  readonly navigator: { isReady(): boolean };
  readonly overlay: ZoOverlay;
  readonly analytics: ZoPaywallTracker;
  readonly bundle: () => ConfigBundle;
  readonly openUrl: ZoUrlOpener;
}

/** One host for the offers of every client: one sheet at a time for all of them. */
export function upsellHost(
  offers: ZoSubscribable<ZoUpsell>,
  options: UpsellGlueOptions,
): ZoUpsellHost {
  return new ZoUpsellHost({
    navigator: options.navigator,
    overlay: options.overlay,
    tracker: options.analytics,
    checkoutUrl: () => checkoutUrl(options.bundle()),
    showPrices: () => options.bundle().showPrices,
    openUrl: options.openUrl,
    offers,
  });
}

/**
 * The home controller's way to show the plan offer: the sheet itself, with
 * no paywall view recorded and outside the host's one-at-a-time turn. A
 * sheet that cannot open (no screen to draw on) opens nothing.
 */
export function upsellSheetOpener(overlay: ZoOverlay, openUrl: ZoUrlOpener): ShowUpsell {
  return (request) => {
    void showZoUpsellSheet(overlay, {
      upsell: request.upsell,
      tracker: request.analytics,
      checkoutUrl: request.checkoutUrl,
      showPrices: request.showPrices,
      openUrl,
    }).catch(() => {});
  };
}
