import { useEffect, useState } from 'react';

import { imageUriFromBytes } from '../../core/imageUri';
import type { AppsController } from '../../launcher/appsController';

/** Turns an icon's image bytes into what a tile draws; null when they cannot be used. */
export type IconDecoder<T> = (bytes: Uint8Array) => T | null | Promise<T | null>;

// What each decoder made of each package's icon, per controller. A tile
// that is drawn again (scrolled back, or reused for another app while
// searching) shows its icon in the same frame instead of flashing the
// placeholder.
const decoded = new WeakMap<IconDecoder<unknown>, WeakMap<AppsController, Map<string, unknown>>>();

function cacheOf<T>(decode: IconDecoder<T>, apps: AppsController): Map<string, T | null> {
  let byApps = decoded.get(decode);
  if (!byApps) decoded.set(decode, (byApps = new WeakMap()));
  let cache = byApps.get(apps);
  if (!cache) byApps.set(apps, (cache = new Map()));
  return cache as Map<string, T | null>;
}

/** The icon as `decode` made it: undefined while it was never asked for or is on its way. */
export function knownIcon<T>(
  apps: AppsController,
  pkg: string,
  decode: IconDecoder<T>,
): T | null | undefined {
  return cacheOf(decode, apps).get(pkg);
}

/** Asks for the icon and decodes it, once it arrives; null when there is none. */
export async function loadIcon<T>(
  apps: AppsController,
  pkg: string,
  decode: IconDecoder<T>,
): Promise<T | null> {
  const cache = cacheOf(decode, apps);
  const value = await apps
    .icon(pkg)
    .then((bytes) => (bytes ? decode(bytes) : null))
    .catch(() => null);
  cache.set(pkg, value);
  return value;
}

/** The app's icon as `decode` makes it; null until it arrives, and when there is none. */
export function useIcon<T>(apps: AppsController, pkg: string, decode: IconDecoder<T>): T | null {
  const known = knownIcon(apps, pkg, decode);
  const [got, setGot] = useState<{ pkg: string; value: T | null } | null>(null);

  useEffect(() => {
    if (knownIcon(apps, pkg, decode) !== undefined) return;
    let shown = true;
    void loadIcon(apps, pkg, decode).then((value) => {
      if (shown) setGot({ pkg, value });
    });
    return () => {
      shown = false;
    };
  }, [apps, decode, pkg]);

  if (known !== undefined) return known;
  return got?.pkg === pkg ? got.value : null;
}

/** The app's icon as an image address. */
export function useAppIcon(apps: AppsController, pkg: string): string | null {
  return useIcon(apps, pkg, imageUriFromBytes);
}
