import { useEffect, useState } from 'react';

import type { AppsController } from './appsController';
import { ICON_SIZE } from './appTileModel';

// Decoded icons, per controller, by package; and per image bytes, since apps
// that look alike share one drawing. A tile that is drawn again (scrolled
// back, or reused for another app while searching) paints its icon in the
// same frame instead of flashing the placeholder.
const byPackage = new WeakMap<AppsController, Map<string, ImageBitmap | null>>();
const byBytes = new WeakMap<Uint8Array, Promise<ImageBitmap | null>>();

function cacheOf(apps: AppsController): Map<string, ImageBitmap | null> {
  let cache = byPackage.get(apps);
  if (!cache) byPackage.set(apps, (cache = new Map()));
  return cache;
}

/** Icons are decoded at the size they are drawn, in device pixels. */
export function iconPixels(): number {
  return Math.round(ICON_SIZE * (globalThis.devicePixelRatio || 1));
}

function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  let bitmap = byBytes.get(bytes);
  if (!bitmap) {
    // Copied into a plain buffer: a view into a larger or shared one is not a valid blob part.
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    const size = iconPixels();
    bitmap = createImageBitmap(blob, {
      resizeWidth: size,
      resizeHeight: size,
      resizeQuality: 'high',
    }).catch(() => null);
    byBytes.set(bytes, bitmap);
  }
  return bitmap;
}

/**
 * The app's icon decoded, for drawing on a canvas; null until it arrives,
 * and when there is none or it cannot be decoded.
 */
export function useAppIconBitmap(apps: AppsController, pkg: string): ImageBitmap | null {
  const cache = cacheOf(apps);
  const known = cache.get(pkg);
  const [got, setGot] = useState<{ pkg: string; bitmap: ImageBitmap | null } | null>(null);

  useEffect(() => {
    if (cache.has(pkg)) return;
    let shown = true;
    void apps
      .icon(pkg)
      .then((bytes) => (bytes ? decode(bytes) : null))
      .then((bitmap) => {
        cache.set(pkg, bitmap);
        if (shown) setGot({ pkg, bitmap });
      });
    return () => {
      shown = false;
    };
  }, [apps, cache, pkg]);

  if (known !== undefined) return known;
  return got?.pkg === pkg ? got.bitmap : null;
}
