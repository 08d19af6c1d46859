import type { InstalledApp, LauncherIcon } from '../core/launcherChannel';

/**
 * Turns an icon as the phone answers it (its bytes, or the address of its
 * file) into what a tile draws (an image address, a bitmap), for one
 * platform and one size.
 */
export interface IconDecoder<T> {
  decode(icon: LauncherIcon): T | null | Promise<T | null>;
  /** Frees what `decode` made once no version of any app shows it any more. */
  release?(value: T): void;
}

export interface IconCacheOptions {
  /** Asks the phone for the app's icon, of the version it lists now. */
  fetch: (pkg: string) => Promise<LauncherIcon | null>;
}

/** What is kept of one version of one app's icon. */
interface Entry {
  readonly icon: Promise<LauncherIcon | null>;
  /** The icon once it came. */
  raw: LauncherIcon | null;
  /** What each decoder made of the bytes; null when they could not be used. */
  readonly decoded: Map<IconDecoder<unknown>, unknown>;
  /** What each decoder is making now. */
  readonly decoding: Map<IconDecoder<unknown>, Promise<unknown>>;
}

/**
 * The launcher's icons, keyed as the phone keeps them: by package and
 * version (the time the listing says the package was last updated), and by
 * decoder for the size and form a tile draws. A version is asked of the
 * phone once, however many tiles show it, and decoded once per decoder, so
 * a tile drawn again (scrolled back, or reused for another app while
 * searching) shows its icon in the same frame instead of the placeholder.
 * A new listing drops what it no longer names: an app updated with a new
 * icon is listed at a new version, and the tiles that show it ask again.
 */
export class IconCache {
  private readonly _entries = new Map<string, Entry>();
  // Apps whose icons are the same bytes (as the simulated phone's look-alike
  // apps are) share one decoding.
  private readonly _byBytes = new WeakMap<
    Uint8Array,
    Map<IconDecoder<unknown>, Promise<unknown>>
  >();

  constructor(private readonly _options: IconCacheOptions) {}

  /** The key of the app's icon in this version. */
  static keyOf(app: InstalledApp): string {
    return `${app.package}@${app.updatedAt}`;
  }

  /** How many icon versions are kept. */
  get size(): number {
    return this._entries.size;
  }

  /** The icon as the phone answered it; one request per version, and a failure stays as no icon. */
  icon(app: InstalledApp): Promise<LauncherIcon | null> {
    return this._entry(app).icon;
  }

  /** The icon as `decoder` made it: undefined while never asked for or on its way. */
  known<T>(app: InstalledApp, decoder: IconDecoder<T>): T | null | undefined {
    return this._entries.get(IconCache.keyOf(app))?.decoded.get(decoder) as T | null | undefined;
  }

  /** Asks for the icon and decodes it, once it arrives; null when there is none. */
  load<T>(app: InstalledApp, decoder: IconDecoder<T>): Promise<T | null> {
    const entry = this._entry(app);
    if (entry.decoded.has(decoder)) return Promise.resolve(entry.decoded.get(decoder) as T | null);
    let pending = entry.decoding.get(decoder) as Promise<T | null> | undefined;
    if (!pending) {
      pending = entry.icon
        .then((icon) => (icon ? this._decode(icon, decoder) : null))
        .catch(() => null)
        .then((value) => {
          entry.decoded.set(decoder, value);
          entry.decoding.delete(decoder);
          return value;
        });
      entry.decoding.set(decoder, pending);
    }
    return pending;
  }

  /** Forgets the app's icon at its version: what it was drawn from is gone (its file, say). */
  forget(app: InstalledApp): void {
    const key = IconCache.keyOf(app);
    const entry = this._entries.get(key);
    if (!entry) return;
    this._entries.delete(key);
    this._release([entry]);
  }

  /** Asks for these apps' icons ahead of the tiles that will show them. */
  prefetch(apps: readonly InstalledApp[]): void {
    for (const app of apps) void this.icon(app);
  }

  /**
   * Keeps only the icons of `apps` at the versions they are listed with. An
   * app whose version the phone does not say (0) is dropped too: with every
   * change of the phone's packages it may have changed.
   */
  keep(apps: readonly InstalledApp[]): void {
    const listed = new Set(apps.filter((a) => a.updatedAt > 0).map(IconCache.keyOf));
    const gone: Entry[] = [];
    for (const [key, entry] of this._entries) {
      if (listed.has(key)) continue;
      this._entries.delete(key);
      gone.push(entry);
    }
    if (gone.length) this._release(gone);
  }

  private _entry(app: InstalledApp): Entry {
    const key = IconCache.keyOf(app);
    let entry = this._entries.get(key);
    if (!entry) {
      const made: Entry = {
        icon: this._options.fetch(app.package).then(
          (icon) => (made.raw = icon),
          () => null,
        ),
        raw: null,
        decoded: new Map(),
        decoding: new Map(),
      };
      this._entries.set(key, (entry = made));
    }
    return entry;
  }

  private _decode<T>(icon: LauncherIcon, decoder: IconDecoder<T>): Promise<T | null> {
    // An address costs nothing to decode again.
    if (typeof icon === 'string') return Promise.resolve(decoder.decode(icon));
    const bytes = icon;
    let byDecoder = this._byBytes.get(bytes);
    if (!byDecoder) this._byBytes.set(bytes, (byDecoder = new Map()));
    let decoding = byDecoder.get(decoder) as Promise<T | null> | undefined;
    if (!decoding) {
      decoding = Promise.resolve(decoder.decode(bytes));
      byDecoder.set(decoder, decoding);
    }
    return decoding;
  }

  /** Frees what the dropped entries decoded, unless a kept entry shares it. */
  private _release(gone: readonly Entry[]): void {
    const kept = new Set<unknown>();
    for (const entry of this._entries.values())
      for (const value of entry.decoded.values()) kept.add(value);
    for (const entry of gone) {
      for (const [decoder, value] of entry.decoded) {
        if (value == null || kept.has(value)) continue;
        kept.add(value);
        decoder.release?.(value);
        // Bytes met again later are decoded anew, not given what was freed.
        if (entry.raw instanceof Uint8Array) this._byBytes.get(entry.raw)?.delete(decoder);
      }
    }
  }
}
