/**
 * The stand-in's accounts: e-mailed sign-in codes, rotating refresh tokens,
 * and the accounts server's OAuth endpoints (authorization code with PKCE,
 * token exchange of another app's refresh token). Every token is random and
 * remembered here; nothing is signed, since only this process checks them.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import {
  ZoHttp,
  type ZoHtml,
  type ZoOutboxMessageWire,
  type ZoLogoutRecordWire,
  type ZoTokenAnswerWire,
} from '@zo/core/src/httpContract';

import {
  jsonObject,
  problem,
  serve,
  type ErrorStatus,
  type ProblemReply,
  type Reply,
  type Routes,
  type ServiceRequest,
} from './exchange';
import type { SignInLimits, SignInParty } from './limits';
import type { DemoCreator } from './seed';

export interface Account {
  readonly id: string;
  readonly email: string;
  name: string | null;
  termsVersion: string | null;
}

/** An OAuth client as the accounts server knows it: only these redirect URIs, exactly. */
export interface RegisteredClient {
  readonly redirectUris: readonly string[];
}

/** The launcher, the one client the stand-in serves unless told otherwise. */
export const DEFAULT_CLIENTS: Readonly<Record<string, RegisteredClient>> = Object.freeze({
  'zo-velora-app': { redirectUris: ['app.velora:/oauth'] },
});

interface RefreshRecord {
  readonly accountId: string;
  /** Every token rotated from one sign-in shares a family; revoking one revokes them all. */
  readonly family: string;
  used: boolean;
}

interface CodeRecord {
  readonly accountId: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly challenge: string;
  readonly expiresAt: number;
}

/** An e-mailed code: it lasts ten minutes, is used once, and a few wrong tries void it. */
interface SentCode {
  readonly code: string;
  readonly expiresAt: number;
  wrongTries: number;
}

interface AccessRecord {
  readonly accountId: string;
  readonly family: string;
  readonly expiresAt: number;
}

export type OutboxMessage = ZoOutboxMessageWire;

/** A logout as it reached the stand-in, for tests to check what the app sent. */
export type LogoutRecord = ZoLogoutRecordWire;

const CODE_LIFETIME_MS = 10 * 60_000;
const AUTH_CODE_LIFETIME_MS = 60_000;
/** Wrong tries a code survives; the next one voids it. */
export const MAX_WRONG_TRIES = 5;

const token = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`;

/** OAuth endpoints answer in the OAuth error shape. */
function oauthError(error: string, description: string, status: ErrorStatus = 400): ProblemReply {
  return { status, body: { error, error_description: description } };
}

/** Too many codes or wrong checks: when to come back, in the header and in the body. */
function rateLimited(seconds: number): ProblemReply {
  const refused = problem(429, 'rate_limited', 'Too many sign-in attempts; try again later.', {
    message_key: 'error.rate_limited',
    retry_after: seconds,
  });
  return { ...refused, headers: { ...refused.headers, 'retry-after': String(seconds) } };
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** JSON inside a script element: nothing in it can close the element or start markup. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');

const str = (v: unknown) => (typeof v === 'string' ? v : null);

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export interface AuthStandInOptions {
  readonly creator: DemoCreator;
  /** The terms version a new account must accept; read at each sign-up. */
  readonly currentTerms: () => string | null;
  readonly accessTtlSeconds?: number;
  readonly clients?: Readonly<Record<string, RegisteredClient>>;
  /** The web build's origins: the sign-in page hands its result to an opener on one of these only. */
  readonly webOrigins?: () => readonly string[];
  /** Kept by the stand-in across resets of the accounts, so lifting them lasts. */
  readonly limits?: SignInLimits | null;
}

export class AuthStandIn {
  accessTtlSeconds: number;
  readonly outbox: OutboxMessage[] = [];
  readonly logouts: LogoutRecord[] = [];
  private readonly _accounts = new Map<string, Account>();
  /** By address; a voided code stays as a record whose tries are used up. */
  private readonly _codes = new Map<string, SentCode>();
  private readonly _access = new Map<string, AccessRecord>();
  private readonly _refresh = new Map<string, RefreshRecord>();
  private readonly _revokedFamilies = new Set<string>();
  private readonly _authCodes = new Map<string, CodeRecord>();

  private readonly _currentTerms: () => string | null;
  private readonly _clients: Readonly<Record<string, RegisteredClient>>;
  private readonly _webOrigins: () => readonly string[];
  private readonly _limits: SignInLimits | null;

  constructor(options: AuthStandInOptions) {
    this.accessTtlSeconds = options.accessTtlSeconds ?? 900;
    this._currentTerms = options.currentTerms;
    this._clients = options.clients ?? DEFAULT_CLIENTS;
    this._webOrigins = options.webOrigins ?? (() => []);
    this._limits = options.limits ?? null;
    const creator = options.creator;
    this._accounts.set(creator.email, {
      id: creator.id,
      email: creator.email,
      name: creator.name,
      termsVersion: this._currentTerms(),
    });
  }

  /** A new pair in a new family (a sign-in) or in the given one (a refresh). */
  issue(account: Account, family = token('fam')): ZoTokenAnswerWire {
    const access = token('at');
    const refresh = token('rt');
    this._access.set(access, {
      accountId: account.id,
      family,
      expiresAt: Date.now() + this.accessTtlSeconds * 1000,
    });
    this._refresh.set(refresh, { accountId: account.id, family, used: false });
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: this.accessTtlSeconds,
      user: { id: account.id, name: account.name, email: account.email },
    };
  }

  /** Signs an account in directly, as another of the maker's apps would have done. */
  sessionFor(email: string, name?: string): ZoTokenAnswerWire {
    return this.issue(this._account(email, name ?? null));
  }

  revoke(refreshToken: string): boolean {
    const record = this._refresh.get(refreshToken);
    if (!record) return false;
    this._revokedFamilies.add(record.family);
    return true;
  }

  /** The account of a live, unused, unrevoked refresh token. */
  private _liveRefresh(refreshToken: string | null): RefreshRecord | null {
    const record = refreshToken ? this._refresh.get(refreshToken) : undefined;
    if (!record || record.used || this._revokedFamilies.has(record.family)) return null;
    return record;
  }

  private _account(email: string, name: string | null = null): Account {
    let account = this._accounts.get(email);
    if (!account) {
      account = { id: `acc_${this._accounts.size + 1}`, email, name, termsVersion: null };
      this._accounts.set(email, account);
    }
    return account;
  }

  /**
   * The account a request's bearer token belongs to, or null when the token is
   * missing, unknown, expired or of a session that was logged out or revoked:
   * every per-account route answers 401 then.
   */
  accountOf(headers: ServiceRequest['headers']): Account | null {
    const header = str(headers.authorization) ?? '';
    const access = header.startsWith('Bearer ') ? this._access.get(header.slice(7)) : undefined;
    if (!access || access.expiresAt <= Date.now() || this._revokedFamilies.has(access.family))
      return null;
    return this._byId(access.accountId);
  }

  /**
   * Sends a code to an address, replacing any code sent before; or, past the
   * rate limit, sends nothing and gives the seconds to wait.
   */
  private _sendCode(email: string, client: string): number | null {
    const who: SignInParty = { address: email, client };
    const wait = this._limits?.retryAfter('code', who) ?? null;
    if (wait != null) return wait;
    this._limits?.count('code', who);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._codes.set(email, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, wrongTries: 0 });
    this.outbox.push({ email, code });
    console.log(`[stand-in] sign-in code for ${email}: ${code}`);
    return null;
  }

  /**
   * Checks a code without spending it (a new account may still be asked for
   * the terms): null when it is right, else the problem to answer. Each
   * wrong try counts against the code, which is void past its tries even
   * when right, and against the address and client over the rate window,
   * which a new code does not reset; past that bound nothing is checked.
   */
  private _checkCode(email: string, given: string | null, client: string): ProblemReply | null {
    const who: SignInParty = { address: email, client };
    const wait = this._limits?.retryAfter('wrong_check', who) ?? null;
    if (wait != null) return rateLimited(wait);
    const refused = this._compareCode(email, given);
    if (refused && refused.body.code !== 'code_expired') this._limits?.count('wrong_check', who);
    return refused;
  }

  private _compareCode(email: string, given: string | null) {
    const sent = this._codes.get(email);
    if (!sent)
      return problem(400, 'invalid_code', 'That code is not right.', {
        message_key: 'error.code_wrong',
      });
    if (sent.wrongTries >= MAX_WRONG_TRIES)
      return problem(400, 'code_void', 'Too many wrong tries; ask for a new code.', {
        message_key: 'error.code_void',
      });
    if (sent.expiresAt < Date.now())
      return problem(400, 'code_expired', 'That code has expired.', {
        message_key: 'error.code_expired',
      });
    if (given?.trim() !== sent.code) {
      sent.wrongTries += 1;
      return sent.wrongTries >= MAX_WRONG_TRIES
        ? problem(400, 'code_void', 'Too many wrong tries; ask for a new code.', {
            message_key: 'error.code_void',
          })
        : problem(400, 'invalid_code', 'That code is not right.', {
            message_key: 'error.code_wrong',
          });
    }
    return null;
  }

  /** The registered client and redirect URI, matched exactly, or null. */
  private _client(clientId: string | null, redirectUri?: string | null): RegisteredClient | null {
    const client =
      clientId != null && Object.hasOwn(this._clients, clientId)
        ? this._clients[clientId]
        : undefined;
    if (!client) return null;
    if (redirectUri !== undefined && !client.redirectUris.includes(redirectUri ?? '')) return null;
    return client;
  }

  private _byId(id: string): Account | null {
    for (const a of this._accounts.values()) if (a.id === id) return a;
    return null;
  }

  routes(): Routes {
    return {
      ...serve(ZoHttp.otpRequest, (req) => {
        const email = str(jsonObject(req.body)?.email)?.trim().toLowerCase() ?? '';
        if (!EMAIL.test(email))
          return problem(400, 'invalid_email', 'That is not an e-mail address.', {
            message_key: 'error.email_invalid',
          });
        const wait = this._sendCode(email, req.client);
        if (wait != null) return rateLimited(wait);
        return { status: 200, body: { sent: true } };
      }),

      ...serve(ZoHttp.otpVerify, (req) => {
        const b = jsonObject(req.body) ?? {};
        const email = str(b.email)?.trim().toLowerCase() ?? '';
        const refused = this._checkCode(email, str(b.code), req.client);
        if (refused) return refused;
        const terms = this._currentTerms();
        const existing = this._accounts.get(email);
        const accepted = str(b.terms_version);
        // A new account needs the current terms accepted; the code stays valid for the retry.
        if (!existing && (accepted == null || (terms != null && accepted !== terms)))
          return problem(403, 'terms_required', 'Accept the terms to create an account.', {
            message_key: 'error.consent',
          });
        this._codes.delete(email);
        const account = existing ?? this._account(email);
        if (!existing) account.termsVersion = accepted;
        return { status: 200, body: { ...this.issue(account), is_new: !existing } };
      }),

      ...serve(ZoHttp.refresh, (req) => {
        const given = str(jsonObject(req.body)?.refresh_token);
        const record = given ? this._refresh.get(given) : undefined;
        if (record?.used) {
          // A token used twice has leaked somewhere: the whole family ends.
          this._revokedFamilies.add(record.family);
        }
        const live = this._liveRefresh(given);
        const account = live && this._byId(live.accountId);
        if (!live || !account) return problem(401, 'invalid_grant', 'The session has ended.');
        live.used = true;
        return { status: 200, body: this.issue(account, live.family) };
      }),

      ...serve(ZoHttp.logout, (req) => {
        const given = str(jsonObject(req.body)?.refresh_token);
        this.logouts.push({
          refresh_token: given,
          authorization: req.headers.authorization !== undefined,
        });
        if (given) this.revoke(given);
        return { status: 204 };
      }),

      ...serve(ZoHttp.me, (req) => {
        const account = this.accountOf(req.headers);
        if (!account) return problem(401, 'unauthorized', 'Sign in to carry on.');
        return { status: 200, body: { id: account.id, name: account.name, email: account.email } };
      }),

      ...serve(ZoHttp.oauthAuthorize, (req) => this._authorizePage(req.query)),

      // Two steps, as the app's own sign-in: the address gets a code, then the code signs in.
      ...serve(ZoHttp.oauthAuthorizeForm, (req) => {
        const form = new URLSearchParams(req.body);
        const checked = this._checkAuthorize(form);
        if (typeof checked === 'string') return this._page(`<p>${escapeHtml(checked)}</p>`, 400);
        const email = (form.get('email') ?? '').trim().toLowerCase();
        const account = this._accounts.get(email);
        if (!account) return this._authorizePage(form, 'There is no account with that e-mail.');
        const given = form.get('code');
        if (given == null) {
          const wait = this._sendCode(email, req.client);
          if (wait != null) return this._limitedPage(wait);
          return this._codePage(form, email);
        }
        const refused = this._checkCode(email, given, req.client);
        if (refused?.status === 429)
          return this._limitedPage(Number(refused.headers?.['retry-after']));
        if (refused) {
          const title = (refused.body as { title: string }).title;
          return this._codePage(form, email, title, refused.status);
        }
        this._codes.delete(email);
        const code = token('ac');
        this._authCodes.set(code, {
          accountId: account.id,
          clientId: checked.clientId,
          redirectUri: checked.redirectUri,
          challenge: checked.challenge,
          expiresAt: Date.now() + AUTH_CODE_LIFETIME_MS,
        });
        const target = `${checked.redirectUri}?${new URLSearchParams({ code, state: checked.state })}`;
        // A browser cannot follow a redirect to the app's own scheme, so the
        // page hands the address to the window that opened it, and only when
        // that window is the web build: a message to an origin that does not
        // match is dropped by the browser. A phone's browser session catches
        // the redirect itself.
        return this._page(
          `<p id="done">Signed in. You can return to the app.</p>
<script>
  var target = ${scriptJson(target)};
  var origins = ${scriptJson(this._webOrigins())};
  if (window.opener) origins.forEach(function (origin) {
    window.opener.postMessage({ type: 'zo_oauth_redirect', url: target }, origin);
  });
  else window.location.href = target;
</script>`,
        );
      }),

      ...serve(ZoHttp.oauthToken, (req) => {
        const form = new URLSearchParams(req.body);
        // A public client authenticates by its client_id alone; credentials in
        // a header would be a confidential client's, which this one is not.
        if (req.headers.authorization !== undefined)
          return oauthError(
            'invalid_client',
            'A public client sends no authorization header.',
            401,
          );
        const grant = form.get('grant_type');
        if (grant === 'authorization_code') {
          const code = form.get('code') ?? '';
          const record = this._authCodes.get(code);
          this._authCodes.delete(code);
          const verifier = form.get('code_verifier') ?? '';
          const challenge = createHash('sha256').update(verifier, 'ascii').digest('base64url');
          if (!this._client(form.get('client_id')))
            return oauthError('invalid_client', 'That client is not registered.', 401);
          if (
            !record ||
            record.expiresAt < Date.now() ||
            record.clientId !== form.get('client_id') ||
            record.redirectUri !== form.get('redirect_uri') ||
            record.challenge !== challenge
          )
            return oauthError('invalid_grant', 'The authorization code is not valid.');
          const account = this._byId(record.accountId);
          if (!account) return oauthError('invalid_grant', 'The account is gone.');
          return { status: 200, body: this.issue(account) };
        }
        if (grant === 'urn:ietf:params:oauth:grant-type:token-exchange') {
          if (!this._client(form.get('client_id')))
            return oauthError('invalid_client', 'That client is not registered.', 401);
          if (form.get('subject_token_type') !== 'urn:ietf:params:oauth:token-type:refresh_token')
            return oauthError('invalid_request', 'Only refresh tokens are exchanged.');
          const live = this._liveRefresh(form.get('subject_token'));
          const account = live && this._byId(live.accountId);
          if (!live || !account)
            return oauthError('invalid_grant', 'The shared session is no longer valid.');
          // The other app keeps its own token; this app gets a session of its own.
          return { status: 200, body: this.issue(account) };
        }
        return oauthError('unsupported_grant_type', 'That grant type is not served here.');
      }),
    };
  }

  private _checkAuthorize(
    q: URLSearchParams,
  ): string | { clientId: string; redirectUri: string; challenge: string; state: string } {
    const clientId = q.get('client_id');
    const redirectUri = q.get('redirect_uri');
    const challenge = q.get('code_challenge');
    const state = q.get('state');
    if (q.get('response_type') !== 'code') return 'Only the code flow is served.';
    if (!clientId || !this._client(clientId)) return 'That app is not registered here.';
    if (!redirectUri || !this._client(clientId, redirectUri))
      return 'That redirect address is not registered for this app.';
    if (q.get('code_challenge_method') !== 'S256' || !challenge || !/^[\w-]{43}$/.test(challenge))
      return 'A S256 code challenge is required.';
    if (!state) return 'The state is missing.';
    return { clientId, redirectUri, challenge, state };
  }

  /** The authorization request, carried from step to step as hidden fields. */
  private _kept(q: URLSearchParams): string {
    return ['response_type', 'client_id', 'redirect_uri', 'scope', 'state']
      .concat(['code_challenge', 'code_challenge_method'])
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q.get(k) ?? '')}">`)
      .join('\n    ');
  }

  private _authorizePage(q: URLSearchParams, error?: string): Reply<ZoHtml> {
    const checked = this._checkAuthorize(q);
    if (typeof checked === 'string') return this._page(`<p>${escapeHtml(checked)}</p>`, 400);
    const hint = q.get('email') ?? q.get('login_hint') ?? '';
    return this._page(
      `<h1>Sign in to your Zo account</h1>
  ${error ? `<p id="error">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="/oauth/authorize">
    ${this._kept(q)}
    <label>E-mail <input id="email" name="email" type="email" value="${escapeHtml(hint)}" required></label>
    <button id="submit" type="submit">Send me a code</button>
  </form>`,
      error ? 400 : 200,
    );
  }

  private _codePage(
    q: URLSearchParams,
    email: string,
    error?: string,
    status: 200 | ErrorStatus = 200,
  ): Reply<ZoHtml> {
    return this._page(
      `<h1>Sign in to your Zo account</h1>
  <p id="sent">We sent a code to ${escapeHtml(email)}.</p>
  ${error ? `<p id="error">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="/oauth/authorize">
    ${this._kept(q)}
    <input type="hidden" name="email" value="${escapeHtml(email)}">
    <label>Code <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" required></label>
    <button id="submit" type="submit">Sign in</button>
  </form>`,
      status,
    );
  }

  /** Past the rate limit: the page says so, and when to come back. */
  private _limitedPage(seconds: number): Reply<ZoHtml> {
    const page = this._page(
      `<p id="error">Too many sign-in attempts. Try again in ${Math.ceil(seconds / 60)} minute(s).</p>`,
      429,
    );
    return { ...page, headers: { ...page.headers, 'retry-after': String(seconds) } };
  }

  private _page(body: string, status: 200 | ErrorStatus = 200): Reply<ZoHtml> {
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Zo accounts</title></head><body>${body}</body></html>`;
    const headers = { 'content-type': 'text/html; charset=utf-8' };
    return status === 200 ? { status, headers, body: html } : { status, headers, body: html };
  }
}
