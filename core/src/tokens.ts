import { asObject, optNumber, reqString, type JsonObject } from './json';

/** The session's token pair and when the access token stops being accepted. */
export class ZoAuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresAt: Date | null = null,
  ) {}

  /**
   * Reads a token answer of the service. A missing token is a format error,
   * so a broken answer can never replace a working pair.
   */
  static fromJson(value: unknown, now: number = Date.now()): ZoAuthTokens {
    const doc: JsonObject = asObject(value);
    const accessToken = reqString(doc, 'access_token');
    const refreshToken = reqString(doc, 'refresh_token');
    let expiresIn: number | null = null;
    try {
      expiresIn = optNumber(doc, 'expires_in', Number.NaN);
    } catch {
      // A lifetime that is not a number is no lifetime; the tokens themselves are fine.
    }
    const expiresAt =
      expiresIn != null && Number.isFinite(expiresIn)
        ? new Date(now + Math.trunc(expiresIn) * 1000)
        : null;
    return new ZoAuthTokens(accessToken, refreshToken, expiresAt);
  }

  /** Within 30 seconds of its expiry the access token is refreshed before it is sent. */
  expiringSoon(now: number = Date.now()): boolean {
    return this.expiresAt != null && this.expiresAt.getTime() < now + 30_000;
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
 * The platform's secure key-value storage. A value that exists but cannot be
 * read (a lost key, a damaged entry) makes `getItem` fail rather than
 * answer something made up.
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

/** The session's pair in secure storage, under the namespace's three keys. */
export class SecureTokenStore {
  readonly accessKey: string;
  readonly refreshKey: string;
  readonly expiryKey: string;

  constructor(
    readonly storage: ZoSecureStorage,
    readonly namespace = 'zo',
  ) {
    this.accessKey = `${namespace}.access`;
    this.refreshKey = `${namespace}.refresh`;
    this.expiryKey = `${namespace}.exp`;
  }

  /** The stored pair, or nothing when either token is missing or unreadable. */
  async read(): Promise<ZoAuthTokens | null> {
    const access = await this._get(this.accessKey);
    const refresh = await this._get(this.refreshKey);
    if (access == null || refresh == null) return null;
    const exp = await this._get(this.expiryKey);
    const time = exp == null ? Number.NaN : Date.parse(exp);
    return new ZoAuthTokens(access, refresh, Number.isNaN(time) ? null : new Date(time));
  }

  async write(tokens: ZoAuthTokens): Promise<void> {
    await this.storage.setItem(this.accessKey, tokens.accessToken);
    await this.storage.setItem(this.refreshKey, tokens.refreshToken);
    // An expiry left from an earlier pair would make this one look expired.
    if (tokens.expiresAt) await this.storage.setItem(this.expiryKey, localIso(tokens.expiresAt));
    else await this.storage.deleteItem(this.expiryKey);
  }

  async clear(): Promise<void> {
    await this.storage.deleteItem(this.accessKey);
    await this.storage.deleteItem(this.refreshKey);
    await this.storage.deleteItem(this.expiryKey);
  }

  /**
   * An entry that cannot be read counts as missing, and is removed so it
   * cannot fail every later start too.
   */
  private async _get(key: string): Promise<string | null> {
    try {
      const value = await this.storage.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      await this.storage.deleteItem(key).catch(() => {});
      return null;
    }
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
