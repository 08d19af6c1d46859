import {
  ZoBroadcast,
  ZoObservable,
  ZoResource,
  type ZoStream,
  type ZoSubscribable,
} from '@zo/design';
import { AppState } from 'react-native';

import type { ZoApiClient } from './api';
import {
  ZoHttp,
  zoWire,
  type ZoBillingStatusWire,
  type ZoQueryOf,
  type ZoWalletWire,
} from './httpContract';
import { ZoApiException } from './errors';
import { asObject, isJsonObject, optObject } from './json';
import { zoHttpsLink, zoWithQuery } from './links';
import { ZoUpsellPack } from './upsell';

/** The currencies the app knows, in the order it offers them. */
export const ZO_CURRENCIES: readonly string[] = Object.freeze(['NGN', 'USD', 'EUR']);

const own = (map: Readonly<Record<string, boolean>>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/** Whether buying is open, and in which currencies. */
export class ZoBillingStatus {
  constructor(
    readonly checkoutOpen: boolean,
    readonly topupOpen: boolean,
    readonly currencies: Readonly<Record<string, boolean>>,
  ) {
    Object.freeze(this);
  }

  /** What the app assumes before the service has said anything, and when it has no status to give. */
  static readonly defaults = new ZoBillingStatus(true, true, Object.freeze({ NGN: true }));

  /**
   * Reads the billing status answer. The two switches are open unless they
   * are the value false; of "currencies", only entries holding a truth value
   * count, keyed in upper case. A "currencies" that is not an object is a
   * `ZoFormatError`.
   */
  static fromJson(value: unknown): ZoBillingStatus {
    const doc = zoWire<ZoBillingStatusWire>(asObject(value));
    const currencies: Record<string, boolean> = {};
    for (const [code, open] of Object.entries(optObject(doc, 'currencies') ?? {}))
      if (typeof open === 'boolean') currencies[code.toUpperCase()] = open;
    return new ZoBillingStatus(
      doc.checkout_open !== false,
      doc.topup_open !== false,
      Object.freeze(currencies),
    );
  }

  canPay(currency: string): boolean {
    return (
      this.checkoutOpen && this.topupOpen && own(this.currencies, currency.toUpperCase()) === true
    );
  }

  get canPayAny(): boolean {
    return ZO_CURRENCIES.some((c) => this.canPay(c));
  }

  /** The preferred currency when it can be paid in, else the first known one that can, else nothing. */
  pick(preferred: string): string | null {
    if (this.canPay(preferred)) return preferred.toUpperCase();
    return ZO_CURRENCIES.find((c) => this.canPay(c)) ?? null;
  }
}

/**
 * The address that buys one pack. The pack's own checkout link wins; else
 * the configured checkout website's host with the checkout path and the
 * pack, currency and source in the query (the configured path and query are
 * not kept). Only absolute https links count: a link of another kind is
 * treated as no link, so nothing but a web page is ever opened from here.
 */
export function zoPackCheckoutUri(
  checkoutUrl: string | null | undefined,
  packCode: string,
  currency: string,
  packUrl?: string | null,
): string | null {
  const own = zoHttpsLink(packUrl);
  if (own) return own;
  const site = zoHttpsLink(checkoutUrl);
  if (!site) return null;
  const { protocol, host } = new URL(site);
  return zoWithQuery(`${protocol}//${host}/app/checkout`, {
    pack: packCode,
    currency,
    source: 'app',
  });
}

/** Tells when the application comes back to the foreground. */
export interface ZoAppLifecycle {
  /** Calls `listener` on each return to the foreground; gives the function that stops it. */
  onResume(listener: () => void): () => void;
}

/** The platform's application state: coming back from the checkout website counts as a resume. */
export const zoAppLifecycle: ZoAppLifecycle = {
  onResume(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => sub.remove();
  },
};

export interface ZoFundingOptions {
  readonly api: ZoApiClient;
  /**
   * The currency the packs are offered in until the wallet tells its own
   * (the region's); read at each use, so a newer configuration counts too.
   */
  readonly currency: string | (() => string);
  readonly lifecycle?: ZoAppLifecycle;
}

/** What one refresh brought; a part without a usable answer keeps what was there. */
interface WalletAnswer {
  readonly credits: number | null;
  /** The currency the account's wallet is kept in. */
  readonly currency: string | null;
  readonly status: ZoBillingStatus | null;
}

const NO_BALANCE = Object.freeze({ credits: null, currency: null });

/**
 * The wallet: the credit balance and the billing status, kept fresh while
 * someone is signed in, the credit packs on sale per currency, and nothing
 * else. Buying happens on the checkout website; coming back refreshes.
 *
 * Everything it holds belongs to one account. `reset` starts a new
 * generation, the scope of its refreshes: whatever a refresh of an older
 * generation brings back is dropped, so the previous account's balance can
 * never land after a sign-out.
 */
export class ZoFunding extends ZoObservable {
  credits: number | null = null;
  status: ZoBillingStatus = ZoBillingStatus.defaults;
  started = false;
  disposed = false;
  readonly packCache = new Map<string, readonly ZoUpsellPack[]>();

  private _generation = 0;
  private readonly _refresh: ZoResource<WalletAnswer>;

  readonly api: ZoApiClient;
  private readonly _balances = new ZoBroadcast<number>();
  private readonly _regionCurrency: () => string;
  /** The currency the account's wallet is kept in, once the service said. */
  private _walletCurrency: string | null = null;

  constructor(options: ZoFundingOptions) {
    super();
    this.api = options.api;
    const currency = options.currency;
    this._regionCurrency = typeof currency === 'function' ? currency : () => currency;
    const lifecycle = options.lifecycle ?? zoAppLifecycle;
    // Coming back counts only once the wallet follows an account.
    const resumes: ZoSubscribable<void> = {
      subscribe: (onValue) => lifecycle.onResume(() => this.started && onValue()),
    };
    this._refresh = new ZoResource({
      load: () => this._ask(),
      scope: () => this._generation,
      onLoad: (answer) => this._take(answer),
      invalidateWhen: [resumes],
    });
    this._refresh.subscribe(() => this.notify());
  }

  /**
   * The currency the packs are offered in first: the wallet's own as soon as
   * it is known (the first sign-in of a run included), the region's until then.
   */
  get currency(): string {
    return this._walletCurrency ?? this._regionCurrency();
  }

  /**
   * Each balance the service reports, for whoever keeps its own copy of the
   * credits (the dashboard). One from `setBalance` is not told: it came from there.
   */
  get balances(): ZoStream<number> {
    return this._balances;
  }

  /** True while a refresh of the current account runs. */
  get loading(): boolean {
    return this._refresh.loading;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.refresh();
  }

  /** One refresh at a time per account; a call while one runs returns at once. */
  async refresh(): Promise<void> {
    if (this.loading || this.disposed) return;
    await this._refresh.load();
  }

  /** Balance and status side by side; neither fails the refresh. */
  private async _ask(): Promise<WalletAnswer> {
    const [balance, status] = await Promise.all([this._askBalance(), this._askStatus()]);
    return { ...balance, status };
  }

  private async _askBalance(): Promise<Pick<WalletAnswer, 'credits' | 'currency'>> {
    try {
      const answer = await this.api.get(ZoHttp.wallet.path);
      if (!isJsonObject(answer)) return NO_BALANCE;
      const wallet = zoWire<ZoWalletWire>(answer);
      const currency = wallet.currency;
      const credits = wallet.credits;
      return {
        credits:
          typeof credits === 'number' && Number.isFinite(credits) ? Math.trunc(credits) : null,
        currency:
          typeof currency === 'string' && /^[A-Za-z]{3}$/.test(currency)
            ? currency.toUpperCase()
            : null,
      };
    } catch {
      // The balance keeps its last value; the next refresh tries again.
      return NO_BALANCE;
    }
  }

  private async _askStatus(): Promise<ZoBillingStatus | null> {
    try {
      const answer = await this.api.get(ZoHttp.billingStatus.path);
      return isJsonObject(answer) ? ZoBillingStatus.fromJson(answer) : null;
    } catch (error) {
      return error instanceof ZoApiException && error.status === 404
        ? ZoBillingStatus.defaults
        : null;
    }
  }

  private _take(answer: WalletAnswer): void {
    if (answer.currency !== null) this._walletCurrency = answer.currency;
    if (answer.credits !== null) {
      this.credits = answer.credits;
      this._balances.add(answer.credits);
    }
    if (answer.status) this.status = answer.status;
    this.packCache.clear();
  }

  /** The balance from another source (the dashboard); `balances` is not told, it came from there. */
  setBalance(balance: number): void {
    const credits = Math.trunc(balance);
    if (this.credits === credits) return;
    this.credits = credits;
    this.notify();
  }

  /** Forgets the account: on sign-in and on sign-out. */
  reset(): void {
    this._generation += 1;
    this.credits = null;
    this._walletCurrency = null;
    this.status = ZoBillingStatus.defaults;
    this.packCache.clear();
    this.notify();
    if (this.started) void this.refresh();
  }

  /** The packs on sale in a currency; asked once per refresh. A failure reaches the caller. */
  async packs(currency: string): Promise<readonly ZoUpsellPack[]> {
    const cached = this.packCache.get(currency);
    if (cached) return cached;
    const generation = this._generation;
    const answer = await this.api.get(ZoHttp.creditPacks.path, {
      currency,
    } satisfies ZoQueryOf<typeof ZoHttp.creditPacks>);
    const packs = (Array.isArray(answer) ? answer : []).flatMap((item, i) =>
      isJsonObject(item)
        ? [ZoUpsellPack.fromJson(item.currency == null ? { ...item, currency } : item, `[${i}]`)]
        : [],
    );
    if (generation === this._generation) this.packCache.set(currency, packs);
    return packs;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._refresh.dispose();
    this._balances.close();
    this.end();
  }
}
