/*
 * Runs the icon cache over a fake phone and a fake decoder that log requests, byte decodes and
 * releases, then compares the logs with what the cache answers. Bytes decode to readable strings
 * such as `icon:1`, so a shared or freed value is easy to recognise. The tests cover one request
 * per package and version, one decoding per byte array, and what a new listing drops.
 */
import { InstalledApp } from '../core/launcherChannel';
import { IconCache, type IconDecoder } from './iconCache';

/**
 * Two calls with equal arguments give distinct objects but one cache key, such as `chat@10`.
 */
const app = (pkg: string, updatedAt: number) =>
  new InstalledApp({ package: pkg, label: pkg, updatedAt });

/** A cache over a phone that answers `icons`, counting what it is asked and what is decoded. */
function cache(icons: Record<string, Uint8Array | string | Error>) {
  const asked: string[] = [];
  const released: string[] = [];
  const decoded: Uint8Array[] = [];
  const iconCache = new IconCache({
    fetch: async (pkg) => {
      asked.push(pkg);
      const icon = icons[pkg];
      if (icon instanceof Error) throw icon;
      return icon ?? null;
    },
  });
  const decoder: IconDecoder<string> = {
    decode: (icon) => {
      if (typeof icon === 'string') return icon;
      // Only bytes are logged; an address has already returned, so the mail icon never counts as
      // decoded.
      decoded.push(icon);
      return `icon:${icon.join(',')}`;
    },
    release: (value) => released.push(value),
  };
  return { icons: iconCache, asked, released, decoded, decoder };
}

describe('IconCache', () => {
  it('asks once per version however many tiles ask, and keeps a failure as no icon', async () => {
    const { icons, asked, decoded, decoder } = cache({
      chat: new Uint8Array([1]),
      maps: new Error('gone'),
      // A host that keeps its icons in files answers their address.
      mail: 'file:///cache/mail@0-1-137.png',
    });
    const chat = app('chat', 10);
    expect(icons.known(chat, decoder)).toBeUndefined();
    // The entry and its pending decoding are stored before anything resolves, so these three calls
    // share one request.
    const values = await Promise.all([
      icons.load(chat, decoder),
      icons.load(app('chat', 10), decoder),
      icons.icon(chat),
    ]);
    expect(values.slice(0, 2)).toEqual(['icon:1', 'icon:1']);
    expect(icons.known(chat, decoder)).toBe('icon:1');
    await expect(icons.load(app('maps', 1), decoder)).resolves.toBeNull();
    // The failure was stored as a decoded null, so this answers without asking again.
    await expect(icons.load(app('maps', 1), decoder)).resolves.toBeNull();
    await expect(icons.load(app('mail', 1), decoder)).resolves.toBe(
      'file:///cache/mail@0-1-137.png',
    );
    expect(asked).toEqual(['chat', 'maps', 'mail']);
    expect(decoded).toHaveLength(1);
  });

  it('decodes bytes shared by look-alike apps once', async () => {
    // Sharing goes by the array object, not its contents; two equal arrays would be decoded twice.
    const same = new Uint8Array([7]);
    const { icons, decoded, decoder } = cache({ a: same, b: same });
    await icons.load(app('a', 1), decoder);
    await icons.load(app('b', 1), decoder);
    expect(decoded).toHaveLength(1);
  });

  it('drops what a new listing does not name at its version, and frees only what nothing shares', async () => {
    const shared = new Uint8Array([5]);
    const { icons, asked, released, decoder } = cache({
      chat: new Uint8Array([1]),
      maps: new Uint8Array([2]),
      twin: shared,
      twin2: shared,
      old: new Uint8Array([3]),
    });
    const listed = [
      app('chat', 10),
      app('maps', 0),
      app('twin', 1),
      app('twin2', 1),
      app('old', 1),
    ];
    for (const a of listed) await icons.load(a, decoder);
    expect(icons.size).toBe(5);

    // Chat updated; maps of unknown version; old uninstalled, and its twin with it.
    icons.keep([app('chat', 11), app('maps', 0), app('twin2', 1)]);
    // Only `twin2@1` matches: `chat@10` is not `chat@11`, version 0 never counts as listed, and
    // `twin` and `old` are absent.
    expect(icons.size).toBe(1);
    expect(icons.known(app('twin2', 1), decoder)).toBe('icon:5');
    // `icon:5` is missing because the kept `twin2` still holds it.
    expect(released.sort()).toEqual(['icon:1', 'icon:2', 'icon:3']);

    await icons.load(app('chat', 11), decoder);
    await icons.load(app('maps', 0), decoder);
    expect(asked.slice(listed.length)).toEqual(['chat', 'maps']);
  });
});
