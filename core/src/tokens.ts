import { zoWire, type ZoTokenAnswerWire, type ZoWire } from './httpContract';
import { isZoHeaderValue } from './httpTransport';
import { asObject, optNumber, reqString, ZoFormatError, type ZoJsonKey } from './json';
import type { ZoStorageHealth } from './storageHealth';

/** Refresh this long before the expiry, unless the lifetime is too short for it. */
const EARLY_MS = 30_000;
/** A lifetime beyond a year is taken as a year, so the expiry stays a date that can be stored. */
const MAX_LIFETIME_S = 365 * 24 * 3600;

type TokenAnswer = ZoWire<ZoTokenAnswerWire>;

/** A token goes into a header; one that cannot is refused before it replaces a working pair. */
function reqToken(doc: TokenAnswer, key: ZoJsonKey<TokenAnswer>): string {
  const v = reqString(doc, key);
  if (v === '' || !isZoHeaderValue(v)) throw new ZoFormatError(key, 'a token');
  return v;
}

export interface ZoAuthTokensFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** None when unknown: the pair is then refreshed after its first 401. */
  readonly expiresAt?: Date | null;
  /** The lifetime the service gave, when this pair came from its answer rather than storage. */
  readonly lifetimeMs?: number | null;
}

/** The session's token pair and when the access token stops being accepted. */
export class ZoAuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: Date | null;
  readonly lifetimeMs: number | null;

  constructor(fields: ZoAuthTokensFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiresAt ?? null;
    this.lifetimeMs = fields.lifetimeMs ?? null;
  }

  /**
   * Reads a token answer of the service. A missing token is a format error,
   * so a broken answer can never replace a working pair.
   */
  static fromJson(value: unknown, now: number = Date.now()): ZoAuthTokens {
    const doc = zoWire<ZoTokenAnswerWire>(asObject(value));
    const accessToken = reqToken(doc, 'access_token');
    const refreshToken = reqToken(doc, 'refresh_token');
    let expiresIn: number | null = null;
    try {
      expiresIn = optNumber(doc, 'expires_in', Number.NaN);
    } catch {
      // A lifetime that is not a number is no lifetime; the tokens themselves are fine.
    }
    if (expiresIn == null || !Number.isFinite(expiresIn))
      return new ZoAuthTokens({ accessToken, refreshToken });
    const lifetimeMs = Math.min(Math.max(Math.trunc(expiresIn), 0), MAX_LIFETIME_S) * 1000;
    return new ZoAuthTokens({
      accessToken,
      refreshToken,
      expiresAt: new Date(now + lifetimeMs),
      lifetimeMs,
    });
  }

  /**
   * Within 30 seconds of its expiry the access token is refreshed before it
   * is sent. A lifetime of a minute or less gets half of it as the margin,
   * or every request would refresh first.
   */
  expiringSoon(now: number = Date.now()): boolean {
    if (this.expiresAt == null) return false;
    const margin = this.lifetimeMs == null ? EARLY_MS : Math.min(EARLY_MS, this.lifetimeMs / 2);
    const left = this.expiresAt.getTime() - now;
    return left <= 0 || left < margin;
  }

  // Tokens must not reach a log line by accident.
  toString(): string {
    return 'ZoAuthTokens(…)';
  }

  toJSON(): string {
    return this.toString();
  }
}

/**
 * A stored value that exists but fails its integrity check under the right
 * key: it can never be read and may be deleted.
 */
export class ZoDamagedEntryError extends Error {
  constructor(message = 'A stored value is damaged.') {
    super(message);
    this.name = 'ZoDamagedEntryError';
  }
}

/**
 * The platform's secure key-value storage. A value that exists but cannot be
 * read makes `getItem` fail rather than answer something made up: with
 * `ZoDamagedEntryError` when the entry itself is damaged, with any other
 * error when the storage or its key cannot be reached just now (and the
 * entry may open on the next start).
 */
export interface ZoSecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** An expiry written as local date and time with its offset, as ISO-8601 text. */
function localIso(date: Date): string {
  const pad = (n: number, w = 2) => String(Math.trunc(Math.abs(n))).padStart(w, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/**
 * Somewhere a sign-out is remembered outside the secure storage (the
 * preferences): a flag, no secret, for when the secure storage would not
 * delete the tokens.
 */
export interface ZoSignOutMarks {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export interface SecureTokenStoreOptions {
  /** Told when the storage refuses, so the user learns the session lasts this run only. */
  readonly health?: ZoStorageHealth | null;
  /** Where a sign-out that could not delete the tokens is remembered. */
  readonly marks?: ZoSignOutMarks | null;
  /**
   * Other entries of the session's own (what the account last saw, say):
   * deleted with the pair at every sign-out, and whenever a pair is dropped.
   */
  readonly sessionKeys?: readonly string[];
}

/**
 * The session's pair in secure storage, under the namespace's three keys.
 *
 * A sign-out sticks even when the storage will not delete: it is first
 * marked in the preferences, and a store so marked reads as signed out and
 * deletes again at every start until the deletion lands. A refresh token
 * whose logout has not reached the service yet waits under a key of its own
 * for the next try.
 */
export class SecureTokenStore {
  readonly accessKey: string;
  readonly refreshKey: string;
  readonly expiryKey: string;
  /** A refresh token that the service has not yet been told is done with. */
  readonly logoutKey: string;
  private readonly _marker: string;
  /** A logout owed that the storage would not keep: it is tried for this run at least. */
  private _owed: string | null = null;
  private readonly _health: ZoStorageHealth | null;
  private readonly _marks: ZoSignOutMarks | null;
  private readonly _sessionKeys: readonly string[];

  constructor(
    readonly storage: ZoSecureStorage,
    readonly namespace = 'zo',
    options: SecureTokenStoreOptions = {},
  ) {
    this.accessKey = `${namespace}.access`;
    this.refreshKey = `${namespace}.refresh`;
    this.expiryKey = `${namespace}.exp`;
    this.logoutKey = `${namespace}.logout`;
    this._marker = `${namespace}.signed_out`;
    this._health = options.health ?? null;
    this._marks = options.marks ?? null;
    this._sessionKeys = options.sessionKeys ?? [];
  }

  /** Whether a sign-out is still to be finished here: its tokens may not all be deleted yet. */
  get signOutPending(): boolean {
    return this._marks?.getString(this._marker) != null;
  }

  /**
   * The stored pair, or nothing. A pair with a damaged or missing half is
   * removed whole, so no lone refresh token stays behind. Storage that
   * cannot be reached keeps its entries for the next start. After a
   * sign-out that could not delete them, the entries count for nothing and
   * are deleted again.
   */
  async read(): Promise<ZoAuthTokens | null> {
    if (this.signOutPending) {
      // The pair's refresh token is still owed its logout when the sign-out
      // could keep nothing: taken out before the pair goes.
      const owed = await this._get(this.refreshKey).catch(() => null);
      if (owed) {
        this._owed = owed;
        await this.keepForLogout(owed);
      }
      await this.clear();
      return null;
    }
    let access: string | null;
    let refresh: string | null;
    try {
      access = await this._get(this.accessKey);
      refresh = await this._get(this.refreshKey);
    } catch (error) {
      if (error instanceof ZoDamagedEntryError) await this._drop();
      else this._health?.report('secure');
      return null;
    }
    if (access == null || refresh == null) {
      if (access != null || refresh != null) await this._drop();
      return null;
    }
    let exp: string | null = null;
    try {
      exp = await this._get(this.expiryKey);
    } catch (error) {
      // Without its expiry the pair is refreshed after its first 401 instead.
      if (error instanceof ZoDamagedEntryError)
        await this.storage.deleteItem(this.expiryKey).catch(() => {});
    }
    const time = exp == null ? Number.NaN : Date.parse(exp);
    return new ZoAuthTokens({
      accessToken: access,
      refreshToken: refresh,
      expiresAt: Number.isNaN(time) ? null : new Date(time),
    });
  }

  /**
   * Keeps the pair. Storage that refuses leaves the session in memory for
   * this run; what it held before is removed, so the next start cannot bring
   * back an older session or a mixed pair.
   */
  async write(tokens: ZoAuthTokens): Promise<void> {
    try {
      await this.storage.setItem(this.accessKey, tokens.accessToken);
      await this.storage.setItem(this.refreshKey, tokens.refreshToken);
      // An expiry left from an earlier pair would make this one look expired.
      if (tokens.expiresAt) await this.storage.setItem(this.expiryKey, localIso(tokens.expiresAt));
      else await this.storage.deleteItem(this.expiryKey);
    } catch {
      this._health?.report('secure');
      await this._drop();
      return;
    }
    // A new session stands; an older sign-out has nothing left to undo.
    if (this.signOutPending) await this._marks?.remove(this._marker);
  }

  /**
   * Deletes the pair; true when every entry is gone. The sign-out is marked
   * first and unmarked only then, so a refused deletion still reads as
   * signed out at the next start, which deletes again.
   */
  async clear(): Promise<boolean> {
    await this._marks?.setString(this._marker, '1');
    try {
      await this.storage.deleteItem(this.accessKey);
      await this.storage.deleteItem(this.refreshKey);
      await this.storage.deleteItem(this.expiryKey);
      for (const key of this._sessionKeys) await this.storage.deleteItem(key);
    } catch {
      this._health?.report('secure');
      // Overwritten, at least, so the old tokens cannot be read back.
      for (const key of [this.accessKey, this.refreshKey, ...this._sessionKeys])
        await this.storage.setItem(key, '').catch(() => {});
      return false;
    }
    await this._marks?.remove(this._marker);
    return true;
  }

  /** Keeps a refresh token until the service has been told it is done with. */
  async keepForLogout(refreshToken: string): Promise<void> {
    await this.storage.setItem(this.logoutKey, refreshToken).catch(() => {});
  }

  /**
   * The refresh token whose logout is still owed: the one kept for it, or,
   * after a sign-out that could not delete the pair, the pair's own.
   */
  async pendingLogout(): Promise<string | null> {
    // Read before the first wait: a sign-out of this run marked meanwhile sends its own logout.
    const marked = this.signOutPending;
    const kept = await this._get(this.logoutKey).catch(() => null);
    if (kept) return kept;
    if (this._owed) return this._owed;
    if (!marked) return null;
    return this._get(this.refreshKey).catch(() => null);
  }

  /** The service was told: the refresh token kept for it goes. */
  async logoutDone(): Promise<void> {
    this._owed = null;
    await this.storage.deleteItem(this.logoutKey).catch(() => {});
  }

  private async _get(key: string): Promise<string | null> {
    const value = await this.storage.getItem(key);
    // An entry overwritten by a refused sign-out holds nothing.
    return typeof value === 'string' && value !== '' ? value : null;
  }

  private async _drop(): Promise<void> {
    for (const key of [this.accessKey, this.refreshKey, this.expiryKey, ...this._sessionKeys])
      await this.storage.deleteItem(key).catch(() => {});
  }
}

/** Secure storage in memory: for tests, and for a platform that keeps no session across starts. */
export class ZoMemorySecureStorage implements ZoSecureStorage {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
