import { useEffect, useState } from 'react';

import { imageUriFromBytes } from '../../core/imageUri';
import type { AppsController } from './appsController';

// Image addresses of icons already fetched, per controller. A tile that is
// drawn again (scrolled back, or reused for another app while searching)
// shows its icon in the same frame instead of flashing the placeholder.
const resolved = new WeakMap<AppsController, Map<string, string | null>>();

function cacheOf(apps: AppsController): Map<string, string | null> {
  let cache = resolved.get(apps);
  if (!cache) resolved.set(apps, (cache = new Map()));
  return cache;
}

/** The app's icon as an image address; null until it arrives, and when there is none. */
export function useAppIcon(apps: AppsController, pkg: string): string | null {
  const cache = cacheOf(apps);
  const known = cache.get(pkg);
  const [uri, setUri] = useState<{ pkg: string; uri: string | null } | null>(null);

  useEffect(() => {
    if (cache.has(pkg)) return;
    let shown = true;
    void apps.icon(pkg).then((bytes) => {
      const value = bytes ? imageUriFromBytes(bytes) : null;
      cache.set(pkg, value);
      if (shown) setUri({ pkg, uri: value });
    });
    return () => {
      shown = false;
    };
  }, [apps, cache, pkg]);

  if (known !== undefined) return known;
  return uri?.pkg === pkg ? uri.uri : null;
}
