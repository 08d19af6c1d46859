import { ZoEmitter } from '@zo/design';

import type { ZoApiClient } from './api';
import { ZoApiException } from './errors';
import { ZoHttp, type ZoBodyOf } from './httpContract';
import { asObject, type JsonObject } from './json';
import { ZoAuthTokens, type SecureTokenStore } from './tokens';

/** What the session hears of the refreshes it did not start itself. */
export type ZoTokenEvent =
  /** A refresh stored a new pair; `answer` is the service's token answer. */
  | { readonly kind: 'refreshed'; readonly answer: JsonObject }
  /** The service refused the refresh token: the session is over. */
  | { readonly kind: 'rejected' };

/** One refresh in flight, and the session it belongs to. */
interface RefreshInFlight {
  readonly epoch: number;
  future: Promise<boolean>;
  /** True while its request runs; that request takes the old access token as it is. */
  requesting: boolean;
  /** Set when the service could not be reached: the session stands, the network does not. */
  offline: boolean;
}

export interface ZoTokenSourceOptions {
  readonly now?: () => number;
  /**
   * The bound on the logout of a pair that arrived after its session ended,
   * 5 seconds (never more than the client's own).
   */
  readonly logoutTimeoutMs?: number;
}

/**
 * The session's token pair and the one refresh of it, for every request of
 * every client. It is made before the clients, so each client is built with
 * its token provider and refresh hook; both hooks are given the client that
 * asks, and a refresh goes out through that client.
 *
 * Each sign-in and sign-out starts a new epoch: a refresh or a write that
 * belongs to an older one changes nothing, and a refresh is shared only
 * within its own epoch, so nothing in flight crosses into the next session.
 */
export class ZoTokenSource extends ZoEmitter<ZoTokenEvent> {
  private _tokens: ZoAuthTokens | null = null;
  private _refresh: RefreshInFlight | null = null;
  private _epoch = 0;
  private readonly _now: () => number;
  private readonly _logoutTimeoutMs: number;

  constructor(
    readonly store: SecureTokenStore,
    options: ZoTokenSourceOptions = {},
  ) {
    super();
    this._now = options.now ?? Date.now;
    this._logoutTimeoutMs = options.logoutTimeoutMs ?? 5_000;
  }

  get tokens(): ZoAuthTokens | null {
    return this._tokens;
  }

  /** The current session's number; it changes with every sign-in and sign-out. */
  get epoch(): number {
    return this._epoch;
  }

  /** The token provider of every client. */
  readonly tokenProvider = (client: ZoApiClient): Promise<string | null> =>
    this._accessToken(client);

  /**
   * The refresh hook of every client. A refresh that could not reach the
   * service fails the request as offline: the session is intact, and
   * telling the user it ended would be wrong.
   */
  readonly refreshHook = async (client: ZoApiClient): Promise<boolean> => {
    const flight = this._flight(client);
    const refreshed = await flight.future;
    if (!refreshed && flight.offline) throw ZoApiException.offline();
    return refreshed;
  };

  /** Reads the stored pair; an expired access token is refreshed on its first use, not here. */
  async restore(): Promise<ZoAuthTokens | null> {
    const pair = await this.store.read();
    this._tokens = pair;
    return pair;
  }

  /** One refresh at a time: every caller, on any client, waits for the same one. */
  refresh(client: ZoApiClient): Promise<boolean> {
    return this._flight(client).future;
  }

  /**
   * Starts a new session for a sign-in: a refresh of the one before must not
   * land on it. Returns the new epoch, which `accept` is then given.
   */
  begin(): number {
    this._epoch += 1;
    this._refresh = null;
    return this._epoch;
  }

  /**
   * Ends the session here at once, before the first wait, so nothing in
   * flight can bring it back and no request sends the old token any more.
   * Returns the pair that was current, for the logout.
   */
  forget(): ZoAuthTokens | null {
    this.begin();
    const pair = this._tokens;
    this._tokens = null;
    return pair;
  }

  /**
   * Makes a token answer the pair of session `epoch` and stores it. Null
   * when that session ended meanwhile: then the store is given back the
   * current session's pair, or none.
   */
  async accept(epoch: number, answer: unknown): Promise<ZoAuthTokens | null> {
    const tokens = ZoAuthTokens.fromJson(asObject(answer), this._now());
    if (epoch !== this._epoch) return null;
    this._tokens = tokens;
    await this.store.write(tokens);
    if (epoch !== this._epoch) {
      // A sign-out or another sign-in began during the write, and this older
      // pair may have landed over what it stored.
      const current = this._tokens;
      await (current ? this.store.write(current) : this.store.clear()).catch(() => {});
      return null;
    }
    return tokens;
  }

  /**
   * Tells the service a refresh token is done with: without a bearer token,
   * since the session is already gone, and never refreshed. A token the
   * service could not be told of waits in the store, and each start tries
   * again. Completes with whether the service was told; it never fails.
   */
  async logout(client: ZoApiClient, refreshToken: string): Promise<boolean> {
    const told = await this._tell(client, refreshToken);
    if (!told) await this.store.keepForLogout(refreshToken);
    return told;
  }

  /** At start: the logout a sign-out of an earlier run could not send, sent again. */
  async retryLogout(client: ZoApiClient): Promise<boolean> {
    const owed = await this.store.pendingLogout();
    if (!owed) return true;
    const told = await this._tell(client, owed);
    if (told) await this.store.logoutDone();
    return told;
  }

  private async _tell(client: ZoApiClient, refreshToken: string): Promise<boolean> {
    try {
      await client.postOnce(
        ZoHttp.logout.path,
        { refresh_token: refreshToken } satisfies ZoBodyOf<typeof ZoHttp.logout>,
        { timeoutMs: Math.min(this._logoutTimeoutMs, client.timeoutMs) },
      );
    } catch (error) {
      // Refused as unknown or spent, the token is no session any more either.
      const over =
        error instanceof ZoApiException && (error.status === 400 || error.status === 401);
      if (!over) return false;
    }
    return true;
  }

  private get _refreshRequesting(): boolean {
    const current = this._refresh;
    return current != null && current.epoch === this._epoch && current.requesting;
  }

  private async _accessToken(client: ZoApiClient): Promise<string | null> {
    const tokens = this._tokens;
    if (!tokens) return null;
    const now = this._now();
    // The refresh request itself asks for a token too; it takes the old one.
    if (tokens.expiringSoon(now) && !this._refreshRequesting) {
      const flight = this._flight(client);
      const refreshed = await flight.future;
      // An expired token would only earn a 401 and a second wait for the same
      // unreachable service; the request is offline already.
      const expired = tokens.expiresAt != null && tokens.expiresAt.getTime() <= now;
      if (!refreshed && flight.offline && expired && this._tokens === tokens)
        throw ZoApiException.offline();
    }
    return this._tokens?.accessToken ?? null;
  }

  private _flight(client: ZoApiClient): RefreshInFlight {
    const current = this._refresh;
    if (current && current.epoch === this._epoch) return current;
    const flight: RefreshInFlight = {
      epoch: this._epoch,
      future: Promise.resolve(false),
      requesting: false,
      offline: false,
    };
    this._refresh = flight;
    const future = this._doRefresh(client, flight);
    flight.future = future;
    const done = () => {
      if (this._refresh === flight) this._refresh = null;
    };
    future.then(done, done);
    return flight;
  }

  /**
   * The refresh itself. Its request is bounded as a whole, like every write,
   * so a stalled answer ends as offline and the next 401 starts afresh.
   */
  private async _doRefresh(client: ZoApiClient, flight: RefreshInFlight): Promise<boolean> {
    const tokens = this._tokens;
    if (!tokens) return false;
    const epoch = flight.epoch;
    // The refresh request never asks the refresh hook itself (a 401 to it
    // is final), so the hook stays in place and a 401 on any other request
    // meanwhile joins this refresh instead of failing.
    flight.requesting = true;
    let answer: unknown;
    try {
      answer = await client.postOnce(ZoHttp.refresh.path, {
        refresh_token: tokens.refreshToken,
      } satisfies ZoBodyOf<typeof ZoHttp.refresh>);
    } catch (error) {
      if (!(error instanceof ZoApiException)) throw error;
      flight.offline = error.isOffline;
      if ((error.status === 401 || error.status === 400) && epoch === this._epoch)
        this.emit({ kind: 'rejected' });
      return false;
    } finally {
      flight.requesting = false;
    }
    const accepted = await this.accept(epoch, answer);
    if (!accepted) {
      // Signed out while the answer travelled: the new pair is dropped, and
      // the service is told so it does not stay valid.
      void this.logout(client, ZoAuthTokens.fromJson(answer).refreshToken);
      return false;
    }
    this.emit({ kind: 'refreshed', answer: asObject(answer) });
    return true;
  }
}
