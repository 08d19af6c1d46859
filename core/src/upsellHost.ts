import type { ZoOverlay, ZoSubscribable } from '@zo/design';

import type { ZoPaywallTracker } from './analytics';
import type { ZoUpsell } from './upsell';
import type { ZoUrlOpener } from './urlOpener';
import { showZoUpsellSheet } from './widgets/showZoUpsellSheet';

/** The part of a client the host plugs into. */
export interface ZoUpsellClient {
  onUpsell: ((upsell: ZoUpsell) => void) | null;
}

export interface ZoUpsellHostOptions {
  /** The root navigator: an offer that arrives while it shows no page is dropped. */
  readonly navigator: { isReady(): boolean };
  /** Where the sheet is drawn, over whatever page is on screen. */
  readonly overlay: ZoOverlay;
  readonly tracker: ZoPaywallTracker;
  /** The checkout website's address, read when a sheet opens. */
  readonly checkoutUrl: () => string | null;
  /** Whether the sheet shows prices, read when a sheet opens. */
  readonly showPrices: () => boolean;
  /** The external browser. */
  readonly openUrl: ZoUrlOpener;
  /** The offers of the clients built to pass theirs on here; the host follows them for good. */
  readonly offers?: ZoSubscribable<ZoUpsell>;
}

/**
 * Shows the offer of a payment-required answer over the page on screen.
 * One host serves every client it is installed on, and at most one of its
 * sheets is open at a time: offers that arrive meanwhile (several requests
 * refused at once, on either client) are dropped, while their requests still
 * fail with their own errors.
 */
export class ZoUpsellHost {
  private _open = false;

  constructor(private readonly _options: ZoUpsellHostOptions) {
    _options.offers?.subscribe(this.handle);
  }

  /** Makes this host the client's upsell hook. */
  install(client: ZoUpsellClient): void {
    client.onUpsell = this.handle;
  }

  /** The clients' hook. It does not wait for the sheet, so the refused request fails at once. */
  readonly handle = (upsell: ZoUpsell): void => {
    const overlay = this._page();
    if (!overlay || this._open) return;
    void this._show(overlay, upsell);
  };

  private _page(): ZoOverlay | null {
    const { navigator, overlay } = this._options;
    return navigator.isReady() && overlay.attached ? overlay : null;
  }

  private async _show(overlay: ZoOverlay, upsell: ZoUpsell): Promise<void> {
    this._open = true;
    try {
      this._options.tracker.paywall(
        upsell.needsCard ? 'card_required' : 'upsell',
        upsell.suggestedPlan?.code,
      );
      await this._sheet(overlay, upsell);
    } catch {
      // A sheet that could not open is no open sheet; the next offer may try.
    } finally {
      this._open = false;
    }
  }

  private _sheet(overlay: ZoOverlay, upsell: ZoUpsell): Promise<void> {
    const { tracker, checkoutUrl, showPrices, openUrl } = this._options;
    return showZoUpsellSheet(overlay, {
      upsell,
      tracker,
      checkoutUrl: checkoutUrl(),
      showPrices: showPrices(),
      openUrl,
    });
  }
}
