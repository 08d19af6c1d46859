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
 * Storage that refuses (a browser that blocks it, a full quota) never stops
 * the app: the preferences go on in memory for the rest of the run, and the
 * storage health hears of it once. From the first refused write on nothing
 * more is written, so what storage holds stays as it was after the last
 * write that landed instead of a mix of old and new values.
 *
 * Lists of texts are kept as a JSON array in one stored text, since the
 * storage itself only holds texts.
 */
export class ZoPreferences {
  private readonly _backend: ZoKeyValueBackend;
  private readonly _values: Map<string, string>;
  private readonly _health: ZoStorageHealth | null;
  private _persistent: boolean;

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

  /** False once storage refused: changes then last until the app closes. */
  get persistent(): boolean {
    return this._persistent;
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

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._write(() => this._backend.setItem(key, value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._write(() => this._backend.removeItem(key));
  }

  private async _write(write: () => Promise<void>): Promise<void> {
    if (!this._persistent) return;
    try {
      await write();
    } catch {
      this._persistent = false;
      this._health?.report('preferences');
    }
  }
}
