import type { InstalledApp } from '../../../core/launcherChannel';
import { ICON_SIZE } from '../appTileModel';
import type { IconCache, IconDecoder } from '../../../launcher/iconCache';

/** Icons are decoded at the size they are drawn, in device pixels. */
export function iconPixels(): number {
  return Math.round(ICON_SIZE * (globalThis.devicePixelRatio || 1));
}

// One decoder per size in device pixels: a screen moved to another density
// decodes its icons anew, at the new size.
const decoders = new Map<number, IconDecoder<ImageBitmap>>();

function bitmaps(): IconDecoder<ImageBitmap> {
  const size = iconPixels();
  let decoder = decoders.get(size);
  if (!decoder) {
    decoder = {
      decode: async (icon) => {
        try {
          // Copied into a plain buffer: a view into a larger or shared one is not a valid blob part.
          const blob =
            typeof icon === 'string'
              ? await (await fetch(icon)).blob()
              : new Blob([new Uint8Array(icon)], { type: 'image/png' });
          return await createImageBitmap(blob, {
            resizeWidth: size,
            resizeHeight: size,
            resizeQuality: 'high',
          });
        } catch {
          return null;
        }
      },
      // A canvas keeps its own copy of what was drawn on it.
      release: (bitmap) => bitmap.close(),
    };
    decoders.set(size, decoder);
  }
  return decoder;
}

/** The decoded icon if it is at hand: undefined when it was never asked for or is on its way. */
export function knownBitmap(icons: IconCache, app: InstalledApp): ImageBitmap | null | undefined {
  return icons.known(app, bitmaps());
}

/** Asks for the icon and decodes it for drawing; null when there is none. */
export function loadBitmap(icons: IconCache, app: InstalledApp): Promise<ImageBitmap | null> {
  return icons.load(app, bitmaps());
}
