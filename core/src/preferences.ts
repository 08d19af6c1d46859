import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ZoStorageHealth } from './storageHealth';

/** The part of the platform's async key-value storage the preferences store needs. */
export interface ZoKeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What `ZoPreferences.load` found: only it makes a store. */
interface PreferencesParts {
  readonly backend: ZoKeyValueBackend;
  readonly values: Map<string, string>;
  readonly health: ZoStorageHealth | null;
  /** False when storage could not be read, so the store starts in memory only. */
  readonly persistent: boolean;
}

/**
 * The persistent preferences, loaded once at start and then read
 * synchronously. Writes change memory at once and reach storage afterwards;
 * the returned promise completes when storage has them.
 *
 * Storage that refuses never stops the app. Storage that cannot be read at
 * all (a browser that blocks it) leaves the preferences in memory for the
 * run. A write it refuses (a full quota, a value too large) keeps that one
 * value in memory and tells the storage health; every other key goes on
 * being written, so one oversized value never costs the user the dock or
 * the folders. A cache whose write is refused (`cache`) has its old copy
 * removed instead, so no stale value outlives the new one; the storage
 * health still hears of it, since storage that refuses a cache is likely to
 * refuse the user's own values next.
 *
 * Lists of texts are kept as a JSON array in one stored text, since the
 * storage itself only holds texts.
 */
export class ZoPreferences {
  private readonly _backend: ZoKeyValueBackend;
  private readonly _values: Map<string, string>;
  private readonly _health: ZoStorageHealth | null;
  private readonly _persistent: boolean;
  /** Set once storage refused a value that is not a cache. */
  private _refused = false;

  private constructor(parts: PreferencesParts) {
    this._backend = parts.backend;
    this._values = parts.values;
    this._health = parts.health;
    this._persistent = parts.persistent;
  }

  static async load(
    backend: ZoKeyValueBackend = AsyncStorage,
    health: ZoStorageHealth | null = null,
  ): Promise<ZoPreferences> {
    const values = new Map<string, string>();
    try {
      const keys = await backend.getAllKeys();
      const pairs = keys.length ? await backend.multiGet(keys) : [];
      for (const [key, value] of pairs) if (value != null) values.set(key, value);
    } catch {
      health?.report('preferences');
      return new ZoPreferences({ backend, values: new Map(), health, persistent: false });
    }
    return new ZoPreferences({ backend, values, health, persistent: true });
  }

  /** False when storage could not be read, or refused one of the user's own values. */
  get persistent(): boolean {
    return this._persistent && !this._refused;
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  /** The stored list, or null when the key is missing or does not hold a list of texts. */
  getStringList(key: string): string[] | null {
    const raw = this._values.get(key);
    if (raw == null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) return null;
    return parsed as string[];
  }

  /**
   * Sets a value; completes with whether storage has it. With `cache` a
   * refusal is not the user's loss: the stored copy is removed instead.
   */
  setString(key: string, value: string, options: { cache?: boolean } = {}): Promise<boolean> {
    this._values.set(key, value);
    return this._write(
      () => this._backend.setItem(key, value),
      options.cache ? () => this._backend.removeItem(key) : null,
    );
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    return this._write(() => this._backend.removeItem(key), null);
  }

  private async _write(
    write: () => Promise<void>,
    instead: (() => Promise<void>) | null,
  ): Promise<boolean> {
    if (!this._persistent) return false;
    try {
      await write();
      return true;
    } catch {
      if (instead) await instead().catch(() => {});
      else this._refused = true;
      this._health?.report('preferences');
      return false;
    }
  }
}
