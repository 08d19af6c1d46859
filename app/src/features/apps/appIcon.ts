import { useCallback, useEffect, useState } from 'react';

import { imageUriFromBytes, releaseImageUri } from '../../core/imageUri';
import type { InstalledApp } from '../../core/launcherChannel';
import { IconCache, type IconDecoder } from '../../launcher/iconCache';

export type { IconDecoder } from '../../launcher/iconCache';

/**
 * The app's icon as `decoder` makes it; null until it arrives, and when
 * there is none. A new version of the app (an update with a new icon) is a
 * new key, so the tile shows the new icon as soon as it is decoded. `lost`
 * is for a tile whose image could not be read (a file the system deleted
 * from the cache folder): the icon is asked for again, once per version,
 * and a second failure leaves the placeholder.
 */
export function useIcon<T>(
  icons: IconCache,
  app: InstalledApp,
  decoder: IconDecoder<T>,
): { icon: T | null; lost: () => void } {
  const key = IconCache.keyOf(app);
  const known = icons.known(app, decoder);
  const [got, setGot] = useState<{ key: string; value: T | null } | null>(null);
  const [retried, setRetried] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    if (icons.known(app, decoder) !== undefined) return;
    let shown = true;
    void icons.load(app, decoder).then((value) => {
      if (shown) setGot({ key, value });
    });
    return () => {
      shown = false;
    };
    // The key names the app's version; a new app object of the same version asks nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [icons, decoder, key, retried]);

  const lost = useCallback(() => {
    if (retried === key) return setBroken(key);
    icons.forget(app);
    setGot(null);
    setRetried(key);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [icons, key, retried]);

  const icon =
    broken === key ? null : known !== undefined ? known : got?.key === key ? got.value : null;
  return { icon, lost };
}

/**
 * Icons as image addresses, for the platform's image views: a file's
 * address as the phone gave it, and bytes made into one.
 */
export const imageUriIcons: IconDecoder<string> = {
  decode: (icon) => (typeof icon === 'string' ? icon : imageUriFromBytes(icon)),
  release: releaseImageUri,
};

/** The app's icon as an image address. */
export function useAppIcon(icons: IconCache, app: InstalledApp) {
  return useIcon(icons, app, imageUriIcons);
}
