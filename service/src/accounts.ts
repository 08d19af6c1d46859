/**
 * The stand-in's accounts: e-mailed sign-in codes, rotating refresh tokens,
 * and the accounts server's OAuth endpoints (authorization code with PKCE,
 * token exchange of another app's refresh token). Every token is random and
 * remembered here; nothing is signed, since only this process checks them.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { DemoCreator } from './seed';

/** The subset of the server's types these routes need, kept here to avoid an import cycle. */
export interface AuthRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}
export interface AuthReply {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}
export type AuthRoute = (req: AuthRequest) => AuthReply;

export interface Account {
  readonly id: string;
  readonly email: string;
  name: string | null;
  termsVersion: string | null;
}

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

export interface OutboxMessage {
  readonly email: string;
  readonly code: string;
}

/** A logout as it reached the stand-in, for tests to check what the app sent. */
export interface LogoutRecord {
  readonly refresh_token: string | null;
  readonly authorization: boolean;
}

const CODE_LIFETIME_MS = 10 * 60_000;
const AUTH_CODE_LIFETIME_MS = 60_000;

const token = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`;

function problem(status: number, code: string, title: string, extra: object = {}): AuthReply {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    body: { type: 'about:blank', status, code, title, ...extra },
  };
}

/** OAuth endpoints answer in the OAuth error shape. */
function oauthError(error: string, description: string): AuthReply {
  return { status: 400, body: { error, error_description: description } };
}

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = text ? JSON.parse(text) : {};
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const str = (v: unknown) => (typeof v === 'string' ? v : null);

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export class AuthStandIn {
  accessTtlSeconds: number;
  readonly outbox: OutboxMessage[] = [];
  readonly logouts: LogoutRecord[] = [];
  private readonly _accounts = new Map<string, Account>();
  private readonly _codes = new Map<string, { code: string; expiresAt: number }>();
  private readonly _access = new Map<string, { accountId: string; expiresAt: number }>();
  private readonly _refresh = new Map<string, RefreshRecord>();
  private readonly _revokedFamilies = new Set<string>();
  private readonly _authCodes = new Map<string, CodeRecord>();

  constructor(
    creator: DemoCreator,
    /** The terms version a new account must accept; read at each sign-up. */
    private readonly _currentTerms: () => string | null,
    accessTtlSeconds = 900,
  ) {
    this.accessTtlSeconds = accessTtlSeconds;
    this._accounts.set(creator.email, {
      id: creator.id,
      email: creator.email,
      name: creator.name,
      termsVersion: _currentTerms(),
    });
  }

  /** A new pair in a new family (a sign-in) or in the given one (a refresh). */
  issue(account: Account, family = token('fam')): Record<string, unknown> {
    const access = token('at');
    const refresh = token('rt');
    this._access.set(access, {
      accountId: account.id,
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
  sessionFor(email: string, name?: string): Record<string, unknown> {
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
   * missing, unknown or expired: every per-account route answers 401 then.
   */
  accountOf(headers: AuthRequest['headers']): Account | null {
    const header = str(headers.authorization) ?? '';
    const access = header.startsWith('Bearer ') ? this._access.get(header.slice(7)) : undefined;
    return access && access.expiresAt > Date.now() ? this._byId(access.accountId) : null;
  }

  private _byId(id: string): Account | null {
    for (const a of this._accounts.values()) if (a.id === id) return a;
    return null;
  }

  routes(): Record<string, AuthRoute> {
    return {
      'POST /v1/auth/otp/request': (req) => {
        const email = str(jsonObject(req.body)?.email)?.toLowerCase() ?? '';
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
          return problem(400, 'invalid_email', 'That is not an e-mail address.');
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        this._codes.set(email, { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
        this.outbox.push({ email, code });
        console.log(`[stand-in] sign-in code for ${email}: ${code}`);
        return { status: 200, body: { sent: true } };
      },

      'POST /v1/auth/otp/verify': (req) => {
        const b = jsonObject(req.body) ?? {};
        const email = str(b.email)?.toLowerCase() ?? '';
        const pending = this._codes.get(email);
        if (!pending || pending.expiresAt < Date.now() || pending.code !== str(b.code))
          return problem(400, 'invalid_code', 'That code is not right or has expired.');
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
      },

      'POST /v1/auth/refresh': (req) => {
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
      },

      'POST /v1/auth/logout': (req) => {
        const given = str(jsonObject(req.body)?.refresh_token);
        this.logouts.push({
          refresh_token: given,
          authorization: req.headers.authorization !== undefined,
        });
        if (given) this.revoke(given);
        return { status: 204 };
      },

      'GET /v1/me': (req) => {
        const account = this.accountOf(req.headers);
        if (!account) return problem(401, 'unauthorized', 'Sign in to carry on.');
        return { status: 200, body: { id: account.id, name: account.name, email: account.email } };
      },

      'GET /oauth/authorize': (req) => this._authorizePage(req.query),

      'POST /oauth/authorize': (req) => {
        const form = new URLSearchParams(req.body);
        const checked = this._checkAuthorize(form);
        if (typeof checked === 'string') return this._page(`<p>${escapeHtml(checked)}</p>`, 400);
        const email = (form.get('email') ?? '').trim().toLowerCase();
        const account = this._accounts.get(email);
        if (!account) return this._authorizePage(form, 'There is no account with that e-mail.');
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
        // page hands the address to the window that opened it; a phone's
        // browser session catches the redirect itself.
        return this._page(
          `<p id="done">Signed in. You can return to the app.</p>
<script>
  var target = ${JSON.stringify(target)};
  if (window.opener) window.opener.postMessage({ type: 'zo_oauth_redirect', url: target }, '*');
  else window.location.href = target;
</script>`,
        );
      },

      'POST /oauth/token': (req) => {
        const form = new URLSearchParams(req.body);
        const grant = form.get('grant_type');
        if (grant === 'authorization_code') {
          const code = form.get('code') ?? '';
          const record = this._authCodes.get(code);
          this._authCodes.delete(code);
          const verifier = form.get('code_verifier') ?? '';
          const challenge = createHash('sha256').update(verifier, 'ascii').digest('base64url');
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
      },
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
    if (!clientId) return 'The client is missing.';
    if (!redirectUri || !/^[a-z][a-z0-9.+-]*:\/oauth$/.test(redirectUri))
      return 'The redirect address is not one of an app.';
    if (q.get('code_challenge_method') !== 'S256' || !challenge || !/^[\w-]{43}$/.test(challenge))
      return 'A S256 code challenge is required.';
    if (!state) return 'The state is missing.';
    return { clientId, redirectUri, challenge, state };
  }

  private _authorizePage(q: URLSearchParams, error?: string): AuthReply {
    const checked = this._checkAuthorize(q);
    if (typeof checked === 'string') return this._page(`<p>${escapeHtml(checked)}</p>`, 400);
    const keep = ['response_type', 'client_id', 'redirect_uri', 'scope', 'state']
      .concat(['code_challenge', 'code_challenge_method'])
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q.get(k) ?? '')}">`)
      .join('\n    ');
    const hint = q.get('email') ?? q.get('login_hint') ?? '';
    return this._page(
      `<h1>Sign in to your Zo account</h1>
  ${error ? `<p id="error">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="/oauth/authorize">
    ${keep}
    <label>E-mail <input id="email" name="email" type="email" value="${escapeHtml(hint)}" required></label>
    <button id="submit" type="submit">Sign in</button>
  </form>`,
    );
  }

  private _page(body: string, status = 200): AuthReply {
    return {
      status,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><head><meta charset="utf-8"><title>Zo accounts</title></head><body>${body}</body></html>`,
    };
  }
}
