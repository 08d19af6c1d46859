import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of the platform's async key-value storage the preferences store needs. */
export interface ZoKeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The persistent preferences, loaded once at start and then read
 * synchronously. Writes change memory at once and reach storage afterwards;
 * the returned promise completes when storage has them.
 *
 * Lists of texts are kept as a JSON array in one stored text, since the
 * storage itself only holds texts.
 */
export class ZoPreferences {
  private constructor(
    private readonly _backend: ZoKeyValueBackend,
    private readonly _values: Map<string, string>,
  ) {}

  static async load(backend: ZoKeyValueBackend = AsyncStorage): Promise<ZoPreferences> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length ? await backend.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value != null) values.set(key, value);
    return new ZoPreferences(backend, values);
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
    return this._backend.setItem(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._backend.removeItem(key);
  }
}
