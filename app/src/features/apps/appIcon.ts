import { useEffect, useState } from 'react';

import { imageUriFromBytes, releaseImageUri } from '../../core/imageUri';
import type { InstalledApp } from '../../core/launcherChannel';
import { IconCache, type IconDecoder } from './iconCache';

export type { IconDecoder } from './iconCache';

/**
 * The app's icon as `decoder` makes it; null until it arrives, and when
 * there is none. A new version of the app (an update with a new icon) is a
 * new key, so the tile shows the new icon as soon as it is decoded.
 */
export function useIcon<T>(icons: IconCache, app: InstalledApp, decoder: IconDecoder<T>): T | null {
  const key = IconCache.keyOf(app);
  const known = icons.known(app, decoder);
  const [got, setGot] = useState<{ key: string; value: T | null } | null>(null);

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
  }, [icons, decoder, key]);

  if (known !== undefined) return known;
  return got?.key === key ? got.value : null;
}

/** Icons as image addresses, for the platform's image views. */
export const imageUriIcons: IconDecoder<string> = {
  decode: imageUriFromBytes,
  release: releaseImageUri,
};

/** The app's icon as an image address. */
export function useAppIcon(icons: IconCache, app: InstalledApp): string | null {
  return useIcon(icons, app, imageUriIcons);
}
