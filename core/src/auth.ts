import { ZoObservable } from '@zo/design';

import { zoReadAccount, type ZoAccount } from './account';
import type { ZoApiClient } from './api';
import { ConfigBundle } from './config';
import { ZoApiException } from './errors';
import { ZoHttp, zoWire, type ZoBodyOf, type ZoTokenAnswerWire } from './httpContract';
import { asObject, isJsonObject, type JsonObject } from './json';
import { Pkce } from './pkce';
import { platformCrypto, type ZoCryptoSource } from './secureRandom';
import { SharedIdentity, SharedIdentityStore } from './sharedIdentity';
import type { ZoTokenSource } from './tokenSource';
import { ZoAuthTokens, type SecureTokenStore } from './tokens';
import { zoFormEncode } from './urlEncoding';
import { platformWebAuth, type ZoWebAuth } from './webAuth';

export type AuthStatus = 'unknown' | 'signedOut' | 'signedIn';

/** What a sign-in told about the account. */
export interface AuthResult {
  readonly user: JsonObject | null;
  readonly isNew: boolean;
  readonly existingAccountHint: JsonObject | null;
}

export interface ZoAuthOptions {
  /** The client of the session's own calls (sign-in, account, logout). */
  readonly api: ZoApiClient;
  /** The token pair and its refresh; every client was built with its hooks. */
  readonly tokens: ZoTokenSource;
  /** The current configuration: which sign-in providers are on, the platform sign-in's client id. */
  readonly bundle?: () => ConfigBundle;
  readonly identityStore?: SharedIdentityStore;
  /** The OAuth client id of this app. */
  readonly clientId?: string;
  /** Reverse-domain id of the app; also the browser sign-in's redirect scheme. */
  readonly appId?: string;
  readonly webAuth?: ZoWebAuth;
  readonly crypto?: ZoCryptoSource;
  /**
   * The accounts server: `url` serves every API base on `domain`; any other
   * API base (a test server) is its own accounts server.
   */
  readonly accounts?: { readonly domain: string; readonly url: string };
  /** Where the one diagnostic line of the shared-identity publishing goes. */
  readonly debugLog?: (line: string) => void;
  readonly now?: () => number;
}

const TOKEN_EXCHANGE = 'urn:ietf:params:oauth:grant-type:token-exchange';
const REFRESH_TOKEN_TYPE = 'urn:ietf:params:oauth:token-type:refresh_token';
const SCOPE = 'openid profile email offline_access';

function queryOf(url: string): Map<string, string> {
  const fields = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return fields;
  const end = url.indexOf('#', start);
  for (const pair of url.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return null;
      }
    };
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (key != null && value != null && !fields.has(key)) fields.set(key, value);
  }
  return fields;
}

/** The kind of a failure, for a log line that must never carry a credential. */
function kindOf(error: unknown): string {
  if (error instanceof ZoApiException)
    return `${error.name} ${error.status} ${error.code ?? ''}`.trim();
  if (error instanceof Error) return error.name;
  return typeof error;
}

function defaultDebugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(line);
}

/**
 * The signed-in session. It owns the session's status, is where every way
 * of signing in ends (`accept`), and keeps the shared identity in step; the
 * token pair and its one refresh for all callers live in its token source,
 * which every client was built with.
 *
 * Sign-out wins over anything still in flight: each sign-out and each
 * sign-in starts a new epoch of the token source, and an answer that
 * arrives for an older epoch (a refresh, a publishing) changes nothing.
 */
export class ZoAuth extends ZoObservable {
  readonly api: ZoApiClient;
  readonly store: SecureTokenStore;
  readonly identityStore: SharedIdentityStore;
  readonly clientId: string;
  readonly appId: string;
  readonly webAuth: ZoWebAuth;

  private _status: AuthStatus = 'unknown';
  private _sharedName: string | null = null;
  private _sharedEmail: string | null = null;
  private readonly _tokens: ZoTokenSource;
  private readonly _bundle: () => ConfigBundle;
  private readonly _crypto: ZoCryptoSource;
  private readonly _accounts: ZoAuthOptions['accounts'];
  private readonly _debugLog: (line: string) => void;
  private readonly _now: () => number;

  constructor(options: ZoAuthOptions) {
    super();
    this.api = options.api;
    this._tokens = options.tokens;
    this.store = options.tokens.store;
    this._bundle = options.bundle ?? (() => ConfigBundle.empty);
    this.identityStore = options.identityStore ?? new SharedIdentityStore(null);
    this.clientId = options.clientId ?? 'zo-velora-app';
    this.appId = options.appId ?? 'app.velora';
    this.webAuth = options.webAuth ?? platformWebAuth;
    this._crypto = options.crypto ?? platformCrypto;
    this._accounts = options.accounts;
    this._debugLog = options.debugLog ?? defaultDebugLog;
    this._now = options.now ?? Date.now;
    // The session lives as long as its token source; nothing to unsubscribe.
    this._tokens.subscribe((event) => {
      if (event.kind === 'rejected') {
        // Not awaited: nothing a refresh's caller waits for hangs on it.
        void this.signOut().catch(() => {});
      } else {
        this._signedIn(isJsonObject(event.answer.user) ? event.answer.user : null);
      }
    });
  }

  get status(): AuthStatus {
    return this._status;
  }

  get tokens(): ZoAuthTokens | null {
    return this._tokens.tokens;
  }

  get signedIn(): boolean {
    return this._status === 'signedIn';
  }

  /**
   * The current session's number while someone is signed in, else null.
   * Every sign-in starts a new one, also one that follows another without a
   * sign-out, so what is kept per account can tell its session from the next.
   */
  get sessionNumber(): number | null {
    return this._status === 'signedIn' ? this._tokens.epoch : null;
  }

  /** The token provider the clients were built with. */
  get tokenProvider(): () => Promise<string | null> {
    return () => this._tokens.tokenProvider(this.api);
  }

  /** The server client id of the platform's social sign-in, from the current configuration. */
  googleServerClientId(): string | null {
    return this._bundle().googleServerClientId;
  }

  /** Reads the stored session; an expired access token is refreshed on its first use, not here. */
  async restore(): Promise<void> {
    const pair = await this._tokens.restore();
    this._status = pair ? 'signedIn' : 'signedOut';
    this.notify();
    // A sign-out of an earlier run that could not reach the service is owed it still.
    void this._tokens.retryLogout(this.api);
    // Nobody waits for the publishing; one that lands after a sign-out undoes itself.
    if (pair) void this._shareIfHostHasNone();
  }

  /** One refresh at a time: every caller, on either client, waits for the same one. */
  refresh(): Promise<boolean> {
    return this._tokens.refresh(this.api);
  }

  /**
   * Ends the session here at once: tokens in memory and in the store and the
   * shared identity are gone, and listeners hear of it, before the service
   * is told. The logout request is sent afterwards with a short bound and
   * nobody waits for it; its failure changes nothing. Every call is a
   * sign-out of its own, so one that was slow never swallows the next.
   */
  async signOut(): Promise<void> {
    const pair = this._tokens.forget();
    this._sharedName = null;
    try {
      await this.store.clear();
      await this.identityStore.clear();
    } finally {
      this._status = 'signedOut';
      this.notify();
    }
    if (pair) void this._tokens.logout(this.api, pair.refreshToken);
  }

  /** Takes a token answer of any sign-in and makes it the session. */
  async accept(answer: unknown): Promise<AuthResult> {
    // Read first: a broken answer changes nothing at all.
    ZoAuthTokens.fromJson(answer, this._now());
    // A sign-in is a new session: a refresh of the one before must not land on it.
    const accepted = await this._tokens.accept(this._tokens.begin(), answer);
    // Only a sign-out racing a sign-in ends here; the sign-in did not happen.
    if (!accepted) throw new ZoApiException(401, { code: 'signed_out' });
    const doc = zoWire<ZoTokenAnswerWire>(asObject(answer));
    const user = isJsonObject(doc.user) ? doc.user : null;
    this._signedIn(user);
    const hint = doc.existing_account_hint;
    return {
      user,
      isNew: doc.is_new === true,
      existingAccountHint: isJsonObject(hint) ? hint : null,
    };
  }

  /** A pair was stored, by a sign-in or a refresh: listeners hear of it every time. */
  private _signedIn(user: JsonObject | null): void {
    this._status = 'signedIn';
    this.notify();
    void this._shareCurrent(user);
  }

  /**
   * The signed-in account as the service knows it; null when no one is
   * signed in, or when the session that asked ended before the answer came,
   * so no account's name outlives its session.
   */
  async account(): Promise<ZoAccount | null> {
    if (this._status !== 'signedIn') return null;
    const epoch = this._tokens.epoch;
    const answer: unknown = await this.api.get(ZoHttp.me.path);
    return epoch === this._tokens.epoch ? zoReadAccount(answer) : null;
  }

  // E-mail code sign-in

  providerOn(name: string): boolean {
    return this._bundle().authProvider(name, true);
  }

  requestEmailCode(email: string): Promise<unknown> {
    return this.api.post(ZoHttp.otpRequest.path, {
      email: email.trim(),
    } satisfies ZoBodyOf<typeof ZoHttp.otpRequest>);
  }

  async verifyEmailCode(
    email: string,
    code: string,
    termsVersion?: string | null,
  ): Promise<AuthResult> {
    const body: ZoBodyOf<typeof ZoHttp.otpVerify> = {
      email: email.trim(),
      code: code.trim(),
      ...(termsVersion != null ? { terms_version: termsVersion } : {}),
    };
    return this.accept(await this.api.post(ZoHttp.otpVerify.path, body));
  }

  // Shared identity

  sharedIdentity(): Promise<SharedIdentity | null> {
    return this.identityStore.read();
  }

  /** At start with a session: the host keeps the identity for the maker's other apps. */
  private async _shareIfHostHasNone(): Promise<void> {
    if (await this.identityStore.read()) return;
    await this._shareCurrent(null);
  }

  private async _shareCurrent(user: JsonObject | null): Promise<void> {
    try {
      const text = (v: unknown, member: string): string | null => {
        if (v == null) return null;
        if (typeof v !== 'string') throw new TypeError(`"${member}" is not a text`);
        return v;
      };
      let name = text(user?.name, 'name')?.trim() ?? null;
      let email = text(user?.email, 'email');
      if (!name) name = this._sharedName;
      if (email == null) email = this._sharedEmail;
      if (!name) {
        // Bounded as a whole: a stalled answer must not keep the publishing pending.
        const me: unknown = await this.api.get(ZoHttp.me.path, undefined, { whole: true });
        const account = isJsonObject(me) ? me : null;
        name = text(account?.name, 'name')?.trim() ?? null;
        if (email == null) email = text(account?.email, 'email');
      }
      const display = name || email || '';
      if (display) await this.publishSharedIdentity(display, email);
    } catch (error) {
      this._debugLog(`zo_core: shared identity not published: ${kindOf(error)}`);
    }
  }

  async publishSharedIdentity(name: string, email: string | null): Promise<void> {
    const tokens = this._tokens.tokens;
    if (!tokens) return;
    const epoch = this._tokens.epoch;
    this._sharedName = name;
    this._sharedEmail = email;
    await this.identityStore.write(new SharedIdentity(name, email, tokens.refreshToken));
    // Sign-out does not wait for a write in flight; one that lands after its
    // clear is cleared again, so a signed-out phone never shares a token.
    if (epoch !== this._tokens.epoch && !this._tokens.tokens) await this.identityStore.clear();
  }

  /** Signs in as the shared identity by exchanging its refresh token for a pair of our own. */
  async continueAs(identity: SharedIdentity): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.api.postForm(
        ZoHttp.oauthToken.path,
        {
          grant_type: TOKEN_EXCHANGE,
          subject_token: identity.hint,
          subject_token_type: REFRESH_TOKEN_TYPE,
          client_id: this.clientId,
        } satisfies ZoBodyOf<typeof ZoHttp.oauthToken>,
        this.accountsBase,
      );
    } catch (error) {
      if (error instanceof ZoApiException && error.code === 'invalid_grant') {
        await this.identityStore.clear();
        return this.loginWithZo(identity.email ?? undefined);
      }
      throw error;
    }
    await this.accept(answer);
    return true;
  }

  // Browser sign-in

  get redirectUri(): string {
    return `${this.appId}:/oauth`;
  }

  get accountsBase(): string {
    const accounts = this._accounts;
    if (!accounts) return this.api.baseUri;
    const host = new URL(this.api.baseUri).hostname.toLowerCase();
    const domain = accounts.domain.toLowerCase();
    return host === domain || host.endsWith(`.${domain}`) ? accounts.url : this.api.baseUri;
  }

  authorizationUrl(pkce: Pkce, state: string, loginHint?: string): string {
    const fields: [string, string][] = [
      ['response_type', 'code'],
      ['client_id', this.clientId],
      ['redirect_uri', this.redirectUri],
      ['scope', SCOPE],
      ['state', state],
      ['code_challenge', pkce.codeChallenge],
      ['code_challenge_method', 'S256'],
    ];
    if (loginHint) fields.push(['login_hint', loginHint]);
    const url = new URL(this.accountsBase);
    const query = zoFormEncode(fields);
    return `${url.protocol}//${url.host}${ZoHttp.oauthAuthorize.path}?${query}`;
  }

  /**
   * Whether an address is our redirect URI with a query: scheme, host and
   * path exactly, as for any native app's redirect. A look-alike such as
   * "app.velora:/oauthX" is somebody else's.
   */
  private _isRedirect(address: string): boolean {
    const end = address.search(/[?#]/);
    const base = end < 0 ? address : address.slice(0, end);
    const colon = base.indexOf(':');
    const want = this.redirectUri;
    const wantColon = want.indexOf(':');
    // Only the scheme is case-insensitive.
    return (
      colon > 0 &&
      base.slice(0, colon).toLowerCase() === want.slice(0, wantColon).toLowerCase() &&
      base.slice(colon) === want.slice(wantColon)
    );
  }

  /** True when signed in, false when the user gave up in the browser; fails otherwise. */
  async loginWithZo(loginHint?: string): Promise<boolean> {
    const pkce = await Pkce.generate(this._crypto);
    const state = Pkce.state(this._crypto);
    let returned: string;
    try {
      returned = await this.webAuth(this.authorizationUrl(pkce, state, loginHint), this.appId);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (text.toLowerCase().includes('cancel')) return false;
      throw error;
    }
    const query = queryOf(returned);
    const code = query.get('code');
    if (!this._isRedirect(returned) || query.get('state') !== state || !code)
      throw new ZoApiException(400, { code: 'oauth_state', messageKey: 'error.login_failed' });
    const answer = await this.api.postForm(
      ZoHttp.oauthToken.path,
      {
        grant_type: 'authorization_code',
        code,
        client_id: this.clientId,
        redirect_uri: this.redirectUri,
        code_verifier: pkce.codeVerifier,
      } satisfies ZoBodyOf<typeof ZoHttp.oauthToken>,
      this.accountsBase,
    );
    await this.accept(answer);
    return true;
  }
}
