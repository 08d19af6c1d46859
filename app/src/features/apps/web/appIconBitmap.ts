import { knownIcon, loadIcon } from '../appIcon';
import type { AppsController } from '../../../launcher/appsController';
import { ICON_SIZE } from '../appTileModel';

// A cache of decoded bitmaps: apps that look alike share one drawing, so
// decodings are kept per bytes too.
const byBytes = new WeakMap<Uint8Array, Promise<ImageBitmap | null>>();

/** Icons are decoded at the size they are drawn, in device pixels. */
export function iconPixels(): number {
  return Math.round(ICON_SIZE * (globalThis.devicePixelRatio || 1));
}

function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap | null> {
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

/** The decoded icon if it is at hand: undefined when it was never asked for or is on its way. */
export function knownBitmap(apps: AppsController, pkg: string): ImageBitmap | null | undefined {
  return knownIcon(apps, pkg, decodeBitmap);
}

/** Asks for the icon and decodes it for drawing; null when there is none. */
export function loadBitmap(apps: AppsController, pkg: string): Promise<ImageBitmap | null> {
  return loadIcon(apps, pkg, decodeBitmap);
}
